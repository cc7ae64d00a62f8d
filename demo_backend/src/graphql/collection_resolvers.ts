/*
 * Answers the queries and mutations on a patron's collected titles and their tags. Each resolver
 * first gets the patron from the card, then checks its arguments, and then asks the shared
 * collection state, keyed by the reader code, to read or change. Malformed arguments throw a
 * GraphQL error before the state is touched, while a change the state refuses becomes an ordinary
 * answer with success false. Titles leave as rows of key and value texts, put together from the
 * collected title, its catalogue record and its copies.
 */
import { GraphQLError } from 'graphql';
import type { CollectedTitle, CollectionDemoState } from '../collection_state.ts';
import { type GraphQLContext, type Resolvers, requireCard } from './context.ts';
import { coverOf } from './explore_resolvers.ts';
import { catalogueRecord, copiesOfTitle } from './record_resolvers.ts';

/** Bounds of one change, so a hostile caller cannot make one call hold the server. */
export const COLLECTION_LIMITS = {
  idsPerCall: 100,
  idChars: 12,
  pageSize: 20,
  pageNo: 10_000,
  tagTextChars: 2_000,
};

/**
 * Needs at least one digit, so an empty piece between two commas fails as well.
 */
const RECORD_ID = /^[0-9]+$/;

/**
 * The code in the extensions lets a client tell its own bad arguments from a server failure.
 */
function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

function inputOf(args: Record<string, unknown>): Record<string, unknown> {
  const input = args.Input;
  // The null check is needed because typeof null is 'object' too.
  if (typeof input !== 'object' || input === null) throw badInput('Input is required');
  return input as Record<string, unknown>;
}

/**
 * Blanks around an id are dropped, so "100001, 100004" gives two ids. One bad id refuses the whole
 * text, and so does an empty text, which splits into a single empty piece. The order and any
 * duplicates are kept.
 */
function recordIds(text: unknown): string[] {
  if (typeof text !== 'string') throw badInput('id is a text');
  const ids = text.split(',').map((id) => id.trim());
  if (ids.length > COLLECTION_LIMITS.idsPerCall)
    throw badInput(`id holds at most ${COLLECTION_LIMITS.idsPerCall} record ids`);
  for (const id of ids)
    if (!RECORD_ID.test(id) || id.length > COLLECTION_LIMITS.idChars) throw badInput('id holds record ids');
  return ids;
}

/**
 * Takes a number or its text, and a missing value means page 1. The pattern stops signs, decimals
 * and long texts before Number sees them; "10001" passes it and then fails the range.
 */
function pageNumber(value: unknown): number {
  const text = value === undefined || value === null ? '1' : String(value);
  if (!/^[0-9]{1,6}$/.test(text)) throw badInput('pageNo is a page number');
  const pageNo = Number(text);
  if (pageNo < 1 || pageNo > COLLECTION_LIMITS.pageNo)
    throw badInput(`pageNo is 1..${COLLECTION_LIMITS.pageNo}`);
  return pageNo;
}

/**
 * Three outcomes: undefined for no filter, false for unread titles (0) and true for read ones (1).
 * Testing the result for truth would confuse the first two.
 */
function readFilter(datatype: unknown): boolean | undefined {
  if (datatype === undefined || datatype === null) return undefined;
  if (datatype !== 0 && datatype !== 1) throw badInput('datatype is 0 or 1');
  return datatype === 1;
}

/**
 * Clients send an empty tag to see all titles, so it counts as no filter.
 */
function tagFilter(tag: unknown): string | undefined {
  if (tag === undefined || tag === null || tag === '') return undefined;
  if (typeof tag !== 'string' || tag.length > COLLECTION_LIMITS.idChars) throw badInput('tag is a tag id');
  return tag;
}

/**
 * An empty text passes: just the type and the upper bound are checked here.
 */
function text(value: unknown, what: string, max: number): string {
  if (typeof value !== 'string') throw badInput(`${what} is a text`);
  if (value.length > max) throw badInput(`${what} is at most ${max} characters`);
  return value;
}

