/*
 * Drives the three book lists through the grid they show: ranks, covers, ripples, errors, paging
 * and refresh. The fake repo holds every read open until the test answers it by its index, so a
 * test can look at the screen between a request and its result. The usual course is to mount one
 * list, answer read 0 and inspect the tiles; scrolling, pulling or retrying then starts the next
 * read. `fake.pages()` tells which page each read asked for, in order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookEntity } from '../../../../domain/entities/book/book_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { ProviderContainer, ProviderScope } from '../../../../global/state';
import { bookRepoSingleton } from '../../../../injection_container';
import { books, DeferredListRepo } from '../../../../testing/book_list_test_repo';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import { DialogManager } from '../../system/provider/dialog_manager';
import { bookGridTileExtent, rankLabel } from './book_list_grid';
import { HotBooksWidget } from './hot_books_widget';
import { NewArrivalsWidget } from './new_arrivals_widget';
import { RecommendationsWidget } from './recommendations_widget';

let fake: DeferredListRepo;
// The fake repo must be installed before a list is mounted, because mounting already starts the
// first read.
beforeEach(() => {
  installRecordingFirebaseRepo();
  fake = new DeferredListRepo();
  bookRepoSingleton.override(fake.repo);
  // jsdom lays nothing out: the list gets a phone's viewport, so rows near it are built.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    // A regular function is used because the answer depends on which element is asked; an arrow
    // function would have no element as `this`.
    return this.classList.contains('pelnu-list') ? 844 : 0;
  });
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => {
  vi.restoreAllMocks();
  bookRepoSingleton.reset();
  uninstallRecordingFirebaseRepo();
});

const widgets = {
  hot: HotBooksWidget,
  new: NewArrivalsWidget,
  mayLike: RecommendationsWidget,
} as const;

/**
 * Each mount gets its own provider container, so no list state carries over from an earlier test.
 * The returned array is filled later, as tiles are tapped.
 */
function mount(kind: keyof typeof widgets) {
  const tapped: BookEntity[] = [];
  const Widget = widgets[kind];
  render(
    <ProviderScope container={new ProviderContainer()}>
      <Widget onTapBook={(book) => tapped.push(book)} />
    </ProviderScope>,
  );
  return tapped;
}

/**
 * `index` counts the reads from 0 in the order they were made. A number answers with that many
 * generated books, numbered from `from`: 2 books from 50 are titled t50 and t51. A failure makes
 * the read fail, and an array is handed over as it is, for tests that need particular fields.
 */
async function answer(index: number, result: number | FailureEntity | BookEntity[], from = 0) {
  await act(async () => {
    if (Array.isArray(result)) {
      fake.reads[index].answer.resolve(result);
      // Lets the code waiting for the read continue while still inside `act`, so its state updates
      // are rendered before the test goes on.
      await Promise.resolve();
    } else await fake.answer(index, result, from);
  });
}

const tiles = () => screen.queryAllByTestId('book-grid-item');

/**
 * Drags the list 200 px down from its top and lets go, which is enough to start a refresh.
 */
