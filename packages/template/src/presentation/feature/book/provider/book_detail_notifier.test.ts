/*
 * Tests the book detail notifier: loading a record with its e-book part, adding and removing
 * collections, the one-time collection hint, and sharing through the provider. The book
 * repository's reads stay pending until a test answers them, which lets the tests choose the order
 * in which overlapping loads finish. A load takes two steps, first the detail and then the e-book
 * check, so a test answers the detail, flushes microtasks and only then finds the e-book call to
 * answer. The collection fake answers by itself and logs its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookEntity } from '../../../../domain/entities/book/book_entity';
import { EbookAvailabilityEntity } from '../../../../domain/entities/book/ebook_availability_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import type { BookRepo } from '../../../../domain/repo/book_repo';
import type { CollectionRepo } from '../../../../domain/repo/collection_repo';
import { ProviderContainer } from '../../../../global/state';
import { bookRepoSingleton } from '../../../../injection_container';
import { collectDebugLines } from '../../../../testing/debug_lines';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import { CollectionChangeManager } from '../../collection/provider/collection_change_manager';
import {
  type LibraryCardManager,
  libraryCardManagerProvider,
} from '../../library_card_manage/provider/library_card_manager';
import {
  type BookDetailCardSource,
  BookDetailNotifier,
  bookDetailNotifierProvider,
} from './book_detail_notifier';

/** A book repository whose reads wait until the test answers them; it records who asked. */
class DeferredBookRepo implements Pick<BookRepo, 'getBookDetail' | 'checkEbook'> {
  readonly detailCalls: Array<{ id: string; readerCode: string | undefined; answer: Deferred<BookEntity> }> =
    [];
  /**
   * Filled in the order the checks start, which need not match detailCalls: when the newer detail
   * is answered first, its check takes index 0.
   */
  readonly ebookCalls: Array<Deferred<EbookAvailabilityEntity>> = [];
  /**
   * Records the request, then returns a promise that stays pending until the test resolves or
   * rejects the answer kept at that index.
   */
  getBookDetail(id: string, readerCode?: string) {
    const answer = deferred<BookEntity>();
    this.detailCalls.push({ id, readerCode, answer });
    return answer.promise;
  }
  checkEbook() {
    const answer = deferred<EbookAvailabilityEntity>();
    this.ebookCalls.push(answer);
    return answer.promise;
  }
}

const book = (id: string, title = `title ${id}`) => new BookEntity({ id, title });
const ebook = new EbookAvailabilityEntity(true, '8812004', 'mervan', undefined);

function card(readerCode: string, isDefault: boolean, isLoggedIn: boolean): LibraryCardEntity {
  return new LibraryCardEntity({ readerCode, isDefault, isLoggedIn });
}

/**
 * The notifier reads its cards from a state property, so a plain object with a fixed state is
 * enough and no card manager has to be built.
 */
const cardsOf = (state: LibraryCardStateEntity): BookDetailCardSource => ({ state });

/** A collection repository that records its calls and fails the ones it is told to. */
class FakeCollectionRepo implements CollectionRepo {
  /**
   * Each call is logged before a failure is thrown, so a failed call shows up too. Adding record 7
   * to MV1 reads as add MV1 7.
   */
  readonly calls: string[] = [];
  failWith: FailureEntity | undefined;
  /**
   * Holds either the flag to return or the failure to throw; getArrivalRemind tells them apart by
   * type.
   */
  remindFlag: boolean | FailureEntity = false;
  /**
   * Kept apart from the read's outcome, so a flag that reads well can be paired with a write that
   * fails.
   */
  writeFailure: FailureEntity | undefined;
  async addCollection(readerCode: string, id: string) {
    this.calls.push(`add ${readerCode} ${id}`);
    if (this.failWith) throw this.failWith;
  }
  async removeCollection(readerCode: string, id: string) {
    this.calls.push(`remove ${readerCode} ${id}`);
    if (this.failWith) throw this.failWith;
  }
  async getArrivalRemind() {
    this.calls.push('getArrivalRemind');
    if (typeof this.remindFlag !== 'boolean') throw this.remindFlag;
    return this.remindFlag;
  }
  async toggleArrivalRemind(value: boolean) {
    this.calls.push(`toggleArrivalRemind ${value}`);
    if (this.writeFailure) throw this.writeFailure;
  }
}

/**
 * Builds a notifier for record 7. Its construction already starts a detail read, which is why
 * tests find detailCalls[0] without calling loadDetail. A test that needs to look at the
 * collection calls or the change marks passes in its own objects.
 */
