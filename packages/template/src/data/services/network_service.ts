import {
  type BehaviorHistoryCallback,
  BehaviorHistoryData,
  BehaviorHistoryManager,
} from '@orvek/behavior_history';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { stackTraceOf } from '../../domain/guard/guard';
import { debugLog, debugLogEnabled } from '../../global/debug_log';
import type { ConnectionType } from '../../platform/connectivity/connectivity';
import { TlsContext } from '../../platform/tls/tls';
import type { RequestHistoryHost } from '../repo/system_repo_impl';
import { isJsonObject } from '../utils/json_readers';
import { maskedText, maskHeaders } from './log_masking';
import type { JsonMap, NetworkRequest, NetworkRequestExecutor, RestCallOptions } from './network_request';
import {
  HttpClient,
  type HttpClientError,
  type HttpClientResponse,
  isHttpClientError,
} from './network_service_http';
import { type PerformanceMonitor, RequestMetric, textLength } from './request_metric';

/** Throws the failure for an error of the HTTP client (a status error, a time-out, a lost connection). */
export type HttpErrorHandler = (error: HttpClientError, stackTrace: string | undefined) => never;
/** Throws the failure for any other error of a call, a parse function's included. */
export type OtherErrorHandler = (error: unknown, stackTrace: string | undefined) => never;

export const connectTimeoutMs = 5000;
export const receiveTimeoutMs = 5000;

const jsonContentType = 'application/json; charset=utf-8';

/** The connectivity service as the clients ask it. */
export interface ConnectivityChecker {
  checkConnectivity(): Promise<ConnectionType>;
}

/**
 * Throws `noNetwork` when the device is offline. A check that itself fails lets the call go ahead, so a
 * broken connectivity plugin never blocks the backend; `errorLine` starts the debug line it leaves.
 */
export async function requireConnection(connectivity: ConnectivityChecker, errorLine: string): Promise<void> {
  let connection: ConnectionType | undefined;
  try {
    connection = await connectivity.checkConnectivity();
  } catch (error) {
    debugLog(errorLine, error);
  }
  if (connection === 'none') throw FailureEntity.noNetwork();
}

/** What `execute` hands to `executeRequest`. */
export interface PreparedNetworkRequest<T> {
  readonly request: NetworkRequest;
  readonly parse: (json: JsonMap) => T;
  readonly client: HttpClient;
  readonly headers: Readonly<Record<string, string>>;
}

/** A response whose body is not a JSON object; the call fails with it as an other error. */
export class UnexpectedResponseBodyError extends Error {
  constructor(readonly status: number) {
    super(`the response (status ${status}) is not a JSON object`);
    this.name = 'UnexpectedResponseBodyError';
  }
}

/** The main client's HTTP-error handler: the statuses the backend uses for refusals get their own failure. */
export function mapHttpExceptionToFailure(error: HttpClientError, stackTrace: string | undefined): never {
  const status = error.response?.status;
  switch (status) {
    case 400:
      throw FailureEntity.badRequest();
    case 401:
      throw FailureEntity.authorizeFailed();
    case 403:
      throw FailureEntity.forbidden();
    case 404:
      throw FailureEntity.accountNotFound();
    default:
      throw FailureEntity.apiException(status ?? 0, error, stackTrace);
  }
}

/** The outside services' HTTP-error handler: their statuses mean nothing to the app beyond the number. */
export function throwApiException(error: HttpClientError, stackTrace: string | undefined): never {
  throw FailureEntity.apiException(error.response?.status ?? 0, error, stackTrace);
}

export function throwException(error: unknown, stackTrace: string | undefined): never {
  throw FailureEntity.exception(error, stackTrace);
}

export interface NetworkServiceOptions {
  baseUrl: string;
  httpErrorHandler: HttpErrorHandler;
  otherErrorHandler?: OtherErrorHandler;
  connectivity: ConnectivityChecker;
  performance: PerformanceMonitor;
  /** Milliseconds of a monotonic clock, for the request records. */
  now?: () => number;
}

/** Same rule as the HTTP client's: a path that names its own host is used in place of the base address. */
const absoluteAddress = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function requestAddress(baseUrl: string, path: string): string {
  return absoluteAddress.test(path) ? path : baseUrl + path;
}

/**
 * The REST client of one base address. Every failure reaches the caller as a thrown FailureEntity:
 * HTTP-client errors through the instance's HTTP-error handler, everything else (a body that is not a
 * JSON object, a failing parse function) through its other-error handler.
 */
export class NetworkService implements NetworkRequestExecutor, RequestHistoryHost {
  private client: HttpClient | undefined;
  private tls: TlsContext = TlsContext.platformDefault;
  readonly baseUrl: string;
  readonly defaultHeaders: Record<string, string> = {};
  readonly httpErrorHandler: HttpErrorHandler;
  readonly otherErrorHandler: OtherErrorHandler;
  readonly connectTimeoutMs = connectTimeoutMs;
  readonly receiveTimeoutMs = receiveTimeoutMs;
  private requestHistoryCallback: BehaviorHistoryCallback | undefined;
  private readonly connectivity: ConnectivityChecker;
  private readonly performance: PerformanceMonitor;
  private readonly now: () => number;

