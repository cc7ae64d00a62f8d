/*
 * Exercises the shared manager's on/off switch and its handling of a throwing callback. The
 * instance outlives each test, so recording is switched off after every one to restore the
 * starting state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BehaviorHistoryData, type BehaviorHistoryData as Record } from './behavior_history_data';
import { BehaviorHistoryManager } from './behavior_history_manager';

afterEach(() => BehaviorHistoryManager.instance.disableBehaviorHistory());

describe('BehaviorHistoryManager', () => {
  it('hands records to the callback only while recording is on', () => {
    const manager = BehaviorHistoryManager.instance;
    const seen: Record[] = [];
    const record = BehaviorHistoryData.restfulApi('/api/app/layout/current', 'GET', 41.6);

    // Dropped rather than queued: enabling later does not replay it, so only the second emit
    // reaches seen.
    manager.emit((r) => seen.push(r), record);
    expect(seen).toEqual([]);
    manager.enableBehaviorHistory();
    manager.emit((r) => seen.push(r), record);
    manager.emit(undefined, record);
    expect(seen).toEqual([record]);
    // The factory rounds the duration, so 41.6 is stored and printed as 42.
    expect(String(seen[0])).toBe(
      'BehaviorHistoryData.restfulApi(path: /api/app/layout/current, method: GET, elapsedMilliseconds: 42)',
    );
  });

  it('keeps a failing consumer from failing the request', () => {
    BehaviorHistoryManager.instance.enableBehaviorHistory();
    expect(() =>
      BehaviorHistoryManager.instance.emit(
        () => {
          throw new Error('consumer broke');
        },
        BehaviorHistoryData.graphQL('getReaderInfo', 3),
      ),
    ).not.toThrow();
  });
});
