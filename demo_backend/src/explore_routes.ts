import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fixturesDir } from './fixtures.ts';
import { coverPng, DEMO_COVER_PREFIX } from './graphql/explore_resolvers.ts';
import { HttpError } from './http_util.ts';

/** The library's e-book search site and its news listing of cultural events, as the explore cards open them. */
export const EBOOK_SITE_PATH = '/ebook/';
export const CULTURAL_EVENT_NEWS_PATH = '/News.aspx';
/** The explore page's banner pictures, drawn as a library's own would be. */
export const BANNER_ARTWORK_PREFIX = '/demo-banner/';

// Only these files are served, so no part of a request path ever reaches the file system.
export const BANNER_ARTWORK = ['winter_reading.svg', 'new_ebooks.svg', 'collection_tour.svg'] as const;
export type BannerArtwork = (typeof BANNER_ARTWORK)[number];
const bannerFiles = new Map<string, Buffer>();

function bannerArtwork(name: string): Buffer | undefined {
  if (!(BANNER_ARTWORK as readonly string[]).includes(name)) return undefined;
  let body = bannerFiles.get(name);
  if (!body) {
    body = readFileSync(`${fixturesDir}banners/${name}`);
    bannerFiles.set(name, body);
  }
  return body;
}

// Only a record id of digits names a cover, so no part of the path is ever read as anything else.
const COVER_NAME = /^(\d{1,9})\.png$/;
const LISTING_KEY = /^\d{1,9}$/;

export function isExplorePath(path: string): boolean {
  return (
    path.startsWith(DEMO_COVER_PREFIX) ||
    path.startsWith(BANNER_ARTWORK_PREFIX) ||
    path === EBOOK_SITE_PATH ||
    path === CULTURAL_EVENT_NEWS_PATH
  );
}

function send(res: ServerResponse, type: string, body: string | Buffer, head: boolean): void {
  res.writeHead(200, {
    'content-type': type,
    'content-length': Buffer.byteLength(body),
    'cache-control': 'public, max-age=3600',
  });
  res.end(head ? undefined : body);
}

function page(title: string, lines: readonly string[]): string {
  const items = lines.map((line) => `<li>${line}</li>`).join('');
  return `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1><ul>${items}</ul></body></html>`;
}

const EVENTS = ['週末說故事：港墘的燈塔', '攝影講座：候鳥的季節', '木工體驗：做一個書架'];

export function handleExplore(req: IncomingMessage, res: ServerResponse, url: URL): void {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD')
    throw new HttpError(405, `${method} is not answered on ${url.pathname}`);
  const head = method === 'HEAD';
  if (url.pathname === EBOOK_SITE_PATH) {
    send(res, 'text/html; charset=utf-8', page('電子書查詢', ['主題電子書', '新到電子書']), head);
    return;
  }
  if (url.pathname === CULTURAL_EVENT_NEWS_PATH) {
    const n = url.searchParams.get('n') ?? '';
    const sms = url.searchParams.get('sms') ?? '';
    if (!LISTING_KEY.test(n) || !LISTING_KEY.test(sms))
      throw new HttpError(400, '"n" and "sms" are whole numbers');
    send(res, 'text/html; charset=utf-8', page('藝文活動', EVENTS), head);
    return;
  }
  if (url.pathname.startsWith(BANNER_ARTWORK_PREFIX)) {
    const body = bannerArtwork(url.pathname.slice(BANNER_ARTWORK_PREFIX.length));
    if (!body) throw new HttpError(404, 'no such banner');
    send(res, 'image/svg+xml', body, head);
    return;
  }
  const match = COVER_NAME.exec(url.pathname.slice(DEMO_COVER_PREFIX.length));
  if (!match) throw new HttpError(404, 'no such cover');
  send(res, 'image/png', coverPng(match[1]), head);
}
