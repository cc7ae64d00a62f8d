// @vitest-environment node
import { CombinedError } from '@urql/core';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { TlsTrustEntity } from '../../domain/entities/system/tls_trust_entity';
import type { ConnectionType } from '../../platform/connectivity/connectivity';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { TlsContext } from '../../platform/tls/tls';
import { FakeTlsPlatform } from '../../platform/tls/tls.fake';
import { collectDebugLines } from '../../testing/debug_lines';
import { failureOf } from '../../testing/failure_of';
import { mockBackendForFile } from '../../testing/mock_backend';
import { GraphQLRequest } from './graphql_request';
import { type GraphQLHttpClient, GraphQLService, graphQLPath } from './graphql_service';
import { FakePerformanceMonitor } from './performance_monitor.fake';

const host = 'https://backend.test';
const endpoint = host + graphQLPath;
/**
 * The headers test expects this value unchanged in the authorization header, and the masking test
 * expects it to be absent from the debug lines.
 */
const apiKey = '6d3f8a2c-41b7-4e9a-9c05-7b2e1f4d8a63';
const server = mockBackendForFile();
const lines = collectDebugLines();

/**
 * One request as the backend received it. Header names are lower case, since iterating a Headers
 * object gives them so; tests therefore look for `apptoken`, not `appToken`.
 */
interface Seen {
  headers: Record<string, string>;
  body: { query: string; variables?: Record<string, unknown> };
}

let seen: Seen[];
beforeEach(() => {
  seen = [];
});

/**
 * Sets the reply for posts to the endpoint. The request is recorded before `reply` runs, so a
 * reply can be built from the headers or body it answers.
 */
function answer(reply: (seen: Seen) => Response | Promise<Response>) {
  server.use(
    http.post(endpoint, async ({ request }) => {
      const entry: Seen = {
        headers: Object.fromEntries(request.headers.entries()),
        body: (await request.json()) as Seen['body'],
      };
      seen.push(entry);
      return reply(entry);
    }),
  );
}

/**
 * Connectivity and monitoring are fakes the test can steer, while the HTTP client is the service's
 * own, so requests made here go to the mock backend.
 */
function setUp(connection: ConnectionType = 'wifi') {
  const connectivity = new FakeConnectivity(connection);
  const monitor = new FakePerformanceMonitor();
  const service = new GraphQLService({ host, apiKey, connectivity, performance: monitor });
  return { service, connectivity, monitor };
}

const readerInfo = new GraphQLRequest(
  'query GetReaderInfo { getReaderInfo { reader_code reader_name } }',
  {},
  'getReaderInfo',
);

