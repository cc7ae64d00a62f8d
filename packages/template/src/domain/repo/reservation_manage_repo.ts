import type {
  CancelBookingResultEntity,
  ChangePickupSiteResultEntity,
  ExtendBookingResultEntity,
} from '../entities/reservation/booking_change_result_entity';
import type { ReservationHistoryItemEntity } from '../entities/reservation/reservation_history_item_entity';
import type { ReservationRecordEntity } from '../entities/reservation/reservation_record_entity';

/** A card's reservations in the server's order, split by whether they wait at the pickup site. */
export interface ReservationLists {
  readonly arrived: readonly ReservationRecordEntity[];
  readonly notArrived: readonly ReservationRecordEntity[];
}

/** A card's reservations and the three changes a patron makes to one; ids are decimal texts. */
export interface ReservationManageRepo {
  getReservations(readerCode: string): Promise<ReservationLists>;
  getReservationHistory(readerCode: string): Promise<ReservationHistoryItemEntity[]>;
  cancelBooking(readerCode: string, bookingId: string): Promise<CancelBookingResultEntity>;
  extendBooking(readerCode: string, bookingId: string): Promise<ExtendBookingResultEntity>;
  changePickupSite(
    readerCode: string,
    bookingId: string,
    siteId: string,
  ): Promise<ChangePickupSiteResultEntity>;
}
