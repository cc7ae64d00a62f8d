import { readFileSync } from 'node:fs';
import { GraphQLError } from 'graphql';
import { fixturesDir, type SiteFixture } from '../fixtures.ts';
import { currentLoansOf } from '../loan_state.ts';
import type { DemoStore } from '../store.ts';
import { type GraphQLContext, type Resolvers, requireCard } from './context.ts';

/** One record of fixtures/catalogue.json; every value is text. */
type CatalogueRecord = Readonly<Record<string, string>>;

interface DisplayDefinition {
  field: string;
  type: string;
  name: string;
  position: number;
}

interface HoldingsFixture {
  display: DisplayDefinition[];
  /** Extra row fields and detail values of some records (`bookdesc`, `authordesc`, `bookImg` are details). */
  records: Record<string, Record<string, string>>;
  /** Titles on the e-book platform; a null unit answers success without its lending unit. */
  ebooks: Record<string, { vantleid: number; unit: string | null }>;
  /** Serial titles: how many single issues and bound volumes they have. */
  serials: Record<string, SerialFixture>;
}

interface SerialFixture {
  issues: number;
  bound: number;
  /** The record's execution code ("s" for a serial). */
  execCode?: string;
  /** Copies at each site of the newest issue, so its counts pass 100 and its copies fill pages. */
  bulkCopies?: number;
  /** Issues (by index from the newest) that repeat the text of the issue before them, as serials do. */
  repeatIssues?: number[];
  /** Issues without a call-volume text. */
  blankIssues?: number[];
}

/** Bounds of the paged reads, so a hostile caller cannot make one call answer without end. */
export const RECORD_LIMITS = { take: 100, skip: 100_000, pageNo: 10_000, holdsPerPage: 30 };

/** Call volume ids are the record id times this plus the volume's index. */
const VOLUME_ID_FACTOR = 1000;
const DETAIL_KEYS = new Set(['bookdesc', 'authordesc', 'bookImg', 'booksizeAlt']);

let loaded:
  | { catalogue: Map<string, CatalogueRecord>; holdings: HoldingsFixture; sites: SiteFixture[] }
  | undefined;

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(`${fixturesDir}${name}`, 'utf8')) as T;
}

function data() {
  loaded ??= {
    catalogue: new Map(
      readJson<{ records: CatalogueRecord[] }>('catalogue.json').records.map((r) => [r.sid, r]),
    ),
    holdings: readJson<HoldingsFixture>('holdings.json'),
    sites: readJson<{ sites: SiteFixture[] }>('sites.json').sites,
  };
  return loaded;
}

function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

function checkPage(skip: number, take: number): void {
  if (take < 1 || take > RECORD_LIMITS.take) throw badInput(`take is 1..${RECORD_LIMITS.take}`);
  if (skip < 0 || skip > RECORD_LIMITS.skip) throw badInput(`skip is 0..${RECORD_LIMITS.skip}`);
}

/** A small fixed hash, so generated holdings are the same on every run. */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

function siteIdsOf(record: CatalogueRecord): number[] {
  const byCode = new Map(data().sites.map((s) => [s.keepsiteCode, s.id]));
  return (record.keepsite ?? '')
    .split(',')
    .map((code) => byCode.get(code.trim()))
    .filter((id): id is number => id !== undefined);
}

function siteName(id: number): string {
  return data().sites.find((s) => s.id === id)?.keepsiteName ?? '';
}

interface Volume {
  id: number;
  callVolume: string;
  bound: boolean;
  /** Copies at each site; one when not given. */
  copiesPerSite?: number;
}

