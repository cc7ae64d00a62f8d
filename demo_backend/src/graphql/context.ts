import { GraphQLError } from 'graphql';
import type { CardOfCall } from '../request_log.ts';
import type { DemoStore, Patron } from '../store.ts';

export interface GraphQLContext {
  store: DemoStore;
  /** The "appToken" header of the call, if any. */
  appToken: string | undefined;
  /** The "openIdToken" header: an external sign-in's ID token. */
  openIdToken: string | undefined;
  /** The "readerAppToken" header of a call for several cards: a JSON object of reader code to app token. */
  readerAppToken?: string;
  /** Replaces "{{origin}}" in configuration values. */
  publicOrigin: string;
  /** Tells the request log which card a per-card call was for. */
  noteCard(card: CardOfCall): void;
}

export type FieldResolver = (args: Record<string, unknown>, context: GraphQLContext) => unknown;

export interface Resolvers {
  Query?: Record<string, FieldResolver>;
  Mutation?: Record<string, FieldResolver>;
}

function unauthorized(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'UNAUTHENTICATED' } });
}

/**
 * The card of a per-card call. The texts of the refusals are the ones the app keys on: "Token expired"
 * for an expired token, "401 Unauthorized" for a missing, unknown or withdrawn one.
 */
export function requireCard(context: GraphQLContext): { patron: Patron; appToken: string } {
  const check = context.store.sessions.checkAppToken(context.appToken);
  context.noteCard({
    readerCode: 'readerCode' in check ? check.readerCode : null,
    token: check.state,
    fingerprint: 'fingerprint' in check ? check.fingerprint : null,
  });
  switch (check.state) {
    case 'missing':
      throw unauthorized('401 Unauthorized: appToken header missing');
    case 'unknown':
      throw unauthorized('401 Unauthorized');
    case 'revoked':
      throw unauthorized('401 Unauthorized: token revoked');
    case 'expired':
      throw unauthorized('Token expired');
  }
  const patron = context.store.findPatron(check.readerCode);
  if (!patron) throw unauthorized('401 Unauthorized');
  return { patron, appToken: context.appToken! };
}

export { unauthorized };
