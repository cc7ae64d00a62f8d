/*
 * Checks the maintenance status around one window, 10:00 to 12:00 with two hours' notice, and the
 * type checks on its JSON. `window` builds that config with members replaced, and `at` gives a
 * time on the same day.
 */
import { describe, expect, it } from 'vitest';
import { MaintenanceStatus } from '../../domain/entities/maintenance/maintenance_state_entity';
import { MaintenanceDto } from './maintenance_dto';

/**
 * Without an offset, Date takes the text as local time. The window's dates are written the same
 * way, and the comparison needs both read in one zone.
 */
const at = (hhmm: string) => new Date(`2026-12-22T${hhmm}:00`);
const window = (extra: Record<string, unknown> = {}) =>
  MaintenanceDto.fromJson({
    enable: true,
    startDate: '2026-12-22T10:00:00',
    endDate: '2026-12-22T12:00:00',
    alertHour: 2,
    msg: '系統升級',
    ...extra,
  });

describe('MaintenanceDto.toEntity', () => {
  it.each([
    ['07:59', MaintenanceStatus.noMaintain],
    ['08:00', MaintenanceStatus.notStarted],
    ['09:59', MaintenanceStatus.notStarted],
    ['10:00', MaintenanceStatus.started],
    ['11:59', MaintenanceStatus.started],
    ['12:00', MaintenanceStatus.noMaintain],
  ])('at %s the status is %s', (time, status) => {
    expect(window().toEntity(at(time)).status).toBe(status);
  });

  it('never gives a coming notice with alertHour 0, and never starts when the end is not after the start', () => {
    // With 0 hours the notice would need 10:00 <= t < 10:00, which no time meets.
    expect(window({ alertHour: 0 }).toEntity(at('09:59')).status).toBe(MaintenanceStatus.noMaintain);
    // End equals start, so the started range is empty; the notice depends on the start alone and
    // still shows at 09:00.
    const inverted = window({ endDate: '2026-12-22T10:00:00' });
    expect(inverted.toEntity(at('10:00')).status).toBe(MaintenanceStatus.noMaintain);
    expect(inverted.toEntity(at('09:00')).status).toBe(MaintenanceStatus.notStarted);
  });

  it('gives no maintenance for a missing or unparsable date even when enabled, and carries the message', () => {
    expect(window({ startDate: undefined }).toEntity(at('10:30')).status).toBe(MaintenanceStatus.noMaintain);
    expect(window({ endDate: '明天' }).toEntity(at('10:30')).status).toBe(MaintenanceStatus.noMaintain);
    expect(window().toEntity(at('10:30')).message).toBe('系統升級');
  });

  it('rejects members of the wrong JSON type', () => {
    expect(() => MaintenanceDto.fromJson({ enable: 'true' })).toThrowError();
    expect(() => MaintenanceDto.fromJson({ alertHour: 1.5 })).toThrowError();
  });
});
