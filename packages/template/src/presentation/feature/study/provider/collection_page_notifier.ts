/*
 * Loads and changes one card's collection across the all, unread and read tabs. Each tab has a
 * mutable working list, its last answered page, a generation number and a fetching flag, held in
 * arrays at the tab's index. Requests write into the working list, and a copy of it is then
 * published in a new CollectionState. A load takes a new generation, so answers and failures of an
 * overtaken load are ignored. Changes go to the repository first; after success the affected lists
 * are adjusted or reloaded.
 */
import type { PaginationData } from '../../../../domain/entities/catalogue/pagination_data';
import { PaginationParamEntity } from '../../../../domain/entities/catalogue/pagination_param_entity';
import type { CollectionCategoryEntity } from '../../../../domain/entities/collection/collection_category_entity';
import type { CollectionItemEntity } from '../../../../domain/entities/collection/collection_item_entity';
import { CollectionTabType } from '../../../../domain/entities/collection/collection_tab_type';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { GuardResult } from '../../../../domain/entities/guard_result';
import type { CollectionManageRepo } from '../../../../domain/repo/collection_manage_repo';
import type { TagRepo } from '../../../../domain/repo/tag_repo';
import { family } from '../../../../global/state';
import { ValueObject } from '../../../../global/value';
import { collectionManageRepo, tagRepo } from '../../../../injection_container';
import {
  PelnuListStatus,
  PelnuListViewState,
} from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { guardActionWithReturn } from '../../../utils/guard';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';
import { CollectionChangeManager } from '../../collection/provider/collection_change_manager';
import { DialogManager } from '../../system/provider/dialog_manager';

type CollectionList = PelnuListViewState<CollectionItemEntity>;

/** The three tabs' published lists and the tag filter they share. */
export class CollectionState extends ValueObject {
  constructor(
    readonly allTabListState: CollectionList,
    readonly unreadTabListState: CollectionList,
    readonly readTabListState: CollectionList,
    readonly currentTagFilter: CollectionCategoryEntity | undefined,
  ) {
    super();
    this.freeze();
  }

  static initial(): CollectionState {
    return new CollectionState(
      new PelnuListViewState(),
      new PelnuListViewState(),
      new PelnuListViewState(),
      undefined,
    );
  }

  protected override get typeName(): string {
    return 'CollectionState';
  }

  listOf(tab: CollectionTabType): CollectionList {
    // The tab's index picks the list, so this order must match the enum's and that of the
    // notifier's arrays; swapping two entries would show one tab's titles on another.
    return [this.allTabListState, this.unreadTabListState, this.readTabListState][tab.index];
  }

  override toString(): string {
    return (
      `CollectionState(allTabListState: ${this.allTabListState}, unreadTabListState: ${this.unreadTabListState}, ` +
      `readTabListState: ${this.readTabListState}, currentTagFilter: ${this.currentTagFilter})`
    );
  }
}

type Loading = Pick<DialogManager, 'showLoading' | 'dismissLoading'>;

/** After a change on one tab, the other two reload in this order. */
const otherTabs: Readonly<Record<string, readonly CollectionTabType[]>> = {
  all: [CollectionTabType.unread, CollectionTabType.read],
  unread: [CollectionTabType.all, CollectionTabType.read],
  read: [CollectionTabType.all, CollectionTabType.unread],
};

/**
 * One card's collection page: a working list per tab, changed in place and published as a fresh copy,
 * so a tab being reloaded stays visible with its old titles until the new page arrives.
 */
export class CollectionPageNotifier extends GuardCustomStateNotifier<CollectionState> {
  private readonly working: CollectionList[] = [
    new PelnuListViewState(),
    new PelnuListViewState(),
    new PelnuListViewState(),
  ];
  /**
   * Undefined until a tab's current load has its first page. fetchMore takes the next page number
   * from it, and retry uses it to choose between the first page and a further one.
   */
  private readonly lastPage: (PaginationData<CollectionItemEntity> | undefined)[] = [
    undefined,
    undefined,
    undefined,
  ];
  // A reload empties the working list; an older answer of the same tab must not land after it.
  private readonly generation = [0, 0, 0];
  /**
   * Stops a second request for the same further page while one is open, which would append its
   * titles twice.
   */
  private readonly fetchingMore = [false, false, false];
  private readonly expiredTabs = new Set<CollectionTabType>();

