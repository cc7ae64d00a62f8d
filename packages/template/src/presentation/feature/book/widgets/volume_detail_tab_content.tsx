/*
 * Shows the sites that hold one title as a list of cards. The notifier kept under the record id
 * yields a loading, failure or data state, and the data branch orders the sites, narrows them by
 * the filter and draws the cards. The filter is local component state, a set of site ids or
 * undefined, and changes when the awaited sheet hands back a choice. Ordering comes before
 * filtering, so a filter hides cards without rearranging the rest.
 */
import { useEffect, useRef, useState } from 'react';
import type { VolumeSiteEntity } from '../../../../domain/entities/book/volume_site_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useNotifierState, useProvider } from '../../../../global/state';
import { failureDisplayMessage } from '../../../../l10n/failure_display_message';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonErrorWidget } from '../../../commons/common_error';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { AppColors } from '../../../theme/app_colors';
import { HoldSiteDetailPage } from '../pages/hold_site_detail_page';
import {
  bookDetailSiteTabNotifierProvider,
  siteDisplayOrder,
} from '../provider/book_detail_site_tab_notifier';
import { HoldingsFilter } from '../provider/holdings_filter';
import { VolumeFilterButton } from './volume_filter_button';
import { VolumeSiteFilterSheet } from './volume_site_filter_sheet';
import './holdings.css';

const _DefaultBadge = function DefaultBadge() {
  const l10n = useL10n();
  return (
    <span className="orvek-holdings-pill" data-testid="default-badge">
      <CommonText
        text={l10n.book_detail_default_pickup_library}
        style={CommonTextStyle.caption12Medium}
        color={AppColors.darkText}
      />
    </span>
  );
};

export interface VolumeSiteCardProps {
  site: VolumeSiteEntity;
  name: string;
  onTap: () => void;
}

/** One site holding the title; a tap opens its copies. */
export function VolumeSiteCard({ site, name, onTap }: VolumeSiteCardProps) {
  return (
    <button type="button" className="orvek-site-card" onClick={onTap} data-testid="site-card">
      <CommonText text={name} style={CommonTextStyle.body16Bold} color={AppColors.darkText} maxLines={1} />
      {site.isDefault && <_DefaultBadge />}
      <span className="orvek-site-card-spacer" />
      <CommonSVG asset={Assets.icons.arrowRight} width={16} height={16} color={AppColors.greyText} />
    </button>
  );
}

export interface VolumeDetailTabContentProps {
  /** The record id. */
  id: string;
  /**
   * Neither the title nor the cover is drawn here; both are passed on to the site page when a card
   * is tapped.
   */
  title: string | undefined;
  coverUrl: string | undefined;
}

/** The second tab of a title record: the sites holding it, the default pickup site first. */
export const _VolumeDetailTabContent = function VolumeDetailTabContent({
  id,
  title,
  coverUrl,
}: VolumeDetailTabContentProps) {
  const l10n = useL10n();
  const notifier = useProvider(bookDetailSiteTabNotifierProvider(id));
  const state = useNotifierState(notifier);
  // Undefined means no filter. An empty set is something else: it would match no site and leave
  // the list blank.
  const [filter, setFilter] = useState<ReadonlySet<string> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more on the same ref; left false, it would make every sheet choice be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <div className="orvek-holdings-tab" data-testid="site-tab">
      {state.when({
        loading: () => (
          <div className="orvek-holdings-center">
            <CommonLoadingWidget />
          </div>
        ),
        failure: (f) => (
          <div className="orvek-holdings-center" data-testid="site-tab-error">
            <CommonErrorWidget
              message={failureDisplayMessage(f.failure, l10n)}
              traceCode={f.failure.traceCode}
              onRetry={() => void notifier.reload()}
            />
          </div>
        ),
        data: (d) => {
          // Tests the unfiltered data, so this message means that no site holds the title, not
          // that a filter hid them all.
          if (d.data.length === 0) {
            return (
              <div className="orvek-holdings-center">
                <CommonText
                  text={l10n.book_detail_collection_empty}
                  style={CommonTextStyle.body14Regular}
                  color={AppColors.greyText}
                />
              </div>
            );
          }
          const ordered = siteDisplayOrder(d.data, (site) => l10n.trp(site.keepSiteNameKey));
          // With a filter of A and C, the order A, B, C becomes A, C.
          const shown = filter === undefined ? ordered : ordered.filter((s) => filter.has(s.site.siteId));
          const openFilterSheet = async () => {
            // The sheet is offered every site, not just those shown, so one that is filtered out
            // can be ticked again.
            const sites = ordered.map((s) => s.site);
            const chosen = await VolumeSiteFilterSheet.show(filter, sites);
            // Undefined leaves the filter as it was. The sheet may also outlast the tab, and then
            // the choice is dropped.
            if (chosen === undefined || !mounted.current) return;
            setFilter(
              HoldingsFilter.afterSheet(
                chosen,
                sites.map((s) => s.siteId),
              ),
            );
          };
          // The button depends on the full count, not the filtered one: with three sites and a
          // filter that leaves one card, it stays, so the filter can still be changed.
          return (
            <>
              {ordered.length > 1 && (
                <div className="orvek-holdings-toolbar">
                  <VolumeFilterButton active={filter !== undefined} onTap={() => void openFilterSheet()} />
                </div>
              )}
              <div className="orvek-holdings-list" data-testid="site-list">
                {shown.map(({ site, name }) => (
                  <VolumeSiteCard
                    key={site.siteId}
                    site={site}
                    name={name}
                    onTap={() => void HoldSiteDetailPage.route(id, site.siteId, name, coverUrl, title)}
                  />
                ))}
              </div>
            </>
          );
        },
      })}
    </div>
  );
};
