/*
 * Runs browserAddress over a table of server addresses: loopback and wildcard hosts must become
 * localhost with the port kept, and other hosts must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { browserAddress } from './browser_address.ts';

describe('browserAddress', () => {
  it.each([
    ['http://127.0.0.1:4180', 'http://localhost:4180'],
    ['http://[::1]:4180', 'http://localhost:4180'],
    ['http://0.0.0.0:4180', 'http://localhost:4180'],
    ['http://192.168.1.20:4180', 'http://192.168.1.20:4180'],
    ['http://demo.example.org:8080', 'http://demo.example.org:8080'],
  ])('opens %s as %s', (server, shown) => {
    expect(browserAddress(server)).toBe(shown);
  });
});
