// A visitor searches three adults from Lyon to Paris, signs in from the passenger step, travels with
// a saved companion and a new one, insures one of them, pays on the site's payment page and comes
// back through the URL scheme to the confirmation; the new order is in "Mes voyages" with its codes.
import { test, expect } from './fixtures';
import { openApp, resetSite, DEMO } from './helpers';
import { settled, shot, searchByTaps, resultCodes, chooseResult, SHOTS } from './purchaseSteps';

test.beforeEach(async ({ request, page }) => {
  await resetSite(request);
  await openApp(page);
});

test('a visitor buys a ticket with taps only and finds it among the travels', async ({ page, context }) => {
  const codes = resultCodes(page);
  await searchByTaps(page, { fares: ['adult', 'adult', 'adult'] });
  await shot(page, '01-results');
  await chooseResult(page, codes);
  await shot(page, '02-detail');

  await test.step('the passenger step asks for a login first', async () => {
    await page.locator('.detail-validate').tap();
    await settled(page, 'login');
    await expect(page.locator('.guest-order')).toBeVisible();
    await shot(page, '03-login');
    await page.locator('#email-login').fill(DEMO.email);
    await page.locator('#password-login').fill(DEMO.password);
    await page.locator('.login-submit').first().tap();
    await settled(page, 'search/passengers');
    await shot(page, '04-passengers');
  });

  await test.step('the user, a saved companion and a new passenger', async () => {
    await expect(page.locator('#passenger_validate')).toHaveText('Vous avez sélectionné 1/3 passagers');
    await page.locator('.passenger-card', { hasText: 'Claire Lambert' }).locator('label').tap();
    await expect(page.locator('#passenger_validate')).toHaveText('Vous avez sélectionné 2/3 passagers');
    await page.locator('.passengers-add').tap();
    await expect(page.locator('#new_passenger_modal')).toBeVisible();
    await page.locator('#np-civility').selectOption('Mme');
    await page.locator('#np-firstname').fill('Marion');
    await page.locator('#np-lastname').fill('Dupont');
    await page.locator('#np-birthdate').fill('1991-07-21');
    await shot(page, '05-new-passenger');
    await page.locator('#new_passenger_form button[type="submit"]').tap();
    await settled(page, 'search/passengers');
    const marion = page.locator('#passengers_usual .passenger-card', { hasText: 'Marion Dupont' });
    await expect(marion).toBeVisible();
    await expect(page.locator('#passengers_list input:checked, #passengers_usual input:checked')).toHaveCount(2);
    await marion.locator('label').tap();
    await expect(page.locator('#passenger_validate')).toHaveText('Valider ces 3 passagers');
    await expect(page.locator('#passenger_validate')).not.toHaveClass(/btn-disabled/);
    await shot(page, '06-passengers-chosen');
    await page.locator('#passenger_validate').tap();
    await settled(page, 'search/passenger/options');
  });

  await test.step('one passenger insured, the terms accepted', async () => {
    await expect(page.locator('.warranty-add')).toBeVisible();
    await shot(page, '07-options');
    await page.locator('.warranty-add').tap();
    await settled(page, 'search/passenger/options/warranty');
    await expect(page.locator('.warranty-lines input:checked')).toHaveCount(3);
    await expect(page.locator('.warranty-bar-price')).toHaveText('6');
    for (const name of ['Marion Dupont', 'Claire Lambert']) {
      await page.locator('.warranty-line', { hasText: name }).locator('label').tap();
    }
    await expect(page.locator('.warranty-bar-price')).toHaveText('2');
    await expect(page.locator('.warranty-line.warranty-not-checked')).toHaveCount(2);
    await page.locator('#warranty_cgv').tap();
    await expect(page.locator('#warranty_cgv')).toBeChecked();
    await shot(page, '08-warranty');
    await page.locator('.warranty-validate').tap();
    await settled(page, 'search/passenger/options');
    await expect(page.locator('.warranty-count')).toContainText('1 passager(s) assuré(s)');
    await expect(page.locator('.warranty-count-price')).toHaveText('2 €');
    await shot(page, '09-options-insured');
    await page.locator('.options-validate').tap();
    await settled(page, 'search/summary');
  });

  const price = await page.evaluate(() => Number((window as any).app.booking.selectedTravel.price_passenger));
  const total = Math.round((price + 2) * 100) / 100;
  const euros = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2).replace('.', ','));

  await test.step('the summary adds 2 € to the site price', async () => {
    await expect(page.locator('.summary-passengers .summary-value')).toHaveText(
      'Marion Dupont, Claire Lambert, Julien Lambert',
    );
    await expect(page.locator('.summary-options-price')).toHaveText('2 €');
    await expect(page.locator('.summary-warranty')).toHaveText('1 X Assurance : Julien Lambert');
    await expect(page.locator('.summary-total')).toHaveText(euros(total));
    await shot(page, '10-summary');
    await page.locator('.summary-validate').tap();
    await settled(page, 'search/customer-info');
  });

  const payment = await test.step('the payer, pre-filled from the profile, accepts the terms of sale', async () => {
    await expect(page.locator('#customer-lastname')).toHaveValue('Lambert');
    await expect(page.locator('#customer-firstname')).toHaveValue('Julien');
    await expect(page.locator('#customer-phone')).toHaveValue('612345678');
    await expect(page.locator('.phone-prefix-shown')).toHaveText('+33');
    await expect(page.locator('#customer-country')).toHaveValue('FR');
    await expect(page.locator('.form-check-marvane')).toHaveCount(0);
    await page.locator('#customer-address').fill('8 place Bellecour');
    await page.locator('#customer-cgv').tap();
    await expect(page.locator('#customer-cgv')).toBeChecked();
    await shot(page, '11-customer');
    const opened = context.waitForEvent('page');
    await page.locator('.customer-submit').tap();
    return opened;
  });

  const confirmed = page.waitForResponse((r) => r.url().includes('/booking/get_confirm_datas'));
  await test.step('the payment page of the site takes the payment and sends the customer back', async () => {
    await payment.waitForLoadState();
    const transaction = await page.evaluate(() => (window as any).app.booking.transactionId);
    expect(payment.url()).toContain(`/fr/booking/${Buffer.from(transaction).toString('base64')}/mobile-payment`);
    await expect(payment.locator('.total')).toHaveText(`Total à payer : ${total.toFixed(2).replace('.', ',')} €`);
    await payment.screenshot({ path: `${SHOTS}/purchase-12-payment.png` });
    await payment.locator('button.pay').tap();
    // The site's return page hands "ondavia://search/confirmation/<token>" to the running app.
    await expect
      .poll(() => page.evaluate(() => (window as any).app.getRoute()), { timeout: 15_000 })
      .toMatch(/^search\/confirmation\/[\w-]+/);
  });

  await test.step('the confirmation tells what was bought and ends the booking', async () => {
    const orderNumber = String((await (await confirmed).json()).order_nb);
    await expect(page.locator('.confirmation .confirmation-content')).toBeVisible();
    await expect(page.locator('.confirmation .loading-animation')).toHaveCount(0);
    await expect(page.locator('.confirmation-counts')).toContainText('Passagers : 3');
    await expect(page.locator('.confirmation-counts')).toContainText('Options : assurance voyage pour 1 passager');
    await expect(page.locator('.confirmation .order-summary')).toContainText(`${euros(total)} €`);
    expect(await page.evaluate(() => (window as any).app.booking)).toBeNull();
    await expect(page.locator('.nav-main-container')).toHaveClass(/nav-confirmation/);
    await shot(page, '13-confirmation');

    await page.locator('.return-actions a[href="travels"]').tap();
    await settled(page, 'travels');
    const order = page.locator(`.order-settings[data-order-number="${orderNumber}"]`);
    await expect(order).toBeVisible();
    await expect(order).toContainText('3 passager(s)');
    await shot(page, '14-travels');
    await order.locator('.order-settings-content').tap();
    await settled(page, `ticket/${orderNumber}`);
    await page.locator('.order-passenger-link').first().tap();
    await settled(page, `ticket/${orderNumber}/passengers/0`);
    const slides = page.locator('.order-passenger-detail');
    await expect(slides).toHaveCount(3);
    for (let i = 0; i < 3; i++)
      await expect(slides.nth(i).locator('.passenger-qr')).toHaveAttribute('src', /^data:image\/png;base64,/);
    await shot(page, '15-tickets');
  });
});
