// @vitest-environment node
// Node's HTTP stack under MSW carries multipart bodies faithfully; jsdom's XHR does not.
import { type BehaviorHistoryData, BehaviorHistoryManager } from '@orvek/behavior_history';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureEntity as Failure } from '../../domain/entities/failure/failure_entity';
import { TlsTrustEntity } from '../../domain/entities/system/tls_trust_entity';
import { setDebugLogSink } from '../../global/debug_log';
import type { ConnectionType } from '../../platform/connectivity/connectivity';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { WebTlsPlatform } from '../../platform/tls/tls.web';
import { collectDebugLines } from '../../testing/debug_lines';
import { failureOf } from '../../testing/failure_of';
import { mockBackendForFile } from '../../testing/mock_backend';
import { NetworkRequest, NetworkRequestBody, NetworkRequestType } from './network_request';
import {
  mapHttpExceptionToFailure,
  NetworkService,
  throwApiException,
  UnexpectedResponseBodyError,
} from './network_service';
import { HttpClientError, joinAddress } from './network_service_http';
import { FakePerformanceMonitor } from './performance_monitor.fake';

const masking = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../../global/redaction', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../global/redaction')>();
  return {
    ...actual,
    maskedText: (value: unknown) => {
      masking.calls++;
      return actual.maskedText(value);
    },
  };
});

const base = 'https://backend.test';
const server = mockBackendForFile();
const lines = collectDebugLines();

interface Seen {
  method: string;
  url: string;
  contentType: string | null;
  body: string;
  form?: Record<string, FormDataEntryValue>;
}

let seen: Seen[];
let history: BehaviorHistoryData[];

beforeEach(() => {
  seen = [];
  history = [];
  BehaviorHistoryManager.instance.enableBehaviorHistory();
});
afterEach(() => {
  BehaviorHistoryManager.instance.disableBehaviorHistory();
});

/** Answers every request on the backend with `answer`, noting what arrived. */
function answerAll(answer: () => Response) {
  server.use(
    http.all(`${base}/*`, async ({ request }) => {
      const contentType = request.headers.get('content-type');
      const entry: Seen = { method: request.method, url: request.url, contentType, body: '' };
      if (contentType?.startsWith('multipart/form-data')) {
        entry.form = Object.fromEntries((await request.formData()).entries());
      } else {
        entry.body = await request.text();
      }
      seen.push(entry);
      return answer();
    }),
  );
}

function setUp(
  options: { external?: boolean; connection?: ConnectionType; baseUrl?: string; clock?: number[] } = {},
) {
  const connectivity = new FakeConnectivity(options.connection ?? 'wifi');
  const monitor = new FakePerformanceMonitor();
  const ticks = options.clock ?? [];
  const service = new NetworkService({
    baseUrl: options.baseUrl ?? base,
    httpErrorHandler: options.external ? throwApiException : mapHttpExceptionToFailure,
    connectivity,
    performance: monitor,
    now: () => ticks.shift() ?? 0,
  });
  service.setRequestHistoryCallback((record) => history.push(record));
  return { service, connectivity, monitor };
}

const get = (path = '/api/app/layout/current', queryParameters?: Record<string, unknown>) =>
  new NetworkRequest(
    'fetchLayout',
    NetworkRequestType.GET,
    path,
    NetworkRequestBody.empty(),
    queryParameters,
  );

