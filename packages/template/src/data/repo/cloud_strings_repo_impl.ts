import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { LocaleStringsEntity } from '../../domain/entities/locale/locale_strings_entity';
import { ErrorReportEntity } from '../../domain/entities/monitoring/error_report_entity';
import { stackTraceOf } from '../../domain/guard/guard';
import type { CloudStringsRepo } from '../../domain/repo/cloud_strings_repo';
import type { MonitoringRepo } from '../../domain/repo/monitoring_repo';
import { debugLog } from '../../global/debug_log';
import {
  type CloudStringsDataSource,
  CloudStringsTimeoutError,
} from '../datasources/cloud_strings_data_source';
import { UnexpectedResponseBodyError } from '../services/network_service';
import { HttpClientError } from '../services/network_service_http';

/** What the loader needs of monitoring: non-fatal reports that never raise. */
export type CloudStringsErrorReporter = Pick<MonitoringRepo, 'reportError'>;

export type CloudStringsFailureKind = 'timeout' | 'unknown' | 'http' | 'format';

/** The server's text set is only ever fetched for this language, whatever the app's current one. */
const remoteLanguage = 'zh';

export class CloudStringsRepoImpl implements CloudStringsRepo {
  constructor(
    private readonly dataSource: Pick<CloudStringsDataSource, 'fetchCloudStrings'>,
    private readonly monitoringRepo: CloudStringsErrorReporter,
    /** The backend base address, the one the main REST client has. */
    private readonly backendBaseUrl: string,
  ) {}

  async fetchCloudStrings(): Promise<LocaleStringsEntity> {
    const address = this.backendBaseUrl + '/locales/' + remoteLanguage + '/orvekapp.json';
    try {
      return await this.dataSource.fetchCloudStrings(address);
    } catch (error) {
      debugLog('[CloudStrings] fetchCloudStrings failed: ', error);
      const kind = cloudStringsFailureKind(error);
      if (kind !== undefined) {
        await this.monitoringRepo.reportError(
          new ErrorReportEntity(error, stackTraceOf(error), `fetchCloudStrings failed (${kind}): ${address}`),
        );
      }
      return LocaleStringsEntity.emptyLocal;
    }
  }
}

// Errors of the socket layer: the device is offline or the host unreachable, nothing to report.
const socketErrorCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const timeoutErrorCodes = new Set(['ECONNABORTED', 'ETIMEDOUT']);

function isFormatError(error: unknown): boolean {
  return error instanceof SyntaxError;
}

// The browser client hands back an answer that is not JSON, or JSON that is no object, as its body
// instead of failing to decode it; either way the set arrived garbled, which is a format fault.
function isMalformedTextSet(error: unknown): boolean {
  return error instanceof TypeError || isFormatError(error) || error instanceof UnexpectedResponseBodyError;
}

/** Why a fetch failed, as the report names it; nothing for the failures of being offline. */
export function cloudStringsFailureKind(error: unknown): CloudStringsFailureKind | undefined {
  if (error instanceof CloudStringsTimeoutError) return 'timeout';
  if (!isFailureEntity(error)) return 'unknown';
  switch (error.variant) {
    case 'noNetwork':
      return undefined;
    case 'badRequest':
    case 'authorizeFailed':
    case 'forbidden':
    case 'accountNotFound':
      return 'http';
    case 'apiException': {
      if (error.statusCode !== 0) return 'http';
      const cause = error.exception;
      if (!(cause instanceof HttpClientError)) return 'unknown';
      if (cause.code === HttpClientError.ERR_NETWORK) return undefined;
      if (cause.code !== undefined && timeoutErrorCodes.has(cause.code)) return 'timeout';
      const inner = cause.cause as { code?: unknown } | undefined;
      if (
        (cause.code !== undefined && socketErrorCodes.has(cause.code)) ||
        socketErrorCodes.has(String(inner?.code))
      )
        return undefined;
      if (isFormatError(inner)) return 'format';
      return 'unknown';
    }
    case 'exception':
      return isMalformedTextSet(error.exception) ? 'format' : 'unknown';
    case 'sessionExpired':
    case 'dataNotReady':
    case 'parseError':
    case 'timeout':
      return 'unknown';
  }
}
