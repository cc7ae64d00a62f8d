import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import type { AppReaderFunctionEntity } from '../../domain/entities/library_card/app_reader_function_entity';
import { DeferredPersonalDataEntity } from '../../domain/entities/library_card/deferred_personal_data_entity';
import type { LibraryCardEntity } from '../../domain/entities/library_card/library_card_entity';
import { LostCardOutcome } from '../../domain/entities/library_card/lost_card_outcome';
import { AnalyticsEventEntity } from '../../domain/entities/monitoring/analytics_event_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { LibraryCardRepo } from '../../domain/repo/library_card_repo';
import type { MonitoringRepo } from '../../domain/repo/monitoring_repo';
import type { AuthDataSource } from '../datasources/auth_data_source';
import type { LibraryCardDataSource } from '../datasources/library_card_data_source';
import type { LibraryCardLocalDataSource } from '../datasources/library_card_local_data_source';
import type { SecureStorageDataSource } from '../datasources/secure_storage_data_source';
import { SecureStorageKey } from '../services/secure_storage_key';

export const maxStoredCards = 10;

/** Puts back what a half-done change wrote; a store that refuses this too is read afresh at the next start. */
async function undoWrite(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // The change's own failure is the one reported.
  }
}

/** What the card repository asks of the auth data layer. */
export type CardAuthCalls = Pick<
  AuthDataSource,
  'fetchReaderInfo' | 'fetchOverdueCount' | 'reloadReaderInfo' | 'lostCardAuth' | 'saveLostCard'
>;

export type CardSecureReads = Pick<SecureStorageDataSource, 'read' | 'delete' | 'wipeGeneration'>;

/**
 * The stored cards joined with their login state, and the server's data about each. Every change
 * replaces `cachedCards` with a new list, so a list once handed out never changes under its holder.
 */