describe('NetworkService status mapping', () => {
  it.each([
    [400, 'badRequest'],
    [401, 'authorizeFailed'],
    [403, 'forbidden'],
    [404, 'accountNotFound'],
    [500, 'apiException'],
    [503, 'apiException'],
  ])('main client: status %i gives %s', async (status, variant) => {
    answerAll(() => HttpResponse.json({ error: 'no' }, { status }));
    const { service, monitor } = setUp();
    const failure = await failureOf(service.execute(get(), (json) => json));
    expect(failure.variant).toBe(variant);
    if (failure.variant === 'apiException') {
      expect(failure.statusCode).toBe(status);
      expect(failure.exception).toBeInstanceOf(HttpClientError);
    }
    await FakePerformanceMonitor.settle();
    expect(monitor.metrics[0]).toMatchObject({ responseCode: status, stopped: true });
  });

  it.each([400, 401, 403, 404, 500])(
    'an outside client turns status %i into apiException with that status',
    async (status) => {
      answerAll(() => HttpResponse.json({}, { status }));
      const { service } = setUp({ external: true });
      const failure = await failureOf(service.execute(get(''), (json) => json));
      expect(failure.variant).toBe('apiException');
      expect(failure.variant === 'apiException' && failure.statusCode).toBe(status);
    },
  );

  it.each([false, true])(
    'a request without an answer is apiException 0 and the metric records 400 (outside client: %s)',
    async (external) => {
      server.use(http.all(`${base}/*`, () => HttpResponse.error()));
      const { service, monitor } = setUp({ external });
      const failure = await failureOf(service.execute(get(), (json) => json));
      expect(failure.variant).toBe('apiException');
      expect(failure.variant === 'apiException' && failure.statusCode).toBe(0);
      await FakePerformanceMonitor.settle();
      expect(monitor.metrics[0]).toMatchObject({ responseCode: 400, stopped: true });
    },
  );

  it('a server that does not answer within 5 s times the call out as apiException 0', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(http.all(`${base}/*`, () => new Promise<Response>(() => {})));
      const { service, monitor } = setUp();
      const pending = failureOf(service.execute(get(), (json) => json));
      await vi.advanceTimersByTimeAsync(4999);
      expect(monitor.metrics[0]?.stopped).not.toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      const failure = await pending;
      expect(failure).toMatchObject({ variant: 'apiException', statusCode: 0 });
      expect(failure.variant === 'apiException' && failure.exception).toMatchObject({ code: 'ETIMEDOUT' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a time-out of the HTTP client has no response and so maps to apiException 0', () => {
    const timeout = new HttpClientError('timeout of 5000ms exceeded', HttpClientError.ETIMEDOUT);
    expect(() => mapHttpExceptionToFailure(timeout, undefined)).toThrow(
      expect.objectContaining({ variant: 'apiException', statusCode: 0, exception: timeout }),
    );
  });
});

describe('the HTTP client address', () => {
  it.each([
    ['https://b.test', '/api/x', 'https://b.test/api/x'],
    ['https://b.test/', '/api/x', 'https://b.test/api/x'],
    ['https://b.test', 'api/x', 'https://b.test/api/x'],
    ['https://b.test/echo', '', 'https://b.test/echo'],
    ['https://b.test', 'https://t.test/zh.json', 'https://t.test/zh.json'],
    ['https://b.test', '//t.test/zh.json', '//t.test/zh.json'],
  ])('%s with %s is %s', (baseUrl, path, address) => {
    expect(joinAddress(baseUrl, path)).toBe(address);
  });
});

describe('NetworkService answers and parsing', () => {
  it('gives the parse function the decoded object and returns its result', async () => {
    answerAll(() => HttpResponse.json({ variant: 'explore1', url: 'https://cdn.test/a.zip' }));
    const { service, monitor } = setUp();
    const result = await service.execute(get(), (json) => `${json.variant}@${json.url}`);
    expect(result).toBe('explore1@https://cdn.test/a.zip');
    await FakePerformanceMonitor.settle();
    expect(monitor.metrics).toEqual([
      {
        url: `${base}/api/app/layout/current`,
        method: 'GET',
        responseCode: 200,
        contentType: 'application/json',
        payloadSize: JSON.stringify({ variant: 'explore1', url: 'https://cdn.test/a.zip' }).length,
        started: true,
        stopped: true,
      },
    ]);
  });

  it('wraps a parseError of the parse function in exception', async () => {
    answerAll(() => HttpResponse.json({ variant: 7 }));
    const { service } = setUp();
    const parseError = Failure.parseError(new TypeError('"variant": expected a string'));
    const failure = await failureOf(
      service.execute(get(), () => {
        throw parseError;
      }),
    );
    expect(failure.variant).toBe('exception');
    expect(failure.variant === 'exception' && failure.exception).toBe(parseError);
  });

  it.each([
    ['a list', () => HttpResponse.json([1, 2])],
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['plain text', () => HttpResponse.text('maintenance')],
    ['a JSON text', () => HttpResponse.json('ok')],
  ])('fails with exception when the answer is %s', async (_, answer) => {
    answerAll(answer);
    const { service } = setUp();
    const failure = await failureOf(service.execute(get(), (json) => json));
    expect(failure.variant).toBe('exception');
    expect(failure.variant === 'exception' && failure.exception).toBeInstanceOf(UnexpectedResponseBodyError);
  });
});

describe('NetworkService requests', () => {
  it('sends JSON headers and no body for an empty body, and the query parameters', async () => {
    answerAll(() => HttpResponse.json({ ip: '203.0.113.7' }));
    const { service } = setUp();
    await service.execute(get('', { format: 'json' }), (json) => json.ip);
    expect(seen).toEqual([
      {
        method: 'GET',
        url: `${base}/?format=json`,
        contentType: 'application/json; charset=utf-8',
        body: '',
      },
    ]);
    expect(service.defaultHeaders).toEqual({ 'content-type': 'application/json; charset=utf-8' });
  });

  it('sends a formData body as a multipart form', async () => {
    answerAll(() => HttpResponse.json({ success: true }));
    const { service } = setUp();
    const request = new NetworkRequest(
      'userAuth',
      NetworkRequestType.POST,
      '/rest/auth/api/authentication/userAuth',
      NetworkRequestBody.formData({ account: 'MV10000001', seat: 12 }),
    );
    await service.execute(request, (json) => json);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].form).toEqual({ account: 'MV10000001', seat: '12' });
  });

  it('uses a full address in place of the base address', async () => {
    server.use(
      http.get('https://texts.test/locales/zh/orvekapp.json', ({ request }) => {
        seen.push({ method: 'GET', url: request.url, contentType: null, body: '' });
        return HttpResponse.json({ hello: '你好' });
      }),
    );
    answerAll(() => HttpResponse.json({}));
    const { service, monitor } = setUp();
    expect(await service.execute(get('https://texts.test/locales/zh/orvekapp.json'), (j) => j.hello)).toBe(
      '你好',
    );
    await service.execute(get('/api/app/theme/current'), (j) => j);
    expect(seen.map((s) => s.url)).toEqual([
      'https://texts.test/locales/zh/orvekapp.json',
      `${base}/api/app/theme/current`,
    ]);
    // The metric names the address the request really went to.
    expect(monitor.metrics.map((m) => m.url)).toEqual(seen.map((s) => s.url));
  });

  it('sends nothing, starts no metric and records no history without a connection', async () => {
    answerAll(() => HttpResponse.json({}));
    const { service, monitor } = setUp({ connection: 'none' });
    expect((await failureOf(service.execute(get(), (json) => json))).variant).toBe('noNetwork');
    expect(seen).toEqual([]);
    expect(monitor.metrics).toEqual([]);
    expect(history).toEqual([]);
  });

  it('goes ahead when the connectivity check itself fails', async () => {
    answerAll(() => HttpResponse.json({ ok: true }));
    const { service, connectivity } = setUp();
    connectivity.failNext = new Error('plugin gone');
    expect(await service.execute(get(), (json) => json.ok)).toBe(true);
    expect(lines.some((l) => l.startsWith('connectivity result error : '))).toBe(true);
  });

  it('keeps working after configureSsl rebuilds its client, and records the trust', async () => {
    answerAll(() => HttpResponse.json({ ok: true }));
    const { service } = setUp();
    await service.execute(get(), (json) => json.ok);
    const context = new WebTlsPlatform().contextWithTrustedCertificates(
      new TlsTrustEntity(['-----BEGIN CERTIFICATE-----\nAA==\n-----END CERTIFICATE-----']),
    );
    service.configureSsl(context);
    expect(service.tlsContext).toBe(context);
    expect(await service.execute(get(), (json) => json.ok)).toBe(true);
    expect(seen).toHaveLength(2);
    expect(seen[1].contentType).toBe('application/json; charset=utf-8');
  });
});

