import { family } from '../../../../global/state';
import { bookRepo } from '../../../../injection_container';
import { BookDetailVolumeNotifier } from './book_detail_volume_notifier';

/** The record whose call volumes the booking page's volume sheet lists. */
export interface BookingVolumeSheetParams {
  readonly bookId: string;
  /** Whether to list bound volumes rather than single issues, as the title record showed them. */
  readonly isPM: boolean;
}

/**
 * The volume sheet's own list of the title's call volumes, in the view the record showed. The booking
 * page holds it while it lives, so reopening the sheet shows the pages already loaded.
 */
export const bookingVolumeSheetNotifierProvider = family(
  (_ref, { bookId, isPM }: BookingVolumeSheetParams) =>
    new BookDetailVolumeNotifier(bookRepo(), bookId, { initialIsPM: isPM }),
  { autoDispose: true, name: 'bookingVolumeSheetNotifierProvider' },
);
