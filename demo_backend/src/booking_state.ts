import { readFileSync } from 'node:fs';
import type { CardDemoState, CardFixture } from './card_state.ts';
import { fixturesDir } from './fixtures.ts';

/** What a booking row carries besides its ids: the title, the copy and how the patron may change it. */
export interface BookingDetails {
  /** The catalogue record of the held title. */
  sid?: string;
  callnumber?: string | null;
  placeDate?: string | null;
  booksizeAlt?: string;
  hotCallvol?: boolean;
  canModify?: boolean;
  canCanceled?: boolean;
  hadExpDueDate?: boolean;
}

export interface ArrivalFixture extends BookingDetails {
  bookingId: number;
  holdId: number;
  pickupSiteId: number | null;
  availableDate: string;
  availSeqNum: string;
  duePickupDate: string;
  /** Set for an arrival that waits for an annex ("WAIT_ANNEX"). */
  phase?: string | null;
}

/** A booking that has not arrived: queued for the title, or in transit to its pickup site. */
export interface WaitingBookingFixture extends BookingDetails {
  bookingId: number;
  holdId: number | null;
  pickupSiteId: number | null;
  /** Place in the queue; 0 once a copy is on its way. */
  position: number;
  transitTime?: string | null;
  /** The call volume of a hold placed through the app. */
  callVolId?: number;
}

/** A booking that arrived and was never collected. */
export interface HistoryFixture {
  bookingId: number;
  sid?: string;
  callnumber?: string | null;
  availableDate: string;
  inActiveDate: string;
  placeDate: string;
  updateTime: string;
  phase: string;
}

export interface BookingFixtures {
  defaultMaxReserveNum: number;
  maxReserveNum: Record<string, number>;
  defaultPickupSites: number[];
  pickupSites: Record<string, number[]>;
  arrivals: Record<string, ArrivalFixture[]>;
  waiting: Record<string, WaitingBookingFixture[]>;
  histories: Record<string, HistoryFixture[]>;
}

export type BookingChange = 'cancel' | 'extend' | 'changeSite';
export const BOOKING_CHANGES: readonly BookingChange[] = ['cancel', 'extend', 'changeSite'];

/** Refusal codes of the booking changes; the text set holds their words. */
export const BOOKING_REFUSALS = {
  notFound: 'cathold.booking.notFound',
  notCancellable: 'cathold.booking.cannotCancel',
  alreadyExtended: 'cathold.booking.alreadyExtended',
  notModifiable: 'cathold.booking.cannotModify',
  siteNotAllowed: 'cathold.booking.pickupSiteNotAllowed',
} as const;

export function loadBookingFixtures(): BookingFixtures {
  return JSON.parse(readFileSync(`${fixturesDir}bookings.json`, 'utf8')) as BookingFixtures;
}

/** A hold placed through the app, waiting until a control makes it arrive. */
export type PlacedHold = WaitingBookingFixture & { callVolId: number; pickupSiteId: number };

/** A patron cannot hold more than this many placed holds, so the demo's memory stays bounded. */
export const MAX_PLACED_HOLDS = 200;

/** A yyyy-mm-dd date some days later; another form is kept as it is. */
function addDays(date: string, days: number): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return date;
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

function byCode<T>(table: Record<string, T>, readerCode: string): T | undefined {
  const wanted = readerCode.toLowerCase();
  const key = Object.keys(table).find((k) => k.toLowerCase() === wanted);
  return key === undefined ? undefined : table[key];
}

/** The card's own counters; none for a patron without card data (whose counters stay the shared zeros). */
function ownCard(cards: CardDemoState, readerCode: string): CardFixture | undefined {
  return byCode(cards.fixtures.cards, readerCode);
}

