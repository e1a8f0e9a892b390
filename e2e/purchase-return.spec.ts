import { test, expect } from './fixtures';
import { openApp, resetSite, DEMO } from './helpers';
import {
  settled,
  shot,
  searchByTaps,
  resultCodes,
  chooseResult,
  SHOTS,
  toPayerStep,
  payerToPayment,
  restartedOnConfirmation,
} from './purchaseSteps';

test.beforeEach(async ({ request }) => resetSite(request));

test('"Annuler" on the payment page ends on the cancellation page, the booking cleared', async ({ page, context }) => {
  await openApp(page);
  const codes = resultCodes(page);
  await searchByTaps(page, { fares: ['adult'] });
  await chooseResult(page, codes);
  await page.locator('.detail-validate').tap();
  await settled(page, 'login');
  await page.locator('#email-login').fill(DEMO.email);
  await page.locator('#password-login').fill(DEMO.password);
  await page.locator('.login-submit').first().tap();
  await settled(page, 'search/passengers');
  await expect(page.locator('#passenger_validate')).toHaveText('Valider ce passager');
  await page.locator('#passenger_validate').tap();
  await settled(page, 'search/passenger/options');

  // Going on without warranty is asked once.
  await page.locator('.options-validate').tap();
  await expect(page.locator('#empty_warranty_modal')).toBeVisible();
  await expect(page.locator('#empty_warranty_modal')).toContainText(
    "Attention\u00a0: vous n'avez pas sélectionné d'assurance.",
  );
  await shot(page, 'return-01-no-warranty');
  await page.locator('#empty_warranty_modal .modal-close').tap();
  await expect(page.locator('#empty_warranty_modal')).toBeHidden();
  await page.locator('.options-validate').tap();
  await settled(page, 'search/summary');
  await expect(page.locator('.summary-options-price')).toHaveText('0 €');
  await page.locator('.summary-validate').tap();
  await settled(page, 'search/customer-info');

  const payment = await payerToPayment(page, context);
  await payment.locator('button.cancel').tap();
  await expect
    .poll(() => page.evaluate(() => (window as any).app.getRoute()), { timeout: 15_000 })
    .toMatch(/^search\/cancel\/[\w-]+/);
  await expect(page.locator('.return-title')).toHaveText('Annulation du paiement');
  await expect(page.locator('.return-text')).toHaveText('Votre demande de paiement a bien été annulée.');
  await expect(page.locator('.head-title-content')).toHaveText('Annulation');
  await expect(page.locator('#link_back')).toBeHidden();
  expect(await page.evaluate(() => (window as any).app.booking)).toBeNull();
  await shot(page, 'return-02-cancelled');

  // The search being composed went with the booking.
  await page.locator('.nav-main-link[href="search-form"]').tap();
  await settled(page, 'search-form');
  await expect(page.locator('form.search-form [name="dcity"]')).toHaveValue('');
  await expect(page.locator('form.search-form [name="acity"]')).toHaveValue('');
});

test('a customer whose app was closed while paying is shown the confirmation when it starts again', async ({
  page,
  context,
}) => {
  await toPayerStep(page);
  const payment = await payerToPayment(page, context);
  await page.close();

  await payment.locator('button.pay').tap();
  await restartedOnConfirmation(payment);
  await expect(payment.locator('.confirmation .confirmation-content')).toBeVisible();
  await expect(payment.locator('.confirmation-counts')).toContainText('Passagers : 1');
  await expect(payment.locator('.confirmation-counts')).toContainText('Options : aucune');
  await payment.screenshot({ path: `${SHOTS}/purchase-return-03-after-restart.png`, animations: 'disabled' });
});
