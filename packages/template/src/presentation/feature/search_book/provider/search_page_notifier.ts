import { AsyncResult } from '../../../../domain/entities/async_result';
import type { BookDetailDisplayEntity } from '../../../../domain/entities/catalogue/book_detail_display_entity';
import type { DataValuesEntity } from '../../../../domain/entities/catalogue/data_values_entity';
import { GuardResult } from '../../../../domain/entities/guard_result';
import type { SearchBookStateEntity } from '../../../../domain/entities/search/search_book_state_entity';
import { searchableKeyword } from '../../../../domain/entities/search/search_condition_entity';
import type { SearchSortEntity } from '../../../../domain/entities/search/search_sort_entity';
import type { SearchBookRepo } from '../../../../domain/repo/search_book_repo';
import { deepEquals, ValueObject } from '../../../../global/value';
import { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';

/** Records per page; a page this long may be followed by more. */
export const searchResultPageSize = 100;

/** The data of the keyword search page. */
export class SearchResultState extends ValueObject {
  readonly display: readonly BookDetailDisplayEntity[];
  readonly sort: readonly SearchSortEntity[];

  constructor(
    /** A snapshot of the loaded records, their list status and error. */
    readonly listViewState: PelnuListViewState<DataValuesEntity>,
    display: readonly BookDetailDisplayEntity[],
    sort: readonly SearchSortEntity[],
    readonly total: number,
    /** The keywords of the last search joined by single blanks; empty before the first search. */
    readonly title: string,
    /** The keyword field's text as last typed. */
    readonly tempTitle: string,
  ) {
    super();
    this.display = Object.freeze([...display]);
    this.sort = Object.freeze([...sort]);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'SearchResultState';
  }

  // The list snapshot is compared by identity: a new snapshot is a new list to show.
  override equals(other: unknown): boolean {
    if (!(other instanceof SearchResultState)) return false;
    return (
      this.listViewState === other.listViewState &&
      deepEquals(this.display, other.display) &&
      deepEquals(this.sort, other.sort) &&
      this.total === other.total &&
      this.title === other.title &&
      this.tempTitle === other.tempTitle
    );
  }
}

/** The named parts of a search; each one not given is not sent. */
export interface SimpleSearchOptions {
  op?: readonly string[];
  sites?: readonly string[];
  feature?: string;
  lang?: string;
  target?: string;
  startYear?: string;
  endYear?: string;
}

/** One search: keywords, fields, category and filters, result pages and their sort. */
export class SearchPageNotifier extends GuardStateNotifier<SearchResultState> {
  private readonly listState = new PelnuListViewState<DataValuesEntity>();
  private pageNo = 1;
  private keywords: readonly string[] = [];
  private searchFields: readonly string[] | undefined;
  private category: string | undefined;
  private options: SimpleSearchOptions = {};
  private chosenSort: SearchSortEntity | undefined;
  private loadingMore = false;
  // Every first-page load starts a new generation; an answer of an older one is dropped, so the list only
  // ever holds pages of the latest search, sort or category.
  private generation = 0;
  private runs = 0;

  constructor(private readonly repo: SearchBookRepo) {
    super();
    this.setState(new SearchResultState(this.listState.createNewInstance(), [], [], 0, '', ''));
  }

  get moduleTraceCode(): string {
    return 'SR';
  }

  get currentCategory(): string | undefined {
    return this.category;
  }

  simpleSearch(
    category: string | undefined,
    searchFields: readonly string[] | undefined,
    keywords: readonly string[],
    options: SimpleSearchOptions = {},
  ): Promise<void> {
    this.category = category;
    this.searchFields = searchFields;
    // Every way in (typed, picked from the history, a hot keyword, a link) is cut alike.
    this.keywords = keywords.map(searchableKeyword);
    this.options = { ...options };
    this.chosenSort = undefined;
    this.restartList();
    this.setLoading();
    return this.fetchFirstPage();
  }

  /** Reloads in another order; the previous result stays on screen until the new first page arrives. */
  orderSearch(sort: SearchSortEntity): Promise<void> {
    this.chosenSort = sort;
    this.restartList();
    return this.fetchFirstPage();
  }

  async applyCategory(code: string): Promise<void> {
    const category = code === '' ? undefined : code;
    if (category === this.category) return;
    this.category = category;
    // Before the first search the choice only waits for it.
    if (this.keywords.length === 0) return;
    this.restartList();
    await this.fetchFirstPage();
  }

  updateTempTitle(text: string): void {
    const data = this.state.valueOrNull;
    if (data) this.setState(data.copyWith({ tempTitle: text }));
  }

  /** Loads the first page with the stored values; the failure view's retry calls it directly. */
  async fetchFirstPage(): Promise<void> {
    const generation = ++this.generation;
    // A further page still open belongs to the superseded search; it must not block this one's.
    this.loadingMore = false;
    if (this.state.isFailure) this.setLoading();
    const result = await this.guardAction(() => this.fetchPage());
    if (generation !== this.generation || !this.mounted) return;
    if (result.variant === 'failure') {
      this.writeState(AsyncResult.failure(result.failure, result.error, result.stackTrace));
      return;
    }
    const page = result.value;
    this.appendByLength(page.items);
    const chosen = this.chosenSort;
    const sort = chosen
      ? page.sort.map((s) => s.copyWith({ isSelected: s.nameKey === chosen.nameKey }))
      : page.sort;
    const title = this.keywords.join(' ');
    this.setState(
      new SearchResultState(this.listState.createNewInstance(), page.display, sort, page.total, title, title),
    );
  }

  async fetchMore(): Promise<GuardResult<void>> {
    if (!this.state.valueOrNull || this.loadingMore) return GuardResult.success(undefined);
    const generation = this.generation;
    this.loadingMore = true;
    this.pageNo += 1;
    const result = await this.guardAction(() => this.fetchPage());
    if (generation !== this.generation) return GuardResult.success(undefined);
    this.loadingMore = false;
    if (result.variant === 'failure') {
      // The list is left as it was, still ready to load: the next reach of its end asks this page again.
      this.pageNo -= 1;
      return GuardResult.failure(result.failure, result.error, result.stackTrace);
    }
    this.appendByLength(result.value.items);
    // Merged into the state current now, so text typed while the page loaded is kept.
    const current = this.state.valueOrNull;
    if (current) {
      this.setState(
        current.copyWith({ listViewState: this.listState.createNewInstance(), total: result.value.total }),
      );
    }
    return GuardResult.success(undefined);
  }

  /** Counts the searches started (a keyword, a sort, a category, an advanced search); pages add none. */
  get searchRun(): number {
    return this.runs;
  }

  private restartList(): void {
    this.runs += 1;
    this.pageNo = 1;
    this.listState.cleanList();
    this.listState.setRefreshState();
  }

  private appendByLength(items: readonly DataValuesEntity[]): void {
    if (items.length >= searchResultPageSize) this.listState.appendPage(items);
    else this.listState.appendLastPage(items);
  }

  private fetchPage(): Promise<SearchBookStateEntity> {
    const { op, sites, feature, lang, target, startYear, endYear } = this.options;
    return this.repo.getSearchResultList(this.searchFields, this.keywords, {
      pageNo: this.pageNo,
      lang,
      target,
      op,
      sites,
      feature,
      bookCategory: this.category,
      startYear,
      endYear,
      searchSort: this.chosenSort,
    });
  }
}
