/*
 * Renders the shared error, empty, load-failure and hint views and checks what a user can see and
 * press. Most cases turn on optional props: which parts vanish when a label, callback, code or
 * item list is absent. Button names and messages are mostly looked up through the same
 * localisation table the components use, so rewording a text does not break those tests.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  ApiExceptionFailure,
  NoNetworkFailure,
  TimeoutFailure,
} from '../../domain/entities/failure/failure_entity';
import { TraceCodeEntity } from '../../domain/entities/failure/trace_code_entity';
import { L10n } from '../../l10n/l10n';
import { CommonErrorWidget, messageWithTraceCode } from './common_error';
import { CommonHint } from './common_hint';
import { CommonIllustrationMessage, CommonLoadFailure } from './common_illustration_message';
import { CommonListFooterError } from './common_list_footer_error';

/**
 * Module code and sequence are displayed run together, as "BK30".
 */
const bk30 = new TraceCodeEntity('BK', '30');

describe('trace codes', () => {
  it.each([
    ['載入失敗', undefined, '載入失敗'],
    ['載入失敗', bk30, '載入失敗 (BK30)'],
    ['', new TraceCodeEntity('LC', '07'), ' (LC07)'],
  ])('error block text of %j with %s is %j', (message, code, shown) => {
    // The third row shows that the space before the parenthesis stays even when the message is
    // empty.
    expect(messageWithTraceCode(message, code)).toBe(shown);
  });

  it('puts the code after a space in the error block, and offers retry only with a callback', async () => {
    const onRetry = vi.fn();
    const { rerender } = render(
      <CommonErrorWidget message="伺服器發生錯誤" traceCode={bk30} onRetry={onRetry} />,
    );
    expect(screen.getByText('伺服器發生錯誤 (BK30)')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: L10n.tr('btn_retry') }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The same block without callback and code must lose both the button and the parentheses.
    rerender(<CommonErrorWidget message="伺服器發生錯誤" />);
    expect(screen.getByText('伺服器發生錯誤')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('puts the code after a space in the list footer', async () => {
    const onRetry = vi.fn();
    render(<CommonListFooterError onRetry={onRetry} traceCode={new TraceCodeEntity('SR', '12')} />);
    expect(screen.getByText(`${L10n.tr('error_normal')} (SR12)`)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: L10n.tr('btn_retry') }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the code on its own line in parentheses under an illustration', () => {
    render(<CommonIllustrationMessage.networkError message="網路連線失敗" errorCode="BK30" />);
    const message = screen.getByText('網路連線失敗');
    const code = screen.getByText('(BK30)');
    expect(message).not.toBe(code);
    // `compareDocumentPosition` returns a bit mask, so the FOLLOWING bit is picked out with `&`;
    // it is set when the code comes after the message in the document.
    expect(message.compareDocumentPosition(code) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('CommonIllustrationMessage', () => {
  it('shows no button for a retry callback without a label, and a 120-wide one with a label', async () => {
    const onRetry = vi.fn();
    const { rerender } = render(<CommonIllustrationMessage.networkError message="失敗" onRetry={onRetry} />);
    // The label decides whether the button exists; the callback alone is not enough.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <CommonIllustrationMessage.networkError message="失敗" retryLabel="重新整理" onRetry={onRetry} />,
    );
    const button = screen.getByRole('button', { name: '重新整理' });
    expect(button).toHaveStyle({ width: '120px' });
    await userEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['book', 'assets/icons/empty_state_book.svg'],
    ['search', 'assets/icons/empty_state_search.svg'],
    ['favorite', 'assets/icons/empty_state_favorite.svg'],
    ['message', 'assets/icons/empty_state_message.svg'],
  ] as const)('draws the %s illustration', (type, path) => {
    // `as const` on the table keeps each type a literal, which the `type` prop requires; a plain
    // string would not compile. The expected path gains the package prefix below.
    const { container } = render(<CommonIllustrationMessage.empty type={type} message="沒有資料" />);
    expect(container.querySelector('[data-asset]')).toHaveAttribute(
      'data-asset',
      `packages/template/${path}`,
    );
  });
});

describe('CommonLoadFailure', () => {
  it.each([
    ['a timeout', new TimeoutFailure(bk30), 'common_list_error', `(BK30)`],
    ['a server error', new ApiExceptionFailure(500), 'common_list_error', null],
    ['no connection', new NoNetworkFailure(bk30), 'error_no_network', `(BK30)`],
    ['no connection', new NoNetworkFailure(undefined), 'error_no_network', null],
  ] as const)(
    'after %s says %s with its trace code and retries on its button',
    async (_, failure, words, shown) => {
      const onRetry = vi.fn();
      render(<CommonLoadFailure failure={failure} onRetry={onRetry} />);
      expect(screen.getByText(L10n.tr(words))).toBeInTheDocument();
      // The pattern matches only text that is wholly in parentheses, so the message itself is
      // never taken for a code. When no such line exists the result falls back to null, which is
      // what the rows without a trace code expect.
      expect(screen.queryByText(/^\(.*\)$/)?.textContent ?? null).toBe(shown);
      await userEvent.click(screen.getByRole('button', { name: L10n.tr('btn_retry') }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );
});

describe('CommonHint', () => {
  it('shows no call-to-action without a label, even with a callback', () => {
    render(<CommonHint.minimumWarning message="借閱證已停權" onCta={() => {}} />);
    // The opposite case follows in the next test: a label without a callback does draw the button,
    // but disabled.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a label without a callback that ignores taps', () => {
    render(<CommonHint.minimumWarning message="借閱證已停權" ctaLabel="查看" showCtaArrow />);
    expect(screen.getByRole('button', { name: '查看' })).toBeDisabled();
  });

  it('reads a warning out politely, never as an alert', () => {
    render(<CommonHint.minimumWarning message="借閱證已停權" />);
    // The `status` role is announced politely by screen readers, while `alert` would interrupt
    // them.
    expect(screen.getByRole('status')).toHaveTextContent('借閱證已停權');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('runs the call-to-action', async () => {
    const onCta = vi.fn();
    render(<CommonHint.minimumWarning message="借閱證已停權" ctaLabel="查看" onCta={onCta} />);
    await userEvent.click(screen.getByRole('button', { name: '查看' }));
    expect(onCta).toHaveBeenCalledTimes(1);
  });

  it('takes the given background instead of the light primary green', () => {
    const { container, rerender } = render(<CommonHint.minimumNormal message="提示" />);
    // The default is the primary colour at a tenth of its opacity; a given colour replaces it
    // entirely, and #FFFFFF is compared below in its rgb form.
    expect(container.firstElementChild).toHaveStyle({ background: 'rgba(0, 130, 107, 0.1)' });
    rerender(<CommonHint.minimumNormal message="提示" backgroundColor="#FFFFFF" />);
    expect(container.firstElementChild).toHaveStyle({ background: 'rgb(255, 255, 255)' });
  });

  it('lists the items of a full hint, and only the title row when there are none', () => {
    const { rerender } = render(
      <CommonHint.fullNormal title="注意事項" items={['每人限借 10 冊', '逾期將停權']} />,
    );
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    rerender(<CommonHint.fullNormal title="注意事項" items={[]} />);
    // An empty array must leave out the list element itself, or assistive technology would meet a
    // list with nothing in it.
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByText('注意事項')).toBeInTheDocument();
  });
});
