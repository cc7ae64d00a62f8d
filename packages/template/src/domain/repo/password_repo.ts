import type { PasswordChangeOutcome } from '../entities/password/password_change_outcome';
import type { PasswordRuleConfigEntity } from '../entities/password/password_rule_config_entity';

/** The password rule and the two ways of changing a card's password. */
export interface PasswordRepo {
  getPasswordRuleConfig(): Promise<PasswordRuleConfigEntity>;
  changePassword(
    readerCode: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<PasswordChangeOutcome>;
  /** Sets a new password with a change-password link token; fails with `badRequest` when refused. */
  changePasswordByLink(code: string, password: string): Promise<void>;
}
