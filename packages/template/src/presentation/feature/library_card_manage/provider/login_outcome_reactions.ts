import type { AuthStateEntity } from '../../../../domain/entities/auth/auth_state_entity';
import type { ThirdPartyPlatformType } from '../../../../domain/entities/auth/third_party_platform_type';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import type { AuthRepo } from '../../../../domain/repo/auth_repo';
import { L10n } from '../../../../l10n/l10n';
import { guardActionWithReturn } from '../../../utils/guard';
import type { DialogManager } from '../../system/provider/dialog_manager';

/** A dialog of the login page: true for its confirm button, false for its cancel button, else nothing. */
export interface LoginDialogRequest {
  readonly title?: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
}

export type ShowLoginDialog = (request: LoginDialogRequest) => Promise<boolean | undefined>;

export interface LoginOutcomeDeps {
  /** The card to log in again; absent when a card is being added. */
  readonly reloginReaderCode: string | undefined;
  readonly reset: () => void;
  /** Empties the password field: after a change the typed password is the old one. */
  readonly clearPassword: () => void;
  readonly cards: { findCardByReaderCode(code: string): LibraryCardEntity | undefined };
  readonly auth: Pick<AuthRepo, 'discardLogin' | 'restoreReplacedLogin'>;
  readonly dialogs: Pick<
    DialogManager,
    'showLoading' | 'dismissLoading' | 'showSuspensionDialog' | 'showCustomErrorDialog'
  >;
  readonly showDialog: ShowLoginDialog;
  readonly systemChangePassword: (token: string) => Promise<unknown>;
  readonly cardSetup: (readerCode: string) => Promise<boolean | undefined>;
  /** Closes the page: the new card in add-card mode, true in re-login mode. */
  readonly close: (result: LibraryCardEntity | true) => void;
  readonly closeWithoutResult: () => void;
  readonly isShown: () => boolean;
  readonly lastPlatform: () => ThirdPartyPlatformType | undefined;
}

/** How the login page answers each login outcome; every step after a wait checks the page is still shown. */
export class LoginOutcomeReactions {
  constructor(private readonly deps: LoginOutcomeDeps) {}

  private get platformName(): string {
    return this.deps.lastPlatform()?.displayName ?? '';
  }

  onStateChange(previous: AuthStateEntity, next: AuthStateEntity): void {
    const { dialogs } = this.deps;
    if (previous.variant === 'authenticating') dialogs.dismissLoading();
    void next.when<Promise<void> | undefined>({
      idle: () => undefined,
      authenticating: () => {
        dialogs.showLoading();
        return undefined;
      },
      authenticated: ({ card }) => this.checkCard(card),
      error: ({ failure }) => {
        if (failure.variant === 'forbidden') {
          dialogs.showSuspensionDialog(L10n.tr('suspend_dialog_title'), L10n.tr('suspend_dialog_content'));
        } else {
          dialogs.showCustomErrorDialog(
            failure,
            L10n.tr('login_failed_dialog_title'),
            L10n.tr('login_failed_1'),
          );
        }
        return undefined;
      },
      firstTimeSetup: ({ token }) =>
        this.promptPasswordChange(
          L10n.tr('login_password_rule_failed_title'),
          L10n.tr('common:member.passrulefailed'),
          token,
        ),
      passwordExpired: ({ changePasswordLink }) =>
        this.promptPasswordChange(
          L10n.tr('login_password_expired_title'),
          L10n.tr('common:member.passdatefailed'),
          changePasswordLink,
        ),
      passwordWarning: ({ card, changePasswordLink }) => this.warnPassword(card, changePasswordLink),
      locked: async ({ remainingSeconds }) => {
        await this.deps.showDialog({
          message: L10n.tr().login_account_locked(String(remainingSeconds)),
          confirmLabel: L10n.tr('dialog_action_ok'),
        });
        if (this.deps.isShown()) this.deps.reset();
      },
      thirdPartyNotBound: () => this.mismatch(L10n.tr().login_failed_4(this.platformName)),
    });
  }

  private async promptPasswordChange(title: string, message: string, token: string): Promise<void> {
    await this.deps.showDialog({ title, message, confirmLabel: L10n.tr('login_password_change_confirm') });
    if (this.deps.isShown()) await this.systemChange(token);
  }

  /** `warned` is the login a password warning let through, whose tokens are stored already. */
  private async systemChange(token: string, warned?: LibraryCardEntity): Promise<void> {
    const { deps } = this;
    deps.dialogs.dismissLoading();
    await deps.systemChangePassword(token);
    // Whatever the change page gave, the patron logs in afresh here, so a login that is no stored card
    // leaves no tokens behind, and the next tap does not send the old password.
    if (warned && !deps.cards.findCardByReaderCode(warned.readerCode)) await this.discard(warned.readerCode);
    if (!deps.isShown()) return;
    deps.clearPassword();
    deps.reset();
  }

  private async warnPassword(card: LibraryCardEntity, token: string): Promise<void> {
    const change = await this.deps.showDialog({
      title: L10n.tr('remind_text'),
      message: L10n.tr('common:member.passdatefailed'),
      confirmLabel: L10n.tr('change_pwd_now_text'),
      cancelLabel: L10n.tr('cange_letter_text'),
    });
    if (!this.deps.isShown()) return;
    if (change === true) await this.systemChange(token, card);
    else await this.checkCard(card);
  }

  private discard(readerCode: string): Promise<unknown> {
    return guardActionWithReturn('LC', () => this.deps.auth.discardLogin(readerCode));
  }

  /** The login landed on a stored card it must not replace: that card keeps its own session. */
  private keepStoredCard(readerCode: string): Promise<unknown> {
    return guardActionWithReturn('LC', () => this.deps.auth.restoreReplacedLogin(readerCode));
  }

  private async checkCard(card: LibraryCardEntity): Promise<void> {
    const { deps } = this;
    const stored = deps.cards.findCardByReaderCode(card.readerCode);
    const relogin = deps.reloginReaderCode;
    if (relogin === undefined) {
      if (stored) {
        await this.keepStoredCard(stored.readerCode);
        if (!deps.isShown()) return;
        await deps.showDialog({
          title: L10n.tr('add_card_failed_dialog_title'),
          message: L10n.tr('add_card_failed_reson_1'),
          confirmLabel: L10n.tr('common_confirm'),
        });
        if (deps.isShown()) deps.reset();
        return;
      }
      const done = await deps.cardSetup(card.readerCode);
      if (!deps.isShown()) return;
      if (done === true) {
        deps.close(card);
        return;
      }
      await this.discard(card.readerCode);
      if (deps.isShown()) deps.closeWithoutResult();
      return;
    }
    if (stored && stored.readerCode === relogin) {
      deps.close(true);
      return;
    }
    if (stored) {
      await this.keepStoredCard(stored.readerCode);
      if (deps.isShown()) await this.mismatch(L10n.tr().login_failed_5(this.platformName, card.displayName));
      return;
    }
    await this.discard(card.readerCode);
    if (deps.isShown()) await this.mismatch(L10n.tr().login_failed_4(this.platformName));
  }

  private async mismatch(message: string): Promise<void> {
    await this.deps.showDialog({
      title: L10n.tr('login_failed_dialog_title'),
      message,
      confirmLabel: L10n.tr('dialog_action_ok'),
    });
    if (this.deps.isShown()) this.deps.reset();
  }
}
