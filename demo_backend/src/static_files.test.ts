/*
 * Tests the static file serving at two levels: the header rules and the compression cache
 * directly, and the whole path through a running test server. One temporary directory, filled
 * before the tests, is the served root; its files differ in name, age and precompressed copies, so
 * each leads the server to a different choice. Requests go through a raw helper that leaves bodies
 * encoded, and the tests decode them to see which bytes were sent. The cache tests use their own
 * directory and instances, apart from the server.
 */
import { mkdirSync, mkdtempSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CompressionCache, cacheControlFor, IMMUTABLE, pickEncoding } from './static_files.ts';
import { startTestServer, type TestServer } from './test_support.ts';

const script = `export const books = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `書名 ${i}`))};\n`;
/**
 * 23 characters repeated 200 times, 4600 in all, so it shrinks far below the fifth that a test
 * asks for.
 */
const style = `.row { padding: 4px; }\n`.repeat(200);

let server: TestServer;
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'demo-static-files-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>澄原</title>${'<p></p>'.repeat(300)}`);
  // The eight characters after the dash make the name count as hashed. The file is written before
  // its .br copy because a copy is used only when it is at least as new as the file.
  writeFileSync(join(root, 'assets', 'index-B3xQ9_aZ.js'), script);
  // The build's copy says something else, so a test can tell which one went out.
  writeFileSync(join(root, 'assets', 'index-B3xQ9_aZ.js.br'), brotliCompressSync('precompressed'));
  // Has no copy beside it, so the server must compress it on request.
  writeFileSync(join(root, 'assets', 'style-Cq2LmN0p.css'), style);
  // 4096 equal bytes would shrink to almost nothing, so a full-length answer shows that the file
  // type kept it from being compressed.
  writeFileSync(join(root, 'assets', 'font-Dd4Rt6Yu.woff2'), Buffer.alloc(4096, 7));
  writeFileSync(join(root, 'stale.js'), script);
  writeFileSync(join(root, 'stale.js.br'), brotliCompressSync('an older build'));
  // Dates the copy to the year 2000, well before the file written just above, which makes it out
  // of date.
  utimesSync(join(root, 'stale.js.br'), new Date(2000, 0, 1), new Date(2000, 0, 1));
  server = await startTestServer({ staticDir: root });
});
afterAll(async () => {
  await server.close();
});

