/*
 * Holds the state behind a card's suspension page: the record itself and the two paged lists of
 * offsets and penalties. The record loads on creation, can be read again without a loading state,
 * and is refreshed twice after the patron returns from the fee page. The lists share one generic
 * notifier that keeps a mutable list state and publishes a new instance of it after each change.
 * The providers at the end give each reader code its own notifiers, released when no longer used.
 */
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { GuardResult } from '../../../../domain/entities/guard_result';
import type {
  PointRedemptionItemEntity,
  ViolationHistoryItemEntity,
  ViolationPageInfo,
} from '../../../../domain/entities/violation/violation_history_entities';
import type { ViolationRecordEntity } from '../../../../domain/entities/violation/violation_record_entity';
import type { SSOLoginRepo } from '../../../../domain/repo/sso_login_repo';
import type { ViolationRepo } from '../../../../domain/repo/violation_repo';
import { family } from '../../../../global/state';
import { MervanProfile } from '../../../../global/tenant_profile';
import { launchRepo, ssoLoginRepo, violationRepo } from '../../../../injection_container';
import { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';
import { LibraryCardManager } from './library_card_manager';

type Timer = ReturnType<typeof setTimeout>;

export interface ViolationLinkOpener {
  launchUrl(url: URL | string): Promise<unknown>;
}

/**
 * Narrowed to the one method used here, so a plain object can take the manager's place.
 */
export type ViolationCardRefresher = Pick<LibraryCardManager, 'refreshCardAfterExternalReturn'>;

export interface RefreshOptions {
  /** Shows the failure of a refresh that ran again after a re-login. */
  onReplayFailure?: (failure: FailureEntity) => void;
}

/** A card's suspension record, its quiet refreshes and the way to the fee-payment page. */
export class ViolationPageNotifier extends GuardStateNotifier<ViolationRecordEntity> {
  static readonly retryDelayMs = 5000;
  /**
   * Set only while the second refresh after an external return is waiting; cleared when it fires
   * or is cancelled.
   */
  private retryTimer: Timer | undefined;

  constructor(
    private readonly violationRepo: ViolationRepo,
    private readonly ssoLoginRepo: Pick<SSOLoginRepo, 'buildSDILink'>,
    private readonly launcher: ViolationLinkOpener,
    private readonly cards: ViolationCardRefresher,
    readonly readerCode: string,
    private readonly feePaymentUrl: () => string = () => MervanProfile.feePaymentUrl,
  ) {
    super();
    // Must come after super(): the constructor's parameter properties are assigned only then, and
    // the load reads the repository and the reader code from them.
    void this.loadData();
  }

  get moduleTraceCode(): string {
    return 'LC';
  }

  loadData(): Promise<boolean> {
    return this.guard(() => this.violationRepo.getViolation(this.readerCode));
  }

  /**
   * Reads the record again without a loading state. A record that never loaded gets the full load
   * instead, and the result is then absent.
   */
  refreshRecord(options: RefreshOptions = {}): Promise<GuardResult<void> | undefined> {
    return this.refresh(options, false);
  }

  /**
   * Shared by the first call and its replay after a re-login. The caller of the first run gets the
   * failure as the result; a replay has no such caller waiting, so its failure goes to
   * onReplayFailure instead.
   */
  private async refresh(options: RefreshOptions, isReplay: boolean): Promise<GuardResult<void> | undefined> {
    // Covers a load still running as well as a failed one: there is no record to keep on screen,
    // so the loading and failure states of a full load are right here.
    if (this.state.variant !== 'data') {
      await this.loadData();
      return undefined;
    }
    const result = await this.guardAction(() => this.violationRepo.getViolation(this.readerCode));
    if (result.variant === 'success') {
      // The read may end after the page has gone. The state is then left alone, but the caller
      // still gets its result.
      if (this.mounted) this.setState(result.value);
      return GuardResult.success(undefined);
    }
    const failure = result.failure;
    // Passes the replay as a closure with isReplay set, so the options of the first call survive
    // the re-login.
    if (this.mounted) this.handleSessionExpiredFailure(failure, () => this.refresh(options, true));
    // A replay that meets an ended session once more reports nothing here, since the line above
    // has already handled it.
    if (isReplay && !failure.isSessionExpired) options.onReplayFailure?.(failure);
    return GuardResult.failure(failure, result.error, result.stackTrace);
  }

  /**
   * After the fee-payment page: the card and the record at once, and the record once more 5 s later
   * when the first refresh succeeded, since the library books an offset with a delay.
   */
  async refreshRecordAfterExternalReturn(
    onReplayFailure: ((failure: FailureEntity) => void) | undefined,
    onRetry: () => void,
  ): Promise<GuardResult<void> | undefined> {
    // A second return within the 5 s drops the waiting refresh. Without this the field would be
    // overwritten and dispose could no longer clear the older timer.
    this.cancelRetry();
    // Not awaited: the card's refresh runs beside the record's, and its outcome does not affect
    // the result or the second refresh.
    void this.cards.refreshCardAfterExternalReturn(this.readerCode);
    const result = await this.refreshRecord({ onReplayFailure });
    // An absent result, from a full load, arms no timer either, and neither does a page that went
    // away during the read.
    if (this.mounted && result?.isSuccess) {
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        if (!this.mounted) return;
        // The result is dropped and no failure callback is passed, so a failed second read stays
        // silent and the record from the first refresh remains. onRetry runs right after the read
        // has started, not after it ended.
        void this.refreshRecord();
        onRetry();
      }, ViolationPageNotifier.retryDelayMs);
    }
    return result;
  }

  /** Opens the fee-payment page logged in as the card; whether the platform opened it is not known. */
  openFeePayment(): Promise<GuardResult<void>> {
    return this.guardAction(async () => {
      // The fee page's address is asked for on each call, not kept from construction. Building the
      // link and parsing it both happen inside the guarded action, because new URL throws on a
      // string it can't parse.
      const link = await this.ssoLoginRepo.buildSDILink(this.readerCode, this.feePaymentUrl());
      await this.launcher.launchUrl(new URL(link));
    });
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  override dispose(): void {
    this.cancelRetry();
    super.dispose();
  }
}

