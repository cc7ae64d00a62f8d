/*
 * Drives the list view in jsdom and checks when it asks for another page, which footer it draws,
 * which rows it builds and what a pull, a scroll controller or an observer report changes. Most
 * tests follow one path: `stateOf` makes a list state, `listProps` turns it into props, the view
 * is rendered, then events, size reports and timer steps move it on inside `act`. Results are read
 * from the DOM or from maps that count builder calls. Observer and idle stubs go in before the
 * render, and helpers that step the clock need fake timers running. Prototype spies, globals and
 * timers are shared by the tests, so the `afterEach` hooks put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { StateNotifier, useNotifierSelect } from '../../../../global/state';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import { PelnuSpinner } from '../loading_animation/pelnu_list_bottom_loading_widget';
import { PelnuListView, type PelnuListViewProps } from './pelnu_list_view';
import { PelnuListStatus, PelnuListViewState } from './pelnu_list_view_state';
import {
  pelnuBuiltAhead,
  pelnuBuiltFar,
  pelnuRowChunk,
  pelnuRowLead,
  usePelnuRowSight,
} from './pelnu_row_window';
import { PelnuScrollController } from './pelnu_scroll_controller';
import { stubResizeObserver } from './resize_observer_stub';

const { init, noData, hasNext, completed, errorNormal, errorNoNetwork } = PelnuListStatus;

/**
 * Reaches the wanted status through the state's own transitions, so the rows and the status come
 * about as they would for a holder. `hasNext` has no branch: it is the status the tests count on
 * `appendPage` to leave behind.
 */
function stateOf(status: PelnuListStatus, rows: string[]): PelnuListViewState<string> {
  const s = new PelnuListViewState<string>();
  s.appendPage(rows);
  // The last page is empty so that the rows stay exactly the ones passed in while the status moves
  // on to `completed`.
  if (status === completed) s.appendLastPage([]);
  if (status === errorNormal) s.setErrorByFailure(FailureEntity.exception());
  if (status === errorNoNetwork) s.setErrorByFailure(FailureEntity.noNetwork());
  if (status === init) s.setRefreshState();
  if (status === noData) s.noData();
  return s;
}

/** jsdom lays nothing out: the list's scroll view gets a phone's viewport, so rows near it are built. */
beforeEach(() => {
  // The getter has to be a plain `function`, since an arrow function would not receive the element
  // as `this`. Only the scroll view has a height; other elements keep jsdom's 0.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('pelnu-list') ? 844 : 0;
  });
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
// The spies sit on `Element.prototype`, which every test in this run of the file shares. Restoring
// them also drops the getters a single test puts in place of these.
afterEach(() => vi.restoreAllMocks());

/**
 * The builder reads from the very state passed in, so a rerender with a new state also brings a
 * new builder. `extra` is spread last and may therefore replace any default, `itemBuilder`
 * included.
 */
function listProps(state: PelnuListViewState<string>, extra: Partial<PelnuListViewProps<string>> = {}) {
  return {
    listState: state,
    itemBuilder: (i: number) => <div>{state.items[i]}</div>,
    ...extra,
  };
}

/** Gives the scroll element a geometry (jsdom lays nothing out) and scrolls it. */
function scrollTo(offset: number, content = 2000, viewport = 600) {
  // With the defaults the furthest offset is 2000 - 600 = 1400, so `scrollTo(100)` leaves 1300 px
  // below the viewport and `scrollTo(1400)` leaves none.
  const el = screen.getByTestId('pelnu-list');
  // An own property on the element hides the prototype spy for this element alone. It must be
  // configurable, because a test calls this helper several times and each call defines it again.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: viewport });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content });
  // Setting `scrollTop` in jsdom sends no event, so the scroll event has to be fired by hand, and
  // only after the offset is in place for the handler to read.
  el.scrollTop = offset;
  fireEvent.scroll(el);
}

