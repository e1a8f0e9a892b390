// The return from the payment page through the URL scheme, after the app was closed: the confirmation
// says the payment is accepted only when the site shows the booking paid, its summary opens the
// travels at the first tap, and any other answer says the payment could not be confirmed.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { resetSite, settled, site } from './helpers';
import { startSignedIn } from './demoUser';
import { toPayerStep, payerToPayment, restartedOnConfirmation } from './purchaseSteps';

test.beforeEach(async ({ request }) => resetSite(request));

const relay = (token: string) => '/open-url.html?url=' + encodeURIComponent('ondavia://search/confirmation/' + token);

/** The app started again by the return link: the confirmation page, its answer in. */
async function returnThroughLink(page: Page, token: string): Promise<void> {
  const asked = page.waitForRequest((request) => request.url().includes('/booking/get_confirm_datas'));
  await page.goto(relay(token));
  await asked;
  await expect
    .poll(() => page.evaluate(() => (window as any).app?.getRoute?.() ?? null), { timeout: 20_000 })
    .toBe('search/confirmation/' + token);
  await expect(page.locator('.confirmation')).not.toHaveClass(/is-checking/, { timeout: 15_000 });
}

test('paid, then the app restarted by the return link: the payment is accepted and the summary opens the travels at the first tap', async ({
  page,
  context,
}) => {
  await toPayerStep(page);
  const payment = await payerToPayment(page, context);
  await page.close();

  await payment.locator('button.pay').tap();
  const route = await restartedOnConfirmation(payment);
  await settled(payment, route);
  await expect(payment.locator('.return-title')).toHaveText('Merci pour votre confiance\u00a0!');
  await expect(payment.locator('.return-text')).toContainText('Votre paiement est accepté');
  await expect(payment.locator('.return-banner-success')).toBeVisible();
  await expect(payment.locator('.confirmation .order-summary')).toBeVisible();
  // The booking number to quote is the one of the new order among the travels.
  const number = (await payment.locator('.confirmation-number strong').textContent())!;
  expect(number).toMatch(/^\w+$/);
  await expect(payment.locator('.confirmation-number')).toHaveText(`N° de dossier\u00a0: ${number}`);
  await expect
    .poll(() => payment.evaluate((nb) => !!(window as any).app.user?.travelsList?.travels?.[nb], number), {
      timeout: 15_000,
    })
    .toBe(true);
  await payment.screenshot({ path: 'screenshots/confirmation-paid-after-restart.png', animations: 'disabled' });

  await payment.locator('.confirmation .order-summary').tap();
  await settled(payment, 'travels');
});

const UNCONFIRMED: Array<{ name: string; token: string; fault?: Record<string, unknown> }> = [
  { name: 'a forged token', token: '3f9a0c1d2e4b5a6978c0d1e2f3a4b5c6' },
  { name: 'an unknown token', token: 'inconnu' },
  { name: 'an answer of 502', token: 'tok502', fault: { status: 502, body: 'Bad Gateway' } },
  { name: 'an answer {}', token: 'tokvide', fault: { body: {} } },
  { name: 'an answer []', token: 'tokliste', fault: { body: [] } },
  { name: 'an answer null', token: 'toknull', fault: { body: null } },
  { name: 'an answer that is not JSON', token: 'tokjson', fault: { invalidJson: true } },
  {
    name: 'a portal page',
    token: 'tokpage',
    fault: { body: '<!DOCTYPE html><html><body>Portail Wi-Fi</body></html>' },
  },
];

for (const { name, token, fault } of UNCONFIRMED) {
  test(`after ${name}, the confirmation says the payment could not be confirmed and leads to the travels`, async ({
    page,
    request,
  }) => {
    await startSignedIn(page);
    if (fault)
      await request.post(`${site()}/__test__/fault`, { data: { endpoint: '/booking/get_confirm_datas', ...fault } });
    await returnThroughLink(page, token);

    await expect(page.locator('.return-title')).toHaveText('Paiement non confirmé');
    await expect(page.locator('.return-text')).toHaveText("Votre paiement n'a pas pu être confirmé.");
    await expect(page.locator('.confirmation')).not.toContainText('accepté');
    await expect(page.locator('.return-banner-success')).toBeHidden();
    await expect(page.locator('.confirmation .loading-animation')).toHaveCount(0);
    await expect(page.locator('.confirmation .order-summary')).toHaveCount(0);
    if (token === 'inconnu')
      await page.screenshot({ path: 'screenshots/confirmation-unconfirmed.png', animations: 'disabled' });

    await page.locator('.confirmation a.btn:visible', { hasText: 'Mes voyages' }).tap();
    await settled(page, 'travels');
  });
}
