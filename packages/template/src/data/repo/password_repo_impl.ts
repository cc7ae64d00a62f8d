/*
 * Fetches the password rules and changes a patron's password by either of two routes. With the old
 * password, the change runs under the card's app token and the server's answer becomes an outcome
 * value. With a code from a link, no stored token is involved: the answer itself may bring tokens,
 * which are saved under the matching stored card's reader code. When no stored card matches,
 * nothing is saved and the session just opened is logged out.
 */
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { PasswordChangeOutcome } from '../../domain/entities/password/password_change_outcome';
import type { PasswordRuleConfigEntity } from '../../domain/entities/password/password_rule_config_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { LibraryCardRepo } from '../../domain/repo/library_card_repo';
import type { PasswordRepo } from '../../domain/repo/password_repo';
import type { AuthDataSource } from '../datasources/auth_data_source';
import type { PasswordDataSource } from '../datasources/password_data_source';
import type { SecureStorageDataSource } from '../datasources/secure_storage_data_source';
import { SecureStorageKey } from '../services/secure_storage_key';

/** The server's errorType of a refused change with the old password. */
const ChangeErrorType = { originalWrong: 0, newPwdReused: 3 } as const;

export class PasswordRepoImpl implements PasswordRepo {
  constructor(
    private readonly passwordDataSource: Pick<PasswordDataSource, 'getPasswordRuleConfig' | 'changePassword'>,
    private readonly secure: Pick<SecureStorageDataSource, 'write'>,
    private readonly authDataSource: Pick<AuthDataSource, 'changePasswordByLink' | 'logout'>,
    private readonly tokens: Pick<AppTokenService, 'runWithToken'>,
    private readonly cards: Pick<LibraryCardRepo, 'findStoredReaderCode'>,
  ) {}

  async getPasswordRuleConfig(): Promise<PasswordRuleConfigEntity> {
    return (await this.passwordDataSource.getPasswordRuleConfig()).toEntity();
  }

  async changePassword(
    readerCode: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<PasswordChangeOutcome> {
    // Nothing is caught here, so a rejection reaches the caller, while a refused change comes back
    // as an outcome.
    const answer = await this.tokens.runWithToken(readerCode, (appToken) =>
      this.passwordDataSource.changePassword(appToken, oldPassword, newPassword),
    );
    if (answer.success) return PasswordChangeOutcome.success;
    // The code for a wrong old password is 0, so it needs a strict comparison; a truthiness test
    // would miss it. An errorType of 1, or none, ends as unknown.
    if (answer.errorType === ChangeErrorType.originalWrong) return PasswordChangeOutcome.originalWrong;
    if (answer.errorType === ChangeErrorType.newPwdReused) return PasswordChangeOutcome.newPwdReused;
    return PasswordChangeOutcome.unknown;
  }

  async changePasswordByLink(code: string, password: string): Promise<void> {
    const answer = await this.authDataSource.changePasswordByLink(code, password);
    // A success without a reader code fails too, since the tokens could not be matched to a card.
    if (!answer.success || answer.readerCode === undefined) throw FailureEntity.badRequest();
    // The new tokens belong to the stored card of that code, whatever letter case the server used.
    const storageCode = this.cards.findStoredReaderCode(answer.readerCode);
    if (storageCode === undefined) {
      // No card holds them: the patron logs in afresh, and tokens kept here would outlive any card.
      if (answer.appToken !== undefined) {
        // The password is already changed by now, so a failed logout must not make the whole call
        // fail.
        try {
          await this.authDataSource.logout(answer.appToken);
        } catch {
          // The session runs out by itself.
        }
      }
      return;
    }
    // Each token is written only when the answer carries it, so a missing one leaves the stored
    // value untouched.
    if (answer.appToken !== undefined)
      await this.secure.write(SecureStorageKey.appToken(storageCode), answer.appToken);
    if (answer.refreshToken !== undefined)
      await this.secure.write(SecureStorageKey.refreshToken(storageCode), answer.refreshToken);
  }
}
