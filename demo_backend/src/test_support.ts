// Helpers for the server's own tests: a server on a free port with a hand-driven clock.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type DemoServer, type DemoServerOptions, startDemoServer } from './server.ts';

/**
 * startTestServer gives this key to the server and its graphql helper sends it as the
 * authorization header, so the two agree by default. A test that passes another apiKey in its
 * options has to send the matching header itself.
 */
export const TEST_API_KEY = '00000000-1111-4222-8333-444444444444';

export const LOGIN = `mutation AppSSOLogin($account: String!, $password: String!) {
  appSSOLogin(user: $account, pass: $password) {
    appToken refreshToken message success licenseStatus errorType readerCode ttl chPaLink
  }
}`;

export const REFRESH = `mutation RefreshAppToken($refreshToken: String!) {
  refreshAppToken(refreshToken: $refreshToken) { appToken refreshToken success }
}`;

export const LOGOUT = 'mutation AppSSOLogout { appSSOLogout { success } }';

export const READER_INFO = `query GetReaderInfo {
  getReaderInfo {
    lendfilecnt reservecnt pointcnt { code point } noticetype reader_id reader_code reader_name nickname
    expired_date license_status { id name code } reader_type { id code name } readerItem
  }
}`;

export const CONFIG = `query GetConfig($keys: [String!]!) {
  getRedisOrvekCoreDetailByKeys(Input: {keys: $keys}) { success message orvekcoreItemList { entrykey entryval } }
}`;

export interface TestServer extends DemoServer {
  /** Moves the base clock forward. */
  advance(ms: number): void;
  /**
   * Headers given here are spread over the defaults, so a lower-case authorization entry replaces
   * the test key. With another letter case it would be a second entry, which fetch joins to the
   * first.
   */
  graphql(
    query: string,
    variables?: Record<string, unknown>,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: GraphQLAnswer }>;
  login(account: string, password: string): Promise<Record<string, unknown>>;
  /** Logs the account in and gives the headers that carry its app token. */
  tokenHeaders(account: string, password: string): Promise<Record<string, string>>;
  control(method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }>;
}

export interface GraphQLAnswer {
  data?: Record<string, unknown> | null;
  errors?: { message: string }[];
}

export async function startTestServer(options: DemoServerOptions = {}): Promise<TestServer> {
  // The server reads this variable through the now callback on every call, so advance takes effect
  // at once without a restart. Months count from zero: 11 is December, so the clock starts on 1
  // December 2026 at 02:00 UTC.
  let now = Date.UTC(2026, 11, 1, 2, 0, 0);
  // The options come last and win over the defaults. A caller that brings its own now thereby cuts
  // the server off from advance, which moves only the variable above.
  const server = await startDemoServer({ apiKey: TEST_API_KEY, demoMode: true, now: () => now, ...options });
  const graphql: TestServer['graphql'] = async (query, variables, headers = {}) => {
    const res = await fetch(`${server.url}/api/OrvekWS/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: TEST_API_KEY, ...headers },
      body: JSON.stringify({ query, variables }),
    });
    return { status: res.status, body: (await res.json()) as GraphQLAnswer };
  };
  const login: TestServer['login'] = async (account, password) => {
    const { body } = await graphql(LOGIN, { account, password });
    // A GraphQL answer with null data makes this undefined in spite of the cast, so tokenHeaders,
    // which reads appToken from it, needs an account that can log in.
    return body.data?.appSSOLogin as Record<string, unknown>;
  };
  return {
    ...server,
    advance: (ms) => {
      now += ms;
    },
    graphql,
    login,
    tokenHeaders: async (account, password) => ({
      appToken: String((await login(account, password)).appToken),
    }),
    control: async (method, path, body) => {
      const res = await fetch(`${server.url}/__demo/${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Read as text first, because json() rejects on an empty body; an empty answer becomes null
      // instead.
      const text = await res.text();
      return { status: res.status, body: text === '' ? null : JSON.parse(text) };
    },
  };
}

/**
 * One server for the whole test file, started before its first test, back to the demo data before each
 * test and closed after the last; the value stands for that server once the file's tests run.
 */
export function testServerPerFile(options: DemoServerOptions = {}): TestServer {
  let started: TestServer | undefined;
  const current = (): TestServer => {
    if (!started) throw new Error('the test server starts before the first test');
    return started;
  };
  beforeAll(async () => {
    started = await startTestServer(options);
  });
  afterAll(async () => {
    await started?.close();
  });
  // The reset reaches the server's data but not the clock variable inside startTestServer, so time
  // added with advance carries over into the file's later tests.
  beforeEach(async () => {
    await current().control('POST', 'reset');
  });
  // Each property is looked up at the moment it is read, so a test file can keep this value in a
  // module-level constant before any server exists. Destructuring it at module level reads too
  // early and throws.
  return new Proxy({} as TestServer, { get: (_target, key) => Reflect.get(current(), key) });
}

/** A promise whose resolution the test decides. */
export function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The Promise constructor runs its callback synchronously, so resolve is assigned before the
  // function returns; the exclamation mark only tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
