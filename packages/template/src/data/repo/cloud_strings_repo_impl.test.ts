/*
 * Checks that fetching the cloud strings does not reject when the fetch fails: the caller gets the
 * shared empty local set instead. Each failure is sorted into a kind, which goes into an error
 * report, while plain connection problems are not reported at all. The tests build the repo on a
 * fake source that records the address asked for and on a reporter that keeps its reports, so the
 * returned set, the request and the report can be checked together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { LocaleSource } from '../../domain/entities/locale/locale_source';
import { LocaleStringsEntity } from '../../domain/entities/locale/locale_strings_entity';
import type { ErrorReportEntity } from '../../domain/entities/monitoring/error_report_entity';
import { setDebugLogSink } from '../../global/debug_log';
import { CloudStringsTimeoutError } from '../datasources/cloud_strings_data_source';
import { HttpClientError } from '../services/network_service_http';
import { type CloudStringsErrorReporter, CloudStringsRepoImpl } from './cloud_strings_repo_impl';

class RecordingReporter implements CloudStringsErrorReporter {
  readonly reports: ErrorReportEntity[] = [];
  async reportError(report: ErrorReportEntity): Promise<void> {
    this.reports.push(report);
  }
}

const base = 'https://api.example.test';
const address = base + '/locales/zh/orvekapp.json';

/**
 * The answer is a function, so a case can either return a set or throw; the address is recorded
 * before it runs.
 */
function repoAnswering(answer: () => Promise<LocaleStringsEntity>) {
  const asked: string[] = [];
  const reporter = new RecordingReporter();
  const repo = new CloudStringsRepoImpl(
    {
      fetchCloudStrings: (a) => {
        asked.push(a);
        return answer();
      },
    },
    reporter,
    base,
  );
  return { repo, reporter, asked };
}

/**
 * Builds the request error that a failure wraps. The cause is set only when given, since the
 * sorting may depend on it as well as on the code.
 */
const clientError = (code: string, cause?: Error) => {
  const error = new HttpClientError('request failed', code);
  if (cause !== undefined) error.cause = cause;
  return error;
};

beforeEach(() => {
  setDebugLogSink(undefined);
});

describe('CloudStringsRepoImpl.fetchCloudStrings', () => {
  it('fetches the zh set under the backend base address', async () => {
    const set = new LocaleStringsEntity(new Map([['a', '甲']]), LocaleSource.remote);
    const { repo, reporter, asked } = repoAnswering(async () => set);
    // The fetched set must be passed on as the same object, not as a copy.
    expect(await repo.fetchCloudStrings()).toBe(set);
    expect(asked).toEqual([address]);
    expect(reporter.reports).toEqual([]);
  });

  // The third column is the expected kind; undefined means that no report is sent, as for a lost
  // network or a refused or reset socket. A wrapped cause can decide the kind: ERR_BAD_RESPONSE
  // alone with status 500 is 'http', but with status 0 and a SyntaxError as its cause it is
  // 'format'. Time-outs of the request itself are 'timeout', while FailureEntity.timeout() counts
  // as 'unknown'.
  it.each<[string, unknown, string | undefined]>([
    ['the 8-second bound', new CloudStringsTimeoutError(8000), 'timeout'],
    ['a plain error', new Error('boom'), 'unknown'],
    ['no network', FailureEntity.noNetwork(), undefined],
    ['a 400 answer', FailureEntity.badRequest(), 'http'],
    ['a 401 answer', FailureEntity.authorizeFailed(), 'http'],
    ['a 403 answer', FailureEntity.forbidden(), 'http'],
    ['a 404 answer', FailureEntity.accountNotFound(), 'http'],
    ['a 500 answer', FailureEntity.apiException(500, clientError(HttpClientError.ERR_BAD_RESPONSE)), 'http'],
    ['a cause that is no request error', FailureEntity.apiException(0, new Error('x')), 'unknown'],
    [
      'a connection error',
      FailureEntity.apiException(0, clientError(HttpClientError.ERR_NETWORK)),
      undefined,
    ],
    [
      'a receive time-out',
      FailureEntity.apiException(0, clientError(HttpClientError.ECONNABORTED)),
      'timeout',
    ],
    ['a connect time-out', FailureEntity.apiException(0, clientError(HttpClientError.ETIMEDOUT)), 'timeout'],
    ['a refused socket', FailureEntity.apiException(0, clientError('ECONNREFUSED')), undefined],
    [
      'a wrapped socket error',
      FailureEntity.apiException(
        0,
        clientError('ERR_UNKNOWN', Object.assign(new Error('reset'), { code: 'ECONNRESET' })),
      ),
      undefined,
    ],
    [
      'a wrapped format error',
      FailureEntity.apiException(
        0,
        clientError(HttpClientError.ERR_BAD_RESPONSE, new SyntaxError('bad JSON')),
      ),
      'format',
    ],
    [
      'another request error',
      FailureEntity.apiException(0, clientError(HttpClientError.ERR_CANCELED)),
      'unknown',
    ],
    ['a type error while parsing', FailureEntity.exception(new TypeError('not a string')), 'format'],
    ['a format error while parsing', FailureEntity.exception(new SyntaxError('bad JSON')), 'format'],
    ['a wrapped parse failure', FailureEntity.exception(FailureEntity.parseError()), 'unknown'],
    ['session expiry', FailureEntity.sessionExpired(['A1']), 'unknown'],
    ['data not ready', FailureEntity.dataNotReady(), 'unknown'],
    ['a parse error', FailureEntity.parseError(), 'unknown'],
    ['a GraphQL-style time-out', FailureEntity.timeout(), 'unknown'],
  ])('%s gives the empty local set and the report kind %s', async (_case, error, kind) => {
    const { repo, reporter } = repoAnswering(async () => {
      throw error;
    });
    // Compares by identity, so the shared emptyLocal object itself is expected and not merely some
    // set without entries.
    expect(await repo.fetchCloudStrings()).toBe(LocaleStringsEntity.emptyLocal);
    expect(reporter.reports.map((r) => r.desc)).toEqual(
      kind === undefined ? [] : [`fetchCloudStrings failed (${kind}): ${address}`],
    );
    // The report carries the error exactly as it was thrown, with the failure entity still around
    // its cause.
    if (kind !== undefined) expect(reporter.reports[0].error).toBe(error);
  });

  it('sends the error with its stack trace', async () => {
    const error = new Error('boom');
    // The failure is given a stack of its own, different from that of the TypeError inside it, so
    // the test shows which of the two is reported.
    const failure = FailureEntity.exception(new TypeError('t'), 'stack of the failure');
    for (const [thrown, stack] of [
      [error, error.stack],
      [failure, 'stack of the failure'],
    ] as const) {
      const { repo, reporter } = repoAnswering(async () => {
        throw thrown;
      });
      await repo.fetchCloudStrings();
      expect(reporter.reports[0].stackTrace).toBe(stack);
    }
  });

  it('waits for the report before it answers', async () => {
    let reported = false;
    const repo = new CloudStringsRepoImpl(
      {
        // Status 503 counts as a failure to report; a connection problem would skip the reporter
        // and leave the flag unset.
        fetchCloudStrings: async () => {
          throw FailureEntity.apiException(503);
        },
      },
      {
        reportError: async () => {
          // Delays the flag until after reportError has returned its promise, so merely starting
          // the report does not set it.
          await Promise.resolve();
          reported = true;
        },
      },
      base,
    );
    await repo.fetchCloudStrings();
    expect(reported).toBe(true);
  });
});
