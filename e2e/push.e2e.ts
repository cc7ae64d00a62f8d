// Pushes as a patron meets them with the demo push service: the device's topics follow the stored cards
// and the messaging token, a foreground push shows the toast that leads to 訊息 and reloads an open
// list, a push that starts the app opens 訊息 after the home page, and a burst shows one toast at a time.
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { type DemoBackend, expect, test } from './support/demo';
import { homeBarTab } from './support/home_bar';
import { cardsStarted, keepCardsAndRestart } from './support/keep_cards';

// A phone-sized window for all tests in the file.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The topic is a fixed prefix followed by the 32 lowercase hex digits of the reader code's MD5.
 * The digest is case-sensitive, so mv10000002 would give a different topic from MV10000002.
 */
const topicOf = (readerCode: string) =>
  `specified_${createHash('md5').update(readerCode, 'utf8').digest('hex')}`;

/** The only device's topics, once the app has registered it and opened its stream. */
async function deviceTopics(demo: DemoBackend): Promise<string[]> {
  // With no device registered, device is undefined and the optional access falls through to an
  // empty array. An empty result can therefore mean no device, no open stream or no topics.
  const [device] = await demo.pushDevices();
  return device?.streams ? device.topics : [];
}

/**
 * A locator is looked up afresh at every use, so the same helper serves to find the toast and
 * later to show that it has gone.
 */
const toast = (page: Page) => page.getByTestId('fcm-message-toast');
const messagePage = (page: Page) => page.getByTestId('message-page');

/**
 * Counts over the whole log so far. A caller interested in one step takes a count before it and
 * subtracts.
 */
async function logCalls(demo: DemoBackend, operation: string): Promise<number> {
  return (await demo.log()).filter((e) => e.operationName === operation).length;
}

