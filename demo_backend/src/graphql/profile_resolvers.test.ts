/*
 * Checks the profile edit form, its saving and the violation histories through the GraphQL
 * endpoint of one test server. Control calls set up what a client cannot, such as a refused save
 * or a points offset. A save is verified by reading it back through the personal data, the reader
 * information and the form, since each of them shows part of it. The paging tests compare row
 * counts with the totals the server reports.
 */
import { describe, expect, it } from 'vitest';
import { READER_INFO, testServerPerFile } from '../test_support.ts';

const FORM = 'query { getEditPersonalForm { title field { name defaultValue options { label value } } } }';
const SAVE = `mutation SaveEditPersonalForm($data: String!) {
  saveEditPersonalForm(data: $data) { success message }
}`;
const PERSONAL =
  'query { getPersonalData { member { address2 email tel mobile tel3 defaultPickupKeepsiteId keepSite } } }';
const CARD = 'query { getPersonalCard { type data } }';
const OFFSETS = `query GetOverdayPointList($pageNo: ID!, $limit: Int!) {
  getOverdayPointList(Input: { pageNo: $pageNo, limit: $limit }) {
    list { values { ref { key value } } } info { total count pageNo limit totalPage }
  }
}`;
const PENALTIES = `query GetZOLKPenaltyItem($pageNo: ID!) {
  getZOLKPenaltyItem(Input: { pageNo: $pageNo, limit: 10 }) {
    list { values { ref { key value } } } info { total pageNo totalPage }
  }
}`;

/**
 * The tests share this server. The form test expects the starting values of MV10000001, and it
 * stands before the test that saves new ones to that card.
 */
const server = testServerPerFile();

type Field = { name: string; defaultValue: string | null; options: { label: string; value: string }[] };

/**
 * Flattens the sections into one map by field name, so the tests need not know which section holds
 * a field.
 */
async function formOf(headers: Record<string, string>): Promise<Map<string, Field>> {
  const { body } = await server.graphql(FORM, {}, headers);
  const sections = body.data?.getEditPersonalForm as { field: Field[] }[];
  return new Map(sections.flatMap((s) => s.field).map((f) => [f.name, f]));
}

/**
 * The mutation takes the values as one JSON text, hence the stringify. The malformed cases further
 * down call SAVE directly, because this helper can only send valid JSON.
 */
const save = (headers: Record<string, string>, values: Record<string, unknown>) =>
  server.graphql(SAVE, { data: JSON.stringify(values) }, headers);

describe('the profile edit form', () => {
  it('offers the pickup sites and notices, and the contact telephone only to some patrons', async () => {
    const form = await formOf(await server.tokenHeaders('MV10000001', 'Mervan2026'));
    expect(form.get('modify_reader_name')?.defaultValue).toBe('王小明');
    expect(form.get('modify_canpickupsites')?.defaultValue).toBe('101');
    expect(form.get('modify_canpickupsites')?.options[0]).toEqual({
      label: 'common:webpac.keepsite.101',
      value: '101',
    });
    // The part before the semicolon is the stored choice, and the part after it names the form
    // field that the notice goes with.
    expect(form.get('modify_reader_reserveNotice')?.defaultValue).toBe('1;modify_email');
    // Tests for absence, not for an empty value: the field must not be offered to this card at
    // all, while MV10000002 must get it.
    expect(form.has('modify_tel3')).toBe(false);
    expect((await formOf(await server.tokenHeaders('MV10000002', 'Reader0002'))).has('modify_tel3')).toBe(
      true,
    );
  });

  it('keeps a save: personal data, reader information and the form show the new values', async () => {
    const headers = await server.tokenHeaders('MV10000001', 'Mervan2026');
    // The quotes and the backslash in the address show that the text survives being JSON inside a
    // GraphQL variable. The notice is sent as the bare digit 3, and the form later gives it back
    // as the full option 3;modify_tel2.
    const saved = await save(headers, {
      modify_nickname: '明明',
      modify_address2_road: '澄原市 "北" 路\\1 號',
      modify_email: 'new@example.test',
      modify_tel: '02-1111-2222',
      modify_tel2: '0987-654-321',
      modify_canpickupsites: '102',
      modify_reader_reserveNotice: '3',
    });
    expect(saved.body.data?.saveEditPersonalForm).toEqual({ success: true, message: '' });
    const personal = await server.graphql(PERSONAL, {}, headers);
    // Names and types change on the way: modify_tel2 comes back as mobile, and the site text '102'
    // as the number 102 together with the site's name.
    expect(personal.body.data?.getPersonalData).toMatchObject({
      member: {
        address2: '澄原市 "北" 路\\1 號',
        email: 'new@example.test',
        mobile: '0987-654-321',
        defaultPickupKeepsiteId: 102,
        keepSite: '文山分館',
      },
    });
    const info = (await server.graphql(READER_INFO, {}, headers)).body.data?.getReaderInfo as Record<
      string,
      string
    >;
    // The noticetype field is itself JSON text, and the choice inside it is a number.
    expect([info.nickname, JSON.parse(info.noticetype)]).toEqual(['明明', { reservenotice: 3 }]);
    expect((await formOf(headers)).get('modify_reader_reserveNotice')?.defaultValue).toBe('3;modify_tel2');
  });

  // Each case breaks one rule. The nickname has 13 characters, far shorter than the 201 of the
  // long text, so it tests the nickname's own bound. 999 is a number but no pickup site, and 7
  // lies outside the choices 0 to 3.
  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['a long text', JSON.stringify({ modify_email: 'x'.repeat(201) })],
    ['a long nickname', JSON.stringify({ modify_nickname: '一二三四五六七八九十一二三' })],
    ['an unknown site', JSON.stringify({ modify_canpickupsites: '999' })],
    ['an unknown notice', JSON.stringify({ modify_reader_reserveNotice: '7' })],
  ])('refuses %s with success false', async (_case, data) => {
    const headers = await server.tokenHeaders('MV10000001', 'Mervan2026');
    const { body } = await server.graphql(SAVE, { data }, headers);
    // The refusal is data with success false, so a client finds it in the answer and not among the
    // errors.
    expect(body.data?.saveEditPersonalForm).toMatchObject({ success: false });
  });

  it('refuses the next save when a test asks, then saves again', async () => {
    const headers = await server.tokenHeaders('MV10000001', 'Mervan2026');
    // The code is in lower case here while the card signs in with upper case, so the refusal must
    // be matched without regard to case.
    expect((await server.control('POST', 'profile/refuse-save', { readerCode: 'mv10000001' })).status).toBe(
      200,
    );
    // The same valid values are sent twice. The first save can thus fail only because of the
    // control call, and the second shows that the refusal is used up after one save.
    expect((await save(headers, { modify_tel: '0211112222' })).body.data?.saveEditPersonalForm).toMatchObject(
      {
        success: false,
      },
    );
    expect((await save(headers, { modify_tel: '0211112222' })).body.data?.saveEditPersonalForm).toMatchObject(
      {
        success: true,
      },
    );
    expect((await server.control('POST', 'profile/refuse-save', { readerCode: 'nobody' })).status).toBe(404);
  });
});

