/*
 * Answers the configuration query from the store, with the server's public origin filled into the
 * values.
 */
import type { Resolvers } from './context.ts';

/** Server configuration entries, read anonymously (the API key is enough). */
export const resolvers: Resolvers = {
  Query: {
    getRedisOrvekCoreDetailByKeys: (args, { store, publicOrigin }) => {
      const input = args.Input as { keys: string[] };
      // A Set keeps first-insertion order, so keys b, a, b give b, a; an empty array drops an
      // unknown key.
      const orvekcoreItemList = [...new Set(input.keys)].flatMap((key) => {
        const value = store.configEntry(key);
        if (value === undefined) return [];
        return [{ entrykey: key, entryval: value.replaceAll('{{origin}}', publicOrigin) }];
      });
      return { success: true, message: '', orvekcoreItemList };
    },
  },
};
