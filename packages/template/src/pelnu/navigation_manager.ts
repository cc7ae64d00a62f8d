import { type PageElement, type PageRoute, pageOf, StackNavigator } from './stack_navigator';

/** The key naming the root navigator: the root view assigns its navigator to it on every build. */
export class NavigatorKey {
  currentState: StackNavigator | undefined;
  /** True while the root view is mounted, so callers can tell whether navigation is possible. */
  mounted = false;
}

function navigator(): StackNavigator {
  const nav = NavigationManager.key.currentState;
  if (!nav) throw new Error('Null check operator used on a null value: the root navigator does not exist');
  return nav;
}

/** Pushes and pops pages on the root navigator from anywhere, without a view. */
export class NavigationManager {
  static key = new NavigatorKey();

  static push<T>(page: PageElement): Promise<T | undefined> {
    return navigator().push<T>(page);
  }

  static pushReplacement<T>(page: PageElement): Promise<T | undefined> {
    return navigator().pushReplacement<T>(page);
  }

  static pushAndRemoveUntil<T>(
    page: PageElement,
    predicate: (route: PageRoute) => boolean,
  ): Promise<T | undefined> {
    return navigator().pushAndRemoveUntil<T>(page, predicate);
  }

  /** Closes the top page; `result` is what its push resolves to. */
  static pop(result?: unknown): void {
    navigator().pop(result);
  }
}

export { type PageElement, type PageRoute, pageOf, StackNavigator };
