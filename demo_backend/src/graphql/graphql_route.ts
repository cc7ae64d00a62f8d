import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  type DocumentNode,
  type ExecutionResult,
  execute,
  GraphQLError,
  type GraphQLFormattedError,
  getOperationAST,
  type OperationDefinitionNode,
  parse,
  validate,
} from 'graphql';
import { HttpError, headerValue, readBody, sendJson } from '../http_util.ts';
import { type LogEntry, maskSecrets } from '../request_log.ts';
import { safeEqual } from '../secrets.ts';
import type { ServerParts } from '../server_parts.ts';
import type { GraphQLContext } from './context.ts';

export const GRAPHQL_PATH = '/api/OrvekWS/graphql';

interface GraphQLBody {
  query: string;
  variables: Record<string, unknown> | undefined;
  operationName: string | undefined;
}

function readGraphQLBody(text: string): GraphQLBody {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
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

function errorAnswer(res: ServerResponse, entry: LogEntry | null, status: number, messages: string[]): void {
  if (entry) {
    entry.status = status;
    entry.errors = messages;
  }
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

export async function handleGraphQL(
  req: IncomingMessage,
  res: ServerResponse,
  parts: ServerParts,
): Promise<void> {
  if (req.method !== 'POST') {
    res.setHeader('allow', 'POST');
    errorAnswer(res, null, 405, ['the GraphQL endpoint takes POST']);
    return;
  }
  const headers = {
    authorization: headerValue(req, 'authorization') !== undefined,
    appToken: headerValue(req, 'appToken') !== undefined,
  };
  const at = new Date(parts.clock.now()).toISOString();
  let body: GraphQLBody;
  try {
    body = readGraphQLBody(await readBody(req));
  } catch (e) {
    const entry = parts.log.add({ at, kind: 'graphql', method: 'POST', path: GRAPHQL_PATH, headers });
    if (e instanceof HttpError) return errorAnswer(res, entry, e.status, [e.message]);
    throw e;
  }

  let document: DocumentNode | null = null;
  let syntaxError: GraphQLError | null = null;
  try {
    document = parse(body.query);
  } catch (e) {
    if (!(e instanceof GraphQLError)) throw e;
    syntaxError = e;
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

  const apiKey = headerValue(req, 'authorization');
  if (apiKey === undefined || !safeEqual(apiKey, parts.settings.apiKey)) {
    return errorAnswer(res, entry, 401, ['401 Unauthorized: API key missing or wrong']);
  }
  if (syntaxError || !document) return errorAnswer(res, entry, 200, [syntaxError?.message ?? 'no document']);
  const validationErrors = validate(parts.schema, document);
  if (validationErrors.length > 0) {
    return errorAnswer(
      res,
      entry,
      200,
      validationErrors.map((e) => e.message),
    );
  }
  if (!operation) {
    return errorAnswer(res, entry, 200, [
      body.operationName ? `no operation named "${body.operationName}"` : 'name the operation to run',
    ]);
  }

  const rule = parts.failures.take({ names: [...(operationName ? [operationName] : []), ...fields] });
  if (rule) {
    entry.injected = true;
    if (rule.delayMs) await parts.sleep(rule.delayMs);
    if (rule.status !== undefined)
      return errorAnswer(res, entry, rule.status, [rule.error ?? `HTTP ${rule.status}`]);
    if (rule.error !== undefined) return errorAnswer(res, entry, 200, [rule.error]);
  }

  const context: GraphQLContext = {
    store: parts.store,
    appToken: headerValue(req, 'appToken'),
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
  const errors = result.errors?.map(formatError);
  entry.status = 200;
  if (errors && errors.length > 0) entry.errors = errors.map((e) => e.message);
  sendJson(res, 200, errors ? { data: result.data ?? null, errors } : { data: result.data ?? null });
}
