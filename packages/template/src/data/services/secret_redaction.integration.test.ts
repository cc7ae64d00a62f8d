// @vitest-environment node
// Errors and rejections that carry secrets, through the guards, the uncaught-error hook and monitoring,
// into the demo backend's report collector and request log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoServer, startDemoServer } from '../../../../../demo_backend/src/server.ts';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { AnalyticsEventEntity } from '../../domain/entities/monitoring/analytics_event_entity';
import { ErrorReportEntity } from '../../domain/entities/monitoring/error_report_entity';
import { resetCrashReporterForTests, setCrashReporter } from '../../domain/guard/crash_reporter';
import { guardActionWithReturn } from '../../domain/guard/guard';
import { forgetSecretValues } from '../../global/redaction';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { WebFirebase } from '../../platform/firebase/firebase.web';
import { MemorySecureRecordBackend } from '../../platform/secure_storage/secure_record_backend';
import { WebSecureStore } from '../../platform/secure_storage/secure_storage.web';
import { AuthDataSource, appSSOLoginDocument } from '../datasources/auth_data_source';
import { FirebaseDataSource } from '../datasources/firebase_data_source';
import { SecureStorageDataSource } from '../datasources/secure_storage_data_source';
import { FirebaseRepoImpl } from '../repo/firebase_repo_impl';
import { MonitoringRepoImpl } from '../repo/monitoring_repo_impl';
import { AppTokenServiceImpl } from './app_token_service_impl';
import { GraphQLRequest } from './graphql_request';
import { GraphQLService } from './graphql_service';
import { FakePerformanceMonitor } from './performance_monitor.fake';
import { SecureStorageKey } from './secure_storage_key';

const apiKey = '00000000-1111-4222-8333-444444444444';
const readerCode = 'MV10000001';
const password = 'Mervan2026';

let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemoServer({ apiKey, demoMode: true, host: '127.0.0.1', port: 0, staticDir: null });
});
afterAll(async () => {
  resetCrashReporterForTests();
  forgetSecretValues();
  await demo.close();
});

async function control(method: string, path: string): Promise<unknown> {
  const res = await fetch(`${demo.url}/__demo/${path}`, { method });
  if (!res.ok) throw new Error(`demo control ${path}: ${res.status}`);
  return res.json();
}

async function collected(count: number): Promise<unknown[]> {
  for (let i = 0; i < 100; i++) {
    const reports = (await control('GET', 'collector')) as unknown[];
    if (reports.length >= count) return reports;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`the collector did not receive ${count} reports`);
}

describe('secrets in errors and rejections', () => {
  it('reach neither the report collector nor the request log, in any form', async () => {
    await control('POST', 'reset');
    const graphQL = new GraphQLService({
      host: demo.url,
      apiKey,
      connectivity: new FakeConnectivity('wifi'),
      performance: new FakePerformanceMonitor(),
    });
    const auth = new AuthDataSource(graphQL);
    const secure = new SecureStorageDataSource(new WebSecureStore(new MemorySecureRecordBackend()));
    const tokens = new AppTokenServiceImpl(secure, auth);
    const login = await auth.loginWithPassword(readerCode, password);
    const appToken = login.appToken as string;
    const refreshToken = login.refreshToken as string;
    await secure.write(SecureStorageKey.appToken(readerCode), appToken);
    await secure.write(SecureStorageKey.refreshToken(readerCode), refreshToken);

    const firebase = new WebFirebase({ collectorUrl: `${demo.url}/__demo/collector` });
    const dataSource = new FirebaseDataSource(firebase, () => {});
    const firebaseRepo = new FirebaseRepoImpl(dataSource);
    const monitoring = new MonitoringRepoImpl(dataSource);
    await firebaseRepo.init();
    setCrashReporter(firebaseRepo);
    await control('DELETE', 'collector');
    await control('DELETE', 'log');

    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJNVjEwMDAwMDAxIn0.c2lnbmF0dXJlLXBhcnQ';
    const forms = {
      password: 'hunter2-pw',
      shortName: 'pass-value-31',
      sso: 'sso-value-58',
      key: 'aes-key-value-17',
      link: 'link-code-4242',
      bearer: 'opaque-bearer-0099',
      jwt,
      apiKey,
      appToken,
      refreshToken,
      echoedPassword: '98765432',
    };
    const messages = [
      `login failed: password=${forms.password}&readerCode=${readerCode}`,
      `{"pass":"${forms.shortName}","note":"x"}`,
      `redirect with sso=${forms.sso}`,
      `cipher set up: aesKey: ${forms.key}`,
      `change by link: chPaLink=${forms.link}`,
      `authorization: Bearer ${forms.bearer}`,
      `claims in ${forms.jwt} were refused`,
      `headers {authorization: ${forms.apiKey}}`,
      // Quoted without a name: only the token service's knowledge of its tokens can mask these.
      `no session for ${appToken}`,
      `stale pair (${refreshToken})`,
    ];

    // The token service learns the card's tokens on its first call.
    await tokens.runWithToken(readerCode, async () => 'ok');
    let expectedReports = 0;
    for (const message of messages) {
      await guardActionWithReturn('LC', () => {
        throw new Error(message);
      });
      await guardActionWithReturn('LC', () => Promise.reject(message));
      await guardActionWithReturn('LC', async () => {
        throw FailureEntity.exception(
          new TypeError(message),
          `TypeError: ${message}\n    at call (x.ts:1:1)`,
        );
      });
      await firebaseRepo.platformDispatcherOnError(new Error(message), `Error: ${message}`);
      await monitoring.reportError(new ErrorReportEntity(new RangeError(message), undefined, message));
      expectedReports += 5;
    }
    await monitoring.logEvent(new AnalyticsEventEntity('login', { detail: messages[0], password: 'x' }));
    expectedReports += 1;

    // A password of the wrong type: the server's coercion error quotes it back.
    await guardActionWithReturn('LC', () =>
      graphQL.mutate(
        new GraphQLRequest(appSSOLoginDocument, { account: readerCode, password: 98765432 }, 'appSSOLogin'),
      ),
    );
    expectedReports += 1;

    const reports = JSON.stringify(await collected(expectedReports));
    const log = JSON.stringify(await control('GET', 'log'));
    expect(log).toContain('got invalid value');
    expect(reports).toContain('login failed');
    for (const [form, secret] of Object.entries(forms)) {
      expect({ form, inReports: reports.includes(secret) }).toEqual({ form, inReports: false });
      expect({ form, inLog: log.includes(secret) }).toEqual({ form, inLog: false });
    }
  });
});
