// The travel list: a visitor is invited to sign in; a customer sees the upcoming and past orders.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, routeIs, resetSite, site } from './helpers';
import { ORDERS, startSignedIn } from './demoUser';

test.beforeEach(async ({ request }) => resetSite(request));

const numbers = (page: Page) =>
  page
    .locator('#travels-list .order-settings')
    .evaluateAll((boxes) => boxes.map((b) => b.getAttribute('data-order-number')));

async function openTravels(page: Page): Promise<void> {
  await routeIs(page, 'home');
  await page.locator('.nav-main-link[href="travels"]').click();
  await routeIs(page, 'travels');
}

const tab = (page: Page, target: 'future' | 'past') => page.locator(`.head-tab-btn[data-target="${target}"]`);

test('a visitor is invited to log in or to register', async ({ page }) => {
  const orders: string[] = [];
  page.on('request', (r) => r.url().includes('/account/get_orders') && orders.push(r.url()));
  await openApp(page);
  await openTravels(page);
  await expect(page.locator('.head-title-content')).toHaveText('Mes voyages avec ondavia');
  await expect(page.locator('.travels-nologged')).toContainText(
    'Vous devez être connecté à votre compte pour accéder à vos billets',
  );
  await expect(page.locator('a[href="register"]')).toHaveText("Je n'ai pas encore de compte");
  expect(orders).toEqual([]);
  await page.locator('.travels-nologged a[href="login"]').click();
  await routeIs(page, 'login');
});

test('a customer sees the upcoming and the past orders in the groups and order of the site', async ({ page }) => {
  await startSignedIn(page);
  await openTravels(page);
  await expect(page.locator('#travels-list .order-settings').first()).toBeVisible();
  // The trip under way heads the upcoming ones, then the site's order.
  const upcoming = [ORDERS.inProgress, ORDERS.imminentReturn, ORDERS.nextWithChange, ORDERS.nextReturnCancelled];
  expect(await numbers(page)).toEqual(upcoming);
  await expect(page.locator('.submit-button #import_ticket')).toBeVisible();
  await expect(tab(page, 'future')).toHaveText('Voyages à venir');

  // A one-way order has no return line.
  const oneWay = page.locator(`.order-settings[data-order-number="${ORDERS.nextWithChange}"]`);
  await expect(oneWay.locator('.order-settings-return')).toBeHidden();
  await expect(
    page.locator(`.order-settings[data-order-number="${ORDERS.imminentReturn}"] .order-settings-return`),
  ).toBeVisible();
  await expect(page.locator(`.order-settings[data-order-number="${ORDERS.imminentReturn}"]`)).toContainText(
    '3 passager(s)',
  );

  await tab(page, 'past').click();
  await expect.poll(() => numbers(page)).toEqual([ORDERS.pastReturn, ORDERS.pastOneWay]);
  await tab(page, 'future').click();
  await expect.poll(() => numbers(page)).toEqual(upcoming);

  await page.locator(`.order-settings[data-order-number="${ORDERS.nextWithChange}"] .order-settings-content`).click();
  await routeIs(page, 'ticket/' + ORDERS.nextWithChange);
});

test('switching tabs many times leaves one toggle per tap on an action button', async ({ page }) => {
  await startSignedIn(page);
  await openTravels(page);
  await expect(page.locator('#travels-list .order-settings').first()).toBeVisible();
  for (let i = 0; i < 3; i++) {
    await tab(page, 'past').click();
    await expect.poll(() => numbers(page)).toContain(ORDERS.pastReturn);
    await tab(page, 'future').click();
    await expect.poll(() => numbers(page)).toContain(ORDERS.imminentReturn);
  }
  const box = page.locator(`#travels-list .order-settings[data-order-number="${ORDERS.imminentReturn}"]`);
  await box.locator('.order-settings-btn').click();
  await expect(box).toHaveClass(/is-open/);
  await expect(box.locator(`a.order-action[href="ticket/${ORDERS.imminentReturn}/passengers"]`)).toBeVisible();
  await box.locator('.order-settings-btn').click();
  await expect(box).not.toHaveClass(/is-open/);
});

test('with past orders only, the upcoming tab invites to search or import, the past tab lists them', async ({
  page,
  request,
}) => {
  await startSignedIn(page);
  const pastOnly = await page.evaluate((past) => {
    const list = (window as any).app.user.travelsList;
    return { travels: { [past]: list.travels[past] }, order_type_past_order: [{ orderNb: past }] };
  }, ORDERS.pastOneWay);
  await request.post(`${site()}/__test__/fault`, { data: { endpoint: '/account/get_orders', body: pastOnly } });
  await openApp(page);
  await openTravels(page);
  await expect(page.locator('#travels-list')).toContainText("Vous n'avez aucun voyage à venir pour le moment.");
  await expect(page.locator('#main-container')).toHaveClass(/container-no-travel/);
  await expect(page.locator('.scrollable-y .submit-button')).toBeHidden();

  await tab(page, 'past').click();
  await expect.poll(() => numbers(page)).toEqual([ORDERS.pastOneWay]);
  await expect(page.locator('.scrollable-y .submit-button')).toBeVisible();

  await tab(page, 'future').click();
  await page.locator('#travels-list button.import_ticket').click();
  await routeIs(page, 'import-ticket');
});

test('orders that never arrive end the waiting with a message', async ({ page, request }) => {
  test.setTimeout(90_000);
  await startSignedIn(page);
  await request.post(`${site()}/__test__/fault`, { data: { endpoint: '/account/get_orders', delayMs: 60000 } });
  await openApp(page);
  await openTravels(page);
  await expect(page.locator('#main-container')).toHaveClass(/processing/);
  await expect(page.locator('.travels-not-loaded')).toContainText("Nous n'avons pas pu charger vos voyages", {
    timeout: 20_000,
  });
  await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
  await expect(page.locator('.travels-not-loaded a[href="travels-offline"]')).toBeVisible();
});
