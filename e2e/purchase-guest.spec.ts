// A visitor without an account, sent to the login page from the passenger step, goes on as a guest:
// the chosen travel is handed to the site, whose booking page opens for the transaction, and the app
// returns home.
import { test, expect } from './fixtures';
import { openApp, resetSite, navigate } from './helpers';
import { settled, shot, resultCodes, chooseResult, composeSearch, SHOTS } from './purchaseSteps';

test.beforeEach(async ({ request, page }) => {
  await resetSite(request);
  await openApp(page);
});

test('a visitor books as a guest on the site and the app returns home', async ({ page, context }) => {
  await composeSearch(page, ['adult', 'adult']);
  const codes = resultCodes(page);
  await navigate(page, 'search/result');
  await settled(page, 'search/result');
  await chooseResult(page, codes);
  await page.locator('.detail-validate').tap();
  await settled(page, 'login');

  const guest = page.locator('.guest-order');
  await expect(guest).toBeVisible();
  await expect(guest).toContainText('Continuer comme invité');
  await expect(guest).toContainText('Sur le site Ondavia');
  const handedOver = page.waitForRequest((r) => r.url().includes('/booking/select_travel'));
  const opened = context.waitForEvent('page');
  await guest.tap();

  const sent = new URLSearchParams((await handedOver).postData() ?? '');
  const transaction = await page.evaluate(() => (window as any).app.booking.transactionId);
  expect(sent.get('travel_datas[transactionId]')).toBe(transaction);
  expect(sent.get('travel_datas[travel][tripId]')).toBeTruthy();

  const site = await opened;
  await site.waitForLoadState();
  expect(site.url()).toContain(
    `/fr/booking/${Buffer.from(transaction).toString('base64').replace('=', '')}/passengers`,
  );
  await expect(site.locator('h1')).toHaveText('Réservation sans compte');
  await site.screenshot({ path: `${SHOTS}/purchase-guest-02-site.png` });

  await settled(page, 'home');
  await shot(page, 'guest-03-home');
  // Once the guest booking is handed over, the login page no longer offers it.
  expect(await page.evaluate(() => (window as any).app.returnUrlAfterLogin ?? null)).toBeNull();
  await page.locator('.nav-main-link[href="login"]').tap();
  await settled(page, 'login');
  await expect(guest).toBeHidden();
});

test('the guest button is offered only to a visitor who came from the passenger step', async ({ page }) => {
  await page.locator('.nav-main-link[href="login"]').tap();
  await settled(page, 'login');
  await expect(page.locator('.guest-order')).toBeHidden();
  await page.locator('.nav-main-link[href="travels"]').tap();
  await settled(page, 'travels');
  await page.locator('.travels-nologged a[href="login"]').tap();
  await settled(page, 'login');
  await expect(page.locator('.guest-order')).toBeHidden();
});
