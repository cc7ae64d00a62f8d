// @vitest-environment node
// The token service, the GraphQL client and the auth data source against the real demo backend.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LogEntry } from '../../../../../demo_backend/src/request_log.ts';
import { type DemoServer, startDemoServer } from '../../../../../demo_backend/src/server.ts';
import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { MemorySecureRecordBackend } from '../../platform/secure_storage/secure_record_backend';
import { FakeSecureStore } from '../../platform/secure_storage/secure_storage.fake';
import { WebSecureStore } from '../../platform/secure_storage/secure_storage.web';
import { AuthDataSource } from '../datasources/auth_data_source';
import { SecureStorageDataSource } from '../datasources/secure_storage_data_source';
import { AppTokenServiceImpl } from './app_token_service_impl';
import { GraphQLRequest } from './graphql_request';
import { GraphQLService } from './graphql_service';
import { FakePerformanceMonitor } from './performance_monitor.fake';
import { SecureStorageKey } from './secure_storage_key';

const apiKey = '00000000-1111-4222-8333-444444444444';
const readerCode = 'MV10000001';
const password = 'Mervan2026';

const readerInfo = new GraphQLRequest(
  'query GetReaderInfo { getReaderInfo { reader_code reader_name } }',
  {},
  'getReaderInfo',
);

let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemoServer({ apiKey, demoMode: true, host: '127.0.0.1', port: 0, staticDir: null });
});
afterAll(() => demo.close());

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${demo.url}/__demo/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`demo control ${path}: ${res.status}`);
  return res.json();
}

const requestLog = () => control('GET', 'log') as Promise<LogEntry[]>;

let store: FakeSecureStore;
let graphQL: GraphQLService;
let tokens: AppTokenServiceImpl;
let logouts: string[];

beforeEach(async () => {
  await control('POST', 'reset');
  store = new FakeSecureStore();
  graphQL = new GraphQLService({
    host: demo.url,
    apiKey,
    connectivity: new FakeConnectivity('wifi'),
    performance: new FakePerformanceMonitor(),
  });
  const auth = new AuthDataSource(graphQL);
  tokens = new AppTokenServiceImpl(new SecureStorageDataSource(store), auth);
  logouts = [];
  tokens.setSessionExpiredCallback((code) => logouts.push(code));

  const login = await auth.loginWithPassword(readerCode, password);
  expect(login.success).toBe(true);
  store.values.set(SecureStorageKey.appToken(readerCode), login.appToken as string);
  store.values.set(SecureStorageKey.refreshToken(readerCode), login.refreshToken as string);
  await control('DELETE', 'log');
});

const readerCodeOf = (appToken: string) =>
  graphQL
    .query(readerInfo, { appToken })
    .then((data) => (data.getReaderInfo as { reader_code: string }).reader_code);