  constructor(
    readonly readerCode: string,
    private readonly repo: CollectionManageRepo,
    private readonly tags: Pick<TagRepo, 'addBookTag' | 'removeBookTag'>,
    private readonly dialogs: Loading,
  ) {
    super(CollectionState.initial());
    // The other two tabs wait for showTab or for a reload caused by a change.
    void this.loadTab(CollectionTabType.all);
  }

  get moduleTraceCode(): string {
    return 'ST';
  }

  /** A failed one-off change leaves the page as it was. */
  handleErrorState(_failure: FailureEntity): CollectionState {
    return this.state;
  }

  /** The state with the tab's working list published as a fresh copy. */
  private published(tab: CollectionTabType, filter = this.state.currentTagFilter): CollectionState {
    const lists = [this.state.allTabListState, this.state.unreadTabListState, this.state.readTabListState];
    // Only this tab gets a new copy; the other two keep their published lists. Publishing the
    // working list itself would let later changes alter a state already handed out.
    lists[tab.index] = this.working[tab.index].createNewInstance();
    return new CollectionState(lists[0], lists[1], lists[2], filter);
  }

  private append(tab: CollectionTabType, page: PaginationData<CollectionItemEntity>): void {
    const list = this.working[tab.index];
    // Page 1 of 2 with titles leaves room for more, while page 2 of 2 or an empty page closes the
    // list. Page 1 of 0 stays open, since 1 differs from 0.
    if (page.items.length > 0 && page.currentPage !== page.totalPages) list.appendPage(page.items);
    else list.appendLastPage(page.items);
  }

  /**
   * The tag filter is read from the state at the time of the call, so a new filter has to be
   * published before its first request.
   */
  private request(tab: CollectionTabType, pageNo: number): Promise<PaginationData<CollectionItemEntity>> {
    return this.repo.getCollections(
      this.readerCode,
      this.state.currentTagFilter?.cateId,
      tab.readFilter,
      PaginationParamEntity.forPage(pageNo),
    );
  }

  /**
   * Builds the failure handler for one load, bound to that load's generation. The error goes onto
   * the tab's list, not into a page-wide failure state.
   */
  private failedLoad(tab: CollectionTabType, generation: number) {
    return (failure: FailureEntity): boolean => {
      // The failure belongs to an overtaken load, so it must not put an error on the newer one's
      // list.
      if (generation !== this.generation[tab.index]) return true;
      // Remembered for reloadExpiredTabs, which loads the tab again after the re-login.
      if (failure.isSessionExpired) this.expiredTabs.add(tab);
      this.working[tab.index].setErrorByFailure(failure);
      this.setState(this.published(tab));
      return true;
    };
  }

  async loadTab(tab: CollectionTabType): Promise<void> {
    const i = tab.index;
    // Two quick loads after the first get 2 and 3. When the answer for 2 arrives it finds 3 here
    // and is dropped, whichever of the two comes first.
    const generation = ++this.generation[i];
    this.working[i].cleanList();
    this.working[i].setRefreshState();
    this.lastPage[i] = undefined;
    // An open fetchMore of the previous generation will not reset the flag itself, so without this
    // line the reloaded tab could not fetch further pages.
    this.fetchingMore[i] = false;
    await this.guard(
      async () => {
        const page = await this.request(tab, PaginationParamEntity.standardInitPage);
        // Checked after the await, as the generation can move on during the request. Returning the
        // current state publishes nothing new.
        if (generation !== this.generation[i]) return this.state;
        this.lastPage[i] = page;
        this.append(tab, page);
        return this.published(tab);
      },
      { handleFailure: this.failedLoad(tab, generation) },
    );
  }

