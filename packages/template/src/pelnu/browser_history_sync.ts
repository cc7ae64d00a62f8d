import { BackButtonDispatcher } from '../platform/back_button/back_button_dispatcher';
import { BackHistoryLayers } from './back_history_layers';
import type { StackNavigator } from './stack_navigator';

interface DepthState {
  readonly orvekDepth: number;
}

/** The page depth an entry was written with; the app's first entry and foreign entries count as 0. */
function depthOf(state: unknown): number {
  const depth = (state as Partial<DepthState> | null)?.orvekDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Mirrors the page stack into the browser's history, so the browser's back button acts like the
 * phone's back key. One history entry per page above the root and per back history layer (an open
 * dialog, a home tab other than the first), each carrying its depth.
 *
 * history.go only starts a traversal and pushState acts at once, so a push issued while the browser
 * is still going back lands on the wrong entry and every later go then overshoots, down to the
 * document before the app. Hence one traversal at a time: while one runs the stack is not mirrored,
 * and when its popstate arrives the depth is read from the entry actually reached and the rest
 * follows. The app never goes back further than the depth it wrote, so never past its first entry.
 */
export function syncBrowserHistory(navigator: StackNavigator, win: Window = window): () => void {
  // A reload keeps the entry's state: the restarted stack begins at this entry whatever it held.
  const kept: unknown = win.history.state;
  win.history.replaceState({ ...(typeof kept === 'object' ? kept : {}), orvekDepth: 0 }, '');
  let depth = 0;
  let traversing = false;

  const mirror = () => {
    if (traversing) return;
    const wanted = Math.max(0, navigator.routes.length - 1) + BackHistoryLayers.depth();
    while (depth < wanted) {
      depth++;
      win.history.pushState({ orvekDepth: depth } satisfies DepthState, '');
    }
    if (depth > wanted) {
      traversing = true;
      win.history.go(wanted - depth);
    }
  };

  const onPop = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    const wentBack = !traversing && reached < depth;
    traversing = false;
    depth = reached;
    // The patron went back in the browser: the app decides what that means (a dialog may take it,
    // the root stays). A forward step has no page to show and is simply undone by the mirroring.
    if (wentBack) BackButtonDispatcher.dispatch();
    mirror();
  };

  const unlisten = navigator.addListener(mirror);
  const unlistenLayers = BackHistoryLayers.addListener(mirror);
  win.addEventListener('popstate', onPop);
  mirror();
  return () => {
    unlisten();
    unlistenLayers();
    win.removeEventListener('popstate', onPop);
  };
}
