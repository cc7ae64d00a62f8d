/*
 * Exercises the explore page's notifier against in-memory fakes and a real layout runtime, from
 * the loaded data down to the layout text that ends up installed. One fakes object stands in for
 * all four repositories, so a test steers a load by changing its fields before the load reads
 * them. Most tests build a notifier, let its self-started load settle by flushing microtasks, then
 * check the state, the derived content or the runtime. The runtime and the fakes are made anew
 * before each test. Overlapping loads are staged by holding one back with a deferred and letting a
 * later one finish first.
 */
import { createLayoutRuntime, explore1RemoteLibraryName, type LayoutRuntime } from '@orvek/layout_runtime';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Explore1LayoutVariant } from '../../../../domain/entities/book/explore1_layout_variant';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import { collectDebugLines } from '../../../../testing/debug_lines';
import { deferred, flushMicrotasks } from '../../../../testing/deferred';
import { book, ExploreFakes } from '../../../../testing/explore_page_fakes';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import {
  _buildDynamicContent,
  _refreshExplore,
  Explore1PageNotifier,
  isAnyCardLoggedIn,
  reloadExploreIfFailed,
} from './explore1_page_notifier';

/**
 * The two card states differ only in `isLoggedIn`, so a different layout between them can come
 * from that flag alone.
 */
const loggedIn = LibraryCardStateEntity.loaded([
  new LibraryCardEntity({ readerCode: 'MV1', isLoggedIn: true }),
]);
const loggedOut = LibraryCardStateEntity.loaded([
  new LibraryCardEntity({ readerCode: 'MV1', isLoggedIn: false }),
]);

/**
 * Collected for the whole module, yet a later test expects exactly two matching lines in each of
 * its rows, so lines must not carry over from one test to the next.
 */
const debugLines = collectDebugLines();
let runtime: LayoutRuntime;
let fakes: ExploreFakes;

/**
 * The fakes fill the book, system, layout text and layout variant roles in turn. The card source
 * is a plain object, as the notifier reads nothing but its `state`.
 */
function notifierWith(cards: LibraryCardStateEntity = LibraryCardStateEntity.empty()) {
  return new Explore1PageNotifier(fakes, fakes, fakes, fakes, { state: cards }, runtime);
}

/**
 * The constructor starts the load and drops its promise, so there is nothing to await here. The
 * flush has to outlast the chain of awaits in the load: the variant, the lists, the banners, the
 * feature items, then the layout text.
 */
async function loaded(cards?: LibraryCardStateEntity) {
  const notifier = notifierWith(cards);
  await flushMicrotasks(30);
  return notifier;
}

/** The text the installed "explore1.remote" root shows, read back from the runtime. */
function installedRootText(): string | undefined {
  // A library that was never installed, or a root of another shape, gives undefined instead of
  // throwing. The parse error test relies on this to show that nothing was installed.
  const found = runtime.lookup(explore1RemoteLibraryName, 'root');
  if (found.kind !== 'remote') return undefined;
  const root = found.declaration.root;
  if (root.k !== 'call') return undefined;
  const text = root.args.get('text');
  return text?.k === 'str' ? text.v : undefined;
}

/**
 * Narrows the state to its data variant, and throws on loading or failure so that a load gone
 * wrong stops the test at once.
 */
function dataOf(notifier: Explore1PageNotifier) {
  const state = notifier.state;
  if (state.variant !== 'data') throw new Error(`expected data, got ${state}`);
  return state.data;
}

beforeEach(() => {
  installRecordingFirebaseRepo();
  runtime = createLayoutRuntime();
  fakes = new ExploreFakes();
});

afterEach(() => {
  uninstallRecordingFirebaseRepo();
});

