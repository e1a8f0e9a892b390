// The demo customer boards in airplane mode: the network goes, the app says so and shows the tickets kept
// on the phone without asking the site; when the network comes back, the app returns where it was, or
// starts again when it had started without network.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { navigate, openApp, resetSite, routeIs, site } from './helpers';
import { DEMO, ORDERS, startSignedIn } from './demoUser';
import { shot, storedTickets } from './ticketSteps';
import {
  answerDialog,
  coldStartWithoutNetwork,
  keepAppFilesLocal,
  loseNetwork,
  networkBack,
  openDialog,
  siteRequests,
} from './networkSteps';

test.beforeEach(async ({ request }) => resetSite(request));

/**
 * What the upcoming tab lists from the stored copy: the trip under way first (the site files it past),
 * then the upcoming orders in the order of the site's groups.
 */
const storedUpcoming = async (page: Page) => {
  const upcoming = await page.evaluate(() => {
    const list = JSON.parse(localStorage.getItem('user') ?? 'null')?.travelsList ?? {};
    return ['order_type_imminent_departure', 'order_type_next_order'].flatMap((group) =>
      Object.values(list[group] ?? {}).map((ref: any) => String(ref.orderNb)),
    );
  });
  return [ORDERS.inProgress, ...upcoming];
};

const shownOrders = (page: Page) =>
  page
    .locator('#travels-list .order-settings')
    .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('data-order-number')));

