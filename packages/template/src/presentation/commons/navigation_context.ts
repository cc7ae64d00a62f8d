import { createContext, useContext } from 'react';
import { useRoute } from '../../pelnu/navigator_view';

/** What the kit's bars and back buttons need to know of the route they are drawn in. */
export interface CommonNavigation {
  /** True when the current route is not the first of its navigator. */
  readonly canPop: boolean;
  /** Pops the current route when it can; a route that cannot pop stays. */
  maybePop(): void;
}

/**
 * Lets a host state the route's navigation explicitly (a navigator of its own, a dialog, a gallery).
 * Without a provider the kit reads the route of the app's navigator view.
 */
export const CommonNavigationContext = createContext<CommonNavigation | undefined>(undefined);

const outsideAnyRoute: CommonNavigation = Object.freeze({ canPop: false, maybePop: () => {} });

export function useCommonNavigation(): CommonNavigation {
  const own = useContext(CommonNavigationContext);
  const route = useRoute();
  if (own) return own;
  if (!route) return outsideAnyRoute;
  return {
    canPop: route.canPop,
    maybePop: () => {
      if (route.navigator.canPop) route.navigator.remove(route.route);
    },
  };
}
