/*
 * Checks which dialog a renewal outcome brings up, without rendering the page. The exported
 * helpers are called directly and their effect is read from the dialog manager's published states,
 * which a listener collects. The manager is a shared instance, so it is reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RenewRefusal, RenewResultEntity } from '../../../../domain/entities/borrow/renew_result_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { TraceCodeEntity } from '../../../../domain/entities/failure/trace_code_entity';
import { GuardResult } from '../../../../domain/entities/guard_result';
import { DialogManager } from '../../system/provider/dialog_manager';
import type { DialogManagerState } from '../../system/provider/dialog_manager_state';
import { showRenewFailure, showRenewResult } from './borrow_page';

let events: DialogManagerState[];
beforeEach(() => {
  // The reset must come before the listener is added, so that the listener sits on the instance
  // the test will use.
  DialogManager.resetForTests();
  events = [];
  DialogManager.instance.addListener((e) => {
    // Idle states are left out, so the array's length equals the number of dialogs requested.
    if (e.variant !== 'idle') events.push(e);
  });
});
afterEach(() => DialogManager.resetForTests());

const trace = new TraceCodeEntity('ST', '01');

describe('renewal dialogs', () => {
  it('a refusal shows the server’s text in the error dialog with its trace code', () => {
    // The expected message equals this input, so the text must come through the translation lookup
    // unchanged.
    const refusal = new RenewRefusal('personal:message.renewForbidden');
    showRenewFailure(FailureEntity.apiException(200, refusal, undefined, trace));
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      variant: 'showCustomErrorDialog',
      title: '錯誤',
      message: 'personal:message.renewForbidden',
    });
  });

  it.each([
    [
      'an ended session brings the re-login',
      FailureEntity.sessionExpired(['MV1']),
      'showSessionExpiredRelogin',
    ],
    [
      'any other failure the error dialog by its kind',
      FailureEntity.timeout(trace),
      'showErrorDialogByFailure',
    ],
  ])('%s', (_name, failure, variant) => {
    showRenewFailure(failure);
    expect(events.map((e) => e.variant)).toEqual([variant]);
  });

  it('shows nothing once the page has closed', async () => {
    // Both outcomes are tried, since success and failure take different paths after the shown
    // check.
    await showRenewResult(GuardResult.success(new RenewResultEntity(1, 1)), () => false);
    await showRenewResult(GuardResult.failure(FailureEntity.timeout(trace)), () => false);
    expect(events).toEqual([]);
  });
});