/** The holds side of the demo library: limits, pickup sites, placed and arrived holds. */
export class BookingDemoState {
  /** Not arrived: the seeded bookings and the holds placed since, oldest first. */
  private readonly waiting = new Map<string, WaitingBookingFixture[]>();
  private readonly arrived = new Map<string, ArrivalFixture[]>();
  private readonly histories = new Map<string, HistoryFixture[]>();
  private readonly refusals = new Map<string, Map<BookingChange, string>>();
  private nextBookingId = 80_000;

  constructor(readonly fixtures: BookingFixtures = loadBookingFixtures()) {
    for (const [code, list] of Object.entries(fixtures.arrivals))
      this.arrived.set(
        code.toLowerCase(),
        list.map((a) => ({ ...a })),
      );
    for (const [code, list] of Object.entries(fixtures.waiting ?? {}))
      this.waiting.set(
        code.toLowerCase(),
        list.map((w) => ({ ...w })),
      );
    for (const [code, list] of Object.entries(fixtures.histories ?? {}))
      this.histories.set(code.toLowerCase(), [...list]);
  }

  /** Makes the card's next change of this kind refused with the code (a test control). */
  refuseNext(readerCode: string, change: BookingChange, resultCode: string): void {
    const key = readerCode.toLowerCase();
    const set = this.refusals.get(key) ?? new Map<BookingChange, string>();
    set.set(change, resultCode);
    this.refusals.set(key, set);
  }

  private takeRefusal(readerCode: string, change: BookingChange): string | undefined {
    const set = this.refusals.get(readerCode.toLowerCase());
    const code = set?.get(change);
    set?.delete(change);
    return code;
  }

  waitingOf(readerCode: string): WaitingBookingFixture[] {
    return this.waiting.get(readerCode.toLowerCase()) ?? [];
  }

  historyOf(readerCode: string): HistoryFixture[] {
    return this.histories.get(readerCode.toLowerCase()) ?? [];
  }

  maxReserveNumOf(readerCode: string): number {
    return byCode(this.fixtures.maxReserveNum, readerCode) ?? this.fixtures.defaultMaxReserveNum;
  }

  pickupSitesOf(readerCode: string): number[] {
    return byCode(this.fixtures.pickupSites, readerCode) ?? this.fixtures.defaultPickupSites;
  }

  arrivalsOf(readerCode: string): ArrivalFixture[] {
    return this.arrived.get(readerCode.toLowerCase()) ?? [];
  }

  placedOf(readerCode: string): PlacedHold[] {
    return this.waitingOf(readerCode).filter((w): w is PlacedHold => w.callVolId !== undefined);
  }

  /** Holds counted against the limit: those on the card's counters and those placed since. */
  holdCount(card: CardFixture): number {
    return card.arrivedBookings + card.notArrivedBookings;
  }

  place(
    readerCode: string,
    cards: CardDemoState,
    callVolId: number,
    pickupSiteId: number,
    details: BookingDetails = {},
    now: Date = new Date(),
  ): PlacedHold {
    const bookingId = this.nextBookingId++;
    const hold: PlacedHold = {
      canModify: true,
      canCanceled: true,
      placeDate: now.toISOString().slice(0, 10),
      ...details,
      bookingId,
      holdId: null,
      callVolId,
      pickupSiteId,
      position: 1,
    };
    const key = readerCode.toLowerCase();
    this.waiting.set(key, [...this.waitingOf(readerCode), hold]);
    const card = ownCard(cards, readerCode);
    if (card) card.notArrivedBookings += 1;
    return hold;
  }

  /** Holds placed since the start on one call volume, by every card: they join its waiting line. */
  placedOnVolume(callVolId: number): number {
    let count = 0;
    for (const list of this.waiting.values()) for (const w of list) if (w.callVolId === callVolId) count++;
    return count;
  }

  hasPlaced(readerCode: string, callVolId: number): boolean {
    return this.placedOf(readerCode).some((h) => h.callVolId === callVolId);
  }

