import { Client, type CombinedError, createRequest, fetchExchange, type OperationResult } from '@urql/core';
import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { debugLog } from '../../global/debug_log';
import { TlsContext } from '../../platform/tls/tls';
import { isJsonObject } from '../utils/json_readers';
import type { GraphQLCallOptions, GraphQLExecutor, GraphQLRequest } from './graphql_request';
import { type ConnectivityChecker, requireConnection } from './network_service';
import { type PerformanceMonitor, RequestMetric, textLength } from './request_metric';

export const graphQLPath = '/api/OrvekWS/graphql';

/** The transport under the GraphQL client, built on one TLS context. */
export interface GraphQLHttpClient {
  readonly fetch: typeof fetch;
  readonly tlsContext: TlsContext;
  close(): void;
}

export type GraphQLHttpClientFactory = (context: TlsContext) => GraphQLHttpClient;

/**
 * A browser's fetch cannot be given trust roots, so a client on any context is the platform's fetch
 * (looked up on every call, so that whatever the page installs as fetch is used), with nothing to close.
 */
export const platformFetchClient: GraphQLHttpClientFactory = (context) => ({
  fetch: (input, init) => globalThis.fetch(input, init),
  tlsContext: context,
  close: () => {},
});

export interface GraphQLServiceOptions {
  /** The backend's base address, without trailing slash. */
  host: string;
  /** The app's API key, sent as the "authorization" header of every call. */
  apiKey: string;
  connectivity: ConnectivityChecker;
  performance: PerformanceMonitor;
  createHttpClient?: GraphQLHttpClientFactory;
}

/** The header of the per-card tokens of a call that names several cards; its name marks it a secret. */
export const readerAppTokenHeader = 'readerAppToken';

/** JSON with every character beyond ASCII escaped, as a header value may hold only Latin-1. */
export function readerAppTokenHeaderValue(tokens: Readonly<Record<string, string>>): string {
  return JSON.stringify(tokens).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

const authorizeFailedMarks = ['401', 'Unauthorized', 'Token expired'];

function isPlatformTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError';
}

/**
 * The error's text form, with the HTTP status of a refused answer: the client names a refusal only by
 * its status text, which answers over HTTP/2 never carry, so a 401 would otherwise read as any error.
 */
function errorText(error: CombinedError): string {
  const status = (error.response as { status?: unknown } | undefined)?.status;
  const refused = typeof status === 'number' && (status < 200 || status >= 300);
  return refused ? `${String(error)} (HTTP ${status})` : String(error);
}

/** The failure for a result that carries an error, decided by the error's text. */
export function failureOfErrorResult(error: CombinedError, stackTrace: string | undefined): FailureEntity {
  const text = errorText(error);
  if (authorizeFailedMarks.some((mark) => text.includes(mark))) return FailureEntity.authorizeFailed();
  if (text.includes('TimeoutException') || isPlatformTimeout(error.networkError))
    return FailureEntity.timeout();
  return FailureEntity.exception(error, stackTrace);
}

/**
 * The client library reads a successful answer that holds neither data nor errors as a network error
 * "No Content"; for the backend it is simply an answer without data.
 */
function isAnswerWithoutContent(error: CombinedError): boolean {
  const response = error.response as { ok?: unknown } | undefined;
  return (
    error.graphQLErrors.length === 0 && error.networkError?.message === 'No Content' && response?.ok === true
  );
}

/**
 * The GraphQL client of the backend. Every call checks connectivity first, is measured by an HTTP
 * metric and a trace named by the request's description, and turns every failure into a thrown
 * FailureEntity; the result is the response's data object, or an empty map without data.
 */
export class GraphQLService implements GraphQLExecutor {
  readonly host: string;
  readonly defaultHeaders: Readonly<Record<string, string>>;
  private client: Client | undefined;
  private httpClient: GraphQLHttpClient | undefined;
  private readonly connectivity: ConnectivityChecker;
  private readonly performance: PerformanceMonitor;
  private readonly createHttpClient: GraphQLHttpClientFactory;
  private callCount = 0;

