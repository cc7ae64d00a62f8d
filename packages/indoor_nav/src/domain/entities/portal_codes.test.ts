/*
 * Pins how text codes from map data resolve to the shared portal constants, including missing and
 * unknown codes.
 */
import { describe, expect, it } from 'vitest';
import { PortalDirection } from './portal_direction';
import { PortalType } from './portal_type';

describe('portal codes', () => {
  // Compared with toBe, since callers may rely on identity: each code must give the one shared
  // instance. An unknown code such as "ramp" falls back instead of throwing.
  it.each([
    [undefined, PortalType.pointOfInterest],
    [null, PortalType.pointOfInterest],
    ['elevator', PortalType.elevator],
    ['Elevator', PortalType.elevator],
    ['ESCALATOR', PortalType.escalator],
    ['stairs', PortalType.stairs],
    ['pointOfInterest', PortalType.pointOfInterest],
    ['ramp', PortalType.pointOfInterest],
  ])('reads the type %s', (code, type) => {
    expect(PortalType.fromCode(code)).toBe(type);
  });

  // A missing code stays undefined, whereas an unknown one such as "sideways" already becomes
  // both.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['up', PortalDirection.up],
    ['Down', PortalDirection.down],
    ['both', PortalDirection.both],
    ['sideways', PortalDirection.both],
  ])('reads the direction %s', (code, direction) => {
    expect(PortalDirection.fromCode(code)).toBe(direction);
  });

  it('lists the members in their order with codes equal to their names', () => {
    expect(PortalType.values.map((t) => t.code)).toEqual([
      'elevator',
      'escalator',
      'stairs',
      'pointOfInterest',
    ]);
    expect(PortalDirection.values.map((d) => d.name)).toEqual(['up', 'down', 'both']);
  });
});
