/*
 * Tests the barcode dialog through a real overlay host, with only the card repository and the
 * device's screen controls faked. The dialog's notifier is overridden in a provider container, so
 * opening the dialog drives the real countdown, loading and clean-up. Fake timers move the ten
 * minutes along, and act lets React apply each change before the next check. The screen fake
 * records its calls in order, which shows that brightness and protection are set on opening and
 * undone on closing.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { DigitalCardEntity } from '../../../../domain/entities/library_card/digital_card_entity';
import {
  LibraryCardEntity,
  type LibraryCardFields,
} from '../../../../domain/entities/library_card/library_card_entity';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import { OverlayHost } from '../../../../platform/overlay/overlay_host';
import { OverlayService } from '../../../../platform/overlay/overlay_service';
import { deferred, flushMicrotasks } from '../../../../testing/deferred';
import { BarcodeDialogNotifier, barcodeDialogNotifierProvider } from '../provider/barcode_dialog_notifier';
import { BarcodeDialog, barcodeHolderName, formatRemainingTime } from './barcode_dialog';

/**
 * Serves as both screen dependencies of the notifier, so the brightness and protection calls end
 * up in one list and their relative order can be checked.
 */
class Screen {
  readonly calls: string[] = [];
  setMaxBrightness = async () => void this.calls.push('bright');
  resetBrightness = async () => void this.calls.push('brightness reset');
  setSecureFlag = async () => void this.calls.push('secure');
  clearSecureFlag = async () => void this.calls.push('secure cleared');
}

/**
 * The given fields are spread last, so an explicit undefined replaces the default: readerName:
 * undefined really gives a card without a name.
 */
const card = (f: Partial<LibraryCardFields> = {}) =>
  new LibraryCardEntity({ readerCode: 'MV1', readerName: '王小明', ...f });

/**
 * Each load takes the next answer from the queue, and an exhausted queue answers with no cards.
 * The override holds for reader code MV1 only, so cards shown through this set-up have to keep
 * that code.
 */
function setUp(answers: (() => Promise<DigitalCardEntity[]>)[]) {
  const device = new Screen();
  const asked: string[] = [];
  const repo = {
    getDigitalCards: (code: string) => {
      asked.push(code);
      const next = answers.shift();
      return next ? next() : Promise.resolve([]);
    },
  };
  const container = new ProviderContainer({
    overrides: [
      barcodeDialogNotifierProvider('MV1').overrideWith(
        () => new BarcodeDialogNotifier(repo, device, device, 'MV1'),
      ),
    ],
  });
  const overlay = new OverlayService();
  render(
    <ProviderScope container={container}>
      <OverlayHost service={overlay} />
    </ProviderScope>,
  );
  return { device, asked, overlay };
}

describe('formatRemainingTime and barcodeHolderName', () => {
  // Both parts are padded to two digits: 61 s is one minute and one second, 01:01.
  it.each([
    [600, '10:00'],
    [599, '09:59'],
    [61, '01:01'],
    [1, '00:01'],
  ])('%d s reads %s', (s, text) => expect(formatRemainingTime(s)).toBe(text));

  // A nickname is appended even when the name is missing, which leaves the leading separator. An
  // empty nickname counts as none, and with neither the reader code is shown.
  it.each([
    [{ readerName: '王小明', nickname: '小明' }, '王小明 / 小明'],
    [{ readerName: undefined, nickname: '小明' }, ' / 小明'],
    [{ readerName: '王小明', nickname: '' }, '王小明'],
    [{ readerName: undefined, nickname: undefined }, 'MV1'],
  ])('%j is shown as %j', (fields, name) => expect(barcodeHolderName(card(fields))).toBe(name));
});

