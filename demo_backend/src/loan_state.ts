import { readFileSync } from 'node:fs';
import type { DemoClock } from './clock.ts';
import { fixturesDir } from './fixtures.ts';

/** One current loan as fixtures/loans.json seeds it; dates are days relative to the day of the reset. */
export interface CurrentLoanFixture {
  lenId: number;
  /** A record id of fixtures/catalogue.json. */
  sid: string;
  barcode: string;
  /** A collection-type code, shown through "common:webpac.collectiondef." + code. */
  collection: string;
  callNumber: string;
  lentDaysAgo: number;
  /** Negative: the loan is that many days overdue. */
  dueInDays: number;
  continueNum: number;
  waitBookingNum: number;
  /** Whether the renewal button is offered for it. */
  renewable: boolean;
  /** The server text key of why it cannot be renewed. */
  reason?: string;
  /** The set's text: main barcode, then "attachment" + barcode for each attachment. */
  annexs?: string;
  /** Offered for renewal, but a renewal of it fails (a hold came in meanwhile). */
  refusedAtRenewal?: boolean;
}

export interface SortOptionFixture {
  field: string;
  order: string;
  name: string;
  default: boolean;
}

export interface LoanFixtures {
  lendPeriodDays: number;
  renewalDays: number;
  sortOptions: { lend: SortOptionFixture[]; history: SortOptionFixture[] };
  /** Per card: the current loans and how many returned loans its history holds. */
  cards: Record<string, { current: CurrentLoanFixture[]; history: number }>;
}

/** A current loan as the store keeps it, with its dates as calendar-date texts. */
export interface CurrentLoan {
  lenId: number;
  sid: string;
  barcode: string;
  collection: string;
  callNumber: string;
  lendDate: string;
  dueDate: string;
  continueNum: number;
  waitBookingNum: number;
  renewable: boolean;
  reason: string;
  annexs: string;
  refusedAtRenewal: boolean;
}

export interface ReturnedLoan {
  hisId: number;
  sid: string;
  barcode: string;
  collection: string;
  callNumber: string;
  lendDate: string;
  returnDate: string;
  continueNum: number;
}

/** What a new loan (a loan by phone) brings; the store gives it its id and dates. */
export interface NewLoan {
  sid: string;
  barcode: string;
  collection?: string;
  callNumber?: string;
}

/** A card holds at most this many current loans, so the demo's memory stays bounded. */
export const MAX_CURRENT_LOANS = 500;
/** The server's page size of the current loans; the app sends none. */
export const LEND_PAGE_SIZE = 10;

const DAY_MS = 86_400_000;
/** The library's calendar day is Taipei's, whatever zone the demo runs in. */
const LIBRARY_ZONE_MS = 8 * 3_600_000;

