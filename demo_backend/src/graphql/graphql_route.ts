import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  type DocumentNode,
  type ExecutionResult,
  execute,
  GraphQLError,
  type GraphQLFormattedError,
  getOperationAST,
  Lexer,
  type OperationDefinitionNode,
  parse,
  Source,
  TokenKind,
  validate,
} from 'graphql';
import { HttpError, headerValue, parseJsonText, readBody, sendJson } from '../http_util.ts';
import { type LogEntry, MASK, maskSecrets, type RequestLog } from '../request_log.ts';
import { safeEqual } from '../secrets.ts';
import type { ServerParts } from '../server_parts.ts';
import type { GraphQLContext } from './context.ts';

export const GRAPHQL_PATH = '/api/OrvekWS/graphql';

/**
 * Bounds of a document, checked on its tokens before it is parsed: the parser and the validation rules
 * recurse, so a deep enough document would overflow the stack. The app's own documents nest less than
 * ten levels (introspection needs ten) and hold a few hundred tokens.
 */
export const DOCUMENT_LIMITS = { depth: 20, tokens: 10_000 };

const OPENERS = new Set<string>([TokenKind.BRACE_L, TokenKind.PAREN_L, TokenKind.BRACKET_L]);
const CLOSERS = new Set<string>([TokenKind.BRACE_R, TokenKind.PAREN_R, TokenKind.BRACKET_R]);

/** Why a document is refused before parsing; null when it is within the bounds (or is for the parser to refuse). */
export function documentLimitProblem(query: string, limits = DOCUMENT_LIMITS): string | null {
  const lexer = new Lexer(new Source(query));
  let depth = 0;
  let tokens = 0;
  try {
    for (let token = lexer.advance(); token.kind !== TokenKind.EOF; token = lexer.advance()) {
      if (++tokens > limits.tokens) return `the document has more than ${limits.tokens} tokens`;
      if (OPENERS.has(token.kind)) {
        if (++depth > limits.depth) return `the document is nested deeper than ${limits.depth} levels`;
      } else if (CLOSERS.has(token.kind)) {
        depth--;
      }
    }
  } catch (e) {
    if (e instanceof GraphQLError) return null;
    throw e;
  }
  return null;
}

interface GraphQLBody {
  query: string;
  variables: Record<string, unknown> | undefined;
  operationName: string | undefined;
}

function readGraphQLBody(text: string): GraphQLBody {
  const body = parseJsonText(text);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'body must be a JSON object with "query"');
  }
  const b = body as Record<string, unknown>;
  if (typeof b.query !== 'string' || b.query.trim() === '')
    throw new HttpError(400, '"query" must be a text');
  if (
    b.variables !== undefined &&
    b.variables !== null &&
    (typeof b.variables !== 'object' || Array.isArray(b.variables))
  ) {
    throw new HttpError(400, '"variables" must be an object');
  }
  if (b.operationName !== undefined && b.operationName !== null && typeof b.operationName !== 'string') {
    throw new HttpError(400, '"operationName" must be a text');
  }
  return {
    query: b.query,
    variables: (b.variables ?? undefined) as Record<string, unknown> | undefined,
    operationName: (b.operationName ?? undefined) as string | undefined,
  };
}

function rootFieldNames(operation: OperationDefinitionNode | null | undefined): string[] {
  if (!operation) return [];
  return operation.selectionSet.selections.flatMap((s) => (s.kind === 'Field' ? [s.name.value] : []));
}

function errorAnswer(
  res: ServerResponse,
  log: RequestLog,
  entry: LogEntry | null,
  status: number,
  messages: string[],
): void {
  if (entry) log.settle(entry, status, messages);
  sendJson(res, status, { errors: messages.map((message) => ({ message })) });
}

// Errors thrown on purpose carry their text to the app; anything else is a bug of the demo and is not
// shown as if the library system had said it.
function formatError(error: GraphQLError): GraphQLFormattedError {
  const original = error.originalError;
  if (original && !(original instanceof GraphQLError)) {
    console.error('[demo] resolver failed:', original);
    return { message: 'Internal server error', path: error.path, locations: error.locations };
  }
  return error.toJSON();
}

/** The texts of every value that the log's masking hides, as an error text could quote them. */
function secretValuesOf(value: unknown, masked: unknown, out: string[] = []): string[] {
  if (masked === MASK && value !== MASK) {
    if (typeof value === 'object' && value !== null) {
      for (const inner of Object.values(value)) secretValuesOf(inner, MASK, out);
    } else if (value !== null && value !== undefined) {
      out.push(String(value));
    }
  } else if (typeof value === 'object' && value !== null && typeof masked === 'object' && masked !== null) {
    for (const [name, inner] of Object.entries(value)) {
      secretValuesOf(inner, (masked as Record<string, unknown>)[name], out);
    }
  }
  return out;
}

