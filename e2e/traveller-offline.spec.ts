// A traveller at the boarding door, the phone in airplane mode: the app started without network, the
// ticket opened from "Mes voyages" stays on screen however long the start-up takes, nothing is asked
// of the site, and a stop sheet opened without network stays, saying its lines need a connection.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { navigate, openApp, resetSite, routeIs, settled } from './helpers';
import { ORDERS, startSignedIn } from './demoUser';
import { shot } from './ticketSteps';
import { coldStartWithoutNetwork, keepAppFilesLocal, loseNetwork, siteRequests } from './networkSteps';

test.beforeEach(async ({ request }) => resetSite(request));

const TICKET = `ticket-offline/${ORDERS.imminentReturn}/passengers/0`;

/** What is on screen now: the route, whether a QR picture is shown, and the time since the start page was asked for. */
const screenNow = (page: Page) =>
  page.evaluate(() => ({
    route: (window as any).app.getRoute(),
    qr: !!document.querySelector('.order-passenger-detail .passenger-qr[src^="data:image/png;base64,"]'),
    since: performance.now(),
  }));

test('after a cold start without network, the ticket opened from the travels is still there 30 s after the start, and nothing was asked of the site', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await startSignedIn(page);
  const sent = siteRequests(page);
  await coldStartWithoutNetwork(context, page);
  const atStart = sent.length;

  await page.locator('.offline-travels').tap();
  await routeIs(page, 'travels-offline');
  await page.locator(`.order-settings[data-order-number="${ORDERS.imminentReturn}"] .order-settings-content`).tap();
  await routeIs(page, 'ticket-offline/' + ORDERS.imminentReturn);
  await page.locator('.order-passenger-link').first().tap();
  await routeIs(page, TICKET);
  await expect(page.locator('.order-passenger-detail .passenger-qr').first()).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  );

  // Past the start-up's deadline and well beyond, the screen is looked at again and again.
  const seen: Array<{ route: string; qr: boolean }> = [];
  await expect
    .poll(
      async () => {
        const now = await screenNow(page);
        seen.push({ route: now.route, qr: now.qr });
        return now.since;
      },
      { timeout: 45_000, intervals: [250] },
    )
    .toBeGreaterThan(30_000);
  expect(seen.filter((s) => s.route !== TICKET || !s.qr)).toEqual([]);
  await expect(page.locator('.offline-title')).toHaveCount(0);
  await shot(page, 'traveller-offline-ticket-30s');

  // The start-up tried the site once it had no network; from the offline page on, nothing more.
  expect(sent.slice(atStart)).toEqual([]);
  expect(sent.filter((request) => request.includes('get_orders'))).toEqual([]);
});

test('a cold start without network builds the user from the stored orders and refreshes nothing', async ({
  page,
  context,
}) => {
  await startSignedIn(page);
  const sent = siteRequests(page);
  await coldStartWithoutNetwork(context, page);
  await page.locator('.offline-travels').tap();
  await routeIs(page, 'travels-offline');
  await expect(page.locator('#travels-list .order-settings').first()).toBeVisible();
  const list = await page.evaluate(() => {
    const travels = (window as any).app.user.travelsList;
    return travels && typeof travels === 'object' ? Object.keys(travels.travels ?? {}) : travels;
  });
  expect(list).toContain(ORDERS.imminentReturn);
  expect(sent.filter((request) => request.includes('get_orders'))).toEqual([]);
});

test('a stop sheet opened without network stays, with its texts, and says the lines need a connection', async ({
  page,
  context,
}) => {
  await openApp(page);
  await keepAppFilesLocal(page);
  await navigate(page, 'points');
  await settled(page, 'points');
  await expect(page.locator('.search-list-link[data-code="MRS"]')).toBeVisible();

  await loseNetwork(context, page);
  const sent = siteRequests(page);
  await page.locator('.search-list-link[data-code="MRS"]').click();
  await settled(page, 'points/details/MRS');
  await expect(page.locator('.head-title-content')).toHaveText('Marseille');
  await expect(page.locator('.head-subtitle')).toHaveText('- Gare Saint-Charles');
  await expect(page.locator('.point-facts')).toContainText('Rue Honnorat, 13003 Marseille');
  await expect(page.locator('.point-lines-offline')).toHaveText(
    "Les lignes au départ de ce point d'arrêt s'affichent avec une connexion internet.",
  );
  await expect(page.locator('.point-lines')).toBeHidden();
  await routeIs(page, 'points/details/MRS');
  await shot(page, 'traveller-offline-stop-sheet');
  expect(sent.filter((request) => request.includes('/paths/detail'))).toEqual([]);
});
