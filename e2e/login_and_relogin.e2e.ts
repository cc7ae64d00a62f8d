// A patron adding library cards on the login page, meeting its refusals, changing an expired password,
// and logging a card in again when the library ends its session in the middle of an action.
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { demoPatron, expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';

async function started(page: Page): Promise<void> {
  // A card's notices come up 1.5 s after the personal library tab shows it, where cards are added;
  // answer them whenever they cover the next step.
  const notices = page.getByRole('dialog', { name: '圖書館通知' });
  // The handler is registered before the page loads, so it covers the whole test. Playwright runs
  // it while an action or a retrying locator assertion is being attempted, not during a plain
  // evaluate or a poll built on one.
  await page.addLocatorHandler(notices, () => notices.getByRole('button', { name: '確認' }).click());
  await page.goto('/');
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  // The card helpers below read this hook with optional chaining and would quietly return
  // undefined if it were not there yet, so the test waits for it once here.
  await page.waitForFunction(() => window.__orvekCards !== undefined);
}

const cards = (page: Page) => page.evaluate(() => window.__orvekCards?.cards());
/**
 * The key is passed as an argument because the function runs in the browser, where variables of
 * the test process cannot be reached.
 */
const secureValue = (page: Page, key: string) =>
  page.evaluate((k) => window.__orvekCards?.secureValue(k), key);

/**
 * Intersecting with input leaves out other elements that carry the same label, and the exact match
 * is needed because 設定新密碼 and 再次輸入新密碼 both contain 密碼. Without either, the locator could match
 * several elements and Playwright would refuse to fill it.
 */
const passwordField = (page: Page, label = '密碼') =>
  page.locator('input').and(page.getByLabel(label, { exact: true }));

async function openAddCard(page: Page): Promise<void> {
  // Cards are added on the personal library tab.
  await homeBarTab(page, '個人書房').click();
  // The search is limited to one tab's page so that a button of the same name on another tab
  // cannot be picked; first() settles the case where this tab has more than one.
  await page.locator('[data-tab-page="2"]').getByRole('button', { name: '新增借閱證' }).first().click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * Fills in and submits the login form but waits for no outcome, since the callers expect different
 * ones: the privacy statement, the reader profile, a refusal or the expired password prompt. The
 * button name is exact because 新增 is also the start of 新增借閱證.
 */
async function typeLogin(page: Page, account: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: '帳號' }).fill(account);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: '新增', exact: true }).click();
}