// Variable coercion errors quote the value they refused ("got invalid value ..."), so a password sent
// with the wrong type would reach the answer and the request log. Only whole quotes are masked, so a
// short value does not eat into "401" or a word of the message.
function maskEchoedSecrets(error: GraphQLFormattedError, secrets: readonly string[]): GraphQLFormattedError {
  const present = secrets.filter((s) => s !== '' && error.message.includes(s));
  if (present.length === 0) return error;
  const quoted = present
    .sort((a, b) => b.length - a.length)
    .map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('|');
  const message = error.message.replace(
    new RegExp(`(?<![A-Za-z0-9])(?:${quoted})(?![A-Za-z0-9])`, 'g'),
    MASK,
  );
  return { ...error, message };
}

export async function handleGraphQL(
  req: IncomingMessage,
  res: ServerResponse,
  parts: ServerParts,
): Promise<void> {
  if (req.method !== 'POST') {
    res.setHeader('allow', 'POST');
    errorAnswer(res, parts.log, null, 405, ['the GraphQL endpoint takes POST']);
    return;
  }
  // Checked before the body is read or anything is logged: a caller without the key must not be able to
  // fill the log or hold the server's memory.
  const apiKey = headerValue(req, 'authorization');
  if (apiKey === undefined || !safeEqual(apiKey, parts.settings.apiKey)) {
    return errorAnswer(res, parts.log, null, 401, ['401 Unauthorized: API key missing or wrong']);
  }
  const headers = {
    authorization: headerValue(req, 'authorization') !== undefined,
    appToken: headerValue(req, 'appToken') !== undefined,
    readerAppToken: headerValue(req, 'readerAppToken') !== undefined,
  };
  const at = new Date(parts.clock.now()).toISOString();
  let body: GraphQLBody;
  try {
    body = readGraphQLBody(await readBody(req));
  } catch (e) {
    const entry = parts.log.add({ at, kind: 'graphql', method: 'POST', path: GRAPHQL_PATH, headers });
    if (e instanceof HttpError) return errorAnswer(res, parts.log, entry, e.status, [e.message]);
    throw e;
  }

  const tooLarge = documentLimitProblem(body.query);
  let document: DocumentNode | null = null;
  let syntaxError: GraphQLError | null = null;
  if (!tooLarge) {
    try {
      document = parse(body.query);
    } catch (e) {
      if (!(e instanceof GraphQLError)) throw e;
      syntaxError = e;
    }
  }
  const operation = document ? getOperationAST(document, body.operationName) : null;
  const fields = rootFieldNames(operation);
  const operationName = operation?.name?.value ?? body.operationName ?? fields[0] ?? null;
  const entry = parts.log.add({
    at,
    kind: 'graphql',
    method: 'POST',
    path: GRAPHQL_PATH,
    operationName,
    operationType: operation?.operation,
    fields,
    variables: maskSecrets(body.variables ?? {}, operationName),
    headers,
  });

  if (tooLarge) return errorAnswer(res, parts.log, entry, 400, [tooLarge]);
  if (syntaxError || !document) {
    return errorAnswer(res, parts.log, entry, 200, [syntaxError?.message ?? 'no document']);
  }
  const validationErrors = validate(parts.schema, document);
  if (validationErrors.length > 0) {
    return errorAnswer(
      res,
      parts.log,
      entry,
      200,
      validationErrors.map((e) => e.message),
    );
  }
  if (!operation) {
    return errorAnswer(res, parts.log, entry, 200, [
      body.operationName ? `no operation named "${body.operationName}"` : 'name the operation to run',
    ]);
  }

  const rule = parts.failures.take({ names: [...(operationName ? [operationName] : []), ...fields] });
  if (rule) {
    entry.injected = true;
    if (rule.delayMs) await parts.sleep(rule.delayMs);
    if (rule.status !== undefined)
      return errorAnswer(res, parts.log, entry, rule.status, [rule.error ?? `HTTP ${rule.status}`]);
    if (rule.error !== undefined) return errorAnswer(res, parts.log, entry, 200, [rule.error]);
  }

  const context: GraphQLContext = {
    store: parts.store,
    appToken: headerValue(req, 'appToken'),
    openIdToken: headerValue(req, 'openIdToken'),
    readerAppToken: headerValue(req, 'readerAppToken'),
    publicOrigin: parts.publicOrigin(),
    noteCard: (card) => {
      entry.card = card;
    },
  };
  const result = (await execute({
    schema: parts.schema,
    document,
    variableValues: body.variables,
    operationName: body.operationName,
    contextValue: context,
  })) as ExecutionResult;
  const secrets = secretValuesOf(body.variables, maskSecrets(body.variables ?? {}, operationName));
  const errors = result.errors?.map((e) => maskEchoedSecrets(formatError(e), secrets));
  parts.log.settle(
    entry,
    200,
    errors?.map((e) => e.message),
  );
  sendJson(res, 200, errors ? { data: result.data ?? null, errors } : { data: result.data ?? null });
}
