/*
 * Drives the suggestion notifier with fake timers and a repository whose answers each test
 * releases by hand, so both the typing pause and the arrival order of answers are under control. A
 * typed text goes through the shared scheduler, becomes a request once the pause ends, and reaches
 * the state when its answer is resolved. The cases check which requests are sent and which answers
 * may still change the list. After resolving or rejecting an answer, a test must flush microtasks
 * before it reads the state, because the notifier continues in promise callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchBookRepo } from '../../../../domain/repo/search_book_repo';
import { MultipleIntervalScheduler } from '../../../../pelnu/multiple_interval_scheduler';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import { RecommendKeyWordWidgetNotifier, recommendKeyWordJobKey } from './recommend_key_word_widget_notifier';

/** Every suggestion request waits for the test to answer it. */
function suggestionRepo() {
  // Requests stand in the order they were sent, so a test can answer a later one before an earlier
  // one.
  const asked: { text: string; answer: Deferred<string[]> }[] = [];
  const repo = {
    getRecommendList: (text: string) => {
      const answer = deferred<string[]>();
      asked.push({ text, answer });
      return answer.promise;
    },
  } as unknown as SearchBookRepo;
  return { repo, asked };
}

function setup() {
  const { repo, asked } = suggestionRepo();
  const notifier = new RecommendKeyWordWidgetNotifier(repo);
  const shown = () => notifier.state.valueOrNull;
  return { notifier, asked, shown };
}

describe('RecommendKeyWordWidgetNotifier', () => {
  beforeEach(() => vi.useFakeTimers());
  // The job key is one constant for every notifier, so a run left waiting would outlive its test;
  // it is cancelled while the fake timers are still installed.
  afterEach(() => {
    MultipleIntervalScheduler.cancel(recommendKeyWordJobKey);
    vi.useRealTimers();
  });

  // The second keystroke at 300 ms restarts the pause: nothing is sent up to 799 ms, and one
  // request goes out at 800 ms. The trailing space in 'abc ' shows that the text is passed on
  // untrimmed.
  it('asks once, for the last text, 500 ms after the last keystroke, and shows the answer', async () => {
    const { notifier, asked, shown } = setup();
    notifier.recommendWord('ab');
    vi.advanceTimersByTime(300);
    notifier.recommendWord('abc ');
    vi.advanceTimersByTime(499);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked.map((a) => a.text)).toEqual(['abc ']);
    asked[0].answer.resolve(['abc', 'abcd']);
    await flushMicrotasks();
    expect(shown()).toEqual(['abc', 'abcd']);
  });

  // Both notifiers schedule under the same key, so the later run replaces the earlier one.
  // Disposal cancels only the run its own notifier holds; cancelling by key alone would stop the
  // request for 狗 as well.
  it('a page closed as the next one opens leaves the new page’s suggestions alone', async () => {
    const closing = setup();
    const opened = setup();
    closing.notifier.recommendWord('貓');
    opened.notifier.recommendWord('狗');
    closing.notifier.dispose();
    vi.advanceTimersByTime(500);
    expect(opened.asked.map((a) => a.text)).toEqual(['狗']);
    opened.asked[0].answer.resolve(['狗狗']);
    await flushMicrotasks();
    expect(opened.shown()).toEqual(['狗狗']);
  });

  // The job trims only to test for blank text; it then sets an empty list without calling the
  // repository.
  it('a text of spaces sends nothing and empties the list', async () => {
    const { notifier, asked, shown } = setup();
    notifier.recommendWord('   ');
    vi.advanceTimersByTime(500);
    expect(asked).toEqual([]);
    expect(shown()).toEqual([]);
  });

  // Removal and a newer job advance the generation that the waiting request remembered, while
  // disposal makes the notifier ignore the late write. The fallback to an empty list is needed
  // where no list was ever set, as when the request for 'xyz' stays unanswered.
  it.each([
    ['the field was emptied', (n: RecommendKeyWordWidgetNotifier) => n.removeRecommendWord()],
    ['a search started', (n: RecommendKeyWordWidgetNotifier) => n.removeRecommendWord()],
    ['the page was closed', (n: RecommendKeyWordWidgetNotifier) => n.dispose()],
    [
      'a newer job ran',
      (n: RecommendKeyWordWidgetNotifier) => {
        n.recommendWord('xyz');
        vi.advanceTimersByTime(500);
      },
    ],
  ])('an answer that arrives after %s is dropped', async (_case, overtake) => {
    const { notifier, asked, shown } = setup();
    notifier.recommendWord('ab');
    vi.advanceTimersByTime(500);
    overtake(notifier);
    asked[0].answer.resolve(['ab late']);
    await flushMicrotasks();
    expect(shown() ?? []).not.toContain('ab late');
  });

  // The jobs run as generations 1 and 2. The answer for 'abc' matches the current 2 and is shown;
  // the answer for 'ab' still carries 1 and is discarded.
  it('the newer job wins even when the older answer comes last', async () => {
    const { notifier, asked, shown } = setup();
    notifier.recommendWord('ab');
    vi.advanceTimersByTime(500);
    notifier.recommendWord('abc');
    vi.advanceTimersByTime(500);
    asked[1].answer.resolve(['abc']);
    asked[0].answer.resolve(['ab']);
    await flushMicrotasks();
    expect(shown()).toEqual(['abc']);
  });

  // Here the stop comes before the pause ends, so no request may be sent at all, even after twice
  // the pause.
  it.each([
    ['removal', (n: RecommendKeyWordWidgetNotifier) => n.removeRecommendWord()],
    ['disposal', (n: RecommendKeyWordWidgetNotifier) => n.dispose()],
  ])('%s cancels a job still waiting for its pause', (_case, stop) => {
    const { notifier, asked } = setup();
    notifier.recommendWord('ab');
    stop(notifier);
    vi.advanceTimersByTime(1000);
    expect(asked).toEqual([]);
  });

  // The guard turns the rejection into undefined, which the notifier stores as an empty list.
  it('a failed request leaves the list empty', async () => {
    const { notifier, asked, shown } = setup();
    notifier.recommendWord('ab');
    vi.advanceTimersByTime(500);
    asked[0].answer.reject(new Error('offline'));
    await flushMicrotasks();
    expect(shown()).toEqual([]);
  });
});