  /**
   * Cancels a booking that has not arrived; the refusal code otherwise. The card's counters follow, as
   * the reader information does (`patron.reserveCount`, kept by the caller).
   */
  cancel(readerCode: string, cards: CardDemoState, bookingId: number): 'OK' | string {
    const refused = this.takeRefusal(readerCode, 'cancel');
    if (refused !== undefined) return refused;
    const list = this.waitingOf(readerCode);
    const booking = list.find((w) => w.bookingId === bookingId);
    if (!booking) return BOOKING_REFUSALS.notFound;
    if (booking.canCanceled !== true) return BOOKING_REFUSALS.notCancellable;
    this.waiting.set(
      readerCode.toLowerCase(),
      list.filter((w) => w !== booking),
    );
    const card = ownCard(cards, readerCode);
    if (card) card.notArrivedBookings = Math.max(0, card.notArrivedBookings - 1);
    return 'OK';
  }

  /** Two more days to pick an arrived booking up, once. */
  extend(readerCode: string, bookingId: number): 'OK' | string {
    const refused = this.takeRefusal(readerCode, 'extend');
    if (refused !== undefined) return refused;
    const arrival = this.arrivalsOf(readerCode).find((a) => a.bookingId === bookingId);
    if (!arrival) return BOOKING_REFUSALS.notFound;
    if (arrival.hadExpDueDate === true) return BOOKING_REFUSALS.alreadyExtended;
    arrival.duePickupDate = addDays(arrival.duePickupDate, 2);
    arrival.hadExpDueDate = true;
    return 'OK';
  }

  /** Moves a booking that has not arrived to another of the card's pickup sites. */
  changePickupSite(readerCode: string, bookingId: number, siteId: number): 'OK' | string {
    const refused = this.takeRefusal(readerCode, 'changeSite');
    if (refused !== undefined) return refused;
    const booking = this.waitingOf(readerCode).find((w) => w.bookingId === bookingId);
    if (!booking) return BOOKING_REFUSALS.notFound;
    if (booking.canModify !== true) return BOOKING_REFUSALS.notModifiable;
    if (!this.pickupSitesOf(readerCode).includes(siteId)) return BOOKING_REFUSALS.siteNotAllowed;
    booking.pickupSiteId = siteId;
    return 'OK';
  }

  /**
   * The oldest placed hold (or the one named) arrives at its pickup site with the next pickup number;
   * null when there is none.
   */
  arrive(
    readerCode: string,
    cards: CardDemoState,
    now: Date,
    bookingId?: number,
    seqColorHex?: string,
  ): ArrivalFixture | null {
    const key = readerCode.toLowerCase();
    const holds = this.placedOf(readerCode);
    const hold = bookingId === undefined ? holds[0] : holds.find((h) => h.bookingId === bookingId);
    if (!hold) return null;
    this.waiting.set(
      key,
      this.waitingOf(readerCode).filter((h) => h !== hold),
    );
    const arrivals = this.arrivalsOf(readerCode);
    const day = (offset: number) => new Date(now.getTime() + offset * 86_400_000).toISOString().slice(0, 10);
    const seq = `P${String(arrivals.length + 1).padStart(3, '0')}`;
    const arrival: ArrivalFixture = {
      sid: hold.sid,
      callnumber: hold.callnumber,
      placeDate: hold.placeDate,
      booksizeAlt: hold.booksizeAlt,
      bookingId: hold.bookingId,
      holdId: hold.bookingId + 1_000_000,
      pickupSiteId: hold.pickupSiteId,
      availableDate: day(0),
      availSeqNum: seqColorHex === undefined ? seq : `${seq}#${seqColorHex}`,
      duePickupDate: day(7),
    };
    this.arrived.set(key, [...arrivals, arrival]);
    const card = ownCard(cards, readerCode);
    if (card) {
      card.notArrivedBookings = Math.max(0, card.notArrivedBookings - 1);
      card.arrivedBookings += 1;
    }
    return arrival;
  }
}
