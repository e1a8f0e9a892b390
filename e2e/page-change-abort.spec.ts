// A visitor leaves a page while its request is still on its way: the request is aborted and its answer never lands.
import { test, expect } from './fixtures';
import { openApp, routeIs, navigate, resetSite, site, frames } from './helpers';

test.beforeEach(async ({ request }) => resetSite(request));

test('a page change during a slow search aborts it; its handler never runs', async ({ page, request }) => {
  await request.post(`${site()}/__test__/fault`, {
    data: { endpoint: '/booking/classic_search', delayMs: 3000, body: { travelList: {} } },
  });
  const aborted: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.url().includes('/booking/classic_search')) aborted.push(r.failure()?.errorText ?? '');
  });
  await openApp(page);
  await page.evaluate(() => {
    const w = window as any;
    w.handled = 0;
    new w.Service('search').getResults({ flexible: false }, () => w.handled++);
  });
  await navigate(page, 'faq');
  await routeIs(page, 'faq');
  await expect.poll(() => aborted.length).toBe(1);
  expect(aborted[0]).toContain('ABORTED');
  // An aborted request gets no answer; its error path, if any, has run by the next frames.
  await frames(page);
  expect(await page.evaluate(() => (window as any).handled)).toBe(0);
  expect(await page.evaluate(() => (window as any).Service.stack)).toBeGreaterThanOrEqual(0);
});
