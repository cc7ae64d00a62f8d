import { describe, expect, it, vi } from 'vitest';
import {
  MaintenanceStateEntity,
  MaintenanceStatus,
} from '../../../../domain/entities/maintenance/maintenance_state_entity';
import { deferred } from '../../../../testing/deferred';
import { MaintenanceManager } from './maintenance_manager';

const coming = (start: string) =>
  new MaintenanceStateEntity(
    true,
    MaintenanceStatus.notStarted,
    new Date(start),
    new Date('2026-12-22T12:00:00'),
    2,
    '',
  );
const started = new MaintenanceStateEntity(
  true,
  MaintenanceStatus.started,
  new Date('2026-12-22T10:00:00'),
  new Date('2026-12-22T12:00:00'),
  2,
  '',
);

describe('MaintenanceManager', () => {
  it('sends one query for two rechecks in a row and shares its answer', async () => {
    const answer = deferred<MaintenanceStateEntity>();
    const checkMaintenance = vi.fn(() => answer.promise);
    const m = new MaintenanceManager({ checkMaintenance });
    const a = m.recheck();
    const b = m.recheck();
    answer.resolve(started);
    expect(await a).toBe(started);
    expect(await b).toBe(started);
    expect(checkMaintenance).toHaveBeenCalledOnce();
    await m.recheck();
    expect(checkMaintenance).toHaveBeenCalledTimes(2);
  });

  it('announces a coming window once per start time, and a started one every time', async () => {
    let next = coming('2026-12-22T10:00:00');
    const m = new MaintenanceManager({ checkMaintenance: async () => next });
    await m.load();
    expect(m.takePendingNotice()).toBe(next);
    expect(m.takePendingNotice()).toBeUndefined();
    next = coming('2026-12-22T10:30:00');
    await m.recheck();
    expect(m.takePendingNotice()?.startTime?.getMinutes()).toBe(30);
    next = started;
    await m.recheck();
    expect(m.takePendingNotice()).toBe(started);
    expect(m.takePendingNotice()).toBe(started);
    next = MaintenanceStateEntity.noMaintain;
    await m.recheck();
    expect(m.takePendingNotice()).toBeUndefined();
  });

  it('keeps its state when the repository throws and gives the starting state once disposed', async () => {
    const m = new MaintenanceManager({
      checkMaintenance: async () => {
        throw new Error('boom');
      },
    });
    expect(await m.recheck()).toBe(MaintenanceStateEntity.noMaintain);
    const slow = deferred<MaintenanceStateEntity>();
    const m2 = new MaintenanceManager({ checkMaintenance: () => slow.promise });
    const pending = m2.recheck();
    m2.dispose();
    slow.resolve(started);
    expect(await pending).toBe(MaintenanceStateEntity.noMaintain);
  });

  it('can be initialised only once', () => {
    MaintenanceManager.resetForTests();
    MaintenanceManager.init({ checkMaintenance: async () => started });
    expect(() => MaintenanceManager.init({ checkMaintenance: async () => started })).toThrow();
    MaintenanceManager.resetForTests();
  });
});
