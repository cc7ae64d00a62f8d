/*
 * Drives `syncBrowserHistory` against a scripted session history and checks that the browser's
 * entries keep step with what the back key can undo. The expected depth is the number of pages
 * above the first plus the depth of the layers, so two pages, a tab and a dialog give 3.
 * Traversals wait in a queue until `settle` runs them, which lets a test change the stack while
 * one is pending. The dispatcher and the layer set are shared between tests, so whatever a test
 * registers goes into `cleanups`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StateNotifier } from '../global/state';
import { BackButtonDispatcher } from '../platform/back_button/back_button_dispatcher';
import { BackHistoryLayers } from './back_history_layers';
import { syncBrowserHistory } from './browser_history_sync';
import { type PageRoute, pageOf, StackNavigator } from './stack_navigator';

const beforeApp = Symbol('the document before the app');

/**
 * A browser's session history as Chromium runs it: pushState acts at once and drops the forward
 * entries, while history.go only queues a traversal whose target is fixed when it is called.
 */
class FakeBrowser {
  /**
   * Index 0 is the document before the app and index 1 the app's first entry, whose state is still
   * null.
   */
  entries: unknown[] = [beforeApp, null];
  index = 1;
  leftApp = false;
  private readonly queued: (() => void)[] = [];
  private readonly listeners = new Set<(event: PopStateEvent) => void>();

  readonly history = {
    state: undefined as unknown,
    pushState: (state: unknown) => {
      // Cuts what lies ahead: at index 2 of five entries, three are kept, the new one becomes the
      // fourth and the index 3.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    // The sum is taken now and not when the queue runs: a step back from index 4 goes to 3, even
    // if a push has moved the index to 5 by then.
    go: (delta: number) => this.traverse(this.index + delta),
  };

  constructor() {
    // A getter replaces the placeholder field, so `state` follows the index after each push,
    // replace or traversal.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  readonly window = {
    history: this.history,
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      this.listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      this.listeners.delete(listener),
  } as unknown as Window;

  /** The patron's own back or forward button. */
  traverse(target: number): void {
    this.queued.push(() => {
      // A target past the end lands on the last entry, one below zero on the document before the
      // app.
      this.index = Math.max(0, Math.min(this.entries.length - 1, target));
      const state = this.entries[this.index];
      // The app's page is gone at this point, so its listeners hear no popstate.
      if (state === beforeApp) {
        this.leftApp = true;
        return;
      }
      for (const l of this.listeners) l({ state } as PopStateEvent);
    });
  }

  /** Runs the queued traversals and those they queue in turn. */
  settle(): void {
    // The limit ends the loop if a listener answers each traversal with another one.
    for (let step = 0; this.queued.length > 0 && step < 50; step++) this.queued.shift()?.();
  }

  /**
   * Needs an entry that the sync has already written; on a null state this throws.
   */
  get depth(): number {
    return (this.history.state as { orvekDepth: number }).orvekDepth;
  }
}

let browser: FakeBrowser;
const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no cleanup runs again after the next
  // test.
  for (const c of cleanups.splice(0)) c();
});

function Page() {
  return null;
}
Page.routeName = 'Page';

function start(pages: number): StackNavigator {
  browser = new FakeBrowser();
  const nav = new StackNavigator();
  cleanups.push(BackButtonDispatcher.add(() => nav.pop()));
  // The sync starts before the pages are pushed, so it sees them arrive one by one; four pages end
  // at depth 3.
  cleanups.push(syncBrowserHistory(nav, browser.window));
  for (let i = 0; i < pages; i++) void nav.push(pageOf(Page));
  return nav;
}

const at = (nav: StackNavigator, i: number): PageRoute => nav.routes[i];

