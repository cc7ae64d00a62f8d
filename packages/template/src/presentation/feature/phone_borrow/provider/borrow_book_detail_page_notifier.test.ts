import { describe, expect, it, vi } from 'vitest';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { CirculationDeltaEntity } from '../../../../domain/entities/library_card/circulation_delta_entity';
import { BorrowMessageType } from '../../../../domain/entities/phone_borrow/borrow_message_type';
import { PhoneBorrowResultEntity } from '../../../../domain/entities/phone_borrow/phone_borrow_result_entity';
import { deferred, flushMicrotasks } from '../../../../testing/deferred';
import { BorrowBookDetailPageNotifier } from './borrow_book_detail_page_notifier';

/**
 * The three answers differ in how they steer the notifier: the first moves the counter, the second
 * asks for confirmation on an unconfirmed attempt, and the third is unsuccessful with no message
 * type, so it goes straight to the result state.
 */
const lent = new PhoneBorrowResultEntity(true, 'ok', BorrowMessageType.none, 7, '2027-01-10');
const again = new PhoneBorrowResultEntity(false, 'again', BorrowMessageType.borrowedAgain, 7, '');
const refused = new PhoneBorrowResultEntity(
  false,
  'common:circulation.lend.holdOnLoan',
  BorrowMessageType.none,
  7,
  '',
);

/**
 * Answers are handed out in order, one per call, and a call beyond the list throws. The listener
 * is added after construction, so the recorded variants start with the first change and leave out
 * the initial idle.
 */
function lender(...answers: (PhoneBorrowResultEntity | FailureEntity)[]) {
  const lendBook = vi.fn(async (_reader: string, _code: string, _confirm: boolean) => {
    const next = answers.shift();
    if (!next) throw new Error('no more answers');
    // An entity resolves the call and a failure rejects it, which takes the notifier through its
    // guarded error path.
    if (next instanceof PhoneBorrowResultEntity) return next;
    throw next;
  });
  const syncAfterCirculationChange = vi.fn();
  const notifier = new BorrowBookDetailPageNotifier({ lendBook }, { syncAfterCirculationChange });
  const states: string[] = [];
  notifier.addListener((s) => states.push(s.variant));
  return { notifier, states, lendBook, syncAfterCirculationChange };
}

describe('lending a scanned copy', () => {
  it('asks to confirm a repeated loan, then lends with the confirmation and raises the counter once', async () => {
    const { notifier, states, lendBook, syncAfterCirculationChange } = lender(again, lent);
    await notifier.confirmBorrow('MV1', 'C1');
    expect(states).toEqual(['borrowing', 'needBorrowAgainConfirm']);
    expect(syncAfterCirculationChange).not.toHaveBeenCalled();
    await notifier.confirmBorrow('MV1', 'C1', { borrowAgainConfirm: true });
    expect(lendBook.mock.calls).toEqual([
      ['MV1', 'C1', false],
      ['MV1', 'C1', true],
    ]);
    // The first two entries belong to the unconfirmed attempt, so slicing them off leaves only the
    // confirmed one.
    expect(states.slice(2)).toEqual(['borrowing', 'result']);
    expect(syncAfterCirculationChange.mock.calls).toEqual([['MV1', new CirculationDeltaEntity(1, 0)]]);
  });

  it('takes a second repeated-loan answer to a confirmed attempt as a refusal', async () => {
    const { notifier, syncAfterCirculationChange } = lender(again);
    await notifier.confirmBorrow('MV1', 'C1', { borrowAgainConfirm: true });
    const state = notifier.state;
    // If the variant is not result, the expression is false and the identity check fails; it also
    // narrows the type so that the result can be read.
    expect(state.variant === 'result' && state.result).toBe(again);
    expect(syncAfterCirculationChange).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', refused, 'result'],
    ['a failure', FailureEntity.noNetwork(), 'error'],
  ])('moves no counter on %s', async (_name, answer, variant) => {
    const { notifier, syncAfterCirculationChange } = lender(answer);
    await notifier.confirmBorrow('MV1', 'C1');
    expect(notifier.state.variant).toBe(variant);
    expect(syncAfterCirculationChange).not.toHaveBeenCalled();
  });

  it('gives a failure the PB code and does not replay a loan after re-login', async () => {
    const { notifier, lendBook } = lender(FailureEntity.timeout());
    await notifier.confirmBorrow('MV1', 'C1');
    const state = notifier.state;
    // The PB prefix comes from the notifier's moduleTraceCode.
    expect(state.variant === 'error' && state.failure.traceCode?.display).toBe('PB10');
    expect(lendBook).toHaveBeenCalledTimes(1);
  });

  it('lends once on a double tap', async () => {
    const answer = deferred<PhoneBorrowResultEntity>();
    const lendBook = vi.fn(() => answer.promise);
    const syncAfterCirculationChange = vi.fn();
    const notifier = new BorrowBookDetailPageNotifier({ lendBook }, { syncAfterCirculationChange });
    const first = notifier.confirmBorrow('MV1', 'C1');
    await flushMicrotasks();
    // The state is already borrowing, so this call returns at once. Were it not dropped, it would
    // wait for an answer that is resolved only on the next line, and the test would hang.
    await notifier.confirmBorrow('MV1', 'C1');
    answer.resolve(lent);
    await first;
    expect(lendBook).toHaveBeenCalledTimes(1);
    expect(syncAfterCirculationChange).toHaveBeenCalledTimes(1);
  });

  it('raises the counter even when the page closed while the loan was under way', async () => {
    const answer = deferred<PhoneBorrowResultEntity>();
    const syncAfterCirculationChange = vi.fn();
    const notifier = new BorrowBookDetailPageNotifier(
      { lendBook: () => answer.promise },
      { syncAfterCirculationChange },
    );
    const pending = notifier.confirmBorrow('MV1', 'C1');
    notifier.dispose();
    answer.resolve(lent);
    await pending;
    expect(syncAfterCirculationChange).toHaveBeenCalledTimes(1);
    // The disposed notifier takes no further state, so it stays at borrowing, while the sync runs
    // because it comes after the guarded part and depends only on the captured result.
    expect(notifier.state.variant).toBe('borrowing');
  });
});
