// @vitest-environment node
// The report kinds follow what the real REST client throws, so these run the whole fetch against MSW.
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocaleStringsEntity } from '../../domain/entities/locale/locale_strings_entity';
import type { ErrorReportEntity } from '../../domain/entities/monitoring/error_report_entity';
import { setDebugLogSink } from '../../global/debug_log';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { mockBackendForFile } from '../../testing/mock_backend';
import { CloudStringsDataSource } from '../datasources/cloud_strings_data_source';
import { mapHttpExceptionToFailure, NetworkService } from '../services/network_service';
import { FakePerformanceMonitor } from '../services/performance_monitor.fake';
import { CloudStringsRepoImpl } from './cloud_strings_repo_impl';

const base = 'https://backend.test';
/**
 * Has to equal what the repository builds from `base`, the fixed language and the file name,
 * because it is both the path MSW answers on and the address expected in each report.
 */
const address = base + '/locales/zh/orvekapp.json';
const server = mockBackendForFile();

beforeEach(() => {
  setDebugLogSink(undefined);
});

/**
 * Registers the answer, then builds the real client, data source and repository, with only
 * connectivity, performance and reporting faked. `result` is an unawaited promise, so a test must
 * await it before reading `reports`; by then the array is complete, since the repository awaits
 * `reportError` before it returns.
 */
function fetchWith(answer: () => Response, connection: 'wifi' | 'none' = 'wifi') {
  server.use(http.get(address, answer));
  const network = new NetworkService({
    baseUrl: base,
    httpErrorHandler: mapHttpExceptionToFailure,
    connectivity: new FakeConnectivity(connection),
    performance: new FakePerformanceMonitor(),
  });
  const reports: ErrorReportEntity[] = [];
  const repo = new CloudStringsRepoImpl(
    new CloudStringsDataSource(network),
    { reportError: async (report) => void reports.push(report) },
    base,
  );
  return { result: repo.fetchCloudStrings(), reports };
}

describe('CloudStringsRepoImpl over the REST client', () => {
  it('reads the server set', async () => {
    const { result, reports } = fetchWith(() => HttpResponse.json({ dialog_error_title: '出錯了' }));
    expect(Object.fromEntries((await result).strings)).toEqual({ dialog_error_title: '出錯了' });
    expect(reports).toEqual([]);
  });

  // The last three answers all have status 200, so their kind can only come from the body: text
  // that does not parse, or JSON that is no object, is `format`, while a 404 or 500 is `http` by
  // its status.
  it.each<[string, () => Response, string]>([
    ['a 500 answer', () => new HttpResponse(null, { status: 500 }), 'http'],
    ['a 404 answer', () => new HttpResponse(null, { status: 404 }), 'http'],
    ['a cut-off JSON text', () => HttpResponse.text('{"dialog_error_title": "出', { status: 200 }), 'format'],
    ['an HTML page', () => HttpResponse.html('<html>維護中</html>'), 'format'],
    ['a JSON list', () => HttpResponse.json(['a', 'b']), 'format'],
  ])('%s gives no texts and one report of its kind', async (_case, answer, kind) => {
    const { result, reports } = fetchWith(answer);
    // `toBe` asks for the shared empty set itself, not an equal copy.
    expect(await result).toBe(LocaleStringsEntity.emptyLocal);
    expect(reports.map((r) => r.desc)).toEqual([`fetchCloudStrings failed (${kind}): ${address}`]);
  });

  it('reports nothing while the device is offline', async () => {
    // The handler holds a good set, so an empty result can only come from the missing connection;
    // its kind is undefined, which skips the report.
    const { result, reports } = fetchWith(() => HttpResponse.json({ a: '1' }), 'none');
    expect(await result).toBe(LocaleStringsEntity.emptyLocal);
    expect(reports).toEqual([]);
  });
});
