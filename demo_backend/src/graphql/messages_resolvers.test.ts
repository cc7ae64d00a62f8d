/*
 * Checks the message log and its read marks through GraphQL, with the app tokens of one or more
 * cards sent together in a single readerAppToken header. A test signs its cards in, builds that
 * header and then queries or marks messages; the control calls expire tokens, add messages and
 * read the request log. The main rule under test is that a card's messages can be seen and marked
 * only with that card's own token. Message counts and names come from the seeded readers.
 */
import { describe, expect, it } from 'vitest';
import { testServerPerFile } from '../test_support.ts';

/**
 * The operation name matters: the last test finds its calls in the request log by
 * "AppNotificationLog".
 */
const LOG = `query AppNotificationLog($readerCode: [String!]!, $pageNo: Int!, $messageType: String!, $days: Int!) {
  appNotificationLog(Input: { days: $days, readerCode: $readerCode, pageNo: $pageNo, messageType: $messageType }) {
    list { id messageType messageData isRead readerName }
    filter { input { component { options { label value } } } }
  }
}`;
const MARK = `mutation SetAppNotificationReaded($ids: [Int!]!) { setAppNotificationReaded(ids: $ids) { success message } }`;

const server = testServerPerFile();

/**
 * messageData is JSON text inside the answer, so the tests parse it before looking at its rows.
 */
type Message = { id: number; messageType: string; messageData: string; isRead: boolean; readerName: string };

/**
 * Signs the cards in one after another and files each app token under its reader code. The result
 * holds only the readerAppToken header, so no appToken goes with these calls.
 */
async function tokensOf(...cards: [string, string][]): Promise<Record<string, string>> {
  const tokens: Record<string, string> = {};
  for (const [code, password] of cards) tokens[code] = (await server.tokenHeaders(code, password)).appToken;
  return { readerAppToken: JSON.stringify(tokens) };
}

/**
 * Throws when the answer has errors, so an empty list is never a hidden failure. Tests that expect
 * a refusal call server.graphql themselves.
 */
async function log(readerCode: string[], headers: Record<string, string>, pageNo = 1, messageType = '') {
  const { body } = await server.graphql(LOG, { readerCode, pageNo, messageType, days: 30 }, headers);
  if (body.errors) throw new Error(body.errors.map((e) => e.message).join('; '));
  return body.data?.appNotificationLog as { list: Message[]; filter: unknown };
}

