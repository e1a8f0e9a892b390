// The demo customer opens an order: the summary, the trip detail and the passenger tickets with their
// QR codes, moved by swipe and pager; the wallet pass and the ticket document open in the system browser.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { navigate, openApp, resetSite, routeIs, site } from './helpers';
import { ORDERS, startSignedIn } from './demoUser';
import { shot, storedTickets, swipe, tapTwice } from './ticketSteps';

test.beforeEach(async ({ request }) => resetSite(request));

const opened = (page: Page) => page.evaluate(() => [...(window as any).platform.test.opened] as string[]);

test('a return order with a cancelled direction: codes per passenger and direction, swipe and pager', async ({
  page,
}) => {
  await startSignedIn(page);
  await navigate(page, 'travels');
  await routeIs(page, 'travels');
  await page
    .locator(`.order-settings[data-order-number="${ORDERS.nextReturnCancelled}"] .order-settings-content`)
    .tap();
  await routeIs(page, 'ticket/' + ORDERS.nextReturnCancelled);

  await expect(page.locator('.head-subtitle')).toHaveText('N° dossier : ' + ORDERS.nextReturnCancelled);
  await expect(page.locator('.ticket-passengers-title')).toHaveText('2 passagers sur ce dossier');
  await expect(page.locator('.box-alert')).toContainText('Présentez-vous minimum 20 minutes avant le départ.');
  await shot(page, 'ticket-summary');

  await page.locator('.order-passenger-link').nth(1).tap();
  await routeIs(page, `ticket/${ORDERS.nextReturnCancelled}/passengers/1`);
  const slides = page.locator('.order-passenger-detail');
  await expect(slides).toHaveCount(2);
  const julien = slides.nth(0);
  const claire = slides.nth(1);
  await expect(julien.locator('.passenger-qr')).toHaveCount(2);
  await expect(julien.locator('.passenger-qr').first()).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect(claire.locator('.passenger-outbound .passenger-qr')).toHaveCount(0);
  await expect(claire.locator('.passenger-outbound')).toContainText(
    'Le QR code n’est pas disponible car le billet est annulé.',
  );
  await expect(claire.locator('.passenger-return .passenger-qr')).toHaveCount(1);
  await expect(claire.locator('.ticket-download')).toHaveCount(1);

  // Opened at the second passenger: that slide is in view and its dot is the active one.
  const active = () => page.locator('.swipe-pager-item.active');
  await expect(active()).toHaveCount(1);
  await expect(page.locator('.swipe-pager-item').nth(1)).toHaveClass(/active/);
  await expect(claire).toBeInViewport({ ratio: 0.9 });
  await shot(page, 'ticket-passengers-cancelled');

  await swipe(page, 'right');
  await expect(page.locator('.swipe-pager-item').nth(0)).toHaveClass(/active/);
  await expect(julien).toBeInViewport({ ratio: 0.9 });
  await shot(page, 'ticket-passengers');

  // A swipe right after another is ignored for a moment; the customer swipes again until it takes.
  await expect
    .poll(async () => {
      await swipe(page, 'left');
      return page.locator('.swipe-pager-item').nth(1).getAttribute('class');
    })
    .toMatch(/active/);
  await page.locator('.swipe-pager-item').nth(0).tap();
  await expect(page.locator('.swipe-pager-item').nth(0)).toHaveClass(/active/);
  await expect(julien).toBeInViewport({ ratio: 0.9 });
});

