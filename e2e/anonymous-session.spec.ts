// A first visit: the visitor gets a web session and a token, and every later request carries both.
import type { Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, resetSite, site } from './helpers';

test.beforeEach(async ({ request }) => resetSite(request));

test('an anonymous visitor gets a session and a token, sent with the next requests', async ({ page }) => {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(site() + '/')) sent.push(r);
  });
  await openApp(page);
  await expect.poll(() => page.evaluate(() => (window as any).app.user?.access_token)).toBeTruthy();
  const user = await page.evaluate(() => {
    const u = (window as any).app.user;
    return { id: u.id, token: u.access_token, name: u.session_name, sessid: u.sessid };
  });
  expect(user.id).toBeNull();
  expect(user.name && user.sessid).toBeTruthy();

  const before = sent.length;
  await page.evaluate(() => (window as any).app.user.refreshProfile());
  await expect.poll(() => sent.length).toBeGreaterThan(before);
  const next = sent.slice(before).find((r) => r.url().includes('/app_mobile/account.json'))!;
  const headers = await next.allHeaders();
  expect(headers['x-csrf-token']).toBe(user.token);
  expect(headers.cookie).toContain(`${user.name}=${user.sessid}`);
});

test('the first requests of a first start carry no token header', async ({ page }) => {
  const tokenHeaders: Array<string | undefined> = [];
  page.on('request', async (r) => {
    if (r.url().includes('/core/')) tokenHeaders.push((await r.allHeaders())['x-csrf-token']);
  });
  await openApp(page);
  await expect.poll(() => tokenHeaders.length).toBeGreaterThanOrEqual(2);
  expect(tokenHeaders.slice(0, 2)).toEqual([undefined, undefined]);
});
