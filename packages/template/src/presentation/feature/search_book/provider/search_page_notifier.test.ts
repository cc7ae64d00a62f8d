/*
 * Drives the search notifiers against a fake repository whose search answers stay open until a
 * test settles them, so the order in which answers arrive is part of each scenario. A typical test
 * starts a search without awaiting it, inspects the recorded call, settles its answer, then awaits
 * the started promise and reads the notifier's state. This works only while the notifier reaches
 * the repository synchronously, because the tests look up the latest call right after starting the
 * action. The later groups replace the fake's simple list sources to test the choice notifiers and
 * the start page.
 */
import { describe, expect, it } from 'vitest';
import { BookCardInfoEntity } from '../../../../domain/entities/catalogue/book_card_info_entity';
import { DataRefEntity } from '../../../../domain/entities/catalogue/data_ref_entity';
import { DataValuesEntity } from '../../../../domain/entities/catalogue/data_values_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { SearchBookStateEntity } from '../../../../domain/entities/search/search_book_state_entity';
import { SearchSortEntity } from '../../../../domain/entities/search/search_sort_entity';
import type { SearchBookRepo, SearchResultOptions } from '../../../../domain/repo/search_book_repo';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import { CategoryChipsRowNotifier } from './category_chips_row_notifier';
import { SearchBookPageNotifier, SearchMainPageState } from './search_book_page_notifier';
import { SearchPageNotifier } from './search_page_notifier';
import { SearchTypeSheetNotifier } from './search_type_sheet_notifier';

/**
 * One recorded request together with the handle that settles it; tests keep a reference when later
 * calls would move last() on.
 */
interface SearchCall {
  fields: readonly string[] | undefined;
  keywords: readonly string[];
  options: SearchResultOptions;
  answer: Deferred<SearchBookStateEntity>;
}

/** A repository whose every search waits for the test to answer it. */
class DeferredSearchRepo implements SearchBookRepo {
  /**
   * Calls stay in the order they were issued, so an index identifies a request even after newer
   * ones have followed.
   */
  readonly calls: SearchCall[] = [];
  /**
   * These four sources are mutable on purpose: a test assigns its own function to supply codes,
   * hold an answer open or throw.
   */
  hotKeys: () => Promise<string[]> = async () => [];
  hotBooks: () => Promise<BookCardInfoEntity[]> = async () => [];
  fields: () => Promise<string[]> = async () => [];
  filters: () => Promise<string[]> = async () => [];

  /**
   * Records the arguments and the open answer before returning, so a test can settle the request
   * as soon as the notifier has issued it.
   */
  getSearchResultList(fields: readonly string[] | undefined, keywords: readonly string[], options = {}) {
    const answer = deferred<SearchBookStateEntity>();
    this.calls.push({ fields, keywords, options, answer });
    return answer.promise;
  }
  /**
   * The wrapper looks up this.fields on each call, so a source replaced after a notifier was built
   * still takes effect on its next load.
   */
  getSearchField = () => this.fields();
  getSearchFilterType = () => this.filters();
  getRecommendList = async () => [];
  getAdvanceSearchSiteList = async () => [];
  getCollectionType = async () => [];
  getTargetList = async () => [];
  getHotLendBook = () => this.hotBooks();
  getHotKeys = () => this.hotKeys();

  /**
   * Needs at least one recorded call; on an empty list the index is -1 and the result is undefined
   * despite the declared type.
   */
  last(): SearchCall {
    return this.calls[this.calls.length - 1];
  }
}

const record = (sid: string) => new DataValuesEntity([new DataRefEntity('sid', sid)]);
/**
 * Numbers the records from zero, so records('a', 2) holds the sids a0 and a1 and an assertion can
 * tell which answer they came from.
 */
const records = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => record(`${prefix}${i}`));
const relevance = new SearchSortEntity(true, 'RELATED', 'desc', 'related');
const byYear = new SearchSortEntity(false, 'PUBYEAR', 'asc', 'year');
/**
 * The total defaults to the number of items; pass it when the result is larger than one page. The
 * answer marks relevance as selected whatever sort was requested, so a different mark in the state
 * must come from the notifier.
 */
const page = (items: DataValuesEntity[], total = items.length) =>
  new SearchBookStateEntity(total, items, [relevance, byYear], []);

function setup() {
  const repo = new DeferredSearchRepo();
  return { repo, notifier: new SearchPageNotifier(repo) };
}

/**
 * Gives undefined, not an empty array, while the state is loading or failed.
 */
const sids = (n: SearchPageNotifier) =>
  n.state.valueOrNull?.listViewState.items.map((r) => r.getSingleRefByKey('sid').value);