  async fetchMore(tab: CollectionTabType): Promise<void> {
    const i = tab.index;
    const last = this.lastPage[i];
    // Without a first page there is nothing to continue from, and page 2 of 2 was the last. With
    // page 1 of 2 the next request is for page 2.
    if (!last || last.currentPage === last.totalPages || this.fetchingMore[i]) return;
    // Read, not raised: a further page belongs to the load that is already there.
    const generation = this.generation[i];
    this.fetchingMore[i] = true;
    await this.guard(
      async () => {
        const page = await this.request(tab, last.currentPage + 1);
        // Must come before the flag is reset, because the flag may by now belong to a fetch of the
        // newer load.
        if (generation !== this.generation[i]) return this.state;
        this.fetchingMore[i] = false;
        this.lastPage[i] = page;
        this.append(tab, page);
        return this.published(tab);
      },
      {
        handleFailure: (failure) => {
          // Released on failure too, or retry would find the flag set and ask for nothing.
          if (generation === this.generation[i]) this.fetchingMore[i] = false;
          return this.failedLoad(tab, generation)(failure);
        },
      },
    );
  }

  /** The list's retry: the failed page again, or the first page when none had loaded. */
  async retry(tab: CollectionTabType): Promise<void> {
    const i = tab.index;
    // A failed fetch leaves lastPage as it was, so after page 1 loaded and page 2 failed,
    // fetchMore asks for page 2 again.
    if (!this.lastPage[i]) return this.loadTab(tab);
    this.working[i].setRetry();
    this.setState(this.published(tab));
    await this.fetchMore(tab);
  }

  /** A tab shown: the unread and read tabs load on their first visit only. */
  showTab(tab: CollectionTabType): void {
    // Looks at the published status, which leaves init with the first answer or error. After a
    // failed first visit, showing the tab again does not load it; retry does.
    if (tab !== CollectionTabType.all && this.state.listOf(tab).status === PelnuListStatus.init)
      void this.loadTab(tab);
  }

  async applyFilter(category: CollectionCategoryEntity | undefined): Promise<void> {
    // Published before the reload because each request takes its tag from the state. The three
    // lists are passed on as they are and stay visible meanwhile.
    this.setState(
      new CollectionState(
        this.state.allTabListState,
        this.state.unreadTabListState,
        this.state.readTabListState,
        category,
      ),
    );
    await this._reloadAllTabs();
  }

  async _reloadAllTabs(): Promise<void> {
    // Each tab waits for the one before it, so one request of this round is open at a time.
    for (const tab of CollectionTabType.values) await this.loadTab(tab);
  }

  /** The reload after another page closed: the three requests run side by side. */
  reloadAllTabsAtOnce(): void {
    for (const tab of CollectionTabType.values) void this.loadTab(tab);
  }

  /**
   * Opens a title record and, once it has closed, reloads every tab when the card's collection was
   * changed meanwhile (its heart); an empty record id opens nothing.
   */
  async openRecord(
    id: string,
    open: (id: string) => Promise<void>,
    shown: () => boolean,
    changes: Pick<CollectionChangeManager, 'versionOf'> = CollectionChangeManager.instance,
  ): Promise<void> {
    if (id === '') return;
    // Noted before the record opens; reading it afterwards would hide a change made in the record.
    const before = changes.versionOf(this.readerCode);
    await open(id);
    // The caller's check is made after closing, so nothing reloads for a page that is no longer
    // shown.
    if (shown() && changes.versionOf(this.readerCode) !== before) this.reloadAllTabsAtOnce();
  }

  private async reloadInOrder(tabs: readonly CollectionTabType[]): Promise<void> {
    for (const tab of tabs) await this.loadTab(tab);
  }

