/*
 * Lists the articles of one e-resource unit as tappable rows. It loads nothing itself: the
 * articles and the title arrive through `route`, and a tap hands the article's `targetUrl` to the
 * shared link opener.
 */
import type { ISearchArticleEntity } from '../../../../domain/entities/i_search/i_search_item_entity';
import { launchRepo } from '../../../../injection_container';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { openInformationLink } from '../provider/information_links';
import { InformationRow } from '../widgets/information_row';
import '../widgets/settings.css';
import { SettingsPageFrame } from '../widgets/settings_page_frame';

export interface ISearchDetailPageProps {
  articles: readonly ISearchArticleEntity[];
  /**
   * Used unchanged as the page title.
   */
  unitName: string;
}

/** The links of one e-resource unit; each opens outside the app. */
export function ISearchDetailPage({ articles, unitName }: ISearchDetailPageProps) {
  // A unit without articles shows the title over an empty scroll area, as the card is left out
  // altogether. Rows are keyed by position, which suits a list that is shown in the order given.
  return (
    <SettingsPageFrame testId="i-search-detail-page" title={unitName}>
      <div className="se-scroll">
        {articles.length > 0 && (
          <div className="se-card">
            {articles.map((article, i) => (
              <InformationRow
                key={i}
                text={article.title}
                onTap={() => void openInformationLink(launchRepo(), article.targetUrl)}
              />
            ))}
          </div>
        )}
      </div>
    </SettingsPageFrame>
  );
}
ISearchDetailPage.routeName = 'ISearchDetailPage';

ISearchDetailPage.route = (articles: readonly ISearchArticleEntity[], unitName: string): Promise<void> =>
  NavigationManager.push(pageOf(ISearchDetailPage, { articles, unitName })).then(() => undefined);