describe('NetworkService request history', () => {
  it.each([
    ['a success', () => HttpResponse.json({ ok: true }), (json: Record<string, unknown>) => json],
    ['an HTTP error', () => HttpResponse.json({}, { status: 500 }), (json: Record<string, unknown>) => json],
    [
      'a failing parse function',
      () => HttpResponse.json({ ok: true }),
      () => {
        throw new Error('bad');
      },
    ],
  ])('gives one record of path, method and elapsed milliseconds after %s', async (_, answer, parse) => {
    answerAll(answer);
    const { service } = setUp({ clock: [1000, 1042.4] });
    await service.execute(get(), parse).catch(() => {});
    expect(history.map((r) => r.toString())).toEqual([
      'BehaviorHistoryData.restfulApi(path: /api/app/layout/current, method: GET, elapsedMilliseconds: 42)',
    ]);
  });

  it('gives no record while request history is switched off', async () => {
    answerAll(() => HttpResponse.json({ ok: true }));
    BehaviorHistoryManager.instance.disableBehaviorHistory();
    const { service } = setUp();
    await service.execute(get(), (json) => json);
    expect(history).toEqual([]);
  });
});

describe('NetworkService monitoring never fails a request', () => {
  it.each(['create', 'start', 'startHangs', 'stop', 'setters'] as const)(
    'a metric that fails at %s leaves the call unharmed',
    async (fault) => {
      answerAll(() => HttpResponse.json({ ok: true }));
      const { service, monitor } = setUp();
      monitor.faults.add(fault);
      expect(await service.execute(get(), (json) => json.ok)).toBe(true);
      await FakePerformanceMonitor.settle();
      const logged = lines.some((l) => l.includes('NetworkService: performance'));
      expect(logged).toBe(fault !== 'startHangs');
    },
  );
});

