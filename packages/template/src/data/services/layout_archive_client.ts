import { LayoutArchiveTooLargeError } from '../utils/layout_archive_reader';

/** What the layout archive download needs of an HTTP client: the raw bytes of one GET. */
export interface LayoutArchiveClient {
  /**
   * The answer's bytes (empty for an answer without a body). Rejects for a status outside 200 to 299,
   * a time-out, a lost connection, or a body past `maxBytes`.
   */
  getBytes(url: string, options: { receiveTimeoutMs: number; maxBytes: number }): Promise<Uint8Array>;
}

export class LayoutArchiveHttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'LayoutArchiveHttpError';
  }
}

/** Until the answer's headers have come. */
export const layoutArchiveConnectTimeoutMs = 10_000;

/**
 * The archive's own client over `fetch`: no base address and no headers of the app (the archive lives
 * on a file host, not on the library's backend, so the API key must not travel there), no cookies.
 */
export class FetchLayoutArchiveClient implements LayoutArchiveClient {
  constructor(
    private readonly fetchFn: typeof fetch = (...a) => globalThis.fetch(...a),
    private readonly connectTimeoutMs: number = layoutArchiveConnectTimeoutMs,
  ) {}

  async getBytes(url: string, options: { receiveTimeoutMs: number; maxBytes: number }): Promise<Uint8Array> {
    const controller = new AbortController();
    let phase = 'connect';
    const abortAfter = (ms: number, what: string) =>
      setTimeout(() => controller.abort(new LayoutArchiveHttpError(`layout zip ${what} timed out`)), ms);
    const receiveTimer = abortAfter(options.receiveTimeoutMs, 'receive');
    let connectTimer: ReturnType<typeof setTimeout> | undefined = abortAfter(
      this.connectTimeoutMs,
      'connect',
    );
    try {
      const response = await this.fetchFn(url, {
        method: 'GET',
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      });
      clearTimeout(connectTimer);
      connectTimer = undefined;
      phase = 'receive';
      if (response.status < 200 || response.status > 299) {
        void response.body?.cancel().catch(() => {});
        throw new LayoutArchiveHttpError(
          `layout zip download failed: status ${response.status}`,
          response.status,
        );
      }
      const declared = Number(response.headers.get('content-length') ?? Number.NaN);
      if (declared > options.maxBytes) {
        void response.body?.cancel().catch(() => {});
        throw new LayoutArchiveTooLargeError(`download over ${options.maxBytes} bytes`);
      }
      return await readCapped(response, options.maxBytes, controller);
    } catch (error) {
      const reason = controller.signal.aborted ? controller.signal.reason : undefined;
      if (reason instanceof Error && !(error instanceof LayoutArchiveTooLargeError)) throw reason;
      if (error instanceof LayoutArchiveHttpError || error instanceof LayoutArchiveTooLargeError) throw error;
      throw new LayoutArchiveHttpError(`layout zip ${phase} failed: ${String(error)}`, undefined, {
        cause: error,
      });
    } finally {
      clearTimeout(receiveTimer);
      clearTimeout(connectTimer);
    }
  }
}

async function readCapped(
  response: Response,
  maxBytes: number,
  controller: AbortController,
): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      // The declared length may lie or be absent: the count of what arrived is what holds.
      controller.abort();
      throw new LayoutArchiveTooLargeError(`download over ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}