/**
 * Steps the faked clock by 1 ms and then drains promise callbacks, all inside `act`, so that React
 * has applied the resulting updates before the next assertion. Without fake timers the clock step
 * has nothing to advance.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1);
    await flushMicrotasks();
  });
}

describe('PelnuListView load more', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for one page per approach to the end, and again once that page is in', async () => {
    // Each call leaves its own unresolved promise here, so the test decides when a page counts as
    // loaded.
    const pages: Array<Deferred<void>> = [];
    const onLoadMore = vi.fn(() => {
      const page = deferred();
      pages.push(page);
      return page.promise;
    });
    render(<PelnuListView {...listProps(stateOf(hasNext, ['a', 'b']), { onLoadMore })} />);

    scrollTo(100);
    await settle();
    expect(onLoadMore).not.toHaveBeenCalled();

    // Two scroll events arrive before anything settles and a third after it, while the first page
    // is still pending. All three together may cause one request only.
    scrollTo(1400);
    scrollTo(1401);
    await settle();
    scrollTo(1402);
    await settle();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // Settling the promise is enough to allow the next request: the state is not replaced here, so
    // `hasNext` still holds, and the scroll to 1403 asks again.
    await act(async () => pages[0].resolve());
    scrollTo(1403);
    await settle();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  // These are the statuses other than `hasNext`. Offset 1400 is the very end of the content, so it
  // is the status and not the distance that holds the request back.
  it.each([completed, noData, init, errorNormal, errorNoNetwork])('never asks in %s', async (status) => {
    const onLoadMore = vi.fn(async () => {});
    render(<PelnuListView {...listProps(stateOf(status, ['a']), { onLoadMore })} />);
    scrollTo(1400);
    await settle();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('stops asking as soon as the holder publishes the last page', async () => {
    const onLoadMore = vi.fn(async () => {});
    const view = render(<PelnuListView {...listProps(stateOf(hasNext, ['a']), { onLoadMore })} />);
    // The new state arrives before any scroll. A view that went on using the status from its first
    // render would still ask at 1400.
    view.rerender(<PelnuListView {...listProps(stateOf(completed, ['a', 'b']), { onLoadMore })} />);
    scrollTo(1400);
    await settle();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('asks for the next page of a short list only once the patron drags it', async () => {
    const onLoadMore = vi.fn(async () => {});
    render(<PelnuListView {...listProps(stateOf(hasNext, ['a']), { onLoadMore })} />);
    await settle();
    expect(onLoadMore).not.toHaveBeenCalled();
    // Content of 601 px in a 600 px viewport can move by a single pixel. The list is near its end
    // from the start, yet the render alone must not ask; the scroll event is what counts.
    scrollTo(1, 601, 600);
    await settle();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe('PelnuListView footer and empty view', () => {
  // Columns are the status, whether the spinner shows and whether the error footer shows. Both
  // `onLoadMore` and `errorFooter` are passed in every case, so the status alone decides the
  // outcome.
  it.each([
    [init, false, false],
    [noData, false, false],
    [completed, false, false],
    [hasNext, true, false],
    [errorNormal, false, true],
    [errorNoNetwork, false, true],
  ])('in %s: spinner %s, error footer %s', (status, spinner, error) => {
    render(
      <PelnuListView
        {...listProps(stateOf(status, ['a']), {
          onLoadMore: async () => {},
          errorFooter: <button type="button">重試</button>,
        })}
      />,
    );
    expect(screen.queryByTestId('pelnu-loading-footer') !== null).toBe(spinner);
    expect(screen.queryByRole('button', { name: '重試' }) !== null).toBe(error);
  });

  it('shows no spinner in hasNext when there is nothing to load more with', () => {
    // Leaving out `onLoadMore` is the only difference from the `hasNext` case in the table above,
    // where the spinner does appear.
    render(<PelnuListView {...listProps(stateOf(hasNext, ['a']))} />);
    expect(screen.queryByTestId('pelnu-loading-footer')).toBeNull();
  });

  // The empty view wins over the spinner and the error footer alike, which is why both are offered
  // here. `completed` is not among the statuses tried.
  it.each([init, noData, hasNext, errorNormal, errorNoNetwork])(
    'shows the empty view for an empty list in %s instead of any footer',
    (status) => {
      render(
        <PelnuListView
          {...listProps(stateOf(status, []), {
            onLoadMore: async () => {},
            emptyView: <p>沒有資料</p>,
            errorFooter: <button type="button">重試</button>,
          })}
        />,
      );
      expect(screen.getByText('沒有資料')).toBeInTheDocument();
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.queryByTestId('pelnu-loading-footer')).toBeNull();
    },
  );

  it('shows only the footer for an empty list without an empty view', () => {
    // With no `emptyView` to take its place, the footer must still be drawn although there are no
    // rows, or a failed first load would show nothing.
    render(<PelnuListView {...listProps(stateOf(errorNormal, []), { errorFooter: <b>載入失敗</b> })} />);
    expect(screen.getByTestId('pelnu-footer')).toHaveTextContent('載入失敗');
  });

  it('draws the separator below every row, the last included', () => {
    const { container } = render(
      <PelnuListView
        {...listProps(stateOf(completed, ['a', 'b', 'c']), { separatorBuilder: () => <hr /> })}
      />,
    );
    const cells = container.querySelectorAll('.pelnu-list-cell');
    expect(cells).toHaveLength(3);
    // The separator lives inside the cell as its last child, so a row's element contains its own
    // separator. Three rows give three separators, not two.
    for (const cell of cells) expect(cell.lastElementChild?.tagName).toBe('HR');
  });

  it('lays a grid out in rows of the given columns, gaps and cell height', () => {
    const { container } = render(
      <PelnuListView
        {...listProps(stateOf(completed, ['a', 'b', 'c', 'd', 'e']), {
          isGrid: true,
          crossAxisCount: 3,
          mainAxisSpacing: 12,
          crossAxisSpacing: 6,
          mainAxisExtent: 200,
        })}
      />,
    );
    const rows = [...container.querySelectorAll<HTMLElement>('.pelnu-list-virtual-row')];
    // Five items in three columns make one full row and a row of two; the short row gets no filler
    // cells.
    expect(rows.map((r) => r.querySelectorAll('.pelnu-list-cell').length)).toEqual([3, 2]);
    // The gap between rows is bottom padding on the upper row, so the last row carries 0px and the
    // grid does not end in an empty strip.
    expect(rows.map((r) => r.style.paddingBottom)).toEqual(['12px', '0px']);
    const row = container.querySelector('.pelnu-list-grid-row') as HTMLElement;
    expect([row.style.gridTemplateColumns, row.style.columnGap]).toEqual([
      'repeat(3, minmax(0, 1fr))',
      '6px',
    ]);
    expect((container.querySelector('.pelnu-list-grid-cell') as HTMLElement).style.height).toBe('200px');
  });

  // The build count is read right after the render, before any later step can add rows. From some
  // length on it no longer grows with the list: 1000 and 5000 items must give the same number.
  it.each([20, 300, 1000, 5000])('builds only the rows near the viewport of a list of %i', (length) => {
    const rows = Array.from({ length }, (_, i) => `row ${i}`);
    const { container } = render(<PelnuListView {...listProps(stateOf(completed, rows))} />);
    const built = container.querySelectorAll('.pelnu-list-cell').length;
    // A phone's viewport holds a dozen 72 px rows; the first frame builds them and a lead below.
    expect(built).toBe(Math.min(length, 12 + pelnuRowLead));
    expect(screen.getByText('row 0')).toBeInTheDocument();
  });
});

describe('PelnuListView row builds', () => {
  interface Book {
    id: number;
    title: string;
  }
  const book = (id: number): Book => ({ id, title: `book ${id}` });

  // Makes props whose builder counts its calls by book id. `itemBuilder` is a new function on
  // every call, so the tests also show that a new builder alone must not rebuild rows; what else
  // the builder reads has to be named in `rowDeps`.
  function counted(state: PelnuListViewState<Book>, builds: Map<number, number>, selected?: number) {
    return {
      listState: state,
      // The key is the book's id and not its index, so a row keeps its identity when the object in
      // its place is exchanged for one with the same id.
      itemKey: (i: number) => state.items[i].id,
      rowDeps: [selected],
      itemBuilder: (i: number) => {
        const b = state.items[i];
        builds.set(b.id, (builds.get(b.id) ?? 0) + 1);
        return <div data-selected={b.id === selected}>{b.title}</div>;
      },
    };
  }

  it('builds only the new rows of an appended page, and a row the holder replaced', () => {
    const holder = new PelnuListViewState<Book>();
    holder.appendPage([1, 2, 3, 4].map(book));
    const builds = new Map<number, number>();
    const view = render(<PelnuListView {...counted(holder.createNewInstance(), builds)} />);
    expect([...builds.values()]).toEqual([1, 1, 1, 1]);

    holder.appendPage([5, 6].map(book));
    view.rerender(<PelnuListView {...counted(holder.createNewInstance(), builds)} />);
    // The second render passes a new state instance and a new builder, yet rows 1 to 4 stay at one
    // build: only books 5 and 6 are new to the list.
    expect(Object.fromEntries(builds)).toEqual({ 1: 1, 2: 1, 3: 1, 4: 1, 5: 1, 6: 1 });

    // Same id, different object: the key is unchanged, so a rebuild can only come from comparing
    // the row's value. Its neighbour, book 1, must stay at one build.
    holder.items[1] = { id: 2, title: 'book 2, renewed' };
    view.rerender(<PelnuListView {...counted(holder.createNewInstance(), builds)} />);
    expect(builds.get(2)).toBe(2);
    expect(builds.get(1)).toBe(1);
    expect(screen.getByText('book 2, renewed')).toBeInTheDocument();
  });

  it('rebuilds every row when what the builder reads besides the row changes', () => {
    const state = new PelnuListViewState<Book>([1, 2, 3].map(book), hasNext);
    const builds = new Map<number, number>();
    const view = render(<PelnuListView {...counted(state, builds, 1)} />);
    // `rowDeps` is a fresh array with equal contents here, so it has to be compared entry by
    // entry. Comparing the arrays themselves would rebuild all rows on every render.
    view.rerender(<PelnuListView {...counted(state, builds, 1)} />);
    expect([...builds.values()]).toEqual([1, 1, 1]);
    // Moving the selection from 1 to 2 rebuilds book 3 as well, though its output is the same: the
    // list cannot tell which rows a dependency touches, so it treats all of them as stale.
    view.rerender(<PelnuListView {...counted(state, builds, 2)} />);
    expect([...builds.values()]).toEqual([2, 2, 2]);
    expect(screen.getByText('book 2').getAttribute('data-selected')).toBe('true');
  });
});

describe('PelnuListView scroll geometry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('asks for the next page from the sizes the resize observer reported', async () => {
    const report = stubResizeObserver();
    const onLoadMore = vi.fn(async () => {});
    render(<PelnuListView {...listProps(stateOf(hasNext, ['a', 'b']), { onLoadMore })} />);
    const list = screen.getByTestId('pelnu-list');
    // The first report gives the viewport's height, the second the height of the content element
    // inside it. Both must arrive before the scrolls, as the position is worked out from them.
    act(() => {
      report(list, 600);
      report(list.firstElementChild as Element, 2000);
    });
    // 2,000 of content in a 600 viewport: the end is near from an offset of 798.
    for (const offset of [100, 400, 797]) {
      list.scrollTop = offset;
      fireEvent.scroll(list);
      await settle();
    }
    expect(onLoadMore).not.toHaveBeenCalled();
    list.scrollTop = 798;
    fireEvent.scroll(list);
    await settle();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('builds the first rows without asking layout, and takes the scroll view once their frame is drawn', async () => {
    stubResizeObserver();
    // Records each time the scroll element's height or offset is read. Such a read can force a
    // layout in a browser, so none may happen during the first render.
    const reads: string[] = [];
    const listRead = (what: string, value: number) =>
      function (this: Element) {
        // Reads on other elements return 0 without being recorded, so the list of reads speaks of
        // the scroll view alone.
        if (!this.classList.contains('pelnu-list')) return 0;
        reads.push(what);
        return value;
      };
    // Takes the place of the getter from the file's `beforeEach`, with the same 844 but noting
    // every read.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(listRead('height', 844));
    vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(listRead('offset', 0));
    const rows = Array.from({ length: 300 }, (_, i) => `row ${i}`);
    const { container } = render(<PelnuListView {...listProps(stateOf(completed, rows))} />);
    const built = () => container.querySelectorAll('.pelnu-list-cell').length;
    // A phone's viewport is the first guess: a dozen 72 px rows and a lead; the chunk comes after the frame.
    expect(built()).toBe(12 + pelnuRowLead);
    expect(reads).toEqual([]);

    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    // Lets the first frame pass; after it the offset is read and one further chunk of rows is
    // added to the first window. The 300 rows leave room for that growth, so the list's length
    // does not cap the count.
    expect(reads).toContain('offset');
    expect(built()).toBe(12 + pelnuRowLead + pelnuRowChunk);
  });

  it.each([
    ['skims past rows in a fling and builds them once it stops', 400, true],
    ['builds every row of a scroll slow enough to read', 40, false],
  ])('%s', async (_, step, skims) => {
    const report = stubResizeObserver();
    const rows = Array.from({ length: 300 }, (_, i) => `row ${i}`);
    const { container } = render(<PelnuListView {...listProps(stateOf(completed, rows))} />);
    const list = screen.getByTestId('pelnu-list');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
      report(list, 600);
    });
    const standIns = () => container.querySelectorAll('.pelnu-list-stand-in').length;
    let seen = 0;
    for (let offset = step; offset <= 40 * step; offset += step) {
      list.scrollTop = offset;
      fireEvent.scroll(list);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(16);
      });
      seen = Math.max(seen, standIns());
    }
    // Where the scroll ends, the viewport's rows: 600 px of 72 px rows.
    const firstShown = Math.floor((40 * step) / 72);
    // Two rows further down lies wholly inside the viewport: row 224 covers 16128 to 16200 px,
    // with the view running from 16000 to 16600.
    const shown = () => screen.queryByText(`row ${firstShown + 2}`);
    // Held on to before the list comes to rest, so that the end of the test can check this same
    // element was filled. In the slow case there is none and it stays null.
    const blank = container.querySelector('.pelnu-list-stand-in');
    const rowsElement = container.querySelector('.pelnu-list-virtual') as HTMLElement;
    if (skims) {
      expect(seen).toBeGreaterThan(0);
      expect(shown()).toBeNull();
      // Nothing is pressed while the rows fly by.
      expect(rowsElement.style.pointerEvents).toBe('none');
    } else {
      expect(seen).toBe(0);
      expect(shown()).not.toBeNull();
    }
    // Still for a moment: every row in the page is built.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(standIns()).toBe(0);
    expect(shown()).not.toBeNull();
    expect(rowsElement.style.pointerEvents).toBe('');
    // A stand-in is filled in, not replaced: a touch that began on it still has its target.
    if (blank) {
      expect(blank.isConnected).toBe(true);
      expect(blank.textContent).toMatch(/^row \d+$/);
    }
  });

  it('knows no position before the first report, so an early scroll asks for nothing', async () => {
    stubResizeObserver();
    const onLoadMore = vi.fn(async () => {});
    render(<PelnuListView {...listProps(stateOf(hasNext, ['a']), { onLoadMore })} />);
    // No size has been reported, so neither the viewport nor the content height is known. Taking
    // the missing sizes for zero would put the list at its end and start a request.
    fireEvent.scroll(screen.getByTestId('pelnu-list'));
    await settle();
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});

class Ticks extends StateNotifier<readonly string[]> {
  constructor() {
    super([]);
  }
  tickAll(rows: readonly string[]) {
    // Writes the whole list of ticked rows at once, so a single change reaches every row that
    // follows this notifier.
    this.writeState(rows);
  }
}

/**
 * Notes every render of the row component, including those the notifier causes, which a count of
 * `itemBuilder` calls would miss. The row sight passed to the selector goes with the behaviour
 * tested below: a row built ahead does not render on a change until it comes into the page.
 */
