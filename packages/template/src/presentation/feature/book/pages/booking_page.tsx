import type { BookEntity } from '../../../../domain/entities/book/book_entity';
import type { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { CommonAppBar } from '../../../commons/common_appbar';

export interface BookingPageProps {
  book: BookEntity;
  /** The bookable call volumes the title record has loaded; this list object keys the page's notifier. */
  volumes: readonly VolumeSummaryEntity[];
  /** Whether the record shows the bound-volume view; the volume sheet asks for the same view. */
  isPM: boolean;
}

/** Places holds on call volumes of one title with one card at one pickup site. */
export function BookingPage(_props: BookingPageProps) {
  const l10n = useL10n();
  return (
    <div className="orvek-booking-page" data-testid="booking-page">
      <CommonAppBar title={l10n.book_detail_booking_title} />
    </div>
  );
}
BookingPage.routeName = 'BookingPage';

BookingPage.route = (
  book: BookEntity,
  isPM: boolean,
  volumes: readonly VolumeSummaryEntity[],
): Promise<void> =>
  NavigationManager.push<void>(pageOf(BookingPage, { book, isPM, volumes })).then(() => undefined);