test('the download opens the ticket document once per tap pair; the wallet badge opens the pass', async ({
  page,
  request,
}) => {
  await startSignedIn(page);
  await navigate(page, `ticket/${ORDERS.imminentReturn}/passengers`);
  await routeIs(page, `ticket/${ORDERS.imminentReturn}/passengers`);
  const first = page.locator('.order-passenger-detail').first();
  // The return is a sibling-brand leg to be printed: a code and a pass for the outbound only.
  await expect(first.locator('.passenger-qr')).toHaveCount(1);
  await expect(first.locator('.passenger-return .passenger-print')).toBeVisible();
  await expect(first.locator('.wallet-badge[data-direction="r"]')).toHaveCount(0);

  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/account/get-ticket-link')) asked.push(r.url());
  });
  const download = first.locator('.ticket-download');
  await tapTwice(download);
  await expect.poll(() => opened(page)).toHaveLength(1);
  await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
  expect(asked).toHaveLength(1);
  const [document] = await opened(page);
  expect(document).toContain(site() + '/fr/billet/720000000002');
  const answer = await request.get(document);
  expect(answer.status()).toBe(200);
  expect(await answer.text()).toContain('720000000002');

  await tapTwice(download);
  await expect.poll(() => opened(page)).toHaveLength(2);
  expect(asked).toHaveLength(2);

  await first.locator('.wallet-badge[data-direction="o"]').tap();
  await expect.poll(async () => (await opened(page)).length).toBe(3);
  const pass = (await opened(page))[2];
  expect(pass).toContain(site() + '/fr/wallet/720000000002/o');
  const passPage = await request.get(pass);
  expect(passPage.status()).toBe(200);
  expect(await passPage.text()).toContain('Aller');
  await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
  expect(await storedTickets(page)).toContain(ORDERS.imminentReturn);
});

test('the trip detail shows both directions; an unknown order leads back to the list with a word', async ({ page }) => {
  await startSignedIn(page);
  await navigate(page, `ticket/${ORDERS.imminentReturn}`);
  await routeIs(page, `ticket/${ORDERS.imminentReturn}`);
  await page.locator('.order-resume').tap();
  await routeIs(page, `ticket/${ORDERS.imminentReturn}/detail`);
  await expect(page.locator('.order-detail')).toHaveCount(2);
  await expect(page.locator('.box-alert')).toHaveCount(0);
  await shot(page, 'ticket-detail');

  await navigate(page, 'ticket/99999999');
  await routeIs(page, 'travels');
  const dialog = await page.evaluate(() => (window as any).platform.test.dialogs.open());
  expect(dialog.message).toBe('Ce dossier ne figure pas parmi vos voyages.');
});

test('a marvane leg shows the print notice in blue', async ({ page }) => {
  await startSignedIn(page);
  await navigate(page, `ticket/${ORDERS.imminentReturn}`);
  await routeIs(page, `ticket/${ORDERS.imminentReturn}`);
  await expect(page.locator('.box-alert .alert')).toHaveClass(/alert-blue/);
  await expect(page.locator('.box-alert')).toContainText('opéré par marvane');
  await expect(page.locator('.order-resume-logo')).toHaveCount(2);
  await shot(page, 'ticket-summary-marvane');
});

test('orders that are slow to come: the ticket page says so in time and offers the copy kept on the phone', async ({
  page,
  request,
}) => {
  await startSignedIn(page);
  const kept = await storedTickets(page);
  await request.post(`${site()}/__test__/fault`, { data: { endpoint: '/account/get_orders', delayMs: 60_000 } });
  await openApp(page);
  await navigate(page, `ticket/${ORDERS.nextReturnCancelled}/passengers`);
  await routeIs(page, `ticket/${ORDERS.nextReturnCancelled}/passengers`);
  await expect(page.locator('#main-container')).toHaveClass(/processing/);
  const began = Date.now();
  await expect(page.locator('.ticket-not-loaded-title')).toHaveText('Vos billets ne sont pas arrivés', {
    timeout: 20_000,
  });
  expect(Date.now() - began).toBeLessThan(17_000);
  await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
  await shot(page, 'ticket-not-loaded');

  await page.locator('.ticket-not-loaded a').tap();
  await routeIs(page, `ticket-offline/${ORDERS.nextReturnCancelled}/passengers`);
  await expect(page.locator('.order-passenger-detail').first().locator('.passenger-qr')).toHaveCount(2);
  expect(await storedTickets(page)).toEqual(kept);
});
