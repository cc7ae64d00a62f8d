import type { PageRoute, StackNavigator } from './stack_navigator';

/** Whether a page is the one the patron sees: its route is on top and no hidden tab holds it. */
export interface PageVisibility {
  isVisible(): boolean;
  /** Called each time the page becomes the one seen again. */
  onVisible(listener: () => void): () => void;
}

export function pageVisibility(
  where: () => { navigator: StackNavigator; route: PageRoute } | undefined,
  element: () => Element | null,
): PageVisibility {
  const isVisible = () => {
    const at = where();
    if (at && at.navigator.top !== at.route) return false;
    const el = element();
    return el?.isConnected === true && el.closest('[hidden]') === null;
  };
  return {
    isVisible,
    onVisible(listener) {
      let was = isVisible();
      const check = () => {
        const now = isVisible();
        if (now && !was) listener();
        was = now;
      };
      const stopNavigator = where()?.navigator.addListener(check);
      // A tab of the home pager is shown and hidden by its `hidden` attribute.
      const observer = new MutationObserver(check);
      observer.observe(document.body, { attributes: true, attributeFilter: ['hidden'], subtree: true });
      return () => {
        stopNavigator?.();
        observer.disconnect();
      };
    },
  };
}
