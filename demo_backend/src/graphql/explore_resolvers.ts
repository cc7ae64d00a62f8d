import { readFileSync } from 'node:fs';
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
const MISSING_COVER = 'missing.svg';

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
  return `${origin}${DEMO_COVER_PREFIX}${sid}.svg`;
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

/** A plain generated cover: a coloured board with a band, the colour from the record id. */
export function coverSvg(sid: string): string {
  const hue = (Number(sid) * 47) % 360;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="105" height="148" viewBox="0 0 105 148">',
    `<rect width="105" height="148" fill="hsl(${hue} 45% 42%)"/>`,
    `<rect y="92" width="105" height="22" fill="hsl(${hue} 40% 82%)"/>`,
    `<rect x="12" y="20" width="81" height="6" rx="3" fill="hsl(${hue} 30% 90%)"/>`,
    `<rect x="12" y="32" width="56" height="6" rx="3" fill="hsl(${hue} 30% 90%)"/>`,
    '</svg>',
  ].join('');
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
