/*
 * Runs the demo backend as a real HTTP server and checks its GraphQL endpoint, its REST services
 * and the static files of the built app from the outside. One server and one temporary folder, set
 * up before the first test, serve the whole file, so the request log carries over from test to
 * test and has to be cleared where its content matters. Most calls go through fetch or the post()
 * helper; rawGet() is for paths that fetch would rewrite. Many error cases end with an ordinary
 * call, to show that the bad request did not bring the server down.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadFeatureResolvers, unansweredFields } from './graphql/schema.ts';
import { CONFIG, startTestServer, TEST_API_KEY, type TestServer } from './test_support.ts';

let server: TestServer;
let root: string;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'demo-static-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>澄原</title>');
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  // Lies next to the served folder, not in it: this is the file the path traversal cases below try
  // to reach.
  writeFileSync(join(tmpdir(), 'demo-outside.txt'), 'secret');
  server = await startTestServer({ staticDir: root });
});
afterAll(async () => {
  await server.close();
});

async function post(body: string, headers: Record<string, string> = {}) {
  // The caller's headers are spread last, so a test can replace the valid key with a wrong one.
  const res = await fetch(`${server.url}/api/OrvekWS/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: TEST_API_KEY, ...headers },
    body,
  });
  // Parses the body whatever the status, so an error answer that is not JSON fails the test too.
  return {
    status: res.status,
    body: (await res.json()) as { data?: unknown; errors?: { message: string }[] },
  };
}

/** A raw request, so paths reach the server exactly as written. */
function rawGet(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // fetch resolves "/../x" to "/x" before sending; http.request sends the path string as it is.
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      // Drains the unread body; otherwise the response would never end and its connection would
      // stay occupied.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('GraphQL endpoint', () => {
  it('checks the API key', async () => {
    const query = JSON.stringify({ query: '{ __typename }' });
    expect((await post(query)).status).toBe(200);
    // The near misses add a character, drop the first one or put a scheme in front, so a
    // comparison by prefix or by part would let one of them through.
    for (const key of ['', 'wrong', `${TEST_API_KEY}0`, TEST_API_KEY.slice(1), `Bearer ${TEST_API_KEY}`]) {
      const answer = await post(query, { authorization: key });
      expect(answer.status).toBe(401);
      expect(answer.body.errors?.[0].message).toContain('401 Unauthorized');
    }
    const res = await fetch(`${server.url}/api/OrvekWS/graphql`, { method: 'POST', body: query });
    expect(res.status).toBe(401);
  });

  // The status tells two kinds of failure apart: 400 when the body is no usable request, 200 with
  // an errors list when GraphQL itself rejects the query, its variables or the choice of
  // operation. The deeply nested variables take only about 200 KB, so the depth bound refuses them
  // and not the body size limit.
  it.each([
    ['malformed JSON', '{"query": ', 400, 'not valid JSON'],
    ['a JSON list', '[1]', 400, 'JSON object'],
    ['no query', '{}', 400, '"query"'],
    ['variables that are not an object', '{"query":"{ __typename }","variables":[1]}', 400, '"variables"'],
    [
      'variables nested past the JSON depth bound',
      `{"query":"{ __typename }","variables":{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}}`,
      400,
      'nests deeper than 64',
    ],
    ['a syntax error', '{"query":"query {"}', 200, 'Syntax Error'],
    ['an unknown field', '{"query":"{ getBookList { id } }"}', 200, 'Cannot query field "getBookList"'],
    [
      'a variable of the wrong type',
      JSON.stringify({ query: CONFIG, variables: { keys: 42 } }),
      200,
      'Variable "$keys"',
    ],
    ['a missing variable', JSON.stringify({ query: CONFIG }), 200, 'Variable "$keys"'],
    [
      'an unknown operation name',
      JSON.stringify({ query: 'query A { __typename } query B { __typename }', operationName: 'C' }),
      200,
      'no operation named "C"',
    ],
    [
      'two operations without a name to pick',
      '{"query":"query A { __typename } query B { __typename }"}',
      200,
      'name the operation',
    ],
  ])('answers %s with an error and keeps serving', async (_c, body, status, text) => {
    const answer = await post(body);
    expect(answer.status).toBe(status);
    expect(answer.body.errors?.[0].message).toContain(text);
    expect((await post(JSON.stringify({ query: CONFIG, variables: { keys: [] } }))).status).toBe(200);
  });

  it('answers a body over 1 MiB with 413', async () => {
    // The filler alone is 1 MiB, and the JSON around it takes the body over the limit. It follows
    // "#", a GraphQL comment, so the query itself is valid and only its size can be refused.
    const answer = await fetch(`${server.url}/api/OrvekWS/graphql`, {
      method: 'POST',
      headers: { authorization: TEST_API_KEY },
      body: JSON.stringify({ query: `{ __typename } #${'x'.repeat(1024 * 1024)}` }),
    }).catch(() => null);
    // The server may close the connection while the client still sends.
    if (answer) expect(answer.status).toBe(413);
    // If the upload was cut off, there was no status to compare and this call is the only check
    // left.
    expect((await post(JSON.stringify({ query: '{ __typename }' }))).status).toBe(200);
  });

  it('logs nothing of a call without the right key, and reads no body for it', async () => {
    // Earlier tests have left their calls in the shared server's log.
    await server.control('DELETE', 'log');
    const before = (await server.control('GET', 'log')).body as unknown[];
    expect(before).toEqual([]);
    for (const key of [undefined, 'wrong']) {
      const headers: Record<string, string> = key === undefined ? {} : { authorization: key };
      // The body is broken JSON on purpose: a server that parsed it before checking the key could
      // answer 400 instead of 401.
      const res = await fetch(`${server.url}/api/OrvekWS/graphql`, {
        method: 'POST',
        headers,
        body: '{oops',
      });
      expect(res.status).toBe(401);
    }
    expect((await server.control('GET', 'log')).body).toEqual([]);
    await post(JSON.stringify({ query: '{ __typename }' }));
    // Shows that logging works, so the empty list above means something. The list must have
    // exactly one element, so the control calls are not logged either.
    expect((await server.control('GET', 'log')).body).toMatchObject([{ kind: 'graphql', status: 200 }]);
  });

  // The first document opens 26 levels, over the bound of 20. The third has flat selections but 30
  // nested lists, so brackets in arguments must count as well. The last has 10,001 names and two
  // braces, 10,003 tokens. Unlike the validation errors above, these are answered with 400.
  it.each([
    ['nested past the depth bound', `{${'a {'.repeat(25)} b ${'}'.repeat(25)}}`, 'nested deeper than 20'],
    ['nested deep enough to overflow the parser', `{${'a{'.repeat(6000)}b${'}'.repeat(6001)}`, 'nested'],
    ['nested in its arguments', `{ a(x: ${'['.repeat(30)}1${']'.repeat(30)}) }`, 'nested'],
    ['with too many tokens', `{ ${'__typename '.repeat(10_001)}}`, 'more than 10000 tokens'],
  ])('answers a document %s with 400 and a GraphQL error', async (_case, query, message) => {
    const answer = await post(JSON.stringify({ query }));
    expect(answer.status).toBe(400);
    expect(answer.body.errors?.[0].message).toContain(message);
    expect((await post(JSON.stringify({ query: '{ __typename }' }))).status).toBe(200);
  });

  it('answers introspection, which nests ten levels', async () => {
    const { getIntrospectionQuery } = await import('graphql');
    // Guards the depth bound from the other side: set below what this standard query needs, it
    // would lock out ordinary GraphQL tools.
    const answer = await post(JSON.stringify({ query: getIntrospectionQuery() }));
    expect(answer.status).toBe(200);
    expect(answer.body.errors).toBeUndefined();
  });

  it('takes only POST', async () => {
    // No key is sent, yet 405 is expected and not 401, so the method has to be checked before the
    // key.
    const res = await fetch(`${server.url}/api/OrvekWS/graphql?query={__typename}`);
    expect(res.status).toBe(405);
  });

  it('answers every root field of the schema files', async () => {
    // Needs no request: a root field added to the schema without a resolver shows up in this list
    // by name.
    expect(unansweredFields(await loadFeatureResolvers())).toEqual([]);
  });
});

