/*
 * Lets a test put an unread message into a card's log over HTTP. Once the controls gate passes,
 * the handler reads the posted object, checks its fields with shortText and rowsOf, and hands the
 * result to the store's message log. Bad input throws a 400 before anything is stored, and fields
 * left out stay undefined so that the log's own defaults apply.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { controlsOpen, readPostedObject } from './demo_control.ts';
import { HttpError, sendJson } from './http_util.ts';
import type { NewMessage } from './message_state.ts';
import type { ServerParts } from './server_parts.ts';

export const MESSAGES_PATH = '/__demo/messages';

const LIMITS = { titleChars: 500, typeChars: 40, rows: 50, valueChars: 10_000, rawChars: 100_000 };

export function isMessageControlPath(path: string): boolean {
  return path === MESSAGES_PATH;
}

/**
 * Undefined passes through as "not given", while null is refused like any other non-string. A text
 * of exactly `max` UTF-16 units is still accepted.
 */
function shortText(value: unknown, name: string, max: number): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > max)
    throw new HttpError(400, `"${name}" is a text of at most ${max}`);
  return value;
}

function rowsOf(value: unknown): NewMessage['rows'] {
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.length > LIMITS.rows)
    throw new HttpError(400, `"rows" is a list of at most ${LIMITS.rows} objects`);
  return value.map((row) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row))
      throw new HttpError(400, '"rows" holds objects');
    const out: Record<string, { value: string }> = {};
    for (const [key, text] of Object.entries(row)) {
      // Each text is wrapped the way seeded rows hold it: {"Title": "A"} becomes {"Title":
      // {"value": "A"}}.
      out[key] = { value: shortText(text, key, LIMITS.valueChars) ?? '' };
    }
    return out;
  });
}

/**
 * Adds an unread message for a card: body {"readerCode", "messageTitle", "messageType"?,
 * "messageTypeName"?, "rows"? (objects of key to text), "rawMessageData"? (the data text as sent)}.
 * Answers the new message's id.
 */
export async function handleMessageControl(
  req: IncomingMessage,
  res: ServerResponse,
  _url: URL,
  parts: ServerParts,
): Promise<void> {
  if (!controlsOpen(res, parts)) return;
  const body = await readPostedObject(req);
  const readerCode = shortText(body.readerCode, 'readerCode', 40);
  // A missing or empty code skips the lookup and ends in the same 400 as an unknown one.
  const patron = readerCode ? parts.store.findPatron(readerCode) : undefined;
  if (!patron) throw new HttpError(400, '"readerCode" names no patron');
  const messageTitle = shortText(body.messageTitle, 'messageTitle', LIMITS.titleChars);
  if (messageTitle === undefined) throw new HttpError(400, '"messageTitle" is required');
  // The argument object is built before add runs, so a bad field leaves the log unchanged.
  const added = parts.store.messages.add(
    patron.readerCode,
    {
      messageTitle,
      messageType: shortText(body.messageType, 'messageType', LIMITS.typeChars),
      messageTypeName: shortText(body.messageTypeName, 'messageTypeName', LIMITS.typeChars),
      rows: rowsOf(body.rows),
      rawMessageData: shortText(body.rawMessageData, 'rawMessageData', LIMITS.rawChars),
    },
    parts.clock.now(),
  );
  sendJson(res, 200, { id: added.id });
}
