import type { ISearchArticleEntity } from '../../../../domain/entities/i_search/i_search_item_entity';
import { launchRepo } from '../../../../injection_container';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { CommonAppBar } from '../../../commons/common_appbar';
import { openInformationLink } from '../provider/information_links';
import { InformationRow } from '../widgets/information_row';
import '../widgets/settings.css';

export interface ISearchDetailPageProps {
  articles: readonly ISearchArticleEntity[];
  unitName: string;
}

/** The links of one e-resource unit; each opens outside the app. */
export function ISearchDetailPage({ articles, unitName }: ISearchDetailPageProps) {
  return (
    <div className="se-page" data-testid="i-search-detail-page">
      <CommonAppBar title={unitName} />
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
    </div>
  );
}
ISearchDetailPage.routeName = 'ISearchDetailPage';

ISearchDetailPage.route = (articles: readonly ISearchArticleEntity[], unitName: string): Promise<void> =>
  NavigationManager.push(pageOf(ISearchDetailPage, { articles, unitName })).then(() => undefined);
