import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { StackNavigator } from './stack_navigator';

function LoginPage() {
  return null;
}
function HomeTabPage() {
  return null;
}
HomeTabPage.routeName = 'HomeTabPage';

describe('StackNavigator', () => {
  it('names routes after the page type and resolves push with the popped result', async () => {
    const nav = new StackNavigator();
    nav.push(createElement(HomeTabPage));
    const result = nav.push<string>(createElement(LoginPage));
    expect(nav.routes.map((r) => r.name)).toEqual(['HomeTabPage', 'LoginPage']);
    expect(nav.pop('card-A1')).toBe(true);
    await expect(result).resolves.toBe('card-A1');
    expect(nav.pop()).toBe(false);
  });

  it('pushAndRemoveUntil with an always-false predicate leaves only the new page, completing the removed ones', async () => {
    const nav = new StackNavigator();
    const first = nav.push(createElement(LoginPage));
    nav.push(createElement(LoginPage));
    nav.pushAndRemoveUntil(createElement(HomeTabPage), () => false);
    expect(nav.routes.map((r) => r.name)).toEqual(['HomeTabPage']);
    await expect(first).resolves.toBeUndefined();
  });

  it('pushReplacement replaces the top route, which completes without a result', async () => {
    const nav = new StackNavigator();
    nav.push(createElement(HomeTabPage));
    const scan = nav.push(createElement(LoginPage));
    nav.pushReplacement(createElement(HomeTabPage));
    expect(nav.routes.map((r) => r.name)).toEqual(['HomeTabPage', 'HomeTabPage']);
    await expect(scan).resolves.toBeUndefined();
  });
});