export interface ViolationListPage<T> extends ViolationPageInfo {
  readonly items: readonly T[];
}

/** One paged history list of a card: page 1 on creation, more pages while full pages come back. */
export class ViolationListNotifier<T> extends GuardStateNotifier<PelnuListViewState<T>> {
  /**
   * Changed in place by the methods below; listeners get it only through createNewInstance(), so a
   * change without a following publish is not seen.
   */
  private listState = new PelnuListViewState<T>();
  private nextPage = 1;
  private noMore = false;

  constructor(
    private readonly readPage: (pageNo: number) => Promise<ViolationListPage<T>>,
    readonly pageSize: number,
  ) {
    super();
    void this.load();
  }

  get moduleTraceCode(): string {
    return 'LC';
  }

  /**
   * Starts over from page 1. Resetting noMore matters for a list that had already ended, as
   * loadMore would otherwise stay blocked. Nothing is published until the fetch, which is why
   * reload sets the loading state first.
   */
  load(): Promise<void> {
    this.listState.cleanList();
    this.listState.setRefreshState();
    this.nextPage = 1;
    this.noMore = false;
    return this.fetch(1, true);
  }

  async loadMore(): Promise<void> {
    if (!this.noMore) await this.fetch(this.nextPage, false);
  }

  /**
   * Publishes the retry state before the request, then asks for nextPage, which a failed read has
   * left on the page that failed.
   */
  fetchRetry(): Promise<void> {
    this.listState.setRetry();
    this.setState(this.listState.createNewInstance());
    return this.fetch(this.nextPage, false);
  }

  reload(): Promise<void> {
    this.setLoading();
    return this.load();
  }

  private async fetch(pageNo: number, firstLoad: boolean): Promise<void> {
    await this.guard(
      async () => {
        const page = await this.readPage(pageNo);
        // Only a page of exactly pageSize rows counts as full; totalPages is not consulted. With
        // 30 rows in all and a size of 30, page 2 is still requested, comes back empty and ends
        // the list.
        this.noMore = page.items.length !== this.pageSize;
        // Moves on only after a successful read, so a failure of page 2 leaves 2 here for the
        // retry.
        this.nextPage = pageNo + 1;
        if (this.noMore) this.listState.appendLastPage(page.items);
        else this.listState.appendPage(page.items);
        return this.listState.createNewInstance();
      },
      {
        handleFailure: (failure) => {
          // False leaves a failed first page to the guard, which puts the whole list in the
          // failure state. For later pages the failure goes into the list state and true keeps the
          // rows already shown.
          if (firstLoad) return false;
          this.listState.setErrorByFailure(failure);
          this.setState(this.listState.createNewInstance());
          return true;
        },
      },
    );
  }
}

/**
 * These sizes have to match the rows the server sends in a full page. Were it to send 20 where 30
 * is expected, page 1 would already count as the last.
 */
export const OFFSETS_PER_PAGE = 30;
export const PENALTIES_PER_PAGE = 10;

export const violationPageNotifierProvider = family(
  (_ref, readerCode: string) =>
    new ViolationPageNotifier(
      violationRepo(),
      ssoLoginRepo(),
      launchRepo(),
      LibraryCardManager.instance,
      readerCode,
    ),
  { autoDispose: true, name: 'violationPageNotifierProvider' },
);

/**
 * The repository is looked up on each page read, not once when the notifier is created.
 */
export const violationOffsetTabNotifierProvider = family(
  (_ref, readerCode: string) =>
    new ViolationListNotifier<PointRedemptionItemEntity>(
      (pageNo) => violationRepo().getOverdayList(readerCode, pageNo),
      OFFSETS_PER_PAGE,
    ),
  { autoDispose: true, name: 'violationOffsetTabNotifierProvider' },
);

export const violationHistoryTabNotifierProvider = family(
  (_ref, readerCode: string) =>
    new ViolationListNotifier<ViolationHistoryItemEntity>(
      (pageNo) => violationRepo().getHistoryList(readerCode, pageNo),
      PENALTIES_PER_PAGE,
    ),
  { autoDispose: true, name: 'violationHistoryTabNotifierProvider' },
);

export type ViolationOffsetTabNotifier = ViolationListNotifier<PointRedemptionItemEntity>;
export type ViolationHistoryTabNotifier = ViolationListNotifier<ViolationHistoryItemEntity>;