/** A new card's setup ends on the reader profile form; the demo patrons' kept details save as they are. */
async function confirmReaderProfile(page: Page): Promise<void> {
  const form = page.getByTestId('reader-info-page');
  await expect(form.getByRole('heading', { name: '設定借閱證資訊' })).toBeVisible();
  // A card added just before may still show its toast; the one to see is this card's. The form's own
  // toast and the adding page's hint both say it, and may be on screen together.
  const added = page.getByText('已新增借閱證');
  // An earlier card's toast still in the page would satisfy the observer at its next change, and
  // the check would pass without this card having been added.
  await expect(added).toHaveCount(0);
  // Recorded in the page the moment it shows: the card's notices may cover the next steps and be
  // answered by the handler for longer than the toast stays.
  await page.evaluate(() => {
    const seen = window as unknown as { __cardAddedShown?: boolean };
    // The flag lives on the window and outlasts one call. When a second card is added without a
    // page load between, it would still be true from the first, so it is reset before observing.
    seen.__cardAddedShown = false;
    const observer = new MutationObserver(() => {
      if (!document.body.textContent?.includes('已新增借閱證')) return;
      seen.__cardAddedShown = true;
      observer.disconnect();
    });
    // Watching the whole subtree for added nodes and for changed text catches the message whether
    // it comes as a new element or is written into an existing one. The observer has to be in
    // place before the confirm button is pressed, as it reacts to changes and does not look at
    // what is already there.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await form.getByRole('button', { name: '確認' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __cardAddedShown?: boolean }).__cardAddedShown))
    .toBe(true);
}

/** Logs a card in on the login page and finishes its setup; the first card passes the privacy statement. */
async function addCard(page: Page, readerCode: string, firstCard: boolean): Promise<void> {
  const patron = demoPatron(readerCode);
  await openAddCard(page);
  await typeLogin(page, patron.readerCode, patron.password);
  // The flag must fit the state of the device. With true where the statement was already accepted,
  // the wait for the privacy page times out; with false on the first card, the statement stays
  // open and the profile form does not appear.
  if (firstCard) {
    await expect(page.getByTestId('privacy-statement-page')).toBeVisible();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '同意' }).click();
  }
  await confirmReaderProfile(page);
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

test.describe('login and re-login', () => {
  test('adds the first card through the privacy statement and a second one straight away', async ({
    page,
    demo,
  }) => {
    const console: string[] = [];
    // The listener is attached before the app loads, so messages written during startup are also
    // searched for passwords at the end.
    page.on('console', (message) => console.push(message.text()));
    await started(page);
    await openAddCard(page);
    expect(await seriousViolations(page)).toEqual([]);
    const button = page.getByRole('button', { name: '新增', exact: true });
    // The button is checked empty, with the account alone and with both fields filled, which shows
    // that the account by itself is not enough to enable it.
    await expect(button).toBeDisabled();
    await page.getByRole('textbox', { name: '帳號' }).fill('MV10000001');
    await expect(button).toBeDisabled();
    await passwordField(page).fill(demoPatron('MV10000001').password);
    await expect(button).toBeEnabled();
    await button.click();

    await expect(page.getByTestId('privacy-statement-page')).toBeVisible();
    await expect(page.getByText('使用本 App 新增借閱證')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    const agree = page.getByRole('button', { name: '同意' });
    await expect(agree).toBeDisabled();
    await page.getByRole('checkbox').click();
    await agree.click();
    await expect(page.getByTestId('reader-info-page')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await confirmReaderProfile(page);
    await expect(page.getByTestId('home-tab-page')).toBeVisible();
    await expect
      .poll(() => cards(page))
      .toEqual([{ readerCode: 'MV10000001', isDefault: true, isLoggedIn: true, readerName: '王小明' }]);

    // The privacy statement belongs to the first card on the device only.
    await addCard(page, 'MV10000002', false);
    // The comparison is ordered: the second card is expected after the first one, not merely
    // somewhere in the list.
    await expect
      .poll(async () => (await cards(page))?.map((c) => c.readerCode))
      .toEqual(['MV10000001', 'MV10000002']);

    const passwords = ['MV10000001', 'MV10000002'].map((code) => demoPatron(code).password);
    // Turning the log into one string lets a password be found at whatever depth of a logged entry
    // it might sit. It is read after both cards are in, so it covers both logins.
    const log = JSON.stringify(await demo.log());
    for (const password of passwords) {
      expect(console.join('\n')).not.toContain(password);
      expect(log).not.toContain(password);
    }
  });

  test('declining the privacy statement adds nothing and shows the statement again next time', async ({
    page,
  }) => {
    await started(page);
    await openAddCard(page);
    await typeLogin(page, 'MV10000001', demoPatron('MV10000001').password);
    await expect(page.getByTestId('privacy-statement-page')).toBeVisible();
    await page.getByRole('button', { name: '關閉' }).click();
    await expect(page.getByTestId('home-tab-page')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    expect(await cards(page)).toEqual([]);
    // The right password was accepted before the statement came up, so besides the missing card
    // the test makes sure that no token stays behind in secure storage for it.
    expect(await secureValue(page, 'lc_app_token_MV10000001')).toBeUndefined();
    // The helper serves as the check here: called with true, it fails unless the privacy statement
    // is shown again.
    await addCard(page, 'MV10000001', true);
  });

  test('refuses a card already stored, in any letter case, and the stored card stays logged in', async ({
    page,
  }) => {
    await started(page);
    await addCard(page, 'MV10000001', true);
    const before = await secureValue(page, 'lc_app_token_MV10000001');
    // Makes sure there is a token to compare with. Otherwise the later toBe(before) could pass by
    // comparing undefined with undefined.
    expect(before).toBeTruthy();

    await openAddCard(page);
    // The password is the right one, so the refusal can only be due to the card being stored
    // already, and the lower-case letters show that mv10000001 and MV10000001 count as the same
    // card.
    await typeLogin(page, 'mv10000001', demoPatron('MV10000001').password);
    const dialog = page.getByRole('dialog', { name: '無法新增' });
    await expect(dialog).toContainText('借閱證無法重複新增!!');
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: '確認' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();

    expect(await secureValue(page, 'lc_app_token_MV10000001')).toBe(before);
    expect(await cards(page)).toEqual([
      { readerCode: 'MV10000001', isDefault: true, isLoggedIn: true, readerName: '王小明' },
    ]);
    // The stored card's session still works on the server.
    expect(await page.evaluate(() => window.__orvekCards?.readerInfo('MV10000001'))).toMatchObject({
      readerName: '王小明',
    });
  });

  test('a locked account shows its remaining seconds and lets the patron try again', async ({
    page,
    demo,
  }) => {
    // The forced answer applies to one login and has to be set before the form is sent. Its ttl of
    // 120 is the number of seconds expected in the dialog's title.
    await demo.forceNextLogin('MV10000003', { errorType: 0, message: 'common:member.failed2', ttl: 120 });
    await started(page);
    await openAddCard(page);
    await typeLogin(page, 'MV10000003', demoPatron('MV10000003').password);
    const dialog = page.getByRole('dialog', { name: '帳號已暫時鎖定，請 120 秒後重試' });
    await expect(dialog).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: '好' }).click();
    await expect(dialog).toHaveCount(0);

    // Pressed again without retyping and without waiting out the 120 seconds: the fields must have
    // kept their values, and the second login gets the server's normal answer, which leads on to
    // the privacy statement.
    await page.getByRole('button', { name: '新增', exact: true }).click();
    await expect(page.getByTestId('privacy-statement-page')).toBeVisible();
  });

  test('a wrong password shows the login failure with its trace code', async ({ page }) => {
    await started(page);
    await openAddCard(page);
    await typeLogin(page, 'MV10000001', 'not-the-password');
    const dialog = page.getByRole('dialog', { name: '登入失敗' });
    await expect(dialog).toContainText('帳號密碼錯誤');
    // The trace code is matched by form, LC and two digits in brackets, so the test does not
    // depend on which number this failure carries.
    await expect(dialog).toContainText(/\(LC\d\d\)/);
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: '好' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('an expired password leads to the change page and back, and the new password logs in', async ({
    page,
  }) => {
    const patron = demoPatron('MV10000008');
    await started(page);
    await openAddCard(page);
    await typeLogin(page, patron.readerCode, patron.password);
    const prompt = page.getByRole('dialog', { name: '密碼已過期' });
    await expect(prompt).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await prompt.getByRole('button', { name: '立即變更' }).click();

    await expect(page.getByRole('heading', { name: '變更密碼' })).toBeVisible();
    const submit = page.getByRole('button', { name: '確定' });
    // Both fields get the same eight letters, so the two entries agree and the missing digit is
    // what the alert is about. Renewed2027 further down has letters and digits and enables the
    // button.
    await passwordField(page, '設定新密碼').fill('abcdefgh');
    await passwordField(page, '再次輸入新密碼').fill('abcdefgh');
    await expect(page.getByRole('alert')).toHaveText('密碼須包含英文字母及數字。');
    await expect(submit).toBeDisabled();
    await passwordField(page, '設定新密碼').fill('Renewed2027');
    await passwordField(page, '再次輸入新密碼').fill('Renewed2027');
    await expect(submit).toBeEnabled();
    expect(await seriousViolations(page)).toEqual([]);
    await submit.click();
    await expect(page.getByText('借閱證密碼已變更')).toBeVisible();

    await expect(page.getByTestId('login-page')).toBeVisible();
    // Only the password is typed after the change. The add button needs both fields, so this also
    // shows that the account entered earlier was kept on the login page.
    await passwordField(page).fill('Renewed2027');
    await page.getByRole('button', { name: '新增', exact: true }).click();
    await expect(page.getByTestId('privacy-statement-page')).toBeVisible();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '同意' }).click();
    await confirmReaderProfile(page);
    await expect.poll(async () => (await cards(page))?.map((c) => c.readerCode)).toEqual(['MV10000008']);
  });

  test('a session the library ends mid-action brings up the re-login; after it the action runs once more', async ({
    page,
    demo,
  }) => {
    await started(page);
    await addCard(page, 'MV10000001', true);
    await demo.expireTokens('MV10000001', 'both');

    // The guarded call comes back with false as soon as the session turns out to have ended; it
    // does not stay pending until the patron has logged in again. That lets the test go on and
    // answer the prompt.
    expect(await page.evaluate(() => window.__orvekCards?.guardedReaderInfo('MV10000001'))).toBe(false);
    const prompt = page.getByRole('dialog', { name: '請重新登入' });
    await expect(prompt).toContainText('因安全性考量或密碼變更，借閱證已登出，請重新登入。');
    expect(await seriousViolations(page)).toEqual([]);
    await prompt.getByRole('button', { name: '重新登入' }).click();

    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible();
    await expect(page.getByRole('heading', { name: '重新登入' })).toBeVisible();
    const account = page.getByRole('textbox', { name: '帳號' });
    // Re-login is tied to the stored card: the field shows the card's display name instead of its
    // number and is locked, so the patron enters just the password.
    await expect(account).toHaveValue('小明');
    await expect(account).toBeDisabled();
    expect(await seriousViolations(page)).toEqual([]);
    await passwordField(page).fill(demoPatron('MV10000001').password);
    // Searched inside the login page because the prompt that led here has a button with the same
    // name.
    await login.getByRole('button', { name: '重新登入' }).click();

    await expect(login).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => window.__orvekCards?.guardedRuns()))
      .toEqual({
        runs: 2,
        succeeded: 1,
      });
    // Logging in again must renew the stored card in place, leaving one entry that is still the
    // default, and not add a second one.
    expect(await cards(page)).toEqual([
      { readerCode: 'MV10000001', isDefault: true, isLoggedIn: true, readerName: '王小明' },
    ]);
  });
});