/** A serial has its issues and bound volumes; any other title one to three volumes. */
function volumesOf(sid: string, record: CatalogueRecord): Volume[] {
  const base = Number(sid) * VOLUME_ID_FACTOR;
  const serial = data().holdings.serials[sid];
  if (serial) {
    const issueText = (i: number): string => {
      if (serial.blankIssues?.includes(i)) return '';
      if (serial.repeatIssues?.includes(i) && i > 0) return issueText(i - 1);
      return `第${serial.issues - i}期`;
    };
    const issues = Array.from({ length: serial.issues }, (_, i) => ({
      id: base + i,
      callVolume: issueText(i),
      bound: false,
      copiesPerSite: i === 0 ? serial.bulkCopies : undefined,
    }));
    const bound = Array.from({ length: serial.bound }, (_, i) => ({
      id: base + serial.issues + i,
      callVolume: `${2024 - i}年合訂本`,
      bound: true,
    }));
    return [...issues, ...bound];
  }
  if (record.feature === '2') {
    return [
      ...Array.from({ length: 12 }, (_, i) => ({ id: base + i, callVolume: `第${12 - i}期`, bound: false })),
      { id: base + 12, callVolume: '2023年合訂本', bound: true },
      { id: base + 13, callVolume: '2022年合訂本', bound: true },
    ];
  }
  const count = 1 + (hash(sid) % 3);
  return Array.from({ length: count }, (_, i) => ({
    id: base + i,
    callVolume: count === 1 ? '' : `v.${i + 1}`,
    bound: false,
  }));
}

type CopyStatus = 'shelf' | 'loan' | 'other';

interface Copy {
  volume: Volume;
  siteId: number;
  /** Stable, made from where the copy stands (see `copyBarcode`). */
  barcode: string;
  status: CopyStatus;
  callNumber: string;
  newArrival: boolean;
  dueDate: string;
}

/** The due dates of the copies lent now, by barcode: a copy lent by phone shows as lent on its record. */
export type LentCopies = ReadonlyMap<string, string>;

export function lentCopiesOf(store: DemoStore): LentCopies {
  const lent = new Map<string, string>();
  for (const patron of store.allPatrons())
    for (const loan of currentLoansOf(store, patron.readerCode)) lent.set(loan.barcode, loan.dueDate);
  return lent;
}

/**
 * Every volume has one copy at each of the record's sites, the status spread by a fixed hash; a copy in
 * `lent` is on loan whatever the hash says.
 */
function copiesOf(sid: string, record: CatalogueRecord, volume: Volume, lent?: LentCopies): Copy[] {
  const statuses: CopyStatus[] = ['shelf', 'loan', 'shelf', 'other', 'loan'];
  const perSite = Math.max(1, volume.copiesPerSite ?? 1);
  const places = siteIdsOf(record).flatMap((siteId) =>
    Array.from({ length: perSite }, (_, copy) => ({ siteId, copy })),
  );
  return places.map(({ siteId, copy }, i) => {
    const h = hash(copy === 0 ? `${volume.id}:${siteId}` : `${volume.id}:${siteId}:${copy}`);
    const barcode = copyBarcode(volume.id, siteId, copy);
    const lentUntil = lent?.get(barcode);
    const status = lentUntil === undefined ? statuses[(h + i) % statuses.length] : 'loan';
    return {
      volume,
      siteId,
      barcode,
      status,
      callNumber: `${427 + (hash(sid) % 500)}.${h % 100} ${record.author?.slice(0, 1) ?? ''}${volume.callVolume ? ` ${volume.callVolume}` : ''}`,
      newArrival: status === 'shelf' && h % 7 === 0,
      dueDate:
        lentUntil ??
        (status === 'shelf' ? '' : `2026-0${1 + (h % 9)}-${String(10 + (h % 18)).padStart(2, '0')}`),
    };
  });
}

/**
 * A copy's barcode. Most are ten digits (record id, volume index, site, copy), short enough to scan as
 * Code 128 from a phone; a copy those digits cannot name (a serial's hundredth issue, a site's tenth
 * copy) gets the long form "C" + call volume id + "-" + site id + "-" + copy number.
 */