/** The tag text of a row: "id::name" joined by "@@", then "###" and the day it was collected. */
function tagText(state: CollectionDemoState, readerCode: string, title: CollectedTitle): string {
  const tags = state.tagsOfTitle(readerCode, title);
  // Without tags the day is left out too; the row still carries it as currentDate.
  if (tags.length === 0) return '';
  return `${tags.map((t) => `${t.id}::${t.name}`).join('@@')}###${title.collectedOn}`;
}

function rowOf(
  context: GraphQLContext,
  readerCode: string,
  title: CollectedTitle,
  callNumber: string,
): { ref: { key: string; value: string }[] } {
  const record = catalogueRecord(title.id);
  const copies = copiesOfTitle(title.id);
  // A title missing from the catalogue still gets a row, with blank title and author. isLend is
  // '1' when copies exist and none is on the shelf; a title without copies gets '0'.
  const fields: Record<string, string> = {
    sid: title.id,
    title: record?.title ?? '',
    author: record?.author ?? '',
    bookImg: coverOf(title.id, context.publicOrigin),
    callnumber: callNumber,
    isRead: title.isRead ? '1' : '0',
    isLend: copies.length > 0 && !copies.some((c) => c.onShelf) ? '1' : '0',
    collectionTag: tagText(context.store.collections, readerCode, title),
    currentDate: title.collectedOn,
  };
  return { ref: Object.entries(fields).map(([key, value]) => ({ key, value })) };
}

/**
 * The titles with a copy on the shelf at the site, each with that copy's call number, in collection
 * order (not the call-number order a patron walks the shelves in).
 */
function onShelfAt(
  context: GraphQLContext,
  readerCode: string,
  titles: readonly CollectedTitle[],
  site: number,
) {
  // Returning an empty array drops a title without a matching copy. When several copies match, the
  // first one gives the call number.
  return titles.flatMap((title) => {
    const copy = copiesOfTitle(title.id).find((c) => c.siteId === site && c.onShelf);
    return copy ? [rowOf(context, readerCode, title, copy.callNumber)] : [];
  });
}

/**
 * A refusal is an expected outcome, so it travels as data with the state's message and does not
 * throw.
 */
function answer(change: { ok: true } | { ok: false; message: string }) {
  return change.ok
    ? { success: true, message: '', errorType: 0 }
    : { success: false, message: change.message, errorType: 1 };
}

/**
 * The upper bound is the largest 12-digit number, in step with idChars. The id is returned as
 * text, the form in which the state's methods are given title ids.
 */
function markId(value: unknown, what: string): string {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 999_999_999_999)
    throw badInput(`${what} is a record id`);
  return String(value);
}

/**
 * Same meaning as answer, but the mutations on a tag itself carry an empty data field in place of
 * errorType.
 */
function tagAnswer(change: { ok: true } | { ok: false; message: string }) {
  return change.ok
    ? { success: true, message: '', data: '' }
    : { success: false, message: change.message, data: '' };
}

