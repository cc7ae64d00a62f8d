/** Opens a title record as a search result does, or the booking page as the record's booking entry does. */
export interface BookingBrowserTestHook {
  openRecord(recordId: string): void;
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
    openRecord: (recordId) =>
      void import('./presentation/feature/book/pages/book_detail_page').then(({ BookDetailPage }) =>
        BookDetailPage.route(recordId),
      ),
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