describe('syncBrowserHistory', () => {
  it('mirrors a page pushed while the browser still goes back, and closing a flow lands on the first entry', () => {
    // The card setup: home, login, setup, privacy statement; the statement closes and the profile form opens in one go.
    const nav = start(4);
    expect(browser.depth).toBe(3);
    nav.remove(at(nav, 3), true);
    // The step back for the closed page is still queued here. The stack has four pages again, so
    // after settling the history must hold the first document and four entries, five in all.
    void nav.push(pageOf(Page));
    browser.settle();
    expect(browser.depth).toBe(3);
    expect(browser.entries).toHaveLength(5);

    // The form, the setup page and the login page close one after another.
    nav.remove(at(nav, 3), true);
    nav.remove(at(nav, 2), true);
    nav.remove(at(nav, 1));
    browser.settle();
    expect(nav.routes).toHaveLength(1);
    expect(browser.leftApp).toBe(false);
    // Three pages closed from index 4 lead to index 1; one step more would have left the app.
    expect(browser.index).toBe(1);
    expect(browser.depth).toBe(0);
  });

  it('pops the top page on the browser back button and writes the entry again when a dialog takes the key', () => {
    const nav = start(3);
    browser.traverse(browser.index - 1);
    browser.settle();
    expect(nav.routes).toHaveLength(2);
    expect(browser.depth).toBe(1);

    // Added after the navigator's handler, this one runs first and takes the press. The browser
    // has already moved to depth 0 by then, so the entry for depth 1 has to be restored.
    cleanups.push(BackButtonDispatcher.add(() => true));
    browser.traverse(browser.index - 1);
    browser.settle();
    expect(nav.routes).toHaveLength(2);
    expect(browser.depth).toBe(1);
  });

  it('undoes a forward step without touching the stack', () => {
    const nav = start(3);
    nav.pop();
    browser.settle();
    // Going back leaves the popped page's entry ahead, so the forward button can still reach it.
    browser.traverse(browser.index + 1);
    browser.settle();
    expect(nav.routes).toHaveLength(2);
    expect(browser.depth).toBe(1);
  });

  it('starts the stack at the entry a reload comes back to', () => {
    browser = new FakeBrowser();
    // The entries of the earlier run survive the reload, but the new stack has one page. Index 3
    // therefore becomes depth 0, and a push and a pop must return there, not to index 1.
    browser.entries = [beforeApp, null, { orvekDepth: 1 }, { orvekDepth: 2 }];
    browser.index = 3;
    const nav = new StackNavigator();
    void nav.push(pageOf(Page));
    cleanups.push(syncBrowserHistory(nav, browser.window));
    void nav.push(pageOf(Page));
    nav.pop();
    browser.settle();
    expect(browser.index).toBe(3);
    expect(browser.depth).toBe(0);
  });
});

describe('syncBrowserHistory with back history layers', () => {
  /** A layer as the overlay host or the home tabs give one: a count the back key takes down. */
  class Layer extends StateNotifier<number> {
    /**
     * Adding a layer notifies the listeners at once, so one created with a count above zero is
     * reported without a `setState`.
     */
    readonly remove = BackHistoryLayers.add({
      depth: () => this.state,
      subscribe: (onChange) => this.addListener(onChange),
    });
    setState(next: number): void {
      this.writeState(next);
    }
    /** Takes one back press if it holds any. */
    takeBack(): boolean {
      // False passes the press on to the next handler.
      if (this.state === 0) return false;
      this.writeState(this.state - 1);
      return true;
    }
  }

  function startWith(pages: number, rootBack: (layer: Layer) => boolean) {
    const nav = start(pages);
    const dialogs = new Layer(0);
    const tab = new Layer(0);
    // Cleanups run in the order added, so the sync has stopped before the layers are removed.
    cleanups.push(dialogs.remove, tab.remove);
    // The overlay host's handler is added after the navigator's, so it runs first.
    cleanups.push(BackButtonDispatcher.add(() => dialogs.takeBack()));
    cleanups.push(BackButtonDispatcher.addRoot(() => rootBack(tab)));
    return { nav, dialogs, tab };
  }

  const back = () => {
    browser.traverse(browser.index - 1);
    browser.settle();
  };

  it('closes a dialog over the root page on the browser back and stays in the app', () => {
    const { dialogs } = startWith(1, () => false);
    dialogs.setState(1);
    expect(browser.depth).toBe(1);
    back();
    expect(dialogs.state).toBe(0);
    expect(browser.leftApp).toBe(false);
    expect(browser.depth).toBe(0);
    back();
    expect(browser.leftApp).toBe(true);
  });

  it('keeps the entry of a dialog that refuses the back key', () => {
    const nav = start(1);
    const blocking = new Layer(1);
    cleanups.push(
      blocking.remove,
      BackButtonDispatcher.add(() => true),
    );
    back();
    // The second press is the real check: had the entry not been restored after the first, this
    // one would leave the app.
    back();
    expect(browser.leftApp).toBe(false);
    expect(blocking.state).toBe(1);
    expect(browser.depth).toBe(1);
    expect(nav.routes).toHaveLength(1);
  });

  it('takes down a dialog, then the page, then the tab, then leaves', () => {
    const { nav, dialogs, tab } = startWith(2, (t) => t.takeBack());
    tab.setState(1);
    dialogs.setState(1);
    // One page above the first, one tab and one dialog make 3, so the fourth press is the one that
    // leaves.
    expect(browser.depth).toBe(3);
    back();
    expect([dialogs.state, nav.routes.length, tab.state]).toEqual([0, 2, 1]);
    back();
    expect([dialogs.state, nav.routes.length, tab.state]).toEqual([0, 1, 1]);
    back();
    expect([dialogs.state, nav.routes.length, tab.state]).toEqual([0, 1, 0]);
    expect(browser.leftApp).toBe(false);
    back();
    expect(browser.leftApp).toBe(true);
  });

  it('drops the entry when the app closes a dialog itself, so one back still leaves from the root', () => {
    const { dialogs } = startWith(1, () => false);
    dialogs.setState(1);
    dialogs.setState(0);
    // Closing the dialog only queues the step back; it has to run before the patron's press is
    // tried.
    browser.settle();
    expect(browser.depth).toBe(0);
    back();
    expect(browser.leftApp).toBe(true);
  });
});