export const resolvers: Resolvers = {
  Query: {
    // Two kinds of call share this query. With a keepsite it returns all titles in one page and
    // reads neither pageNo, limit nor tag; without one it pages the list and can filter by tag.
    // The read filter applies to both.
    getPacCollection: (args, context) => {
      const { patron } = requireCard(context);
      const input = inputOf(args);
      const isRead = readFilter(input.datatype);
      const state = context.store.collections;
      if (input.keepsite !== undefined && input.keepsite !== null) {
        if (typeof input.keepsite !== 'number' || !Number.isInteger(input.keepsite))
          throw badInput('keepsite is a site id');
        const titles = state.list(patron.readerCode, { isRead });
        // The site narrows the list just when isOnShelf is exactly true. Otherwise all titles are
        // returned, with an empty call number.
        const rows =
          input.isOnShelf === true
            ? onShelfAt(context, patron.readerCode, titles, input.keepsite)
            : titles.map((t) => rowOf(context, patron.readerCode, t, ''));
        return { info: { totalPage: 1, pageNo: 1, total: rows.length }, list: { values: rows } };
      }
      const pageNo = pageNumber(input.pageNo);
      const limit = input.limit ?? COLLECTION_LIMITS.pageSize;
      if (typeof limit !== 'number' || limit < 1 || limit > COLLECTION_LIMITS.pageSize)
        throw badInput(`limit is 1..${COLLECTION_LIMITS.pageSize}`);
      const titles = state.list(patron.readerCode, { isRead, tagId: tagFilter(input.tag) });
      // With 45 titles and a limit of 20, page 3 slices from 40 to 60 and gets the last 5, and
      // totalPage is 3. A page past the end is empty, not an error, and an empty collection has 0
      // pages.
      const page = titles.slice((pageNo - 1) * limit, pageNo * limit);
      return {
        info: { totalPage: Math.ceil(titles.length / limit), pageNo, total: titles.length },
        list: {
          values: page.map((t) =>
            rowOf(context, patron.readerCode, t, copiesOfTitle(t.id)[0]?.callNumber ?? ''),
          ),
        },
      };
    },
    // The outer total is the number of tags; the total inside an entry belongs to that tag.
    getPacCollectionTagByReader: (_args, context) => {
      const { patron } = requireCard(context);
      const tags = context.store.collections.tagsOf(patron.readerCode);
      return {
        success: true,
        message: '',
        total: tags.length,
        pacMyCollectionCateList: tags.map((t) => ({ cate_id: t.id, cate_name: t.name, total: t.total })),
      };
    },
  },
  Mutation: {
    // These arguments come directly, not inside Input as with the tag additions.
    savePacCollectionIsRead: (args, context) => {
      const { patron } = requireCard(context);
      const id = markId(args.marc_id, 'marc_id');
      if (args.isRead !== 0 && args.isRead !== 1) throw badInput('isRead is 0 or 1');
      return answer(context.store.collections.setRead(patron.readerCode, id, args.isRead === 1));
    },
    saveCollectionTag: (args, context) => {
      const { patron } = requireCard(context);
      const input = inputOf(args);
      const id = markId(input.marc_id, 'marc_id');
      // The text may hold several names separated by "#"; it is passed on whole and split by the
      // state.
      const tags = text(input.cate_name, 'cate_name', COLLECTION_LIMITS.tagTextChars);
      return answer(context.store.collections.addTags(patron.readerCode, id, tags));
    },
    // Takes a tag off one title, unlike delCollectionTag, which names no title and deletes the tag
    // for the card.
    deleteCollectionTag: (args, context) => {
      const { patron } = requireCard(context);
      const input = inputOf(args);
      const id = markId(input.marc_id, 'marc_id');
      const tag = text(input.tag, 'tag', COLLECTION_LIMITS.idChars);
      return answer(context.store.collections.removeTag(patron.readerCode, id, tag));
    },
    delCollectionTag: (args, context) => {
      const { patron } = requireCard(context);
      // markId checks the range and returns text, but the state takes tag ids as numbers, hence
      // the conversion back.
      const cateId = Number(markId(args.cate_id, 'cate_id'));
      return tagAnswer(context.store.collections.deleteTag(patron.readerCode, cateId));
    },
    editCollectionTag: (args, context) => {
      const { patron } = requireCard(context);
      const cateId = Number(markId(args.cate_id, 'cate_id'));
      const name = text(args.cate_name, 'cate_name', COLLECTION_LIMITS.tagTextChars);
      // A name that another tag of the card already has comes back as success false, not as an
      // error.
      return tagAnswer(context.store.collections.renameTag(patron.readerCode, cateId, name));
    },
    saveCollections: (args, context) => {
      const { patron } = requireCard(context);
      const ids = recordIds(inputOf(args).id);
      // recordIds accepts a list, so the single id has to be enforced here.
      if (ids.length !== 1) throw badInput('one record id is added at a time');
      return answer(context.store.collections.add(patron.readerCode, ids[0]));
    },
    deleteCollections: (args, context) => {
      const { patron } = requireCard(context);
      // The ids go to the state in one call, so a batch is removed or refused as a whole. Looping
      // over them would use up one refusal per title.
      return answer(context.store.collections.remove(patron.readerCode, recordIds(inputOf(args).id)));
    },
  },
};
