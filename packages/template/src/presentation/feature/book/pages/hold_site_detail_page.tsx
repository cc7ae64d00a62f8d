/*
 * Lists the copies of one record at one site under a bar with the site's name. The copies notifier
 * is keyed by record and site and drives the shared list body; a second notifier, keyed by site
 * alone, decides whether the cards offer the finding guide.
 */
import { useNotifierState, useProvider } from '../../../../global/state';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { CommonAppBar } from '../../../commons/common_appbar';
import { holdSiteFindingGuideEntryNotifierProvider } from '../provider/book_finding_guide_entry';
import { holdSiteDetailPageNotifierProvider } from '../provider/copies_page_notifier';
import { HoldSiteCopyCard } from '../widgets/hold_site_copy_card';
import { CopiesPageBody } from './copies_page_body';

export interface HoldSiteDetailPageProps {
  /** The record id. */
  bookId: string;
  siteId: string;
  /** The site's name as the site card shows it. */
  siteName: string;
  title?: string;
  coverUrl?: string;
}

/** The copies of one title at one site, 30 a page. */
export function HoldSiteDetailPage({ bookId, siteId, siteName, title, coverUrl }: HoldSiteDetailPageProps) {
  const notifier = useProvider(holdSiteDetailPageNotifierProvider({ bookId, siteId }));
  const state = useNotifierState(notifier);
  const entry = useNotifierState(useProvider(holdSiteFindingGuideEntryNotifierProvider(siteId)));
  // Loading and failure both count as no entry, so the copies never wait for this second read; the
  // cards gain the entry once it arrives as true.
  const showGuideEntry = entry.variant === 'data' && entry.data;
  return (
    <div className="orvek-copies-page" data-testid="hold-site-page">
      <CommonAppBar title={siteName} />
      <CopiesPageBody
        state={state}
        notifier={notifier}
        card={(copy) => (
          <HoldSiteCopyCard
            copy={copy}
            siteId={siteId}
            showGuideEntry={showGuideEntry}
            title={title}
            coverUrl={coverUrl}
          />
        )}
      />
    </div>
  );
}
HoldSiteDetailPage.routeName = 'HoldSiteDetailPage';

// coverUrl comes before title here, and both are optional strings, so swapping them would still
// compile. Callers must keep to this order.
HoldSiteDetailPage.route = (
  bookId: string,
  siteId: string,
  siteName: string,
  coverUrl: string | undefined,
  title: string | undefined,
): Promise<void> =>
  NavigationManager.push<void>(
    pageOf(HoldSiteDetailPage, { bookId, siteId, siteName, coverUrl, title }),
  ).then(() => undefined);
