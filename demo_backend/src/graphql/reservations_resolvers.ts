/*
 * Answers a card's reservation lists and carries out changes to its bookings. Every resolver first
 * takes the card from the call's context, then asks the booking store under that card's reader
 * code. Rows for the lists are joined with the catalogue and the site names on the way out. A
 * change has its arguments checked as a whole before the store is touched, then runs id by id,
 * with one result for each id.
 */
import { GraphQLError } from 'graphql';
import type {
  ArrivalFixture,
  BookingDetails,
  HistoryFixture,
  WaitingBookingFixture,
} from '../booking_state.ts';
import type { Patron } from '../store.ts';
import { type GraphQLContext, type Resolvers, requireCard } from './context.ts';
import { catalogueRecord } from './record_resolvers.ts';

/**
 * Upper bounds for one call: ids in a change, history items returned, and history items skipped.
 * The error texts are built from these numbers, so both move together.
 */
export const RESERVATION_LIMITS = { bookingIds: 20, historyTake: 200, historySkip: 10_000 };

/**
 * The code in extensions is what callers and the tests match on to tell a bad argument from other
 * errors.
 */
function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

/**
 * A booking without a site and a site id the store does not know both give null, so the row is
 * still listed.
 */
function siteName(context: GraphQLContext, siteId: number | null): string | null {
  if (siteId === null) return null;
  return context.store.sites.find((s) => s.id === siteId)?.keepsiteName ?? null;
}

/**
 * Gives null when the booking names no record or the catalogue lacks it. The catalogue keys
 * records by text, while marc_id goes out as a number.
 */
function marcDetail(sid: string | undefined) {
  const record = sid === undefined ? undefined : catalogueRecord(sid);
  if (sid === undefined || !record) return null;
  return {
    lang: record.language ?? null,
    marc_id: Number(sid),
    title: record.title ?? null,
    author: record.author ?? null,
    isbn: record.isbn ?? null,
    publisher: record.publisher ?? null,
    pubyear: record.pubyear ?? null,
  };
}

/**
 * Holds the fields that waiting and arrived rows share. The hold is null only when both its id and
 * its call number are missing; one of them is enough to send it. An empty bookImg becomes null
 * too, since it is tested with || and not ??.
 */
function commonRow(
  context: GraphQLContext,
  row: BookingDetails & { bookingId: number; pickupSiteId: number | null },
  holdId: number | null,
) {
  const record = row.sid === undefined ? undefined : catalogueRecord(row.sid);
  return {
    bookingId: row.bookingId,
    holdId,
    marcDetail: marcDetail(row.sid),
    hold:
      holdId === null && row.callnumber == null
        ? null
        : { id: holdId, callnumber: row.callnumber ?? null, keepsite_id: row.pickupSiteId, class_type: null },
    pickupSiteName: siteName(context, row.pickupSiteId),
    pickupSiteId: row.pickupSiteId,
    placeDate: row.placeDate ?? null,
    bookImg: record?.bookImg || null,
    canModify: row.canModify ?? false,
    canCanceled: row.canCanceled ?? false,
    hadExpDueDate: row.hadExpDueDate ?? false,
    booksizeAlt: row.booksizeAlt ?? 'N',
    feaName: record?.accesstype ?? null,
  };
}

/**
 * A booking still waiting has no pickup dates, so those go out as null. The transit part appears
 * only once the row has a transitTime.
 */
function waitingRow(context: GraphQLContext, row: WaitingBookingFixture) {
  return {
    ...commonRow(context, row, row.holdId),
    intransit: row.transitTime ? { reason: '調撥取書', transitTime: row.transitTime } : null,
    availableDate: null,
    availSeqNum: null,
    duePickupDate: null,
    position: row.position,
    hotCallvol: row.hotCallvol ?? false,
    phase: null,
  };
}

/**
 * An arrived booking is no longer in the queue, so its position is fixed at 0 and its transit is
 * null. The pickup dates come from the row, and expDuedateType follows the same flag as
 * hadExpDueDate.
 */
function arrivedRow(context: GraphQLContext, row: ArrivalFixture) {
  return {
    ...commonRow(context, row, row.holdId),
    intransit: null,
    availableDate: row.availableDate,
    availSeqNum: row.availSeqNum,
    duePickupDate: row.duePickupDate,
    position: 0,
    hotCallvol: false,
    expDuedateSite: row.pickupSiteId,
    expDuedateType: row.hadExpDueDate ? 'EXTENDED' : null,
    phase: row.phase ?? null,
  };
}

/**
 * Built apart from commonRow because a history row sends no pickup site and no change flags. Its
 * hold carries the call number alone.
 */
