/*
 * Drives a running demo server over HTTP to check its control routes and the effects they have on
 * ordinary requests. Tests change state through `server.control`, then look at it through GraphQL,
 * the REST paths or another control call. A new server is started before each test, so nothing
 * kept by one test reaches the next. Its sleep is replaced by a promise that the test settles
 * itself, so a delay costs no real time. Where a test asserts the request log, the order and
 * number of its ordinary requests matter, since they are what the log holds.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COLLECTOR_BATCH_LIMIT } from './collector.ts';
import {
  CONFIG,
  deferred,
  READER_INFO,
  startTestServer,
  TEST_API_KEY,
  type TestServer,
} from './test_support.ts';

let server: TestServer;
/**
 * Settles the latest sleep the server asked for. It is unset until a first sleep, so a test must
 * see an entry in `delayAsked` before calling it.
 */
let releaseDelay: () => void;
let delayAsked: number[];

beforeEach(async () => {
  delayAsked = [];
  server = await startTestServer({
    // Stands in for real waiting: notes the length asked for and leaves the caller pending. Just
    // the newest resolver is kept, so with two sleeps at once the earlier one could no longer be
    // released.
    sleep: (ms) => {
      delayAsked.push(ms);
      const d = deferred();
      releaseDelay = d.resolve;
      return d.promise;
    },
  });
});
afterEach(async () => {
  await server.close();
});

/**
 * Reads one entry the way a client does, through GraphQL, so it shows what is served and not just
 * what a control accepted. An absent entry gives an empty list and so undefined. Each call also
 * adds a `GetConfig` entry to the request log.
 */
async function configValue(key: string): Promise<string | undefined> {
  const { body } = await server.graphql(CONFIG, { keys: [key] });
  const detail = body.data?.getRedisOrvekCoreDetailByKeys as { orvekcoreItemList: { entryval: string }[] };
  return detail.orvekcoreItemList[0]?.entryval;
}

/**
 * Parses the answer as JSON whatever its status, so error bodies can be compared too; an answer
 * that is not JSON rejects.
 */
async function get(path: string) {
  const res = await fetch(`${server.url}${path}`);
  return { status: res.status, body: await res.json() };
}