test('the network goes during use: offline page, stored travels and QR codes with no request, then back', async ({
  page,
  context,
}) => {
  await startSignedIn(page);
  await keepAppFilesLocal(page);
  await navigate(page, 'travels');
  await routeIs(page, 'travels');
  await expect(page.locator('#travels-list .order-settings').first()).toBeVisible();
  const kept = await storedTickets(page);
  expect(kept).toContain(ORDERS.nextReturnCancelled);

  await loseNetwork(context, page);
  // The next call to the site leads to the offline page.
  await navigate(page, 'home');
  await routeIs(page, 'offline');
  await expect(page.locator('.offline-title')).toHaveText('Connexion perdue !');
  await expect(page.locator('.offline-information')).toContainText('Vous êtes actuellement hors connexion.');
  await expect(page.locator('.head-title')).toHaveText('Connexion perdue !');
  await expect(page.locator('.nav-main-container')).toBeHidden();
  await expect(page.locator('#quit')).toHaveText('Quitter');
  await shot(page, 'offline');

  const sent = siteRequests(page);
  await page.locator('.offline-travels').tap();
  await routeIs(page, 'travels-offline');
  await expect(page.locator('.head-title')).toHaveText('Connexion perdue !');
  await expect.poll(() => shownOrders(page)).toEqual(await storedUpcoming(page));
  await expect(page.locator('.order-settings-btn')).toHaveCount(0);
  await shot(page, 'travels-offline');

  await page
    .locator(`.order-settings[data-order-number="${ORDERS.nextReturnCancelled}"] .order-settings-content`)
    .tap();
  await routeIs(page, 'ticket-offline/' + ORDERS.nextReturnCancelled);
  await expect(page.locator('.order-passenger-link').first()).toHaveAttribute('href', /ticket-offline\//);
  await page.locator('.order-passenger-link').first().tap();
  await routeIs(page, `ticket-offline/${ORDERS.nextReturnCancelled}/passengers/0`);
  const julien = page.locator('.order-passenger-detail').first();
  await expect(julien.locator('.passenger-qr')).toHaveCount(2);
  await expect(julien.locator('.passenger-qr').first()).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect(page.locator('.order-passenger-detail').nth(1).locator('.passenger-outbound .passenger-qr')).toHaveCount(
    0,
  );
  await expect(page.locator('.wallet-badge, .ticket-download')).toHaveCount(0);
  await shot(page, 'ticket-offline-passengers');
  expect(sent).toEqual([]);
  expect(await storedTickets(page)).toEqual(kept);

  // Back on the offline page, the network returns: the app offers the page the user was on.
  await page.locator('#link_back').tap();
  await routeIs(page, 'ticket-offline/' + ORDERS.nextReturnCancelled);
  await page.locator('#link_back').tap();
  await routeIs(page, 'travels-offline');
  await page.locator('#link_back').tap();
  await routeIs(page, 'offline');
  await networkBack(context, page);
  const dialog = await openDialog(page);
  expect(dialog.title).toBe('Récupération de connexion');
  expect(dialog.message).toBe(
    'Vous avez retrouvé une connexion\u00a0: souhaitez-vous retourner à votre page avant perte de connexion\u00a0?',
  );
  await answerDialog(page, 1);
  await routeIs(page, 'travels');
  await expect(page.locator('#link_back')).toBeVisible();
  await expect(page.locator('.nav-main-container')).toBeVisible();
  await expect(page.locator('#travels-list .order-settings').first()).toBeVisible();
  expect(await storedTickets(page)).toEqual(kept);
});

test('a cold start without network opens the offline page with the stored tickets, and restarts when it returns', async ({
  page,
  context,
}) => {
  await startSignedIn(page);
  const kept = await storedTickets(page);
  await coldStartWithoutNetwork(context, page);
  await expect(page.locator('.offline-title')).toHaveText('Connexion perdue !');
  await expect(page.locator('.offline-travels')).toHaveText('Mes voyages');

  await page.locator('.offline-travels').tap();
  await routeIs(page, 'travels-offline');
  await expect.poll(() => shownOrders(page)).toEqual(await storedUpcoming(page));
  await page.locator('.head-tab [data-target="past"]').tap();
  await expect.poll(async () => (await shownOrders(page)).length).toBeGreaterThan(0);
  await page.locator('#link_back').tap();
  await routeIs(page, 'offline');

  await networkBack(context, page);
  const dialog = await openDialog(page);
  expect(dialog.message).toBe("L'application va maintenant redémarrer.");
  await page.waitForFunction(() => (window as any).app?.loaded === true && !(window as any).app.running, null, {
    timeout: 20_000,
  });
  await routeIs(page, 'home');
  await expect.poll(() => storedTickets(page)).toEqual(kept);
});

test('a visitor without stored orders is told there is nothing to show; "Quitter" in a browser only says how', async ({
  page,
  context,
}) => {
  await openApp(page);
  await coldStartWithoutNetwork(context, page);
  await expect(page.locator('.offline-empty')).toHaveText("Vous n'avez aucun voyage.");
  await expect(page.locator('.offline-travels')).toHaveCount(0);

  // A browser cannot be quit: after the confirmation, a notice says how to leave.
  await page.locator('#quit').tap();
  expect((await openDialog(page)).message).toBe("Souhaitez-vous réellement quitter l'application\u00a0?");
  await answerDialog(page, 1);
  await expect
    .poll(async () => (await openDialog(page)).message)
    .toBe("Dans un navigateur, fermez l'onglet pour quitter l'application.");
  await answerDialog(page, 1);
  await routeIs(page, 'offline');

  await networkBack(context, page);
  expect((await openDialog(page)).message).toBe("L'application va maintenant redémarrer.");
});

test('a wallet tap without network leads to the offline page without a stuck overlay; back on the ticket, it works', async ({
  page,
  context,
}) => {
  await startSignedIn(page);
  await keepAppFilesLocal(page);
  const route = `ticket/${ORDERS.imminentReturn}/passengers`;
  await navigate(page, route);
  await routeIs(page, route);
  await loseNetwork(context, page);
  await page.locator('.order-passenger-detail').first().locator('.wallet-badge[data-direction="o"]').tap();
  await routeIs(page, 'offline');
  await expect(page.locator('#main-container')).not.toHaveClass(/processing/);

  await networkBack(context, page);
  await openDialog(page);
  await answerDialog(page, 1);
  await routeIs(page, route);
  await page.locator('.order-passenger-detail').first().locator('.ticket-download').tap();
  await expect.poll(() => page.evaluate(() => (window as any).platform.test.opened.length)).toBe(1);
  await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
});

test('orders that failed to refresh in this run: without network the tickets kept earlier are still offered', async ({
  page,
  context,
  request,
}) => {
  await startSignedIn(page);
  const kept = await storedTickets(page);
  await request.post(`${site()}/__test__/fault`, { data: { endpoint: '/account/get_orders', status: 500 } });
  await openApp(page);
  await expect.poll(() => page.evaluate(() => JSON.stringify((window as any).app.user.travelsList))).toBe('[]');
  // The user record is saved meanwhile, as a profile change does: the kept tickets must not go with it.
  await page.evaluate(() => (window as any).app.user.save());
  expect(await storedTickets(page)).toEqual(kept);
  await navigate(page, 'travels');
  await routeIs(page, 'travels');
  await keepAppFilesLocal(page);
  await loseNetwork(context, page);
  await navigate(page, 'home');
  await routeIs(page, 'offline');
  await page.locator('.offline-travels').tap();
  await routeIs(page, 'travels-offline');
  await expect.poll(() => shownOrders(page)).toEqual(await storedUpcoming(page));
  expect(await storedTickets(page)).toEqual(kept);
});

test('signed in while the orders are slow to come: the list of kept tickets stops waiting and says why', async ({
  page,
  request,
}) => {
  await request.post(`${site()}/__test__/fault`, { data: { endpoint: '/account/get_orders', delayMs: 60_000 } });
  await openApp(page);
  await page.evaluate((demo) => (window as any).app.user.login(demo), DEMO);
  await page.waitForFunction(() => (window as any).app.user?.id != null && !(window as any).app.running);
  await navigate(page, 'travels-offline');
  await routeIs(page, 'travels-offline');
  await expect(page.locator('#main-container')).toHaveClass(/processing/);
  await expect(page.locator('.ticket-not-loaded-title')).toHaveText('Aucun billet enregistré', { timeout: 15_000 });
  await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
  await shot(page, 'travels-offline-not-loaded');
});
