/*
 * Checks the message text, the standard dialog card and the push message toast by rendering them
 * directly, without an overlay host. The dialog tests cover which parts appear for which props,
 * the order and colours of the buttons, and that taps reach the callbacks. The toast tests cover
 * empty texts and the tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FailureEntity } from '../../../domain/entities/failure/failure_entity';
import { TraceCodeEntity } from '../../../domain/entities/failure/trace_code_entity';
import { AppColors } from '../../theme/app_colors';
import { CommonDialog, dialogMessageText } from './common_dialog';
import { FcmMessageToast } from './fcm_message_toast';

describe('dialogMessageText', () => {
  // Only a failure that carries a trace code adds a second line; the code's two parts are joined,
  // so 'BK' and '30' read as BK30.
  it.each([
    ['no failure', undefined, '借閱失敗'],
    ['a failure without a trace code', FailureEntity.exception(), '借閱失敗'],
    ['a failure traced BK30', FailureEntity.badRequest(new TraceCodeEntity('BK', '30')), '借閱失敗\n(BK30)'],
  ])('%s', (_, failure, expected) => {
    expect(dialogMessageText('借閱失敗', failure)).toBe(expected);
  });
});

describe('CommonDialog', () => {
  it('shows title, message with its trace line, extra content and one full-width confirm button', () => {
    const onConfirm = vi.fn();
    render(
      <CommonDialog
        title="錯誤"
        message="系統忙碌中"
        failure={FailureEntity.timeout(new TraceCodeEntity('SY', '02'))}
        content={<p>附註</p>}
        confirmLabel="好"
        onConfirm={onConfirm}
      />,
    );
    expect(screen.getByText('錯誤')).toBeInTheDocument();
    // Compared as raw `textContent`, because the text queries collapse whitespace by default and
    // would hide the line break before the trace code.
    expect(screen.getByTestId('dialog-message').textContent).toBe('系統忙碌中\n(SY02)');
    expect(screen.getByText('附註')).toBeInTheDocument();
    expect(screen.getByTestId('common-dialog')).toHaveStyle({ background: AppColors.white });
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    // The confirm button takes the full width only when there is no cancel label; with one, the
    // two buttons share the row.
    expect(buttons[0]).toHaveStyle({ width: '100%' });
    fireEvent.click(buttons[0]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('puts the cancel button left of the confirm button, in the secondary colour', () => {
    const onCancel = vi.fn();
    render(
      <CommonDialog
        message="確定取消預約？"
        confirmLabel="確定"
        onConfirm={() => {}}
        cancelLabel="取消"
        onCancel={onCancel}
      />,
    );
    // Buttons are returned in document order, so taking them apart this way also checks that
    // cancel comes first.
    const [cancel, confirm] = screen.getAllByRole('button');
    expect([cancel.textContent, confirm.textContent]).toEqual(['取消', '確定']);
    expect(cancel).toHaveStyle({ background: AppColors.secondaryBlueGrey });
    expect(confirm).toHaveStyle({ background: AppColors.primaryGreen });
    fireEvent.click(cancel);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // A button is disabled by its missing callback, not by a flag. In the first row the confirm
  // button has its callback, so the cancel button is judged by its own.
  it.each([
    ['a cancel label without a callback', { cancelLabel: '取消', onConfirm: () => {} }, '取消'],
    ['a confirm without a callback', {}, '好'],
  ])('draws %s grey and lets it do nothing', (_, extra, label) => {
    render(<CommonDialog message="訊息" confirmLabel="好" {...extra} />);
    const button = screen.getByRole('button', { name: label });
    // Checked as truly disabled, so that the grey is not just a colour on a button that still
    // takes taps.
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ background: AppColors.dividerGrey });
  });

  it('fills the confirm button with the given colour', () => {
    render(
      <CommonDialog
        message="刪除標籤？"
        confirmLabel="刪除"
        onConfirm={() => {}}
        confirmColor={AppColors.warning}
      />,
    );
    // The given colour replaces the primary green that the confirm button has by default.
    expect(screen.getByRole('button', { name: '刪除' })).toHaveStyle({ background: AppColors.warning });
  });

  it('leaves out the title when there is none', () => {
    const { container } = render(<CommonDialog message="只有訊息" confirmLabel="好" onConfirm={() => {}} />);
    // With no title there is no text to search for, so the title is looked for by the style name
    // that each text carries in `data-text-style`.
    expect(container.querySelectorAll('[data-text-style="subtitle16Bold"]')).toHaveLength(0);
  });
});

describe('FcmMessageToast', () => {
  // An empty string counts as absent: it must leave no empty text element behind, and the gap is
  // expected only when title and body are both there.
  it.each([
    ['title and body', '新訊息', '您預約的書已到館', ['新訊息', '您預約的書已到館'], true],
    ['an empty title', '', '您預約的書已到館', ['您預約的書已到館'], false],
    ['an empty body', '新訊息', '', ['新訊息'], false],
    ['neither', '', '', [], false],
  ])('with %s shows only what it has', (_, title, body, texts, gap) => {
    const { container } = render(<FcmMessageToast title={title} body={body} />);
    // Collects the texts in document order, so the first row also checks that the title stands
    // above the body.
    expect(
      [...container.querySelectorAll('.orvek-fcm-toast-texts .orvek-text')].map((e) => e.textContent),
    ).toEqual(texts);
    expect(screen.queryByTestId('fcm-gap') !== null).toBe(gap);
  });

  it('runs its tap callback', () => {
    const onTap = vi.fn();
    render(<FcmMessageToast title="新訊息" body="" onTap={onTap} />);
    // The click goes to the toast's own element, so the whole toast is the tap target and not a
    // button inside it.
    fireEvent.click(screen.getByTestId('fcm-message-toast'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