describe('violations', () => {
  it('gives the suspension by position and the histories over several pages', async () => {
    const headers = await server.tokenHeaders('MV10000003', 'Reader0003');
    const card = (await server.graphql(CARD, {}, headers)).body.data?.getPersonalCard as {
      type: string;
      data: string[];
    }[];
    // The card data has no keys, so the meaning lies in the position and the whole list is
    // compared. The 3 at index 4 is the value that the offset test sees fall to 2.
    expect(card.find((c) => c.type === 'ZOLKFrozen')?.data).toEqual([
      'ZOLK',
      '2',
      '2027-01-20',
      '2',
      '3',
      '1',
      '14',
      '逾期還書',
      '1',
    ]);
    const pages = [];
    // 35 rows at 30 a page make two pages, the second with the 5 rows left over.
    for (const pageNo of [1, 2]) {
      const { body } = await server.graphql(OFFSETS, { pageNo, limit: 30 }, headers);
      pages.push(body.data?.getOverdayPointList as { list: { values: unknown[] }; info: unknown });
    }
    expect(pages.map((p) => p.list.values.length)).toEqual([30, 5]);
    expect(pages[1].info).toEqual({ total: 35, count: 5, pageNo: 2, limit: 30, totalPage: 2 });
    // 23 rows at 10 a page leave 3 on page 3. The page number is sent as text here and as a number
    // above, since a GraphQL ID takes both, and it comes back as a number.
    const last = await server.graphql(PENALTIES, { pageNo: '3' }, headers);
    expect(last.body.data?.getZOLKPenaltyItem).toMatchObject({
      list: { values: { length: 3 } },
      info: { total: 23, pageNo: 3, totalPage: 3 },
    });
  });

  it('an offset on the fee page adds a history row and takes one from those left', async () => {
    const headers = await server.tokenHeaders('MV10000003', 'Reader0003');
    expect((await server.control('POST', 'violations/offset', { readerCode: 'MV10000003' })).status).toBe(
      200,
    );
    const card = (await server.graphql(CARD, {}, headers)).body.data?.getPersonalCard as { data: string[] }[];
    // Index 4 has gone from 3 to 2 after one offset.
    expect(card[1].data[4]).toBe('2');
    // The history has grown from 35 rows to 36, so page 2 now holds 36 - 30 = 6.
    const { body } = await server.graphql(OFFSETS, { pageNo: 2, limit: 30 }, headers);
    expect(body.data?.getOverdayPointList).toMatchObject({ list: { values: { length: 6 } } });
    expect((await server.control('POST', 'violations/offset', { readerCode: 'MV10000001' })).status).toBe(
      409,
    );
  });

  // The cases are a page below 1, a limit that is too large and a page that is no number. The text
  // 'x' is a valid GraphQL ID, so the schema lets it through and the resolver has to refuse it.
  it.each([[{ pageNo: 0, limit: 30 }], [{ pageNo: 1, limit: 1000 }], [{ pageNo: 'x', limit: 30 }]])(
    'answers a bad page %j with an error, not a crash',
    async (variables) => {
      const headers = await server.tokenHeaders('MV10000003', 'Reader0003');
      const { status, body } = await server.graphql(OFFSETS, variables, headers);
      expect(status).toBeLessThan(500);
      // The message must name the argument at fault, so an unrelated error does not pass.
      expect(body.errors?.[0]?.message).toMatch(/pageNo|limit/);
    },
  );
});
