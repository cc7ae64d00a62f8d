/*
 * Puts the new-arrivals list into the shared book list scaffold and hands each tapped book to
 * openBookRecord.
 */
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { BookListScaffold, openBookRecord } from '../widgets/book_list_scaffold';
import { NewArrivalsWidget } from '../widgets/new_arrivals_widget';

/** Every new arrival. */
export function NewArrivalsPage() {
  const l10n = useL10n();
  return (
    <BookListScaffold title={l10n.explore_new_book_title} testId="new-arrivals-page">
      <NewArrivalsWidget onTapBook={openBookRecord} />
    </BookListScaffold>
  );
}
NewArrivalsPage.routeName = 'NewArrivalsPage';

// The page takes no props, and the push result is dropped, so awaiting callers get no value.
NewArrivalsPage.route = (): Promise<void> =>
  NavigationManager.push<void>(pageOf(NewArrivalsPage, {})).then(() => undefined);
