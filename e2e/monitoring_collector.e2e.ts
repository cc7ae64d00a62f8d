import { expect, test } from './support/demo';

// The demo build names the demo backend's collector as its monitoring address (.env.demo).
const collectorPath = '/__demo/collector/';
const apiKey = '6d3f8a2c-41b7-4e9a-9c05-7b2e1f4d8a63';
const appToken = 'eyJhbGciOiJIUzI1NiJ9.eyJyZWFkZXIiOiJNVjAwMDEifQ.dG9rZW4tc2lnbmF0dXJl';

test('the browser build posts its crash reports and start-up traces to the collector address, with no secret', async ({
  page,
  demo,
}) => {
  const posted: Array<{ kind: string; body: string }> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'POST' && url.pathname.startsWith(collectorPath))
      posted.push({ kind: url.pathname.slice(collectorPath.length), body: request.postData() ?? '' });
  });

  await page.goto('/');
  await expect(page.getByTestId('home-tab-page')).toBeVisible();
  // The init steps of the splash page run inside traces: each leaves the app as a performance report.
  await expect.poll(() => posted.filter((p) => p.kind === 'performance').length).toBeGreaterThan(0);

  await page.evaluate(
    ({ key, token }) => {
      setTimeout(() => {
        throw new Error(`request refused: authorization=${key} appToken=${token}`);
      });
    },
    { key: apiKey, token: appToken },
  );

  // The home page may report other failures meanwhile (a cover that does not load): wait for this one.
  await expect
    .poll(() => posted.some((p) => p.kind === 'crash' && p.body.includes('request refused')))
    .toBe(true);
  const crashes = await demo.collector('crash');
  expect(JSON.stringify(crashes)).toContain('request refused');
  expect((await demo.collector('performance')).length).toBeGreaterThan(0);

  const everything = JSON.stringify(posted) + JSON.stringify(await demo.collector());
  expect(everything.includes(apiKey)).toBe(false);
  expect(everything.includes(appToken)).toBe(false);
});
