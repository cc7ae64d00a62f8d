/*
 * Drives page visibility with a bare navigator and plain DOM elements, without rendering a view. A
 * page can be covered by another route or sit in a hidden tab, and both paths feed the same
 * listener, which records each return to sight.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../testing/deferred';
import { pageVisibility } from './page_visibility';
import { pageOf, StackNavigator } from './stack_navigator';

function Page() {
  return null;
}
Page.routeName = 'Page';

afterEach(() => {
  document.body.innerHTML = '';
});

function setUp() {
  const navigator = new StackNavigator();
  void navigator.push(pageOf(Page));
  const route = navigator.routes[0];
  const tab = document.createElement('div');
  const element = document.createElement('div');
  tab.append(element);
  document.body.append(tab);
  const visibility = pageVisibility(
    () => ({ navigator, route }),
    () => element,
  );
  const seen: string[] = [];
  // The page is already visible here, so nothing is recorded until it has been hidden and shown
  // again.
  const stop = visibility.onVisible(() => seen.push('visible'));
  return { navigator, tab, visibility, seen, stop };
}

// Mutation observers report in a microtask.
const mutationsDone = () => flushMicrotasks();

describe('pageVisibility', () => {
  it('is seen while its route is on top and its tab is shown, and says when it is seen again', async () => {
    const { navigator, tab, visibility, seen } = setUp();
    expect(visibility.isVisible()).toBe(true);

    void navigator.push(pageOf(Page));
    expect(visibility.isVisible()).toBe(false);
    navigator.pop();
    // No wait is needed for route changes: the navigator's listeners have run by the time pop
    // returns.
    expect([visibility.isVisible(), seen]).toEqual([true, ['visible']]);

    tab.hidden = true;
    // Waiting between the two changes matters: hiding and showing in one go would reach the
    // observer as a single report, whose check finds the page visible as before and tells nothing.
    await mutationsDone();
    expect(visibility.isVisible()).toBe(false);
    tab.hidden = false;
    await mutationsDone();
    expect(seen).toEqual(['visible', 'visible']);
  });

  it('stops telling once its listener is removed', async () => {
    const { navigator, seen, stop } = setUp();
    stop();
    void navigator.push(pageOf(Page));
    navigator.pop();
    expect(seen).toEqual([]);
  });
});