describe('Explore1PageNotifier data and content', () => {
  it('layout B: every book as received, the stacked covers of the new arrivals, no theme wall', async () => {
    const notifier = await loaded();
    expect(_buildDynamicContent(dataOf(notifier))).toEqual({
      banners: [{ imageUrl: 'https://img.test/1.png', linkUrl: 'https://go.test/1', title: '冬季閱讀月' }],
      featureItems: [
        { show: true, name: 'feature_reserve', type: 'url', action: 'https://x.test' },
        { show: true, name: 'feature_reserve', type: '', action: '' },
      ],
      stackedNewArrivalsCoverUrls: ['', 'https://c/4'],
      hotBooks: [
        { id: '1', title: '書1', coverUrl: 'https://c/1' },
        { id: '2', title: '書2', coverUrl: '' },
      ],
      newArrivalsList: [],
      recommendations: ['5', '6', '7', '8'].map((id) => ({
        id,
        title: `書${id}`,
        coverUrl: id === '6' ? '' : `https://c/${id}`,
      })),
      themeDisplayItems: [],
    });
    expect(dataOf(notifier).variant).toBe(Explore1LayoutVariant.layoutB);
  });

  // The data keeps undefined for "no stack", while the content handed to the layout turns it into
  // an empty list, because every key must be present there.
  it('layout B without new arrivals has no stacked covers', async () => {
    fakes.newArrivals = [];
    const data = dataOf(await loaded());
    expect(data.stackedNewArrivalsCoverUrls).toBeUndefined();
    expect(_buildDynamicContent(data).stackedNewArrivalsCoverUrls).toEqual([]);
  });

  // Covers are filtered before positions are counted. Of 5, 6, 7 and 8, book 6 has no cover, so 7
  // moves to index 1 and gets offset 24, and 8 at index 2 gets 0.
  it('layout A: only books with a cover, and a theme wall whose offsets alternate as doubles', async () => {
    fakes.variant = Explore1LayoutVariant.layoutA;
    const content = _buildDynamicContent(dataOf(await loaded()));
    expect([content.hotBooks, content.newArrivalsList, content.stackedNewArrivalsCoverUrls]).toEqual([
      [{ id: '1', title: '書1', coverUrl: 'https://c/1' }],
      [{ id: '4', title: '書4', coverUrl: 'https://c/4' }],
      [],
    ]);
    expect(content.recommendations).toHaveLength(3);
    expect(content.themeDisplayItems).toEqual([
      { coverUrl: 'https://c/5', bookId: '5', verticalOffset: 0 },
      { coverUrl: 'https://c/7', bookId: '7', verticalOffset: 24 },
      { coverUrl: 'https://c/8', bookId: '8', verticalOffset: 0 },
    ]);
    // Doubles, never bigint: the layout reads the offset as a double.
    for (const item of content.themeDisplayItems as { verticalOffset: unknown }[]) {
      expect(typeof item.verticalOffset).toBe('number');
    }
  });

  it.each([
    ['thrown while awaited', FailureEntity.noNetwork()],
    ['an error of another kind', new Error('boom') as unknown as FailureEntity],
  ])('failing extras (%s) give empty lists and a complete page', async (_, failure) => {
    // Both extras are loaded through `orEmpty`, which catches whatever is thrown without looking
    // at its kind. The banners failing therefore doesn't keep the feature items from being tried,
    // and each logs its own line.
    fakes.banners = failure;
    fakes.featureItems = failure;
    const content = _buildDynamicContent(dataOf(await loaded()));
    expect([content.banners, content.featureItems]).toEqual([[], []]);
    expect(content.hotBooks).toHaveLength(2);
    expect(debugLines.filter((line) => / failed, shown empty/.test(line))).toHaveLength(2);
  });

  it('a failing list fails the page with the trace code of module BK', async () => {
    fakes.hotFailure = FailureEntity.noNetwork();
    const notifier = await loaded();
    const state = notifier.state;
    expect(state.variant).toBe('failure');
    expect(state.failureOrNull?.traceCode?.moduleCode).toBe('BK');
  });

  // The text breaks off before the root's value, so parsing throws before the install step is
  // reached.
  it('an unparsable layout text is a parse error of the page and installs nothing', async () => {
    fakes.layoutOverride = 'widget root = ';
    const notifier = await loaded();
    expect(notifier.state.failureOrNull?.variant).toBe('parseError');
    expect(installedRootText()).toBeUndefined();
  });
});

describe('Explore1PageNotifier layouts', () => {
  // Loading cards count as no cards, so the guest text applies until a logged-in card is known.
  it.each([
    ['no cards', LibraryCardStateEntity.empty(), 'guest', false],
    ['cards still loading', LibraryCardStateEntity.loading(), 'guest', false],
    ['only a logged-out card', loggedOut, 'guest', false],
    ['a logged-in card', loggedIn, 'member', true],
  ])('%s: the %s text of the variant is installed', async (_, cards, audience, member) => {
    const notifier = await loaded(cards);
    expect(notifier.builtForLoggedIn).toBe(member);
    expect(isAnyCardLoggedIn(cards)).toBe(member);
    expect(fakes.layoutCalls).toEqual([`layout_b ${audience}`]);
    expect(installedRootText()).toBe(`layout_b ${audience}`);
  });
});

describe('Explore1PageNotifier.refresh', () => {
  it('replaces the data in place without a loading state', async () => {
    const notifier = await loaded();
    const seen: string[] = [];
    // The listener hears only later changes, not the current state, so a single `data` entry
    // proves that no loading state came between.
    notifier.addListener((s) => seen.push(s.variant));
    fakes.hot = [book('9', 'https://c/9')];
    const result = await notifier.refresh();
    expect(result.variant).toBe('success');
    expect(seen).toEqual(['data']);
    expect(dataOf(notifier).hotBooks.map((b) => b.id)).toEqual(['9']);
  });

  it('a failed refresh keeps the data and answers the failure with its trace code', async () => {
    const notifier = await loaded();
    const before = notifier.state;
    fakes.hotFailure = FailureEntity.timeout();
    const result = await notifier.refresh();
    expect(result.variant).toBe('failure');
    expect(result.variant === 'failure' && result.failure.traceCode?.moduleCode).toBe('BK');
    // Compared by identity: a failed refresh must not publish even an equal copy.
    expect(notifier.state).toBe(before);
  });
});