function TickedRow({ ticks, row, renders }: { ticks: Ticks; row: string; renders: string[] }) {
  const ticked = useNotifierSelect(ticks, (s) => s.includes(row), usePelnuRowSight());
  renders.push(row);
  return (
    <div>
      {row} {ticked ? '已選' : '未選'}
    </div>
  );
}

describe('PelnuListView rows built ahead', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A 300-row list of 72 px rows in a 600 px viewport, counting each row's builds by its text. */
  async function longList(
    rows = Array.from({ length: 300 }, (_, i) => `row ${i}`),
    build: (row: string) => ReactNode = (row) => <div>{row}</div>,
  ) {
    // The stub has to be in place before the list mounts; its `report` then replaces the 844 px
    // first guess with 600 px.
    const report = stubResizeObserver();
    const builds = new Map<string, number>();
    // Builds are counted by the row's text, not its index, so a row whose text is changed starts a
    // count of its own.
    const propsOf = (items: string[]) => {
      const state = stateOf(completed, items);
      return listProps(state, {
        itemBuilder: (i: number) => {
          builds.set(state.items[i], (builds.get(state.items[i]) ?? 0) + 1);
          return build(state.items[i]);
        },
      });
    };
    const view = render(<PelnuListView {...propsOf(rows)} />);
    const list = screen.getByTestId('pelnu-list');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
      report(list, 600);
    });
    const frames = async (n: number) => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(16 * n);
      });
    };
    // Returned in DOM order and left unsorted, because one test checks that order.
    const shownIndexes = () =>
      [...view.container.querySelectorAll('.pelnu-list-virtual-row')].map((r) =>
        Number(r.getAttribute('data-index')),
      );
    const scrollBy = async (step: number, until: number) => {
      // Goes on from the current offset, one scroll event and one 16 ms frame at a time, and ends
      // at the last step that does not pass `until`.
      for (let offset = list.scrollTop + step; offset <= until; offset += step) {
        list.scrollTop = offset;
        fireEvent.scroll(list);
        await frames(1);
      }
    };
    return { view, list, builds, propsOf, frames, shownIndexes, scrollBy };
  }

  it('builds the next rows out of the page, a row a step, and shows them without building them again', async () => {
    const { builds, frames, shownIndexes, scrollBy } = await longList();
    // The highest index in the page before any scroll; it is the border between rows shown and
    // rows merely built.
    const last = Math.max(...shownIndexes());
    await frames(40);
    // The rows ahead are built, and none of them is in the page yet.
    for (let i = last + 1; i <= last + pelnuRowChunk; i++) expect(builds.get(`row ${i}`)).toBe(1);
    expect(screen.queryByText(`row ${last + 1}`)).toBeNull();
    expect(Math.max(...shownIndexes())).toBe(last);

    // This brings row `last` to about the lower edge of the viewport. If `last` were 20, the
    // target would be 72 * 12 = 864, the view would end at 1464 and row 20 would start at 1440.
    // Later rows come into the page through the lead kept below the view.
    await scrollBy(30, 72 * (last - 8));
    expect(Math.max(...shownIndexes())).toBeGreaterThan(last);
    expect(screen.getByText(`row ${last + 1}`)).toBeInTheDocument();
    // Still one build after being shown: the element made out of the page is put in as it is,
    // without another call to the builder.
    expect(builds.get(`row ${last + 1}`)).toBe(1);
    // The page holds its rows in their order, and only those.
    const shown = shownIndexes();
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    // Sorting alone would not reveal an index present twice, so the size of the set is compared
    // too.
    expect(new Set(shown).size).toBe(shown.length);
  });

  it('keeps the rows that stay in the page where they are as the next rows come in', async () => {
    const { view, frames, shownIndexes, scrollBy } = await longList();
    const last = Math.max(...shownIndexes());
    await frames(40);
    const rows = view.container.querySelector('.pelnu-list-virtual') as HTMLElement;
    const removed: Node[] = [];
    // Moving a node that is already in the document is recorded as a removal and an insertion, so
    // this catches moved rows as well as dropped ones.
    const watch = new MutationObserver((changes) => {
      for (const change of changes) removed.push(...change.removedNodes);
    });
    watch.observe(rows, { childList: true });
    await scrollBy(30, 72 * (last - 8));
    // Mutation records are delivered in a microtask and `disconnect` throws away any still queued,
    // so this wait has to come first.
    await act(async () => {});
    watch.disconnect();
    const stayed = [...rows.children].filter((r) => Number(r.getAttribute('data-index')) <= last);
    expect(stayed.length).toBeGreaterThan(0);
    // A row moved is laid out again as if it were new: the rows that stay are never taken out.
    for (const row of stayed) expect(removed).not.toContain(row);
  });

  it('builds again a row built ahead whose value has changed, before it is shown', async () => {
    const rows = Array.from({ length: 300 }, (_, i) => `row ${i}`);
    const { view, builds, propsOf, frames, shownIndexes, scrollBy } = await longList(rows);
    const last = Math.max(...shownIndexes());
    await frames(40);
    expect(builds.get(`row ${last + 1}`)).toBe(1);
    const renewed = [...rows];
    // Only the first row beyond the page changes. It has been built already, so showing the kept
    // element would put the old text on screen.
    renewed[last + 1] = `row ${last + 1}, renewed`;
    view.rerender(<PelnuListView {...propsOf(renewed)} />);
    await frames(40);
    await scrollBy(30, 72 * (last - 8));
    expect(screen.getByText(`row ${last + 1}, renewed`)).toBeInTheDocument();
    // `queryByText` matches the whole text by default, so the renewed row does not count as a
    // match for the old one.
    expect(screen.queryByText(`row ${last + 1}`)).toBeNull();
  });

  it('leave a change of what rows follow to the rows in the page, and show it once they come in', async () => {
    const rows = Array.from({ length: 300 }, (_, i) => `row ${i}`);
    const ticks = new Ticks();
    const renders: string[] = [];
    const { view, list, frames, shownIndexes } = await longList(rows, (row) => (
      <TickedRow ticks={ticks} row={row} renders={renders} />
    ));
    await frames(40);
    const inPage = shownIndexes();
    const last = Math.max(...inPage);
    // Built ahead, out of the page.
    expect(renders).toContain(`row ${last + 1}`);

    // Emptied in place, because the rows hold a reference to this very array; assigning a new one
    // would leave them writing to the old.
    renders.length = 0;
    act(() => ticks.tickAll(rows));
    // Sets are compared since a row may render more than once. Equality works both ways: every row
    // in the page followed the change and no row outside it rendered.
    expect(new Set(renders)).toEqual(new Set(inPage.map((i) => `row ${i}`)));
    expect(screen.getByText(`row ${inPage[0]} 已選`)).toBeInTheDocument();

    // The next rows come in already showing the change.
    for (let offset = 30; offset <= 72 * (last - 8); offset += 30) {
      list.scrollTop = offset;
      fireEvent.scroll(list);
      // No time passes between the scroll event and this check, so a row showing its old text for
      // even one frame would be caught. That is why the loop is written out here and `scrollBy` is
      // not used.
      await act(async () => {});
      for (const row of view.container.querySelectorAll('.pelnu-list-virtual-row .pelnu-list-cell')) {
        expect(row.textContent).toMatch(/已選$/);
      }
      await frames(1);
    }
    expect(screen.getByText(`row ${last + 1} 已選`)).toBeInTheDocument();
  });

  it('never shows a blank row in sight while the scroll outruns the rows built ahead', async () => {
    const { view, list, frames, shownIndexes } = await longList();
    const blankInSight: number[] = [];
    let blankOffScreen = 0;
    // A brisk scroll, short of skimming: two rows a frame against one row built a step.
    for (let offset = 140; offset <= 140 * 60; offset += 140) {
      list.scrollTop = offset;
      fireEvent.scroll(list);
      await frames(1);
      for (const row of view.container.querySelectorAll('.pelnu-list-virtual-row')) {
        const index = Number(row.getAttribute('data-index'));
        const top = index * 72;
        const blank = row.querySelector('.pelnu-list-cell') === null;
        if (!blank) continue;
        // A row counts as in sight when any part of it overlaps the viewport. At offset 140, row 1
        // (72 to 144) and row 10 (from 720) are in sight, while row 0 (ends at 72) and row 11
        // (from 792) are not.
        if (top + 72 > offset && top < offset + 600) blankInSight.push(index);
        else blankOffScreen += 1;
      }
    }
    expect(blankInSight).toEqual([]);
    // Shows that the scroll did get ahead of the building. Without blank rows outside the view,
    // the check above would hold for the wrong reason.
    expect(blankOffScreen).toBeGreaterThan(0);
    // Once the scroll rests, the steps fill in every row left blank.
    await frames(80);
    for (const row of view.container.querySelectorAll('.pelnu-list-virtual-row')) {
      expect(row.querySelector('.pelnu-list-cell')).not.toBeNull();
    }
    // The loop above would also succeed on an empty page, so this makes sure there were rows to
    // look at.
    expect(shownIndexes().length).toBeGreaterThan(0);
  });
});