function pull() {
  const el = screen.getByTestId('pelnu-list');
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('hot-book ranks', () => {
  // Ranks 1 to 3 use the localized label; from 4 on the bare number is shown.
  it.each([
    [1, 'top 1'],
    [2, 'top 2'],
    [3, 'top 3'],
    [4, '4'],
    [12, '12'],
  ])('rank %i reads %s', (rank, label) => {
    expect(rankLabel(rank, { hot_book_rank: (r) => `top ${r}` })).toBe(label);
  });

  it('puts the rank on every tile in list order and none on the other lists', async () => {
    mount('hot');
    await answer(0, 5);
    expect(screen.getAllByTestId('rank-tag').map((t) => t.textContent)).toEqual([
      'top 1',
      'top 2',
      'top 3',
      '4',
      '5',
    ]);
  });

  it.each(['new', 'mayLike'] as const)('the %s grid shows no ranks', async (kind) => {
    mount(kind);
    await answer(0, 3);
    expect(tiles()).toHaveLength(3);
    expect(screen.queryByTestId('rank-tag')).toBeNull();
  });
});

describe('book grid tiles', () => {
  it('show the cover or, without one, the default cover, and the title; a tap hands over the book', async () => {
    const tapped = mount('new');
    // Three books for three cases: cover and title, title only, and neither.
    await answer(0, [
      new BookEntity({ id: '1', title: '港墘', coverUrl: 'https://covers.example/1.jpg' }),
      new BookEntity({ id: '2', title: '澄原' }),
      new BookEntity({ id: '' }),
    ]);
    const [first, second, third] = tiles();
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://covers.example/1.jpg');
    expect(second.querySelector('img')?.getAttribute('src')).toMatch(/default_book_cover/);
    expect(second.textContent).toContain('澄原');
    expect(third.textContent).toBe('');
    // Untitled, it is still named for what it opens.
    expect(screen.getByRole('button', { name: '書籍詳情' })).toBe(third);
    fireEvent.click(second);
    expect(tapped.map((b) => b.id)).toEqual(['2']);
  });

  it('fall back to the default cover when the cover fails to load', async () => {
    mount('new');
    await answer(0, [new BookEntity({ id: '1', coverUrl: 'https://covers.example/broken.jpg' })]);
    // The image is looked up again after the error instead of reusing this reference, so the check
    // holds whether the element is updated or replaced.
    const img = tiles()[0].querySelector('img') as HTMLImageElement;
    act(() => {
      fireEvent.error(img);
    });
    expect(tiles()[0].querySelector('img')?.getAttribute('src')).toMatch(/default_book_cover/);
  });

  it('write each cover address once as they mount: every write starts the picture load over', async () => {
    const writes: string[] = [];
    // The original is kept before the spy replaces it; calling the method by name from inside the
    // spy would call the spy again without end.
    const setAttribute = Element.prototype.setAttribute;
    vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
      this: Element,
      name: string,
      value: string,
    ) {
      if (this instanceof HTMLImageElement && name === 'src') writes.push(value);
      setAttribute.call(this, name, value);
    });
    // An image address can be set as an attribute or through the `src` property, so both routes
    // are recorded. The real setter is fetched first and still called, so the images keep their
    // addresses.
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      value: string,
    ) {
      writes.push(value);
      src?.set?.call(this, value);
    });
    mount('new');
    await answer(0, [
      new BookEntity({ id: '1', coverUrl: 'https://covers.example/1.jpg' }),
      new BookEntity({ id: '2' }),
    ]);
    expect(writes.filter((w) => w === 'https://covers.example/1.jpg')).toHaveLength(1);
    expect(writes.filter((w) => /default_book_cover/.test(w))).toHaveLength(1);
  });

  it('grow a ripple from a press in one layer made at the first press, under the rank tag', async () => {
    mount('hot');
    await answer(0, 2);
    const [tile, other] = tiles();
    // No layer exists until a tile is pressed, so tiles nobody touches carry no extra element.
    expect(tile.querySelector('.orvek-ink-layer')).toBeNull();
    fireEvent.pointerDown(tile, { clientX: 10, clientY: 10 });
    fireEvent.pointerDown(tile, { clientX: 20, clientY: 20 });
    const layers = tile.querySelectorAll('.orvek-ink-layer');
    expect(layers).toHaveLength(1);
    // As the first child, the layer comes before the tile's other content; that is what keeps it
    // under the rank tag. The second press adds a ripple to the same layer instead of making
    // another.
    expect(tile.firstElementChild).toBe(layers[0]);
    expect(layers[0].querySelectorAll('.orvek-ink-ripple')).toHaveLength(2);
    expect(other.querySelector('.orvek-ink-layer')).toBeNull();
  });

  it('are as high as the column scaled to the cover, plus the title', () => {
    // 390 wide: (390 - 32 - 24) / 3 = 111.33 a column.
    expect(bookGridTileExtent(390)).toBe(Math.round((334 / 3) * (148 / 105) + 56));
  });
});

describe('book list states', () => {
  it('shows the page error with its trace code and retries page 1 through the loading view', async () => {
    mount('hot');
    await answer(0, FailureEntity.badRequest());
    expect(screen.getByTestId('book-list-error')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重試' }));
    // Checked before the second read is answered: the error has to go as soon as the retry starts,
    // not when its result arrives.
    expect(screen.queryByTestId('book-list-error')).toBeNull();
    expect(fake.pages()).toEqual([1, 1]);
    await answer(1, 2);
    expect(tiles()).toHaveLength(2);
  });

  it('an empty list shows an empty page without a message', async () => {
    mount('hot');
    await answer(0, 0);
    expect(screen.getByTestId('book-list-empty').textContent).toBe('');
  });

  it('a later page failure shows the footer error, whose retry asks that page again', async () => {
    // Fake timers go on before mounting, so that the scroll handling can be run by moving the
    // clock 1 ms. Real ones return before the next answer.
    vi.useFakeTimers();
    mount('new');
    await answer(0, 20);
    const list = screen.getByTestId('pelnu-list');
    // Properties on the element itself take precedence over the prototype spies. With 2000 px of
    // content, a 600 px viewport and a scroll offset of 1400, the list is exactly at its end.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
    list.scrollTop = 1400;
    fireEvent.scroll(list);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    vi.useRealTimers();
    expect(fake.pages()).toEqual([1, 2]);
    await answer(1, FailureEntity.noNetwork());
    const footer = screen.getByTestId('book-grid-footer-error');
    expect(footer.textContent).toContain('發生了一些錯誤，請聯繫服務人員');
    fireEvent.click(screen.getByRole('button', { name: '重試' }));
    // Page 2 is asked twice and page 1 only once: the retry repeats the failed page and does not
    // start the list over.
    expect(fake.pages()).toEqual([1, 2, 2]);
    // The new books are numbered from 20, following the 20 of the first page.
    await answer(2, 3, 20);
    expect(screen.queryByTestId('book-grid-footer-error')).toBeNull();
  });

  it('pull-to-refresh replaces the list; a failed one opens the error dialog and keeps the list', async () => {
    const shown: unknown[] = [];
    // The dialog manager is a shared instance, so this listener is removed again at the end of the
    // test.
    const stop = DialogManager.instance.addListener((s) => shown.push(s));
    mount('mayLike');
    await answer(0, books(3));
    pull();
    await answer(1, 2, 50);
    // The three first books are gone: a refresh replaces the list and does not append to it.
    expect(tiles().map((t) => t.textContent)).toEqual(['t50', 't51']);
    // Emptied so that the count below covers only what the failed refresh reports, not anything
    // recorded before it.
    shown.length = 0;
    pull();
    await answer(2, FailureEntity.badRequest());
    expect(shown.length).toBeGreaterThan(0);
    expect(tiles()).toHaveLength(2);
    stop();
  });
});
