/*
 * Lists a card's pickup sites, looks up arrived holds and places new ones, each after
 * `requireCard` has accepted the request. Malformed arguments throw `BAD_USER_INPUT` and fail the
 * whole call, while a rule of the library that forbids a hold becomes a result code for that one
 * volume. The card's state lives in the store, and placing a hold updates both the bookings and
 * the patron's own count.
 */
import { GraphQLError } from 'graphql';
import { type Resolvers, requireCard } from './context.ts';
import { allowBookingNumOf, volumeOf } from './record_resolvers.ts';

export const BOOKING_LIMITS = { volumesPerCall: 20, readerCodes: 20, readerCodeChars: 40 };
export const OVER_LIMIT_CODE = 'cathold.booking.overAllowBookingNum';

function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

function refusal(resultCode: string, message: string) {
  return { resultCode, message, booking: null };
}

export const resolvers: Resolvers = {
  Query: {
    readerCanPickupSites: (_args, context) => {
      const { patron } = requireCard(context);
      return context.store.bookings.pickupSitesOf(patron.readerCode);
    },
    // As the library system does, any valid app token may ask for any reader's arrived holds.
    getReaderAvailBookings: (args, context) => {
      requireCard(context);
      const codes = args.readerCodeList;
      if (!Array.isArray(codes) || codes.length > BOOKING_LIMITS.readerCodes)
        throw badInput(`readerCodeList holds at most ${BOOKING_LIMITS.readerCodes} codes`);
      // An unknown reader code adds no rows, but one code that is not a text, or is too long,
      // fails the whole list.
      return codes.flatMap((code) => {
        if (typeof code !== 'string' || code.length > BOOKING_LIMITS.readerCodeChars)
          throw badInput('reader codes are short texts');
        const patron = context.store.findPatron(code);
        if (!patron) return [];
        return context.store.bookings
          .arrivalsOf(code)
          .map((a) => ({ ...a, readerId: String(patron.readerId) }));
      });
    },
  },
  Mutation: {
    placeBookings: (args, context) => {
      const { patron } = requireCard(context);
      const ids = args.callVolId;
      const pickSiteId = args.pickSiteId;
      if (!Array.isArray(ids) || ids.length === 0 || ids.length > BOOKING_LIMITS.volumesPerCall)
        throw badInput(`callVolId holds 1 to ${BOOKING_LIMITS.volumesPerCall} ids`);
      if (typeof pickSiteId !== 'number') throw badInput('pickSiteId must be a number');
      const bookings = context.store.bookings;
      const card = context.store.cards.cardOf(patron.readerCode);
      const canReserve = patron.readerItem?.isCanReserve === 'Y';
      // Ids are handled in order, and a hold is placed before the next id is checked. With ids [7,
      // 7] the second 7 is therefore checked against the hold the first has just made. The order
      // of the checks decides which code is given when several apply: a card that may not reserve
      // gets that code even for an unknown volume.
      return ids.map((id) => {
        const found = typeof id === 'number' ? volumeOf(id) : undefined;
        if (!canReserve) return refusal('cathold.booking.readerCannotReserve', '借閱證目前停止預約權限');
        if (!found) return refusal('cathold.booking.noSuchVolume', '查無此冊次');
        // The app offers only bookable volumes, but the library checks again whatever it is sent.
        if (allowBookingNumOf(context.store, found) === 0)
          return refusal('cathold.booking.notAllowBooking', '此冊次目前不開放預約');
        if (!bookings.pickupSitesOf(patron.readerCode).includes(pickSiteId))
          return refusal('cathold.booking.pickupSiteNotAllowed', '此借閱證不能在該館取書');
        if (bookings.hasPlaced(patron.readerCode, found.volume.id))
          return refusal('cathold.booking.duplicate', '此冊次已預約');
        // The limit travels as JSON inside the message, for example `{"maxReserveNum":5}`, so the
        // client can read the number from it.
        const max = bookings.maxReserveNumOf(patron.readerCode);
        if (bookings.holdCount(card) >= max)
          return refusal(OVER_LIMIT_CODE, JSON.stringify({ maxReserveNum: max }));
        // `toISOString` gives the UTC day: a hold placed at 02:00 on 1 December in a UTC+8 zone is
        // dated 30 November.
        const hold = bookings.place(patron.readerCode, context.store.cards, found.volume.id, pickSiteId, {
          sid: found.sid,
          placeDate: new Date(context.store.clock.now()).toISOString().slice(0, 10),
        });
        // The reader information counts holds too, so a reload after booking reads the new figure.
        patron.reserveCount += 1;
        return {
          resultCode: 'OK',
          message: '',
          booking: {
            id: hold.bookingId,
            marcVolume: { callVol: found.volume.callVolume },
            pickupSiteId: pickSiteId,
          },
        };
      });
    },
  },
};