function historyRow(row: HistoryFixture) {
  const record = row.sid === undefined ? undefined : catalogueRecord(row.sid);
  return {
    bookingId: row.bookingId,
    marcDetail: marcDetail(row.sid),
    hold:
      row.callnumber == null
        ? null
        : { id: null, callnumber: row.callnumber, keepsite_id: null, class_type: null },
    availableDate: row.availableDate,
    bookImg: record?.bookImg || null,
    inActiveDate: row.inActiveDate,
    placeDate: row.placeDate,
    updateTime: row.updateTime,
    phase: row.phase,
  };
}

/** The ids of a change: a bounded list of whole numbers, and the app's channel id. */
function changeIds(args: Record<string, unknown>, listName: string): number[] {
  // muserId is only checked, not returned: 1 passes, while 0, 1.5 and a text are refused.
  const muserId = args.muserId;
  if (typeof muserId !== 'number' || !Number.isInteger(muserId) || muserId <= 0)
    throw badInput('muserId must be a positive whole number');
  const ids = args[listName];
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > RESERVATION_LIMITS.bookingIds)
    throw badInput(`${listName} holds 1 to ${RESERVATION_LIMITS.bookingIds} ids`);
  // One bad id refuses the whole list, so no booking is changed for a request that is partly
  // wrong. Repeated ids are kept.
  for (const id of ids) if (!Number.isInteger(id)) throw badInput(`${listName} holds whole numbers`);
  return ids as number[];
}

/** The reader information counts reservations too, so a reload after a cancel reads the new figure. */
function afterCancel(patron: Patron): void {
  // Written on the patron itself, which is where the reader information takes its count from. The
  // floor keeps it from going below zero.
  patron.reserveCount = Math.max(0, patron.reserveCount - 1);
}

export const resolvers: Resolvers = {
  Query: {
    // Without isAvailation the bookings that have not arrived; with it those at a pickup counter.
    getReaderBookingViews: (args, context) => {
      const { patron } = requireCard(context);
      const bookings = context.store.bookings;
      // Only a literal true selects the arrived bookings; false, null and an omitted argument all
      // give the waiting ones.
      return args.isAvailation === true
        ? { item: bookings.arrivalsOf(patron.readerCode).map((a) => arrivedRow(context, a)) }
        : { item: bookings.waitingOf(patron.readerCode).map((w) => waitingRow(context, w)) };
    },
    getReaderBookingHistories: (args, context) => {
      const { patron } = requireCard(context);
      // An omitted or null take means the full 200, while an explicit 0 is accepted and gives an
      // empty list.
      const take = args.take ?? RESERVATION_LIMITS.historyTake;
      const skip = args.skip ?? 0;
      if (typeof take !== 'number' || take < 0 || take > RESERVATION_LIMITS.historyTake)
        throw badInput(`take is 0 to ${RESERVATION_LIMITS.historyTake}`);
      if (typeof skip !== 'number' || skip < 0 || skip > RESERVATION_LIMITS.historySkip)
        throw badInput(`skip is 0 to ${RESERVATION_LIMITS.historySkip}`);
      // With skip 10 and take 5 this gives the items at index 10 to 14; a skip past the end gives
      // none.
      const items = context.store.bookings.historyOf(patron.readerCode).slice(skip, skip + take);
      return { item: items.map(historyRow) };
    },
  },
  Mutation: {
    cancelBookings: (args, context) => {
      const { patron } = requireCard(context);
      const ids = changeIds(args, 'bookingIds');
      // Ids run in the order given and the results keep that order, so a caller can match them by
      // position. A refused id neither stops the later ones nor undoes the earlier ones.
      return ids.map((id) => {
        const resultCode = context.store.bookings.cancel(patron.readerCode, context.store.cards, id);
        // Only a cancel that went through lowers the count: three ids with one refused take off
        // two.
        if (resultCode === 'OK') afterCancel(patron);
        return { resultCode };
      });
    },
    expandAvailDueDate: (args, context) => {
      const { patron } = requireCard(context);
      const ids = changeIds(args, 'bookingIds');
      return ids.map((id) => {
        const resultCode = context.store.bookings.extend(patron.readerCode, id);
        // Success is read from the result code, and any other code doubles as the message.
        const success = resultCode === 'OK';
        return { resultCode, success, message: success ? '' : resultCode };
      });
    },
    changeBookingPickupSite: (args, context) => {
      const { patron } = requireCard(context);
      // The list argument is called bookingId here, unlike in the other two changes, though it
      // still holds several ids.
      const ids = changeIds(args, 'bookingId');
      const siteId = args.pickupSiteId;
      // Only the form of the site id is checked here, once for all ids; the store's answer for
      // each booking goes back as its result code.
      if (typeof siteId !== 'number' || !Number.isInteger(siteId))
        throw badInput('pickupSiteId must be a whole number');
      return ids.map((id) => ({
        resultCode: context.store.bookings.changePickupSite(patron.readerCode, id, siteId),
      }));
    },
  },
};