function notifierOn(
  repo: DeferredBookRepo,
  cards: BookDetailCardSource,
  collection: CollectionRepo = new FakeCollectionRepo(),
  changes: Pick<CollectionChangeManager, 'markChanged'> = new CollectionChangeManager(),
) {
  return new BookDetailNotifier(repo as unknown as BookRepo, collection, cards, changes, '7');
}
const debugLines = collectDebugLines();

beforeEach(() => {
  installRecordingFirebaseRepo();
});

// The provider tests replace the repository singleton and switch to fake timers, so both are put
// back after every test, whether or not it used them.
afterEach(() => {
  uninstallRecordingFirebaseRepo();
  bookRepoSingleton.reset();
  vi.useRealTimers();
});

describe('BookDetailNotifier.loadDetail', () => {
  // The reader code is sent only when the default card is itself logged in. With MV1 logged in and
  // MV2 the default, the read goes out as MV2; once MV2 is logged out it goes out with no code and
  // does not fall back to MV1.
  it.each([
    ['a logged-in default card', [card('MV1', false, true), card('MV2', true, true)], 'MV2'],
    ['a default card that is logged out', [card('MV1', false, true), card('MV2', true, false)], undefined],
    ['no default card', [card('MV1', false, true)], undefined],
  ])('reads the record with %s', async (_, cards, readerCode) => {
    const repo = new DeferredBookRepo();
    notifierOn(repo, cardsOf(LibraryCardStateEntity.loaded(cards)));
    expect(repo.detailCalls.map((c) => [c.id, c.readerCode])).toEqual([['7', readerCode]]);
  });

  it('ends in the record with its e-book part', async () => {
    const repo = new DeferredBookRepo();
    const notifier = notifierOn(repo, cardsOf(LibraryCardStateEntity.empty()));
    expect(notifier.state.isLoading).toBe(true);
    repo.detailCalls[0].answer.resolve(book('7'));
    // The e-book check starts only after the detail answer has been handled, so ebookCalls[0] does
    // not exist before this flush.
    await flushMicrotasks();
    repo.ebookCalls[0].resolve(ebook);
    await flushMicrotasks();
    expect(notifier.state.valueOrNull).toEqual({ book: book('7'), ebook });
  });

  it('still gives the record when the e-book check fails, and says so in a debug line', async () => {
    const repo = new DeferredBookRepo();
    const notifier = notifierOn(repo, cardsOf(LibraryCardStateEntity.empty()));
    repo.detailCalls[0].answer.resolve(book('7'));
    await flushMicrotasks();
    repo.ebookCalls[0].reject(FailureEntity.parseError(new RangeError('missing')));
    await flushMicrotasks();
    // The state is still data: the failed check costs only the e-book part.
    expect(notifier.state.valueOrNull).toEqual({ book: book('7'), ebook: undefined });
    expect(debugLines.some((l) => l.startsWith('[003] checkEbook failed (silent, ebook=null): '))).toBe(true);
  });

  it('shows a failed read with its BK trace code, and a retry reads again', async () => {
    const repo = new DeferredBookRepo();
    const notifier = notifierOn(repo, cardsOf(LibraryCardStateEntity.empty()));
    repo.detailCalls[0].answer.reject(FailureEntity.dataNotReady());
    await flushMicrotasks(20);
    expect(notifier.state.failureOrNull?.traceCode?.display).toBe('BK30');
    // A failed detail read ends the load before the e-book check. No check is recorded, and the
    // retry's check below becomes ebookCalls[0].
    expect(repo.ebookCalls).toEqual([]);

    const retry = notifier.loadDetail();
    // Checked before anything is flushed or awaited, so the retry has to put the state back to
    // loading right away.
    expect(notifier.state.isLoading).toBe(true);
    repo.detailCalls[1].answer.resolve(book('7'));
    await flushMicrotasks();
    repo.ebookCalls[0].resolve(ebook);
    await retry;
    expect(notifier.state.valueOrNull?.book).toEqual(book('7'));
  });

  it('drops an older read that finishes after a newer one', async () => {
    const repo = new DeferredBookRepo();
    const notifier = notifierOn(repo, cardsOf(LibraryCardStateEntity.empty()));
    // Construction started read 0 and this starts read 1, the newer one. Read 1 is answered first
    // and its check takes ebookCalls[0]; read 0 then gets ebookCalls[1] and finishes last, yet its
    // title must not replace the newer one.
    void notifier.loadDetail();
    repo.detailCalls[1].answer.resolve(book('7', 'newer'));
    await flushMicrotasks();
    repo.ebookCalls[0].resolve(ebook);
    await flushMicrotasks();
    repo.detailCalls[0].answer.resolve(book('7', 'older'));
    await flushMicrotasks();
    repo.ebookCalls[1].resolve(ebook);
    await flushMicrotasks();
    expect(notifier.state.valueOrNull?.book.title).toBe('newer');
  });

  it('drops an older read that fails after a newer one succeeded', async () => {
    const repo = new DeferredBookRepo();
    const notifier = notifierOn(repo, cardsOf(LibraryCardStateEntity.empty()));
    void notifier.loadDetail();
    repo.detailCalls[1].answer.resolve(book('7'));
    await flushMicrotasks();
    repo.ebookCalls[0].resolve(ebook);
    await flushMicrotasks();
    // The stale read rejects this time, so the error path has to drop outdated results just as the
    // success path does.
    repo.detailCalls[0].answer.reject(FailureEntity.timeout());
    await flushMicrotasks(20);
    expect(notifier.state.valueOrNull?.book).toEqual(book('7'));
  });
});

