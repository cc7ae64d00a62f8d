import { readFileSync } from 'node:fs';
import type { CardDemoState, CardFixture } from './card_state.ts';
import { fixturesDir } from './fixtures.ts';

export interface ArrivalFixture {
  bookingId: number;
  holdId: number;
  pickupSiteId: number | null;
  availableDate: string;
  availSeqNum: string;
  duePickupDate: string;
}

export interface BookingFixtures {
  defaultMaxReserveNum: number;
  maxReserveNum: Record<string, number>;
  defaultPickupSites: number[];
  pickupSites: Record<string, number[]>;
  arrivals: Record<string, ArrivalFixture[]>;
}

export function loadBookingFixtures(): BookingFixtures {
  return JSON.parse(readFileSync(`${fixturesDir}bookings.json`, 'utf8')) as BookingFixtures;
}

/** A hold placed through the app, waiting until a control makes it arrive. */
export interface PlacedHold {
  bookingId: number;
  callVolId: number;
  pickupSiteId: number;
}

/** A patron cannot hold more than this many placed holds, so the demo's memory stays bounded. */
export const MAX_PLACED_HOLDS = 200;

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
  private readonly placed = new Map<string, PlacedHold[]>();
  private readonly arrived = new Map<string, ArrivalFixture[]>();
  private nextBookingId = 80_000;

  constructor(readonly fixtures: BookingFixtures = loadBookingFixtures()) {
    for (const [code, list] of Object.entries(fixtures.arrivals))
      this.arrived.set(code.toLowerCase(), [...list]);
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
    return this.placed.get(readerCode.toLowerCase()) ?? [];
  }

  /** Holds counted against the limit: those on the card's counters and those placed since. */
  holdCount(card: CardFixture): number {
    return card.arrivedBookings + card.notArrivedBookings;
  }

  place(readerCode: string, cards: CardDemoState, callVolId: number, pickupSiteId: number): PlacedHold {
    const hold = { bookingId: this.nextBookingId++, callVolId, pickupSiteId };
    const key = readerCode.toLowerCase();
    this.placed.set(key, [...this.placedOf(readerCode), hold]);
    const card = ownCard(cards, readerCode);
    if (card) card.notArrivedBookings += 1;
    return hold;
  }

  hasPlaced(readerCode: string, callVolId: number): boolean {
    return this.placedOf(readerCode).some((h) => h.callVolId === callVolId);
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
    this.placed.set(
      key,
      holds.filter((h) => h !== hold),
    );
    const arrivals = this.arrivalsOf(readerCode);
    const day = (offset: number) => new Date(now.getTime() + offset * 86_400_000).toISOString().slice(0, 10);
    const seq = `P${String(arrivals.length + 1).padStart(3, '0')}`;
    const arrival: ArrivalFixture = {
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
