/*
 * Declares the providers that build the search notifiers on the shared book repository; a notifier
 * lives only as long as its provider is in use.
 */
import { provider } from '../../../../global/state';
import { searchBookRepo } from '../../../../injection_container';
import { CategoryChipsRowNotifier } from './category_chips_row_notifier';
import { SearchBookPageNotifier } from './search_book_page_notifier';
import { SearchPageNotifier } from './search_page_notifier';
import { SearchTypeSheetNotifier } from './search_type_sheet_notifier';

// Each opening of a page starts afresh: the category back at "all", the fields loaded again, no result.
export const searchPageNotifierProvider = provider(() => new SearchPageNotifier(searchBookRepo()), {
  autoDispose: true,
  name: 'searchPageNotifierProvider',
});

export const categoryChipsRowNotifierProvider = provider(
  () => new CategoryChipsRowNotifier(searchBookRepo()),
  { autoDispose: true, name: 'categoryChipsRowNotifierProvider' },
);

/**
 * Creating the notifier does not load the fields; its state stays loading until load() is called
 * on it.
 */
export const searchTypeSheetNotifierProvider = provider(() => new SearchTypeSheetNotifier(searchBookRepo()), {
  autoDispose: true,
  name: 'searchTypeSheetNotifierProvider',
});

export const searchBookPageNotifierProvider = provider(
  () => {
    // init() is started but not awaited, so the notifier is available at once and its data follows
    // later.
    const notifier = new SearchBookPageNotifier(searchBookRepo());
    void notifier.init();
    return notifier;
  },
  { autoDispose: true, name: 'searchBookPageNotifierProvider' },
);
