import type { BookingResultEntity } from '../entities/booking/booking_result_entity';

export interface BookingRepo {
  /** Places one hold on one call volume with the card's app token; the verdict of that one volume. */
  submitBooking(callVolId: number, pickupSiteId: number, readerCode: string): Promise<BookingResultEntity>;
}
