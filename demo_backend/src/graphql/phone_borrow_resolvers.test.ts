/*
 * Drives phone lending and the seat sign-in over HTTP against one test server. The lending tests
 * change loans, so they ask a control endpoint for copies that are still on the shelf and compare
 * counts before and after instead of fixed totals. The seat tests post a form, take the token from
 * the answer and use it on the seat page.
 */
import { describe, expect, it } from 'vitest';
import { SEAT_SIGN_IN_PATH } from '../seat_routes.ts';
import { testServerPerFile } from '../test_support.ts';

const HOLD = `query GetHoldDetail($barcode: String!) {
  getHoldDetail(barcode: $barcode) { success message errorType data }
}`;
const LEND = `mutation LendBook($barcode: String!, $confirmId: Int!) {
  lendBook(barcode: $barcode, confirmId: $confirmId) { isLendSuccess lendMessage messageType returnDate holdId }
}`;
const REASON = 'query GetBorrowSuspensionReason2 { getBorrowSuspensionReason2 { messagekey } }';
const COUNT = 'query { getReaderInfo { lendfilecnt } }';
const CHARGED = `query($id: Int!) {
  getHoldOnChargedByCallVolId(callVolId: $id, skip: 0, take: 100) { dueDate }
}`;

const server = testServerPerFile();

/**
 * The borrowedBefore flag is relative to the card asked about, not a property of the copy alone.
 */
type Copy = { barcode: string; status: string; borrowedBefore: boolean };

/**
 * The default card is the one that lends in the tests below. Asking for another card would make
 * borrowedBefore say nothing about the loans made there.
 */
async function copies(sid: string, readerCode = 'MV10000001'): Promise<Copy[]> {
  const { body } = await server.control('GET', `phone-borrow/copies?sid=${sid}&readerCode=${readerCode}`);
  return (body as { copies: Copy[] }).copies;
}

/** Two shelf copies of one title the card has never borrowed. */
async function freshShelfCopies(): Promise<[string, string]> {
  // Tries at most 99 titles, 100001 to 100099, and stops at the first that fits.
  for (let sid = 100001; sid < 100100; sid++) {
    const list = await copies(String(sid));
    // Titles the card has borrowed are left out, because lending one would bring the question to
    // confirm instead of a loan.
    const shelf = list.filter((c) => c.status === 'shelf' && !c.borrowedBefore);
    if (shelf.length >= 2 && list.length < 50) return [shelf[0].barcode, shelf[1].barcode];
  }
  // Throwing here shows a shortage of copies as such, not as an undefined barcode in a later
  // assertion.
  throw new Error('no title with two shelf copies');
}

/**
 * The default confirmId of 0 is not the confirming id, so a plain call counts as unconfirmed.
 */
async function lend(headers: Record<string, string>, barcode: string, confirmId = 0) {
  const { body } = await server.graphql(LEND, { barcode, confirmId }, headers);
  return body.data?.lendBook as Record<string, unknown>;
}