describe('PelnuListView rows built at rest', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Idle callbacks the test runs itself, each given `remaining` milliseconds. */
  function stubIdle() {
    const waiting: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => waiting.push(run));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => {
      waiting[handle - 1] = () => {};
    });
    // Runs what was waiting at the moment of the call. Callbacks requested during the run wait for
    // the next call, so one call stands for one idle period.
    return async (remaining: number) => {
      const runs = waiting.splice(0);
      // Handles count from one and stay unique: cancelled runs are blanked, not removed.
      for (let i = 0; i < runs.length; i++) waiting.push(() => {});
      await act(async () => {
        // `timeRemaining` gives the same number however much work a callback has done; it does not
        // count down.
        for (const run of runs) run({ didTimeout: false, timeRemaining: () => remaining });
      });
      waiting.splice(0, runs.length);
    };
  }

  it('fills a long idle time with rows at rest, keeps the far side built, builds none while a scroll has rows enough ahead, and reuses the elements of rows that left', async () => {
    vi.useFakeTimers();
    const idle = stubIdle();
    const report = stubResizeObserver();
    const items = Array.from({ length: 300 }, (_, i) => `row ${i}`);
    const builds = new Map<string, number>();
    const state = stateOf(completed, items);
    const view = render(
      <PelnuListView
        {...listProps(state, {
          itemBuilder: (i: number) => {
            builds.set(items[i], (builds.get(items[i]) ?? 0) + 1);
            return <div>{items[i]}</div>;
          },
        })}
      />,
    );
    const list = screen.getByTestId('pelnu-list');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
      report(list, 600);
    });
    const rows = () => [...view.container.querySelectorAll<HTMLElement>('.pelnu-list-virtual-row')];
    const last = Math.max(...rows().map((r) => Number(r.dataset.index)));

    // A short idle time builds one row; a long one at rest builds as many as it holds.
    await idle(0.5);
    // `builds.size` is the number of different rows built so far, so the difference is the rows
    // first built in a single 50 ms idle period.
    const before = builds.size;
    await idle(50);
    expect(builds.size - before).toBeGreaterThan(1);
    // Enough idle periods for the building to reach its limit, so the row just past it shows that
    // work stopped there and not that time ran out.
    for (let i = 0; i < 20; i++) await idle(50);
    // Below the rows in the page, three chunks are kept built; nothing further.
    for (let i = last + 1; i <= last + pelnuBuiltFar; i++) expect(builds.get(`row ${i}`)).toBe(1);
    expect(builds.has(`row ${last + pelnuBuiltFar + 1}`)).toBe(false);
    expect(pelnuBuiltFar).toBeGreaterThan(pelnuBuiltAhead);

    // With rows enough ready ahead, a scroll builds none until it rests.
    const ready = builds.size;
    for (let offset = 30; offset <= 72 * (last - 8); offset += 30) {
      list.scrollTop = offset;
      fireEvent.scroll(list);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(16);
      });
      // Long idle time is offered after every frame, so the unchanged count below comes from the
      // scroll being under way and not from a lack of idle time.
      await idle(50);
    }
    expect(Math.max(...rows().map((r) => Number(r.dataset.index)))).toBeGreaterThan(last);
    expect(builds.size).toBe(ready);
    // 200 ms without a scroll event lets the list count as at rest, after which the same idle
    // offer leads to new rows again.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    await idle(50);
    expect(builds.size).toBeGreaterThan(ready);

    // Far down, every row that was in the page has left it, and elements come back for other rows.
    const seen = new WeakMap<HTMLElement, number>();
    for (const row of rows()) seen.set(row, Number(row.dataset.index));
    let reused = 0;
    const check = () => {
      for (const row of rows()) {
        const index = Number(row.dataset.index);
        const was = seen.get(row);
        if (was !== undefined && was !== index) reused += 1;
        seen.set(row, index);
        // An element taken over shows its new row alone (or nothing yet), in that row's place.
        if (row.querySelector('.pelnu-list-cell')) expect(row.textContent).toBe(`row ${index}`);
        // A row's place follows from its index alone, so row 40 sits at 2880px whichever element
        // carries it. A reused element that kept its old `top` would fail here.
        expect(row.style.top).toBe(`${index * 72}px`);
      }
    };
    // Jumps to row 40 and then moves on four rows, or 288 px, a frame as far as row 120, so that
    // rows keep leaving at the top while others are needed below.
    for (let offset = 72 * 40; offset <= 72 * 120; offset += 72 * 4) {
      list.scrollTop = offset;
      fireEvent.scroll(list);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(16);
      });
      check();
      await idle(50);
    }
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    for (let i = 0; i < 20; i++) await idle(50);
    check();
    expect(reused).toBeGreaterThan(0);
    for (const row of rows()) {
      expect(row.classList.contains('pelnu-list-stand-in')).toBe(false);
    }
  });
});

