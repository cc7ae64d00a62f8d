/** Opens the explore page's book lists as its promotion cards do. */
export interface BookListBrowserTestHook {
  open(list: 'hotBooks' | 'newArrivals' | 'recommendations'): void;
}

declare global {
  interface Window {
    __orvekBookLists?: BookListBrowserTestHook;
  }
}

export function installBookListTestHooks(target: Window): void {
  target.__orvekBookLists = {
    // Imported on the first call so the demo build's hooks do not pull the pages into start-up.
    open: (list) => {
      if (list === 'hotBooks')
        void import('./presentation/feature/book/pages/hot_books_page').then(({ HotBooksPage }) =>
          HotBooksPage.route(),
        );
      else if (list === 'newArrivals')
        void import('./presentation/feature/book/pages/new_arrivals_page').then(({ NewArrivalsPage }) =>
          NewArrivalsPage.route(),
        );
      else
        void import('./presentation/feature/book/pages/recommendations_page').then(
          ({ RecommendationsPage }) => RecommendationsPage.route(),
        );
    },
  };
}
