/*
 * Runs the history notifier over the real repository and data sources, with only the preferences
 * store faked. Most cases therefore compare two things after a change: the list held under the
 * history key and the notifier's state. A notifier starts loading in its constructor, so a test
 * that depends on the loaded state flushes microtasks first. Changes read the store themselves and
 * need no such wait.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesDataSource } from '../../../../data/datasources/preferences_data_source';
import {
  SearchHistoryDataSource,
  searchHistoryListKey,
} from '../../../../data/datasources/search_history_data_source';
import { SearchHistoryRepoImpl } from '../../../../data/repo/search_history_repo_impl';
import { FakePreferencesStore } from '../../../../platform/preferences/preferences.fake';
import { flushMicrotasks } from '../../../../testing/deferred';
import { SearchHistoryWidgetNotifier } from './search_history_widget_notifier';

/**
 * Leaving out the argument leaves the key unset, which differs from storing an empty list. The
 * returned function takes a new snapshot on each call.
 */
function setup(stored?: unknown) {
  const store = new FakePreferencesStore();
  if (stored !== undefined) store.seed(searchHistoryListKey, stored);
  const repo = new SearchHistoryRepoImpl(new SearchHistoryDataSource(new PreferencesDataSource(() => store)));
  return { store, repo, stored: () => store.snapshot()[searchHistoryListKey] };
}

/**
 * A history filled to the limit, from k0 as the newest to k19 as the oldest.
 */
const twenty = Array.from({ length: 20 }, (_, i) => `k${i}`);

describe('SearchHistoryWidgetNotifier', () => {
  it('loads the stored list at once, or an empty one when nothing is stored', async () => {
    const withList = new SearchHistoryWidgetNotifier(setup(['b', 'a']).repo);
    const without = new SearchHistoryWidgetNotifier(setup().repo);
    await flushMicrotasks();
    expect(withList.state).toEqual(['b', 'a']);
    expect(without.state).toEqual([]);
  });

  // At the limit, 'new' pushes out k19 before going first. Adding 'k19' removes its old entry
  // first, which leaves 19, so nothing more is dropped; both cases end with k0 to k18 behind the
  // added word.
  it.each([
    ['a repeat moves to the front', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['a new keyword goes first', ['a'], 'b', ['b', 'a']],
    ['the oldest falls off at the limit', twenty, 'new', ['new', ...twenty.slice(0, 19)]],
    ['a repeat at the limit keeps the rest', twenty, 'k19', ['k19', ...twenty.slice(0, 19)]],
    ['case matters', ['Harbour'], 'harbour', ['harbour', 'Harbour']],
    ['nothing stored yet', undefined, 'a', ['a']],
  ])('adding: %s', async (_name, before, keyword, after) => {
    const { repo, stored } = setup(before);
    const notifier = new SearchHistoryWidgetNotifier(repo);
    await notifier.addHistoryList(keyword);
    expect(stored()).toEqual(after);
    expect(notifier.state).toEqual(after);
  });

  // The flush lets the initial load bring in 'a'; otherwise the state would still be empty and
  // prove nothing. The log check also rules out a write that merely repeats the same list.
  it.each(['', '   '])('adding the blank keyword %j changes nothing stored or shown', async (blank) => {
    const { repo, store, stored } = setup(['a']);
    const notifier = new SearchHistoryWidgetNotifier(repo);
    await flushMicrotasks();
    await notifier.addHistoryList(blank);
    expect(stored()).toEqual(['a']);
    expect(notifier.state).toEqual(['a']);
    expect(store.log.filter((op) => op.startsWith('set'))).toEqual([]);
  });

  // Removal filters by exact equality, so both 'a' entries go and 'A' stays, whereas an addition
  // takes out only the first equal entry.
  it('removal takes every equal entry, and only equal ones', async () => {
    const { repo, stored } = setup(['a', 'A', 'b', 'a']);
    const notifier = new SearchHistoryWidgetNotifier(repo);
    await notifier.removeHistoryList('a');
    expect(stored()).toEqual(['A', 'b']);
    expect(notifier.state).toEqual(['A', 'b']);
  });

  it('clearing leaves the key holding an empty list', async () => {
    const { repo, store, stored } = setup(['a', 'b']);
    const notifier = new SearchHistoryWidgetNotifier(repo);
    await notifier.cleanAllHistory();
    expect(store.has(searchHistoryListKey)).toBe(true);
    expect(stored()).toEqual([]);
    expect(notifier.state).toEqual([]);
  });

  // The first notifier still shows only 'a' when it adds 'c'. Building on that state would store
  // 'c', 'a' and lose the 'b' written by the other notifier.
  it('changes start from the stored list, not from a state that fell behind', async () => {
    const { repo, stored } = setup(['a']);
    const shown = new SearchHistoryWidgetNotifier(repo);
    await flushMicrotasks();
    // Another page added a keyword meanwhile.
    await new SearchHistoryWidgetNotifier(repo).addHistoryList('b');
    await shown.addHistoryList('c');
    expect(stored()).toEqual(['c', 'b', 'a']);
    expect(shown.state).toEqual(['c', 'b', 'a']);
  });

  // Unqueued, both additions could read the list 'a', and the later write would drop 'b'. Disposal
  // happens before any awaited read continues, so even the initial load never reaches the state,
  // which stays empty.
  it('an addition completes on the store after the view is gone, and two at once both land', async () => {
    const { repo, stored } = setup(['a']);
    const notifier = new SearchHistoryWidgetNotifier(repo);
    const first = notifier.addHistoryList('b');
    const second = notifier.addHistoryList('c');
    notifier.dispose();
    await Promise.all([first, second]);
    expect(stored()).toEqual(['c', 'b', 'a']);
    expect(notifier.state).toEqual([]);
  });

  // The failure applies to one write only. Adding 'c' afterwards shows that a failed change does
  // not block the queue, and 'b' is absent because it never reached the store.
  it('a failing store keeps the state and reports nothing to the patron', async () => {
    const { repo, store } = setup(['a']);
    const notifier = new SearchHistoryWidgetNotifier(repo);
    await flushMicrotasks();
    store.failNext.set('setStringList', new Error('disk full'));
    await notifier.addHistoryList('b');
    expect(notifier.state).toEqual(['a']);
    await notifier.addHistoryList('c');
    expect(notifier.state).toEqual(['c', 'a']);
  });
});