  constructor(options: GraphQLServiceOptions) {
    this.host = options.host;
    this.defaultHeaders = Object.freeze({ authorization: options.apiKey });
    this.connectivity = options.connectivity;
    this.performance = options.performance;
    this.createHttpClient = options.createHttpClient ?? platformFetchClient;
  }

  get endpoint(): string {
    return this.host + graphQLPath;
  }

  /** The trust of the installed HTTP client; the platform's default while none is installed. */
  get tlsContext(): TlsContext {
    return this.httpClient?.tlsContext ?? TlsContext.platformDefault;
  }

  query(request: GraphQLRequest, options: GraphQLCallOptions = {}): Promise<Record<string, unknown>> {
    return this.run('query', request, options);
  }

  mutate(request: GraphQLRequest, options: GraphQLCallOptions = {}): Promise<Record<string, unknown>> {
    return this.run('mutation', request, options);
  }

  /** Replaces the HTTP client; the GraphQL client is rebuilt on it at the next call. */
  configureSsl(context: TlsContext): void {
    this.httpClient?.close();
    this.httpClient = this.createHttpClient(context);
    this.client = undefined;
  }

  private graphQLClient(): Client {
    if (!this.client) {
      const httpClient = this.httpClient ?? platformFetchClient(TlsContext.platformDefault);
      // No cache exchange: queries always go to the network and mutations are never cached, so a cache
      // would only hold every answer for the life of the process.
      this.client = new Client({
        url: this.endpoint,
        exchanges: [fetchExchange],
        preferGetMethod: false,
        fetch: httpClient.fetch,
        fetchOptions: { headers: { ...this.defaultHeaders } },
      });
    }
    return this.client;
  }

  private async run(
    kind: 'query' | 'mutation',
    request: GraphQLRequest,
    { appToken, openIdToken, readerAppTokens }: GraphQLCallOptions,
  ): Promise<Record<string, unknown>> {
    await requireConnection(this.connectivity, 'connectivity check error: ');

    const metric = RequestMetric.start(
      this.performance,
      'GraphQLService',
      this.endpoint,
      'POST',
      request.description,
    );
    debugLog('GraphQLService: ', request.toString());
    const headers: Record<string, string> = { ...this.defaultHeaders };
    if (appToken !== undefined) headers.appToken = appToken;
    if (openIdToken !== undefined) headers.openIdToken = openIdToken;
    if (readerAppTokens !== undefined)
      headers[readerAppTokenHeader] = readerAppTokenHeaderValue(readerAppTokens);

    try {
      const client = this.graphQLClient();
      // The client would merge concurrent operations with the same document and variables into one
      // request and share its answer, even across cards whose tokens differ, so each call gets a key of
      // its own.
      const operation = { ...createRequest(request.document, request.variables), key: this.nextKey() };
      // The operation's fetch options replace the client's, so they carry the default header as well.
      let result: OperationResult =
        kind === 'query'
          ? await client
              .executeQuery(operation, { requestPolicy: 'network-only', fetchOptions: { headers } })
              .toPromise()
          : await client.executeMutation(operation, { fetchOptions: { headers } }).toPromise();
      if (result.error && isAnswerWithoutContent(result.error)) result = { ...result, error: undefined };

      metric.finish({
        contentType: 'application/json',
        responseCode: result.error ? 400 : 200,
        payloadSize: textLength(result.data),
      });
      if (result.error) throw failureOfErrorResult(result.error, new Error().stack);
      return isJsonObject(result.data) ? result.data : {};
    } catch (error) {
      metric.finish({});
      if (isFailureEntity(error)) throw error;
      if (isPlatformTimeout(error)) throw FailureEntity.timeout();
      throw FailureEntity.exception(error, error instanceof Error ? error.stack : new Error().stack);
    }
  }

  private nextKey(): number {
    // Negative, so that no key can equal one of the client's own document hashes.
    this.callCount += 1;
    return -this.callCount;
  }
}