describe('controls are refused outside demo mode', () => {
  // Each case breaks one of the two conditions, demo mode and a loopback address, and keeps the
  // other, so neither alone may open the controls.
  it.each([
    ['not in demo mode', { demoMode: false, host: '127.0.0.1' }],
    ['demo mode on a non-loopback address', { demoMode: true, host: '0.0.0.0' }],
  ])('when %s', async (_c, options) => {
    // A second server with its own options, beside the one from `beforeEach`; `afterEach` does not
    // know of it, hence the close in `finally`.
    const other = await startTestServer(options);
    try {
      expect(other.controlsEnabled).toBe(false);
      // The URL names a loopback host even where the server listens on all interfaces, so the 403
      // comes from the controls being off and not from the Host check.
      const url = `http://127.0.0.1:${other.port}/__demo/`;
      for (const [method, path] of [
        ['POST', 'reset'],
        ['GET', 'log'],
        ['POST', 'collector/crash'],
        ['POST', 'config'],
        ['POST', 'collections/refuse'],
        ['POST', 'holds/arrive'],
        ['GET', 'layout'],
        ['GET', 'theme'],
      ]) {
        // `fetch` throws on a GET that has a body, so the empty object goes with POST alone.
        const res = await fetch(url + path, { method, body: method === 'POST' ? '{}' : undefined });
        expect(res.status).toBe(403);
      }
      // The library services themselves still answer.
      const res = await fetch(`http://127.0.0.1:${other.port}/locales/zh/orvekapp.json`);
      expect(res.status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('data controls', () => {
  it('sets and removes a configuration entry; an object value is stored as its JSON text', async () => {
    await server.control('POST', 'config', { key: 'webpac.webMaintain.config', value: { enable: true } });
    expect(await configValue('webpac.webMaintain.config')).toBe('{"enable":true}');
    await server.control('PUT', 'config', { key: 'some.new.key', value: 'plain' });
    expect(await configValue('some.new.key')).toBe('plain');
    // A null value removes the entry; it is not stored as the text "null".
    await server.control('POST', 'config', { key: 'some.new.key', value: null });
    expect(await configValue('some.new.key')).toBeUndefined();
  });

  it('places a maintenance window relative to the server’s now, clock offset included', async () => {
    // The offset must be set before the window is placed. The test clock stands at 02:00 UTC on 1
    // December 2026 (month 11 counts from zero); one hour more makes 03:00, so the window runs
    // from 03:30 to 04:30.
    await server.control('POST', 'clock', { offsetMs: 3600_000 });
    const { body } = await server.control('POST', 'maintenance', {
      startInMinutes: 30,
      endInMinutes: 90,
      alertHour: 1,
    });
    const m = JSON.parse((await configValue('webpac.webMaintain.config'))!);
    expect(m).toEqual(body);
    const now = Date.UTC(2026, 11, 1, 2, 0, 0) + 3600_000;
    expect(Date.parse(m.startDate)).toBe(now + 30 * 60_000);
    expect(Date.parse(m.endDate)).toBe(now + 90 * 60_000);
    // `enable` and `msg` were not sent: true and the empty text are the defaults the control fills
    // in.
    expect(m).toMatchObject({ enable: true, alertHour: 1, msg: '' });
  });

  it.each([
    [{ alertHour: 1.5 }],
    [{ alertHour: -1 }],
    [{ alertHour: '2' }],
    [{ enable: 'yes' }],
    [{ msg: 3 }],
  ])('refuses a maintenance window the app could not read: %j', async (extra) => {
    // Taken first so that the last assertion can show a refused request left the stored entry as
    // it was.
    const before = await configValue('webpac.webMaintain.config');
    // The window itself is valid, from 0 to 60 minutes, so the 400 can be put down to the extra
    // field.
    const res = await server.control('POST', 'maintenance', {
      startInMinutes: 0,
      endInMinutes: 60,
      ...extra,
    });
    expect(res.status).toBe(400);
    expect(await configValue('webpac.webMaintain.config')).toBe(before);
  });

  it('sets a realtime-database node and reads it back in the database’s REST form', async () => {
    const node = {
      force_update_app_version: '2.0.0',
      soft_update_app_version: '2.1.0',
      store_url: 'https://x',
    };
    await server.control('PUT', 'rtdb', { path: 'clientUpdateControl/prod/android', value: node });
    expect(await get('/rtdb/clientUpdateControl/prod/android.json')).toEqual({ status: 200, body: node });
    // Reading an ancestor gives the nested object, so a value set at a deep path is also visible
    // from above.
    expect((await get('/rtdb/clientUpdateControl.json')).body).toEqual({ prod: { android: node } });
    await server.control('PUT', 'rtdb', { path: 'clientUpdateControl/prod/android', value: null });
    // A removed node reads as null with status 200, not as 404.
    expect(await get('/rtdb/clientUpdateControl/prod/android.json')).toEqual({ status: 200, body: null });
  });

  it.each(['__proto__/x', 'a/constructor', 'a.b', ''])('refuses the node path "%s"', async (path) => {
    expect((await server.control('PUT', 'rtdb', { path, value: 1 })).status).toBe(400);
    // If the path `__proto__/x` were followed, the write would land on the prototype shared by
    // plain objects, and even this new empty object would have an `x`.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('replaces the remote text set', async () => {
    // Values go out as given: the app, not the server, turns a number into its text and null into "".
    const set = { dialog_error_title: '出錯了', error_no_network: null, search_book_total_result: 3 };
    await server.control('PUT', 'locales/zh', set);
    expect(await get('/locales/zh/orvekapp.json')).toEqual({ status: 200, body: set });
    // Setting the zh texts does not bring an en set into being.
    expect((await get('/locales/en/orvekapp.json')).status).toBe(404);
  });

  it('resets data, sessions, log, failure rules, collector and clock to the seeded state', async () => {
    // The token is taken before the reset so that its refusal afterwards proves the session is
    // gone.
    const { appToken } = await server.login('MV10000001', 'Mervan2026');
    await server.control('POST', 'config', { key: 'webpac.webMaintain.config', value: 'changed' });
    await server.control('PUT', 'locales/zh', {});
    // Five uses, so a rule that outlived the reset would still fail the `GetConfig` read below.
    await server.control('POST', 'fail', { operation: 'GetConfig', error: 'boom', times: 5 });
    await server.control('POST', 'collector/crash', { fatal: true });
    await server.control('POST', 'clock', { offsetMs: 5000 });
    expect((await server.control('POST', 'reset')).body).toEqual({ ok: true });

    // From here on the ordinary requests are counted: this read, the text set and the reader query
    // are the three entries expected in the log at the end.
    expect(JSON.parse((await configValue('webpac.webMaintain.config'))!)).toMatchObject({ enable: false });
    // The set was replaced by an empty object above, so having more than five keys means the
    // seeded texts are back.
    expect(Object.keys((await get('/locales/zh/orvekapp.json')).body).length).toBeGreaterThan(5);
    const info = await server.graphql(READER_INFO, {}, { appToken: appToken as string });
    expect(info.body.errors?.[0].message).toContain('401 Unauthorized');
    expect((await server.control('GET', 'collector')).body).toEqual([]);
    expect((await server.control('GET', 'clock')).body).toMatchObject({ offsetMs: 0 });
    const log = (await server.control('GET', 'log')).body as { operationName?: string; path: string }[];
    // An exact list: the login from before the reset is gone, and the control calls made since do
    // not appear. REST entries have no operation name and are shown by path.
    expect(log.map((e) => e.operationName ?? e.path)).toEqual([
      'GetConfig',
      '/locales/zh/orvekapp.json',
      'GetReaderInfo',
    ]);
  });
});

describe('failure injection', () => {
  it('fails the next N calls of an operation with the given text, then answers normally', async () => {
    await server.control('POST', 'fail', {
      operation: 'GetConfig',
      error: 'TimeoutException after 5s',
      times: 2,
    });
    // An injected GraphQL error arrives with HTTP status 200 unless the rule gives a status. The
    // third call, after the loop, finds the rule used up.
    for (let i = 0; i < 2; i++) {
      const { status, body } = await server.graphql(CONFIG, { keys: [] });
      expect(status).toBe(200);
      expect(body.errors?.[0].message).toBe('TimeoutException after 5s');
    }
    expect((await server.graphql(CONFIG, { keys: [] })).body.errors).toBeUndefined();
  });

  it('matches a root field name as well as an operation name, and answers a given HTTP status', async () => {
    // The rule names the root field, while the request's operation is `GetConfig`. With no error
    // text given, the message is made from the status.
    await server.control('POST', 'fail', { operation: 'getRedisOrvekCoreDetailByKeys', status: 503 });
    const { status, body } = await server.graphql(CONFIG, { keys: [] });
    expect(status).toBe(503);
    expect(body.errors?.[0].message).toBe('HTTP 503');
  });

  it('fails a REST path with a status and leaves other paths alone', async () => {
    // Without `times` a rule serves once: the first read of this path gets 500 and the second 200.
    // The request to another path in between does not use it up.
    await server.control('POST', 'fail', { path: '/locales/zh/orvekapp.json', status: 500, error: 'down' });
    expect((await get('/rtdb/clientUpdateControl/prod/android.json')).status).toBe(200);
    expect(await get('/locales/zh/orvekapp.json')).toEqual({ status: 500, body: { error: 'down' } });
    expect((await get('/locales/zh/orvekapp.json')).status).toBe(200);
  });

  it('holds a delayed answer back until the delay is over, then answers normally', async () => {
    await server.control('POST', 'fail', {
      path: '/rtdb/clientUpdateControl/prod/android.json',
      delayMs: 11_000,
    });
    let done = false;
    // Deliberately not awaited: the answer cannot come before `releaseDelay` is called further
    // down.
    const answer = get('/rtdb/clientUpdateControl/prod/android.json').then((r) => {
      done = true;
      return r;
    });
    // Waits until the server has really asked for the delay. Without this, `done` could be false
    // merely because the request had not arrived, and `releaseDelay` might not be set yet.
    await expect.poll(() => delayAsked).toEqual([11_000]);
    expect(done).toBe(false);
    releaseDelay();
    expect((await answer).body).toMatchObject({ force_update_app_version: '' });
  });

  // The rows are, in turn: no target, two targets, no effect, zero uses, a number that is no HTTP
  // status, and an operation that is not text.
  it.each([
    [{ error: 'x' }],
    [{ operation: 'A', path: '/b', error: 'x' }],
    [{ operation: 'A' }],
    [{ operation: 'A', error: 'x', times: 0 }],
    [{ operation: 'A', status: 42 }],
    [{ operation: 7, error: 'x' }],
  ])('refuses the rule %j', async (rule) => {
    expect((await server.control('POST', 'fail', rule)).status).toBe(400);
    expect((await server.control('GET', 'fail')).body).toEqual([]);
  });
});

describe('request log', () => {
  it('records what was sent: operation, masked variables, which headers, REST paths and query', async () => {
    await server.graphql(
      'mutation AppSSOLogin($account: String!, $password: String!) { appSSOLogin(user: $account, pass: $password) { success } }',
      {
        account: 'MV10000001',
        password: 'Mervan2026',
      },
    );
    await fetch(`${server.url}/echo?format=json`);
    const log = (await server.control('GET', 'log')).body as Record<string, unknown>[];
    // `toMatchObject` compares array lengths, so there must be exactly two entries. Headers are
    // recorded as present or absent, not by value, and the password is masked.
    expect(log).toMatchObject([
      {
        seq: 1,
        kind: 'graphql',
        operationName: 'AppSSOLogin',
        operationType: 'mutation',
        fields: ['appSSOLogin'],
        variables: { account: 'MV10000001', password: '***' },
        headers: { authorization: true, appToken: false },
        status: 200,
      },
      { seq: 2, kind: 'rest', method: 'GET', path: '/echo', query: { format: 'json' }, status: 200 },
    ]);
    // `since` is exclusive: 1 leaves out entry 1 and gives entry 2.
    expect((await server.control('GET', 'log?since=1')).body).toMatchObject([{ seq: 2 }]);
    await server.control('DELETE', 'log');
    expect((await server.control('GET', 'log')).body).toEqual([]);
  });

  it('does not record the control calls themselves', async () => {
    await server.control('GET', 'state');
    expect((await server.control('GET', 'log')).body).toEqual([]);
  });
});

describe('collector', () => {
  it('keeps reports by kind as posted and gives them back', async () => {
    await server.control('POST', 'collector/crash', { fatal: true, reason: 'x', label: 'errorCode: LC01' });
    await server.control('POST', 'collector/analytics', {
      name: 'reader_code_mismatch',
      parameters: { kind: 'case_only' },
    });
    await server.control('POST', 'collector/crash', { fatal: false });
    const crashes = (await server.control('GET', 'collector/crash')).body as { body: unknown }[];
    expect(crashes.map((r) => r.body)).toEqual([
      { fatal: true, reason: 'x', label: 'errorCode: LC01' },
      { fatal: false },
    ]);
    expect((await server.control('GET', 'collector')).body).toHaveLength(3);
    await server.control('DELETE', 'collector/crash');
    expect((await server.control('GET', 'collector')).body).toMatchObject([{ kind: 'analytics' }]);
  });

  it('keeps each report of a posted list on its own, and refuses a list that is too long', async () => {
    await server.control('DELETE', 'collector');
    await server.control('POST', 'collector/performance', [{ name: 'a' }, { name: 'b' }]);
    const kept = (await server.control('GET', 'collector/performance')).body as { body: unknown }[];
    expect(kept.map((r) => r.body)).toEqual([{ name: 'a' }, { name: 'b' }]);
    // One more than the limit, so 201 empty reports; each is tiny, which leaves the count as the
    // reason for refusal.
    const tooMany = Array.from({ length: COLLECTOR_BATCH_LIMIT + 1 }, () => ({}));
    expect((await server.control('POST', 'collector/performance', tooMany)).status).toBe(413);
    // The second report has 307,200 characters, above the default limit of 262,144 bytes for one
    // report. The small one before it must not be kept either, so the total below stays at the two
    // reports from the first post.
    const oneTooLarge = [{ name: 'c' }, { name: 'x'.repeat(300 * 1024) }];
    expect((await server.control('POST', 'collector/performance', oneTooLarge)).status).toBe(413);
    expect((await server.control('GET', 'collector')).body).toHaveLength(2);
  });

  it('refuses a kind that is not a plain name', async () => {
    // The `%20` stands for a space; both it and the capitals fall outside `COLLECTOR_KIND`.
    expect((await server.control('POST', 'collector/Crash%20Reports', {})).status).toBe(400);
  });
});

describe('control routes', () => {
  it.each([
    ['GET', 'nothing-here', 404],
    ['DELETE', 'reset', 405],
    ['POST', 'config', 400],
  ])('%s %s answers %i', async (method, path, status) => {
    // The POST row sends a value without a key, which is what earns its 400.
    expect((await server.control(method, path, method === 'POST' ? { value: 1 } : undefined)).status).toBe(
      status,
    );
  });

  it('answers a body that is not JSON with 400', async () => {
    const res = await fetch(`${server.url}/__demo/config`, { method: 'POST', body: '{oops' });
    expect(res.status).toBe(400);
  });

  // Well-formed JSON, 100,000 arrays deep, so a 400 is about depth and not syntax. In the date
  // rows, 1e300 is a finite number, so a check for finiteness alone would let it through to a date
  // that cannot hold it.
  const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
  it.each([
    ['a report nested past the JSON depth bound', 'POST', 'collector/crash', deep],
    ['a node value nested too deep', 'POST', 'rtdb', `{"path":"a","value":${deep}}`],
    ['a configuration value nested too deep', 'POST', 'config', `{"key":"a","value":${deep}}`],
    ['a text set nested too deep', 'PUT', 'locales/zh', `{"a":${deep}}`],
    ['a clock offset beyond the range of dates', 'POST', 'clock', '{"offsetMs":1e300}'],
    [
      'a maintenance window beyond the range of dates',
      'POST',
      'maintenance',
      '{"startInMinutes":-1e300,"endInMinutes":1}',
    ],
  ])('answers %s with 400 and goes on answering', async (_case, method, path, body) => {
    const res = await fetch(`${server.url}/__demo/${path}`, { method, body });
    expect(res.status).toBe(400);
    // The refusal must not have stopped the server or left the clock unusable, so a control and a
    // GraphQL query are both tried afterwards.
    expect((await server.control('GET', 'clock')).status).toBe(200);
    expect((await server.graphql('{ __typename }')).status).toBe(200);
  });

  it('keeps the API key out of the state it shows', async () => {
    await server.login('MV10000001', 'Mervan2026');
    const { body } = await server.control('GET', 'state');
    // The login is the single logged entry, as control calls are not recorded.
    expect(body).toMatchObject({
      sessions: [{ readerCode: 'MV10000001', app: 'valid', refresh: 'valid' }],
      log: { entries: 1, bytes: expect.any(Number) },
      collector: { reports: 0, bytes: 0 },
    });
    // Searching the whole serialized answer finds the key at whatever depth it might appear.
    expect(JSON.stringify(body)).not.toContain(TEST_API_KEY);
  });
});

describe('posted-object controls', () => {
  // The method is checked before the body, so the 405 rows do not depend on what is sent. An array
  // and a bare string are valid JSON but not objects, hence 400. An empty object passes for
  // `refuse`, where `times` defaults to 1, while `grow` has no default for `titles`; 501 is one
  // above its bound.
  it.each([
    ['GET', 'holds/arrive', undefined, 405],
    ['PUT', 'collections/refuse', { times: 1 }, 405],
    ['POST', 'holds/arrive', [], 400],
    ['POST', 'collections/refuse', 'yes', 400],
    ['POST', 'holds/arrive', { readerCode: '' }, 400],
    ['POST', 'holds/arrive', { readerCode: 'NOBODY' }, 404],
    ['POST', 'collections/refuse', {}, 200],
    ['POST', 'collections/grow', { readerCode: 'MV10000001' }, 400],
    ['POST', 'collections/grow', { readerCode: 'MV1 OR 1', titles: 5 }, 400],
    ['POST', 'collections/grow', { readerCode: 'MV10000001', titles: 501 }, 400],
    ['POST', 'collections/grow', { readerCode: 'MV10000001', titles: 2, firstRecord: 1.5 }, 400],
    ['POST', 'collections/grow', { readerCode: 'MV10000001', titles: 2 }, 200],
  ])('%s %s with %j answers %i', async (method, path, body, status) => {
    expect((await server.control(method, path, body)).status).toBe(status);
  });
});

describe('controls and the Host header', () => {
  /** node:http, since fetch will not send a Host of the caller's choosing. */
  function getWithHost(path: string, host: string): Promise<number> {
    // Connects to the loopback address whatever `host` says, so the header is the one thing that
    // varies between the cases.
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port: server.port, path, headers: { host } }, (res) => {
        // Discards the body; an unread response would hold on to its connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  }

  // The host pattern is anchored at both ends, so a longer name that merely begins with a loopback
  // name is refused. A port is optional and need not be the server's own, as 4199 and 80 show.
  it.each([
    ['localhost', 200],
    ['127.0.0.1:4199', 200],
    ['[::1]:80', 200],
    ['evil.example', 403],
    ['localhost.evil.example', 403],
    ['127.0.0.1.nip.io', 403],
  ])('answers Host %s with %i', async (host, status) => {
    expect(await getWithHost('/__demo/log', host)).toBe(status);
  });
});
