/*
 * Puts the browser-test hooks on `window` in one call: the general `__orvekDev` object, which
 * pushes a blank titled page or sends a back press, and then the card, reservation, booking and
 * book list hooks from their own modules.
 */
import { installBookListTestHooks } from './dev_book_list_test_hooks';
import { installBookingTestHooks } from './dev_booking_test_hooks';
import { installCardManagerTestHooks } from './dev_card_manager_test_hooks';
import { installCardPagesTestHooks } from './dev_card_pages_test_hooks';
import { installCardTestHooks } from './dev_card_test_hooks';
import { installReservationTestHooks } from './dev_reservation_test_hooks';
import { NavigationManager, pageOf } from './pelnu/navigation_manager';
import { BackButtonDispatcher } from './platform/back_button/back_button_dispatcher';
import { CommonAppBar } from './presentation/commons/common_appbar';

declare global {
  interface Window {
    /** Demo and dev builds only: lets browser tests drive what the shell cannot reach yet. */
    __orvekDev?: { pushPage(title: string): void; androidBack(): boolean };
  }
}

function DevBlankPage({ title }: { title: string }) {
  return (
    <div data-testid="dev-blank-page">
      <CommonAppBar title={title} />
    </div>
  );
}
// Attached while the module loads, so the name is in place before a test can push the page.
DevBlankPage.routeName = 'DevBlankPage';

export function installDevTestHooks(): void {
  window.__orvekDev = {
    // `void` drops what push returns, so a test has to look for the dev-blank-page element
    // instead.
    pushPage: (title) => void NavigationManager.push(pageOf(DevBlankPage, { title })),
    // What the Android back key listener calls.
    androidBack: () => BackButtonDispatcher.dispatch(),
  };
  installCardTestHooks(window);
  installCardManagerTestHooks(window);
  installCardPagesTestHooks(window);
  installReservationTestHooks(window);
  installBookingTestHooks(window);
  installBookListTestHooks(window);
}
