/*
 * Reads and changes one reader's reservations, with each data source call made inside runWithToken
 * so that it carries an app token for that reader. Reads turn DTOs into entities; changes first
 * turn their text ids into integers and then pass the source's result on as it is. The class keeps
 * no lists, so after a change the caller has to read them again to see it.
 */
import type {
  CancelBookingResultEntity,
  ChangePickupSiteResultEntity,
  ExtendBookingResultEntity,
} from '../../domain/entities/reservation/booking_change_result_entity';
import type { ReservationHistoryItemEntity } from '../../domain/entities/reservation/reservation_history_item_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { ReservationLists, ReservationManageRepo } from '../../domain/repo/reservation_manage_repo';
import type { LibraryCardDataSource } from '../datasources/library_card_data_source';

type ReservationCalls = Pick<
  LibraryCardDataSource,
  | 'getNotArrivedBookings'
  | 'getArrivedBookings'
  | 'getBookingHistories'
  | 'cancelBooking'
  | 'extendBooking'
  | 'changePickupSite'
>;

/**
 * An id as the integer the mutations take. The server's ids are plain decimal texts; anything else
 * fails here, before a request is sent.
 */
export function integerIdOf(id: string, what: string): number {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so parsing is exact: '9101' gives 9101 and
  // '-3' gives -3, while '12.5', ' 12' and a 17-digit text become NaN.
  const value = /^-?\d{1,15}$/.test(id) ? Number.parseInt(id, 10) : Number.NaN;
  // NaN is not a safe integer, so a text the pattern turned down ends here too.
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} is not a whole number`);
  return value;
}

export class ReservationManageRepoImpl implements ReservationManageRepo {
  constructor(
    private readonly dataSource: ReservationCalls,
    private readonly tokens: Pick<AppTokenService, 'runWithToken'>,
  ) {}

  getReservations(readerCode: string): Promise<ReservationLists> {
    return this.tokens.runWithToken(readerCode, async (appToken) => {
      // Both reads under one token: a refreshed token repeats both.
      const [notArrived, arrived] = await Promise.all([
        this.dataSource.getNotArrivedBookings(appToken),
        this.dataSource.getArrivedBookings(appToken),
      ]);
      // Reached when both reads have answered; if one fails, the whole call rejects and no partial
      // lists are returned.
      return { arrived: arrived.map((d) => d.toEntity()), notArrived: notArrived.map((d) => d.toEntity()) };
    });
  }

  async getReservationHistory(readerCode: string): Promise<ReservationHistoryItemEntity[]> {
    const items = await this.tokens.runWithToken(readerCode, (appToken) =>
      this.dataSource.getBookingHistories(appToken),
    );
    return items.map((d) => d.toEntity());
  }

  cancelBooking(readerCode: string, bookingId: string): Promise<CancelBookingResultEntity> {
    // The id is checked inside the async callback, so a bad one reaches the caller as a rejected
    // promise and not as a synchronous throw.
    return this.tokens.runWithToken(readerCode, async (appToken) =>
      this.dataSource.cancelBooking(appToken, integerIdOf(bookingId, 'bookingId')),
    );
  }

  extendBooking(readerCode: string, bookingId: string): Promise<ExtendBookingResultEntity> {
    return this.tokens.runWithToken(readerCode, async (appToken) =>
      this.dataSource.extendBooking(appToken, integerIdOf(bookingId, 'bookingId')),
    );
  }

  changePickupSite(
    readerCode: string,
    bookingId: string,
    siteId: string,
  ): Promise<ChangePickupSiteResultEntity> {
    // Both ids are converted before the source is called, so a bad site id also stops the request;
    // if both are bad, the error names bookingId.
    return this.tokens.runWithToken(readerCode, async (appToken) =>
      this.dataSource.changePickupSite(
        appToken,
        integerIdOf(bookingId, 'bookingId'),
        integerIdOf(siteId, 'siteId'),
      ),
    );
  }
}
