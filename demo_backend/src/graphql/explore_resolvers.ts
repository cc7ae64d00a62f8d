import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { GraphQLError } from 'graphql';
import { fixturesDir } from '../fixtures.ts';
import type { Resolvers } from './context.ts';

/** A catalogue record of fixtures/catalogue.json, every value text. */
type CatalogueRecord = Readonly<Record<string, string>>;

/** Bounds of a list call, so a hostile caller cannot make one answer without end. */
export const BOOK_LIST_LIMITS = { pageSize: 100, pageNo: 10_000 } as const;

/** Where the demo's generated covers are served; `coverSvg` draws them. */
export const DEMO_COVER_PREFIX = '/demo-cover/';
/** A cover address that answers 404, so the app's fallback to its default cover shows. */
const MISSING_COVER = 'missing.png';

let catalogue: readonly CatalogueRecord[] | undefined;
function records(): readonly CatalogueRecord[] {
  catalogue ??= (
    JSON.parse(readFileSync(`${fixturesDir}catalogue.json`, 'utf8')) as { records: CatalogueRecord[] }
  ).records;
  return catalogue;
}

function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

interface PageInput {
  limit?: number | null;
  pageNo?: number | null;
}

function pageOf(input: PageInput): { limit: number; pageNo: number } {
  const limit = input.limit ?? 20;
  const pageNo = input.pageNo ?? 1;
  if (limit < 1 || limit > BOOK_LIST_LIMITS.pageSize)
    throw badInput(`limit is 1..${BOOK_LIST_LIMITS.pageSize}`);
  if (pageNo < 1 || pageNo > BOOK_LIST_LIMITS.pageNo) throw badInput('pageNo starts at 1');
  return { limit, pageNo };
}

/**
 * The cover a list row carries: most books one of the generated covers, every fourth none (the app shows
 * its default cover) and one in thirty an address that fails to load.
 */
export function coverOf(sid: string, origin: string): string {
  const n = Number(sid);
  if (n % 4 === 0) return '';
  if (n % 30 === 7) return `${origin}${DEMO_COVER_PREFIX}${MISSING_COVER}`;
  return `${origin}${DEMO_COVER_PREFIX}${sid}.png`;
}

/** A list row: only the three keys the lists read, a cover or an empty one. */
function listRow(record: CatalogueRecord, origin: string) {
  return {
    ref: [
      { key: 'sid', value: record.sid },
      { key: 'title', value: record.title },
      { key: 'bookImg', value: coverOf(record.sid, origin) },
    ],
  };
}

function answerPage(ranked: readonly CatalogueRecord[], input: PageInput, origin: string) {
  const { limit, pageNo } = pageOf(input);
  return {
    list: { values: ranked.slice((pageNo - 1) * limit, pageNo * limit).map((r) => listRow(r, origin)) },
    info: { total: ranked.length, pageNo, totalPage: Math.ceil(ranked.length / limit) },
  };
}

function books(): CatalogueRecord[] {
  return records().filter((r) => r.feature !== '2');
}

/** The explore page's hot-books ranking (hotType 3): 50 titles, so it takes three pages of 20. */
export function exploreHotBooks(input: PageInput, origin: string) {
  return answerPage(
    books().filter((_, i) => i % 7 === 2),
    input,
    origin,
  );
}

/** The newest 60 books, newest first (the catalogue's order among a year's books). */
function newArrivals(): CatalogueRecord[] {
  return books()
    .map((record, i) => ({ record, i }))
    .sort((a, b) => Number(b.record.pubyear) - Number(a.record.pubyear) || a.i - b.i)
    .slice(0, 60)
    .map(({ record }) => record);
}

/** Books of the collection code, a fixed spread of 14: always one page. */
function mayAlsoLike(collectionCode: string): CatalogueRecord[] {
  if (collectionCode !== 'BOOK') return [];
  return books()
    .filter((_, i) => i % 11 === 5)
    .slice(0, 14);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, sum]);
}

function rgbOfHue(hue: number, light: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(
      255 * (light - 0.4 * Math.min(light, 1 - light) * Math.max(-1, Math.min(k - 3, 9 - k, 1))),
    );
  };
  return [f(0), f(8), f(4)];
}

export const COVER_SIZE = { width: 210, height: 296 } as const;
const covers = new Map<string, Buffer>();

/**
 * A plain generated cover, a raster picture as real covers are: a coloured board with a light band,
 * the colour from the record id. Kept once drawn (ids are bounded by the route's pattern and the
 * catalogue's size in practice; the map is capped all the same).
 */
export function coverPng(sid: string): Buffer {
  const kept = covers.get(sid);
  if (kept) return kept;
  const { width, height } = COVER_SIZE;
  const hue = (Number(sid) * 47) % 360;
  const board = rgbOfHue(hue, 0.4);
  const band = rgbOfHue(hue, 0.82);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const colour = y >= 184 && y < 228 ? band : board;
    const at = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set(colour, at + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  if (covers.size < 2000) covers.set(sid, png);
  return png;
}

export const resolvers: Resolvers = {
  Query: {
    newarrivals: (args, context) => answerPage(newArrivals(), args.Input as PageInput, context.publicOrigin),
    getYouMayAlsoLike: (args, context) => {
      const input = args.Input as PageInput & { collectionCode?: string | null };
      return answerPage(mayAlsoLike(input.collectionCode ?? ''), input, context.publicOrigin);
    },
  },
};
