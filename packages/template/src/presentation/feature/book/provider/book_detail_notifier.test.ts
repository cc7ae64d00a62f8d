import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookEntity } from '../../../../domain/entities/book/book_entity';
import { EbookAvailabilityEntity } from '../../../../domain/entities/book/ebook_availability_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import type { BookRepo } from '../../../../domain/repo/book_repo';
import { ProviderContainer } from '../../../../global/state';
import { bookRepoSingleton } from '../../../../injection_container';
import { collectDebugLines } from '../../../../testing/debug_lines';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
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
  readonly ebookCalls: Array<Deferred<EbookAvailabilityEntity>> = [];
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

const cardsOf = (state: LibraryCardStateEntity): BookDetailCardSource => ({ state });
const debugLines = collectDebugLines();

beforeEach(() => {
  installRecordingFirebaseRepo();
});

afterEach(() => {
  uninstallRecordingFirebaseRepo();
  bookRepoSingleton.reset();
  vi.useRealTimers();
});

describe('BookDetailNotifier.loadDetail', () => {
  it.each([
    ['a logged-in default card', [card('MV1', false, true), card('MV2', true, true)], 'MV2'],
    ['a default card that is logged out', [card('MV1', false, true), card('MV2', true, false)], undefined],
    ['no default card', [card('MV1', false, true)], undefined],
  ])('reads the record with %s', async (_, cards, readerCode) => {
    const repo = new DeferredBookRepo();
    new BookDetailNotifier(repo as unknown as BookRepo, cardsOf(LibraryCardStateEntity.loaded(cards)), '7');
    expect(repo.detailCalls.map((c) => [c.id, c.readerCode])).toEqual([['7', readerCode]]);
  });

  it('ends in the record with its e-book part', async () => {
    const repo = new DeferredBookRepo();
    const notifier = new BookDetailNotifier(
      repo as unknown as BookRepo,
      cardsOf(LibraryCardStateEntity.empty()),
      '7',
    );
    expect(notifier.state.isLoading).toBe(true);
    repo.detailCalls[0].answer.resolve(book('7'));
    await flushMicrotasks();
    repo.ebookCalls[0].resolve(ebook);
    await flushMicrotasks();
    expect(notifier.state.valueOrNull).toEqual({ book: book('7'), ebook });
  });

  it('still gives the record when the e-book check fails, and says so in a debug line', async () => {
    const repo = new DeferredBookRepo();
    const notifier = new BookDetailNotifier(
      repo as unknown as BookRepo,
      cardsOf(LibraryCardStateEntity.empty()),
      '7',
    );
    repo.detailCalls[0].answer.resolve(book('7'));
    await flushMicrotasks();
    repo.ebookCalls[0].reject(FailureEntity.parseError(new RangeError('missing')));
    await flushMicrotasks();
    expect(notifier.state.valueOrNull).toEqual({ book: book('7'), ebook: undefined });
    expect(debugLines.some((l) => l.startsWith('[003] checkEbook failed (silent, ebook=null): '))).toBe(true);
  });

  it('shows a failed read with its BK trace code, and a retry reads again', async () => {
    const repo = new DeferredBookRepo();
    const notifier = new BookDetailNotifier(
      repo as unknown as BookRepo,
      cardsOf(LibraryCardStateEntity.empty()),
      '7',
    );
    repo.detailCalls[0].answer.reject(FailureEntity.dataNotReady());
    await flushMicrotasks(20);
    expect(notifier.state.failureOrNull?.traceCode?.display).toBe('BK30');
    expect(repo.ebookCalls).toEqual([]);

    const retry = notifier.loadDetail();
    expect(notifier.state.isLoading).toBe(true);
    repo.detailCalls[1].answer.resolve(book('7'));
    await flushMicrotasks();
    repo.ebookCalls[0].resolve(ebook);
    await retry;
    expect(notifier.state.valueOrNull?.book).toEqual(book('7'));
  });

  it('drops an older read that finishes after a newer one', async () => {
    const repo = new DeferredBookRepo();
    const notifier = new BookDetailNotifier(
      repo as unknown as BookRepo,
      cardsOf(LibraryCardStateEntity.empty()),
      '7',
    );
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
    const notifier = new BookDetailNotifier(
      repo as unknown as BookRepo,
      cardsOf(LibraryCardStateEntity.empty()),
      '7',
    );
    void notifier.loadDetail();
    repo.detailCalls[1].answer.resolve(book('7'));
    await flushMicrotasks();
    repo.ebookCalls[0].resolve(ebook);
    await flushMicrotasks();
    repo.detailCalls[0].answer.reject(FailureEntity.timeout());
    await flushMicrotasks(20);
    expect(notifier.state.valueOrNull?.book).toEqual(book('7'));
  });
});

describe('bookDetailNotifierProvider', () => {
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
    vi.useFakeTimers();
    const repo = new DeferredBookRepo();
    const c = container(repo);
    const first = c.read(bookDetailNotifierProvider('7'));
    const releaseFirst = c.retain(bookDetailNotifierProvider('7'));
    const releaseSecond = c.retain(bookDetailNotifierProvider('7'));
    expect(c.read(bookDetailNotifierProvider('7'))).toBe(first);
    expect(repo.detailCalls).toHaveLength(1);

    repo.detailCalls[0].answer.resolve(book('7'));
    await flushMicrotasks();
    repo.ebookCalls[0].resolve(ebook);
    await flushMicrotasks();

    releaseFirst();
    vi.runAllTimers();
    expect(first.mounted).toBe(true);
    expect(c.read(bookDetailNotifierProvider('7')).state.valueOrNull?.book).toEqual(book('7'));

    releaseSecond();
    vi.runAllTimers();
    expect(first.mounted).toBe(false);
    expect(c.read(bookDetailNotifierProvider('7'))).not.toBe(first);
  });

  it('keeps records apart by id', () => {
    const repo = new DeferredBookRepo();
    const c = container(repo);
    expect(c.read(bookDetailNotifierProvider('7'))).not.toBe(c.read(bookDetailNotifierProvider('8')));
    expect(repo.detailCalls.map((call) => call.id)).toEqual(['7', '8']);
  });
});