function copyBarcode(volumeId: number, siteId: number, copy: number): string {
  const sid = Math.floor(volumeId / VOLUME_ID_FACTOR);
  const index = volumeId % VOLUME_ID_FACTOR;
  const site = siteId - 100;
  if (sid >= 100_000 && sid <= 999_999 && index < 100 && site >= 1 && site <= 9 && copy < 10)
    return `${sid}${String(index).padStart(2, '0')}${site}${copy}`;
  return `C${volumeId}-${siteId}-${copy}`;
}

/** The call volume id a barcode names, if it is one of the two forms. */
function volumeIdOfBarcode(barcode: string): number | undefined {
  const short = /^(\d{6})(\d{2})\d\d$/.exec(barcode);
  if (short) return Number(short[1]) * VOLUME_ID_FACTOR + Number(short[2]);
  const long = /^C(\d{4,12})-\d{1,4}-\d{1,4}$/.exec(barcode);
  return long ? Number(long[1]) : undefined;
}

/** The copy of a barcode, with its record and volume; none for a barcode no copy has. */
export function copyOfBarcode(
  barcode: string,
  lent?: LentCopies,
): { sid: string; record: CatalogueRecord; copy: Copy } | undefined {
  const volumeId = volumeIdOfBarcode(barcode);
  const found = volumeId === undefined ? undefined : volumeOf(volumeId);
  if (!found) return undefined;
  const copy = copiesOf(found.sid, found.record, found.volume, lent).find((c) => c.barcode === barcode);
  return copy ? { sid: found.sid, record: found.record, copy } : undefined;
}

/** Every copy of a record, for the demo's controls. */
export function copiesOfRecord(sid: string, lent?: LentCopies): Copy[] {
  const found = recordOf(Number(sid));
  if (!found || found.sid !== sid) return [];
  return volumesOf(found.sid, found.record).flatMap((v) => copiesOf(found.sid, found.record, v, lent));
}

/** A catalogue title by its record id, as the lists of other features show it. */
export function catalogueRecord(sid: string): CatalogueRecord | undefined {
  return data().catalogue.get(sid);
}

/**
 * The title's copies as its holdings list them (every volume), with site, status and call number, so
 * other features agree with the record's own copies.
 */
export function copiesOfTitle(sid: string): { siteId: number; onShelf: boolean; callNumber: string }[] {
  const record = data().catalogue.get(sid);
  if (!record) return [];
  return volumesOf(sid, record)
    .flatMap((volume) => copiesOf(sid, record, volume))
    .map((c) => ({ siteId: c.siteId, onShelf: c.status === 'shelf', callNumber: c.callNumber }));
}

function recordOf(id: number): { sid: string; record: CatalogueRecord } | undefined {
  const sid = String(id);
  const record = data().catalogue.get(sid);
  return record ? { sid, record } : undefined;
}

/**
 * The copies of a volume a hold can wait for: those lent out or otherwise away. A volume whose copies
 * are all on the shelf takes no hold; the patron takes one from the shelf.
 */
export function allowBookingNumOf(
  store: DemoStore,
  found: { sid: string; record: CatalogueRecord; volume: Volume },
): number {
  return bookableCopies(copiesOf(found.sid, found.record, found.volume, lentCopiesOf(store)));
}

function bookableCopies(copies: readonly Copy[]): number {
  return copies.filter((c) => c.status === 'loan' || c.status === 'other').length;
}

export function volumeOf(
  callVolId: number,
): { sid: string; record: CatalogueRecord; volume: Volume } | undefined {
  const found = recordOf(Math.floor(callVolId / VOLUME_ID_FACTOR));
  const volume = found && volumesOf(found.sid, found.record).find((v) => v.id === callVolId);
  return found && volume ? { ...found, volume } : undefined;
}

/**
 * The collection flag of the card whose token came with the call; none without a token. A token that
 * is expired or unknown is refused the way every per-card call is.
 */
