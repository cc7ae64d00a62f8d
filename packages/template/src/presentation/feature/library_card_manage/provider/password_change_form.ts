import type { AsyncResult } from '../../../../domain/entities/async_result';
import type { GuardResult } from '../../../../domain/entities/guard_result';
import { PasswordChangeOutcome } from '../../../../domain/entities/password/password_change_outcome';
import type { PasswordRuleConfigEntity } from '../../../../domain/entities/password/password_rule_config_entity';
import { StateNotifier } from '../../../../global/state';
import { L10n } from '../../../../l10n/l10n';
import { CommonFormKey } from '../../../commons/common_form';
import { TextEditingController } from '../../../commons/text_editing_controller';
import type { DialogManager } from '../../system/provider/dialog_manager';
import { passwordChangeRefusalFailure, passwordChangeRefusals } from './password_form_checks';

/** What the password pages need of the card manager. */
export interface PasswordChangeManager {
  getPasswordRuleConfig(): Promise<AsyncResult<PasswordRuleConfigEntity>>;
  changePassword(
    readerCode: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<GuardResult<PasswordChangeOutcome>>;
  changePasswordByLink(code: string, password: string): Promise<AsyncResult<boolean>>;
}

export type PasswordDialogs = Pick<
  DialogManager,
  'showLoading' | 'dismissLoading' | 'showHint' | 'showErrorDialogByFailure' | 'showCustomErrorDialog'
>;

export interface PasswordChangeFormState {
  readonly canSubmit: boolean;
  readonly rule: PasswordRuleConfigEntity | undefined;
}

/**
 * The state of a password page without its view: the fields, the loaded rule and whether the button is
 * enabled. The current-password field exists only when the old password authorises the change.
 */
export class PasswordChangeForm extends StateNotifier<PasswordChangeFormState> {
  readonly formKey = new CommonFormKey();
  readonly currentController: TextEditingController | undefined;
  readonly newController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  private readonly unsubscribers: (() => void)[] = [];

  constructor(withCurrentPassword: boolean) {
    super({ canSubmit: false, rule: undefined });
    this.currentController = withCurrentPassword ? new TextEditingController() : undefined;
    for (const controller of this.controllers) {
      this.unsubscribers.push(controller.addListener(() => this.onChanged()));
    }
  }

  private get controllers(): TextEditingController[] {
    return [this.currentController, this.newController, this.confirmController].filter(
      (c): c is TextEditingController => c !== undefined,
    );
  }

  /** Loads the rule; a failure leaves the checks without it, as the server judges the password anyway. */
  async loadRule(manager: Pick<PasswordChangeManager, 'getPasswordRuleConfig'>): Promise<void> {
    const result = await manager.getPasswordRuleConfig();
    const rule = result.valueOrNull;
    if (!this.mounted || rule === undefined) return;
    // The page checks texts typed meanwhile once its fields have drawn with the rule.
    this.writeState({ ...this.state, rule });
  }

  /** Validates every field, showing their messages, and enables the button when all are filled and valid. */
  onChanged(): void {
    if (!this.mounted) return;
    const valid = this.formKey.validate();
    const canSubmit = valid && this.controllers.every((c) => c.text !== '');
    if (canSubmit !== this.state.canSubmit) this.writeState({ ...this.state, canSubmit });
  }

  override dispose(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    for (const controller of this.controllers) controller.dispose();
    super.dispose();
  }
}

function closeKeyboard(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Submit of the page that changes a logged-in card's password with the old one. */
export async function submitPasswordChange(
  form: PasswordChangeForm,
  readerCode: string,
  deps: {
    manager: PasswordChangeManager;
    dialogs: PasswordDialogs;
    isShown: () => boolean;
    close: () => void;
  },
): Promise<void> {
  if (!form.formKey.validate() || !form.currentController) return;
  closeKeyboard();
  const { manager, dialogs } = deps;
  dialogs.showLoading();
  let result: GuardResult<PasswordChangeOutcome>;
  try {
    result = await manager.changePassword(readerCode, form.currentController.text, form.newController.text);
  } finally {
    dialogs.dismissLoading();
  }
  if (!deps.isShown()) return;
  result.when({
    failure: ({ failure }) => dialogs.showErrorDialogByFailure(failure),
    success: ({ value }) => {
      if (value === PasswordChangeOutcome.success) {
        dialogs.showHint(L10n.tr('change_pwd_success_hint'));
        deps.close();
        return;
      }
      const { sequence, message } = passwordChangeRefusals[value];
      dialogs.showCustomErrorDialog(
        passwordChangeRefusalFailure(sequence),
        L10n.tr('change_pwd_failed_dialog_title'),
        L10n.tr(message),
      );
    },
  });
}

/** Submit of the page that sets a new password with a change-password link token. */
export async function submitPasswordChangeByLink(
  form: PasswordChangeForm,
  token: string,
  deps: {
    manager: PasswordChangeManager;
    dialogs: PasswordDialogs;
    isShown: () => boolean;
    close: (changed: true) => void;
  },
): Promise<void> {
  if (!form.formKey.validate()) return;
  closeKeyboard();
  const { manager, dialogs } = deps;
  dialogs.showLoading();
  let result: AsyncResult<boolean>;
  try {
    result = await manager.changePasswordByLink(token, form.newController.text);
  } finally {
    dialogs.dismissLoading();
  }
  if (!deps.isShown()) return;
  const failure = result.failureOrNull;
  if (failure) {
    dialogs.showCustomErrorDialog(
      failure,
      L10n.tr('change_pwd_failed_dialog_title'),
      L10n.tr('change_pwd_failed_hint_2'),
    );
    return;
  }
  // Closed first, so the hint shows over the page the patron logs in on.
  deps.close(true);
  dialogs.showHint(L10n.tr('change_pwd_success_hint'));
}
