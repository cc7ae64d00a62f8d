import { describe, expect, it } from 'vitest';
import { BarcodeBuffer, type BarcodeScanResult } from './barcode_buffer';

const feed = (buffer: BarcodeBuffer, codes: string[]): BarcodeScanResult[] =>
  codes.map((c) => buffer.accept(c));
const describeResult = (r: BarcodeScanResult) =>
  r.when({ collecting: () => 'collecting', failed: () => 'failed', reliable: (x) => `reliable ${x.code}` });

describe('BarcodeBuffer', () => {
  it('trusts a code on its fifth read, even with other codes in between', () => {
    const results = feed(new BarcodeBuffer(), ['A', 'A', 'B', 'A', 'A', 'A']).map(describeResult);
    expect(results).toEqual([
      'collecting',
      'collecting',
      'collecting',
      'collecting',
      'collecting',
      'reliable A',
    ]);
  });

  it('gives up on the tenth read without agreement, yet accepts a code that reaches five later', () => {
    const buffer = new BarcodeBuffer();
    const ten = feed(buffer, ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']).map(describeResult);
    expect(ten.slice(0, 9).every((r) => r === 'collecting')).toBe(true);
    expect(ten[9]).toBe('failed');

    const mixed = new BarcodeBuffer();
    feed(mixed, ['X', 'X', 'X', 'X', 'a', 'b', 'c', 'd', 'e', 'f']);
    expect(describeResult(mixed.accept('g'))).toBe('failed');
    expect(describeResult(mixed.accept('X'))).toBe('reliable X');
  });

  it('forgets every count on clear', () => {
    const buffer = new BarcodeBuffer();
    feed(buffer, ['A', 'A', 'A', 'A', 'b', 'c', 'd', 'e', 'f', 'g']);
    buffer.clear();
    expect(feed(buffer, ['A', 'A', 'A', 'A']).map(describeResult)).toEqual([
      'collecting',
      'collecting',
      'collecting',
      'collecting',
    ]);
  });
});