  constructor(options: NetworkServiceOptions) {
    this.baseUrl = options.baseUrl;
    this.httpErrorHandler = options.httpErrorHandler;
    this.otherErrorHandler = options.otherErrorHandler ?? throwException;
    this.connectivity = options.connectivity;
    this.performance = options.performance;
    this.now = options.now ?? (() => performance.now());
  }

  /** The trust the current HTTP client was built on. */
  get tlsContext(): TlsContext {
    return this.tls;
  }

  setRequestHistoryCallback(callback: BehaviorHistoryCallback | undefined): void {
    this.requestHistoryCallback = callback;
  }

  /**
   * Rebuilds the HTTP client on `context`. The browser's XHR and fetch take no trust roots of their own,
   * so the context decides nothing here beyond being recorded; on Android the native stack applies it.
   */
  configureSsl(context: TlsContext): void {
    this.client = this.buildClient(context);
  }

  execute<T>(
    request: NetworkRequest,
    parse: (json: JsonMap) => T,
    options: RestCallOptions = {},
  ): Promise<T> {
    this.client ??= this.buildClient(TlsContext.platformDefault);
    const headers: Record<string, string> = { ...this.defaultHeaders };
    if (options.appToken !== undefined) headers.appToken = options.appToken;
    return this.executeRequest(
      { request, parse, client: this.client, headers },
      this.httpErrorHandler,
      this.otherErrorHandler,
      this.requestHistoryCallback,
    );
  }

  private buildClient(context: TlsContext): HttpClient {
    this.defaultHeaders['content-type'] = jsonContentType;
    this.tls = context;
    // One time-out covers connecting and receiving: the browser's transports cannot tell them apart.
    return new HttpClient({
      baseUrl: this.baseUrl,
      headers: { ...this.defaultHeaders },
      timeoutMs: Math.max(this.connectTimeoutMs, this.receiveTimeoutMs),
    });
  }

  async executeRequest<T>(
    prepared: PreparedNetworkRequest<T>,
    onHttpError: HttpErrorHandler,
    onOtherError: OtherErrorHandler,
    historyCallback: BehaviorHistoryCallback | undefined,
  ): Promise<T> {
    const { request, parse, client, headers } = prepared;
    const startedAt = this.now();
    await requireConnection(this.connectivity, 'connectivity result error : ');

    const metric = RequestMetric.start(
      this.performance,
      'NetworkService',
      requestAddress(this.baseUrl, request.path),
      request.type,
    );
    let recorded = false;
    const record = () => {
      if (recorded) return;
      recorded = true;
      BehaviorHistoryManager.instance.emit(
        historyCallback,
        BehaviorHistoryData.restfulApi(request.path, request.type, this.now() - startedAt),
      );
    };
    const requestBody = request.body.variant === 'formData' ? request.body.data : undefined;
    const logRequest = () => {
      if (!debugLogEnabled()) return;
      debugLog('path = ', maskedText(request.path));
      debugLog('request headers = ', maskedText(maskHeaders(headers)));
      debugLog('DateTime = ', new Date().toISOString());
      debugLog('requestBody = ', maskedText(requestBody));
    };

    let response: HttpClientResponse;
    try {
      response = await client.request({
        method: request.type,
        url: request.path,
        headers: { ...headers },
        timeoutMs: this.receiveTimeoutMs,
        form: requestBody,
        params: request.queryParameters,
      });
    } catch (error) {
      if (!isHttpClientError(error)) {
        metric.finish({});
        record();
        logRequest();
        if (debugLogEnabled()) debugLog('errorString = ', maskedText(String(error)));
        return onOtherError(error, stackTraceOf(error));
      }
      metric.finish({ responseCode: error.response?.status ?? 400 });
      record();
      logRequest();
      if (debugLogEnabled()) {
        debugLog('errorString = ', maskedText(error.message));
        debugLog('response data = ', maskedText(error.response?.data));
      }
      return onHttpError(error, stackTraceOf(error));
    }

    try {
      metric.finish({
        contentType: 'application/json',
        responseCode: response.status || 200,
        payloadSize: textLength(response.data),
      });
      logRequest();
      if (debugLogEnabled()) debugLog('response = ', maskedText(response.data));
      const json = response.data;
      if (!isJsonObject(json)) throw new UnexpectedResponseBodyError(response.status);
      const result = parse(json);
      record();
      return result;
    } catch (error) {
      record();
      if (debugLogEnabled()) debugLog('errorString = ', maskedText(String(error)));
      return onOtherError(error, stackTraceOf(error));
    }
  }
}
