// The library's information as a patron finds it on the more tab: its five services in order and the
// quick links; the branch list (default branch badged, regions, the web map, a call after consent);
// the biometric switch against Chromium's virtual authenticator; the e-resources and their links; the
// software information; the privacy statement without its script; the single-sign-on quick link.
import type { CDPSession, Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';
import { cardsStarted, keepCardsAndRestart } from './support/keep_cards';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The services only exist on this tab, so this has to run before `openService`.
 */
async function openMore(page: Page): Promise<void> {
  await homeBarTab(page, '其他').click();
  await expect(page.getByTestId('more-services')).toBeVisible();
}

/**
 * The search stays inside the services list, because other pages have buttons with the same name;
 * the explore page, for one, has its own 分館資訊.
 */
async function openService(page: Page, name: string): Promise<void> {
  await page.getByTestId('more-services').getByRole('button', { name, exact: true }).click();
}

/** Every address the app hands the browser's opener (web pages, the dialler), in order. */
async function recordOpenedAddresses(page: Page): Promise<void> {
  // An init script takes effect from the next page load, so call this before opening the page. It
  // runs again on each load, and the list then starts empty.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // The browser's own method is kept so that web pages can still be opened through it. Replacing
    // it on the prototype catches each link that a script clicks by calling `click()`, even one
    // never added to the page.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      opened.push(this.href);
      // The dialler has no page to open here; web pages open as usual.
      if (this.protocol !== 'tel:') click.call(this);
    };
  });
}

/**
 * Pages loaded without the recorder give an empty list instead of an error.
 */
const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? []);

