import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { RecommendationsWidget } from '../widgets/recommendations_widget';
import { BookListPage, openBookRecord } from './book_list_page';

/** The books the patron may also like. */
export function RecommendationsPage() {
  const l10n = useL10n();
  return (
    <BookListPage title={l10n.explore_may_like_book_title} testId="recommendations-page">
      <RecommendationsWidget onTapBook={openBookRecord} />
    </BookListPage>
  );
}
RecommendationsPage.routeName = 'RecommendationsPage';

RecommendationsPage.route = (): Promise<void> =>
  NavigationManager.push<void>(pageOf(RecommendationsPage, {})).then(() => undefined);
