/*
 * Drives the loan queries and the renewal mutation through GraphQL as signed-in demo readers and
 * checks paging, sort order, renewal counts, input bounds and the card's counters. Each test first
 * gets a card's token headers and sends them with its calls, then turns the key and value pairs of
 * a row into a plain object to compare. The exact numbers and barcodes belong to the seeded loans
 * of each reader, so a change to those fixtures changes what is expected here.
 */
import { describe, expect, it } from 'vitest';
import { addCurrentLoan } from '../loan_state.ts';
import { READER_INFO, testServerPerFile } from '../test_support.ts';

/**
 * ID accepts any text, so a page number such as "1; drop" gets past variable coercion and has to
 * be refused by the resolver. No limit is sent, since the page size of current loans is fixed by
 * the server.
 */
const LEND = `query GetLendFile($sort: String!, $order: String!, $pageNo: ID!) {
  getLendFile(Input: {sort: $sort, order: $order, pageNo: $pageNo}) {
    info { totalPage } list { values { ref { key value } } }
  }
}`;
/**
 * An empty Input is enough here: sort, order and page number are checked only when list or info is
 * selected.
 */
const LEND_SORT = 'query { getLendFile(Input: {}) { sort { field order name default } } }';
const HISTORY = `query GetHistory($sort: String!, $order: String!, $pageNo: ID!) {
  getHistory(Input: {sort: $sort, order: $order, limit: 20, pageNo: $pageNo}) {
    info { totalPage } list { values { ref { key value } } }
  }
}`;
const RENEW = `mutation BatchContuineBook($ids: [Int]!) {
  batchContuineBook(ids: $ids) { message success errorType }
}`;
const STATS = 'query { getReaderLendCollectionParmInfoBybookParm { message success } }';
const CARD = 'query { getPersonalCard { type data } }';

const server = testServerPerFile();

type Page = { info: { totalPage: number }; list: { values: { ref: { key: string; value: string }[] }[] } };

/**
 * Folds each row's ref pairs into one object; if a key came twice, the last value would win.
 */
function rows(page: Page): Record<string, string>[] {
  return page.list.values.map((r) => Object.fromEntries(r.ref.map((p) => [p.key, p.value])));
}

/**
 * Errors are not looked at: a refused call gives undefined under the Page type, so this fits only
 * calls that are expected to succeed.
 */
async function lendPage(headers: Record<string, string>, pageNo: string, sort = 'returndate', order = 'asc') {
  const { body } = await server.graphql(LEND, { sort, order, pageNo }, headers);
  return body.data?.getLendFile as Page;
}

