import { AsyncResult } from '../../../../domain/entities/async_result';
import type { BookEntity } from '../../../../domain/entities/book/book_entity';
import type { EbookAvailabilityEntity } from '../../../../domain/entities/book/ebook_availability_entity';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { GuardResult } from '../../../../domain/entities/guard_result';
import {
  type LibraryCardStateEntity,
  LibraryCardStateEntityX,
} from '../../../../domain/entities/library_card/library_card_state_entity';
import type { BookRepo } from '../../../../domain/repo/book_repo';
import type { CollectionRepo } from '../../../../domain/repo/collection_repo';
import { debugLog } from '../../../../global/debug_log';
import { family } from '../../../../global/state';
import { bookRepo, collectionRepo } from '../../../../injection_container';
import { guardActionWithReturn } from '../../../utils/guard';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';
import {
  type CollectionChangeManager,
  collectionChangeManagerProvider,
} from '../../collection/provider/collection_change_manager';
import { libraryCardManagerProvider } from '../../library_card_manage/provider/library_card_manager';

/** One title record with its e-book availability (absent when the title is none or the check failed). */
export interface BookDetailData {
  readonly book: BookEntity;
  readonly ebook: EbookAvailabilityEntity | undefined;
}

export type BookDetailState = AsyncResult<BookDetailData>;

/** What the record page reads of the card manager: whose collection the record's heart describes. */
export interface BookDetailCardSource {
  readonly state: LibraryCardStateEntity;
}

/** The state of one title record, shared by every page open on that record. */
export class BookDetailNotifier extends GuardCustomStateNotifier<BookDetailState> {
  /** Raised by every load, so an older load that finishes late never lands over a newer one. */
  private loadGeneration = 0;

  constructor(
    private readonly bookRepo: BookRepo,
    private readonly collectionRepo: CollectionRepo,
    private readonly cards: BookDetailCardSource,
    private readonly collectionChanges: Pick<CollectionChangeManager, 'markChanged'>,
    readonly id: string,
  ) {
    super(AsyncResult.loading());
    void this.loadDetail();
  }

  get moduleTraceCode(): string {
    return 'BK';
  }

  handleErrorState(failure: FailureEntity): BookDetailState {
    return AsyncResult.failure(failure);
  }

  /** The default card's reader code while it is logged in: its collection flag is the one shown. */
  private defaultReaderCode(): string | undefined {
    const card = LibraryCardStateEntityX.defaultCard(this.cards.state);
    return card?.isLoggedIn ? card.readerCode : undefined;
  }

  async loadDetail(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.setState(AsyncResult.loading());
    await this.guard(
      async () => {
        const book = await this.bookRepo.getBookDetail(this.id, this.defaultReaderCode());
        let ebook: EbookAvailabilityEntity | undefined;
        try {
          ebook = await this.bookRepo.checkEbook(this.id);
        } catch (error) {
          // The record is worth showing without its e-book banner.
          debugLog('[003] checkEbook failed (silent, ebook=null): ', error);
        }
        if (generation !== this.loadGeneration) return this.state;
        return AsyncResult.data({ book, ebook });
      },
      {
        handleFailure: () => generation !== this.loadGeneration,
      },
    );
  }

  /** Adds this record to the card's collection; the heart turns only for the default card. */
  addCollection(readerCode: string): Promise<GuardResult<void>> {
    return this.changeCollection(readerCode, true);
  }

  removeCollection(readerCode: string): Promise<GuardResult<void>> {
    return this.changeCollection(readerCode, false);
  }

  private async changeCollection(readerCode: string, isCollection: boolean): Promise<GuardResult<void>> {
    const result = await guardActionWithReturn(this.moduleTraceCode, () =>
      isCollection
        ? this.collectionRepo.addCollection(readerCode, this.id)
        : this.collectionRepo.removeCollection(readerCode, this.id),
    );
    if (result.variant !== 'success') return result;
    this.collectionChanges.markChanged(readerCode);
    // The shown flag describes the default card's collection, logged in or not at this moment.
    const state = this.state;
    if (
      state.variant === 'data' &&
      readerCode === LibraryCardStateEntityX.defaultCard(this.cards.state)?.readerCode
    ) {
      this.setState(
        AsyncResult.data({ book: state.data.book.copyWith({ isCollection }), ebook: state.data.ebook }),
      );
    }
    return result;
  }

  /**
   * True exactly once per device: when the first-collection hint was never shown, which this marks. An
   * unreadable flag shows no hint; an unwritable one shows it anyway (it may then show again).
   */
  async markCollectionHintShownIfFirst(): Promise<boolean> {
    const shown = await guardActionWithReturn(this.moduleTraceCode, () =>
      this.collectionRepo.getArrivalRemind(),
    );
    if (shown.variant !== 'success' || shown.value) return false;
    await guardActionWithReturn(this.moduleTraceCode, () => this.collectionRepo.toggleArrivalRemind(true));
    return true;
  }
}

/** One notifier per record id, disposed when the last page on that record closes. */
export const bookDetailNotifierProvider = family(
  (ref, id: string) =>
    new BookDetailNotifier(
      bookRepo(),
      collectionRepo(),
      ref.read(libraryCardManagerProvider),
      ref.read(collectionChangeManagerProvider),
      id,
    ),
  { autoDispose: true, name: 'bookDetailNotifierProvider' },
);
