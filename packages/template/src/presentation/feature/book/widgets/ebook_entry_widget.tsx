/*
 * Renders a banner button for a title that can be borrowed as an e-book, and opens that title
 * through the launcher when tapped. Availability decides whether the banner is drawn, while the id
 * and unit are checked at the tap.
 */
import type { EbookAvailabilityEntity } from '../../../../domain/entities/book/ebook_availability_entity';
import { Assets } from '../../../../gen/assets.gen';
import { launchRepo } from '../../../../injection_container';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonSVG } from '../../../commons/common_svg';
import { AppColors } from '../../../theme/app_colors';
import { openVantleBook } from './open_vantle_book';
import './book_detail.css';

/** The banner that leads to the e-book platform; nothing when the title cannot be borrowed there. */
export function EbookEntryWidget({ ebook }: { ebook: EbookAvailabilityEntity | undefined }) {
  const l10n = useL10n();
  // Covers both a missing entity and one marked as not available.
  if (!ebook?.isAvailable) return null;
  const { vantleId, unit } = ebook;
  const onTap = () => {
    // Narrows both optional values to defined ones, as openVantleBook is called with the pair;
    // without either, the tap launches nothing.
    if (vantleId === undefined || unit === undefined) return;
    void openVantleBook(vantleId, launchRepo(), unit);
  };
  return (
    <button
      type="button"
      className="orvek-ebook-entry"
      data-testid="ebook-entry"
      style={{ backgroundImage: `url(${Assets.images.vantleBannerBackground.url})` }}
      onClick={onTap}
    >
      <img className="orvek-ebook-entry-cat" src={Assets.images.vantleBannerCat.url} alt="" />
      <span className="orvek-ebook-entry-text">{l10n.book_detail_vantle_title}</span>
      <CommonSVG asset={Assets.icons.arrowRight} width={20} height={20} color={AppColors.white} />
    </button>
  );
}