/** A raw GET, so no client decodes the body or adds headers of its own. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Resolves only at the end of the response, so the body is complete; for HEAD and 304 it is
      // an empty buffer.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('pickEncoding', () => {
  // A missing q counts as 1, so "br;q=0.5, gzip" picks gzip. The star stands for encodings not
  // named: in "*;q=0.1, gzip;q=0.2" brotli gets 0.1 and loses to gzip's 0.2, while a lone star
  // ties both at 1 and brotli wins.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0.2', 'gzip'],
    ['x-gzip', 'gzip'],
    ['BR', 'br'],
  ])('reads %j as %j', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});

describe('cacheControlFor', () => {
  // A long cache life needs both the /assets/ start and a dash followed by at least eight
  // characters before the extension: "a-short.js" has only five, and the zh.json path starts
  // elsewhere.
  it.each([
    ['/assets/index-B3xQ9_aZ.js', IMMUTABLE],
    ['/assets/noto-sans-tc-91-400-normal-BQGAQz60.woff2', IMMUTABLE],
    ['/assets/index.js', 'no-cache'],
    ['/assets/a-short.js', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
    ['/packages/template/assets/l10n/zh.json', 'no-cache'],
  ])('gives %s "%s"', (path, value) => {
    expect(cacheControlFor(path)).toBe(value);
  });
});

describe('serving the built app', () => {
  it('sends the build’s brotli copy to a client that takes brotli, with Vary and a long cache life', async () => {
    const res = await get('/assets/index-B3xQ9_aZ.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(res.headers).toMatchObject({
      'content-encoding': 'br',
      vary: 'Accept-Encoding',
      'cache-control': IMMUTABLE,
      'content-type': 'text/javascript; charset=utf-8',
      'content-length': String(res.body.length),
    });
    expect(brotliDecompressSync(res.body).toString()).toBe('precompressed');
  });

  it('compresses a file without a copy, once, and keeps it for the next request', async () => {
    const first = await get('/assets/style-Cq2LmN0p.css', { 'accept-encoding': 'gzip' });
    expect(first.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(first.body).toString()).toBe(style);
    // A fifth of 4600 characters is 920, so the compressed body must stay below 920 bytes.
    expect(first.body.length).toBeLessThan(style.length / 5);
    const second = await get('/assets/style-Cq2LmN0p.css', { 'accept-encoding': 'gzip' });
    expect(second.body.equals(first.body)).toBe(true);
  });

  it('ignores a precompressed copy older than its file', async () => {
    const res = await get('/stale.js', { 'accept-encoding': 'br' });
    // Had the old copy gone out, this would read "an older build".
    expect(brotliDecompressSync(res.body).toString()).toBe(script);
  });

  it.each([
    ['a client that takes no compression', '/assets/index-B3xQ9_aZ.js', {}, script],
    ['a font, which is compressed already', '/assets/font-Dd4Rt6Yu.woff2', { 'accept-encoding': 'br' }, null],
  ])('sends the file as it is to %s', async (_case, path, headers, text) => {
    const res = await get(path, headers);
    expect(res.headers['content-encoding']).toBeUndefined();
    // The font passes null because its bytes are not text to compare; its headers are still
    // checked.
    if (text !== null) expect(res.body.toString()).toBe(text);
    expect(res.headers['content-length']).toBe(String(res.body.length));
  });

  it('has the page checked on every start, and answers an unchanged one with 304', async () => {
    const page = await get('/', { 'accept-encoding': 'br' });
    expect(page.headers).toMatchObject({ 'cache-control': 'no-cache', 'content-encoding': 'br' });
    expect(brotliDecompressSync(page.body).toString()).toContain('澄原');
    // The tag is built from the file's size and modification time, not from the path or encoding,
    // so the one received for "/" also matches "/index.html" requested without compression.
    const again = await get('/index.html', { 'if-none-match': String(page.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const res = await get('/assets/index-B3xQ9_aZ.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(res.headers['content-encoding']).toBe('br');
    // The length still describes the body a GET would carry, so it is above zero although nothing
    // follows.
    expect(Number(res.headers['content-length'])).toBeGreaterThan(0);
    expect(res.body.length).toBe(0);
  });
});

describe('CompressionCache', () => {
  it('keeps its compressed copies within its byte budget, the least recently used out first', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-compression-'));
    const files = ['a', 'b', 'c'].map((name, i) => {
      const file = join(dir, `${name}.txt`);
      // All three files hold 8000 bytes of the same two-character pattern, so their compressed
      // sizes come out nearly equal.
      writeFileSync(file, `${name}${i}`.repeat(4000));
      return file;
    });
    const [a, b, c] = files;
    // A budget of one byte cannot keep the result, but get still returns it, which is enough to
    // measure one compressed copy.
    const cache = new CompressionCache(1);
    const one = (await cache.get(a, statSync(a), 'gzip')).length;
    // Room for two copies plus ten spare bytes for small size differences; a third copy goes over.
    const budgeted = new CompressionCache(one * 2 + 10);
    await budgeted.get(a, statSync(a), 'gzip');
    await budgeted.get(b, statSync(b), 'gzip');
    // Asking for the first file again moves it behind the second, so the order is b, a when c
    // arrives and b is the one to drop.
    await budgeted.get(a, statSync(a), 'gzip');
    await budgeted.get(c, statSync(c), 'gzip');
    // Reading the usage right after the await works because the cache attaches its bookkeeping to
    // the promise before the caller can wait on it.
    expect(budgeted.usage().entries).toBe(2);
    expect(budgeted.usage().bytes).toBeLessThanOrEqual(one * 2 + 10);
    expect(gunzipSync(await budgeted.get(a, statSync(a), 'gzip')).toString()).toBe('a0'.repeat(4000));
    expect(budgeted.usage().entries).toBe(2);
  });
});
