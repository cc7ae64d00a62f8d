/*
 * Checks the messages of the password fields and of a refused change against a small set of server
 * texts. Those texts stand in for the ones loaded at run time, and keys absent from them exercise
 * the fallback to the app's own wording.
 */
import { describe, expect, it } from 'vitest';
import { PasswordChangeOutcome } from '../../../../domain/entities/password/password_change_outcome';
import { PasswordRuleConfigEntity } from '../../../../domain/entities/password/password_rule_config_entity';
import { CloudOverrideLocalizations } from '../../../../l10n/cloud_override_localizations';
import { dialogMessageText } from '../../../commons/dialogs/common_dialog';
import {
  confirmationMessage,
  newPasswordMessage,
  passwordChangeRefusalFailure,
  passwordChangeRefusals,
} from './password_form_checks';

/**
 * Only pattern type 3 has a description here. The placeholder names must keep the spelling
 * "vaild", since the values are filled in by that name.
 */
const l10n = new CloudOverrideLocalizations(
  new Map(
    Object.entries({
      'common:label.passrule.vaildPattern.3': '英文字母及數字',
      'common:label.passrulenote.errMessage1': '至少 {{vaildLength}} 碼，含{{vaildPattern}}',
      'common:label.passrulenote.errMessage2': '至少 {{vaildLength}} 碼',
      'common:label.passrulenote.errMessage3': '須含{{vaildPattern}}',
    }),
  ),
);
const rule83 = new PasswordRuleConfigEntity(8, '3', 180);
/**
 * Type 6 has no description above, so a missed pattern gives the general rule message.
 */
const rule12Undescribed = new PasswordRuleConfigEntity(12, '6', 0);

describe('newPasswordMessage', () => {
  // The rows also fix the order of the checks: characters first, then equality with the current
  // password, then the rule. So "short" is reported as unchanged although it also misses the 8
  // characters. With the rule of 8, "abc123" misses only the length, "abcdefgh" only the pattern
  // and "abcdef" both, each with its own text.
  it.each([
    ['empty', '', {}, undefined],
    ['a blank', 'abc 1234', { rule: rule83 }, '含有不可使用的特殊符號或字元'],
    ['a non-ASCII character', '密碼abcd1234', {}, '含有不可使用的特殊符號或字元'],
    ['a tab', 'abcd\t1234', {}, '含有不可使用的特殊符號或字元'],
    [
      'equal to the current one',
      'short',
      { currentPassword: 'short', rule: rule83 },
      '新密碼不可與現在的密碼相同。',
    ],
    ['six letters (length and pattern missed)', 'abcdef', { rule: rule83 }, '至少 8 碼，含英文字母及數字'],
    ['six letters and digits (length missed)', 'abc123', { rule: rule83 }, '至少 8 碼'],
    ['eight letters (pattern missed)', 'abcdefgh', { rule: rule83 }, '須含英文字母及數字'],
    [
      'a pattern without a server description',
      'abcdefghijklmn',
      { rule: rule12Undescribed },
      '密碼需至少 8 碼，且包含英文與數字。',
    ],
    ['a good one', 'abcd1234', { rule: rule83, currentPassword: 'other' }, undefined],
    ['any allowed text without a rule', 'a', {}, undefined],
    ['every printable symbol', '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~', {}, undefined],
  ])('%s', (_case, text, options, expected) => {
    expect(newPasswordMessage(l10n, text, options)).toBe(expected);
  });
});

describe('confirmationMessage', () => {
  // An empty confirmation passes even against a filled password, so no mismatch shows before the
  // patron types.
  it.each([
    ['', 'abcd1234', undefined],
    ['abcd1234', 'abcd1234', undefined],
    ['abcd1235', 'abcd1234', '兩次密碼不同，請重新確認。'],
  ])('"%s" against "%s"', (text, newPassword, expected) => {
    expect(confirmationMessage(l10n, text, newPassword)).toBe(expected);
  });
});

describe('refusals of a change with the old password', () => {
  it.each([
    [PasswordChangeOutcome.originalWrong, '原密碼有誤，請重新確認。\n(LC30)'],
    [PasswordChangeOutcome.newPwdReused, '新密碼不可與近期使用過的密碼相同。\n(LC31)'],
    [PasswordChangeOutcome.unknown, '密碼有誤，請重新確認。\n(LC05)'],
  ] as const)('%s shows its message with its trace code', (outcome, shown) => {
    const { sequence, message } = passwordChangeRefusals[outcome];
    const failure = passwordChangeRefusalFailure(sequence);
    expect(failure.variant).toBe('badRequest');
    // The dialog text puts the code on its own line, so sequence 30 with module LC ends in (LC30).
    expect(dialogMessageText(l10n.text(message), failure)).toBe(shown);
  });
});
