import { createElement, type ReactElement, type ReactNode } from 'react';
import { StateNotifier } from '../global/state';

/**
 * A page type: a component that names its own route. Minified builds rename functions, so the name is
 * a static `routeName` the page sets, never the function's name; a component without one is no page.
 */
export type PageType<P> = ((props: P) => ReactNode) & { readonly routeName: string };

/** A page ready to be pushed: its element and the name its route carries. */
export class PageElement {
  constructor(
    readonly routeName: string,
    readonly element: ReactElement,
  ) {}
}

/** Builds a page of `type` with its props, named after the type's `routeName`. */
export function pageOf<P extends object>(
  type: PageType<P>,
  ...props: Record<string, never> extends P ? [props?: P] : [props: P]
): PageElement {
  if (typeof type.routeName !== 'string' || type.routeName === '')
    throw new Error('A page type needs a static routeName');
  return new PageElement(type.routeName, createElement(type, props[0] ?? ({} as P)));
}

export class PageRoute {
  private static nextId = 1;
  readonly id = PageRoute.nextId++;
  private resolveResult!: (value: unknown) => void;
  /** Completes with the page's result when the route is popped, or undefined when it is removed. */
  readonly popped: Promise<unknown>;

  constructor(
    readonly name: string,
    readonly page: ReactElement,
  ) {
    this.popped = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  complete(result: unknown): void {
    this.resolveResult(result);
  }
}

/**
 * The app's page stack, framework-free: the view layer renders `state` and the back buttons call `pop`.
 * Every push returns a promise of the page's result.
 */
export class StackNavigator extends StateNotifier<readonly PageRoute[]> {
  constructor() {
    super([]);
  }

  get routes(): readonly PageRoute[] {
    return this.state;
  }

  get top(): PageRoute | undefined {
    return this.state[this.state.length - 1];
  }

  get canPop(): boolean {
    return this.state.length > 1;
  }

  push<T>(page: PageElement): Promise<T | undefined> {
    const route = new PageRoute(page.routeName, page.element);
    this.writeState([...this.state, route]);
    return route.popped as Promise<T | undefined>;
  }

  pushReplacement<T>(page: PageElement): Promise<T | undefined> {
    const route = new PageRoute(page.routeName, page.element);
    const old = this.top;
    this.writeState([...this.state.slice(0, -1), route]);
    old?.complete(undefined);
    return route.popped as Promise<T | undefined>;
  }

  /** Pushes the page and removes the routes below it until `predicate` holds for one. */
  pushAndRemoveUntil<T>(page: PageElement, predicate: (route: PageRoute) => boolean): Promise<T | undefined> {
    const route = new PageRoute(page.routeName, page.element);
    const kept = [...this.state];
    const removed: PageRoute[] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1])) removed.push(kept.pop() as PageRoute);
    this.writeState([...kept, route]);
    for (const r of removed) r.complete(undefined);
    return route.popped as Promise<T | undefined>;
  }

  /** Pops the top route; the root route is never popped. Returns whether a route was popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this.top as PageRoute;
    this.writeState(this.state.slice(0, -1));
    top.complete(result);
    return true;
  }

  /** Pops one specific route (a page closing itself), wherever it is. */
  remove(route: PageRoute, result?: unknown): void {
    if (!this.state.includes(route) || this.state.length <= 1) return;
    this.writeState(this.state.filter((r) => r !== route));
    route.complete(result);
  }
}
