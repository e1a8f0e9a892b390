// The site goes into maintenance: the next page change leads to the maintenance page, except for the tickets
// kept on the phone; when it ends, the page says so in its modal and the app returns where it was, or starts again.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, routeIs, navigate, resetSite, site, settled } from './helpers';
import { ORDERS, startSignedIn } from './demoUser';
import { shot, storedTickets } from './ticketSteps';

test.beforeEach(async ({ request }) => resetSite(request));
test.afterEach(async ({ request }) => {
  await request.post(`${site()}/__test__/maintenance`, { data: { on: false } });
});

/** The maintenance page asks the site again every 10 s: the modal shows within that, and a poll. */
const WITHIN_TEN_SECONDS = 10_000 + 1_000;

const modal = (page: Page) => page.locator('#modal_alert');

test('with maintenance on, "travels-offline" stays while "home" leads to "maintenance"', async ({ page, request }) => {
  await openApp(page);
  await routeIs(page, 'home');
  await request.post(`${site()}/__test__/maintenance`, { data: { on: true } });

  await navigate(page, 'travels-offline');
  await routeIs(page, 'travels-offline');
  await expect.poll(() => page.evaluate(() => (window as any).app.params.maintenance)).toBe(true);
  await settled(page, 'travels-offline');

  await navigate(page, 'home');
  await routeIs(page, 'maintenance');
  expect(await page.evaluate(() => (window as any).app.networkLostLastRoute)).toBe('home');
});

test('maintenance during use: the stored tickets stay reachable; its end brings the modal and the way back', async ({
  page,
  request,
}) => {
  await startSignedIn(page);
  const kept = await storedTickets(page);
  expect(kept).toContain(ORDERS.nextReturnCancelled);
  await navigate(page, 'search-form');
  await routeIs(page, 'search-form');
  await request.post(`${site()}/__test__/maintenance`, { data: { on: true } });

  await navigate(page, 'travels');
  await routeIs(page, 'maintenance');
  await expect(page.locator('.offline-title')).toHaveText('Mode maintenance !');
  await expect(page.locator('.offline-information')).toContainText(
    'votre appli ondavia est actuellement en maintenance',
  );
  // The operator's web site opens in the system browser, the page stays.
  await page.locator('.offline-information a.underline').tap();
  await expect.poll(() => page.evaluate(() => (window as any).platform.test.opened.at(-1))).toBe(site());
  await routeIs(page, 'maintenance');
  await shot(page, 'maintenance');

  await page.locator('.offline-travels').tap();
  await routeIs(page, 'travels-offline');
  await expect(page.locator('.head-title')).toHaveText('Mode maintenance !');
  await page
    .locator(`.order-settings[data-order-number="${ORDERS.nextReturnCancelled}"] .order-settings-content`)
    .tap();
  await routeIs(page, 'ticket-offline/' + ORDERS.nextReturnCancelled);
  await page.locator('.order-passenger-link').first().tap();
  await routeIs(page, `ticket-offline/${ORDERS.nextReturnCancelled}/passengers/0`);
  await expect(page.locator('.order-passenger-detail').first().locator('.passenger-qr')).toHaveCount(2);
  expect(await storedTickets(page)).toEqual(kept);

  await page.locator('#link_back').tap();
  await routeIs(page, 'ticket-offline/' + ORDERS.nextReturnCancelled);
  await page.locator('#link_back').tap();
  await routeIs(page, 'travels-offline');
  await page.locator('#link_back').tap();
  await routeIs(page, 'maintenance');
  expect(await page.evaluate(() => (window as any).app.networkLostLastRoute)).toBe('travels');

  await request.post(`${site()}/__test__/maintenance`, { data: { on: false } });
  await expect(modal(page)).toBeVisible({ timeout: WITHIN_TEN_SECONDS });
  await expect(modal(page).locator('.modal-title')).toHaveText('Maintenance');
  await expect(modal(page).locator('.modal-text')).toHaveText(
    'Le mode maintenance est désormais désactivé\u00a0: souhaitez-vous retourner à votre page précédente\u00a0?',
  );
  await shot(page, 'maintenance-modal');
  // Nobody taps: five seconds later the app returns by itself.
  await routeIs(page, 'travels');
  await expect(page.locator('#travels-list .order-settings').first()).toBeVisible();
  await expect(page.locator('#link_back')).toBeVisible();
  await expect(page.locator('.nav-main-container')).toBeVisible();
  expect(await storedTickets(page)).toEqual(kept);
});

test('maintenance at start: its end says the app restarts, and a tap restarts it', async ({ page, request }) => {
  await startSignedIn(page);
  const kept = await storedTickets(page);
  await request.post(`${site()}/__test__/maintenance`, { data: { on: true } });
  await openApp(page);
  await routeIs(page, 'maintenance');
  await expect(page.locator('.offline-travels')).toHaveText('Mes voyages');

  await request.post(`${site()}/__test__/maintenance`, { data: { on: false } });
  await expect(modal(page)).toBeVisible({ timeout: WITHIN_TEN_SECONDS });
  await expect(modal(page).locator('.modal-text')).toHaveText("L'application va maintenant redémarrer.");
  const restarted = page.waitForEvent('framenavigated');
  await page.locator('#modal_alert_cancel_action_button').tap();
  await restarted;
  await page.waitForFunction(() => (window as any).app?.loaded === true && !(window as any).app.running, null, {
    timeout: 20_000,
  });
  await routeIs(page, 'home');
  await expect.poll(() => storedTickets(page)).toEqual(kept);
});