function collectionFlag(context: GraphQLContext, sid: string): string | undefined {
  if (context.appToken === undefined) return undefined;
  const { patron } = requireCard(context);
  return context.store.collections.has(patron.readerCode, sid) ? 'Y' : 'N';
}

function rowOf(sid: string, record: CatalogueRecord, isCollection: string | undefined) {
  const extra = data().holdings.records[sid] ?? {};
  const fields: Record<string, string> = {
    sid,
    title: record.title ?? '',
    author: record.author ?? '',
    publisher: record.publisher ?? '',
    pubyear2: record.pubyear ?? '',
    isbn: record.isbn ?? '',
    lang: record.language ?? '',
    feaName: (record.feaName ?? '').split(',').join(';'),
    siteNames: record.siteNames ?? '',
    ExecCode2: data().holdings.serials[sid]?.execCode ?? (record.feature === '2' ? 'PE' : 'BK'),
  };
  for (const [key, value] of Object.entries(extra)) if (!DETAIL_KEYS.has(key)) fields[key] = value;
  if (isCollection !== undefined) fields.isCollection = isCollection;
  return { ref: Object.entries(fields).map(([key, value]) => ({ key, value })) };
}

function copiesByStatus(
  callVolId: number,
  skip: number,
  take: number,
  status: CopyStatus,
  lent: LentCopies,
): Copy[] {
  checkPage(skip, take);
  const found = volumeOf(callVolId);
  if (!found) return [];
  return copiesOf(found.sid, found.record, found.volume, lent)
    .filter((c) => c.status === status)
    .slice(skip, skip + take);
}

const ROOM = '二樓書庫';

