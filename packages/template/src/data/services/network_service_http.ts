/**
 * The HTTP client under `NetworkService`: a thin layer over the platform's `fetch` that gives the
 * service what it relies on (a base address, default headers, one time-out over connecting and
 * receiving, multipart forms, a JSON answer decoded when it is JSON) and fails with one error type whose
 * codes tell a refused status, a time-out and a lost connection apart.
 */

export type HttpClientErrorCode =
  'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ERR_NETWORK' | 'ETIMEDOUT' | 'ECONNABORTED' | 'ERR_CANCELED';

/** What arrived from the server: the status, its headers and the body, decoded when it is JSON. */
export interface HttpClientResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly data: unknown;
}

/** An error of the HTTP client: a status outside 2xx (with its response), a time-out or no connection. */
export class HttpClientError extends Error {
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ETIMEDOUT = 'ETIMEDOUT';
  static readonly ECONNABORTED = 'ECONNABORTED';
  static readonly ERR_CANCELED = 'ERR_CANCELED';

  constructor(
    message: string,
    readonly code: HttpClientErrorCode | string,
    readonly response?: HttpClientResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpClientError';
  }
}

export function isHttpClientError(error: unknown): error is HttpClientError {
  return error instanceof HttpClientError;
}

export interface HttpClientOptions {
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
}

export interface HttpClientRequest {
  readonly method: string;
  /** Relative to the base address, empty for the base itself, or a full address used as it is. */
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly timeoutMs?: number;
  /** Sent as a multipart form; no body at all without one. */
  readonly form?: Readonly<Record<string, unknown>>;
  readonly params?: Readonly<Record<string, unknown>>;
}

const absoluteAddress = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The base address and the path joined with exactly one slash; a full address stands for itself. */
export function joinAddress(baseUrl: string, path: string): string {
  if (absoluteAddress.test(path)) return path;
  if (path === '') return baseUrl;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function paramText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function withQuery(address: string, params: Readonly<Record<string, unknown>> | undefined): string {
  if (!params) return address;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) for (const v of value) query.append(`${key}[]`, paramText(v));
    else query.append(key, paramText(value));
  }
  const text = query.toString();
  if (text === '') return address;
  return address + (address.includes('?') ? '&' : '?') + text;
}

function formOf(data: Readonly<Record<string, unknown>>): FormData {
  const form = new FormData();
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return;
    if (value instanceof Blob) form.append(key, value);
    else form.append(key, paramText(value));
  };
  for (const [key, value] of Object.entries(data)) {
    if (Array.isArray(value)) for (const v of value) add(`${key}[]`, v);
    else add(key, value);
  }
  return form;
}

// A text that is not JSON is handed back as it came; the caller decides what a non-object answer means.
function decodedBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class HttpClient {
  constructor(readonly options: HttpClientOptions) {}

  async request(request: HttpClientRequest): Promise<HttpClientResponse> {
    const timeoutMs = request.timeoutMs ?? this.options.timeoutMs;
    const headers: Record<string, string> = {
      accept: 'application/json, text/plain, */*',
      ...this.options.headers,
      ...request.headers,
    };
    let body: FormData | undefined;
    if (request.form !== undefined) {
      body = formOf(request.form);
      // The transport writes the multipart type with its boundary; a preset type would hide it.
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === 'content-type') delete headers[name];
    }
    const address = withQuery(joinAddress(this.options.baseUrl, request.url), request.params);
    const abort = new AbortController();
    let timedOut = false;
    // One bound over the whole exchange: connecting, the headers and reading the body.
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    try {
      const answer = await fetch(address, {
        method: request.method,
        headers,
        body,
        signal: abort.signal,
      });
      const data = decodedBody(await answer.text());
      const response: HttpClientResponse = { status: answer.status, headers: answer.headers, data };
      if (answer.status >= 200 && answer.status < 300) return response;
      throw new HttpClientError(
        `Request failed with status code ${answer.status}`,
        answer.status < 500 ? HttpClientError.ERR_BAD_REQUEST : HttpClientError.ERR_BAD_RESPONSE,
        response,
      );
    } catch (error) {
      if (error instanceof HttpClientError) throw error;
      if (timedOut) {
        throw new HttpClientError(
          `timeout of ${timeoutMs}ms exceeded`,
          HttpClientError.ETIMEDOUT,
          undefined,
          {
            cause: error,
          },
        );
      }
      throw new HttpClientError('Network Error', HttpClientError.ERR_NETWORK, undefined, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}
