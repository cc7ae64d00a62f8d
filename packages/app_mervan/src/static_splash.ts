/**
 * Takes down the splash that index.html paints before any script runs, once the app shows something of
 * its own in its place: a route (its splash page only when that page's logo is decoded, so the logo never
 * blinks out) or, for the development pages, any content at all. Until then the static one stays on top.
 */
export function handOverStaticSplash(doc: Document = document): void {
  const splash = doc.getElementById('static-splash');
  const root = doc.getElementById('root');
  if (!splash || !root) return;
  let done = false;
  const observer = new MutationObserver(() => check());
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    splash.remove();
  };
  const check = () => {
    if (done || !appShowsContent(root, check)) return;
    finish();
  };
  observer.observe(root, { childList: true, subtree: true });
  check();
}

/** Whether the app has painted content of its own; `recheck` runs when a pending logo has loaded. */
function appShowsContent(root: HTMLElement, recheck: () => void): boolean {
  const navigator = root.querySelector('.orvek-navigator');
  if (!navigator) return root.childElementCount > 0 && root.textContent !== '';
  const route = navigator.querySelector('[data-route]');
  if (!route) return false;
  const logo = route.querySelector<HTMLImageElement>('[data-testid="splash-page"] img');
  if (logo && !logo.complete) {
    logo.addEventListener('load', recheck, { once: true });
    logo.addEventListener('error', recheck, { once: true });
    return false;
  }
  return true;
}
