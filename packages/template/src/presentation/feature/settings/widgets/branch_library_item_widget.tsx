/*
 * Draws one branch as a card: a header with the translated name and, when asked, a default badge,
 * then rows for address, telephone and note. Taps on the first two rows hand the whole branch to
 * the parent's callbacks, which decide what happens. All rows share one component that becomes a
 * button when it is given a tap handler and stays plain text otherwise.
 */
import { memo } from 'react';
import type { BranchLibraryEntity } from '../../../../domain/entities/branch_library/branch_library_entity';
import { Assets, type SvgAssetImage } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { useInkRipple } from '../../../commons/ink_ripple';
import { AppColors } from '../../../theme/app_colors';
import './settings.css';

function DefaultBadge() {
  const l10n = useL10n();
  return <span className="se-default-badge">{l10n.book_detail_default_pickup_library}</span>;
}

function BranchHeader({ branch, isDefault }: { branch: BranchLibraryEntity; isDefault: boolean }) {
  const l10n = useL10n();
  return (
    <div className="se-branch-header">
      <span className="se-branch-icon">
        <CommonSVG asset={Assets.icons.library} width={24} height={24} color={AppColors.primaryGreen} />
      </span>
      <div className="se-branch-name">
        <CommonText
          as="h2"
          text={l10n.trp(branch.keepsiteName)}
          style={CommonTextStyle.subtitle16Bold}
          color={AppColors.darkText}
          maxLines={1}
        />
        {isDefault && <DefaultBadge />}
      </div>
    </div>
  );
}

function InfoRow({
  icon,
  text,
  onTap,
  testId,
  emptyLabel,
}: {
  icon: SvgAssetImage;
  text: string;
  onTap?: () => void;
  testId: string;
  /** Names a tappable row whose text is empty. */
  emptyLabel?: string;
}) {
  // Called before the early return below because hooks must run in the same order on every render;
  // the flag tells it whether the row can be tapped.
  const ink = useInkRipple(onTap !== undefined);
  const content = (
    <>
      <CommonSVG asset={icon} width={20} height={20} color={AppColors.greyText} />
      <CommonText
        text={text}
        style={CommonTextStyle.body14Regular}
        color={AppColors.darkText}
        className="se-info-text"
      />
    </>
  );
  // Without a handler the row is a plain div, so it takes no keyboard focus and is not announced
  // as a button.
  if (onTap === undefined) {
    return (
      <div className="se-info-row" data-testid={testId}>
        {content}
      </div>
    );
  }
  // An aria-label replaces a button's content as its spoken name, so it is set only when the text
  // is blank: an address of spaces is announced by the branch name, a filled one by itself.
  return (
    <button
      type="button"
      className="se-info-row orvek-ink"
      data-testid={testId}
      aria-label={text.trim() === '' ? emptyLabel : undefined}
      onPointerDown={ink.onPointerDown}
      onClick={onTap}
    >
      {ink.layer}
      {content}
    </button>
  );
}

export interface BranchLibraryItemWidgetProps {
  branch: BranchLibraryEntity;
  isDefault: boolean;
  /**
   * Both callbacks should keep their identity between the parent's renders: memo compares props
   * shallowly, so a fresh function each time would draw every card again.
   */
  onTapAddress: (branch: BranchLibraryEntity) => void;
  onTapPhone: (branch: BranchLibraryEntity) => void;
}

function BranchLibraryItem({ branch, isDefault, onTapAddress, onTapPhone }: BranchLibraryItemWidgetProps) {
  const l10n = useL10n();
  return (
    <article className="se-branch-card" data-testid="branch-card" data-keep-site-id={branch.keepSiteId}>
      <BranchHeader branch={branch} isDefault={isDefault} />
      <InfoRow
        icon={Assets.icons.location}
        text={branch.address}
        onTap={() => onTapAddress(branch)}
        testId="branch-address"
        emptyLabel={l10n.trp(branch.keepsiteName)}
      />
      <InfoRow
        icon={Assets.icons.phone}
        text={branch.telNumber}
        onTap={() => onTapPhone(branch)}
        testId="branch-phone"
        emptyLabel={l10n.phone_call_dialog_title}
      />
      <InfoRow icon={Assets.icons.time} text={branch.note} testId="branch-note" />
    </article>
  );
}

/** One branch: name, address (opens the map), telephone (calls) and opening hours. Switching the order
 * moves the cards without drawing them again. */
export const BranchLibraryItemWidget = memo(BranchLibraryItem);
