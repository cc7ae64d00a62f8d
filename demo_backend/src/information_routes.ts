/*
 * Answers two small HTML pages, a map search that echoes its query and an e-resource page that
 * echoes its name. `handleInformation` checks the method and the input, then hands a title and an
 * escaped body to `send`, which writes the whole response. Refusals are thrown as `HttpError`
 * before any header is written.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { escapeHtml, HttpError } from './http_util.ts';

/** A web map's search page and the e-resource sites, as the library-information pages open them. */
export const MAP_SEARCH_PATH = '/maps/search/';
export const E_RESOURCE_PREFIX = '/eresource/';

// The map page shows back the query it was given; it is bounded and escaped before it is written.
const MAX_QUERY = 200;
const RESOURCE_NAME = /^[a-z0-9-]{1,40}$/;

export function isInformationPath(path: string): boolean {
  return path === MAP_SEARCH_PATH || path.startsWith(E_RESOURCE_PREFIX);
}

function send(res: ServerResponse, title: string, body: string, head: boolean): void {
  // The title goes in without escaping, so callers must pass fixed text; request text belongs in
  // `body`, already escaped.
  const html = `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-store',
  });
  res.end(head ? undefined : html);
}

export function handleInformation(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD')
    throw new HttpError(405, `${method} is not answered on ${url.pathname}`);
  const head = method === 'HEAD';
  if (url.pathname === MAP_SEARCH_PATH) {
    if (url.searchParams.get('api') !== '1') throw new HttpError(400, '"api" must be 1');
    const query = url.searchParams.get('query') ?? '';
    if (query.length > MAX_QUERY) throw new HttpError(400, '"query" is too long');
    send(res, '地圖搜尋', `<p data-testid="map-query">${escapeHtml(query)}</p>`, head);
    return;
  }
  // The rest of the path must match as a whole, so an empty name, a further slash or a capital
  // letter gives 404.
  const name = url.pathname.slice(E_RESOURCE_PREFIX.length);
  if (!RESOURCE_NAME.test(name)) throw new HttpError(404, 'no such e-resource');
  send(res, '電子資源', `<p data-testid="e-resource">${escapeHtml(name)}</p>`, head);
}
