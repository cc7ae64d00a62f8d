/*
 * Checks where card data ends up in the browser build: tokens in the secure store, never as
 * readable text in local storage, IndexedDB or the console. The tests log in through the hook on
 * `window`, read the secure values back through it and search a text copy of both browser stores
 * for them. Most then reload the page, since only a restart shows what was really kept. The last
 * test plants an older card list before the first start and follows its single move into the new
 * store.
 */
import type { Page } from '@playwright/test';
import { demoPatron, expect, test } from './support/demo';
import { storedText } from './support/stored_text';

async function started(page: Page): Promise<void> {
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await page.waitForFunction(() => window.__orvekCards !== undefined);
}

const cards = (page: Page) => page.evaluate(() => window.__orvekCards?.cards());
/**
 * The prefix the app's entries have in local storage, used both to plant old entries and to look
 * for new ones.
 */
const prefs = 'orvek.prefs.';

test.describe('library card data in the browser build', () => {
  test('a login keeps the card and both tokens only in the secure store, and a reload keeps the card', async ({
    page,
  }) => {
    // This array takes the name of the global `console` within the test. It listens from before
    // the first page load, so start-up messages are searched too.
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    const patron = demoPatron('MV10000001');
    await page.goto('/');
    await started(page);

    // The code and password are handed over as arguments, because the function runs in the page
    // and cannot see the test's variables.
    expect(
      await page.evaluate(([a, p]) => window.__orvekCards?.login(a, p), [patron.readerCode, patron.password]),
    ).toBe('authenticated');
    const secrets = await page.evaluate(async (code) => {
      const hook = window.__orvekCards;
      return [
        await hook?.secureValue(`lc_app_token_${code}`),
        await hook?.secureValue(`lc_refresh_token_${code}`),
      ];
    }, patron.readerCode);
    // This guards the search below: a missing or very short value would make looking for it in the
    // stores meaningless.
    expect(secrets.every((s) => typeof s === 'string' && s.length > 16)).toBe(true);

    const stored = await storedText(page);
    for (const secret of [...(secrets as string[]), patron.password]) {
      expect(stored.local).not.toContain(secret);
      expect(stored.indexedDb).not.toContain(secret);
      expect(console.join('\n')).not.toContain(secret);
    }
    // Not even the name of the card list may appear in local storage, quite apart from the tokens.
    expect(stored.local).not.toContain('reader_card_list');

    await page.reload();
    await started(page);
    expect(await cards(page)).toEqual([
      { readerCode: 'MV10000001', isDefault: true, isLoggedIn: true, readerName: '王小明' },
    ]);
    // The search is repeated for the app token, because the reload may have logged more messages
    // since the first one.
    expect(console.join('\n')).not.toContain((secrets as string[])[0]);
  });

  test('two logins finishing at once keep both cards, each with its tokens, across a restart', async ({
    page,
  }) => {
    const [a, b] = [demoPatron('MV10000001'), demoPatron('MV10000002')];
    await page.goto('/');
    await started(page);
    // Both logins start within one page call, so they overlap and both add to the same stored
    // list. If one wrote back a list read before the other finished, a card would be lost.
    const outcomes = await page.evaluate(
      ([first, second]) =>
        Promise.all([
          window.__orvekCards?.login(first[0], first[1]),
          window.__orvekCards?.login(second[0], second[1]),
        ]),
      [
        [a.readerCode, a.password],
        [b.readerCode, b.password],
      ],
    );
    expect(outcomes).toEqual(['authenticated', 'authenticated']);
    await page.reload();
    await started(page);
    const kept = (await cards(page))?.map((c) => [c.readerCode, c.isLoggedIn]);
    // The length rules out a duplicate or a lost card, while the comparison after it leaves the
    // order open, as either login may finish first.
    expect(kept).toHaveLength(2);
    expect(kept).toEqual(
      expect.arrayContaining([
        ['MV10000001', true],
        ['MV10000002', true],
      ]),
    );
  });

  test('the reader information of each patron who can log in parses into the card it describes', async ({
    page,
  }) => {
    await page.goto('/');
    await started(page);
    // Reader codes with the suspension each should parse to. The lower-case code is deliberate
    // input: it must come back from the card list exactly as typed.
    const expected: Array<[string, string]> = [
      ['MV10000001', 'none'],
      ['MV10000002', 'onlyReservation'],
      ['MV10000003', 'onlyBorrow'],
      ['MV10000004', 'all'],
      ['MV10000005', 'nolimit'],
      ['MV10000006', 'isDisable'],
      ['MV10000009', 'none'],
      ['MV10000010', 'none'],
      ['mv10000011', 'none'],
    ];
    // The logins run one after another, so the cards are added in this order, which the last check
    // relies on.
    for (const [code, suspension] of expected) {
      const patron = demoPatron(code);
      const outcome = await page.evaluate(
        ([a, p]) => window.__orvekCards?.login(a, p),
        [code, patron.password],
      );
      // A password warning still counts as logged in, so the reader information must be available
      // after it too.
      expect(['authenticated', 'passwordWarning']).toContain(outcome);
      const info = await page.evaluate((c) => window.__orvekCards?.readerInfo(c), code);
      expect(info).toEqual({ suspension, readerName: patron.readerName });
    }
    expect((await cards(page))?.map((c) => c.readerCode)).toEqual(expected.map(([code]) => code));
  });

  test("the previous version's cards move into the secure store once", async ({ page }) => {
    // The two entries differ on purpose: the first has tokens but no default mark, the second is
    // the default with an empty token.
    const legacy = JSON.stringify({
      list: [
        {
          readerCode: 'MV10000003',
          token: 'legacy-app-token-0003',
          refreshToken: 'legacy-refresh-0003',
          name: '陳志豪',
        },
        { readerCode: 'MV10000002', token: '', name: '林美華', isDefault: true },
      ],
    });
    // Seeded before the first start only, as the previous version left it.
    await page.addInitScript(
      ([list, prefix]) => {
        // The script runs on each page load, including the reload further down. Without this mark
        // it would plant the list again and spoil the check that the move happens once.
        if (localStorage.getItem('e2e.seeded')) return;
        localStorage.setItem('e2e.seeded', '1');
        // Entries are kept as a type and a value, so the list is JSON text inside another JSON
        // object.
        localStorage.setItem(`${prefix}library_card_list`, JSON.stringify({ t: 'string', v: list }));
        localStorage.setItem(`${prefix}phone_call_permission_state`, JSON.stringify({ t: 'bool', v: false }));
      },
      [legacy, prefs],
    );
    // The imported tokens are made up, and the card manager's start-up loads would have the server end
    // their session; the move is checked without the server's verdict.
    await page.route('**/api/OrvekWS/graphql', (route) => route.abort());
    await page.goto('/');
    await started(page);

    // A missing default mark becomes false, and an empty token makes the card logged out although
    // it is kept. The order of the old list is preserved.
    expect(await cards(page)).toEqual([
      { readerCode: 'MV10000003', isDefault: false, isLoggedIn: true, readerName: '陳志豪' },
      { readerCode: 'MV10000002', isDefault: true, isLoggedIn: false, readerName: '林美華' },
    ]);
    const afterFirst = await storedText(page);
    // The old entry must be gone and the mark of the finished upgrade present, so that a later
    // start can tell that the move has been made.
    expect(afterFirst.local).not.toContain(`${prefs}library_card_list`);
    expect(afterFirst.local).toContain(`${prefs}v2_upgrade_done`);
    // The upgrade also rewrites the permission entry: the old boolean false becomes the string
    // "true".
    expect(afterFirst.local).toContain(`${prefs}phone_call_permission_state={"t":"string","v":"true"}`);
    expect(`${afterFirst.local}\n${afterFirst.indexedDb}`).not.toContain('legacy-app-token-0003');

    // A list that appears later is no longer the previous version's: the move does not run again.
    await page.evaluate(
      ([prefix]) =>
        localStorage.setItem(
          `${prefix}library_card_list`,
          JSON.stringify({ t: 'string', v: JSON.stringify({ list: [{ readerCode: 'MV10000004' }] }) }),
        ),
      [prefs],
    );
    await page.reload();
    await started(page);
    // The planted list names another reader, so had the move run again, that code would show up
    // here.
    expect((await cards(page))?.map((c) => c.readerCode)).toEqual(['MV10000003', 'MV10000002']);
    // The late entry is also left where it is, not removed as the first one was.
    expect((await storedText(page)).local).toContain(`${prefs}library_card_list`);
  });
});