describe('BookDetailNotifier collection changes', () => {
  // Brings a notifier all the way to the data state with the given cards and heart, so a test
  // begins after both reads. The returned changes and collection are the very objects the notifier
  // uses, which lets tests read marks and calls from them.
  async function loaded(
    cards: LibraryCardEntity[],
    { isCollection = false, collection = new FakeCollectionRepo() } = {},
  ) {
    const repo = new DeferredBookRepo();
    const changes = new CollectionChangeManager();
    const notifier = notifierOn(repo, cardsOf(LibraryCardStateEntity.loaded(cards)), collection, changes);
    repo.detailCalls[0].answer.resolve(new BookEntity({ id: '7', title: 't', isCollection }));
    await flushMicrotasks();
    repo.ebookCalls[0].resolve(ebook);
    await flushMicrotasks();
    return { notifier, changes, collection, repo };
  }
  // Undefined while no record is loaded, which differs from false, the empty heart.
  const heart = (n: BookDetailNotifier) => n.state.valueOrNull?.book.isCollection;

  // The change goes to MV1 in every row, and the heart follows only when MV1 is the default card.
  // Login plays no part here, unlike in the detail read. Where MV0 is the default, the call for
  // MV1 is still made but the heart keeps its earlier value.
  it.each([
    ['adding to the logged-in default card fills the heart', 'add', [card('MV1', true, true)], false, true],
    [
      'adding to the default card while it is logged out fills it too',
      'add',
      [card('MV1', true, false)],
      false,
      true,
    ],
    [
      'adding to another card leaves the heart',
      'add',
      [card('MV0', true, true), card('MV1', false, true)],
      false,
      false,
    ],
    ['removing from the default card empties the heart', 'remove', [card('MV1', true, true)], true, false],
    [
      'removing from another card leaves the heart',
      'remove',
      [card('MV0', true, true), card('MV1', false, true)],
      true,
      true,
    ],
  ] as const)('%s, and the card is marked changed', async (_, change, cards, before, after) => {
    // The constant table makes cards a readonly tuple, so it is spread into the mutable array that
    // loaded takes.
    const { notifier, changes, collection } = await loaded([...cards], { isCollection: before });
    const result =
      change === 'add' ? await notifier.addCollection('MV1') : await notifier.removeCollection('MV1');
    expect(result.isSuccess).toBe(true);
    expect(collection.calls).toEqual([`${change} MV1 7`]);
    expect(heart(notifier)).toBe(after);
    // Turning the heart must carry the e-book part over into the new state.
    expect(notifier.state.valueOrNull?.ebook).toEqual(ebook);
    // A card's version starts at 0 and rises with a mark, so 1 and 0 mean that MV1 was marked once
    // and MV0 not at all, even in the rows where MV0 is the default.
    expect([changes.versionOf('MV1'), changes.versionOf('MV0')]).toEqual([1, 0]);
  });

  it('gives a failed change back with its BK code, and neither turns the heart nor marks the card', async () => {
    const collection = new FakeCollectionRepo();
    collection.failWith = FailureEntity.badRequest();
    const { notifier, changes } = await loaded([card('MV1', true, true)], { collection });
    const result = await notifier.addCollection('MV1');
    // The fake throws, but the notifier hands the failure back as a result with the BK module code
    // on it, so callers need no catch.
    expect(result.failureOrNull?.traceCode?.moduleCode).toBe('BK');
    expect(result.failureOrNull?.variant).toBe('badRequest');
    expect(heart(notifier)).toBe(false);
    expect(changes.versionOf('MV1')).toBe(0);
  });

  it('adds while the record still loads, and the record read later shows what the server says', async () => {
    const repo = new DeferredBookRepo();
    const collection = new FakeCollectionRepo();
    const changes = new CollectionChangeManager();
    const notifier = notifierOn(
      repo,
      cardsOf(LibraryCardStateEntity.loaded([card('MV1', true, true)])),
      collection,
      changes,
    );
    // detailCalls[0] is still unanswered, so there is no record whose heart could turn. The card
    // is marked changed all the same, and the heart comes from the record once it arrives.
    expect((await notifier.addCollection('MV1')).isSuccess).toBe(true);
    expect(notifier.state.isLoading).toBe(true);
    expect(changes.versionOf('MV1')).toBe(1);
    repo.detailCalls[0].answer.resolve(new BookEntity({ id: '7', isCollection: true }));
    await flushMicrotasks();
    repo.ebookCalls[0].resolve(ebook);
    await flushMicrotasks();
    expect(heart(notifier)).toBe(true);
  });
});