describe('GraphQLService error mapping', () => {
  // The fourth message holds both 401 and TimeoutException, and the authorization failure has to
  // win, since that is the variant on which the token service renews the pair. A message that fits
  // neither kind ends as exception.
  it.each([
    ['401 Unauthorized', 'authorizeFailed'],
    ['Unauthorized', 'authorizeFailed'],
    ['Token expired', 'authorizeFailed'],
    ['upstream said 401 after TimeoutException', 'authorizeFailed'],
    ['TimeoutException after 30000 ms', 'timeout'],
    ['Reader not found', 'exception'],
  ])('an error "%s" gives %s', async (message, variant) => {
    answer(() => HttpResponse.json({ data: null, errors: [{ message }] }));
    const { service, monitor } = setUp();
    const failure = await failureOf(service.query(readerInfo, { appToken: 't-1' }));
    expect(failure.variant).toBe(variant);
    // Monitoring may still be running when the call has settled, so it gets time to finish before
    // the metric is read. The metric is expected to hold 400 although the HTTP status of this
    // reply is 200, because the body carries errors.
    await FakePerformanceMonitor.settle();
    expect(monitor.metrics[0]).toMatchObject({ responseCode: 400, stopped: true });
  });

  it("keeps the result's error in exception", async () => {
    answer(() => HttpResponse.json({ data: null, errors: [{ message: 'Reader not found' }] }));
    const failure = await failureOf(setUp().service.query(readerInfo));
    expect(failure.variant).toBe('exception');
    const error = failure.variant === 'exception' ? failure.exception : undefined;
    expect(error).toBeInstanceOf(CombinedError);
    expect((error as CombinedError).graphQLErrors.map((e) => e.message)).toEqual(['Reader not found']);
  });

  // Over HTTP/2 a response carries no status text (the mock backend would fill one in, so the answer
  // comes from a transport of the test's own): the status itself must decide.
  it.each([
    [401, 'Unauthorized', 'authorizeFailed'],
    [401, '', 'authorizeFailed'],
    [500, 'Oops', 'exception'],
    [500, '', 'exception'],
  ])('an HTTP %i (status text "%s") without a GraphQL body gives %s', async (status, statusText, variant) => {
    const service = new GraphQLService({
      host,
      apiKey,
      connectivity: new FakeConnectivity('wifi'),
      performance: new FakePerformanceMonitor(),
      createHttpClient: (tlsContext) => ({
        // The body is not JSON, so only the status and its text are left to decide. The row with
        // 401 and an empty text would be missed by a check for the word Unauthorized alone.
        fetch: async () => new Response('nope', { status, statusText }),
        tlsContext,
        close: () => {},
      }),
    });
    // The client from the factory comes into use through configureSsl; the test at the end
    // likewise counts one built client per configureSsl call.
    service.configureSsl(TlsContext.platformDefault);
    expect((await failureOf(service.query(readerInfo))).variant).toBe(variant);
  });

  it('a lost connection and an unreadable document are exception, and the metric still stops', async () => {
    // `HttpResponse.error()` makes fetch reject, as a lost connection would, so there is no status
    // at all. The second call below fails for another reason: `query {` is not a complete GraphQL
    // document.
    server.use(http.post(endpoint, () => HttpResponse.error()));
    const { service, monitor } = setUp();
    expect((await failureOf(service.query(readerInfo))).variant).toBe('exception');
    expect((await failureOf(service.query(new GraphQLRequest('query {', {}, 'broken')))).variant).toBe(
      'exception',
    );
    await FakePerformanceMonitor.settle();
    expect(monitor.metrics.map((m) => m.stopped)).toEqual([true, true]);
    expect(monitor.traces.map((t) => [t.name, t.stopped])).toEqual([
      ['getReaderInfo', true],
      ['broken', true],
    ]);
  });
});

describe('GraphQLService data', () => {
  // Callers can read fields of the result without a null check, because a missing or null `data`
  // without errors becomes `{}`.
  it.each([
    ['no data and no error', {}],
    ['null data', { data: null }],
  ])('gives an empty map for %s', async (_, body) => {
    answer(() => HttpResponse.json(body));
    expect(await setUp().service.query(readerInfo)).toEqual({});
  });

  it('gives the whole data object, and measures the call', async () => {
    const data = { getReaderInfo: { reader_code: 'MV10000001', reader_name: '林小文' } };
    answer(() => HttpResponse.json({ data }));
    const { service, monitor } = setUp();
    expect(await service.query(readerInfo, { appToken: 't-1' })).toEqual(data);
    await FakePerformanceMonitor.settle();
    // The payload size is the length of the serialized `data` value, without the response envelope
    // around it. It counts UTF-16 code units, not bytes: the three Chinese characters of the
    // reader name add 3 here, though UTF-8 needs 9 bytes for them.
    expect(monitor.metrics).toEqual([
      {
        url: endpoint,
        method: 'POST',
        responseCode: 200,
        contentType: 'application/json',
        payloadSize: JSON.stringify(data).length,
        started: true,
        stopped: true,
      },
    ]);
    expect(monitor.traces).toEqual([{ name: 'getReaderInfo', started: true, stopped: true }]);
  });

  it('sends queries and mutations with their variables to the one endpoint', async () => {
    answer(() => HttpResponse.json({ data: { refreshAppToken: { success: true } } }));
    const { service } = setUp();
    const refresh = new GraphQLRequest(
      'mutation RefreshAppToken($refreshToken: String!) { refreshAppToken(refreshToken: $refreshToken) { success } }',
      { refreshToken: 'r-1' },
      'refreshAppToken',
    );
    await service.mutate(refresh);
    await service.query(readerInfo);
    // Comparing just the first word of each document keeps the test independent of how the client
    // lays out the query text. A request without variables is expected to arrive with `{}`.
    expect(seen.map((s) => [s.body.query.trim().split(/\s/)[0], s.body.variables])).toEqual([
      ['mutation', { refreshToken: 'r-1' }],
      ['query', {}],
    ]);
  });
});

