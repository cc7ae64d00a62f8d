/*
 * Tests the registry of optional feature routes and the addresses a tenant profile builds. The
 * registry is a shared static instance, so it is dropped after each test; otherwise a name
 * registered in one test would count as a duplicate in the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OptionalFeatureRegistry } from './optional_feature_registry';
import { createTenantProfile } from './tenant_profile';

afterEach(() => OptionalFeatureRegistry.resetForTests());

describe('OptionalFeatureRegistry', () => {
  it('refuses a second registration of a name and keeps the first route', () => {
    const first = async () => {};
    OptionalFeatureRegistry.instance.registerRoute('colib', first);
    expect(() => OptionalFeatureRegistry.instance.registerRoute('colib', async () => {})).toThrow(
      '可選功能「colib」重複註冊（#785）',
    );
    // The duplicate check throws before the map is written, so the first route is still the one
    // found.
    expect(OptionalFeatureRegistry.instance.lookup('colib')).toBe(first);
    expect(OptionalFeatureRegistry.instance.lookup('thirdPartyBinding')).toBeUndefined();
  });
});

describe('TenantProfile', () => {
  it('builds the web catalogue pages and sets the seat token as an encoded query parameter', () => {
    const p = createTenantProfile(() => 'https://webpac.example');
    expect([p.registerUrl, p.feePaymentUrl, p.forgetPasswordUrl]).toEqual([
      'https://webpac.example/register',
      'https://webpac.example/personal#myFees',
      'https://webpac.example/forgetpassword',
    ]);
    // The address already has a query, so the token is joined with "&". Encoding matters because a
    // raw "+" in a query is commonly read as a space: `T+/=` becomes `T%2B%2F%3D`.
    expect(p.seatReserveUrl('https://seat.example/x?a=1', 'T+/=')).toBe(
      'https://seat.example/x?a=1&authToken=T%2B%2F%3D',
    );
    // An address without a query gets one rather than a parameter glued to its path.
    expect(p.seatReserveUrl('https://seat.example/x', 'T1')).toBe('https://seat.example/x?authToken=T1');
  });
});
