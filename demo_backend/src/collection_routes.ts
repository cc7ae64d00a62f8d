import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readJsonBody, sendJson } from './http_util.ts';
import type { ServerParts } from './server_parts.ts';

export const COLLECTIONS_REFUSE_PATH = '/__demo/collections/refuse';

export function isCollectionControlPath(path: string): boolean {
  return path === COLLECTIONS_REFUSE_PATH;
}

/** The next `times` (body {"times"?}, default 1) collection changes answer success false. */
export async function handleCollectionControl(
  req: IncomingMessage,
  res: ServerResponse,
  _url: URL,
  parts: ServerParts,
): Promise<void> {
  if (!parts.controlsEnabled()) {
    sendJson(res, 403, { error: 'demo controls are off (they need demo mode on a loopback address)' });
    return;
  }
  if (req.method !== 'POST') throw new HttpError(405, `${req.method} is not answered here`);
  const body = await readJsonBody(req);
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'the body must be a JSON object');
  const times = (body as Record<string, unknown>).times ?? 1;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 0 || times > 100)
    throw new HttpError(400, '"times" is 0..100');
  parts.store.collections.refuseNext(times);
  sendJson(res, 200, { ok: true });
}
