// The site goes into maintenance: the next page change leads to the maintenance page, except for the tickets kept on the phone.
import { test, expect } from '@playwright/test';
import { openApp, routeIs, navigate, resetSite, SITE } from './helpers';

test.beforeEach(async ({ request }) => resetSite(request));
test.afterEach(async ({ request }) => {
  await request.post(`${SITE}/__test__/maintenance`, { data: { on: false } });
});

test('with maintenance on, "travels-offline" stays while "home" leads to "maintenance"', async ({ page, request }) => {
  await openApp(page);
  await routeIs(page, 'home');
  await request.post(`${SITE}/__test__/maintenance`, { data: { on: true } });

  await navigate(page, 'travels-offline');
  await routeIs(page, 'travels-offline');
  await expect.poll(() => page.evaluate(() => (window as any).app.params.maintenance)).toBe(true);
  await page.waitForTimeout(500);
  await routeIs(page, 'travels-offline');

  await navigate(page, 'home');
  await routeIs(page, 'maintenance');
  expect(await page.evaluate(() => (window as any).app.networkLostLastRoute)).toBe('home');
});
