import { readFileSync } from 'node:fs';
import { GraphQLError } from 'graphql';
import { fixturesDir, type SiteFixture } from '../fixtures.ts';
import type { Resolvers } from './context.ts';
import { exploreHotBooks } from './explore_resolvers.ts';

/** One made-up catalogue record of fixtures/catalogue.json; every value is text. */
export type CatalogueRecord = Readonly<Record<string, string>>;

export interface SearchArgs {
  searchInput: string[];
  searchField: string[];
  limit: number;
  sort: string;
  order: string;
  pageNo: number;
  op?: string[] | null;
  keepsite?: string[] | null;
  feature?: string | null;
  language?: string | null;
  feature2?: string | null;
  accesstype?: string | null;
  startYear?: string | null;
  endYear?: string | null;
}

/** Bounds of a search, so a hostile caller cannot make one call scan or answer without end. */
export const SEARCH_LIMITS = { keywords: 6, keywordChars: 200, pageSize: 100, listItems: 50, pageNo: 10_000 };

/** The fields a keyword can be searched in; "FullText" searches all of them. */
const FIELD_KEYS: Readonly<Record<string, readonly string[]>> = {
  TI: ['title'],
  AU: ['author'],
  SU: ['subject'],
  PU: ['publisher'],
  ISBN: ['isbn'],
  FullText: ['title', 'author', 'subject', 'publisher', 'isbn'],
};

/** The columns a result card shows, one of every kind the app knows (and two it leaves out). */
export const SEARCH_DISPLAY = [
  { field: 'bookImg', type: 'IMAGE', name: 'common:webpac.book.cover', position: 0 },
  { field: 'title', type: 'TITLE', name: 'common:webpac.book.title', position: 1 },
  { field: 'author', type: 'TEXT', name: 'common:webpac.book.author', position: 2 },
  { field: 'siteNames', type: 'SplitTEXT', name: 'common:webpac.book.keepsite', position: 5 },
  { field: 'pubyear', type: 'TEXT', name: 'common:webpac.book.pubyear', position: 4 },
  { field: 'publisher', type: 'TEXT', name: 'common:webpac.book.publisher', position: 3 },
  { field: 'reserve_BTN', type: 'FUNC', name: 'common:webpac.book.reserve', position: 6 },
  { field: 'isbn', type: 'TEXT', name: 'common:webpac.book.isbn', position: -1 },
];

/** The sort orders offered; their names are a key or keys in braces. */
const SORTS = [
  { field: 'RELATED', order: 'desc', name: 'common:webpac.sort.related' },
  { field: 'PUBYEAR', order: 'desc', name: '{common:webpac.book.pubyear}{common:webpac.sort.desc}' },
  { field: 'PUBYEAR', order: 'asc', name: '{common:webpac.book.pubyear}{common:webpac.sort.asc}' },
  { field: 'TITLE', order: 'asc', name: '{common:webpac.book.title}{common:webpac.sort.asc}' },
];

export const FEATURE_DEFS = [
  { id: 1, code: '1' },
  { id: 2, code: '2' },
  { id: 3, code: '3' },
  { id: 4, code: '4' },
  { id: 5, code: '5' },
];

export const FEATURE2_DEFS = [
  { id: 1, code: '1' },
  { id: 2, code: '2' },
  { id: 3, code: '3' },
];

/** The second entry is empty on purpose: the app takes ten entries before it drops empty ones. */
export const HOT_KEYS = [
  '澄原',
  '',
  '天文',
  '蔬食',
  '程式入門',
  '港墘',
  '攝影',
  '理財',
  '木工',
  '氣象',
  '候鳥',
  '燈塔',
];

let catalogue: readonly CatalogueRecord[] | undefined;
let keepSites: readonly SiteFixture[] | undefined;

function records(): readonly CatalogueRecord[] {
  catalogue ??= (
    JSON.parse(readFileSync(`${fixturesDir}catalogue.json`, 'utf8')) as { records: CatalogueRecord[] }
  ).records;
  return catalogue;
}

function sites(): readonly SiteFixture[] {
  keepSites ??= (JSON.parse(readFileSync(`${fixturesDir}sites.json`, 'utf8')) as { sites: SiteFixture[] })
    .sites;
  return keepSites;
}

function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

function checkSearch(args: SearchArgs): void {
  if (args.searchInput.length > SEARCH_LIMITS.keywords)
    throw badInput(`at most ${SEARCH_LIMITS.keywords} keywords`);
  if (args.searchInput.some((k) => k.length > SEARCH_LIMITS.keywordChars))
    throw badInput(`a keyword has at most ${SEARCH_LIMITS.keywordChars} characters`);
  if (args.limit < 1 || args.limit > SEARCH_LIMITS.pageSize)
    throw badInput(`limit is 1..${SEARCH_LIMITS.pageSize}`);
  if (args.pageNo < 1 || args.pageNo > SEARCH_LIMITS.pageNo) throw badInput('pageNo starts at 1');
  for (const list of [args.searchField, args.op ?? [], args.keepsite ?? []]) {
    if (list.length > SEARCH_LIMITS.listItems) throw badInput('a list holds too many items');
  }
  for (const op of args.op ?? []) {
    if (!['AND', 'OR', 'NOT'].includes(op)) throw badInput('op is AND, OR or NOT');
  }
}

function matches(record: CatalogueRecord, keyword: string, field: string): boolean {
  const needle = keyword.trim().toLowerCase();
  if (needle === '') return false;
  // A scanned ISBN names one book: the whole code must match, not a part of another one.
  if (field === 'ISBN') return (record.isbn ?? '').toLowerCase() === needle;
  const keys = FIELD_KEYS[field] ?? FIELD_KEYS.FullText;
  return keys.some((k) => (record[k] ?? '').toLowerCase().includes(needle));
}

