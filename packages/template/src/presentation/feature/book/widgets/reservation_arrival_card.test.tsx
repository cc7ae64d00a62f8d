import { describe, expect, it } from 'vitest';
import { pickupNumberColour } from './reservation_arrival_card';

describe('the pickup number colour', () => {
  it.each([
    ['FF0000', 'rgb(255, 0, 0)'],
    ['00826b', 'rgb(0, 130, 107)'],
    [null, undefined],
    ['XYZ', undefined],
    ['', undefined],
    ['12 34', undefined],
    // Eight digits: the low 32 bits of "FF" + the text, so the first two digits are the alpha.
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
  ])('%s gives %s', (hex, colour) => {
    expect(pickupNumberColour(hex)).toBe(colour);
  });
});
