import type { AppReaderFunctionEntity } from '../entities/library_card/app_reader_function_entity';
import type { DeferredPersonalDataEntity } from '../entities/library_card/deferred_personal_data_entity';
import type { LibraryCardEntity } from '../entities/library_card/library_card_entity';
import type { LostCardOutcome } from '../entities/library_card/lost_card_outcome';

/**
 * The stored cards and what the server knows about each. Per-card reads look the reader code up in the
 * list of the last `getCards` (exact comparison) and fail with `badRequest` for a code not there.
 */
export interface LibraryCardRepo {
  /** The cards of the last `getCards`, or of the change made since; empty before the first read. */
  readonly cachedCards: readonly LibraryCardEntity[];
  getCards(): Promise<readonly LibraryCardEntity[]>;
  /** Fails with `badRequest` for a reader code already stored (exactly) or an eleventh card. */
  addCard(card: LibraryCardEntity): Promise<void>;
  /** Removes the card, its default mark and both of its tokens. */
  removeCard(readerCode: string): Promise<void>;
  setDefault(readerCode: string): Promise<void>;
  updateCard(card: LibraryCardEntity): Promise<void>;
  /** The stored letter-case form of a code that matches regardless of case. */
  findStoredReaderCode(code: string): string | undefined;
  isFirstTimeAddCard(): Promise<boolean>;
  setFirstTimeAddCardToFalse(): Promise<void>;

  /** Null for a card without a stored token. */
  getReaderInfoCard(readerCode: string): Promise<LibraryCardEntity | undefined>;
  reloadReaderInfo(readerCode: string): Promise<boolean>;
  getArrivedBookingsCount(readerCode: string): Promise<number>;
  getNotArrivedBookingsCount(readerCode: string): Promise<number>;
  getDeferredPersonalData(readerCode: string): Promise<DeferredPersonalDataEntity>;
  getReaderFunctions(readerCode: string): Promise<AppReaderFunctionEntity[]>;
  reportLost(readerCode: string, password: string): Promise<LostCardOutcome>;
}
