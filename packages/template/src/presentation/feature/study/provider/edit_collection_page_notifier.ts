import type { PaginationData } from '../../../../domain/entities/catalogue/pagination_data';
import { PaginationParamEntity } from '../../../../domain/entities/catalogue/pagination_param_entity';
import type { CollectionItemEntity } from '../../../../domain/entities/collection/collection_item_entity';
import type { CollectionTabType } from '../../../../domain/entities/collection/collection_tab_type';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { CollectionManageRepo } from '../../../../domain/repo/collection_manage_repo';
import { family } from '../../../../global/state';
import { ValueObject } from '../../../../global/value';
import { collectionManageRepo } from '../../../../injection_container';
import { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { GuardCustomStateNotifier } from '../../../utils/guard_custom_state_notifier';

type CollectionList = PelnuListViewState<CollectionItemEntity>;

// Each state's selection as a set, made on first ask: every row asks whether it is ticked, and a
// state's fields are its value (a set among them would change its equality and text).
const selectionSets = new WeakMap<EditCollectionPageState, ReadonlySet<string>>();

/** The batch-removal page's list and the ids ticked, in the order they were ticked. */
export class EditCollectionPageState extends ValueObject {
  readonly selectedIds: readonly string[];

  constructor(
    readonly listState: CollectionList,
    selectedIds: readonly string[],
  ) {
    super();
    this.selectedIds = Object.freeze([...selectedIds]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'EditCollectionPageState';
  }

  isSelected(id: string): boolean {
    let set = selectionSets.get(this);
    if (!set) {
      set = new Set(this.selectedIds);
      selectionSets.set(this, set);
    }
    return set.has(id);
  }

  /** Ticked when the list has titles and every one of them is selected. */
  get allSelected(): boolean {
    const items = this.listState.items;
    if (items.length === 0 || this.selectedIds.length < items.length) return false;
    return items.every((item) => this.isSelected(item.id));
  }

  override toString(): string {
    return `EditCollectionPageState(listState: ${this.listState}, selectedIds: [${this.selectedIds.join(', ')}])`;
  }
}

/**
 * One tab of a card's collection for removing several titles at once; it lists every title of the tab,
 * whatever tag the collection page filters by.
 */
export class EditCollectionPageNotifier extends GuardCustomStateNotifier<EditCollectionPageState> {
  private readonly working: CollectionList = new PelnuListViewState();
  private lastPage: PaginationData<CollectionItemEntity> | undefined;
  private generation = 0;
  private removing = false;
  private fetching = false;

  constructor(
    readonly readerCode: string,
    readonly tabType: CollectionTabType,
    private readonly repo: Pick<CollectionManageRepo, 'getCollections' | 'batchDelete'>,
  ) {
    super(new EditCollectionPageState(new PelnuListViewState(), []));
    void this.loadList();
  }

  get moduleTraceCode(): string {
    return 'ST';
  }

  handleErrorState(_failure: FailureEntity): EditCollectionPageState {
    return this.state;
  }

  private published(selection = this.state.selectedIds): EditCollectionPageState {
    return new EditCollectionPageState(this.working.createNewInstance(), selection);
  }

  private append(page: PaginationData<CollectionItemEntity>): void {
    if (page.items.length > 0 && page.currentPage !== page.totalPages) this.working.appendPage(page.items);
    else this.working.appendLastPage(page.items);
  }

  private async load(pageNo: number): Promise<void> {
    const generation = this.generation;
    await this.guard(
      async () => {
        const page = await this.repo.getCollections(
          this.readerCode,
          undefined,
          this.tabType.readFilter,
          PaginationParamEntity.forPage(pageNo),
        );
        if (generation !== this.generation) return this.state;
        this.lastPage = page;
        this.append(page);
        return this.published();
      },
      {
        handleFailure: (failure) => {
          if (generation !== this.generation) return true;
          this.working.setErrorByFailure(failure);
          this.setState(this.published());
          return true;
        },
      },
    );
  }

  /** From page 1 again; the selection stays, also for titles no longer listed. */
  loadList(): Promise<void> {
    this.generation++;
    this.working.cleanList();
    this.working.setRefreshState();
    this.lastPage = undefined;
    return this.load(PaginationParamEntity.standardInitPage);
  }

  async fetchMore(): Promise<void> {
    const last = this.lastPage;
    if (!last || last.currentPage === last.totalPages || this.fetching) return;
    // The next page is asked once, however often the list reaches its end meanwhile.
    this.fetching = true;
    try {
      await this.load(last.currentPage + 1);
    } finally {
      this.fetching = false;
    }
  }

  /** The list's retry: the failed page again, or the first page when none had loaded. */
  async retry(): Promise<void> {
    if (!this.lastPage) return this.loadList();
    this.working.setRetry();
    this.setState(this.published());
    await this.fetchMore();
  }

  toggleSelect(id: string): void {
    const ids = this.state.selectedIds;
    this.setState(
      new EditCollectionPageState(
        this.state.listState,
        ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id],
      ),
    );
  }

  /** Every title loaded so far, in list order. */
  selectAll(): void {
    this.setState(
      new EditCollectionPageState(
        this.state.listState,
        this.state.listState.items.map((i) => i.id),
      ),
    );
  }

  clearSelection(): void {
    this.setState(new EditCollectionPageState(this.state.listState, []));
  }

  /**
   * Removes the selected titles in one request; false with nothing selected, on a failure or while one
   * runs. A failure other than an ended session (whose re-login the guard asks for) goes to `onFailure`.
   */
  async batchDelete(onFailure?: (failure: FailureEntity) => void): Promise<boolean> {
    const ids = [...this.state.selectedIds];
    if (ids.length === 0 || this.removing) return false;
    this.removing = true;
    try {
      return await this.guard(
        async () => {
          await this.repo.batchDelete(this.readerCode, ids);
          return this.state;
        },
        {
          replayOnRelogin: false,
          handleFailure: (failure) => {
            if (!failure.isSessionExpired) onFailure?.(failure);
            return true;
          },
        },
      );
    } finally {
      this.removing = false;
    }
  }
}

export interface EditCollectionKey {
  readonly readerCode: string;
  readonly tabType: CollectionTabType;
}

export const editCollectionPageNotifierProvider = family(
  (_ref, key: EditCollectionKey) =>
    new EditCollectionPageNotifier(key.readerCode, key.tabType, collectionManageRepo()),
  { autoDispose: true, name: 'editCollectionPageNotifierProvider' },
);
