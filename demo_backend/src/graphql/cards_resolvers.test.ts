/*
 * Exercises the card resolvers with real logins: the digital-card list, the one-time extension and
 * the reader menu. The cases share one server, so a change made by one is seen by those after it.
 * The extension is the change that lasts, and MV10000010, the card it is made on, appears in no
 * other case.
 */
import { describe, expect, it } from 'vitest';
import { READER_INFO, testServerPerFile } from '../test_support.ts';

const DIGITAL_CARDS = `query GetDigitalCardListByCode($force: Boolean, $mainCodeId: Int, $userDateTime: String) {
  getDigitalCardListByCode(force: $force, mainCodeId: $mainCodeId, userDateTime: $userDateTime) {
    cardurl name readerCode idlicense dateline
  }
}`;

const EXTEND =
  'mutation { extendPersonalCard(input: { zipcode2: "206", address2: "", tel: "", mobile: "", tel3: "", officetel: "", email: "", email2: "" }) { message success errorType debuglog } }';

const MENU = 'query { appReaderFunctions { type func name sso active url } }';

const passwords: Record<string, string> = {
  MV10000001: 'Mervan2026',
  MV10000006: 'Reader0006',
  MV10000009: 'Reader0009',
  MV10000010: 'Family0010',
};

const server = testServerPerFile();

/**
 * Logs in anew on each call; a code missing from `passwords` would send no password.
 */
const tokenOf = (code: string) => server.tokenHeaders(code, passwords[code]);

const now = { force: false, mainCodeId: 1055, userDateTime: '2026-12-01 10:00:00' };

describe('getDigitalCardListByCode', () => {
  // Three sources of the list: a single card under the reader's own code, a fixture with two
  // cards, and an empty fixture, which must stay empty instead of falling back to the reader's own
  // card.
  it.each([
    ['MV10000001', ['MV10000001']],
    ['MV10000009', ['MV10000009', 'MV10000009X']],
    ['MV10000006', []],
  ])('answers %s with the codes %j', async (code, codes) => {
    const { body } = await server.graphql(DIGITAL_CARDS, now, await tokenOf(code));
    const list = body.data?.getDigitalCardListByCode as { readerCode: string; cardurl: string }[];
    expect(list.map((c) => c.readerCode)).toEqual(codes);
    // The full address shows that the `{{webpac}}` placeholder was replaced with the address of
    // the running server.
    for (const c of list) expect(c.cardurl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/webpac\/digitalcard\//);
  });

  // No time at all, slashes for hyphens, and a time without seconds: each breaks the required
  // shape in one way.
  it.each([[undefined], ['2026/12/01 10:00:00'], ['2026-12-01 10:00']])(
    'refuses the device time %j',
    async (userDateTime) => {
      const { body } = await server.graphql(
        DIGITAL_CARDS,
        { ...now, userDateTime },
        await tokenOf('MV10000001'),
      );
      expect(body.errors?.[0].message).toContain('yyyy-MM-dd HH:mm:ss');
    },
  );

  it('needs the card’s token', async () => {
    const { body } = await server.graphql(DIGITAL_CARDS, now);
    expect(body.errors?.[0].message).toContain('401');
  });
});

describe('extendPersonalCard', () => {
  it('extends a card that may be extended now by a year, once', async () => {
    const headers = await tokenOf('MV10000010');
    const { body } = await server.graphql(EXTEND, {}, headers);
    expect(body.data?.extendPersonalCard).toMatchObject({ success: true });
    const info = (await server.graphql(READER_INFO, {}, headers)).body.data?.getReaderInfo as {
      expired_date: string;
      readerItem: string;
    };
    // A year after 2027-01-31; January has 31 days in both years, so the day is not shortened.
    expect(info.expired_date).toBe('2028-01-31');
    expect(JSON.parse(info.readerItem)).toMatchObject({
      canPersonalExtendLicense: 'N',
      isNearLicenseOverDue: 'N',
    });
    // The second try meets the `N` that the first one wrote into `canPersonalExtendLicense`, and
    // is refused with an error.
    expect((await server.graphql(EXTEND, {}, headers)).body.errors).toHaveLength(1);
  });

  it.each(['MV10000001', 'MV10000006'])('refuses %s', async (code) => {
    const { body } = await server.graphql(EXTEND, {}, await tokenOf(code));
    expect(body.errors?.[0].message).toContain('臨櫃');
  });
});

describe('appReaderFunctions', () => {
  it('offers entries of every type the app maps', async () => {
    const { body } = await server.graphql(MENU, {}, await tokenOf('MV10000001'));
    const menu = body.data?.appReaderFunctions as { type: string; func: string }[];
    // Comparing sets ignores order and repeats but demands exactly these six types, so a new type
    // in the menu fails here too. Only top-level entries are looked at, not their `subFunc` lists.
    expect(new Set(menu.map((m) => m.type))).toEqual(
      new Set(['group', 'link', 'parent', 'url', 'button', 'func']),
    );
    expect(menu.filter((m) => m.type === 'func').map((m) => m.func)).toContain('getPacCollection');
  });
});