  async removeFavorite(id: string, tab: CollectionTabType): Promise<GuardResult<void>> {
    this.dialogs.showLoading();
    try {
      // The list is left alone until the repository has confirmed, so a refused removal has
      // nothing to undo.
      const result = await guardActionWithReturnST(() => this.repo.batchDelete(this.readerCode, [id]));
      if (result.isSuccess && this.mounted) {
        const list = this.working[tab.index];
        // Searched after the await, as the tab may have been reloaded meanwhile. A title no longer
        // in the list is skipped, and the other tabs still reload.
        const item = list.items.find((x) => x.id === id);
        if (item) {
          list.remove(item);
          this.setState(this.published(tab));
        }
        // Awaited inside the try, so the loading overlay stays until both other tabs have
        // finished.
        await this.reloadInOrder(otherTabs[tab.name]);
      }
      return result;
    } finally {
      this.dialogs.dismissLoading();
    }
  }

  /**
   * Sends the mark, then brings this tab in line by hand and reloads the other two. No overlay is
   * shown, and a failure ends the method before any list is touched.
   */
  async toggleRead(id: string, isRead: boolean, tab: CollectionTabType): Promise<void> {
    const done = await this.guard(
      async () => {
        await this.repo.setReadStatus(this.readerCode, id, isRead);
        // The unchanged state is returned because the list is adjusted further down, once the
        // guard has reported success.
        return this.state;
      },
      { replayOnRelogin: false },
    );
    if (!done || !this.mounted) return;
    const list = this.working[tab.index];
    const index = list.items.findIndex((x) => x.id === id);
    if (index >= 0) {
      if (tab === CollectionTabType.all) {
        // Replaced by a copy instead of changing the item, since lists published earlier may still
        // hold the old one.
        list.items[index] = list.items[index].copyWith({ isRead });
        this.setState(this.published(tab));
      } else if ((tab === CollectionTabType.unread) === isRead) {
        // The title no longer fits the tab: marked read on unread gives true === true, and marked
        // unread on read gives false === false. Marking a read title as read gives false === true,
        // and it stays.
        list.remove(list.items[index]);
        this.setState(this.published(tab));
      }
    }
    await this.reloadInOrder(otherTabs[tab.name]);
  }

  addBookTag(id: string, text: string): Promise<GuardResult<void>> {
    return this.tagChange(() => this.tags.addBookTag(this.readerCode, id, text));
  }

  removeBookTag(id: string, cateId: string): Promise<GuardResult<void>> {
    return this.tagChange(() => this.tags.removeBookTag(this.readerCode, id, cateId));
  }

  /**
   * Runs a tag change under the overlay. Every tab is reloaded after success, because the tags can
   * decide which titles pass the current filter.
   */
  private async tagChange(change: () => Promise<void>): Promise<GuardResult<void>> {
    this.dialogs.showLoading();
    try {
      const result = await guardActionWithReturnST(change);
      if (result.isSuccess && this.mounted) await this._reloadAllTabs();
      return result;
    } finally {
      this.dialogs.dismissLoading();
    }
  }

  // Loads that failed on an ended session run again after the re-login, each tab once.
  protected override handleSessionExpiredFailure(failure: FailureEntity, replay?: () => unknown): void {
    // The replay of a single load is exchanged for the shared one. A failure that came without a
    // replay still passes none, so one-off changes are not repeated.
    super.handleSessionExpiredFailure(failure, replay && (() => this.reloadExpiredTabs()));
  }

  private async reloadExpiredTabs(): Promise<void> {
    // The tabs are collected before the set is cleared, and it is cleared before loading. A second
    // replay then finds it empty, while a tab that expires again during the reload can be added
    // anew.
    const tabs = CollectionTabType.values.filter((t) => this.expiredTabs.has(t));
    this.expiredTabs.clear();
    await this.reloadInOrder(tabs);
  }
}

function guardActionWithReturnST<R>(action: () => Promise<R>): Promise<GuardResult<R>> {
  return guardActionWithReturn('ST', action);
}

/**
 * Each reader code gets its own notifier, and with it its own lists, generations and expired tabs.
 */
export const collectionPageNotifierProvider = family(
  (_ref, readerCode: string) =>
    new CollectionPageNotifier(readerCode, collectionManageRepo(), tagRepo(), DialogManager.instance),
  { autoDispose: true, name: 'collectionPageNotifierProvider' },
);
