/*
 * Checks that value equality and the hash of a maintenance state agree: equal fields match across
 * separate objects, and a change in one field breaks both.
 */
import { describe, expect, it } from 'vitest';
import { MaintenanceStateEntity, MaintenanceStatus } from './maintenance_state_entity';

const window = (start: string, end: string, message = '系統升級') =>
  new MaintenanceStateEntity(true, MaintenanceStatus.notStarted, new Date(start), new Date(end), 2, message);

describe('MaintenanceStateEntity', () => {
  it('hashes equal windows alike, dates taken by their instant', () => {
    const a = window('2026-03-01T10:00:00', '2026-03-01T12:00:00');
    const b = window('2026-03-01T10:00:00', '2026-03-01T12:00:00');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The two equal windows collapse to one hash and `noMaintain` adds a second, so a constant
    // hash would fail here with size 1.
    expect(new Set([a.hashCode(), b.hashCode(), MaintenanceStateEntity.noMaintain.hashCode()]).size).toBe(2);
  });

  // Each row differs from `base` in a single field, so a failure names the field that was left
  // out.
  it.each([
    ['start', window('2026-03-01T10:30:00', '2026-03-01T12:00:00')],
    ['end', window('2026-03-01T10:00:00', '2026-03-01T13:00:00')],
    ['message', window('2026-03-01T10:00:00', '2026-03-01T12:00:00', '其他')],
  ])('tells windows apart by the %s', (_field, other) => {
    const base = window('2026-03-01T10:00:00', '2026-03-01T12:00:00');
    expect(base.equals(other)).toBe(false);
    expect(base.hashCode()).not.toBe(other.hashCode());
  });
});
