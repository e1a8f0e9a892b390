// The framework spine in a real browser: start page, routing, history, URL scheme.
import { test, expect } from './fixtures';
import { openApp, routeIs, navigate, watch, resetSite, signInDemo, settled } from './helpers';

test.beforeEach(async ({ request }) => resetSite(request));

test('the start page loads without console error or policy violation', async ({ page }) => {
  const w = await watch(page);
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).not.toContain('unsafe-eval');
  expect(w.errors).toEqual([]);
  expect(w.violations).toEqual([]);
});

test('routes build their controller with the route arguments', async ({ page }) => {
  await openApp(page);
  // Ticket pages are for signed-in customers.
  await signInDemo(page);
  await page.evaluate(() => {
    const Tarvik = (window as any).Tarvik;
    for (const path of ['ticket/passengers', 'ticket/detail']) {
      Tarvik.controller(path, (args: Record<string, string>) => ({ template: 'pages/error', path, args }));
    }
  });
  await navigate(page, 'ticket/1234/passengers/2');
  await routeIs(page, 'ticket/1234/passengers/2');
  expect(await page.evaluate(() => [(window as any).app.ctrl.path, (window as any).app.ctrl.args])).toEqual([
    'ticket/passengers',
    { order_id: '1234', index: '2' },
  ]);
  await navigate(page, 'ticket/1234/detail');
  await routeIs(page, 'ticket/1234/detail');
  expect(await page.evaluate(() => (window as any).app.ctrl.path)).toBe('ticket/detail');
});

for (const route of ['abc/def/ghi', 'login/xyz']) {
  test(`${route} shows the not-found page`, async ({ page }) => {
    await openApp(page);
    await navigate(page, route);
    await routeIs(page, route);
    await expect(page.locator('#main-container')).toContainText('Page introuvable');
    await expect(page.getByRole('link', { name: "Retour à l'accueil" })).toBeVisible();
  });
}

test('a before that returns "login" shows the login page and keeps both routes', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() =>
    (window as any).Tarvik.controller('faq', () => ({ template: 'pages/error', before: () => 'login' })),
  );
  await navigate(page, 'faq');
  await routeIs(page, 'login');
  const history = await page.evaluate(() => (window as any).Tarvik.instance.router.constructor.lastRoutes.slice(-2));
  expect(history).toEqual(['faq', 'login']);
});

test('two navigations in a row open only the first', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    (window as any).app.navigate('faq');
    (window as any).app.navigate('contact');
  });
  await settled(page, 'faq');
  expect(await page.evaluate(() => (window as any).app.getRoute())).toBe('faq');
});

test('navigating to the current route rebuilds the page without growing the history', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    (window as any).__builds = 0;
    (window as any).Tarvik.controller('faq', () => {
      (window as any).__builds++;
      return { template: 'pages/error' };
    });
  });
  await navigate(page, 'faq');
  await routeIs(page, 'faq');
  const length = await page.evaluate(() => (window as any).app.router.constructor.lastRoutes.length);
  await navigate(page, 'faq');
  await expect.poll(() => page.evaluate(() => (window as any).__builds)).toBe(2);
  expect(await page.evaluate(() => (window as any).app.router.constructor.lastRoutes.length)).toBe(length);
});

test('an ondavia:// link opened while running opens its route', async ({ page }) => {
  await openApp(page);
  await signInDemo(page);
  await page.evaluate(() =>
    (window as any).Tarvik.controller('account/main', () => ({ template: 'pages/error', at: 'account' })),
  );
  await page.evaluate(() => (window as any).platform.test.openURL('ondavia://account'));
  await routeIs(page, 'account');
  expect(await page.evaluate(() => (window as any).app.ctrl.at)).toBe('account');
});
