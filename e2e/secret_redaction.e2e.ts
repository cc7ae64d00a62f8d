import { expect, test } from './support/demo';

const secrets = {
  password: 'hunter2-pw',
  sso: 'sso-value-58',
  key: 'aes-key-value-17',
  link: 'link-code-4242',
  bearer: 'opaque-bearer-0099',
  jwt: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJNVjEwMDAwMDAxIn0.c2lnbmF0dXJlLXBhcnQ',
};

test('uncaught errors and rejections that carry secrets reach the crash reports masked', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  await demo.clearCollector();

  await page.evaluate((s) => {
    setTimeout(() => {
      throw new Error(`login failed: password=${s.password}&sso=${s.sso}`);
    });
    void Promise.reject(new Error(`cipher: aesKey: ${s.key}, chPaLink=${s.link}`));
    void Promise.reject(`authorization: Bearer ${s.bearer} (${s.jwt})`);
  }, secrets);

  await expect.poll(async () => (await demo.collector('crash')).length).toBeGreaterThanOrEqual(3);
  const reports = JSON.stringify(await demo.collector());
  expect(reports).toContain('login failed');
  for (const [form, secret] of Object.entries(secrets)) {
    expect({ form, reported: reports.includes(secret) }).toEqual({ form, reported: false });
  }
});