describe('NetworkService debug lines', () => {
  it('mask secret headers, form fields and answer members', async () => {
    answerAll(() =>
      HttpResponse.json({ success: true, token: 'sso-TOKEN-4711', nested: { appToken: 'a-1' } }),
    );
    const { service } = setUp();
    service.defaultHeaders.authorization = 'key-0000-secret';
    await service.execute(
      new NetworkRequest(
        'ssoLoginGetToken',
        NetworkRequestType.POST,
        '/api/OrvekWS/ssoLoginGetToken',
        NetworkRequestBody.formData({ usercode: 'MV10000001', password: 'Pa55word!' }),
      ),
      (json) => json,
    );
    const text = lines.join('\n');
    for (const secret of ['sso-TOKEN-4711', 'a-1', 'Pa55word!', 'key-0000-secret']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('path = /api/OrvekWS/ssoLoginGetToken');
    expect(text).toContain('MV10000001');
    expect(lines.some((l) => l.startsWith('response = '))).toBe(true);
  });

  it.each([
    ['an answer', () => HttpResponse.json({ items: [{ title: '山海經' }] })],
    ['a failure', () => HttpResponse.json({ message: 'bad' }, { status: 500 })],
  ])('are not built for %s while they go nowhere', async (_name, answer) => {
    answerAll(answer);
    const { service } = setUp();
    const restore = setDebugLogSink(undefined);
    try {
      masking.calls = 0;
      await service.execute(get(), (json) => json).catch(() => {});
      expect(masking.calls).toBe(0);
    } finally {
      setDebugLogSink(restore);
    }
  });

  it('mask secrets in the error lines of a failed request', async () => {
    answerAll(() => HttpResponse.json({ message: 'bad', refreshToken: 'r-99' }, { status: 500 }));
    const { service } = setUp();
    await service.execute(get(), (json) => json).catch(() => {});
    expect(lines.some((l) => l.startsWith('errorString = '))).toBe(true);
    expect(lines.join('\n')).not.toContain('r-99');
  });
});
