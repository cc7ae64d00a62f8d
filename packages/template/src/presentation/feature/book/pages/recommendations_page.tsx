/*
 * Puts the recommendations list into the shared book list scaffold and hands each tapped book to
 * openBookRecord.
 */
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { BookListScaffold, openBookRecord } from '../widgets/book_list_scaffold';
import { RecommendationsWidget } from '../widgets/recommendations_widget';

/** The books the patron may also like. */
export function RecommendationsPage() {
  const l10n = useL10n();
  return (
    <BookListScaffold title={l10n.explore_may_like_book_title} testId="recommendations-page">
      <RecommendationsWidget onTapBook={openBookRecord} />
    </BookListScaffold>
  );
}
RecommendationsPage.routeName = 'RecommendationsPage';

// Pushes the page with empty props and turns the push result into undefined, so callers can only
// wait for it.
RecommendationsPage.route = (): Promise<void> =>
  NavigationManager.push<void>(pageOf(RecommendationsPage, {})).then(() => undefined);