describe('phone borrow resolvers', () => {
  it('look a copy up without a card, and an unknown barcode up as not found', async () => {
    const [barcode] = await freshShelfCopies();
    const { body } = await server.graphql(HOLD, { barcode });
    const answer = body.data?.getHoldDetail as { success: boolean; data: string };
    expect(answer.success).toBe(true);
    // The detail arrives as JSON text inside a string field, so it has to be parsed before its
    // keys can be compared.
    expect(JSON.parse(answer.data)).toMatchObject({ barcode, marcid: expect.stringMatching(/^\d+$/) });
    expect((await server.graphql(HOLD, { barcode: '9999990011' })).body.data?.getHoldDetail).toMatchObject({
      success: false,
      data: '',
    });
    // 33 characters is one over the bound. This gives a GraphQL error, whereas an unknown barcode
    // of allowed length gives a normal answer with success false.
    const long = await server.graphql(HOLD, { barcode: 'C'.repeat(33) });
    expect(long.body.errors?.[0].message).toMatch(/at most 32/);
  });

  it('lend a shelf copy: the counter, the loan and the copy on its record follow; the copy is then refused', async () => {
    const headers = await server.tokenHeaders('MV10000001', 'Mervan2026');
    const before = (await server.graphql(COUNT, {}, headers)).body.data?.getReaderInfo as {
      lendfilecnt: number;
    };
    const [barcode] = await freshShelfCopies();
    // Builds the volume id from the first six digits and the next two: a barcode starting with
    // 10000102 gives 100001 * 1000 + 2 = 100001002.
    const volumeId = Number(barcode.slice(0, 6)) * 1000 + Number(barcode.slice(6, 8));
    // A closure, so that the same question is asked before and after the loan. The query takes at
    // most 100 rows, so the rise by one shows only while fewer are charged.
    const charged = async () => {
      const { body } = await server.graphql(CHARGED, { id: volumeId });
      return ((body.data?.getHoldOnChargedByCallVolId ?? []) as unknown[]).length;
    };
    const chargedBefore = await charged();
    const lent = await lend(headers, barcode);
    expect(lent).toMatchObject({
      isLendSuccess: true,
      messageType: 0,
      returnDate: expect.stringMatching(/^\d{4}-/),
    });
    const after = (await server.graphql(COUNT, {}, headers)).body.data?.getReaderInfo as {
      lendfilecnt: number;
    };
    expect(after.lendfilecnt).toBe(before.lendfilecnt + 1);
    expect(await charged()).toBe(chargedBefore + 1);
    // The same card now has this title on loan, but the copy's status is tested before the
    // borrowing history. The answer is therefore that the copy is on loan, not the question to
    // confirm.
    expect(await lend(headers, barcode)).toMatchObject({
      isLendSuccess: false,
      lendMessage: 'common:circulation.lend.holdOnLoan',
    });
  });

  it('ask to confirm a title lent before, and lend it with the confirmation', async () => {
    const headers = await server.tokenHeaders('MV10000001', 'Mervan2026');
    const [first, second] = await freshShelfCopies();
    // This loan makes the title one borrowed before. The second copy is needed because the first
    // is now on loan and would be refused for that reason.
    await lend(headers, first);
    expect(await lend(headers, second)).toMatchObject({ isLendSuccess: false, messageType: 212005 });
    // 212005 is the question in the answer and 212006 the reply in the request; the two must not
    // be swapped.
    expect(await lend(headers, second, 212006)).toMatchObject({ isLendSuccess: true, messageType: 0 });
  });

  it('name a suspended card the reason and lend it nothing', async () => {
    const suspended = await server.tokenHeaders('MV10000004', 'Reader0004');
    const normal = await server.tokenHeaders('MV10000001', 'Mervan2026');
    expect((await server.graphql(REASON, {}, suspended)).body.data).toEqual({
      getBorrowSuspensionReason2: [{ messagekey: 'common:circulation.lend.readerSuspended' }],
    });
    expect((await server.graphql(REASON, {}, normal)).body.data).toEqual({ getBorrowSuspensionReason2: [] });
    const [barcode] = await freshShelfCopies();
    // Message type 0 marks a refusal that no confirmation can lift. The call below without a card
    // is a GraphQL error instead.
    expect(await lend(suspended, barcode)).toMatchObject({ isLendSuccess: false, messageType: 0 });
    expect((await server.graphql(LEND, { barcode, confirmId: 0 })).body.errors?.[0].message).toMatch(/401/);
  });
});

describe('seat service', () => {
  // No content type is set here: fetch derives it from the FormData, including the multipart
  // boundary that the server needs.
  async function signIn(fields: Record<string, string>) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.set(k, v);
    const res = await fetch(`${server.url}${SEAT_SIGN_IN_PATH}`, { method: 'POST', body: form });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  it('signs a reader in, and its seat page knows the token; the log never holds it', async () => {
    const { body } = await signIn({ memberAccount: 'MV10000001', hostIp: '203.0.113.9' });
    expect(body).toMatchObject({ success: true, code: '200' });
    const token = String(body.authToken);
    // The token travels in the URL here, and the log is read only afterwards, so a log that kept
    // full URLs would fail the last assertion.
    const page = await (await fetch(`${server.url}/seat/qr?seat=A12&authToken=${token}`)).text();
    expect(page).toContain('data-signed-in="true"');
    const bare = await (await fetch(`${server.url}/seat/qr?seat=A12`)).text();
    expect(bare).toContain('data-signed-in="false"');
    const log = await server.control('GET', 'requests');
    expect(JSON.stringify(log.body)).not.toContain(token);
  });

  // A refused or unknown reader still gets HTTP status 200, with the failure in the body's code.
  // Only the form without a member gets a 400.
  it.each([
    ['a refused reader', { memberAccount: 'MV10000007', hostIp: '' }, 200, { success: false, code: '403' }],
    ['an unknown reader', { memberAccount: 'MV99999999', hostIp: '' }, 200, { success: false, code: '404' }],
    ['no member', { hostIp: '1.2.3.4' }, 400, { error: expect.any(String) }],
  ])('answers %s', async (_name, fields, status, expected) => {
    const answer = await signIn(fields);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(expected);
  });

  // The member is one that can sign in, so the refusal comes from the JSON body and not from the
  // reader.
  it('refuses a sign-in that is no multipart form', async () => {
    const res = await fetch(`${server.url}${SEAT_SIGN_IN_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"memberAccount":"MV10000001"}',
    });
    expect(res.status).toBe(400);
  });
});