export const resolvers: Resolvers = {
  Query: {
    getBookDetailBookData: (args, context) => {
      const found = recordOf(Number(args.id));
      const flag = collectionFlag(context, String(args.id));
      return {
        view: {
          display: data().holdings.display,
          list: { values: found ? [rowOf(found.sid, found.record, flag)] : [] },
        },
      };
    },
    getBookDetail: (args, context) => {
      collectionFlag(context, String(args.id));
      const found = recordOf(Number(args.id));
      if (!found) return { values: [] };
      const extra = data().holdings.records[found.sid] ?? {};
      const values = [{ key: 'bookImg', value: extra.bookImg ?? found.record.bookImg ?? '' }];
      for (const key of ['bookdesc', 'authordesc', 'booksizeAlt']) {
        if (extra[key] !== undefined) values.push({ key, value: extra[key] });
      }
      return { values };
    },
    getVantleEBook: (args) => {
      const ebook = data().holdings.ebooks[String(args.brn)];
      if (!ebook) return { success: false, message: '此書目無電子書', vantleid: null, libraryRecord: [] };
      return {
        success: true,
        message: '',
        vantleid: ebook.vantleid,
        libraryRecord: ebook.unit === null ? [] : [{ unit: ebook.unit }],
      };
    },
    getCallVolHoldSummariesByMarcId: (args, context) => {
      const skip = Number(args.skip);
      const take = Number(args.take);
      checkPage(skip, take);
      const found = recordOf(Number(args.marcId));
      if (!found) return { items: [] };
      const volumes = volumesOf(found.sid, found.record).filter((v) => v.bound === (args.isPM === true));
      const lent = lentCopiesOf(context.store);
      return {
        items: volumes.slice(skip, skip + take).map((volume) => {
          const copies = copiesOf(found.sid, found.record, volume, lent);
          const count = (s: CopyStatus) => copies.filter((c) => c.status === s).length;
          // The seeded line, plus the holds placed on the volume since: a new hold is one more waiting.
          const waiting = (hash(`wait:${volume.id}`) % 6) + context.store.bookings.placedOnVolume(volume.id);
          return {
            id: volume.id,
            marcVolume: { callVolume: volume.callVolume },
            // As placing a hold counts them.
            allowBookingNum: bookableCopies(copies),
            waitBookingNum: waiting,
            onShelveNum: count('shelf'),
            checkoutNum: count('loan'),
            otherNum: count('other'),
            hotBooking: waiting >= 4,
          };
        }),
      };
    },
    getHoldOnShelvesByCallVolId: (args, context) =>
      copiesByStatus(
        Number(args.callVolId),
        Number(args.skip),
        Number(args.take),
        'shelf',
        lentCopiesOf(context.store),
      ).map((c) => ({
        onShelveHolds: {
          keepSiteName: siteName(c.siteId),
          keepRoomName: ROOM,
          siteId: c.siteId,
          hold: { callnumber: c.callNumber },
          statusCode: c.newArrival ? 'NB' : 'A',
        },
      })),
    getHoldOnChargedByCallVolId: (args, context) =>
      copiesByStatus(
        Number(args.callVolId),
        Number(args.skip),
        Number(args.take),
        'loan',
        lentCopiesOf(context.store),
      ).map((c) => ({
        onChargedHolds: {
          keepSiteName: siteName(c.siteId),
          keepRoomName: ROOM,
          siteId: c.siteId,
          hold: { callnumber: c.callNumber },
        },
        dueDate: c.dueDate,
      })),
    getHoldOnOtherByCallVolId: (args, context) =>
      copiesByStatus(
        Number(args.callVolId),
        Number(args.skip),
        Number(args.take),
        'other',
        lentCopiesOf(context.store),
      ).map((c) => ({
        onOtherHolds: { keepSiteName: siteName(c.siteId), statusName: '移轉中', siteId: c.siteId },
        intransit: { reason: '調撥' },
        dueReturnDate: c.dueDate,
      })),
    getHoldAllKeepSite: (args) => {
      const input = args.Input as { marcId: number };
      const found = recordOf(input.marcId);
      const ids = found ? siteIdsOf(found.record) : [];
      return {
        list: {
          values: ids.map((id) => ({
            ref: [
              { key: 'keepSiteId', value: String(id) },
              { key: 'keepSiteName', value: `common:webpac.keepsite.${id}` },
            ],
          })),
        },
      };
    },
    getHoldByKeepSite: (args, context) => {
      const input = args.Input as { marcId: number; keepSiteId: number; pageNo?: number | null };
      const pageNo = input.pageNo ?? 1;
      if (pageNo < 1 || pageNo > RECORD_LIMITS.pageNo) throw badInput(`pageNo is 1..${RECORD_LIMITS.pageNo}`);
      const found = recordOf(input.marcId);
      const lent = lentCopiesOf(context.store);
      const copies = found
        ? volumesOf(found.sid, found.record)
            .flatMap((v) => copiesOf(found.sid, found.record, v, lent))
            .filter((c) => c.siteId === input.keepSiteId)
        : [];
      const limit = RECORD_LIMITS.holdsPerPage;
      const statusLabel: Record<CopyStatus, string> = { shelf: '在架上', loan: '借出', other: '移轉中' };
      return {
        info: { limit, total: copies.length, pageNo, totalPage: Math.ceil(copies.length / limit) },
        list: {
          values: copies.slice((pageNo - 1) * limit, pageNo * limit).map((c) => ({
            ref: [
              { key: 'keepSiteLabelName', value: siteName(c.siteId) },
              { key: 'keepRoomLabelName', value: ROOM },
              { key: 'callNumber', value: c.callNumber },
              { key: 'volumeNumber', value: c.volume.callVolume },
              { key: 'bookStatusLabelName', value: statusLabel[c.status] },
              { key: 'collectionDefLabelName', value: c.volume.bound ? '合訂本' : '一般館藏' },
              { key: 'keepSiteId', value: String(c.siteId) },
              { key: 'statusExpire', value: c.dueDate },
            ],
          })),
        },
      };
    },
  },
};
