import { BackButtonDispatcher } from '../platform/back_button/back_button_dispatcher';
import type { StackNavigator } from './stack_navigator';

/**
 * Mirrors the page stack into the browser's history, so the browser's back button acts like the
 * phone's back key. One history entry per page above the root; entries the app pops itself are
 * consumed with history.go, and the popstate events that causes are ignored.
 */
export function syncBrowserHistory(navigator: StackNavigator, win: Window = window): () => void {
  let depth = 0;
  let ignorePops = 0;

  const onRoutes = () => {
    const wanted = Math.max(0, navigator.routes.length - 1);
    while (depth < wanted) {
      depth++;
      win.history.pushState({ orvekDepth: depth }, '');
    }
    if (depth > wanted) {
      const back = depth - wanted;
      depth = wanted;
      ignorePops++;
      win.history.go(-back);
    }
  };

  const onPop = () => {
    if (ignorePops > 0) {
      ignorePops--;
      return;
    }
    // The browser already went back one entry; the app now decides what that means.
    depth = Math.max(0, depth - 1);
    const before = navigator.routes.length;
    BackButtonDispatcher.dispatch();
    if (navigator.routes.length === before) {
      // A dialog took the key or the root cannot be left: put the entry back.
      const wanted = Math.max(0, navigator.routes.length - 1);
      while (depth < wanted) {
        depth++;
        win.history.pushState({ orvekDepth: depth }, '');
      }
    } else {
      onRoutes();
    }
  };

  const unlisten = navigator.addListener(onRoutes);
  win.addEventListener('popstate', onPop);
  onRoutes();
  return () => {
    unlisten();
    win.removeEventListener('popstate', onPop);
  };
}
