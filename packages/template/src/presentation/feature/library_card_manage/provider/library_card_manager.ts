/**
 * The app's one holder of the patron's library cards.
 *
 * What other features may rely on (`LibraryCardReadApi`, reached through `LibraryCardManager.instance`
 * or, in views, `libraryCardManagerProvider`):
 * - `state`, a `LibraryCardStateEntity` (loading, loaded, empty, error), with `addListener` to follow it;
 *   `LibraryCardStateEntityX` answers the usual questions about it.
 * - `cards` (the loaded cards, else none), `defaultCard`, `findCardByReaderCode(code)` (letter case
 *   ignored).
 * - `syncAfterCirculationChange(readerCode, delta)` after a loan, booking or cancellation: the card's
 *   counters follow at once and are confirmed by the server 1,500 ms after the last change.
 * Everything else (adding, removing, logging out, refreshing) belongs to the card screens.
 *
 * Every card-list operation and every `refreshCard` advances a generation; an answer that arrives after a
 * newer operation began is dropped. Reads of the stored list land in the order they were started, so a
 * slow older read never covers a newer one. While a card has optimistic counter changes that the server
 * has not confirmed, no fetched count replaces them except the reconcile's own.
 */

import { AsyncResult } from '../../../../domain/entities/async_result';
import type { AuthStateEntity } from '../../../../domain/entities/auth/auth_state_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { GuardResult } from '../../../../domain/entities/guard_result';
import type { CirculationDeltaEntity } from '../../../../domain/entities/library_card/circulation_delta_entity';
import type { DeferredPersonalDataEntity } from '../../../../domain/entities/library_card/deferred_personal_data_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import {
  LibraryCardStateEntity,
  LibraryCardStateEntityX,
} from '../../../../domain/entities/library_card/library_card_state_entity';
import { LostCardOutcome } from '../../../../domain/entities/library_card/lost_card_outcome';
import type { PasswordChangeOutcome } from '../../../../domain/entities/password/password_change_outcome';
import type { PasswordRuleConfigEntity } from '../../../../domain/entities/password/password_rule_config_entity';
import type { AuthRepo } from '../../../../domain/repo/auth_repo';
import type { LibraryCardRepo } from '../../../../domain/repo/library_card_repo';
import type { NotificationRepo } from '../../../../domain/repo/notification_repo';
import type { PasswordRepo } from '../../../../domain/repo/password_repo';
import type { ReaderProfileRepo } from '../../../../domain/repo/reader_profile_repo';
import { type Listener, provider } from '../../../../global/state';
import { guardActionWithReturn, guardWithReturn } from '../../../utils/guard';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';

/** What other features read of the card manager. */
export interface LibraryCardReadApi {
  readonly state: LibraryCardStateEntity;
  addListener(
    listener: Listener<LibraryCardStateEntity>,
    options?: { fireImmediately?: boolean },
  ): () => void;
  readonly cards: readonly LibraryCardEntity[];
  readonly defaultCard: LibraryCardEntity | undefined;
  findCardByReaderCode(code: string): LibraryCardEntity | undefined;
  syncAfterCirculationChange(readerCode: string, delta: CirculationDeltaEntity): void;
}

/**
 * What the manager needs of the login layer: the end of a card's session, its biometric re-login, and
 * the end of a login whose card the list refused.
 */
export interface LibraryCardManagerAuthRepo extends Pick<AuthRepo, 'logout' | 'discardLogin'> {
  loginWithBiometric(readerCode: string): Promise<AuthStateEntity>;
}

type BookingCounts = readonly [arrived: number | undefined, notArrived: number | undefined];

const noCounts: BookingCounts = [undefined, undefined];

type Timer = ReturnType<typeof setTimeout>;

/** The topic code a card is reached by: the server's spelling of its reader code, else the stored one. */
function topicCodeOf(card: LibraryCardEntity): string {
  return card.readerInfoReaderCode ?? card.readerCode;
}

