/*
 * Answers a reader app's query for one page of messages and its mutation that marks messages read.
 * Both go through the same gate: the token header is parsed into a map, the session store checks
 * the token of each card concerned, and the message store then gets only the card codes that
 * passed. Sizes and types are checked before any store lookup, and a broken bound raises a GraphQL
 * error. A card without a valid token is left out silently, while an expired token stops the whole
 * call.
 */
import { GraphQLError } from 'graphql';
import { isoWithOffset } from '../clock.ts';
import type { DemoMessage } from '../message_state.ts';
import { type GraphQLContext, type Resolvers, unauthorized } from './context.ts';

/** Bounds of one call, so a hostile caller cannot make one request hold the server. */
export const MESSAGE_LIMITS = {
  readerCodesPerCall: 10,
  readerCodeChars: 40,
  idsPerMark: 500,
  pageNo: 1000,
  days: 366,
  messageTypeChars: 40,
  tokenHeaderChars: 8192,
};

function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

/** The "readerAppToken" header: reader code (any letter case) to that card's app token. */
function tokensOf(context: GraphQLContext): Map<string, string> {
  // A missing header is no error. It gives an empty map, so each card is later checked without a
  // token.
  const header = context.readerAppToken;
  const tokens = new Map<string, string>();
  if (header === undefined || header === '') return tokens;
  // The length is tested before parsing, so an oversized text never reaches JSON.parse.
  if (header.length > MESSAGE_LIMITS.tokenHeaderChars)
    throw badInput('the readerAppToken header is too long');
  let parsed: unknown;
  try {
    parsed = JSON.parse(header);
  } catch {
    throw badInput('the readerAppToken header is a JSON object');
  }
  // null and arrays also have the type 'object'. Without these tests null would make
  // Object.entries throw, and a list would pass with its indexes as reader codes.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw badInput('the readerAppToken header is a JSON object');
  const entries = Object.entries(parsed);
  if (entries.length > MESSAGE_LIMITS.readerCodesPerCall) throw badInput('too many cards in readerAppToken');
  for (const [code, token] of entries) {
    if (typeof token !== 'string') throw badInput('readerAppToken maps reader codes to texts');
    // Keys that differ only in case fall together and the later one wins: {"AB1":"x","ab1":"y"}
    // leaves ab1 with y.
    tokens.set(code.toLowerCase(), token);
  }
  return tokens;
}

/**
 * An empty list and repeated codes pass. The cast at the end holds because the loop has tested
 * each element.
 */
function readerCodesOf(value: unknown): string[] {
  if (!Array.isArray(value)) throw badInput('readerCode is a list');
  if (value.length > MESSAGE_LIMITS.readerCodesPerCall)
    throw badInput(`readerCode holds at most ${MESSAGE_LIMITS.readerCodesPerCall} codes`);
  for (const code of value)
    if (typeof code !== 'string' || code.length > MESSAGE_LIMITS.readerCodeChars)
      throw badInput('readerCode holds short texts');
  return value as string[];
}

/**
 * The named cards whose own valid token came with the call; the others are not answered. An expired
 * token of a card is refused as the per-card calls refuse it, so the app renews it and asks again.
 */
function authorisedCodes(readerCodes: readonly string[], context: GraphQLContext): string[] {
  const tokens = tokensOf(context);
  const allowed: string[] = [];
  for (const code of readerCodes) {
    // A code that has no entry in the map hands undefined to the check.
    const check = context.store.sessions.checkAppToken(tokens.get(code.toLowerCase()));
    // The token must belong to the card it is filed under. This comes before the state tests, so
    // an expired token filed under another card's code is skipped and does not fail the call.
    if (!('readerCode' in check) || check.readerCode.toLowerCase() !== code.toLowerCase()) continue;
    if (check.state === 'expired') throw unauthorized('Token expired');
    // The caller's own spelling and order of the codes are kept, not those of the session.
    if (check.state === 'valid') allowed.push(code);
  }
  return allowed;
}

/**
 * Both ends are allowed: with a max of 366, 366 passes and 367 is refused. Number.isInteger also
 * turns away NaN, Infinity and fractions.
 */
function intIn(value: unknown, name: string, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max)
    throw badInput(`${name} is 1..${max}`);
  return value;
}

function messageAnswer(m: DemoMessage, context: GraphQLContext) {
  const patron = context.store.findPatron(m.readerCode);
  const { messages } = context.store;
  // An ISO insert time such as 2027-01-20T08:30:00+08:00 is cut to 19 characters and shown as
  // 2027-01-20 08:30:00, while readDate keeps its offset. A message whose patron is not found gets
  // empty names.
  return {
    id: m.id,
    messageTitle: m.messageTitle,
    messageType: m.messageType,
    messageTypeName: m.messageTypeName,
    messageData: messages.messageDataOf(m),
    isRead: m.readAt !== null,
    readDate: m.readAt === null ? null : isoWithOffset(m.readAt),
    insertDate: isoWithOffset(m.insertedAt).slice(0, 19).replace('T', ' '),
    readerName: patron?.readerName ?? '',
    nickName: patron?.nickname ?? '',
    readerTypeName: patron?.readerType?.name ?? '',
  };
}

export const resolvers: Resolvers = {
  Query: {
    appNotificationLog: (args, context) => {
      const input = args.Input as Record<string, unknown>;
      const readerCodes = readerCodesOf(input.readerCode);
      const pageNo = intIn(input.pageNo, 'pageNo', MESSAGE_LIMITS.pageNo);
      const days = intIn(input.days, 'days', MESSAGE_LIMITS.days);
      const messageType = input.messageType;
      if (typeof messageType !== 'string' || messageType.length > MESSAGE_LIMITS.messageTypeChars)
        throw badInput('messageType is a short text');
      const codes = authorisedCodes(readerCodes, context);
      const now = context.store.clock.now();
      const list = context.store.messages.page(codes, messageType, pageNo, days, now);
      // The type options are copied one by one, so the answer does not share objects with the
      // store.
      return {
        list: list.map((m) => messageAnswer(m, context)),
        filter: {
          input: [{ component: [{ options: context.store.messages.types.map((t) => ({ ...t })) }] }],
        },
      };
    },
  },
  Mutation: {
    setAppNotificationReaded: (args, context) => {
      const ids = args.ids;
      if (!Array.isArray(ids) || ids.length > MESSAGE_LIMITS.idsPerMark)
        throw badInput(`ids holds at most ${MESSAGE_LIMITS.idsPerMark} ids`);
      const tokens = tokensOf(context);
      // The mutation names no cards, so they are derived from the messages. The set makes many ids
      // of one card cost one token check, and an unknown id adds no owner.
      const owners = new Set<string>();
      for (const id of ids as number[]) {
        const owner = context.store.messages.byId(id)?.readerCode;
        if (owner) owners.add(owner);
      }
      const codes = authorisedCodes([...owners], context);
      // Unknown ids, a missing header and cards without a valid token share this answer, so it
      // does not tell which of them applied.
      if (tokens.size === 0 || codes.length === 0) return { success: false, message: '無此訊息' };
      // The ids may mix messages of several cards, so the authorised codes go along with them.
      // Success means that at least one owner was authorised, not that each id was marked.
      context.store.messages.markRead(ids as number[], codes, context.store.clock.now());
      return { success: true, message: '' };
    },
  },
};