describe('GraphQLService headers', () => {
  it('sends only the API key without a token, and both with one', async () => {
    answer(() => HttpResponse.json({ data: {} }));
    const { service } = setUp();
    await service.query(readerInfo);
    await service.query(readerInfo, { appToken: 'card-token-1' });
    // The key is sent bare, without a scheme such as Bearer before it, and stays the same when a
    // card token is added.
    expect(seen.map((s) => [s.headers.authorization, s.headers.apptoken])).toEqual([
      [apiKey, undefined],
      [apiKey, 'card-token-1'],
    ]);
  });

  it('sends the tokens of the cards a call names as one JSON header, beyond ASCII escaped', async () => {
    answer(() => HttpResponse.json({ data: {} }));
    const { service } = setUp();
    await service.query(readerInfo, { readerAppTokens: { MV1: 'card-token-1', 卡二: 'card-token-2' } });
    const header = seen[0].headers.readerapptoken;
    // Header values cannot carry characters above U+00FF, so the Chinese reader code has to travel
    // as JSON escapes. Each escape has one backslash in the sent text, written double in this
    // literal, and parsing the header gives the original key back.
    expect(header).toBe('{"MV1":"card-token-1","\\u5361\\u4e8c":"card-token-2"}');
    expect(JSON.parse(header)).toEqual({ MV1: 'card-token-1', 卡二: 'card-token-2' });
    expect(seen[0].headers.apptoken).toBeUndefined();
  });

  it('never shares one answer between concurrent calls of different cards', async () => {
    // The reply echoes the token it was asked with, so an answer handed to the wrong card would be
    // visible. Document and variables are the same in all three calls, and the first and third
    // even share the token, yet three requests must arrive.
    answer((s) => HttpResponse.json({ data: { getReaderInfo: { reader_code: s.headers.apptoken } } }));
    const { service } = setUp();
    const [a, b, again] = await Promise.all([
      service.query(readerInfo, { appToken: 'card-A' }),
      service.query(readerInfo, { appToken: 'card-B' }),
      service.query(readerInfo, { appToken: 'card-A' }),
    ]);
    expect([a, b, again]).toEqual([
      { getReaderInfo: { reader_code: 'card-A' } },
      { getReaderInfo: { reader_code: 'card-B' } },
      { getReaderInfo: { reader_code: 'card-A' } },
    ]);
    expect(seen).toHaveLength(3);
  });

  it('answers a repeated query from the network, never from a cache', async () => {
    // The counter makes the replies distinguishable: a cached answer would give 1 twice.
    let n = 0;
    answer(() => HttpResponse.json({ data: { n: ++n } }));
    const { service } = setUp();
    const request = new GraphQLRequest('query Count { n }', {}, 'count');
    expect([await service.query(request), await service.query(request)]).toEqual([{ n: 1 }, { n: 2 }]);
  });
});

describe('GraphQLService connectivity and monitoring', () => {
  it('sends nothing and measures nothing without a connection', async () => {
    answer(() => HttpResponse.json({ data: {} }));
    const { service, monitor } = setUp('none');
    // An offline call has to end before the request and before monitoring starts, so it leaves no
    // metric or trace that would need stopping.
    expect((await failureOf(service.mutate(readerInfo))).variant).toBe('noNetwork');
    expect(seen).toEqual([]);
    expect(monitor.metrics).toEqual([]);
    expect(monitor.traces).toEqual([]);
  });

  it('goes ahead when the connectivity check itself fails', async () => {
    answer(() => HttpResponse.json({ data: { ok: true } }));
    const { service, connectivity } = setUp();
    // A failed check tells nothing about the connection, so it is logged and the request is tried;
    // treating it as offline would block calls that could succeed.
    connectivity.failNext = new Error('plugin gone');
    expect(await service.query(readerInfo)).toEqual({ ok: true });
    expect(lines.some((l) => l.startsWith('connectivity check error: '))).toBe(true);
  });

  it.each(['create', 'start', 'startHangs', 'stop', 'setters'] as const)(
    'a monitoring failure at %s never fails the call',
    async (fault) => {
      answer(() => HttpResponse.json({ data: { ok: true } }));
      const { service, monitor } = setUp();
      monitor.faults.add(fault);
      expect(await service.query(readerInfo)).toEqual({ ok: true });
      await FakePerformanceMonitor.settle();
      const logged = lines.some((l) => /GraphQLService: performance (start|stop) failed: /.test(l));
      // A start that hangs neither succeeds nor throws, so there is nothing to log, and the call
      // still returns because it does not wait for it. The other four faults each have to leave a
      // start or stop line.
      expect(logged).toBe(fault !== 'startHangs');
    },
  );
});

