import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { HotBooksWidget } from '../widgets/hot_books_widget';
import { BookListPage, openBookRecord } from './book_list_page';

/** The full hot-books ranking. */
export function HotBooksPage() {
  const l10n = useL10n();
  return (
    <BookListPage title={l10n.explore_hot_book_title} testId="hot-books-page">
      <HotBooksWidget onTapBook={openBookRecord} />
    </BookListPage>
  );
}
HotBooksPage.routeName = 'HotBooksPage';

HotBooksPage.route = (): Promise<void> =>
  NavigationManager.push<void>(pageOf(HotBooksPage, {})).then(() => undefined);
