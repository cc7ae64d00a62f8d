/*
 * Serves the demo controls that steer a reader's holds from outside the app: one makes a placed
 * hold arrive, the other makes the reader's next booking change fail. Both read a posted JSON
 * object, check each field's type and size (400), then check that the reader exists (404), and
 * only then change the booking state in the store. The answer repeats what was set up or describes
 * the arrival.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BOOKING_CHANGES, type BookingChange } from './booking_state.ts';
import { controlsOpen, readPostedObject } from './demo_control.ts';
import { HttpError, sendJson } from './http_util.ts';
import type { ServerParts } from './server_parts.ts';

export const HOLDS_ARRIVE_PATH = '/__demo/holds/arrive';
export const HOLDS_REFUSE_PATH = '/__demo/holds/refuse';

export function isHoldsControlPath(path: string): boolean {
  return path === HOLDS_ARRIVE_PATH || path === HOLDS_REFUSE_PATH;
}

/**
 * Makes a card's next cancel, extension or change of pickup site refused: body {"readerCode", "change":
 * "cancel" | "extend" | "changeSite", "resultCode"}.
 */
async function handleRefuse(req: IncomingMessage, res: ServerResponse, parts: ServerParts): Promise<void> {
  // The fields come from the client as unknown values, so each is narrowed before use; a bad one
  // throws before any booking state changes.
  const { readerCode, change, resultCode } = await readPostedObject(req);
  if (typeof readerCode !== 'string' || readerCode === '' || readerCode.length > 40)
    throw new HttpError(400, '"readerCode" must be a short text');
  // This membership test is what justifies the cast to `BookingChange` further down.
  if (typeof change !== 'string' || !BOOKING_CHANGES.includes(change as BookingChange))
    throw new HttpError(400, `"change" is one of ${BOOKING_CHANGES.join(', ')}`);
  // "OK" is excluded because the code has to stand for a refusal.
  if (typeof resultCode !== 'string' || resultCode === '' || resultCode === 'OK' || resultCode.length > 80)
    throw new HttpError(400, '"resultCode" must be a short refusal code');
  if (!parts.store.findPatron(readerCode)) throw new HttpError(404, 'no such reader');
  parts.store.bookings.refuseNext(readerCode, change as BookingChange, resultCode);
  sendJson(res, 200, { readerCode, change, resultCode });
}

/**
 * Makes a placed hold arrive: body {"readerCode", "bookingId"?, "seqColorHex"?}; the oldest placed hold
 * of the reader when no booking id is named.
 */
export async function handleHoldsControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  parts: ServerParts,
): Promise<void> {
  // `controlsOpen` is handed the response, and when it returns false nothing more is written here.
  if (!controlsOpen(res, parts)) return;
  // Any path other than the refuse path is treated as an arrival, so callers need to filter with
  // `isHoldsControlPath` first.
  if (url.pathname === HOLDS_REFUSE_PATH) return handleRefuse(req, res, parts);
  const { readerCode, bookingId, seqColorHex } = await readPostedObject(req);
  if (typeof readerCode !== 'string' || readerCode === '' || readerCode.length > 40)
    throw new HttpError(400, '"readerCode" must be a short text');
  // Only an absent id means "choose the hold"; null is not an integer and gets a 400.
  if (bookingId !== undefined && !Number.isInteger(bookingId))
    throw new HttpError(400, '"bookingId" must be a whole number');
  if (seqColorHex !== undefined && (typeof seqColorHex !== 'string' || seqColorHex.length > 16))
    throw new HttpError(400, '"seqColorHex" must be a short text');
  if (!parts.store.findPatron(readerCode)) throw new HttpError(404, 'no such reader');
  // The arrival time comes from the server's clock in `parts`, not from the system time directly,
  // so it agrees with code that reads the same clock.
  const arrival = parts.store.bookings.arrive(
    readerCode,
    parts.store.cards,
    new Date(parts.clock.now()),
    bookingId as number | undefined,
    seqColorHex as string | undefined,
  );
  // Nothing has been sent yet, so finding no hold can still become a 404.
  if (!arrival) throw new HttpError(404, 'the reader has no placed hold waiting');
  sendJson(res, 200, arrival);
}
