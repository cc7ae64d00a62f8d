/*
 * Exercises the scanner notifier along its two paths: book barcodes that must be read repeatedly
 * before a lookup, and seat codes that are opened with a sign-in token. The scan buffer is the
 * real one, so the read counts in these cases are its actual thresholds, while the repositories
 * and the launcher are mocks. States are recorded as strings, which lets a case compare variant
 * and payload together. Held-back promises serve the case where reads arrive during a lookup.
 */
import { describe, expect, it, vi } from 'vitest';
import { BarcodeBuffer } from '../../../../data/utils/barcode_buffer';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { PhoneBorrowBookEntity } from '../../../../domain/entities/phone_borrow/phone_borrow_book_entity';
import { SeatReserveAuthEntity } from '../../../../domain/entities/phone_borrow/seat_reserve_auth_entity';
import { createTenantProfile } from '../../../../global/tenant_profile';
import { deferred, flushMicrotasks } from '../../../../testing/deferred';
import { isSeatReserveCode, PhoneBarcodePageNotifier } from './phone_barcode_page_notifier';

const book = (code: string) =>
  new PhoneBorrowBookEntity('100001', '', '海風', '', '', '', '', '', code, '', '');
const seatBase = 'https://seat.example:8443/seat';

/**
 * By default a code starting with C finds a book and any other code finds none, the sign-in
 * succeeds, and the launcher reports success. A case overrides only the step it is about.
 */
function scanner({
  lookup = async (code: string) => (code.startsWith('C') ? book(code) : undefined),
  auth = async () => new SeatReserveAuthEntity(true, 'a+b/c', '200', '', ''),
  launch = async () => true,
}: {
  lookup?: (code: string) => Promise<PhoneBorrowBookEntity | undefined>;
  auth?: () => Promise<SeatReserveAuthEntity>;
  launch?: (address: string) => Promise<boolean>;
} = {}) {
  const getBookByBarcode = vi.fn(lookup);
  const getSeatReserveToken = vi.fn(auth);
  // The launcher accepts a URL or a string, so the address is turned into a string before it
  // reaches the case's own function.
  const launchUrl = vi.fn(async (address: URL | string) => launch(String(address)));
  const buffer = new BarcodeBuffer();
  const notifier = new PhoneBarcodePageNotifier(
    { getBookByBarcode },
    { getSeatReserveToken },
    { launchUrl },
    buffer,
    () => seatBase,
    createTenantProfile(() => 'https://webpac.example'),
  );
  const states: string[] = [];
  notifier.addListener((s) => states.push(String(s)));
  return { notifier, states, getBookByBarcode, getSeatReserveToken, launchUrl, buffer };
}

async function read(notifier: PhoneBarcodePageNotifier, ...codes: string[]) {
  // Each read is awaited before the next, so the read that triggers a lookup holds up the loop
  // until that lookup has ended.
  for (const code of codes) await notifier.onBarcodeDetected(code);
}

describe('book barcodes', () => {
  it('look a code up once it has been read five times in any order', async () => {
    const { notifier, states, getBookByBarcode } = scanner();
    // These five reads hold only four of C2, which is not enough. The sixth read brings C2 to
    // five, and the stray C1 in between does not set the count back.
    await read(notifier, 'C2', 'C2', 'C1', 'C2', 'C2');
    expect(getBookByBarcode).not.toHaveBeenCalled();
    await read(notifier, 'C2');
    expect(getBookByBarcode.mock.calls).toEqual([['C2']]);
    expect(states).toEqual([`PhoneBorrowState.bookFound(book: ${book('C2')})`]);
  });

  it('answers an unknown code as not found, and a failure as an error with the PB code', async () => {
    const { notifier, states } = scanner();
    await read(notifier, 'X', 'X', 'X', 'X', 'X');
    expect(states).toEqual(['PhoneBorrowState.bookNotFound()']);
    const failing = scanner({ lookup: () => Promise.reject(FailureEntity.noNetwork()) });
    await read(failing.notifier, 'C1', 'C1', 'C1', 'C1', 'C1');
    const state = failing.notifier.state;
    expect(state.variant === 'error' && [state.failure.variant, state.failure.traceCode?.display]).toEqual([
      'noNetwork',
      'PB02',
    ]);
  });

  it('clears the buffer silently after ten reads without agreement', async () => {
    const { notifier, states, buffer } = scanner();
    // Five codes twice each: none gets near five reads, and the tenth read makes the buffer report
    // failure, which the notifier answers by clearing it without a state change.
    await read(notifier, 'A', 'B', 'C', 'D', 'E', 'A', 'B', 'C', 'D', 'E');
    expect(states).toEqual([]);
    // Counting starts again: four more reads of one code are not yet enough.
    expect(buffer.accept('A').variant).toBe('collecting');
  });

  it('drops reads while a lookup runs, so one code gives one lookup', async () => {
    const pending = deferred<PhoneBorrowBookEntity | undefined>();
    const { notifier, getBookByBarcode, states } = scanner({ lookup: () => pending.promise });
    // Left un-awaited on purpose: the fifth read starts the lookup and stays pending. The next
    // five reads are turned away before they reach the buffer, so they leave no counts behind
    // either.
    const first = read(notifier, 'C1', 'C1', 'C1', 'C1', 'C1');
    await flushMicrotasks();
    await read(notifier, 'C1', 'C1', 'C1', 'C1', 'C1');
    pending.resolve(book('C1'));
    await first;
    expect(getBookByBarcode).toHaveBeenCalledTimes(1);
    expect(states).toHaveLength(1);
  });

  it('resets to scanning with an empty buffer', async () => {
    const { notifier, buffer } = scanner();
    // The five X reads end in a lookup that clears the buffer, and C1 then counts once. If the
    // reset kept that one read, the fourth C1 below would be the fifth and come back as reliable.
    await read(notifier, 'X', 'X', 'X', 'X', 'X', 'C1');
    notifier.resetScanning();
    expect(String(notifier.state)).toBe('PhoneBorrowState.scanning()');
    expect([1, 2, 3, 4].map(() => buffer.accept('C1').variant)).toEqual(Array(4).fill('collecting'));
  });
});