describe('BarcodeDialog', () => {
  beforeEach(() => vi.useFakeTimers());
  // Gives the real timers back, so a faked clock does not leak into tests outside this block.
  afterEach(() => vi.useRealTimers());

  it('counts down from 10:00 and closes itself on the 600th tick, undoing brightness and protection', async () => {
    const { device, overlay } = setUp([async () => [new DigitalCardEntity('', 'MV1')]]);
    let closed = false;
    await act(async () => {
      // Not awaited, because the promise settles only when the dialog has closed; the flag records
      // that moment.
      void BarcodeDialog.show(card(), overlay).then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId('barcode-dialog-time')).toHaveTextContent('剩餘可用時間 10:00');
    expect(device.calls).toEqual(['bright', 'secure']);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('barcode-dialog-time')).toHaveTextContent('09:59');
    // 1 s and 598 s make 599 ticks, which leaves 600 - 599 = 1 s. The dialog must still be open
    // here and close on the next tick.
    await act(async () => vi.advanceTimersByTime(598_000));
    expect(screen.getByTestId('barcode-dialog-time')).toHaveTextContent('00:01');
    expect(closed).toBe(false);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('barcode-dialog')).toBeNull();
    expect(closed).toBe(true);
    // The notifier goes with the dialog's view, one macrotask after it unmounts.
    await act(async () => vi.advanceTimersByTime(1));
    expect(device.calls).toEqual(['bright', 'secure', 'brightness reset', 'secure cleared']);
  });

  it('shows the first digital card only, the band’s default title, and stays on a barrier tap', async () => {
    const { overlay } = setUp([
      async () => [new DigitalCardEntity('', 'MV1-A'), new DigitalCardEntity('', 'MV1-B')],
    ]);
    await act(async () => void BarcodeDialog.show(card({ cardType: undefined }), overlay));
    // Lets the card read settle, so that the barcode is drawn before it is looked up.
    await act(async () => flushMicrotasks());
    expect(document.querySelector('[data-barcode]')?.getAttribute('data-barcode')).toBe('MV1-A');
    expect(screen.getByRole('dialog', { name: '個人借閱證' })).toBeInTheDocument();
    // A tap beside the dialog must not close it; closing goes through the button, the back key,
    // the page or the end of the countdown.
    await act(async () => screen.getByTestId('overlay-mask').click());
    expect(screen.getByTestId('barcode-dialog')).toBeInTheDocument();
  });

  // Whichever way the dialog closes, the clean-up has to run, or the device would stay bright and
  // protected after the barcode has gone.
  it.each([
    ['its button', () => screen.getByRole('button', { name: '關閉' }).click()],
    ['the back key', (overlay: OverlayService) => overlay.handleBack()],
    ['the page going away', (overlay: OverlayService) => void BarcodeDialog.dismiss(overlay)],
  ])('closed by %s, restores the screen', async (_, close) => {
    const { device, overlay } = setUp([async () => [new DigitalCardEntity('', 'MV1')]]);
    await act(async () => void BarcodeDialog.show(card(), overlay));
    await act(async () => close(overlay));
    // The clean-up runs a macrotask after the view unmounts, so the clock has to move before the
    // calls are read.
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('barcode-dialog')).toBeNull();
    // Skips the first two calls, 'bright' and 'secure', made on opening.
    expect(device.calls.slice(2)).toEqual(['brightness reset', 'secure cleared']);
  });

  it('an answer without cards shows the failure with a retry that loads again; the countdown goes on', async () => {
    // Held open so that the retry is clicked first and answered in a later step.
    const second = deferred<DigitalCardEntity[]>();
    const { asked, overlay } = setUp([async () => [], () => second.promise]);
    await act(async () => void BarcodeDialog.show(card(), overlay));
    await act(async () => flushMicrotasks());
    expect(screen.getByTestId('barcode-dialog-area')).toHaveTextContent('(LC');
    await act(async () => vi.advanceTimersByTime(5000));
    await act(async () => screen.getByRole('button', { name: /重新|重試|再試/ }).click());
    await act(async () => second.resolve([new DigitalCardEntity('', 'MV1')]));
    // Two reads for the same card: the one on opening and the one from the retry.
    expect(asked).toEqual(['MV1', 'MV1']);
    expect(document.querySelector('[data-barcode]')).not.toBeNull();
    // 600 - 5 = 595 s, or 09:55: neither the empty answer nor the retry stops or restarts the
    // countdown.
    expect(screen.getByTestId('barcode-dialog-time')).toHaveTextContent('09:55');
  });

  it('a failed read shows its trace code', async () => {
    const { overlay } = setUp([() => Promise.reject(FailureEntity.noNetwork())]);
    await act(async () => void BarcodeDialog.show(card(), overlay));
    await act(async () => flushMicrotasks());
    // The pattern wants LC with exactly two digits in brackets, without fixing which number this
    // failure gets.
    expect(screen.getByTestId('barcode-dialog-area')).toHaveTextContent(/\(LC\d\d\)/);
  });
});
