/*
 * Pins the exact text a view gets for a failure, through `toMessage` and the
 * `failureDisplayMessage` it hands on to, with the default texts and with a text map that
 * overrides one.
 */
import { describe, expect, it } from 'vitest';
import { FailureEntity } from '../domain/entities/failure/failure_entity';
import { TraceCodeEntity } from '../domain/entities/failure/trace_code_entity';
import { CloudOverrideLocalizations } from './cloud_override_localizations';
import { failureDisplayMessage } from './failure_display_message';
import { FailureEntityExtension } from './failure_entity_extension';

describe('FailureEntityExtension.toMessage', () => {
  // No accessor is passed, so these are the texts `failureDisplayMessage` finds by itself.
  it.each([
    [FailureEntity.noNetwork(), '網路連線失敗，請確認網路狀態後再試'],
    [FailureEntity.timeout(), '網路連線失敗，請確認網路狀態後再試'],
    [FailureEntity.apiException(500), '伺服器發生錯誤，請稍後再試'],
    [FailureEntity.parseError(), '伺服器發生錯誤，請稍後再試'],
    [FailureEntity.exception(new Error('x')), '發生了一些錯誤，請聯繫服務人員'],
    [FailureEntity.badRequest(), '請求參數錯誤，請聯繫服務人員'],
    [FailureEntity.authorizeFailed(), '登入逾時，請重新登入'],
    [FailureEntity.sessionExpired(['A1']), '因安全性考量或密碼變更，借閱證已登出，請重新登入。'],
    [FailureEntity.dataNotReady(), '系統忙碌中，\n請稍後再試。'],
    [FailureEntity.forbidden(), '您沒有權限執行此操作'],
    [FailureEntity.accountNotFound(), '找不到此帳號，請確認後再試'],
  ])('%s', (failure, message) => {
    expect(FailureEntityExtension.toMessage(failure)).toBe(message);
  });

  it('leaves the trace code to the view and follows the text map', () => {
    const failure = FailureEntity.timeout(new TraceCodeEntity('BK', '03'));
    // The map holds just the no-network key, yet the time-out shows its text, so both failures
    // read that key. The exact match would also fail if `BK` or `03` were appended.
    const l10n = new CloudOverrideLocalizations(new Map([['error_no_network', '請檢查網路']]));
    expect(FailureEntityExtension.toMessage(failure, l10n)).toBe('請檢查網路');
  });

  it('shows the same text for parse errors and server errors, and for time-outs and no network', () => {
    // Compares two results instead of a literal, so a new wording passes as long as both failures
    // share it.
    expect(failureDisplayMessage(FailureEntity.parseError())).toBe(
      failureDisplayMessage(FailureEntity.apiException(500)),
    );
    expect(failureDisplayMessage(FailureEntity.timeout())).toBe('網路連線失敗，請確認網路狀態後再試');
  });
});
