/*
 * Tests a password change from the typed fields to the dialogs that follow a submit. The page
 * tests render the scaffold with a fake manager and type into it, so the field rules and the
 * button state are checked through the real form. The submit tests render nothing: they fill a
 * form directly, call the submit function, then compare the manager's recorded calls, the dialog
 * events and the close callback. Dialog events go through the shared DialogManager.instance, so a
 * test starts recording before it submits.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AsyncResult } from '../../../../domain/entities/async_result';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { GuardResult } from '../../../../domain/entities/guard_result';
import { PasswordChangeOutcome } from '../../../../domain/entities/password/password_change_outcome';
import { PasswordRuleConfigEntity } from '../../../../domain/entities/password/password_rule_config_entity';
import { deferred } from '../../../../testing/deferred';
import { DialogManager } from '../../system/provider/dialog_manager';
import type { DialogManagerState } from '../../system/provider/dialog_manager_state';
import {
  PasswordChangeForm,
  type PasswordChangeManager,
  submitPasswordChange,
  submitPasswordChangeByLink,
} from '../provider/password_change_form';
import { PasswordChangeScaffold } from './password_change_scaffold';

// The dialog manager is one shared instance, so it is reset after each test to keep one test's
// events and listeners away from the next.
afterEach(() => DialogManager.resetForTests());

/** The dialog events raised so far, idle pulses left out. */
function recordDialogs(): () => string[] {
  const seen: DialogManagerState[] = [];
  DialogManager.instance.addListener((s) => seen.push(s));
  // The filter runs at each call, not once, so the returned function can be asked again after a
  // later submit and then gives the longer list. The indexes the tests use count only the events
  // that are not idle.
  return () => seen.filter((s) => s.variant !== 'idle').map(String);
}

/**
 * Stands in for the server side of a change. The methods read the fields when they are called, so
 * a test can swap an answer between two submits on the same instance.
 */
class FakeManager implements PasswordChangeManager {
  /**
   * Resolved from the start, so the rule arrives without a test doing anything; a test about a
   * late rule replaces this promise before it renders.
   */
  rule: Promise<AsyncResult<PasswordRuleConfigEntity>> = Promise.resolve(
    AsyncResult.data(new PasswordRuleConfigEntity(8, '3', 0)),
  );
  outcome: GuardResult<PasswordChangeOutcome> = GuardResult.success(PasswordChangeOutcome.success);
  byLink: AsyncResult<boolean> = AsyncResult.data(true);
  /**
   * One line for each change sent, with the lengths of the passwords rather than their text:
   * 'Old12345' and 'New12345' for MV1 give "change MV1 8 8".
   */
  readonly calls: string[] = [];
  getPasswordRuleConfig() {
    return this.rule;
  }
  async changePassword(readerCode: string, oldPassword: string, newPassword: string) {
    this.calls.push(`change ${readerCode} ${oldPassword.length} ${newPassword.length}`);
    return this.outcome;
  }
  async changePasswordByLink(code: string, password: string) {
    this.calls.push(`link ${code} ${password.length}`);
    return this.byLink;
  }
}

function filledForm(withCurrent: boolean) {
  const form = new PasswordChangeForm(withCurrent);
  // A form built without the current password has no controller for it, so only the two new
  // password fields are filled for the link change.
  if (form.currentController) form.currentController.text = 'Old12345';
  form.newController.text = 'New12345';
  form.confirmController.text = 'New12345';
  return form;
}

describe('the change password page', () => {
  it('keeps the button off until all three fields are filled and valid, and checks against the late rule', async () => {
    const manager = new FakeManager();
    // The test holds this promise open, so it decides the moment the rule arrives: after all the
    // typing is done.
    const rule = deferred<AsyncResult<PasswordRuleConfigEntity>>();
    manager.rule = rule.promise;
    render(<PasswordChangeScaffold withCurrentPassword manager={manager} submit={async () => {}} />);
    const button = screen.getByRole('button', { name: '確定' });
    // The button that reveals a field carries the same label as the field, so the query is
    // narrowed to the input element.
    await userEvent.type(screen.getByLabelText('現在的密碼', { selector: 'input' }), 'Old12345');
    await userEvent.type(screen.getByLabelText('設定新密碼', { selector: 'input' }), 'abcdefgh');
    // Two of the three fields are filled here, and the empty confirmation alone keeps the button
    // off.
    expect(button).toBeDisabled();
    await userEvent.type(screen.getByLabelText('再次輸入新密碼', { selector: 'input' }), 'abcdefgh');
    // Without the rule yet, eight letters pass.
    expect(button).toBeEnabled();
    // Nothing is typed after this point, so the button can only turn off because the page checks
    // the fields again when the rule loads. 'abcdefgh' is long enough for 8 but has no digit.
    await act(async () => rule.resolve(AsyncResult.data(new PasswordRuleConfigEntity(8, '3', 0))));
    expect(button).toBeDisabled();
    expect(screen.getByRole('alert').textContent).toBe('密碼需至少 8 碼，且包含英文與數字。');
  });

  it('says when the confirmation differs and when the new password is the current one', async () => {
    render(
      <PasswordChangeScaffold withCurrentPassword manager={new FakeManager()} submit={async () => {}} />,
    );
    await userEvent.type(screen.getByLabelText('現在的密碼', { selector: 'input' }), 'Same1234');
    await userEvent.type(screen.getByLabelText('設定新密碼', { selector: 'input' }), 'Same1234');
    // One character longer than the new password, so this field fails on its own while the new
    // password fails for equalling the current one. Both messages are expected together, in the
    // order of the fields.
    await userEvent.type(screen.getByLabelText('再次輸入新密碼', { selector: 'input' }), 'Same12345');
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      '新密碼不可與現在的密碼相同。',
      '兩次密碼不同，請重新確認。',
    ]);
  });

  it('shows each field only after its own eye is tapped', async () => {
    render(
      <PasswordChangeScaffold
        withCurrentPassword={false}
        manager={new FakeManager()}
        submit={async () => {}}
      />,
    );
    expect(screen.queryByLabelText('現在的密碼', { selector: 'input' })).toBeNull();
    const field = screen.getByLabelText('設定新密碼', { selector: 'input' });
    expect(field).toHaveAttribute('type', 'password');
    // Asking for the unpressed state ties the query to the toggle button, and shows that the field
    // starts hidden. The confirmation field must stay hidden after this tap.
    await userEvent.click(screen.getByRole('button', { name: '設定新密碼', pressed: false }));
    expect(field).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('再次輸入新密碼', { selector: 'input' })).toHaveAttribute(
      'type',
      'password',
    );
  });
});

