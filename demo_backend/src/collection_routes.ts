import type { IncomingMessage, ServerResponse } from 'node:http';
import { MAX_COLLECTED_TITLES } from './collection_state.ts';
import { controlsOpen, readPostedObject } from './demo_control.ts';
import { HttpError, sendJson } from './http_util.ts';
import type { ServerParts } from './server_parts.ts';

export const COLLECTIONS_REFUSE_PATH = '/__demo/collections/refuse';
export const COLLECTIONS_GROW_PATH = '/__demo/collections/grow';

export function isCollectionControlPath(path: string): boolean {
  return path === COLLECTIONS_REFUSE_PATH || path === COLLECTIONS_GROW_PATH;
}

const isWhole = (x: unknown, min: number, max: number): x is number =>
  typeof x === 'number' && Number.isInteger(x) && x >= min && x <= max;

/**
 * "refuse": the next `times` (body {"times"?}, default 1) collection changes answer success false.
 * "grow": a card (body {"readerCode", "titles", "firstRecord"?}) collects that many more catalogue titles,
 * from record 100001 unless told, up to the collection's bound; answers how many were added and the last
 * one's id, the end of the card's list.
 */
export async function handleCollectionControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  parts: ServerParts,
): Promise<void> {
  if (!controlsOpen(res, parts)) return;
  const body = await readPostedObject(req);
  if (url.pathname === COLLECTIONS_GROW_PATH) {
    const { readerCode, titles, firstRecord = 100001 } = body;
    if (typeof readerCode !== 'string' || !/^[A-Za-z0-9]{1,32}$/.test(readerCode))
      throw new HttpError(400, '"readerCode" is a reader code');
    if (!isWhole(titles, 1, MAX_COLLECTED_TITLES))
      throw new HttpError(400, `"titles" is 1..${MAX_COLLECTED_TITLES}`);
    if (!isWhole(firstRecord, 1, 999_999_999)) throw new HttpError(400, '"firstRecord" is a record id');
    const added = parts.store.collections.collectMore(readerCode, titles, firstRecord);
    sendJson(res, 200, { added: added.length, last: added.at(-1) ?? null });
    return;
  }
  const times = body.times ?? 1;
  if (!isWhole(times, 0, 100)) throw new HttpError(400, '"times" is 0..100');
  parts.store.collections.refuseNext(times);
  sendJson(res, 200, { ok: true });
}