test.describe('push notifications', () => {
  test('the device’s topics are the stored cards’ digests and follow a removed card and one reported lost', async ({
    page,
    demo,
  }) => {
    await keepCardsAndRestart(page, ['MV10000004', 'MV10000003'], cardsStarted);
    // toEqual compares arrays in order, and the digests do not sort as the reader codes do, so the
    // expected topics are sorted after hashing.
    await expect
      .poll(() => deviceTopics(demo))
      .toEqual([topicOf('MV10000003'), topicOf('MV10000004')].sort());

    await homeBarTab(page, '個人書房').click();
    await page.getByRole('button', { name: '移除借閱證' }).click();
    const confirm = page.getByRole('dialog', { name: '借閱證將被移除，確定要繼續嗎？' });
    await confirm.getByRole('button', { name: '移除' }).click();
    await expect(page.getByText('借閱證已移除', { exact: true })).toBeVisible();
    // What remains is the topic of MV10000003, so the card shown and removed was MV10000004, the
    // first of the two kept above.
    await expect.poll(() => deviceTopics(demo)).toEqual([topicOf('MV10000003')]);

    // A card reported lost leaves the device's topics too.
    const notices = page.getByRole('dialog', { name: '圖書館通知' });
    await notices.getByRole('button', { name: '確認' }).click();
    // Waiting until the notices are gone keeps the next click from meeting a dialog that is still
    // closing.
    await expect(notices).toHaveCount(0);
    await page.getByRole('button', { name: '掛失' }).click();
    const ask = page.getByTestId('report-lost-dialog');
    await ask.getByLabel('密碼').fill('Reader0003');
    await ask.getByRole('button', { name: '掛失' }).click();
    await expect.poll(() => deviceTopics(demo)).toEqual([]);
    // The events are searched as one JSON string, so the name may stand at any depth and no event
    // layout is fixed here.
    const events = await demo.collector('analytics');
    expect(JSON.stringify(events)).toContain('fcm_topic_sync');
  });

  test('a foreground push shows the toast, whose tap opens 訊息', async ({ page, demo }) => {
    await keepCardsAndRestart(page, ['MV10000002'], cardsStarted);
    // The push is addressed by reader code, so the topic must be in place and the stream open
    // before it is sent. Sent earlier, it could find no device and the delivered count would not
    // be 1.
    await expect.poll(() => deviceTopics(demo)).toEqual([topicOf('MV10000002')]);
    const sent = await demo.sendPush({
      readerCode: 'MV10000002',
      title: '預約到館通知',
      body: '您預約的書已到館',
    });
    expect(sent.delivered).toBe(1);
    await expect(toast(page)).toContainText('預約到館通知');
    await expect(toast(page)).toContainText('您預約的書已到館');
    // Scanned while the toast is still up, since the tap below takes it away.
    expect(await seriousViolations(page)).toEqual([]);
    await toast(page).click();
    await expect(toast(page)).toHaveCount(0);
    await expect(messagePage(page)).toBeVisible();
    await expect(messagePage(page).getByTestId('message-item').first()).toContainText('您預約的書已到館');
  });

  test('an open message list reloads on a push; a data-only push shows no toast', async ({ page, demo }) => {
    await keepCardsAndRestart(page, ['MV10000002'], cardsStarted);
    await expect.poll(() => deviceTopics(demo)).toEqual([topicOf('MV10000002')]);
    // A string name matches as a substring, so more than one button can fit; first() avoids a
    // strict-mode error.
    await page.getByRole('button', { name: '訊息' }).first().click();
    const items = messagePage(page).getByTestId('message-item');
    // Settles the starting figure before the push: 2 items now and 3 afterwards can only come from
    // a reload of the open list.
    await expect(items).toHaveCount(2);
    await demo.sendPush({ readerCode: 'MV10000002', kind: 'dataOnly' });
    await expect(items).toHaveCount(3);
    // Checked after the list has grown, when the push has surely been handled. Asked straight
    // after sending, a count of 0 would pass before anything had arrived.
    await expect(toast(page)).toHaveCount(0);
  });

  test('a burst of pushes shows one toast at a time and reloads the open list without a request per push', async ({
    page,
    demo,
  }) => {
    await keepCardsAndRestart(page, ['MV10000002'], cardsStarted);
    await expect.poll(() => deviceTopics(demo)).toEqual([topicOf('MV10000002')]);
    await page.getByRole('button', { name: '訊息' }).first().click();
    const items = messagePage(page).getByTestId('message-item');
    await expect(items).toHaveCount(2);
    // Read once the two items are shown, so the request of the first load is already in the
    // baseline.
    const before = await logCalls(demo, 'AppNotificationLog');
    // Each send is awaited before the next, so 通知 5 is the last to go out.
    for (let i = 1; i <= 5; i++)
      await demo.sendPush({ readerCode: 'MV10000002', title: `通知 ${i}`, body: `第 ${i} 則` });
    await expect(toast(page)).toContainText('通知 5');
    // The fifth toast stands alone: the earlier ones are replaced or gone, not stacked beside it.
    await expect(toast(page)).toHaveCount(1);
    // 2 items at the start and 5 pushes make 7, so the reloads are merged without losing a
    // message.
    await expect(items).toHaveCount(7);
    // With a baseline of 1, a log of 3 calls gives 2 and passes, while one reload for each push
    // would give 5 and fail. The list already shows all 7 items here, so the request that fetched
    // the last one is counted.
    await expect
      .poll(async () => (await logCalls(demo, 'AppNotificationLog')) - before)
      .toBeLessThanOrEqual(2);
  });

  test('a push that starts the app opens 訊息 after the home page', async ({ page, demo }) => {
    await keepCardsAndRestart(page, ['MV10000002'], cardsStarted);
    await expect.poll(() => deviceTopics(demo)).toEqual([topicOf('MV10000002')]);
    // Sent before the reload, because the reload is the app start that has to pick it up.
    await demo.sendPush({
      readerCode: 'MV10000002',
      kind: 'initial',
      title: '逾期通知',
      body: '您借閱的書已逾期',
    });
    await page.reload();
    // Attached rather than visible: the home page must be there beneath, but the message page may
    // cover it.
    await expect(page.getByTestId('home-tab-page')).toBeAttached();
    await expect(messagePage(page)).toBeVisible();
    // Once only: a later start goes to the home page.
    await page.reload();
    // The start has to be complete before the absence is checked; on a page still loading, a count
    // of 0 would prove nothing.
    await cardsStarted(page);
    await expect(messagePage(page)).toHaveCount(0);
  });

  test('a push tapped in the background opens 訊息', async ({ page, demo }) => {
    await keepCardsAndRestart(page, ['MV10000002'], cardsStarted);
    await expect.poll(() => deviceTopics(demo)).toEqual([topicOf('MV10000002')]);
    // No reload follows, so the running app itself has to move to the message page.
    await demo.sendPush({ readerCode: 'MV10000002', kind: 'opened', title: '借閱到期通知' });
    await expect(messagePage(page)).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
  });

  test('a token rotated in the middle of a sync ends with the new token’s topics only', async ({
    page,
    demo,
  }) => {
    await keepCardsAndRestart(page, ['MV10000002'], cardsStarted);
    await expect.poll(() => deviceTopics(demo)).toEqual([topicOf('MV10000002')]);
    // The token is noted before the rotation, to be compared with the device's token at the end.
    const [{ token: first }] = await demo.pushDevices();
    await demo.rotatePushToken(1);
    // Adds a second card to the one already stored, so the topics expected below are those of both
    // cards.
    await keepCardsAndRestart(page, ['MV10000003'], cardsStarted);
    await expect
      .poll(() => deviceTopics(demo))
      .toEqual([topicOf('MV10000002'), topicOf('MV10000003')].sort());
    // deviceTopics reads the first device in the list too, so the topics just matched belong to
    // the token compared here.
    const [device] = await demo.pushDevices();
    expect(device.token).not.toBe(first);
  });
});
