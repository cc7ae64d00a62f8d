/*
 * Checks the manager through its listeners: record() collects each state in order, and the tests
 * read the events back by index. Since every operation emits its event and then idle, events sit
 * at the even indexes and idle at the odd ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { DialogManager } from './dialog_manager';
import type { DialogManagerState } from './dialog_manager_state';

// Drops the singleton, so the listeners of one test don't hear the events of the next.
afterEach(() => DialogManager.resetForTests());

function record(): DialogManagerState[] {
  const seen: DialogManagerState[] = [];
  // The state held at subscription is not replayed, so index 0 is the first event raised
  // afterwards.
  DialogManager.instance.addListener((s) => seen.push(s));
  return seen;
}

describe('DialogManager', () => {
  it('delivers two equal events in a row, each followed by idle', () => {
    const seen = record();
    DialogManager.instance.showToast('已續借');
    DialogManager.instance.showToast('已續借');
    expect(seen.map(String)).toEqual([
      'DialogManagerState.showToast(message: 已續借)',
      'DialogManagerState.idle()',
      'DialogManagerState.showToast(message: 已續借)',
      'DialogManagerState.idle()',
    ]);
    expect(DialogManager.instance.state.variant).toBe('idle');
  });

  it('turns a session-expired failure into the re-login event only', () => {
    const seen = record();
    DialogManager.instance.showErrorDialogByFailure(FailureEntity.sessionExpired(['A1', 'B2']));
    expect(seen[0].variant).toBe('showSessionExpiredRelogin');
    expect(seen[0].variant === 'showSessionExpiredRelogin' && seen[0].readerCodes).toEqual(['A1', 'B2']);
    DialogManager.instance.showErrorDialogByFailure(FailureEntity.timeout());
    // Index 1 is the idle after the first event, so the second event is at 2.
    expect(seen[2].variant).toBe('showErrorDialogByFailure');
  });

  it('compares events structurally, actions by identity', () => {
    const seen = record();
    const now = () => {};
    DialogManager.instance.showAppUpdate(true, now);
    DialogManager.instance.showAppUpdate(true, now);
    DialogManager.instance.showAppUpdate(true, () => {});
    // Indexes 0 and 2 share the callback now, while 4 carries a different function with the same
    // empty body.
    expect(seen[0].equals(seen[2])).toBe(true);
    expect(seen[0].equals(seen[4])).toBe(false);
    expect(String(seen[0])).toContain('DialogManagerState.showAppUpdate(isForce: true');
  });

  it('refuses to dispatch a value outside the union', () => {
    // The own property variant hides the prototype's getter, giving an object that has when() but
    // a name the union lacks.
    const stray = Object.create(Object.getPrototypeOf(DialogManager.instance.state), {
      variant: { value: 'showBanner' },
    }) as DialogManagerState;
    expect(() => stray.when({} as Parameters<DialogManagerState['when']>[0])).toThrow('Unexpected subclass');
  });
});