export class LibraryCardRepoImpl implements LibraryCardRepo {
  private cards: readonly LibraryCardEntity[] = Object.freeze([]);
  private readonly reportedMismatchCodes = new Set<string>();
  /** The list's reads and changes, one after another (see `serial`). */
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly local: LibraryCardLocalDataSource,
    private readonly auth: CardAuthCalls,
    private readonly secure: CardSecureReads,
    private readonly cardData: Pick<
      LibraryCardDataSource,
      | 'getArrivedBookingsCount'
      | 'getNotArrivedBookingsCount'
      | 'getDeferredPersonalData'
      | 'getReaderFunctions'
    >,
    private readonly tokens: AppTokenService,
    private readonly monitoring: MonitoringRepo,
  ) {}

  get cachedCards(): readonly LibraryCardEntity[] {
    return this.cards;
  }

  private replaceCards(cards: readonly LibraryCardEntity[]): void {
    this.cards = Object.freeze([...cards]);
  }

  /**
   * Runs a read or change of the stored list after every one started before it has ended, failed or
   * not. Each builds its list from the one before it: two logins finishing together would otherwise
   * both start from the same list, and the second write would drop the first card.
   */
  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.pending.then(operation, operation);
    this.pending = run.catch(() => undefined);
    return run;
  }

  // --- the stored list ---------------------------------------------------------------------------

  getCards(): Promise<readonly LibraryCardEntity[]> {
    return this.serial(() => this.getCardsNow());
  }

  private async getCardsNow(): Promise<readonly LibraryCardEntity[]> {
    await this.local.clearOnReinstallIfNeeded();
    await this.local.migrateFromPrefsIfNeeded();
    const generation = this.secure.wipeGeneration;
    const stored = await this.local.readCards();
    const defaultCode = await this.local.readDefaultReaderCode();
    const cards: LibraryCardEntity[] = [];
    for (const card of stored) {
      const token = await this.secure.read(SecureStorageKey.appToken(card.readerCode));
      const loggedIn = token !== undefined && token !== '';
      cards.push(
        card.copyWith({ isDefault: card.readerCode === defaultCode, isLoggedIn: loggedIn, appToken: token }),
      );
    }
    // A wipe between the reads (a value that could no longer be decrypted) leaves nothing to trust.
    this.replaceCards(this.secure.wipeGeneration === generation ? cards : []);
    return this.cards;
  }

  // The list in memory changes only once the store holds it: after a refused write the memory still
  // says what is stored, so a retry is no duplicate and the next change writes no card never added.

  addCard(card: LibraryCardEntity): Promise<void> {
    return this.serial(() => this.addCardNow(card));
  }

  private async addCardNow(card: LibraryCardEntity): Promise<void> {
    if (this.cards.length >= maxStoredCards || this.cards.some((c) => c.readerCode === card.readerCode)) {
      throw FailureEntity.badRequest();
    }
    const before = this.cards;
    const isDefault = before.length === 0;
    const next = [...before, card.copyWith({ isDefault })];
    // List first, default second: an interrupted add leaves a card without a default, never a default
    // that names no stored card.
    await this.local.saveCards(next);
    if (isDefault) {
      try {
        await this.local.saveDefaultReaderCode(card.readerCode);
      } catch (error) {
        await undoWrite(() => this.local.saveCards(before));
        throw error;
      }
    }
    this.replaceCards(next);
  }

  removeCard(readerCode: string): Promise<void> {
    return this.serial(() => this.removeCardNow(readerCode));
  }

  private async removeCardNow(readerCode: string): Promise<void> {
    const next = this.cards.filter((c) => c.readerCode !== readerCode);
    // Default first, then the list, then the tokens: at every step the stored default names a stored
    // card (or none) and every stored card still has the tokens it had.
    const wasDefault = (await this.local.readDefaultReaderCode()) === readerCode;
    if (wasDefault) await this.local.saveDefaultReaderCode(undefined);
    try {
      await this.local.saveCards(next);
    } catch (error) {
      if (wasDefault) await undoWrite(() => this.local.saveDefaultReaderCode(readerCode));
      throw error;
    }
    this.replaceCards(next);
    await this.secure.delete(SecureStorageKey.appToken(readerCode));
    await this.secure.delete(SecureStorageKey.refreshToken(readerCode));
  }

  setDefault(readerCode: string): Promise<void> {
    return this.serial(() => this.setDefaultNow(readerCode));
  }

  private async setDefaultNow(readerCode: string): Promise<void> {
    const previous = await this.local.readDefaultReaderCode();
    await this.local.saveDefaultReaderCode(readerCode);
    const next = this.cards.map((c) => c.copyWith({ isDefault: c.readerCode === readerCode }));
    try {
      await this.local.saveCards(next);
    } catch (error) {
      await undoWrite(() => this.local.saveDefaultReaderCode(previous));
      throw error;
    }
    this.replaceCards(next);
  }

  updateCard(card: LibraryCardEntity): Promise<void> {
    return this.serial(() => this.updateCardNow(card));
  }

  private async updateCardNow(card: LibraryCardEntity): Promise<void> {
    const index = this.cards.findIndex((c) => c.readerCode === card.readerCode);
    if (index < 0) return;
    const next = this.cards.map((c, i) => (i === index ? card : c));
    await this.local.saveCards(next);
    this.replaceCards(next);
  }

  findStoredReaderCode(code: string): string | undefined {
    return this.cards.find((c) => c.matchesReaderCode(code))?.readerCode;
  }

  isFirstTimeAddCard(): Promise<boolean> {
    return this.local.isFirstTimeAddCard();
  }

  setFirstTimeAddCardToFalse(): Promise<void> {
    return this.local.setFirstTimeAddCardToFalse();
  }

  // --- the server's data about a card -------------------------------------------------------------

  private storedCard(readerCode: string): LibraryCardEntity {
    const card = this.cards.find((c) => c.readerCode === readerCode);
    if (!card) throw FailureEntity.badRequest();
    return card;
  }

  private async hasToken(readerCode: string): Promise<boolean> {
    return (await this.tokens.getToken(readerCode)) !== undefined;
  }

  async getReaderInfoCard(readerCode: string): Promise<LibraryCardEntity | undefined> {
    const stored = this.storedCard(readerCode);
    if (!(await this.hasToken(readerCode))) return undefined;
    return this.tokens.runWithToken(readerCode, async (appToken) => {
      const info = await this.auth.fetchReaderInfo(appToken);
      this.reportReaderCodeMismatch(stored.readerCode, info.readerCode);
      let overdueCount: number | undefined;
      try {
        overdueCount = await this.auth.fetchOverdueCount(appToken);
      } catch {
        overdueCount = stored.overdueCount;
      }
      return info.toEntity({
        appToken,
        readerCode: stored.readerCode,
        isLoggedIn: stored.isLoggedIn,
        overdueCount,
        refreshToken: stored.refreshToken,
        isDefault: stored.isDefault,
      });
    });
  }

  /** Once per stored code and process: how often the server spells a stored code another way. */
  private reportReaderCodeMismatch(storedCode: string, serverCode: string): void {
    if (serverCode === '' || serverCode === storedCode || this.reportedMismatchCodes.has(storedCode)) return;
    this.reportedMismatchCodes.add(storedCode);
    const kind = serverCode.toLowerCase() === storedCode.toLowerCase() ? 'case_only' : 'different';
    void this.monitoring.logEvent(new AnalyticsEventEntity('reader_code_mismatch', { kind }));
  }

  reloadReaderInfo(readerCode: string): Promise<boolean> {
    return this.tokens.runWithToken(readerCode, (appToken) => this.auth.reloadReaderInfo(appToken));
  }

  async getArrivedBookingsCount(readerCode: string): Promise<number> {
    this.storedCard(readerCode);
    if (!(await this.hasToken(readerCode))) return 0;
    return this.tokens.runWithToken(readerCode, (appToken) =>
      this.cardData.getArrivedBookingsCount(appToken),
    );
  }

  async getNotArrivedBookingsCount(readerCode: string): Promise<number> {
    this.storedCard(readerCode);
    if (!(await this.hasToken(readerCode))) return 0;
    return this.tokens.runWithToken(readerCode, (appToken) =>
      this.cardData.getNotArrivedBookingsCount(appToken),
    );
  }

  async getDeferredPersonalData(readerCode: string): Promise<DeferredPersonalDataEntity> {
    this.storedCard(readerCode);
    if (!(await this.hasToken(readerCode))) return DeferredPersonalDataEntity.none;
    return this.tokens.runWithToken(readerCode, (appToken) =>
      this.cardData.getDeferredPersonalData(appToken),
    );
  }

  async getReaderFunctions(readerCode: string): Promise<AppReaderFunctionEntity[]> {
    const items = await this.tokens.runWithToken(readerCode, (appToken) =>
      this.cardData.getReaderFunctions(appToken),
    );
    return items.map((item) => item.toEntity());
  }

  async reportLost(readerCode: string, password: string): Promise<LostCardOutcome> {
    this.storedCard(readerCode);
    const outcome = await this.tokens.runWithToken(readerCode, async (appToken) => {
      if (!(await this.auth.lostCardAuth(readerCode, password, appToken)))
        return LostCardOutcome.passwordWrong;
      if (await this.auth.saveLostCard(readerCode, password, appToken)) return LostCardOutcome.success;
      const error = new Error('saveLostCard returned false');
      throw FailureEntity.exception(error, error.stack);
    });
    if (outcome === LostCardOutcome.success) await this.removeCard(readerCode);
    return outcome;
  }
}