/** The keywords joined left to right: keyword i is searched in field i (else the last one) and joins by op[i−1]. */
function matchesKeywords(record: CatalogueRecord, args: SearchArgs): boolean {
  const pairs = args.searchInput
    .map((keyword, i) => ({
      keyword,
      field: args.searchField[i] ?? args.searchField.at(-1) ?? 'FullText',
      i,
    }))
    .filter(({ keyword }) => keyword.trim() !== '');
  if (pairs.length === 0) return false;
  let result = matches(record, pairs[0].keyword, pairs[0].field);
  for (const { keyword, field, i } of pairs.slice(1)) {
    const hit = matches(record, keyword, field);
    const op = args.op?.[i - 1] ?? 'AND';
    result = op === 'OR' ? result || hit : op === 'NOT' ? result && !hit : result && hit;
  }
  return result;
}

function passesFilters(record: CatalogueRecord, args: SearchArgs): boolean {
  if (args.keepsite && !record.keepsite.split(',').some((code) => args.keepsite?.includes(code)))
    return false;
  if (args.feature && !record.feaName.split(',').includes(`common:webpac.featuredef.${args.feature}`))
    return false;
  if (args.language && record.language !== args.language) return false;
  if (args.feature2 && record.feature2 !== args.feature2) return false;
  if (args.accesstype && record.accesstype !== args.accesstype) return false;
  const year = Number(record.pubyear);
  if (args.startYear && /^\d+$/.test(args.startYear) && year < Number(args.startYear)) return false;
  if (args.endYear && /^\d+$/.test(args.endYear) && year > Number(args.endYear)) return false;
  return true;
}

function sorted(hits: CatalogueRecord[], sort: string, order: string): CatalogueRecord[] {
  const sign = order === 'asc' ? 1 : -1;
  if (sort === 'PUBYEAR') return [...hits].sort((a, b) => sign * (Number(a.pubyear) - Number(b.pubyear)));
  if (sort === 'TITLE') return [...hits].sort((a, b) => sign * a.title.localeCompare(b.title, 'zh-Hant'));
  // Relevance: the catalogue's own order, which is how the demo ranks.
  return hits;
}

function asRow(record: CatalogueRecord) {
  return { ref: Object.entries(record).map(([key, value]) => ({ key, value })) };
}

/** One page of a search over the fixture catalogue. */
export function searchCatalogue(all: readonly CatalogueRecord[], args: SearchArgs) {
  checkSearch(args);
  const hits = sorted(
    all.filter((r) => matchesKeywords(r, args) && passesFilters(r, args)),
    args.sort,
    args.order,
  );
  const start = (args.pageNo - 1) * args.limit;
  return {
    display: SEARCH_DISPLAY,
    sort: SORTS.map((s) => ({ ...s, default: s.field === 'RELATED' })),
    list: { values: hits.slice(start, start + args.limit).map(asRow) },
    info: { total: hits.length, pageNo: args.pageNo, totalPage: Math.ceil(hits.length / args.limit) },
  };
}

/** Keywords that hold the typed text in any letter case, from the hot keywords, titles and authors. */
export function autoComplete(all: readonly CatalogueRecord[], q: string): string[] {
  const text = q.trim().toLowerCase();
  if (text === '' || text.length > SEARCH_LIMITS.keywordChars) return [];
  const out = new Set<string>();
  for (const word of [...HOT_KEYS, ...all.flatMap((r) => [r.title, r.author])]) {
    if (word !== '' && word.toLowerCase().includes(text)) out.add(word);
    if (out.size >= 10) break;
  }
  return [...out];
}

export const resolvers: Resolvers = {
  Query: {
    search: (args) => searchCatalogue(records(), args.Input as SearchArgs),
    queryAutoComplete: (args) => autoComplete(records(), String(args.q)),
    // Named by their text keys, as the library system does; pickup points hold no collection.
    getAllKeepSiteDataList: () =>
      sites()
        .filter((s) => s.pickupPointOnly !== true)
        .map((s) => ({
          id: s.id,
          keepsiteName: `common:webpac.keepsite.${s.id}`,
          keepsiteCode: s.keepsiteCode,
          keepSiteId: s.id,
          address: s.address,
          telNumber: s.tel,
          note: s.openHours,
          latitude: s.latitude,
          longitude: s.longitude,
          region: s.region,
        })),
    getFeatureDef: () => FEATURE_DEFS,
    getFeature2Def: () => FEATURE2_DEFS,
    getRedisHotKeys: () => ({ hotkeyList: HOT_KEYS.map((keyVal) => ({ keyVal })) }),
    hotbooks: (args, context) => {
      const input = args.Input as { hotType: number; limit?: number | null; pageNo?: number | null };
      // The explore page's ranking has covers and pages of its own.
      if (input.hotType === 3) return exploreHotBooks(input, context.publicOrigin);
      const limit = Math.min(Math.max(input.limit ?? 10, 1), SEARCH_LIMITS.pageSize);
      const pageNo = Math.min(Math.max(input.pageNo ?? 1, 1), SEARCH_LIMITS.pageNo);
      const books = records().filter((r) => r.feature !== '2');
      // Most borrowed: a fixed spread through the catalogue; newest: by publication year.
      const ranked =
        input.hotType === 2
          ? [...books].sort((a, b) => Number(b.pubyear) - Number(a.pubyear))
          : books.filter((_, i) => i % 13 === 4);
      const page = ranked.slice((pageNo - 1) * limit, pageNo * limit);
      return {
        list: { values: page.map(asRow) },
        info: { total: ranked.length, pageNo, totalPage: Math.ceil(ranked.length / limit) },
      };
    },
  },
};