describe('SearchPageNotifier', () => {
  it('starts with data: no title, an empty list in init', () => {
    const { notifier } = setup();
    const data = notifier.state.valueOrNull!;
    expect([data.title, data.tempTitle, data.total, data.listViewState.status.name]).toEqual([
      '',
      '',
      0,
      'init',
    ]);
  });

  // The columns are the first page's length, an optional second page's length and the expected
  // status. The page size is 100, so 100 records leave the list open for more while 3 or 0 close
  // it. An empty page gives noData only when the list holds nothing yet; after 100 records it
  // gives completed.
  it.each<[string, number, number | undefined, string]>([
    ['a full first page', 100, undefined, 'hasNext'],
    ['a short first page', 3, undefined, 'completed'],
    ['an empty first page', 0, undefined, 'noData'],
    ['an empty page after a full one', 100, 0, 'completed'],
  ])('%s ends in %s', async (_case, first, second, status) => {
    const { repo, notifier } = setup();
    const done = notifier.simpleSearch(undefined, undefined, ['貓']);
    // Loading is set before the request is answered, so it can be checked without awaiting
    // anything.
    expect(notifier.state.isLoading).toBe(true);
    repo.last().answer.resolve(page(records('a', first)));
    await done;
    if (second !== undefined) {
      const more = notifier.fetchMore();
      repo.last().answer.resolve(page(records('b', second)));
      await more;
    }
    expect(notifier.state.valueOrNull?.listViewState.status.name).toBe(status);
  });

  it('cuts a keyword to what the library takes, however it came in', async () => {
    const { repo, notifier } = setup();
    // The input is 254 characters, 250 plus two blanks at either end. Expecting exactly 200
    // characters without blanks also fixes the order: cutting before trimming would leave only
    // 198.
    const done = notifier.simpleSearch(undefined, undefined, [`  ${'書'.repeat(250)}  `]);
    expect(repo.last().keywords).toEqual(['書'.repeat(200)]);
    repo.last().answer.resolve(page(records('a', 1)));
    await done;
  });

  it('keeps only the later search when an earlier, slower one answers last', async () => {
    const { repo, notifier } = setup();
    const first = notifier.simpleSearch(undefined, undefined, ['慢']);
    const second = notifier.simpleSearch(undefined, undefined, ['快']);
    // The second search carries generation 2 and is answered first. When the answer to generation
    // 1 arrives it no longer matches the counter, so its five records never reach the list.
    repo.calls[1].answer.resolve(page(records('new', 2)));
    await second;
    repo.calls[0].answer.resolve(page(records('old', 5)));
    await first;
    expect(sids(notifier)).toEqual(['new0', 'new1']);
    expect(notifier.state.valueOrNull?.title).toBe('快');
  });

  // The calls are numbered 0 for the first search, 1 for its second page, 2 for the sort and 3 for
  // the last search. The sort raises the generation from 1 to 2, which discards call 1; the last
  // search raises it to 3, which discards the failure of call 2.
  it('drops a failure of a superseded search and a further page of a superseded search', async () => {
    const { repo, notifier } = setup();
    const first = notifier.simpleSearch(undefined, undefined, ['一']);
    repo.last().answer.resolve(page(records('one', 100)));
    await first;
    const more = notifier.fetchMore();
    // Held by reference because the sort on the next line issues a new call, after which last() no
    // longer returns the further page.
    const stale = repo.last();
    const sorted = notifier.orderSearch(byYear);
    stale.answer.resolve(page(records('late', 100)));
    await more;
    const again = notifier.simpleSearch(undefined, undefined, ['二']);
    // Rejected while the newer search is still open; if the generation check came after the
    // failure handling, this timeout would replace the loading state.
    repo.calls[2].answer.reject(FailureEntity.timeout());
    await sorted;
    repo.last().answer.resolve(page(records('two', 1)));
    await again;
    expect(notifier.state.isFailure).toBe(false);
    expect(sids(notifier)).toEqual(['two0']);
  });

  it('keeps records and page after a failed further page, and asks the same page at the next reach', async () => {
    const { repo, notifier } = setup();
    const first = notifier.simpleSearch(undefined, undefined, ['貓']);
    // The total of 250 differs from the 100 loaded records, so the later check can show that a
    // failed page leaves both numbers alone.
    repo.last().answer.resolve(page(records('a', 100), 250));
    await first;
    const failed = notifier.fetchMore();
    expect(repo.last().options.pageNo).toBe(2);
    // The page number was raised to 2 before the request; the failure lowers it to 1 again, so the
    // retry asks for 2 and not 3.
    repo.last().answer.reject(FailureEntity.noNetwork());
    const result = await failed;
    // A failed further page is reported through the returned result only; the state keeps its data
    // so the records stay visible.
    expect(result.variant).toBe('failure');
    expect(result.failureOrNull?.traceCode?.moduleCode).toBe('SR');
    const data = notifier.state.valueOrNull!;
    expect([data.listViewState.items.length, data.total, data.listViewState.status.name]).toEqual([
      100,
      250,
      'hasNext',
    ]);
    const retried = notifier.fetchMore();
    expect(repo.last().options.pageNo).toBe(2);
    repo.last().answer.resolve(page(records('b', 100), 250));
    await retried;
    expect(notifier.state.valueOrNull?.listViewState.items.length).toBe(200);
  });

  it('runs one further page at a time', async () => {
    const { repo, notifier } = setup();
    const first = notifier.simpleSearch(undefined, undefined, ['貓']);
    repo.last().answer.resolve(page(records('a', 100)));
    await first;
    const more = notifier.fetchMore();
    // Awaiting this while the first further page is open would hang if it waited for an answer; it
    // returns success at once because a load is already running.
    expect((await notifier.fetchMore()).variant).toBe('success');
    expect(repo.calls).toHaveLength(2);
    // The open page has to be settled before the test can await it.
    repo.last().answer.resolve(page([]));
    await more;
  });

  it('keeps text typed while a further page loads', async () => {
    const { repo, notifier } = setup();
    const first = notifier.simpleSearch(undefined, undefined, ['貓']);
    repo.last().answer.resolve(page(records('a', 100)));
    await first;
    const more = notifier.fetchMore();
    // Typed between request and answer: the page must be merged into the state current on arrival,
    // since a copy taken at the start would bring back the old text.
    notifier.updateTempTitle('狗');
    repo.last().answer.resolve(page(records('b', 1)));
    await more;
    expect(notifier.state.valueOrNull?.tempTitle).toBe('狗');
    expect(notifier.state.valueOrNull?.title).toBe('貓');
  });

  it('marks a chosen sort across pages and drops it at the next search', async () => {
    const { repo, notifier } = setup();
    const first = notifier.simpleSearch(undefined, undefined, ['貓']);
    repo.last().answer.resolve(page(records('a', 100)));
    await first;
    const sorted = notifier.orderSearch(byYear);
    // Sorting clears the internal list but does not set loading, and the state holds a separate
    // snapshot, so the 100 old records stay visible until the new first page arrives.
    expect(notifier.state.valueOrNull?.listViewState.items).toHaveLength(100);
    expect(repo.last().options.searchSort).toBe(byYear);
    repo.last().answer.resolve(page(records('y', 100)));
    await sorted;
    const more = notifier.fetchMore();
    // Further pages must carry the same sort as the first, or the list would mix two orders.
    expect(repo.last().options.searchSort).toBe(byYear);
    repo.last().answer.resolve(page(records('z', 1)));
    await more;
    // Read afresh at each call, as the state object is replaced by each answer.
    const marked = () => notifier.state.valueOrNull?.sort.filter((s) => s.isSelected).map((s) => s.nameKey);
    expect(marked()).toEqual(['year']);
    const again = notifier.simpleSearch(undefined, undefined, ['狗']);
    expect(repo.last().options.searchSort).toBeUndefined();
    repo.last().answer.resolve(page(records('d', 1)));
    await again;
    // With no sort chosen, the marks of the answer are taken over unchanged, and the fake marks
    // relevance.
    expect(marked()).toEqual(['related']);
  });

  it('sends nothing for a category before the first search, then searches with it; the same one again does nothing', async () => {
    const { repo, notifier } = setup();
    await notifier.applyCategory('BOOK');
    expect(repo.calls).toHaveLength(0);
    // The stored category has to be passed in, because simpleSearch overwrites it with its
    // argument; undefined here would clear BOOK.
    const first = notifier.simpleSearch(notifier.currentCategory, undefined, ['貓']);
    expect(repo.last().options.bookCategory).toBe('BOOK');
    repo.last().answer.resolve(page(records('a', 2)));
    await first;
    // Completes with no answer supplied, because an unchanged category returns before a request is
    // made.
    await notifier.applyCategory('BOOK');
    expect(repo.calls).toHaveLength(1);
    // The empty code stands for no category and is stored as undefined, which differs from BOOK
    // and so starts a new first page.
    const changed = notifier.applyCategory('');
    expect(repo.last().options.bookCategory).toBeUndefined();
    expect(repo.last().options.pageNo).toBe(1);
    repo.last().answer.resolve(page(records('c', 1)));
    await changed;
    expect(sids(notifier)).toEqual(['c0']);
  });

  it('shows a failed first page as a failure with the SR trace code and retries it', async () => {
    const { repo, notifier } = setup();
    const first = notifier.simpleSearch(undefined, ['TI'], ['貓'], { op: ['AND'] });
    repo.last().answer.reject(FailureEntity.timeout());
    await first;
    expect(notifier.state.failureOrNull?.traceCode?.moduleCode).toBe('SR');
    // The retry passes no arguments: fields, keywords and options come from the values stored by
    // simpleSearch, and the failure state is turned back into loading first.
    const retry = notifier.fetchFirstPage();
    expect(notifier.state.isLoading).toBe(true);
    expect(repo.last().fields).toEqual(['TI']);
    expect(repo.last().options.op).toEqual(['AND']);
    repo.last().answer.resolve(page(records('a', 1)));
    await retry;
    expect(sids(notifier)).toEqual(['a0']);
  });

  it('drops every named value of an earlier search', async () => {
    const { repo, notifier } = setup();
    // Neither search is answered, so both promises are left open and marked with void. The options
    // object is replaced as a whole; merging it would let OR, MV01 and 1990 leak into the second
    // request.
    void notifier.simpleSearch('C', ['TI', 'AU'], ['a', 'b'], {
      op: ['OR'],
      sites: ['MV01'],
      startYear: '1990',
    });
    void notifier.simpleSearch(undefined, undefined, ['c']);
    expect(repo.last().options).toMatchObject({
      op: undefined,
      sites: undefined,
      startYear: undefined,
      bookCategory: undefined,
    });
    expect(notifier.state.valueOrNull).toBeUndefined();
  });
});

