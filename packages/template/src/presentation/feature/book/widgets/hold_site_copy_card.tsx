/*
 * Draws one copy held at a site as a card of labelled rows and, where offered, a button that
 * starts the finding guide. Labels come from the localizations and values from the copy; an empty
 * value drops its row or heading. A tap passes the copy's data, the three objects read from
 * providers and a "still shown" check to `runFindingGuideEntry`, which carries out everything
 * after the tap. The mounted flag links the two: it lets that asynchronous flow find out that the
 * card has gone.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import type { HoldSiteEntity } from '../../../../domain/entities/book/hold_site_entity';
import type { SvgAssetImage } from '../../../../gen/assets.gen';
import { Assets } from '../../../../gen/assets.gen';
import { useProvider } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonButton } from '../../../commons/common_btns';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import {
  bookFindingGuideEntryManagerProvider,
  bookFindingGuidePageProvider,
  bookFindingGuideRepoProvider,
} from '../provider/book_finding_guide_entry';
import { runFindingGuideEntry } from '../provider/book_finding_guide_entry_flow';
import './holdings.css';

export { PENDING_LIGHT_BAR_ID } from '../provider/book_finding_guide_entry_flow';

const _InfoRow = function InfoRow({ icon, text }: { icon: SvgAssetImage; text: string }) {
  return (
    <div className="orvek-icon-row" data-testid="info-row">
      <CommonSVG asset={icon} width={16} height={16} color={AppColors.greyText} />
      <CommonText text={text} style={CommonTextStyle.body14Regular} color={AppColors.greyText} maxLines={2} />
    </div>
  );
};

export interface HoldSiteCopyCardProps {
  copy: HoldSiteEntity;
  siteId: string;
  /** The guide's entry is offered at this site. */
  showGuideEntry: boolean;
  title: string | undefined;
  coverUrl: string | undefined;
}

/** One copy of the title at one site, with the entry to the finding guide where the site offers it. */
export function HoldSiteCopyCard({ copy, siteId, showGuideEntry, title, coverUrl }: HoldSiteCopyCardProps) {
  const l10n = useL10n();
  const manager = useProvider(bookFindingGuideEntryManagerProvider);
  const guideRepo = useProvider(bookFindingGuideRepoProvider);
  const guidePage = useProvider(bookFindingGuidePageProvider);
  // A ref, not state: the flow reads it long after the render that started it, when a captured
  // state value would be stale.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just by `useRef(true)`, because React's strict mode runs setup, cleanup
    // and setup once more in development; otherwise the flag would stay false on a card that is
    // still shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _onFindingGuideTap = () =>
    runFindingGuideEntry(
      {
        siteId,
        bookTitle: title,
        callNumber: copy.callNum,
        locationName: copy.keepRoomName,
        coverUrl,
        // Passed as a function so that the answer is taken when the flow asks, not when the button
        // was tapped.
        isShown: () => mounted.current,
      },
      { manager, guideRepo, guidePage },
    );

  // Rows are gathered in display order: location, type, call number, status. Each has a fixed key,
  // so a row that is left out does not change the identity of the others.
  const rows: ReactNode[] = [];
  if (copy.keepRoomName !== '') {
    rows.push(
      <_InfoRow
        key="room"
        icon={Assets.icons.location}
        text={`${l10n.book_detail_status_location}：${copy.keepRoomName}`}
      />,
    );
  }
  if (copy.collectionName !== '') {
    rows.push(
      <_InfoRow
        key="type"
        icon={Assets.icons.category}
        text={`${l10n.book_detail_status_type}：${copy.collectionName}`}
      />,
    );
  }
  if (copy.callNum !== '') {
    rows.push(
      <_InfoRow
        key="call"
        icon={Assets.icons.book}
        text={`${l10n.book_detail_status_call_number}：${copy.callNum}`}
      />,
    );
  }
  if (copy.statusName !== '') {
    rows.push(
      <_InfoRow
        key="status"
        icon={Assets.icons.info}
        text={`${l10n.book_detail_status_status}：${copy.statusName}`}
      />,
    );
  }
  return (
    <div className="orvek-copy-card" data-testid="hold-site-copy-card">
      {copy.volumeNumber !== '' && (
        <CommonText
          text={copy.volumeNumber}
          style={CommonTextStyle.body16Bold}
          color={AppColors.darkText}
          maxLines={1}
        />
      )}
      {rows}
      {showGuideEntry && (
        <div>
          <CommonButton.outline
            label={l10n.book_finding_guide_entry_btn}
            size="small"
            onTap={() => void _onFindingGuideTap()}
          />
        </div>
      )}
    </div>
  );
}