describe('loan resolvers', () => {
  it('pages the current loans under the sort, with overdue rows and attachments split over pages', async () => {
    const headers = await server.tokenHeaders('MV10000002', 'Reader0002');
    const sort = await server.graphql(LEND_SORT, {}, headers);
    expect(sort.body.data).toEqual({
      getLendFile: {
        sort: [
          expect.objectContaining({ field: 'returndate', order: 'asc', default: true }),
          expect.objectContaining({ field: 'lenddate', order: 'desc', default: false }),
        ],
      },
    });
    const first = await lendPage(headers, '1');
    // The reader has 12 loans: 10 on the first page and 2 on the second.
    expect(first.info.totalPage).toBe(2);
    const one = rows(first);
    expect(one).toHaveLength(10);
    // An overdue row carries a text key in returndate. The day count is in replaceData_returndate
    // and the real due date in replaceDate_returndate, two names that differ in one letter.
    expect(one[0]).toMatchObject({
      returndate: 'personal:label.HasOverdueDays',
      replaceData_returndate: '12',
      CONTUINEBOOK_BTN: 'N',
      cantContuineReason: 'personal:reason.overdue',
    });
    expect(one[0].replaceDate_returndate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(one[0].title).not.toBe('');
    expect(one.map((r) => r.barcode)).toContain('C0100131-1');
    const two = rows(await lendPage(headers, '2'));
    expect(two.map((r) => r.barcode)).toEqual(['C0100131', 'C0100156']);
    const byLend = rows(await lendPage(headers, '1', 'lenddate', 'desc'));
    expect(byLend[0].barcode).toBe('C0100156');
  });

  it('renews renewable loans, counts the others as failed and refuses a card that may not lend', async () => {
    const headers = await server.tokenHeaders('MV10000002', 'Reader0002');
    // Only 510203 is renewed; the other two loans and the unknown id 999 count as failed, which
    // gives "1,3". A partly failed batch still answers success true.
    const renewed = await server.graphql(RENEW, { ids: [510203, 510204, 510201, 999] }, headers);
    expect(renewed.body.data).toEqual({ batchContuineBook: { message: '1,3', success: true, errorType: 0 } });
    // Its due date moved on by the loan period, and with it to the second page.
    const row = rows(await lendPage(headers, '2')).find((r) => r.len_id === '510203');
    expect(row?.continueNum).toBe('1');

    // This card is refused as a whole, so the message is a text key and not a pair of counts.
    const barred = await server.tokenHeaders('MV10000003', 'Reader0003');
    const refused = await server.graphql(RENEW, { ids: [510303] }, barred);
    expect(refused.body.data).toEqual({
      batchContuineBook: { message: 'personal:message.renewForbidden', success: false, errorType: 1 },
    });
  });

  // 51 ids is one more than a renewal takes. Page "0" passes the digit pattern and is stopped by
  // the range check, while "1; drop" already fails the pattern.
  it.each([
    ['too many ids', RENEW, { ids: Array.from({ length: 51 }, (_, i) => i + 1) }],
    ['no id', RENEW, { ids: [] }],
    ['an unknown sort', LEND, { sort: 'title', order: 'asc', pageNo: '1' }],
    ['a page that is no number', LEND, { sort: 'returndate', order: 'asc', pageNo: '1; drop' }],
    ['page 0', HISTORY, { sort: 'lenddate', order: 'asc', pageNo: '0' }],
  ])('answers %s with a user-input error, never a server error', async (_name, query, variables) => {
    const headers = await server.tokenHeaders('MV10000002', 'Reader0002');
    const { status, body } = await server.graphql(query, variables, headers);
    expect(status).toBeLessThan(500);
    expect(body.errors?.[0]?.message).toBeTruthy();
  });

  it('pages the history 20 at a time and counts the statistics per collection type', async () => {
    const headers = await server.tokenHeaders('MV10000002', 'Reader0002');
    const page = async (pageNo: string) =>
      (await server.graphql(HISTORY, { sort: 'returndate', order: 'desc', pageNo }, headers)).body.data
        ?.getHistory as Page;
    // Three pages of 20 with 5 rows on the last mean 45 returned loans.
    expect((await page('1')).info.totalPage).toBe(3);
    expect(rows(await page('3'))).toHaveLength(5);
    expect(rows(await page('1'))[0]).toMatchObject({ his_id: expect.any(String), annexs: '' });
    const stats = await server.graphql(STATS, {}, headers);
    expect(stats.body.data).toEqual({
      getReaderLendCollectionParmInfoBybookParm: { message: 'BK:7,AV:4,PE:1', success: true },
    });
  });

  it("keeps the card's loan and overdue counters equal to the loan store, a phone loan included", async () => {
    const headers = await server.tokenHeaders('MV10000004', 'Reader0004');
    const counters = async () => {
      const info = (await server.graphql(READER_INFO, {}, headers)).body.data?.getReaderInfo as {
        lendfilecnt: number;
      };
      const card = (await server.graphql(CARD, {}, headers)).body.data?.getPersonalCard as {
        type: string;
        data: string[];
      }[];
      // The reader info gives its counter as a number and the card gives its own as text, hence
      // pairs such as [2, '2'].
      return [info.lendfilecnt, card.find((c) => c.type === 'ZOLKFrozen')?.data[3]];
    };
    expect(await counters()).toEqual([2, '2']);
    // The loan is put straight into the store, under the reader code in lower case, and must still
    // count for the same card. Only the loan counter rises, as the new loan is not overdue.
    addCurrentLoan(server.parts.store, 'mv10000004', { sid: '100200', barcode: 'C0100200' });
    expect(await counters()).toEqual([3, '2']);
  });
});