describe('the choice notifiers', () => {
  it('search fields: the first code is chosen; toggle only replaces; a failure stays loading', async () => {
    const repo = new DeferredSearchRepo();
    repo.fields = async () => ['TI', 'AU'];
    const sheet = new SearchTypeSheetNotifier(repo);
    // Before the fields are loaded there is no data to toggle, so the call is ignored and AU is
    // not remembered.
    sheet.toggle('AU');
    expect(sheet.state.isLoading).toBe(true);
    await sheet.load();
    expect(sheet.chosenField).toBe('TI');
    sheet.toggle('AU');
    // Choosing the same code twice keeps it chosen; a toggle that cleared it would leave no search
    // field.
    sheet.toggle('AU');
    expect(sheet.chosenField).toBe('AU');
    repo.fields = async () => {
      throw FailureEntity.timeout();
    };
    // A new notifier is needed because the first one already holds data, which a failed load would
    // leave in place.
    const failing = new SearchTypeSheetNotifier(repo);
    await failing.load();
    expect(failing.state.isLoading).toBe(true);
    expect(failing.chosenField).toBeUndefined();
  });

  it('categories keep a chip chosen while they load, and a failure keeps the state', async () => {
    const repo = new DeferredSearchRepo();
    const answer = deferred<string[]>();
    repo.filters = () => answer.promise;
    const chips = new CategoryChipsRowNotifier(repo);
    const loading = chips.load();
    // Chosen before the list of categories exists; the load must add the categories without
    // resetting the selection.
    chips.select('X');
    answer.resolve(['X', 'Y']);
    await loading;
    expect([chips.state.categories, chips.state.selected]).toEqual([['X', 'Y'], 'X']);
    repo.filters = async () => {
      throw new Error('down');
    };
    await chips.load();
    expect([chips.state.categories, chips.state.selected]).toEqual([['X', 'Y'], 'X']);
  });
});

