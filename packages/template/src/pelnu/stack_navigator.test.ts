/*
 * Checks the stack rules of StackNavigator and the promise each push returns: who stays on the
 * stack, and with what value a departing route completes. Pages are components returning null,
 * since only their names and order matter here. The last block covers pageOf, which turns a
 * component into something that can be pushed.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageOf, StackNavigator } from './stack_navigator';

function LoginPage() {
  return null;
}
// pageOf reads this static and throws without it; it becomes the name of the route.
LoginPage.routeName = 'LoginPage';
function HomeTabPage() {
  return null;
}
HomeTabPage.routeName = 'HomeTabPage';

describe('StackNavigator', () => {
  it('names routes after the page type and resolves push with the popped result', async () => {
    const nav = new StackNavigator();
    nav.push(pageOf(HomeTabPage));
    const result = nav.push<string>(pageOf(LoginPage));
    expect(nav.routes.map((r) => r.name)).toEqual(['HomeTabPage', 'LoginPage']);
    expect(nav.pop('card-A1')).toBe(true);
    await expect(result).resolves.toBe('card-A1');
    // Only HomeTabPage is left, so pop refuses and reports false.
    expect(nav.pop()).toBe(false);
  });

  it.each([
    ['pop', (nav: StackNavigator) => nav.pop(true)],
    ['remove', (nav: StackNavigator) => nav.remove(nav.routes[0], true)],
  ])('%s never takes the last route, so closing a page cannot leave the app', async (_name, close) => {
    const nav = new StackNavigator();
    const root = nav.push(pageOf(HomeTabPage));
    const settled = vi.fn();
    void root.then(settled);
    close(nav);
    close(nav);
    expect(nav.routes.map((r) => r.name)).toEqual(['HomeTabPage']);
    // A completed route would run `settled` in a microtask. Yielding once lets that happen, so the
    // check below cannot pass merely by being too early.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });

  it('pushAndRemoveUntil with an always-false predicate leaves only the new page, completing the removed ones', async () => {
    const nav = new StackNavigator();
    const first = nav.push(pageOf(LoginPage));
    nav.push(pageOf(LoginPage));
    // The predicate holds for no route, so the stack is emptied from the top down. The guard on
    // the last route does not apply, as the new page takes its place.
    nav.pushAndRemoveUntil(pageOf(HomeTabPage), () => false);
    expect(nav.routes.map((r) => r.name)).toEqual(['HomeTabPage']);
    await expect(first).resolves.toBeUndefined();
  });

  it('pushReplacement replaces the top route, which completes without a result', async () => {
    const nav = new StackNavigator();
    nav.push(pageOf(HomeTabPage));
    const scan = nav.push(pageOf(LoginPage));
    nav.pushReplacement(pageOf(HomeTabPage));
    // The first HomeTabPage is the untouched root; the second took the place of LoginPage.
    expect(nav.routes.map((r) => r.name)).toEqual(['HomeTabPage', 'HomeTabPage']);
    await expect(scan).resolves.toBeUndefined();
  });
});

function Unnamed() {
  return null;
}

describe('pageOf', () => {
  it('refuses a component without a static routeName, when compiling and when running', () => {
    // @ts-expect-error a page type must name its route; the function's own name does not count
    expect(() => pageOf(Unnamed)).toThrow(/routeName/);
  });
});
