import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import type { LibraryCardEntity } from '../../domain/entities/library_card/library_card_entity';
import {
  ReservationArrivalEntity,
  ReservationArrivalItemEntity,
} from '../../domain/entities/reservation/reservation_arrival_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { ReservationArrivalRepo } from '../../domain/repo/reservation_arrival_repo';
import { debugLog } from '../../global/debug_log';
import type { BookDataSource } from '../datasources/book_data_source';
import type { ReaderAvailBookingDto } from '../dto/reader_avail_booking_dto';

const keepSiteKeyPrefix = 'common:webpac.keepsite.';

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export class ReservationArrivalRepoImpl implements ReservationArrivalRepo {
  constructor(
    private readonly bookDataSource: Pick<BookDataSource, 'getReaderAvailBookings'>,
    private readonly tokens: Pick<AppTokenService, 'runWithToken'>,
  ) {}

  /**
   * The library system answers any reader's arrivals to any valid app token, so every stored card (a
   * logged-out one too) is asked with the token of one logged-in card: the default one first, then the
   * others until one token works.
   */
  async getArrivals(cards: readonly LibraryCardEntity[]): Promise<ReservationArrivalEntity[]> {
    if (cards.length === 0) return [];
    const candidates = [
      ...cards.filter((c) => c.isLoggedIn && c.isDefault),
      ...cards.filter((c) => c.isLoggedIn && !c.isDefault),
    ];
    if (candidates.length === 0) throw FailureEntity.sessionExpired(cards.map((c) => c.readerCode));
    const expired: string[] = [];
    for (const candidate of candidates) {
      try {
        return await this.tokens.runWithToken(candidate.readerCode, (token) => this.fetchAll(cards, token));
      } catch (e) {
        if (!isFailureEntity(e) || !e.isSessionExpired) throw e;
        expired.push(...e.sessionExpiredReaderCodes);
      }
    }
    throw FailureEntity.sessionExpired(expired);
  }

  private async fetchAll(cards: readonly LibraryCardEntity[], token: string) {
    const groups = await Promise.all(
      cards.map(async (card) =>
        mergeBySite(
          card.readerCode,
          await this.bookDataSource.getReaderAvailBookings([card.readerCode], token),
        ),
      ),
    );
    return groups
      .flat()
      .sort((a, b) => a.pickupSiteId - b.pickupSiteId || byText(a.readerCode, b.readerCode));
  }
}

/** One card's arrivals by pickup branch, branches in the order of their first booking. */
export function mergeBySite(
  readerCode: string,
  bookings: readonly ReaderAvailBookingDto[],
): ReservationArrivalEntity[] {
  const bySite = new Map<number, ReservationArrivalItemEntity[]>();
  for (const booking of bookings) {
    const text = booking.pickupSiteId?.trim() ?? '';
    const siteId = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
    if (!Number.isSafeInteger(siteId)) {
      debugLog(`getArrivals: skip booking without pickupSiteId (bookingId=${booking.bookingId ?? 'null'})`);
      continue;
    }
    const items = bySite.get(siteId) ?? [];
    items.push(toItem(booking));
    bySite.set(siteId, items);
  }
  return [...bySite].map(
    ([siteId, items]) =>
      new ReservationArrivalEntity(
        readerCode,
        siteId,
        `${keepSiteKeyPrefix}${siteId}`,
        // Pickup numbers sort as text, as the counter lists them.
        [...items].sort((a, b) => byText(a.seqNumber, b.seqNumber)),
      ),
  );
}

/** "A015#FF0000" is the number A015 in the library's colour FF0000. */
export function toItem(booking: ReaderAvailBookingDto): ReservationArrivalItemEntity {
  const seq = booking.availSeqNum ?? '';
  const hash = seq.indexOf('#');
  const number = hash < 0 ? seq : seq.slice(0, hash);
  const colour = hash < 0 ? '' : seq.slice(hash + 1);
  return new ReservationArrivalItemEntity(number, booking.duePickupDate ?? '', colour === '' ? null : colour);
}