describe('REST services', () => {
  it('answers the caller’s address at the echo path', async () => {
    const res = await fetch(`${server.url}/echo?format=json`);
    expect(await res.json()).toEqual({ ip: '127.0.0.1' });
  });

  it('serves the remote text set as a flat JSON object of texts', async () => {
    const res = await fetch(`${server.url}/locales/zh/orvekapp.json`);
    const set = (await res.json()) as Record<string, unknown>;
    // The colon and the dot belong to one literal key; nothing is looked up in nested objects.
    expect(set['common:member.failed2']).toEqual(expect.any(String));
    for (const v of Object.values(set)) expect(typeof v).toBe('string');
  });

  it('answers the app-update node, and null for a node that does not exist', async () => {
    const node = await (await fetch(`${server.url}/rtdb/clientUpdateControl/prod/android.json`)).json();
    // Sorted because the order of the node's keys does not matter.
    expect(Object.keys(node).sort()).toEqual([
      'force_update_app_version',
      'soft_update_app_version',
      'store_url',
    ]);
    expect(await (await fetch(`${server.url}/rtdb/clientUpdateControl/dev/ios.json`)).json()).toBeNull();
  });

  it('answers unknown API paths with 404 JSON', async () => {
    // Paths under "/api/" count as REST paths even without a route, so this one reaches the last
    // answer of handleRest.
    const res = await fetch(`${server.url}/api/app/no_such_path`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: expect.any(String) });
  });
});

describe('the built app', () => {
  it('is served at "/" with its assets', async () => {
    const page = await fetch(`${server.url}/`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('澄原');
    const js = await fetch(`${server.url}/assets/app.js`);
    expect(js.headers.get('content-type')).toContain('javascript');
  });

  // The third path climbs two levels, out of "assets" and then out of the served folder. The last
  // two hold a NUL byte and a truncated escape, which a server has to refuse without failing.
  it.each([
    '/../demo-outside.txt',
    '/%2e%2e/demo-outside.txt',
    '/assets/%2e%2e/%2e%2e/demo-outside.txt',
    '/%00index.html',
    '/%E0%A4%A',
  ])('never serves a file outside its folder: %s', async (path) => {
    // Either refusal will do; a 200 or a 500 fails the test.
    expect([400, 404]).toContain(await rawGet(path));
  });

  it('answers a request target that is no path with 400', async () => {
    // "//" starts a URL's host part but names no host, so it cannot be parsed as a URL.
    expect(await rawGet('//')).toBe(400);
    expect(await rawGet('/echo')).toBe(200);
  });

  it('answers a missing file with 404', async () => {
    // A missing script must not be answered with index.html in its place.
    expect(await rawGet('/nope.js')).toBe(404);
  });
});