describe('SearchBookPageNotifier', () => {
  const book = (n: number) => new BookCardInfoEntity(String(n), `書${n}`);

  it('loads keywords, then books, each failure an empty list, ten of each at most', async () => {
    const repo = new DeferredSearchRepo();
    // Keeping the keywords open makes the order visible: the books may be asked for only once this
    // promise settles.
    const keys = deferred<string[]>();
    let booksAsked = false;
    repo.hotKeys = () => keys.promise;
    repo.hotBooks = async () => {
      booksAsked = true;
      return Array.from({ length: 15 }, (_, i) => book(i + 1));
    };
    const notifier = new SearchBookPageNotifier(repo);
    const loaded = notifier.init();
    // Gives init time to ask for the books too early, if it were to do so; without the flush the
    // next check could pass for lack of time.
    await flushMicrotasks();
    expect(booksAsked).toBe(false);
    // A keyword failure must neither stop the book load nor reject init, and it leaves an empty
    // keyword list.
    keys.reject(FailureEntity.timeout());
    await loaded;
    const data = notifier.state.valueOrNull!;
    expect(data.hotKeys).toEqual([]);
    // Of the 15 books supplied, the first ten remain in their original order.
    expect(data.hotLendBooks.map((b) => b.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(String(new SearchMainPageState(['貓'], []))).toBe(
      'SearchMainPageState(hotKeys: [貓], hotLendBooks: [])',
    );
  });
});