describe('per-card calls against the demo backend', () => {
  it('five concurrent calls with an expired token cause one refresh and all succeed with the new token', async () => {
    const oldApp = store.values.get(SecureStorageKey.appToken(readerCode));
    const oldRefresh = store.values.get(SecureStorageKey.refreshToken(readerCode));
    await control('POST', 'tokens/expire', { readerCode, kind: 'app' });

    const results = await Promise.all(
      Array.from({ length: 5 }, () => tokens.runWithToken(readerCode, readerCodeOf)),
    );

    expect(results).toEqual(Array(5).fill(readerCode));
    const log = await requestLog();
    expect(log.filter((e) => e.operationName === 'RefreshAppToken')).toHaveLength(1);
    const calls = log.filter((e) => e.operationName === 'GetReaderInfo');
    // Each call went out once with the old token (read as expired, or as unknown once the refresh had
    // replaced the pair) and once with the new one.
    const rejected = calls.filter((e) => e.card?.token !== 'valid');
    expect(rejected).toHaveLength(5);
    expect(rejected.every((e) => e.card?.token === 'expired' || e.card?.token === 'unknown')).toBe(true);
    expect(new Set(rejected.map((e) => e.card?.fingerprint)).size).toBe(1);
    const newFingerprints = new Set(
      calls.filter((e) => e.card?.token === 'valid').map((e) => e.card?.fingerprint),
    );
    expect(newFingerprints.size).toBe(1);

    const newApp = store.values.get(SecureStorageKey.appToken(readerCode));
    const newRefresh = store.values.get(SecureStorageKey.refreshToken(readerCode));
    expect(newApp).not.toBe(oldApp);
    expect(newRefresh).not.toBe(oldRefresh);
    // The stored app token is the one the repeated calls used, and the stored refresh token still buys
    // a pair while the old one no longer does.
    await control('DELETE', 'log');
    expect(await tokens.runWithToken(readerCode, readerCodeOf)).toBe(readerCode);
    const [again] = await requestLog();
    expect(again.card).toMatchObject({ token: 'valid', fingerprint: [...newFingerprints][0] });
    const stale = await new AuthDataSource(graphQL).refreshAppToken(oldRefresh as string).catch((e) => e);
    expect(isFailureEntity(stale) && stale.variant).toBe('authorizeFailed');
    expect(await tokens.renewTokenPair(readerCode)).toEqual(expect.any(String));
    expect(logouts).toEqual([]);
  });

  it('a refresh rejected by the backend ends in sessionExpired with the reader code and one logout', async () => {
    await control('POST', 'tokens/expire', { readerCode, kind: 'both' });

    const failure = await tokens.runWithToken(readerCode, readerCodeOf).catch((e: unknown) => e);

    expect(failure).toEqual(FailureEntity.sessionExpired([readerCode]));
    expect(logouts).toEqual([readerCode]);
    const log = await requestLog();
    expect(log.map((e) => e.operationName)).toEqual(['GetReaderInfo', 'RefreshAppToken']);
    expect(log[1].headers).toEqual({ authorization: true, appToken: false, readerAppToken: false });
  });
});

describe('per-card calls spread over the time a renewal takes, on the browser secure store', () => {
  const cards = [
    { readerCode, password },
    { readerCode: 'MV10000002', password: 'Reader0002' },
  ];

  async function loggedIn(count: number) {
    // The browser build's store (sealing and opening every value) over records in memory.
    const secure = new SecureStorageDataSource(new WebSecureStore(new MemorySecureRecordBackend()));
    const auth = new AuthDataSource(graphQL);
    const service = new AppTokenServiceImpl(secure, auth);
    const expired: string[] = [];
    service.setSessionExpiredCallback((code) => expired.push(code));
    for (const card of cards.slice(0, count)) {
      const login = await auth.loginWithPassword(card.readerCode, card.password);
      await secure.write(SecureStorageKey.appToken(card.readerCode), login.appToken as string);
      await secure.write(SecureStorageKey.refreshToken(card.readerCode), login.refreshToken as string);
      await control('POST', 'tokens/expire', { readerCode: card.readerCode, kind: 'app' });
    }
    await control('DELETE', 'log');
    return { service, expired, codes: cards.slice(0, count).map((c) => c.readerCode) };
  }

  it.each([1, 2])(
    '100 calls over 300 ms for %i card(s) renew each pair once and all succeed',
    async (count) => {
      const { service, expired, codes } = await loggedIn(count);
      const calls = Array.from(
        { length: 100 },
        (_, i) =>
          new Promise<string>((resolve, reject) => {
            const code = codes[i % codes.length];
            setTimeout(() => service.runWithToken(code, readerCodeOf).then(resolve, reject), i * 3);
          }),
      );

      const settled = await Promise.allSettled(calls);

      expect(settled.filter((r) => r.status === 'rejected')).toEqual([]);
      expect(settled.map((r) => (r as PromiseFulfilledResult<string>).value)).toEqual(
        Array.from({ length: 100 }, (_, i) => codes[i % codes.length]),
      );
      const refreshes = (await requestLog()).filter((e) => e.operationName === 'RefreshAppToken');
      expect(refreshes).toHaveLength(count);
      expect(expired).toEqual([]);
    },
  );
});