describe('PelnuListView pull to refresh', () => {
  // Plays one finger going down at 100, moving down by `distance` and lifting. The end event has
  // an empty `touches` list because no finger is left on the screen.
  function pull(distance: number) {
    const el = screen.getByTestId('pelnu-list');
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(el, { touches: [] });
  }

  it('reloads on a long pull and keeps the indicator until the reload is done', async () => {
    const reload = deferred();
    const onRefresh = vi.fn(() => reload.promise);
    render(<PelnuListView {...listProps(stateOf(completed, ['a']), { onRefresh })} />);
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pelnu-refresh-indicator')).toHaveAttribute('data-refreshing', 'true');
    // A second full pull while the first reload is pending must not start another one; the call
    // count stays at one.
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => reload.resolve());
    expect(screen.queryByTestId('pelnu-refresh-indicator')).toBeNull();
  });

  it('lets a short pull go without reloading', () => {
    const onRefresh = vi.fn(async () => {});
    render(<PelnuListView {...listProps(stateOf(completed, ['a']), { onRefresh })} />);
    pull(40);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pelnu-refresh-indicator')).toBeNull();
  });

  it('offers no pull without a refresh callback', () => {
    render(<PelnuListView {...listProps(stateOf(completed, ['a']))} />);
    pull(200);
    expect(screen.queryByTestId('pelnu-refresh-indicator')).toBeNull();
  });

  it('takes the indicator down after a failed reload too', async () => {
    const reload = deferred();
    render(<PelnuListView {...listProps(stateOf(completed, ['a']), { onRefresh: () => reload.promise })} />);
    pull(200);
    // The rejection passes through the same promise the list waits on, so the indicator has to
    // come down on failure as well as on success.
    await act(async () => reload.reject(new Error('offline')));
    expect(screen.queryByTestId('pelnu-refresh-indicator')).toBeNull();
  });
});

