import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { useNotifierState } from '../global/state';
import { BackButtonDispatcher } from '../platform/back_button/back_button_dispatcher';
import type { PageRoute, StackNavigator } from './stack_navigator';

export interface RouteContextValue {
  route: PageRoute;
  navigator: StackNavigator;
  /** True when this page is not the root of the stack, so a back button makes sense. */
  canPop: boolean;
  isCurrent: boolean;
}

const RouteContext = createContext<RouteContextValue | undefined>(undefined);

/** The route the calling page lives in; undefined outside a navigator. */
export function useRoute(): RouteContextValue | undefined {
  return useContext(RouteContext);
}

/**
 * Renders the whole stack: every page stays mounted (as pages keep their state when covered) and only
 * the top one is visible and reachable. `wrap` puts shared chrome (the dialog host) around each page.
 */
export function NavigatorView({
  navigator,
  wrap = (c) => c,
}: {
  navigator: StackNavigator;
  wrap?: (content: ReactNode) => ReactNode;
}) {
  const routes = useNotifierState(navigator);
  useEffect(() => BackButtonDispatcher.add(() => navigator.pop()), [navigator]);
  return (
    <div className="orvek-navigator" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {routes.map((route, index) => {
        const isCurrent = index === routes.length - 1;
        return (
          <section
            key={route.id}
            data-route={route.name}
            aria-hidden={!isCurrent}
            inert={!isCurrent}
            style={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              visibility: isCurrent ? 'visible' : 'hidden',
              background: 'var(--orvek-page-background, #fff)',
            }}
          >
            <RouteContext.Provider value={{ route, navigator, canPop: index > 0, isCurrent }}>
              {wrap(route.page)}
            </RouteContext.Provider>
          </section>
        );
      })}
    </div>
  );
}
