import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { TraceCodeEntity } from '../../../../domain/entities/failure/trace_code_entity';
import { PasswordChangeOutcome } from '../../../../domain/entities/password/password_change_outcome';
import type { PasswordRuleConfigEntity } from '../../../../domain/entities/password/password_rule_config_entity';
import type { TextKey } from '../../../../l10n/app_localizations';
import type { CloudOverrideLocalizations } from '../../../../l10n/cloud_override_localizations';

/** Letters, digits and the 32 printable symbols of ASCII; no blank, nothing beyond ASCII. */
const allowedPassword = /^[!-~]+$/;

/** The description of a pattern type, or none when the server's text set has none for it. */
function patternDescription(l10n: CloudOverrideLocalizations, patternType: string): string | undefined {
  const key = `common:label.passrule.vaildPattern.${patternType}`;
  const text = l10n.trp(key);
  return text === key ? undefined : text;
}

/** Which part of the rule a new password misses, said in the server's words where it has them. */
export function passwordRuleMessage(
  l10n: CloudOverrideLocalizations,
  rule: PasswordRuleConfigEntity,
  lengthMet: boolean,
  patternMet: boolean,
): string {
  // The server texts spell their placeholders "vaild"; they are matched as spelled.
  const vaildLength = String(rule.validLength);
  if (patternMet) return l10n.trpp('common:label.passrulenote.errMessage2', { vaildLength });
  const vaildPattern = patternDescription(l10n, rule.patternType);
  if (vaildPattern === undefined) return l10n.text('password_rule_invalid');
  if (lengthMet) return l10n.trpp('common:label.passrulenote.errMessage3', { vaildPattern });
  return l10n.trpp('common:label.passrulenote.errMessage1', { vaildLength, vaildPattern });
}

/**
 * The message under the new-password field, or undefined when the text passes. An empty text passes:
 * the disabled button already stops it.
 */
export function newPasswordMessage(
  l10n: CloudOverrideLocalizations,
  text: string,
  options: { currentPassword?: string; rule?: PasswordRuleConfigEntity },
): string | undefined {
  if (text === '') return undefined;
  if (!allowedPassword.test(text)) return l10n.text('login_field_validate_fail');
  if (options.currentPassword !== undefined && options.currentPassword === text)
    return l10n.text('same_pwd_hint');
  const { rule } = options;
  if (rule) {
    const lengthMet = rule.meetsLength(text);
    const patternMet = rule.meetsPattern(text);
    if (!lengthMet || !patternMet) return passwordRuleMessage(l10n, rule, lengthMet, patternMet);
  }
  return undefined;
}

export function confirmationMessage(
  l10n: CloudOverrideLocalizations,
  text: string,
  newPassword: string,
): string | undefined {
  if (text === '' || text === newPassword) return undefined;
  return l10n.text('change_pwd_failed_hint_1');
}

/** How the change page answers a refused change: the dialog's trace sequence and message. */
export const passwordChangeRefusals: Readonly<
  Record<
    Exclude<PasswordChangeOutcome, PasswordChangeOutcome.success>,
    { sequence: string; message: TextKey }
  >
> = {
  [PasswordChangeOutcome.originalWrong]: { sequence: '30', message: 'change_pwd_original_wrong' },
  [PasswordChangeOutcome.newPwdReused]: { sequence: '31', message: 'change_pwd_new_reused' },
  [PasswordChangeOutcome.unknown]: { sequence: '05', message: 'change_pwd_failed_hint_2' },
};

/** The failure the refusal dialog shows, so the patron can quote its code (LC30). */
export function passwordChangeRefusalFailure(sequence: string): FailureEntity {
  return FailureEntity.badRequest(new TraceCodeEntity('LC', sequence));
}
