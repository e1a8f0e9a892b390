// The home page: good deals of a departure town, the way into a search, the trip cards of a customer.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, routeIs, resetSite, settled } from './helpers';
import { ORDERS, startSignedIn } from './demoUser';

test.beforeEach(async ({ request }) => resetSite(request));

/** Analytics events as the tracker received them: category, action, label, value. */
const events = (page: Page): Promise<unknown[][]> =>
  page.evaluate(() => (window as any).platform.test.analytics.named('trackEvent').map((a: unknown[]) => a.slice(0, 4)));

const dealCities = (page: Page) => page.locator('#good-deal-container .box-promo-city').allTextContents();

test('choosing another town in the menu shows its good deals', async ({ page }) => {
  await openApp(page);
  await routeIs(page, 'home');
  await expect(page.locator('#good-deal-container .box-promo').first()).toBeVisible();
  const fromParis = await dealCities(page);

  await page.locator('#dd_btn').click();
  await expect(page.locator('#dd_ul')).toBeVisible();
  await expect(page.locator('#dd_ul')).toContainText('Nos trajets en France');
  const asked = page.waitForRequest((r) => /\/home-destinations\/\w+\.json/.test(r.url()));
  await page.locator('#dd_ul a', { hasText: /^Lyon$/ }).click();
  await asked;
  await expect(page.locator('#dd_ul')).toBeHidden();
  await expect(page.locator('#dd_btn > div')).toHaveText('Lyon');
  await expect.poll(() => dealCities(page)).not.toEqual(fromParis);
  const fromLyon = await dealCities(page);
  expect(fromLyon.length).toBeGreaterThan(0);
  expect(fromLyon).not.toContain('Lyon');
  await expect(page.locator('#good-deal-container .box-promo-price').first()).toContainText('à partir de');
});

test('a good-deal box opens the search form filled with its trip', async ({ page }) => {
  await openApp(page);
  await routeIs(page, 'home');
  const box = page.locator('#good-deal-container .box-promo').first();
  await expect(box).toBeVisible();
  const city = (await box.locator('.box-promo-city').textContent())!.trim();
  await box.click();
  await routeIs(page, 'search-form');
  const search = await page.evaluate(() => (window as any).app.tmpFormSave);
  expect(search).toMatchObject({ acity: city, acity_save: city, dcity: 'Paris', dcity_save: 'Paris', dcode: 'PAR' });
  await expect(page.locator('form.search-form [name="acity"]')).toHaveValue(city);
  await expect(page.locator('form.search-form [name="dcity"]')).toHaveValue('Paris');
  expect(Math.abs(search.ddate - Date.now())).toBeLessThan(60_000);
  expect(await events(page)).toContainEqual(['Order', 'Click', 'Good plan home', null]);
});

test('the search entry leads to the search form and is counted', async ({ page }) => {
  await openApp(page);
  await routeIs(page, 'home');
  await page.locator('.home-search').click();
  await routeIs(page, 'search-form');
  expect(await events(page)).toContainEqual(['Order', 'Click', 'Home page', 'To search page']);
});

test('a customer signed in earlier starts signed in, with fresh orders and the trip cards', async ({ page }) => {
  const orders: string[] = [];
  page.on('request', (r) => r.url().includes('/account/get_orders') && orders.push(r.url()));
  await startSignedIn(page);
  await routeIs(page, 'home');
  expect(orders.length).toBeGreaterThan(0);
  await expect(page.locator('.nav-main-list .account-btn')).toBeVisible();
  await expect(page.locator('.nav-main-list .login-btn')).toBeHidden();

  const next = page.locator('.alert-zone .order-next');
  await expect(next).toHaveCount(1);
  await expect(next).toContainText('Mon prochain départ');
  await expect(next).toHaveAttribute('data-order-number', ORDERS.imminentReturn);
  const ongoing = page.locator('.alert-zone .order-ongoing');
  await expect(ongoing).toHaveCount(1);
  await expect(ongoing).toContainText('Voyage en cours');
  await expect(ongoing).toHaveAttribute('data-order-number', ORDERS.inProgress);
  await expect(ongoing).toContainText('Arrivée prévue à');

  // The action button opens the card's panel; its links lead to the ticket pages.
  await expect(next.locator('.order-actions')).toBeHidden();
  await settled(page, 'home');
  await next.locator('.order-coming-btn').click();
  await expect(next).toHaveClass(/is-open/);
  await expect(next.locator('a.order-action[href="ticket/' + ORDERS.imminentReturn + '"]')).toBeVisible();
  await expect(next.locator('.order-action', { hasText: 'Où est mon bus ?' })).toBeHidden();
  await next.locator('.order-coming-btn').click();
  await expect(next).not.toHaveClass(/is-open/);
});

test('visiting home again keeps one card of each kind and the past orders in their order', async ({ page }) => {
  await startSignedIn(page);
  await routeIs(page, 'home');
  await expect(page.locator('.alert-zone .order-next')).toHaveCount(1);
  const past = () =>
    page.evaluate(() =>
      (window as any).app.user.travelsList.order_type_past_order.map((o: { orderNb: string }) => o.orderNb),
    );
  const before = await past();
  for (let i = 0; i < 2; i++) {
    await page.locator('.nav-main-link[href="travels"]').click();
    await routeIs(page, 'travels');
    await page.locator('.nav-push-link[href="home"]').evaluate((a: HTMLElement) => a.click());
    await routeIs(page, 'home');
    await expect(page.locator('.alert-zone .order-next')).toHaveCount(1);
  }
  await settled(page, 'home');
  await expect(page.locator('.alert-zone .order-coming')).toHaveCount(2);
  expect(await past()).toEqual(before);
});
