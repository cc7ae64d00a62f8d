/*
 * Puts the hot-books list into the shared book list scaffold and hands each tapped book to
 * openBookRecord.
 */
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { BookListScaffold, openBookRecord } from '../widgets/book_list_scaffold';
import { HotBooksWidget } from '../widgets/hot_books_widget';

/** The full hot-books ranking. */
export function HotBooksPage() {
  const l10n = useL10n();
  return (
    <BookListScaffold title={l10n.explore_hot_book_title} testId="hot-books-page">
      <HotBooksWidget onTapBook={openBookRecord} />
    </BookListScaffold>
  );
}
HotBooksPage.routeName = 'HotBooksPage';

// The push result is dropped, so a caller can wait for it but gets no value.
HotBooksPage.route = (): Promise<void> =>
  NavigationManager.push<void>(pageOf(HotBooksPage, {})).then(() => undefined);
