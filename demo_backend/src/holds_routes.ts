import type { IncomingMessage, ServerResponse } from 'node:http';
import { controlsOpen, readPostedObject } from './demo_control.ts';
import { HttpError, sendJson } from './http_util.ts';
import type { ServerParts } from './server_parts.ts';

export const HOLDS_ARRIVE_PATH = '/__demo/holds/arrive';

export function isHoldsControlPath(path: string): boolean {
  return path === HOLDS_ARRIVE_PATH;
}

/**
 * Makes a placed hold arrive: body {"readerCode", "bookingId"?, "seqColorHex"?}; the oldest placed hold
 * of the reader when no booking id is named.
 */
export async function handleHoldsControl(
  req: IncomingMessage,
  res: ServerResponse,
  _url: URL,
  parts: ServerParts,
): Promise<void> {
  if (!controlsOpen(res, parts)) return;
  const { readerCode, bookingId, seqColorHex } = await readPostedObject(req);
  if (typeof readerCode !== 'string' || readerCode === '' || readerCode.length > 40)
    throw new HttpError(400, '"readerCode" must be a short text');
  if (bookingId !== undefined && !Number.isInteger(bookingId))
    throw new HttpError(400, '"bookingId" must be a whole number');
  if (seqColorHex !== undefined && (typeof seqColorHex !== 'string' || seqColorHex.length > 16))
    throw new HttpError(400, '"seqColorHex" must be a short text');
  if (!parts.store.findPatron(readerCode)) throw new HttpError(404, 'no such reader');
  const arrival = parts.store.bookings.arrive(
    readerCode,
    parts.store.cards,
    new Date(parts.clock.now()),
    bookingId as number | undefined,
    seqColorHex as string | undefined,
  );
  if (!arrival) throw new HttpError(404, 'the reader has no placed hold waiting');
  sendJson(res, 200, arrival);
}
