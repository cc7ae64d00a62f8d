import { GraphQLError } from 'graphql';
import { type Resolvers, requireCard } from './context.ts';

/** Bounds of one change, so a hostile caller cannot make one call hold the server. */
export const COLLECTION_LIMITS = { idsPerCall: 100, idChars: 12 };

const RECORD_ID = /^[0-9]+$/;

function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

function inputOf(args: Record<string, unknown>): Record<string, unknown> {
  const input = args.Input;
  if (typeof input !== 'object' || input === null) throw badInput('Input is required');
  return input as Record<string, unknown>;
}

function recordIds(text: unknown): string[] {
  if (typeof text !== 'string') throw badInput('id is a text');
  const ids = text.split(',').map((id) => id.trim());
  if (ids.length > COLLECTION_LIMITS.idsPerCall)
    throw badInput(`id holds at most ${COLLECTION_LIMITS.idsPerCall} record ids`);
  for (const id of ids)
    if (!RECORD_ID.test(id) || id.length > COLLECTION_LIMITS.idChars) throw badInput('id holds record ids');
  return ids;
}

function answer(change: { ok: true } | { ok: false; message: string }) {
  return change.ok
    ? { success: true, message: '', errorType: 0 }
    : { success: false, message: change.message, errorType: 1 };
}

export const resolvers: Resolvers = {
  Mutation: {
    saveCollections: (args, context) => {
      const { patron } = requireCard(context);
      const ids = recordIds(inputOf(args).id);
      if (ids.length !== 1) throw badInput('one record id is added at a time');
      return answer(context.store.collections.add(patron.readerCode, ids[0]));
    },
    deleteCollections: (args, context) => {
      const { patron } = requireCard(context);
      return answer(context.store.collections.remove(patron.readerCode, recordIds(inputOf(args).id)));
    },
  },
};