describe('PelnuListView scroll controller', () => {
  it('moves its listener to a new controller, keeps it without one, and removes it when gone', () => {
    const first = new PelnuScrollController();
    const second = new PelnuScrollController();
    const state = stateOf(completed, ['a']);
    const view = render(<PelnuListView {...listProps(state, { scrollController: first })} />);
    expect([first.hasListeners, first.hasClients]).toEqual([true, true]);

    // Changing controllers must also detach from the old one, or `first` would go on reporting a
    // client it no longer has.
    view.rerender(<PelnuListView {...listProps(state, { scrollController: second })} />);
    expect([first.hasListeners, first.hasClients, second.hasListeners]).toEqual([false, false, true]);

    // Dropping the prop is not the same as changing it: the list stays attached to `second` until
    // it unmounts.
    view.rerender(<PelnuListView {...listProps(state)} />);
    expect(second.hasListeners).toBe(true);

    view.unmount();
    expect([second.hasListeners, second.hasClients]).toEqual([false, false]);
  });
});

describe('PelnuListBottomLoadingWidget and its spinner', () => {
  type Watch = { callback: IntersectionObserverCallback; targets: Element[]; disconnected: boolean };
  const observers: Watch[] = [];
  beforeEach(() => {
    // Emptied in place between tests, since the stubbed class and `watchOf` both work on this one
    // array.
    observers.length = 0;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        record: Watch;
        constructor(callback: IntersectionObserverCallback) {
          // The callback is kept so that a test can play the browser's part and report visibility
          // itself; nothing is reported on its own.
          this.record = { callback, targets: [], disconnected: false };
          observers.push(this.record);
        }
        observe(target: Element) {
          this.record.targets.push(target);
        }
        disconnect() {
          this.record.disconnected = true;
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // Looks an observer up by what it watches, as several may exist at once. If nothing observes the
  // target the result is undefined despite the cast, and `report` throws, which fails the test.
  const watchOf = (target: Element) => observers.find((o) => o.targets.includes(target)) as Watch;

  function report(target: Element, ratio: number) {
    // Any ratio above 0 counts as intersecting, so 0.4 means partly visible and 0 means gone.
    const entry = { isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry;
    act(() => watchOf(target).callback([entry], {} as IntersectionObserver));
  }

  it('spins only while some of it is on screen, keeping its place when hidden', () => {
    const view = render(
      <PelnuListView {...listProps(stateOf(hasNext, ['a']), { onLoadMore: async () => {} })} />,
    );
    const footer = view.container.querySelector('.pelnu-list-bottom-loading') as HTMLElement;
    expect(footer.dataset.visibilityKey).toMatch(/^Loading_\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // Before the first report the footer counts as hidden, so nothing spins until it is known to
    // be on screen.
    expect(footer.dataset.visible).toBe('false');
    report(footer, 0.4);
    expect(footer.dataset.visible).toBe('true');
    report(footer, 0);
    expect(footer.dataset.visible).toBe('false');
    // `hidden: true` makes the query include elements that are hidden from the accessibility tree.
    // The spinner must still be in the document, as it holds the footer's height.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    view.unmount();
    // `every` is true for an empty list too, but the reports above have already needed an observer
    // to exist.
    expect(observers.every((o) => o.disconnected)).toBe(true);
  });

  it('stops turning the spinner while it is out of the viewport, and turns it again when back', () => {
    render(<PelnuSpinner size={24} />);
    const spinner = screen.getByRole('progressbar');
    report(spinner, 0);
    expect(spinner.dataset.offscreen).toBe('true');
    report(spinner, 1);
    expect(spinner.dataset.offscreen).toBe('false');
  });

  it('pauses its animation itself, for a part of the page the browser skips and so never restyles', () => {
    render(<PelnuSpinner size={24} />);
    const spinner = screen.getByRole('progressbar');
    const states: string[] = [];
    const animation = { pause: () => states.push('paused'), play: () => states.push('running') };
    // Set on the element itself before the first report, so that the spinner finds this animation
    // when its visibility changes.
    spinner.getAnimations = () => [animation as unknown as Animation];
    report(spinner, 0);
    report(spinner, 1);
    // One pause and one play, in that order: the animation is controlled directly, and not only
    // through the `data-offscreen` attribute.
    expect(states).toEqual(['paused', 'running']);
  });
});
