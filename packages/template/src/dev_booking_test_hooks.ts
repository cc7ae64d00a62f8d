/** Opens the booking page for a title as the title record's booking entry does. */
export interface BookingBrowserTestHook {
  /** Resolves once the page is pushed, with the number of bookable volumes handed to it. */
  open(recordId: string, isPM?: boolean): Promise<number>;
}

declare global {
  interface Window {
    __orvekBooking?: BookingBrowserTestHook;
  }
}

export function installBookingTestHooks(target: Window): void {
  target.__orvekBooking = {
    // Imported on the first call so the demo build's hooks do not pull the page into start-up.
    open: async (recordId, isPM = false) => {
      const [{ BookingPage }, { bookRepo }] = await Promise.all([
        import('./presentation/feature/book/pages/booking_page'),
        import('./injection_container'),
      ]);
      const repo = bookRepo();
      const [book, summaries] = await Promise.all([
        repo.getBookDetail(recordId),
        repo.getVolumeSummary(recordId, isPM, 1, 100),
      ]);
      const volumes = summaries.filter((v) => v.isBookable);
      void BookingPage.route(book, isPM, volumes);
      return volumes.length;
    },
  };
}
