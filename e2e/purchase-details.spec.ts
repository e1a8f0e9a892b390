// The details around a purchase: the warranty terms as a document when the site has no text for
// them, the payer's calling code and country, what is sent to the site before payment, the analytics
// transaction, and a confirmation link the site does not know.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, resetSite, signInDemo, navigate, site } from './helpers';
import { settled, shot, resultCodes, chooseResult, composeSearch, toPassengers } from './purchaseSteps';

test.beforeEach(async ({ request, page }) => {
  await resetSite(request);
  await request.delete(`${site()}/__test__/params`);
  await openApp(page);
  await signInDemo(page);
});

test.afterEach(async ({ request }) => {
  await request.delete(`${site()}/__test__/params`);
});

async function passengerStep(page: Page, fares: string[]): Promise<void> {
  await composeSearch(page, fares);
  const codes = resultCodes(page);
  await navigate(page, 'search/result');
  await settled(page, 'search/result');
  await chooseResult(page, codes);
  await toPassengers(page);
}

const opened = (page: Page) => page.evaluate(() => [...(window as any).platform.test.opened] as string[]);

test('without a warranty text from the site, the terms links open the terms document', async ({ page, request }) => {
  await request.post(`${site()}/__test__/params`, { data: { cgv: '' } });
  await openApp(page);
  await passengerStep(page, ['adult']);
  await page.locator('#passenger_validate').tap();
  await settled(page, 'search/passenger/options');
  const terms = await page.evaluate(() => (window as any).app.config.external_links.warranty_terms);
  expect(terms).toMatch(/^https?:\/\//);
  await page.locator('.warranty-link').tap();
  await expect(page.locator('#warranty_terms_modal')).toBeHidden();
  await expect.poll(() => opened(page)).toContain(terms);
  // The terms link is not a tap on the box: the options page stays.
  expect(await page.evaluate(() => (window as any).app.getRoute())).toBe('search/passenger/options');
  await page.locator('.warranty-box').tap();
  await settled(page, 'search/passenger/options/warranty');
  await page.locator('.warranty-terms-big').tap();
  await expect.poll(async () => (await opened(page)).filter((address) => address === terms).length).toBe(2);
});

test('the payer picks a calling code; the booking sent to the site carries the payer, the warranty and the trip', async ({
  page,
  context,
}) => {
  await passengerStep(page, ['adult', 'adult']);
  await page.locator('.passenger-card', { hasText: 'Claire Lambert' }).locator('label').tap();
  await page.locator('#passenger_validate').tap();
  await settled(page, 'search/passenger/options');
  await page.locator('.warranty-box').tap();
  await settled(page, 'search/passenger/options/warranty');
  // Everybody is insured at the first visit: Julien is taken out.
  await page.locator('.warranty-line', { hasText: 'Julien Lambert' }).locator('label').tap();
  await page.locator('#warranty_cgv').tap();
  await page.locator('.warranty-validate').tap();
  await settled(page, 'search/passenger/options');
  await page.locator('.options-validate').tap();
  await settled(page, 'search/summary');
  await page.locator('.summary-validate').tap();
  await settled(page, 'search/customer-info');

  await test.step('countries from the parameters, calling codes from the site', async () => {
    const countries = await page.locator('#customer-country option').count();
    expect(countries).toBeGreaterThan(1);
    await expect(page.locator('#customer-country')).toHaveValue('FR');
    await expect(page.locator('.phone-prefix')).not.toHaveClass(/is-loading/);
    expect(await page.locator('select[name="phone-prefix"] option').count()).toBeGreaterThan(1);
    // The select lies over the shown code once the codes are in (its own list would block the test browser).
    await expect(page.locator('select[name="phone-prefix"]')).toBeVisible();
    await page.locator('select[name="phone-prefix"]').selectOption('32');
    await expect(page.locator('.phone-prefix-shown')).toHaveText('+32');
    await page.locator('#customer-phone').fill('471234567');
    await page.locator('#customer-country').selectOption('BE');
    await shot(page, 'details-payer');
  });

  const sent = page.waitForRequest((r) => r.url().includes('/booking/confirm_customer'));
  const payment = context.waitForEvent('page');
  await page.locator('#customer-cgv').tap();
  await page.locator('.customer-submit').tap();
  const body = new URLSearchParams((await sent).postData() ?? '');
  const booking = await page.evaluate(() => {
    const b = (window as any).app.booking;
    return {
      transaction: b.transactionId,
      tripId: b.selectedTravel.original_result.tripId,
      total: b.totalPrice,
      price: b.selectedTravel.price_passenger,
    };
  });
  expect(body.get('customer[customerPhoneNumber]')).toBe('32471234567');
  expect(body.get('customer[customerCountryName]')).toBe('BE');
  expect(body.get('customer[customerName]')).toBe('Lambert');
  expect(body.get('customer[cgv]')).toBe('on');
  expect(body.get('travel_selected[idTransaction]')).toBe(booking.transaction);
  expect(body.get('travel_selected[tripId]')).toBe(booking.tripId);
  // Passengers in the booking's order: Claire (a companion) then Julien; only Claire is insured.
  expect([0, 1].map((i) => body.get(`passengers[passengerInformationList][${i}][passengerFirstName]`))).toEqual([
    'Claire',
    'Julien',
  ]);
  expect([0, 1].map((i) => body.get(`passengers[passengerInformationList][${i}][insuranceValue]`))).toEqual(['2', '0']);
  expect(booking.total).toBe(Math.round((booking.price + 2) * 100) / 100);

  const site = await payment;
  expect(site.url()).toContain(
    '/fr/booking/' + Buffer.from(booking.transaction).toString('base64') + '/mobile-payment',
  );
  expect(await page.evaluate(() => (window as any).app.user.travelsList)).toBeNull();
  const tracked = await page.evaluate(() => ({
    items: (window as any).platform.test.analytics.named('addTransactionItem'),
    transactions: (window as any).platform.test.analytics.named('addTransaction'),
  }));
  expect(tracked.items.at(-1)).toEqual(expect.arrayContaining([booking.transaction, booking.total, '2 Adultes']));
  expect(tracked.transactions.at(-1)).toEqual(expect.arrayContaining([booking.transaction, booking.total]));
});

test('a confirmation link the site does not know points to "Mes voyages"', async ({ page }) => {
  await page.evaluate(() => (window as any).platform.test.openURL('ondavia://search/confirmation/inconnu0000'));
  await settled(page, 'search/confirmation/inconnu0000');
  const content = page.locator('.confirmation > .content-wrapper');
  await expect(content).toContainText('Retrouvez le détail de votre réservation dans la rubrique « Mes voyages ».');
  await expect(content.locator('a[href="travels"]')).toHaveText('Mes voyages');
  await expect(content.locator('.loading-animation')).toHaveCount(0);
  await shot(page, 'details-unknown-confirmation');
  await content.locator('a[href="travels"]').tap();
  await settled(page, 'travels');
});

test('a travel with a change of bus shows where to change on the summary, with its conditions', async ({ page }) => {
  await composeSearch(page, ['adult'], { to: ['La Rochelle', 'LRH'] });
  const codes = resultCodes(page);
  await navigate(page, 'search/result');
  await settled(page, 'search/result');
  await chooseResult(page, codes);
  const stop = await page.evaluate(
    () => (window as any).app.booking.selectedTravel.original_result.outboundStopConnectionName,
  );
  test.skip(!stop, 'the first result of the day is direct');
  await toPassengers(page);
  await page.locator('#passenger_validate').tap();
  await settled(page, 'search/passenger/options');
  await page.locator('.options-validate').tap();
  await page.locator('.empty-warranty-continue').tap();
  await settled(page, 'search/summary');
  const outbound = page.locator('.order-summary');
  await expect(outbound).toContainText('Changement de bus :');
  // The stop as a place name is written (the site's own capitals, or capitals given to a name in one case).
  await expect(outbound).toContainText(String(stop), { ignoreCase: true });
  await expect(outbound).not.toContainText(String(stop).toLowerCase());
  await expect(outbound.locator('.travel-conditions').first()).not.toBeEmpty();
  await shot(page, 'details-summary-change');
});

test('the booking steps send a customer without a booking home', async ({ page }) => {
  for (const route of [
    'search/passengers',
    'search/passenger/options',
    'search/passenger/options/warranty',
    'search/summary',
    'search/customer-info',
  ]) {
    await navigate(page, route);
    await settled(page, 'home');
  }
});