describe('GraphQLService debug lines', () => {
  it('show the description and variables with secret values masked', async () => {
    answer(() => HttpResponse.json({ data: {} }));
    await setUp().service.mutate(
      new GraphQLRequest(
        'mutation AppSSOLogin($account: String!, $password: String!) { appSSOLogin(user: $account, pass: $password) { success } }',
        { account: 'MV10000001', password: 'Pa55word!' },
        'appSSOLogin',
      ),
      { appToken: 'card-token-1' },
    );
    // The account stays readable, so a line can still be tied to a card, while the password, the
    // card token from the options and the API key must not appear.
    const text = lines.join('\n');
    expect(text).toContain('appSSOLogin');
    expect(text).toContain('MV10000001');
    expect(text).not.toContain('Pa55word!');
    expect(text).not.toContain('card-token-1');
    expect(text).not.toContain(apiKey);
  });

  it('of a call for several cards hold none of their tokens', async () => {
    answer(() => HttpResponse.json({ data: {} }));
    const request = new GraphQLRequest(
      'query AppNotificationLog($readerCode: [String!]!) { appNotificationLog(Input: { readerCode: $readerCode }) { list { id } } }',
      { readerCode: ['MV10000001'] },
      'appNotificationLog',
    );
    await setUp().service.query(request, { readerAppTokens: { MV10000001: 'card-token-9' } });
    // The tokens travel in the call options, not in the request, so the request's text form is
    // searched together with the debug lines.
    const text = `${lines.join('\n')}\n${String(request)}`;
    expect(text).toContain('MV10000001');
    expect(text).not.toContain('card-token-9');
  });

  // Masking goes by key name, inside nested objects too: `code` is hidden but `readerCode` is not,
  // so matching on part of a name would hide too much. `keys` also stays as it is.
  it.each([
    [{ password: 'p' }, '{"password":"***"}'],
    [{ refreshToken: 'r', keys: ['a'] }, '{"refreshToken":"***","keys":["a"]}'],
    [
      { input: { newPassword: 'n', code: 'link-1', readerCode: 'MV1' } },
      '{"input":{"newPassword":"***","code":"***","readerCode":"MV1"}}',
    ],
  ])("GraphQLRequest's text form masks secret variables: %j", (variables, shown) => {
    expect(String(new GraphQLRequest('query { x }', variables, 'op'))).toBe(
      `GraphQLRequest(description: op, variables: ${shown})`,
    );
  });
});

describe('GraphQLService configureSsl', () => {
  it('closes the old HTTP client and carries the next call on the new one', async () => {
    answer(() => HttpResponse.json({ data: { ok: true } }));
    const { service } = setUp();
    await service.query(readerInfo);
    const built: Array<GraphQLHttpClient & { calls: number; closed: boolean }> = [];
    const tls = new FakeTlsPlatform();
    const withClients = new GraphQLService({
      host,
      apiKey,
      connectivity: new FakeConnectivity(),
      performance: new FakePerformanceMonitor(),
      createHttpClient: (tlsContext) => {
        const client = {
          calls: 0,
          closed: false,
          tlsContext,
          // `globalThis.fetch` is looked up at the moment of the call, so a counted request still
          // goes through whatever fetch is in place then, including one the mock backend
          // intercepts.
          fetch: (input: RequestInfo | URL, init?: RequestInit) => {
            client.calls++;
            return globalThis.fetch(input, init);
          },
          close: () => {
            client.closed = true;
          },
        };
        built.push(client);
        return client;
      },
    });
    const trust = new TlsTrustEntity(['-----BEGIN CERTIFICATE-----\nAA==\n-----END CERTIFICATE-----']);
    withClients.configureSsl(tls.contextWithTrustedCertificates(trust));
    await withClients.query(readerInfo);
    withClients.configureSsl(tls.contextWithTrustedCertificates(trust));
    await withClients.query(readerInfo);
    // The first client carried one query and was closed by the second configureSsl; its
    // replacement carried the next query and stays open. A count of 2 on the first would mean the
    // old client was still in use.
    expect(built.map((c) => [c.calls, c.closed])).toEqual([
      [1, true],
      [1, false],
    ]);
    expect(withClients.tlsContext.extraTrustedCertificatesPem).toEqual(trust.certificatesPem);
  });
});