/** The library's calendar date `days` after the clock's day, as yyyy-MM-dd. */
export function libraryDate(nowMs: number, days: number): string {
  return new Date(nowMs + LIBRARY_ZONE_MS + days * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from date text a to date text b (both yyyy-MM-dd). */
function daysBetween(a: string, b: string): number {
  return Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / DAY_MS);
}

function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

let seeded: LoanFixtures | undefined;
let catalogue: ReadonlyMap<string, CatalogueEntry> | undefined;

/** What a loan row shows of its title record. */
export interface CatalogueEntry {
  title: string;
  bookImg: string;
}

/** The catalogue's records by id, read once. */
export function loadCatalogueEntries(): ReadonlyMap<string, CatalogueEntry> {
  catalogue ??= new Map(
    (
      JSON.parse(readFileSync(`${fixturesDir}catalogue.json`, 'utf8')) as {
        records: { sid: string; title: string; bookImg: string }[];
      }
    ).records.map((r) => [r.sid, { title: r.title, bookImg: r.bookImg }]),
  );
  return catalogue;
}

// Read once: every reset before a browser test seeds from the same file.
export function loadLoanFixtures(): LoanFixtures {
  seeded ??= JSON.parse(readFileSync(`${fixturesDir}loans.json`, 'utf8')) as LoanFixtures;
  return seeded;
}

export type SortDirection = 'asc' | 'desc';
export type RenewalOutcome = { renewed: number; failed: number };

function compareBy<T>(key: (x: T) => string, order: SortDirection, tie: (x: T) => number) {
  return (a: T, b: T) => {
    const c = key(a).localeCompare(key(b));
    const byKey = order === 'asc' ? c : -c;
    return byKey !== 0 ? byKey : tie(a) - tie(b);
  };
}

/**
 * Each card's current loans and loan history, seeded from fixtures/loans.json. The card counters the
 * personal library page shows (reader information's loan count, the personal card's overdue count) are
 * read from here, so the boxes always equal the lists. Reader codes match regardless of letter case.
 */
export class LoanDemoState {
  private readonly current = new Map<string, CurrentLoan[]>();
  private readonly history = new Map<string, ReturnedLoan[]>();
  private nextLenId = 700_000;
  private readonly catalogueIds: readonly string[];

  constructor(
    private readonly clock: DemoClock,
    readonly fixtures: LoanFixtures = loadLoanFixtures(),
    readonly catalogue: ReadonlyMap<string, CatalogueEntry> = loadCatalogueEntries(),
  ) {
    this.catalogueIds = [...catalogue.keys()];
    const today = libraryDate(clock.now(), 0);
    for (const [code, card] of Object.entries(fixtures.cards)) {
      this.current.set(
        code.toLowerCase(),
        card.current.map((l) => ({
          lenId: l.lenId,
          sid: l.sid,
          barcode: l.barcode,
          collection: l.collection,
          callNumber: l.callNumber,
          lendDate: addDays(today, -l.lentDaysAgo),
          dueDate: addDays(today, l.dueInDays),
          continueNum: l.continueNum,
          waitBookingNum: l.waitBookingNum,
          renewable: l.renewable,
          reason: l.reason ?? '',
          annexs: l.annexs ?? '',
          refusedAtRenewal: l.refusedAtRenewal === true,
        })),
      );
      this.history.set(code.toLowerCase(), this.seedHistory(code, card.history, today));
    }
  }

  // Made up from the catalogue, newest return first, so a card's history spans as many pages as wanted.
  private seedHistory(code: string, count: number, today: string): ReturnedLoan[] {
    const salt = [...code].reduce((n, c) => n + c.charCodeAt(0), 0);
    return Array.from({ length: count }, (_, i) => {
      const sid = this.catalogueIds[(salt + i * 7) % Math.max(1, this.catalogueIds.length)] ?? '100001';
      const returnDate = addDays(today, -(3 + i * 4));
      return {
        hisId: 900_000 + salt * 100 + i,
        sid,
        barcode: `C0${sid}`,
        collection: i % 5 === 4 ? 'AV' : 'BK',
        callNumber: `${400 + ((i * 37) % 500)}.${i % 9} ${1000 + i * 13}`,
        lendDate: addDays(returnDate, -(7 + (i % 4) * 5)),
        returnDate,
        continueNum: i % 3 === 0 ? 1 : 0,
      };
    });
  }

  private today(): string {
    return libraryDate(this.clock.now(), 0);
  }

  currentOf(readerCode: string): readonly CurrentLoan[] {
    return this.current.get(readerCode.toLowerCase()) ?? [];
  }

  historyOf(readerCode: string): readonly ReturnedLoan[] {
    return this.history.get(readerCode.toLowerCase()) ?? [];
  }

  isOverdue(loan: CurrentLoan): boolean {
    return loan.dueDate < this.today();
  }

  overdueDays(loan: CurrentLoan): number {
    return Math.max(0, daysBetween(loan.dueDate, this.today()));
  }

  /** Reader information's "lendfilecnt": every current loan, attachments included. */
  lendCount(readerCode: string): number {
    return this.currentOf(readerCode).length;
  }

  overdueCount(readerCode: string): number {
    return this.currentOf(readerCode).filter((l) => this.isOverdue(l)).length;
  }

  sortedCurrent(readerCode: string, field: string, order: SortDirection): CurrentLoan[] {
    const key = field === 'lenddate' ? (l: CurrentLoan) => l.lendDate : (l: CurrentLoan) => l.dueDate;
    return [...this.currentOf(readerCode)].sort(compareBy(key, order, (l) => l.lenId));
  }

  sortedHistory(readerCode: string, field: string, order: SortDirection): ReturnedLoan[] {
    const key = field === 'lenddate' ? (l: ReturnedLoan) => l.lendDate : (l: ReturnedLoan) => l.returnDate;
    return [...this.historyOf(readerCode)].sort(compareBy(key, order, (l) => l.hisId));
  }

  /** Adds a current loan lent today (a loan by phone); null when the card holds its most loans. */
  add(readerCode: string, loan: NewLoan): CurrentLoan | null {
    const key = readerCode.toLowerCase();
    const list = this.current.get(key) ?? [];
    if (list.length >= MAX_CURRENT_LOANS) return null;
    const today = this.today();
    const added: CurrentLoan = {
      lenId: this.nextLenId++,
      sid: loan.sid,
      barcode: loan.barcode,
      collection: loan.collection ?? 'BK',
      callNumber: loan.callNumber ?? '',
      lendDate: today,
      dueDate: addDays(today, this.fixtures.lendPeriodDays),
      continueNum: 0,
      waitBookingNum: 0,
      renewable: true,
      reason: '',
      annexs: '',
      refusedAtRenewal: false,
    };
    this.current.set(key, [...list, added]);
    return added;
  }

  /**
   * Renews the card's loans of these ids: a renewable loan that is not overdue moves its due date on;
   * an unknown id, a loan that is not renewable, or one refused at renewal counts as failed.
   */
  renew(readerCode: string, ids: readonly number[]): RenewalOutcome {
    let renewed = 0;
    let failed = 0;
    const list = this.currentOf(readerCode);
    for (const id of new Set(ids)) {
      const loan = list.find((l) => l.lenId === id);
      if (!loan?.renewable || loan.refusedAtRenewal || this.isOverdue(loan)) {
        failed += 1;
        continue;
      }
      loan.dueDate = addDays(loan.dueDate, this.fixtures.renewalDays);
      loan.continueNum += 1;
      renewed += 1;
    }
    return { renewed, failed };
  }

  /** The statistics text: collection code and count per type, in the order first met. */
  statsText(readerCode: string): string {
    const counts = new Map<string, number>();
    for (const l of this.currentOf(readerCode)) counts.set(l.collection, (counts.get(l.collection) ?? 0) + 1);
    return [...counts].map(([code, n]) => `${code}:${n}`).join(',');
  }
}

/** The store part other demo modules use; kept structural so this module needs no import of the store. */
interface HasLoans {
  loans: LoanDemoState;
}

/** Adds a current loan for the card (what a successful loan by phone does); null when it is full. */
export function addCurrentLoan(store: HasLoans, readerCode: string, loan: NewLoan): CurrentLoan | null {
  return store.loans.add(readerCode, loan);
}

/** The card's current loans in the order they were lent. */
export function currentLoansOf(store: HasLoans, readerCode: string): readonly CurrentLoan[] {
  return store.loans.currentOf(readerCode);
}