describe('BookDetailNotifier.markCollectionHintShownIfFirst', () => {
  // After its name, each row gives the stored flag or the read's failure, the write's failure, the
  // expected answer and the expected calls. A failed read stops before the write, while a failed
  // write does not take the hint back.
  it.each([
    [
      'never shown: shows it and marks it',
      false,
      undefined,
      true,
      ['getArrivalRemind', 'toggleArrivalRemind true'],
    ],
    ['already shown: no hint', true, undefined, false, ['getArrivalRemind']],
    [
      'unreadable flag: no hint, nothing written',
      FailureEntity.exception(new Error('store')),
      undefined,
      false,
      ['getArrivalRemind'],
    ],
    [
      'unwritable flag: the hint shows anyway',
      false,
      FailureEntity.exception(new Error('full')),
      true,
      ['getArrivalRemind', 'toggleArrivalRemind true'],
    ],
  ] as const)('%s', async (_, flag, writeFailure, expected, calls) => {
    const collection = new FakeCollectionRepo();
    collection.remindFlag = flag;
    collection.writeFailure = writeFailure;
    // The detail read is never answered here, so the hint has to work without a loaded record.
    const notifier = notifierOn(new DeferredBookRepo(), cardsOf(LibraryCardStateEntity.empty()), collection);
    expect(await notifier.markCollectionHintShownIfFirst()).toBe(expected);
    expect(collection.calls).toEqual(calls);
  });
});

describe('bookDetailNotifierProvider', () => {
  // The book repository goes in through its singleton and the card manager through a provider
  // override. Both must be in place before the first read of the notifier provider, as that read
  // builds the notifier and starts its load.
  function container(repo: DeferredBookRepo) {
    bookRepoSingleton.override(repo as unknown as BookRepo);
    return new ProviderContainer({
      overrides: [
        libraryCardManagerProvider.overrideWith(
          () => cardsOf(LibraryCardStateEntity.empty()) as unknown as LibraryCardManager,
        ),
      ],
    });
  }

  it('gives two pages on one record one notifier, kept while either is open', async () => {
    // With fake timers, runAllTimers can run out any disposal delayed by a timer after a release,
    // without real waiting.
    vi.useFakeTimers();
    const repo = new DeferredBookRepo();
    const c = container(repo);
    const first = c.read(bookDetailNotifierProvider('7'));
    const releaseFirst = c.retain(bookDetailNotifierProvider('7'));
    const releaseSecond = c.retain(bookDetailNotifierProvider('7'));
    expect(c.read(bookDetailNotifierProvider('7'))).toBe(first);
    // Two holds and two reads of the provider led to one detail call, so they share a single load.
    expect(repo.detailCalls).toHaveLength(1);

    repo.detailCalls[0].answer.resolve(book('7'));
    await flushMicrotasks();
    repo.ebookCalls[0].resolve(ebook);
    await flushMicrotasks();

    // Two holds less one leaves one, so the notifier must stay mounted and keep its record even
    // after all timers have run.
    releaseFirst();
    vi.runAllTimers();
    expect(first.mounted).toBe(true);
    expect(c.read(bookDetailNotifierProvider('7')).state.valueOrNull?.book).toEqual(book('7'));

    releaseSecond();
    vi.runAllTimers();
    expect(first.mounted).toBe(false);
    // With the last hold gone the old notifier is disposed, and the next read builds a new one
    // instead of returning it.
    expect(c.read(bookDetailNotifierProvider('7'))).not.toBe(first);
  });

  it('keeps records apart by id', () => {
    const repo = new DeferredBookRepo();
    const c = container(repo);
    // The record id is the provider's key, so 7 and 8 get separate notifiers, each starting its
    // own detail read.
    expect(c.read(bookDetailNotifierProvider('7'))).not.toBe(c.read(bookDetailNotifierProvider('8')));
    expect(repo.detailCalls.map((call) => call.id)).toEqual(['7', '8']);
  });
});