/** The push topics a state wants; none while the list is loading or failed, so nothing is unsubscribed. */
export function pushTopicSetOf(state: LibraryCardStateEntity): ReadonlySet<string> | undefined {
  return (
    state.whenOrNull<ReadonlySet<string>>({
      loaded: (s) => new Set(s.cards.map(topicCodeOf)),
      empty: () => new Set<string>(),
    }) ?? undefined
  );
}

/**
 * The cards a re-login asks about, in the order of the codes: the stored card of each code, or a bare
 * card that is not logged in when no loaded card has it.
 */
export function cardsForRelogin(
  state: LibraryCardStateEntity,
  readerCodes: readonly string[],
): LibraryCardEntity[] {
  const cards = LibraryCardStateEntityX.cardsOrNull(state) ?? [];
  return readerCodes.map(
    (code) => cards.find((c) => c.readerCode === code) ?? new LibraryCardEntity({ readerCode: code }),
  );
}

function withBookingCounts(card: LibraryCardEntity, counts: BookingCounts, skip: boolean): LibraryCardEntity {
  if (skip) return card;
  return card.copyWith({ arrivedBookingsCount: counts[0], notArrivedBookingsCount: counts[1] });
}

function withPersonalData(
  card: LibraryCardEntity,
  personal: DeferredPersonalDataEntity | undefined,
): LibraryCardEntity {
  if (!personal) return card;
  return card.copyWith({
    personalNotices: personal.notices,
    defaultPickupSiteId: personal.defaultPickupSiteId,
  });
}

/** A counter moved by a change; an unknown counter stays unknown and none goes below zero. */
function moved(value: number | undefined, delta: number): number | undefined {
  if (value === undefined || delta === 0) return value;
  return Math.max(0, value + delta);
}