describe('message resolvers', () => {
  it('pages a card’s log newest first, 30 a page, with the types and rows, and filters by type', async () => {
    const headers = await tokensOf(['MV10000001', 'Mervan2026']);
    const first = await log(['MV10000001'], headers);
    const second = await log(['MV10000001'], headers, 2);
    expect(first.list).toHaveLength(30);
    expect(second.list).toHaveLength(10);
    const ids = [...first.list, ...second.list].map((m) => m.id);
    // GraphQL's Int is a signed 32-bit number, so a larger id could neither be answered as Int nor
    // be sent back to the mutation.
    expect(ids.every((id) => id < 2 ** 31)).toBe(true);
    // 30 and 10 messages with 40 distinct ids show that the two pages do not overlap.
    expect(new Set(ids).size).toBe(40);
    expect(first.list[0].readerName).toBe('王小明');
    expect(JSON.parse(first.list[0].messageData).rows.length).toBeGreaterThan(0);
    expect(JSON.stringify(first.filter)).toContain('"value":"overdue"');
    const overdue = await log(['MV10000001'], headers, 1, 'overdue');
    expect(overdue.list.length).toBeGreaterThan(0);
    expect(overdue.list.every((m) => m.messageType === 'overdue')).toBe(true);
  });

  it('answers only the cards whose own token came with the call', async () => {
    const own = await tokensOf(['MV10000002', 'Reader0002']);
    expect((await log(['MV10000002'], own)).list).toHaveLength(2);
    const other = await tokensOf(['MV10000001', 'Mervan2026']);
    // Files a valid token of one card under the code of another: the token must belong to the card
    // it is sent for. This case, like a missing header, gives an empty list and not an error.
    const swapped = {
      readerAppToken: JSON.stringify({ MV10000002: JSON.parse(other.readerAppToken).MV10000001 }),
    };
    expect((await log(['MV10000002'], swapped)).list).toEqual([]);
    expect((await log(['MV10000002'], {})).list).toEqual([]);
    expect((await log([], own)).list).toEqual([]);
  });

  it('refuses an expired token as the per-card calls do, so the app renews it', async () => {
    const headers = await tokensOf(['MV10000002', 'Reader0002']);
    // The token was issued just before, so it is the one that expires; signing in after this call
    // would bring a new one.
    await server.control('POST', 'tokens/expire', { readerCode: 'MV10000002', kind: 'app' });
    const { body } = await server.graphql(
      LOG,
      { readerCode: ['MV10000002'], pageNo: 1, messageType: '', days: 30 },
      headers,
    );
    // An error and not an empty list, which would look like a card without messages.
    expect(body.errors?.[0].message).toBe('Token expired');
  });

  it('marks read only the messages of an authorised card and keeps the marks', async () => {
    const headers = await tokensOf(['MV10000002', 'Reader0002']);
    // Needs at least one unread message among the reader's seeded ones.
    const [unread] = (await log(['MV10000002'], headers)).list.filter((m) => !m.isRead);
    const stranger = await tokensOf(['MV10000003', 'Reader0003']);
    // The other card tries first, while the message is still unread, so its refusal cannot be due
    // to an earlier mark. The refusal is an ordinary answer with success false.
    expect((await server.graphql(MARK, { ids: [unread.id] }, stranger)).body.data).toEqual({
      setAppNotificationReaded: { success: false, message: '無此訊息' },
    });
    expect((await server.graphql(MARK, { ids: [unread.id] }, headers)).body.data).toEqual({
      setAppNotificationReaded: { success: true, message: '' },
    });
    // A fresh query shows that the mark was stored and not just confirmed.
    expect((await log(['MV10000002'], headers)).list.find((m) => m.id === unread.id)?.isRead).toBe(true);
  });

  it('a message added by the control is the newest of the card’s log', async () => {
    // The code is given in lower case here and in upper case when the log is read; both must mean
    // the same card.
    const added = await server.control('POST', 'messages', {
      readerCode: 'mv10000002',
      messageTitle: '新訊息',
      rows: [{ 內容: '請洽服務台' }],
    });
    expect(added.status).toBe(200);
    const headers = await tokensOf(['MV10000002', 'Reader0002']);
    const [newest] = (await log(['MV10000002'], headers)).list;
    expect(newest.id).toBe((added.body as { id: number }).id);
    // Rows are sent to the control with plain values and come back with each one wrapped as {
    // value }.
    expect(JSON.parse(newest.messageData)).toEqual({ rows: [{ 內容: { value: '請洽服務台' } }] });
    expect(
      (await server.control('POST', 'messages', { readerCode: 'nobody', messageTitle: 'x' })).status,
    ).toBe(400);
  });

  // These calls carry no token header, so the bounds hold for callers without a card as well. The
  // message must name the argument at fault.
  it.each([
    ['too many reader codes', { readerCode: Array.from({ length: 11 }, (_, i) => `C${i}`), pageNo: 1 }],
    ['a page number of 0', { readerCode: [], pageNo: 0 }],
    ['a page number beyond the bound', { readerCode: [], pageNo: 1001 }],
  ])('refuses %s as bad input', async (_, variables) => {
    const { body } = await server.graphql(LOG, { messageType: '', days: 30, ...variables });
    expect(body.errors?.[0].message).toMatch(/readerCode|pageNo/);
  });

  it('refuses too many ids and an unreadable token header, and logs that the header came, never its value', async () => {
    // 501 ids, one more than the 500 that the error text allows.
    const ids = Array.from({ length: 501 }, (_, i) => i + 1);
    expect((await server.graphql(MARK, { ids })).body.errors?.[0].message).toMatch(/at most 500/);
    const bad = await server.graphql(MARK, { ids: [1] }, { readerAppToken: 'not json' });
    expect(bad.body.errors?.[0].message).toMatch(/JSON object/);
    const headers = await tokensOf(['MV10000002', 'Reader0002']);
    await log(['MV10000002'], headers);
    const entries = (await server.control('GET', 'log')).body as {
      operationName: string;
      headers: Record<string, boolean>;
    }[];
    // Earlier tests may have logged the same operation, so the latest entry is taken.
    const call = entries.filter((e) => e.operationName === 'AppNotificationLog').at(-1);
    expect(call?.headers.readerAppToken).toBe(true);
    // Searches the text of the whole log, so the token would also be found in logged variables or
    // error messages.
    expect(JSON.stringify(entries)).not.toContain(JSON.parse(headers.readerAppToken).MV10000002);
  });
});