describe('Explore1PageNotifier generations', () => {
  // The constructor's load is generation 1 and the refresh makes it 2. When the held load resumes,
  // its check of 1 against 2 fails, both before installing the layout and before publishing data.
  it('an older, slower load never overwrites the data or the layout of a newer one', async () => {
    const first = deferred();
    fakes.heldSyncs.push(first);
    fakes.variant = Explore1LayoutVariant.layoutA;
    const notifier = notifierWith();
    await flushMicrotasks();
    // The newer load sees layout B and ends first.
    fakes.variant = Explore1LayoutVariant.layoutB;
    const refreshed = notifier.refresh();
    expect((await refreshed).variant).toBe('success');
    expect(dataOf(notifier).variant).toBe(Explore1LayoutVariant.layoutB);
    first.resolve();
    await flushMicrotasks(30);
    expect(dataOf(notifier).variant).toBe(Explore1LayoutVariant.layoutB);
    expect(installedRootText()).toBe('layout_b guest');
  });

  it('an older load that fails after a newer one succeeded leaves the newer data', async () => {
    const first = deferred();
    fakes.heldSyncs.push(first);
    const notifier = notifierWith();
    await flushMicrotasks();
    await notifier.refresh();
    // Set only after the refresh has ended, so just the held load, which asks for the hot books
    // once its sync resolves, meets the failure.
    fakes.hotFailure = FailureEntity.noNetwork();
    first.resolve();
    await flushMicrotasks(30);
    expect(notifier.state.variant).toBe('data');
  });

  it('a disposed holder (swapped at login) does not install its layout over its successor', async () => {
    const held = deferred();
    fakes.heldSyncs.push(held);
    const guest = notifierWith();
    await flushMicrotasks();
    // No newer load runs on this holder, so its generation still matches; being unmounted is what
    // stops the install. Both holders share one runtime, as they do in the app.
    guest.dispose();
    await loaded(loggedIn);
    held.resolve();
    await flushMicrotasks(30);
    expect(installedRootText()).toBe('layout_b member');
  });
});

describe('the explore tab tapped again, or returned to', () => {
  // `mounted` stands for the shell that would show the dialog, not for the notifier, which stays
  // alive in every row.
  async function tapped(notifier: Explore1PageNotifier, mounted = true) {
    const dialogs: string[] = [];
    const seen: string[] = [];
    const stop = notifier.addListener((state) => seen.push(state.variant));
    await _refreshExplore(notifier, {
      isMounted: () => mounted,
      showErrorDialog: (failure) => dialogs.push(failure.variant),
    });
    stop();
    return { dialogs, seen };
  }

  // Each row gives whether the refresh fails, whether the shell is mounted, the states published
  // and the dialogs shown.
  it.each([
    ['data, refreshed fine: in place, no dialog', false, true, ['data'], []],
    ['data, refresh failed: the data stays and the dialog shows', true, true, [], ['timeout']],
    ['data, refresh failed after the shell left: no dialog', true, false, [], []],
  ])('%s', async (_, fails, mounted, states, dialogs) => {
    const notifier = await loaded();
    if (fails) fakes.hotFailure = FailureEntity.timeout();
    expect(await tapped(notifier, mounted)).toEqual({ dialogs, seen: states });
    expect(notifier.state.variant).toBe('data');
  });

  // Without data there is nothing to keep on screen, so the tap takes the full load, which
  // publishes loading first.
  it('a failed page loads in full, through the loading view', async () => {
    fakes.hotFailure = FailureEntity.noNetwork();
    const notifier = await loaded();
    fakes.hotFailure = undefined;
    expect(await tapped(notifier)).toEqual({ dialogs: [], seen: ['loading', 'data'] });
  });

  // The title's second placeholder is filled by the boolean, so the names end in true or false.
  it.each([
    ['failure', true, 'data'],
    ['data', false, 'data'],
  ])('returning to a page in %s reloads: %s', async (_, failing, end) => {
    if (failing) fakes.hotFailure = FailureEntity.noNetwork();
    const notifier = await loaded();
    fakes.hotFailure = undefined;
    const seen: string[] = [];
    notifier.addListener((state) => seen.push(state.variant));
    // Returns nothing to await, hence the flush before checking.
    reloadExploreIfFailed(notifier);
    await flushMicrotasks(30);
    expect(seen).toEqual(failing ? ['loading', 'data'] : []);
    expect(notifier.state.variant).toBe(end);
  });
});