test.describe('library information', () => {
  test('the more tab lists the five services in order and the quick links marked to show', async ({
    page,
  }) => {
    await page.goto('/');
    await cardsStarted(page);
    await openMore(page);
    // Given an array, the check covers the number, the order and the full text of the buttons
    // together, so an extra service fails it too.
    await expect(page.getByTestId('more-services').getByRole('button')).toHaveText([
      '隱私設定',
      '分館資訊',
      '電子資源',
      '軟體資訊',
      '隱私權保護政策說明',
    ]);
    const links = page.getByTestId('quick-links');
    await expect(links.getByText('快速連結')).toBeVisible();
    await expect(links.getByRole('button')).toHaveText([
      '館藏查詢',
      '我的借閱紀錄',
      '線上申辦借閱證',
      '閱讀挑戰活動（合作網站）',
    ]);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the explore page’s branch shortcut opens the branch list', async ({ page }) => {
    await page.goto('/');
    await cardsStarted(page);
    // More than one button may carry this name on the page, and a click needs a single match.
    await page.getByRole('button', { name: '分館資訊', exact: true }).first().click();
    await expect(page.getByTestId('branch-library-page')).toBeVisible();
    await expect(page.getByRole('heading', { name: '分館資訊' })).toBeVisible();
    await expect(page.getByTestId('branch-card').first()).toBeVisible();
  });

  test('the branch list puts the default branch first, groups by region, opens the map and calls after consent', async ({
    page,
  }) => {
    // The recorder is installed before the restart, so it is in place in the page that the test
    // goes on to use.
    await recordOpenedAddresses(page);
    await keepCardsAndRestart(page, ['MV10000002'], cardsStarted);
    await openMore(page);
    await openService(page, '分館資訊');
    // The locator is evaluated anew on each use, so after sorting, the first card means the first
    // in the new order.
    const cards = page.getByTestId('branch-card');
    // The default card picks up at 文山分館, second in the server's order.
    await expect(cards.first()).toContainText('文山分館');
    await expect(cards.first()).toContainText('預設取書館');
    // Exactly one branch may carry the badge. The same count is checked again after sorting by
    // region, where cards are regrouped.
    await expect(page.getByText('預設取書館')).toHaveCount(1);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: '排序' }).click();
    const sheet = page.getByRole('menu', { name: '排序' });
    await expect(sheet.getByRole('menuitemradio', { name: '依分館名稱筆劃' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(await seriousViolations(page)).toEqual([]);
    // The browser's back closes the sheet, as the Android back key does, and leaves the page.
    await page.goBack();
    // The sheet is gone but the branch page remains, so going back once undid only the sheet and
    // not the page beneath it.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('branch-library-page')).toBeVisible();
    await page.getByRole('button', { name: '排序' }).click();
    await sheet.getByRole('menuitemradio', { name: '依行政區' }).click();
    await expect(sheet).toHaveCount(0);
    const regions = page.getByTestId('branch-region');
    // Regions are headings between the cards, so the first heading and the first two cards
    // together show that the group is complete.
    await expect(regions.first()).toHaveText('中正區');
    // 中正區 holds the main library and the station kiosk, which the server sends first and last.
    await expect(cards.nth(0)).toContainText('總館');
    await expect(cards.nth(1)).toContainText('智慧圖書站');
    await expect(page.getByText('預設取書館')).toHaveCount(1);

    const wenshan = cards.filter({ hasText: '文山分館' });
    // The wait is set up before the tap and awaited after it, or the new page could open before
    // anyone listened. The other journeys that open a page do the same.
    const mapPage = page.context().waitForEvent('page');
    await wenshan.getByTestId('branch-address').click();
    const map = await mapPage;
    expect(new URL(map.url()).pathname).toBe('/maps/search/');
    // The map is asked for the branch's coordinates, latitude first, and not for its address text.
    await expect(map.getByTestId('map-query')).toHaveText('23.462310,120.468920');
    await map.close();

    await wenshan.getByTestId('branch-phone').click();
    const consent = page.getByRole('dialog', { name: '允許「澄原市立圖書館」撥打電話及管理通話嗎？' });
    await expect(consent).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // The exact name is needed, because a loose match would also accept any longer button name
    // that contains 允許.
    await consent.getByRole('button', { name: '允許', exact: true }).click();
    const dial = page.getByRole('dialog', { name: '撥打電話' });
    // The dialog shows the number with its brackets, while the address handed to the dialler,
    // checked below, has the digits alone.
    await expect(dial).toContainText('您確定要撥號：(05)22332020');
    expect(await seriousViolations(page)).toEqual([]);
    await dial.getByRole('button', { name: '確定' }).click();
    await expect(dial).toHaveCount(0);
    // The dialler is opened after the dialog closes, so the list is polled. The recorder notes the
    // address without following it.
    await expect.poll(() => openedAddresses(page)).toContain('tel:0522332020');

    // Once allowed, the next call goes straight to the dial dialog.
    await wenshan.getByTestId('branch-phone').click();
    await expect(page.getByRole('dialog', { name: '撥打電話' })).toBeVisible();
    // Cancelling leaves no dialog open, so neither the consent nor a second dial dialog follows.
    await page.getByRole('dialog', { name: '撥打電話' }).getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test.describe('privacy settings', () => {
    async function addAuthenticator(page: Page): Promise<CDPSession> {
      const cdp = await page.context().newCDPSession(page);
      // The WebAuthn domain has to be enabled before an authenticator can be added to the page.
      await cdp.send('WebAuthn.enable');
      // The options describe a device's built-in authenticator that always recognises its user and
      // needs no touch, so the check passes without anyone present.
      await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: {
          protocol: 'ctap2',
          transport: 'internal',
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
          automaticPresenceSimulation: true,
        },
      });
      return cdp;
    }

    // WebAuthn takes no IP address as its party, so these journeys run on localhost.
    async function openPrivacySettings(page: Page, baseURL: string): Promise<void> {
      // Only the port is taken from the configured address; the host is replaced. Browser storage
      // belongs to one origin, so nothing kept under another host name is visible in these
      // journeys.
      const port = new URL(baseURL).port;
      await page.goto(`http://localhost:${port}/`);
      await cardsStarted(page);
      await openMore(page);
      await openService(page, '隱私設定');
      await expect(page.getByTestId('privacy-settings-page')).toBeVisible();
    }

    test('turns quick login on after the device’s check and off again', async ({ page, baseURL }) => {
      // The authenticator is added before the page opens, so it is already there if the app asks
      // about it during start-up.
      await addAuthenticator(page);
      // Without a base address the empty string makes `new URL` throw, so the test stops at once
      // with a clear cause.
      await openPrivacySettings(page, baseURL ?? '');
      const toggle = page.getByRole('switch', { name: '使用臉部/指紋辨識登入借閱證' });
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      expect(await seriousViolations(page)).toEqual([]);
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      // The reload shows that the setting was stored and not just held by the page.
      await page.reload();
      await cardsStarted(page);
      await openMore(page);
      await openService(page, '隱私設定');
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      // Turning it off needs no more than the tap; the switch must follow without a dialog being
      // answered.
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
    });

    test('without an authenticator the switch stays off behind the unavailable dialog', async ({
      page,
      baseURL,
    }) => {
      // No authenticator is added here, which is the whole difference from the journey above.
      await openPrivacySettings(page, baseURL ?? '');
      const toggle = page.getByRole('switch', { name: '使用臉部/指紋辨識登入借閱證' });
      await toggle.click();
      const dialog = page.getByRole('dialog', { name: '無法使用' });
      await expect(dialog).toContainText('您未授權「澄原市圖書館」使用臉部/指紋辨識');
      expect(await seriousViolations(page)).toEqual([]);
      await dialog.getByRole('button', { name: '我知道了' }).click();
      await expect(dialog).toHaveCount(0);
      // The refusal must leave the setting as it was: the tap alone may not turn the switch on.
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
    });
  });

  test('e-resources open a unit’s articles; a web article opens, a script address opens nothing', async ({
    page,
  }) => {
    await recordOpenedAddresses(page);
    await page.goto('/');
    await cardsStarted(page);
    await openMore(page);
    await openService(page, '電子資源');
    const units = page.getByTestId('i-search-units');
    // The unit still being prepared, 地方文獻（整理中）, is listed like the others and in its place.
    await expect(units.getByRole('button')).toHaveText([
      '電子書',
      '電子期刊與報紙',
      '線上學習資源',
      '地方文獻（整理中）',
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    await units.getByRole('button', { name: '電子期刊與報紙' }).click();
    const detail = page.getByTestId('i-search-detail-page');
    await expect(detail.getByRole('heading', { name: '電子期刊與報紙' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    // The article with the script address is tapped first, so that the web article tapped after it
    // can serve as the sign that this tap has been dealt with.
    await detail.getByRole('button', { name: '每日新聞剪報' }).click();
    const popup = page.context().waitForEvent('page');
    await detail.getByRole('button', { name: '中文期刊全文資料庫' }).click();
    const opened = await popup;
    expect(new URL(opened.url()).pathname).toBe('/eresource/journals');
    await opened.close();
    // Taps run in order: once the web article has opened, the script one has had its turn.
    expect((await openedAddresses(page)).map((a) => new URL(a).pathname)).toEqual(['/eresource/journals']);
  });

  test('software information shows the version with its build number', async ({ page }) => {
    await page.goto('/');
    await cardsStarted(page);
    await openMore(page);
    await openService(page, '軟體資訊');
    // Two parts without spaces must follow the label, so a missing build number fails the check
    // while any version passes.
    await expect(page.getByTestId('software-version')).toHaveText(/^版本：\S+ \S+$/);
    await expect(page.getByTestId('software-info-page')).toContainText('★預約服務');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the privacy statement shows the library’s text without running its script', async ({ page }) => {
    await recordOpenedAddresses(page);
    await page.goto('/');
    await cardsStarted(page);
    await openMore(page);
    await openService(page, '隱私權保護政策說明');
    const policy = page.getByTestId('privacy-policy-page');
    await expect(policy.getByRole('heading', { name: '澄原市立圖書館隱私權保護政策' })).toBeVisible();
    // Scripts, frames and inline error handlers must all be gone from the shown text, since each
    // of them could run code.
    await expect(policy.locator('script, iframe, [onerror]')).toHaveCount(0);
    // The second sign is what a script would have left behind: a mark on the page body. An unset
    // mark reads as undefined, hence the empty string.
    expect(await page.evaluate(() => document.body.dataset.privacyScript ?? '')).toBe('');
    expect(await seriousViolations(page)).toEqual([]);

    // The route is set on the context, because the link opens in a new page that a route on this
    // page would not cover. The answer is made up here, so no outside server is needed.
    await page
      .context()
      .route('https://library.example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>隱私說明</title>' }),
      );
    // The script address loses its href, so it is no link and opens nothing.
    await policy.getByText('點此寄送意見').click();
    // The wait begins only after the script address was tapped, and the list checked at the end
    // holds a single entry, so that tap opened nothing.
    const popup = page.context().waitForEvent('page');
    await policy.getByRole('link', { name: '本館網站之完整說明' }).click();
    expect((await popup).url()).toBe('https://library.example.org/privacy');
    expect(await openedAddresses(page)).toEqual(['https://library.example.org/privacy']);
  });

  test('a single-sign-on quick link opens the catalogue logged in as the default card; another host opens plain', async ({
    page,
    demo,
  }) => {
    await recordOpenedAddresses(page);
    // The only card kept becomes the default one, so it is the card the sign-on link has to use.
    await keepCardsAndRestart(page, ['MV10000001'], cardsStarted);
    await openMore(page);
    const links = page.getByTestId('quick-links');
    const catalogue = page.context().waitForEvent('page');
    await links.getByRole('button', { name: '館藏查詢' }).click();
    const signedIn = await catalogue;
    // The address changes along the way, so it is read only after the page has finished loading.
    await signedIn.waitForLoadState();
    // The sign-on link went through the catalogue's redirect, which checked the card's token.
    expect(new URL(signedIn.url()).pathname).toBe('/webpac/search');
    // The recorder holds the address the app opened, while the page's own address is where the
    // redirect led. Comparing the two shows that the app really went through the sign-on.
    const signOn = (await openedAddresses(page))[0];
    expect(new URL(signOn).pathname).toBe('/webpac/ssoLoginRedirect');
    const redirects = (await demo.log()).filter((e) => e.path === '/webpac/ssoLoginRedirect');
    // One entry with status 302 means that the sign-on was requested once and accepted.
    expect(redirects.map((e) => e.status)).toEqual([302]);
    await signedIn.close();

    await page
      .context()
      .route('https://reading.example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>閱讀挑戰</title>' }),
      );
    const other = page.context().waitForEvent('page');
    await links.getByRole('button', { name: '閱讀挑戰活動（合作網站）' }).click();
    // The whole address is compared, so anything added to it for signing on would fail here. The
    // card's token must not reach another host.
    expect((await other).url()).toBe('https://reading.example.org/challenge');
  });

  test('a failed branch list and an unreadable quick-link entry show their failure with a trace code and a retry', async ({
    page,
    demo,
  }) => {
    await page.goto('/');
    await cardsStarted(page);
    // Here `show` is the text 'true' and not a boolean, which makes the entry unreadable. The
    // corrected entry set further down has the boolean.
    await demo.setConfig('orvekCode.orvekApp.relatedURL', {
      dataset: [{ title: '壞掉', url: 'https://a.example.org/', show: 'true' }],
    });
    // Only the next call of this operation fails, so the failure waits for the branch page to open
    // and the retry there succeeds.
    await demo.failNext({ operation: 'GetAllKeepSiteDataList', error: 'backend down' });
    await openMore(page);
    // The failure stands beside the services and not inside them, so the search starts from their
    // parent element.
    const more = page.getByTestId('more-services').locator('..');
    await expect(more.getByText(/\(SE\d{2}\)/)).toBeVisible();
    await expect(page.getByTestId('quick-links')).toHaveCount(0);
    // The configuration is repaired before the retry is tapped, so the tap has to fetch it again
    // and not show what was kept.
    await demo.setConfig('orvekCode.orvekApp.relatedURL', {
      dataset: [{ title: '館藏查詢', url: 'https://a.example.org/', show: true }],
    });
    await more.getByRole('button', { name: '重試' }).click();
    await expect(page.getByTestId('quick-links').getByRole('button')).toHaveText(['館藏查詢']);

    await openService(page, '分館資訊');
    const branchPage = page.getByTestId('branch-library-page');
    // The branch page fails on its own: the quick links have recovered by now, and each part has
    // its own retry.
    await expect(branchPage.getByText('發生了一些問題')).toBeVisible();
    await expect(branchPage.getByText(/\(SE\d{2}\)/)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await branchPage.getByRole('button', { name: '重試' }).click();
    await expect(branchPage.getByTestId('branch-card').first()).toBeVisible();
  });

  test('the feedback form opens from its development address and sends nothing', async ({ page }) => {
    await page.goto('/?dev=feedback');
    const form = page.getByTestId('feedback-page');
    await expect(form.getByRole('heading', { name: '描述您的問題' })).toBeVisible();
    // The name field is shown but cannot be edited.
    await expect(form.getByRole('textbox', { name: '借閱證姓名' })).toBeDisabled();
    await form.getByRole('textbox', { name: '主旨' }).fill('書況不佳');
    // A subject alone does not enable the button, so the journey ends without anything that could
    // be sent.
    await expect(page.getByRole('button', { name: '提交' })).toBeDisabled();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
