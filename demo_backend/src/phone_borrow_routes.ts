import type { IncomingMessage, ServerResponse } from 'node:http';
import { controlsOpen } from './demo_control.ts';
import { borrowedBefore } from './graphql/phone_borrow_resolvers.ts';
import { copiesOfRecord, lentCopiesOf } from './graphql/record_resolvers.ts';
import { HttpError, sendJson } from './http_util.ts';
import type { ServerParts } from './server_parts.ts';

/**
 * Lists a record's copies with their barcodes and states, so a test can pick a copy to scan:
 * GET ?sid=<record id>&readerCode=<card>; "borrowedBefore" says whether lending it to that card asks
 * for the repeated-loan confirmation.
 */
export const PHONE_BORROW_COPIES_PATH = '/__demo/phone-borrow/copies';

export function isPhoneBorrowControlPath(path: string): boolean {
  return path === PHONE_BORROW_COPIES_PATH;
}

export async function handlePhoneBorrowControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  parts: ServerParts,
): Promise<void> {
  if (!controlsOpen(res, parts)) return;
  if (req.method !== 'GET') throw new HttpError(405, `${req.method} is not answered here`);
  const sid = url.searchParams.get('sid') ?? '';
  const readerCode = url.searchParams.get('readerCode') ?? '';
  if (!/^\d{1,9}$/.test(sid)) throw new HttpError(400, '"sid" must be a record id');
  if (readerCode.length > 40) throw new HttpError(400, '"readerCode" must be a short text');
  const store = parts.store;
  const borrowed = readerCode !== '' && borrowedBefore(store, readerCode, sid);
  const copies = copiesOfRecord(sid, lentCopiesOf(store)).map((c) => ({
    barcode: c.barcode,
    status: c.status,
    siteId: c.siteId,
    borrowedBefore: borrowed,
  }));
  sendJson(res, 200, { sid, copies });
}
