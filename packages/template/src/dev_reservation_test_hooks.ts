/** Opens the reservation arrival page as the explore page's shortcut will. */
export interface ReservationBrowserTestHook {
  openArrivals(): void;
}

declare global {
  interface Window {
    __orvekReservation?: ReservationBrowserTestHook;
  }
}

export function installReservationTestHooks(target: Window): void {
  target.__orvekReservation = {
    // Imported on the first call so the demo build's hooks do not pull the page into start-up.
    openArrivals: () =>
      void import('./presentation/feature/book/pages/reservation_book_page').then(({ ReservationBookPage }) =>
        ReservationBookPage.route(),
      ),
  };
}
