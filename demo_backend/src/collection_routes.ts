import type { IncomingMessage, ServerResponse } from 'node:http';
import { controlsOpen, readPostedObject } from './demo_control.ts';
import { HttpError, sendJson } from './http_util.ts';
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
  if (!controlsOpen(res, parts)) return;
  const body = await readPostedObject(req);
  const times = body.times ?? 1;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 0 || times > 100)
    throw new HttpError(400, '"times" is 0..100');
  parts.store.collections.refuseNext(times);
  sendJson(res, 200, { ok: true });
}
