import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import compressibleFiles from '../../scripts/compressible_files.json' with { type: 'json' };
import { HttpError, headerValue } from './http_util.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.zip': 'application/zip',
  '.pem': 'application/x-pem-file',
  '.webmanifest': 'application/manifest+json',
};

// The kinds scripts/precompress.mjs writes copies of; fonts and images are compressed formats already.
const COMPRESSIBLE: ReadonlySet<string> = new Set(compressibleFiles.extensions);
/** Below this, compressing costs more than it saves. */
const MIN_COMPRESS_BYTES = compressibleFiles.minBytes;
/** A larger file without a precompressed copy is sent as it is rather than held in memory compressed. */
const MAX_ON_THE_FLY_BYTES = 8 * 1024 * 1024;

export type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

// Vite names every built asset after a hash of its content: such a file never changes under its name.
const HASHED_ASSET = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The cache life of a served path: hashed assets for good, everything else checked on every use. */
export function cacheControlFor(pathname: string): string {
  return HASHED_ASSET.test(pathname) ? IMMUTABLE : 'no-cache';
}

/**
 * The encoding to answer with for an Accept-Encoding header: the one with the highest quality, brotli
 * before gzip at equal quality; null when neither is acceptable (or the header is missing).
 */
export function pickEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const quality: Record<string, number> = {};
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    quality[name] = Number.isFinite(q) ? q : 0;
  }
  const of = (name: Encoding) =>
    quality[name] ?? (name === 'gzip' ? quality['x-gzip'] : undefined) ?? quality['*'] ?? 0;
  const br = of('br');
  const gz = of('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        // Below the maximum: the first request waits for it, later ones are served from the cache.
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

/** Files compressed on request, by file, version and encoding, within a byte budget (oldest out first). */
export class CompressionCache {
  private readonly entries = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;

  constructor(private readonly limitBytes = 32 * 1024 * 1024) {}

  get(file: string, info: Stats, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${info.size}:${info.mtimeMs}:${file}`;
    const kept = this.entries.get(key);
    if (kept) {
      // Most recently used goes to the end.
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    const made = readAll(file).then((data) => compressors[encoding](data));
    this.entries.set(key, made);
    made.then(
      (packed) => {
        if (this.entries.get(key) !== made) return;
        this.sizes.set(key, packed.length);
        this.bytes += packed.length;
        this.evict();
      },
      () => this.entries.delete(key),
    );
    return made;
  }

  usage(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  private evict(): void {
    for (const key of this.entries.keys()) {
      if (this.bytes <= this.limitBytes) return;
      const size = this.sizes.get(key);
      if (size === undefined) continue;
      this.entries.delete(key);
      this.sizes.delete(key);
      this.bytes -= size;
    }
  }
}

async function readAll(file: string): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of createReadStream(file)) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

const sharedCache = new CompressionCache();

/** The file under `root` that a request path names, or null when the path would leave `root`. */
export function resolveStaticPath(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const file = resolve(join(base, decoded));
  const rel = relative(base, file);
  if (rel === '..' || rel.startsWith(`..${sep}`) || isAbsolute(rel)) return null;
  return file;
}

/** A precompressed copy beside the file, if there is one at least as new as the file. */
async function precompressed(file: string, info: Stats, encoding: Encoding): Promise<Stats | null> {
  const copy = await stat(file + SUFFIX[encoding]).catch(() => null);
  return copy?.isFile() && copy.mtimeMs >= info.mtimeMs ? copy : null;
}

function pipeFile(file: string, res: ServerResponse): Promise<void> {
  return new Promise<void>((done, fail) => {
    const stream = createReadStream(file);
    stream.on('error', fail);
    stream.on('end', () => done());
    stream.pipe(res);
  });
}

/**
 * Serves the built app; false when there is no such file. Text files go out compressed when the
 * client takes it: the build's precompressed copy when there is one, else a compressed copy made once
 * and kept.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  root: string,
  cache: CompressionCache = sharedCache,
): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  let file = resolveStaticPath(root, url.pathname);
  if (file === null) throw new HttpError(400, 'bad path');
  let info = await stat(file).catch(() => null);
  let pathname = url.pathname;
  if (info?.isDirectory()) {
    file = join(file, 'index.html');
    pathname = `${pathname.replace(/\/$/, '')}/index.html`;
    info = await stat(file).catch(() => null);
  }
  if (!info?.isFile()) return false;

  const ext = extname(file).toLowerCase();
  const compressible = COMPRESSIBLE.has(ext) && info.size >= MIN_COMPRESS_BYTES;
  const etag = `W/"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
  const headers: Record<string, string | number> = {
    'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
    // The page itself is checked on every start so a new build shows at once; its hashed assets stay.
    'cache-control': ext === '.html' ? 'no-cache' : cacheControlFor(pathname),
    etag,
  };
  if (compressible) headers.vary = 'Accept-Encoding';

  if (
    headerValue(req, 'if-none-match')
      ?.split(/\s*,\s*/)
      .includes(etag)
  ) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }

  const encoding = compressible ? pickEncoding(headerValue(req, 'accept-encoding')) : null;
  let body: { file: string } | { data: Buffer } = { file };
  let length = info.size;
  if (encoding) {
    const copy = await precompressed(file, info, encoding);
    if (copy) {
      body = { file: file + SUFFIX[encoding] };
      length = copy.size;
    } else if (info.size <= MAX_ON_THE_FLY_BYTES) {
      const data = await cache.get(file, info, encoding);
      body = { data };
      length = data.length;
    }
    if ('data' in body || body.file !== file) headers['content-encoding'] = encoding;
  }
  headers['content-length'] = length;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  if ('data' in body) res.end(body.data);
  else await pipeFile(body.file, res);
  return true;
}