describe('submitting a change with the old password', () => {
  // Each row gives an outcome the manager returns as a successful call, yet the change was
  // refused; the message and the trace code are what the patron must see for it.
  it.each([
    [PasswordChangeOutcome.originalWrong, '原密碼有誤，請重新確認。', 'LC30'],
    [PasswordChangeOutcome.newPwdReused, '新密碼不可與近期使用過的密碼相同。', 'LC31'],
    [PasswordChangeOutcome.unknown, '密碼有誤，請重新確認。', 'LC05'],
  ])('%s shows the refusal with its trace code and keeps the page', async (outcome, message, code) => {
    const manager = new FakeManager();
    manager.outcome = GuardResult.success(outcome);
    const dialogs = recordDialogs();
    let closed = false;
    await submitPasswordChange(filledForm(true), 'MV1', {
      manager,
      dialogs: DialogManager.instance,
      isShown: () => true,
      close: () => {
        closed = true;
      },
    });
    expect(manager.calls).toEqual(['change MV1 8 8']);
    // The loading is dismissed before the error is raised, so the order of the three events
    // matters as much as their content.
    expect(dialogs()).toEqual([
      'DialogManagerState.loading()',
      'DialogManagerState.dismissLoading()',
      expect.stringContaining(
        `showCustomErrorDialog(failure: FailureEntity.badRequest(traceCode: TraceCodeEntity(${code}))`,
      ),
    ]);
    expect(dialogs()[2]).toContain(`title: 變更密碼失敗, message: ${message})`);
    expect(closed).toBe(false);
  });

  it('a success shows the hint and closes; a failure goes to the error dialog by failure', async () => {
    const manager = new FakeManager();
    const dialogs = recordDialogs();
    let closed = 0;
    const deps = {
      manager,
      dialogs: DialogManager.instance,
      isShown: () => true,
      close: () => void closed++,
    };
    await submitPasswordChange(filledForm(true), 'MV1', deps);
    // Indexes 0 and 1 are the loading and its dismissal, so the result of the first submit is at
    // 2.
    expect(dialogs()[2]).toBe('DialogManagerState.showHint(message: 借閱證密碼已變更, isSuccess: true)');
    expect(closed).toBe(1);
    manager.outcome = GuardResult.failure(FailureEntity.sessionExpired(['MV1']));
    await submitPasswordChange(filledForm(true), 'MV1', deps);
    // The second submit adds its own loading and dismissal at 3 and 4, which puts its result at 5.
    // The close count stays at 1, since a failure leaves the page open.
    expect(dialogs()[5]).toBe('DialogManagerState.showSessionExpiredRelogin(readerCodes: [MV1])');
    expect(closed).toBe(1);
  });

  it('shows nothing after the loading when the page went away meanwhile', async () => {
    const dialogs = recordDialogs();
    const deps = {
      manager: new FakeManager(),
      dialogs: DialogManager.instance,
      // The page counts as gone from the start. The loading must still be dismissed, but the
      // success hint that would follow is held back.
      isShown: () => false,
      close: () => {},
    };
    await submitPasswordChange(filledForm(true), 'MV1', deps);
    expect(dialogs()).toEqual(['DialogManagerState.loading()', 'DialogManagerState.dismissLoading()']);
  });
});

describe('submitting a change by link', () => {
  it('closes with true after a change, keeps the page with the failure dialog after a refusal', async () => {
    const manager = new FakeManager();
    const dialogs = recordDialogs();
    const results: boolean[] = [];
    const deps = {
      manager,
      dialogs: DialogManager.instance,
      isShown: () => true,
      // The callback accepts only the literal true, so a refusal has no value to close with; it
      // shows up as no new entry in results.
      close: (v: true) => void results.push(v),
    };
    await submitPasswordChangeByLink(filledForm(false), 'LINK', deps);
    expect(results).toEqual([true]);
    manager.byLink = AsyncResult.failure(FailureEntity.badRequest());
    await submitPasswordChangeByLink(filledForm(false), 'LINK', deps);
    expect(results).toEqual([true]);
    expect(dialogs()[5]).toContain('title: 變更密碼失敗, message: 密碼有誤，請重新確認。');
    expect(manager.calls).toEqual(['link LINK 8', 'link LINK 8']);
  });
});