export class LibraryCardManager
  extends GuardCustomStateNotifier<LibraryCardStateEntity>
  implements LibraryCardReadApi
{
  private static _instance: LibraryCardManager | undefined;

  static readonly maxCards = 10;
  static readonly reconcileDelayMs = 1500;
  static readonly externalReturnRetryDelayMs = 5000;

  static get instance(): LibraryCardManager {
    const instance = LibraryCardManager._instance;
    if (!instance) throw new Error('LibraryCardManager.init has not run');
    return instance;
  }

  static get isInitialized(): boolean {
    return LibraryCardManager._instance !== undefined;
  }

  static init(
    authRepo: LibraryCardManagerAuthRepo,
    libraryCardRepo: LibraryCardRepo,
    notificationRepo: NotificationRepo,
    passwordRepo: PasswordRepo,
    readerProfileRepo: Pick<ReaderProfileRepo, 'extendCard'>,
  ): LibraryCardManager {
    if (LibraryCardManager._instance) throw new Error('LibraryCardManager.instance is already set');
    LibraryCardManager._instance = new LibraryCardManager(
      libraryCardRepo,
      notificationRepo,
      passwordRepo,
      authRepo,
      readerProfileRepo,
    );
    return LibraryCardManager._instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    LibraryCardManager._instance = undefined;
  }

  private generation = 0;
  /** Per card, the optimistic counter changes the server has not confirmed yet (only counts of 1 or more). */
  private readonly pendingReconcileCounts = new Map<string, number>();
  /** Cards whose last deferred load (notices, pickup site) failed, to load again when the app can. */
  private readonly failedDeferredCodes = new Set<string>();
  private readonly reconcileTimers = new Map<string, Timer>();
  private externalReturnRetryTimer: Timer | undefined;
  /** Cards whose push-topic code back-fill is done or given up for this process. */
  private readonly backfilledCodes = new Set<string>();
  /** Order of the stored-list reads, so the newest one started is the one that stays. */
  private listReadsStarted = 0;
  private listReadLanded = 0;
  /** Order of the list operations, so the failure of one that a newer one overtook shows nowhere. */
  private listOperations = 0;

  constructor(
    private readonly libraryCardRepo: LibraryCardRepo,
    private readonly notificationRepo: NotificationRepo,
    private readonly passwordRepo: PasswordRepo,
    private readonly authRepo: LibraryCardManagerAuthRepo,
    private readonly readerProfileRepo: Pick<ReaderProfileRepo, 'extendCard'>,
  ) {
    super(LibraryCardStateEntity.loading());
  }

  get moduleTraceCode(): string {
    return 'LC';
  }

  handleErrorState(failure: FailureEntity): LibraryCardStateEntity {
    return LibraryCardStateEntity.error(failure);
  }

  // --- read API -------------------------------------------------------------------------------------

  get maxCards(): number {
    return LibraryCardManager.maxCards;
  }

  get cards(): readonly LibraryCardEntity[] {
    return LibraryCardStateEntityX.cardsOrNull(this.state) ?? [];
  }

  get defaultCard(): LibraryCardEntity | undefined {
    return LibraryCardStateEntityX.defaultCard(this.state);
  }

  findCardByReaderCode(code: string): LibraryCardEntity | undefined {
    return this.loadedCards()?.find((card) => card.matchesReaderCode(code));
  }

  /** A loaded card of exactly this code that is not logged in; false while the cards are not loaded. */
  isLoggedOut(readerCode: string): boolean {
    return this.loadedCards()?.find((card) => card.readerCode === readerCode)?.isLoggedIn === false;
  }

  isReaderCodeDuplicated(code: string): boolean {
    return this.findCardByReaderCode(code) !== undefined;
  }

  get isCardLimitReached(): boolean {
    return (this.loadedCards()?.length ?? 0) >= LibraryCardManager.maxCards;
  }

  // --- card-list operations -------------------------------------------------------------------------

  async loadCards(): Promise<void> {
    this.advanceGeneration();
    const operation = ++this.listOperations;
    this.setState(LibraryCardStateEntity.loading());
    await this.guard(() => this.readListState(), { handleFailure: () => this.overtaken(operation) });
    this.fireDeferred();
    this.backfillPushTopicCodes();
    this.syncPushSubscriptions();
  }

  async addCard(card: LibraryCardEntity): Promise<GuardResult<void>> {
    this.advanceGeneration();
    const before = this.state;
    const loading = LibraryCardStateEntity.loading();
    this.setState(loading);
    const result = await guardActionWithReturn('LC', async () => {
      await this.libraryCardRepo.addCard(card);
      this.setState(await this.readListState());
    });
    if (result.isSuccess) this.fireDeferred();
    else {
      this.restoreIfStill(loading, before);
      await this.discardRefusedLogin(card.readerCode);
    }
    this.syncPushSubscriptions();
    return result;
  }

  /**
   * A card the list did not take (the ten-card limit, or the list refused the write) keeps no session:
   * its tokens go and the library ends the login. A card stored under that code keeps its own: the
   * login page restores a replaced login before it adds, so the tokens there are the stored card's.
   */
  private async discardRefusedLogin(readerCode: string): Promise<void> {
    if (this.libraryCardRepo.findStoredReaderCode(readerCode) !== undefined) return;
    await guardActionWithReturn('LC', () => this.authRepo.discardLogin(readerCode));
  }

  async removeCard(readerCode: string): Promise<GuardResult<void>> {
    this.advanceGeneration();
    this.cancelReconcileTimer(readerCode);
    const before = this.state;
    const loading = LibraryCardStateEntity.loading();
    this.setState(loading);
    const result = await guardActionWithReturn('LC', async () => {
      await this.libraryCardRepo.removeCard(readerCode);
      this.setState(await this.readListState());
    });
    if (result.isSuccess) this.clearReconcile(readerCode);
    else this.restoreIfStill(loading, before);
    this.fireDeferred();
    this.syncPushSubscriptions();
    return result;
  }

  async reportLost(readerCode: string, password: string): Promise<GuardResult<LostCardOutcome>> {
    this.advanceGeneration();
    this.cancelReconcileTimer(readerCode);
    const before = this.state;
    const loading = LibraryCardStateEntity.loading();
    this.setState(loading);
    const result = await guardActionWithReturn('LC', async () => {
      const outcome = await this.libraryCardRepo.reportLost(readerCode, password);
      if (outcome === LostCardOutcome.success) this.setState(await this.readListState());
      return outcome;
    });
    if (result.valueOrNull === LostCardOutcome.success) this.clearReconcile(readerCode);
    else this.restoreIfStill(loading, before);
    this.fireDeferred();
    this.syncPushSubscriptions();
    return result;
  }

  async setDefault(readerCode: string): Promise<void> {
    this.advanceGeneration();
    const operation = ++this.listOperations;
    await this.guard(
      async () => {
        await this.libraryCardRepo.setDefault(readerCode);
        return this.readListState();
      },
      { handleFailure: () => this.overtaken(operation) },
    );
    this.fireDeferred();
  }

  /** Ends one card's session and keeps the card; only that card's token goes. */
  async logout(readerCode: string): Promise<boolean> {
    this.advanceGeneration();
    const operation = ++this.listOperations;
    this.cancelReconcileTimer(readerCode);
    this.backfilledCodes.delete(readerCode);
    const done = await this.guard(
      async () => {
        await this.authRepo.logout(readerCode);
        return this.readListState();
      },
      { handleFailure: () => this.overtaken(operation) },
    );
    if (done) this.clearReconcile(readerCode);
    this.fireDeferred();
    return done;
  }

  /** The patron picked this card: its deferred data loads, and answers about the card before are dropped. */
  syncCard(readerCode: string): void {
    this.advanceGeneration();
    this.fireDeferred(readerCode);
  }

  /** Back online or in the foreground: the card's deferred data loads again if its last load failed. */
  reloadFailedDeferred(readerCode: string): void {
    if (this.failedDeferredCodes.has(readerCode)) this.syncCard(readerCode);
  }

  async extendCard(readerCode: string): Promise<GuardResult<void>> {
    const result = await guardActionWithReturn('LC', () => this.readerProfileRepo.extendCard(readerCode));
    if (result.isSuccess) await this.refreshCard(readerCode);
    return result;
  }

  async loginWithBiometric(readerCode: string): Promise<boolean> {
    const outcome = await guardWithReturn(() => this.authRepo.loginWithBiometric(readerCode), {
      handleFailure: () => undefined,
    });
    if (outcome?.variant !== 'authenticated' && outcome?.variant !== 'passwordWarning') return false;
    await this.loadCards();
    return true;
  }

  // --- passwords ------------------------------------------------------------------------------------

  changePassword(
    readerCode: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<GuardResult<PasswordChangeOutcome>> {
    return guardActionWithReturn('LC', () =>
      this.passwordRepo.changePassword(readerCode, oldPassword, newPassword),
    );
  }

  async changePasswordByLink(code: string, password: string): Promise<AsyncResult<boolean>> {
    let failed: AsyncResult<boolean> | undefined;
    const changed = await guardWithReturn(
      async () => {
        await this.passwordRepo.changePasswordByLink(code, password);
        return true;
      },
      {
        handleFailure: (failure, stackTrace) => {
          failed = AsyncResult.failure(failure, undefined, stackTrace);
          return undefined;
        },
      },
    );
    return failed ?? AsyncResult.data(changed === true);
  }

  async getPasswordRuleConfig(): Promise<AsyncResult<PasswordRuleConfigEntity>> {
    let failed: AsyncResult<PasswordRuleConfigEntity> | undefined;
    const config = await guardWithReturn(() => this.passwordRepo.getPasswordRuleConfig(), {
      handleFailure: (failure, stackTrace) => {
        failed = AsyncResult.failure(failure, undefined, stackTrace);
        return undefined;
      },
    });
    if (failed) return failed;
    return config ? AsyncResult.data(config) : AsyncResult.failure(FailureEntity.badRequest());
  }

  // --- circulation changes and refreshes ------------------------------------------------------------

  /** Shows the change at once and has the server confirm the card's counters after a quiet 1,500 ms. */
  syncAfterCirculationChange(readerCode: string, delta: CirculationDeltaEntity): void {
    if (delta.borrowCountDelta !== 0 || delta.notArrivedReservationDelta !== 0) {
      this.applyCirculationDelta(readerCode, delta);
    }
    this.scheduleReconcile(readerCode);
  }

  /** Reloads one card from the server now. */
  async refreshCard(readerCode: string): Promise<GuardResult<void>> {
    const generation = this.advanceGeneration();
    this.cancelReconcileTimer(readerCode);
    const noted = this.pendingReconcileCounts.get(readerCode);
    const result = await guardActionWithReturn('LC', async () => {
      if (!(await this.libraryCardRepo.reloadReaderInfo(readerCode))) return;
      const fresh = await this.libraryCardRepo.getReaderInfoCard(readerCode);
      if (!fresh || this.pendingReconcileCounts.get(readerCode) !== noted) return;
      await this.mergeReaderCard(fresh, readerCode, generation, true);
      if (noted !== undefined) {
        await this.loadDeferredCounts(readerCode, generation, noted);
        this.completeReconcile(readerCode, noted, generation);
      }
    });
    void this.loadDeferred(readerCode, generation);
    void this.loadDefaultCardPickup(readerCode, generation);
    this.reconcilePendingCards(generation, readerCode);
    return result;
  }

  /**
   * After the patron comes back from a web page: refresh now and, when that worked, once more 5 s later,
   * as the library system may still be writing what the page changed.
   */
  async refreshCardAfterExternalReturn(readerCode: string): Promise<GuardResult<void>> {
    const refreshed = this.refreshCard(readerCode);
    const generation = this.generation;
    const result = await refreshed;
    // A patron who moved on while the first refresh ran gets no late refresh that would drop the
    // answers of what they moved on to.
    if (this.mounted && result.isSuccess && this.generation === generation) {
      this.cancelExternalReturnRetry();
      this.externalReturnRetryTimer = setTimeout(() => {
        this.externalReturnRetryTimer = undefined;
        if (this.mounted) void this.refreshCard(readerCode);
      }, LibraryCardManager.externalReturnRetryDelayMs);
    }
    return result;
  }

  // --- push topics ----------------------------------------------------------------------------------

  /** Hands the topic set of the current state to the push layer, without waiting for it. */
  syncPushSubscriptions(): void {
    if (!this.mounted) return;
    const topics = pushTopicSetOf(this.state);
    if (!topics) return;
    void guardActionWithReturn('LC', () => this.notificationRepo.reconcileSubscriptions(topics));
  }

  override dispose(): void {
    for (const timer of this.reconcileTimers.values()) clearTimeout(timer);
    this.reconcileTimers.clear();
    this.cancelExternalReturnRetry();
    super.dispose();
  }

  // --- internals: list reads ------------------------------------------------------------------------

  private loadedCards(): readonly LibraryCardEntity[] | undefined {
    return LibraryCardStateEntityX.cardsOrNull(this.state);
  }

  private advanceGeneration(): number {
    this.generation++;
    this.cancelExternalReturnRetry();
    return this.generation;
  }

  private isCurrent(generation: number): boolean {
    return this.generation === generation;
  }

  private overtaken(operation: number): boolean {
    return this.listOperations !== operation;
  }

  /** The stored list as a state; a read that a newer one already overtook gives the state as it is. */
  private async readListState(): Promise<LibraryCardStateEntity> {
    const ticket = ++this.listReadsStarted;
    const cards = await this.libraryCardRepo.getCards();
    if (ticket < this.listReadLanded) return this.state;
    this.listReadLanded = ticket;
    return cards.length === 0 ? LibraryCardStateEntity.empty() : LibraryCardStateEntity.loaded(cards);
  }

  /** A failed operation puts back what it covered, unless something else has replaced its loading state. */
  private restoreIfStill(loading: LibraryCardStateEntity, before: LibraryCardStateEntity): void {
    if (this.state === loading) this.setState(before);
  }

  /** Replaces one card of the loaded list; nothing when the list is not loaded or lacks the card. */
  private replaceCard(readerCode: string, update: (card: LibraryCardEntity) => LibraryCardEntity): void {
    const cards = this.loadedCards();
    const index = cards?.findIndex((c) => c.readerCode === readerCode) ?? -1;
    if (!cards || index < 0) return;
    const next = update(cards[index]);
    if (next === cards[index]) return;
    this.setState(LibraryCardStateEntity.loaded(cards.map((c, i) => (i === index ? next : c))));
  }

  // --- internals: deferred loads --------------------------------------------------------------------

  private fireDeferred(focusCode?: string): void {
    const cards = this.loadedCards();
    if (!cards) return;
    const generation = this.generation;
    const focus = focusCode ?? this.defaultCard?.readerCode ?? cards[0].readerCode;
    void this.loadDeferred(focus, generation);
    if (!this.pendingReconcileCounts.has(focus)) void this.syncReaderInfo(focus, generation);
    void this.loadDefaultCardPickup(focus, generation);
    this.reconcilePendingCards(generation);
  }

  private async fetchBookingCounts(readerCode: string): Promise<BookingCounts> {
    const none = { handleFailure: () => undefined };
    return Promise.all([
      guardWithReturn(() => this.libraryCardRepo.getArrivedBookingsCount(readerCode), none),
      guardWithReturn(() => this.libraryCardRepo.getNotArrivedBookingsCount(readerCode), none),
    ]);
  }

  private personalData(readerCode: string): Promise<DeferredPersonalDataEntity | undefined> {
    return guardWithReturn(() => this.libraryCardRepo.getDeferredPersonalData(readerCode), {
      handleFailure: () => undefined,
    });
  }

  private async loadDeferred(focus: string, generation: number): Promise<void> {
    const [counts, personal] = await Promise.all([
      this.pendingReconcileCounts.has(focus) ? noCounts : this.fetchBookingCounts(focus),
      this.personalData(focus),
    ]);
    if (!this.isCurrent(generation)) return;
    if (personal === undefined) this.failedDeferredCodes.add(focus);
    else this.failedDeferredCodes.delete(focus);
    this.replaceCard(focus, (card) =>
      withPersonalData(withBookingCounts(card, counts, this.pendingReconcileCounts.has(focus)), personal),
    );
  }

  private async syncReaderInfo(readerCode: string, generation: number): Promise<void> {
    const fresh = await guardWithReturn(() => this.libraryCardRepo.getReaderInfoCard(readerCode), {
      handleFailure: () => undefined,
    });
    if (fresh) await this.mergeReaderCard(fresh, readerCode, generation);
  }

  /** The default card's pickup site and counts, when the patron is looking at another card. */
  private async loadDefaultCardPickup(focus: string, generation: number): Promise<void> {
    const defaultCard = this.defaultCard;
    if (!defaultCard?.isLoggedIn || defaultCard.readerCode === focus) return;
    const code = defaultCard.readerCode;
    const [personal, counts] = await Promise.all([
      this.personalData(code),
      this.pendingReconcileCounts.has(code) ? noCounts : this.fetchBookingCounts(code),
    ]);
    if (personal === undefined && counts[0] === undefined && counts[1] === undefined) return;
    if (!this.isCurrent(generation)) return;
    this.replaceCard(code, (card) => {
      if (!card.isDefault || !card.isLoggedIn) return card;
      return withPersonalData(
        withBookingCounts(card, counts, this.pendingReconcileCounts.has(code)),
        personal,
      );
    });
  }

  /**
   * Takes the server's reader information into the stored card. What the server does not send with it
   * (login, default mark, booking counts, notices, pickup site) stays the stored card's, and so do the
   * optimistic counters of a pending reconcile unless this is the reconcile's own answer.
   */
  private async mergeReaderCard(
    fresh: LibraryCardEntity,
    readerCode: string,
    generation: number,
    authoritative = false,
  ): Promise<void> {
    const cards = this.loadedCards();
    if (!cards || !this.isCurrent(generation)) return;
    const stored = cards.find((c) => c.readerCode === readerCode);
    if (!stored?.isLoggedIn) return;
    const keepCounts = this.pendingReconcileCounts.has(readerCode) && !authoritative;
    const merged = new LibraryCardEntity({
      ...fresh,
      readerCode: stored.readerCode,
      readerInfoReaderCode: fresh.readerInfoReaderCode ?? stored.readerInfoReaderCode,
      isLoggedIn: stored.isLoggedIn,
      isDefault: stored.isDefault,
      borrowCount: keepCounts ? stored.borrowCount : fresh.borrowCount,
      totalReservationCount: keepCounts ? stored.totalReservationCount : fresh.totalReservationCount,
      arrivedBookingsCount: stored.arrivedBookingsCount,
      notArrivedBookingsCount: stored.notArrivedBookingsCount,
      personalNotices: stored.personalNotices,
      defaultPickupSiteId: stored.defaultPickupSiteId,
    });
    this.setState(LibraryCardStateEntity.loaded(cards.map((c) => (c === stored ? merged : c))));
    if (topicCodeOf(stored) !== topicCodeOf(merged)) this.syncPushSubscriptions();
    await guardWithReturn(() => this.libraryCardRepo.updateCard(merged));
  }

  // --- internals: optimistic counters and their reconcile -------------------------------------------

  private applyCirculationDelta(readerCode: string, delta: CirculationDeltaEntity): void {
    const card = this.loadedCards()?.find((c) => c.readerCode === readerCode);
    if (!card?.isLoggedIn) return;
    const updated = card.copyWith({
      borrowCount: moved(card.borrowCount, delta.borrowCountDelta),
      totalReservationCount: moved(card.totalReservationCount, delta.notArrivedReservationDelta),
      notArrivedBookingsCount: moved(card.notArrivedBookingsCount, delta.notArrivedReservationDelta),
    });
    this.replaceCard(readerCode, () => updated);
    this.pendingReconcileCounts.set(readerCode, (this.pendingReconcileCounts.get(readerCode) ?? 0) + 1);
    void guardWithReturn(() => this.libraryCardRepo.updateCard(updated));
  }

  /** One reconcile per card, 1,500 ms after its last change. */
  private scheduleReconcile(readerCode: string): void {
    if (!this.mounted) return;
    this.cancelReconcileTimer(readerCode);
    const timer = setTimeout(() => {
      this.reconcileTimers.delete(readerCode);
      if (this.mounted) void this.refreshCardAfterCirculation(readerCode, this.generation);
    }, LibraryCardManager.reconcileDelayMs);
    this.reconcileTimers.set(readerCode, timer);
  }

  private async refreshCardAfterCirculation(readerCode: string, generation: number): Promise<void> {
    const noted = this.pendingReconcileCounts.get(readerCode);
    await guardWithReturn(async () => {
      // The server confirms with true only once it has reloaded the reader's data.
      if ((await this.libraryCardRepo.reloadReaderInfo(readerCode)) !== true) return;
      const fresh = await this.libraryCardRepo.getReaderInfoCard(readerCode);
      if (!fresh) return;
      // A change made meanwhile is not in this answer; its own reconcile will follow.
      if (this.pendingReconcileCounts.get(readerCode) !== noted) return;
      await this.mergeReaderCard(fresh, readerCode, generation, true);
      await this.loadDeferredCounts(readerCode, generation, noted);
      this.completeReconcile(readerCode, noted, generation);
    });
  }

  private async loadDeferredCounts(
    readerCode: string,
    generation: number,
    expectedPending: number | undefined,
  ): Promise<void> {
    const counts = await this.fetchBookingCounts(readerCode);
    if (!this.isCurrent(generation) || this.pendingReconcileCounts.get(readerCode) !== expectedPending)
      return;
    this.replaceCard(readerCode, (card) => withBookingCounts(card, counts, false));
  }

  private completeReconcile(
    readerCode: string,
    expectedPending: number | undefined,
    generation: number,
  ): void {
    if (!this.isCurrent(generation) || this.pendingReconcileCounts.get(readerCode) !== expectedPending)
      return;
    this.pendingReconcileCounts.delete(readerCode);
  }

  /** Retries the reconciles that are pending without a timer, and forgets those of cards that are gone. */
  private reconcilePendingCards(generation: number, exclude?: string): void {
    const cards = this.loadedCards();
    if (!cards) return;
    for (const code of [...this.pendingReconcileCounts.keys()]) {
      if (code === exclude) continue;
      const card = cards.find((c) => c.readerCode === code);
      if (!card) {
        this.pendingReconcileCounts.delete(code);
        this.cancelReconcileTimer(code);
      } else if (card.isLoggedIn) {
        this.cancelReconcileTimer(code);
        void this.refreshCardAfterCirculation(code, generation);
      }
    }
  }

  private cancelReconcileTimer(readerCode: string): void {
    const timer = this.reconcileTimers.get(readerCode);
    if (timer !== undefined) clearTimeout(timer);
    this.reconcileTimers.delete(readerCode);
  }

  private clearReconcile(readerCode: string): void {
    this.pendingReconcileCounts.delete(readerCode);
  }

  private cancelExternalReturnRetry(): void {
    if (this.externalReturnRetryTimer !== undefined) clearTimeout(this.externalReturnRetryTimer);
    this.externalReturnRetryTimer = undefined;
  }

  // --- internals: push-topic code back-fill ---------------------------------------------------------

  /** Cards kept from before the server spelled their reader code get that spelling once per process. */
  private backfillPushTopicCodes(): void {
    const cards = this.loadedCards();
    if (!cards) return;
    const generation = this.generation;
    const focus = this.defaultCard?.readerCode ?? cards[0].readerCode;
    for (const card of cards) {
      const code = card.readerCode;
      if (!card.isLoggedIn || card.readerInfoReaderCode !== undefined || code === focus) continue;
      if (this.pendingReconcileCounts.has(code) || this.backfilledCodes.has(code)) continue;
      void this.backfillOne(code, generation);
    }
  }

  private async backfillOne(readerCode: string, generation: number): Promise<void> {
    let failed = false;
    let sessionExpired = false;
    const fresh = await guardWithReturn(() => this.libraryCardRepo.getReaderInfoCard(readerCode), {
      handleFailure: (failure) => {
        failed = true;
        sessionExpired = failure.isSessionExpired;
        return undefined;
      },
    });
    // An ended session is tried again at the next load, once the card is logged in again.
    if (!this.isCurrent(generation) || sessionExpired) return;
    if (fresh) {
      if (fresh.readerInfoReaderCode === undefined) this.backfilledCodes.add(readerCode);
      await this.mergeReaderCard(fresh, readerCode, generation);
    } else if (failed) {
      this.backfilledCodes.add(readerCode);
    }
  }
}

/** The card manager for views: `useWatch` gives its state, `useProvider` the manager. */
export const libraryCardManagerProvider = provider(() => LibraryCardManager.instance, {
  name: 'libraryCardManagerProvider',
});
