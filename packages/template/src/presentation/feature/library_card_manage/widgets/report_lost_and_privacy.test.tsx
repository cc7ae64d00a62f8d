/*
 * Checks what the patron can submit from the lost-card dialog and the privacy page, plus the
 * wording of the required-field notice. The dialog is rendered directly, without the overlay
 * service, so its `onClose` callback is the only outlet observed. The page is driven through its
 * checkbox and button, and the notice is called as a plain function.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CloudOverrideLocalizations } from '../../../../l10n/cloud_override_localizations';
import { PrivacyStatementPage } from '../pages/privacy_statement_page';
import { noticeRequiredMessage } from './notice_required_message';
import { ReportLostDialog } from './report_lost_dialog';

describe('ReportLostDialog', () => {
  it.each([
    ['spaces only', '   ', false, undefined],
    ['a password with blanks around it', ' pw 1 ', true, ' pw 1 '],
  ])('%s', async (_case, typed, enabled, returned) => {
    // Collects each `onClose` call, so an empty array means the dialog never closed, while
    // `[undefined]` means it closed without a password.
    const results: (string | undefined)[] = [];
    render(<ReportLostDialog onClose={(p) => results.push(p)} />);
    const field = screen.getByLabelText('密碼');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).not.toHaveFocus();
    await userEvent.type(field, typed);
    const report = screen.getByRole('button', { name: '掛失' });
    // Three spaces trim to nothing, so the button is disabled and the click below adds no result;
    // ' pw 1 ' enables it and comes back with its blanks.
    expect(report.hasAttribute('disabled')).toBe(!enabled);
    await userEvent.click(report);
    expect(results).toEqual(enabled ? [returned] : []);
  });

  it('closes with nothing on cancel', async () => {
    const results: (string | undefined)[] = [];
    render(<ReportLostDialog onClose={(p) => results.push(p)} />);
    await userEvent.type(screen.getByLabelText('密碼'), 'secret');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(results).toEqual([undefined]);
  });
});

describe('PrivacyStatementPage', () => {
  it('enables 同意 only while the row is ticked; two taps leave it off', async () => {
    render(<PrivacyStatementPage />);
    const agree = screen.getByRole('button', { name: '同意' });
    const row = screen.getByRole('checkbox');
    expect(agree).toBeDisabled();
    await userEvent.click(row);
    expect(row).toHaveAttribute('aria-checked', 'true');
    expect(agree).toBeEnabled();
    // A native click bypasses user-event, so `act` is needed to flush the state update before the
    // assertion.
    await act(async () => row.click());
    expect(agree).toBeDisabled();
  });
});

describe('noticeRequiredMessage', () => {
  // The override map is empty, so the expected sentences cannot come from it.
  const l10n = new CloudOverrideLocalizations(new Map());
  const multi = (names: string) => l10n.notice_required_fields_multi_text(names);
  const single = (name: string) => l10n.notice_required_field_single_text(name);
  it.each([
    [['電子信箱'], '請填寫電子信箱。'],
    [['電子信箱', '行動電話'], '請填寫電子信箱、行動電話其中一項。'],
    [['電子信箱', '行動電話', '通訊地址'], '請填寫電子信箱、行動電話、通訊地址其中一項。'],
  ])('%j gives %s', (names, text) => {
    expect(noticeRequiredMessage(names, multi, single)).toBe(text);
  });
});