describe('seat codes', () => {
  // A code matches when scheme, host and port all equal those of the base, whatever its path or
  // query. Leaving out the port means 443 for https, which differs from 8443. In the row with the
  // longer host, the text after the colon is not a valid port, so parsing throws and the answer is
  // false; a mere prefix comparison would have accepted it.
  it.each([
    ['the service origin with another path', 'https://seat.example:8443/rooms?seat=A1', true],
    ['the service origin without a query', 'https://seat.example:8443/seat/qr', true],
    ['another host', 'https://evil.example:8443/seat/qr', false],
    ['another port', 'https://seat.example/seat/qr', false],
    ['another scheme', 'http://seat.example:8443/seat/qr', false],
    ['a host that merely starts like it', 'https://seat.example:8443.evil.example/seat', false],
    ['no address', 'seat A1', false],
  ])('%s is a seat code: %s', (_name, text, expected) => {
    expect(isSeatReserveCode(text, seatBase)).toBe(expected);
  });

  it('signs the card in and opens the code with the token as an encoded parameter', async () => {
    const { notifier, states, launchUrl, getSeatReserveToken } = scanner();
    await notifier.onSeatQrDetected('https://seat.example:8443/qr?seat=A1', 'MV1');
    expect(getSeatReserveToken.mock.calls).toEqual([['MV1']]);
    // The token a+b/c has to arrive as a%2Bb%2Fc, since a bare plus in a query is commonly read as
    // a space. It joins the existing seat parameter with an ampersand.
    expect(launchUrl.mock.calls).toEqual([['https://seat.example:8443/qr?seat=A1&authToken=a%2Bb%2Fc']]);
    expect(states).toEqual([
      'PhoneBorrowState.seatReserveLoading()',
      'PhoneBorrowState.seatReserveLaunched()',
    ]);
  });

  // The refusal comes before the loading state, so fail is the only state recorded. An empty
  // reader code counts as no card.
  it.each([
    ['another host', 'https://evil.example/qr', 'MV1'],
    ['no selected card', 'https://seat.example:8443/qr', undefined],
    ['an empty reader code', 'https://seat.example:8443/qr', ''],
  ])('refuses %s without any request', async (_name, text, readerCode) => {
    const { notifier, states, getSeatReserveToken, launchUrl } = scanner();
    await notifier.onSeatQrDetected(text, readerCode);
    expect(states).toEqual(['PhoneBorrowState.seatReserveFail(message: null)']);
    expect([getSeatReserveToken.mock.calls.length, launchUrl.mock.calls.length]).toEqual([0, 0]);
  });

  // All three end in the fail state, not in error. Only the refused sign-in has a message; an
  // opener that throws is caught inside the notifier and treated like one that returns false.
  it.each([
    [
      'a refused sign-in shows its message',
      { auth: async () => new SeatReserveAuthEntity(false, '', '403', '不可預約', 'E') },
      '不可預約',
    ],
    ['an address that cannot open', { launch: async () => false }, 'null'],
    ['an opener that throws', { launch: () => Promise.reject(new Error('no handler')) }, 'null'],
  ])('%s', async (_name, options, message) => {
    const { notifier, states } = scanner(options);
    await notifier.onSeatQrDetected('https://seat.example:8443/qr', 'MV1');
    expect(states.at(-1)).toBe(`PhoneBorrowState.seatReserveFail(message: ${message})`);
  });

  // Unlike a refusal, which is a normal answer with success false, a rejected token request goes
  // through the guard and becomes the error state.
  it('turns a failed sign-in into an error', async () => {
    const { notifier } = scanner({ auth: () => Promise.reject(FailureEntity.apiException(500, 'HTTP 500')) });
    await notifier.onSeatQrDetected('https://seat.example:8443/qr', 'MV1');
    const state = notifier.state;
    expect(state.variant === 'error' && state.failure.variant).toBe('apiException');
  });
});
