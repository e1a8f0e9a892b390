// What the booking steps refuse, each with its message and nothing entered lost: a party that does not
// match the searched fares, a minor alone, a name the site cannot take, warranty or sale terms not
// accepted, the sibling brand's paper tickets not acknowledged, the site refusing the booking; and a
// booking older than two hours, dropped at the next page change.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, resetSite, signInDemo, navigate, site } from './helpers';
import {
  settled,
  shot,
  resultCodes,
  chooseResult,
  composeSearch,
  toPassengers,
  throughOptionsWithoutWarranty,
  dialog,
  answerDialog,
} from './purchaseSteps';

test.beforeEach(async ({ request, page }) => {
  await resetSite(request);
  await openApp(page);
  await signInDemo(page);
});

/** A signed-in customer on the passenger step of a travel searched for `fares`. */
async function passengerStep(page: Page, fares: string[], brand: 'ondavia' | 'marvane' = 'ondavia'): Promise<void> {
  await composeSearch(page, fares);
  const codes = resultCodes(page);
  await navigate(page, 'search/result');
  await settled(page, 'search/result');
  await chooseResult(page, codes, brand);
  await toPassengers(page);
}

const card = (page: Page, name: string) => page.locator('.passenger-card', { hasText: name });
const ticked = (page: Page) =>
  page
    .locator('#passengers_list .passenger-check:checked, #passengers_usual .passenger-check:checked')
    .evaluateAll((boxes) =>
      boxes.map((box) => box.closest('.passenger-card')!.querySelector('.passenger-name')!.textContent),
    );

/** The native dialog shows this message, under this title when one is given. */
async function expectDialog(page: Page, title: string | null, message: string | RegExp): Promise<void> {
  if (title !== null) await expect(dialog(page).locator('.native-dialog-title')).toHaveText(title);
  await expect(dialog(page).locator('.native-dialog-message')).toHaveText(message);
}

test('a party whose fares on the travel day differ from the search is refused with the expected list', async ({
  page,
}) => {
  await passengerStep(page, ['adult', 'young']);
  await expect(card(page, 'Hugo Lambert')).toContainText('Tarif Jeune');
  await card(page, 'Claire Lambert').locator('label').tap();
  await expect(page.locator('#passenger_validate')).toHaveText('Valider ces 2 passagers');
  await page.locator('#passenger_validate').tap();
  await expectDialog(
    page,
    "L'âge des passagers au jour de l'aller ne correspond pas aux tarifs choisis",
    'Vous devez sélectionner\u00a0: \n- 1 Adulte\n- 1 Jeune',
  );
  await shot(page, 'refusal-fares');
  await answerDialog(page);
  expect(await page.evaluate(() => (window as any).app.getRoute())).toBe('search/passengers');
  expect(await ticked(page)).toEqual(['Julien Lambert', 'Claire Lambert']);

  // The right party goes on.
  await card(page, 'Claire Lambert').locator('label').tap();
  await card(page, 'Hugo Lambert').locator('label').tap();
  await page.locator('#passenger_validate').tap();
  await settled(page, 'search/passenger/options');
});

test('a minor under 16 without an adult is refused; the own card that does not fit says why', async ({ page }) => {
  await passengerStep(page, ['child', 'young']);
  await expect(card(page, 'Julien Lambert')).toHaveClass(/disabled/);
  await card(page, 'Julien Lambert').locator('label').tap();
  await expectDialog(page, 'Catégorie des passagers', "Votre catégorie d'âge n'est pas compatible avec ce voyage.");
  await answerDialog(page);
  await expect(card(page, 'Julien Lambert').locator('input')).not.toBeChecked();

  await card(page, 'Léa Lambert').locator('label').tap();
  await card(page, 'Hugo Lambert').locator('label').tap();
  await page.locator('#passenger_validate').tap();
  await expectDialog(
    page,
    'Attention',
    "Attention, les mineurs de moins de 16 ans doivent impérativement être accompagnés d'un passager majeur (plus de 18 ans).",
  );
  await shot(page, 'refusal-minor');
  await answerDialog(page);
  expect(await page.evaluate(() => (window as any).app.getRoute())).toBe('search/passengers');
  expect((await ticked(page)).sort()).toEqual(['Hugo Lambert', 'Léa Lambert']);
});

test('a companion whose name has an accent opens the special-characters dialog; a new name must be plain', async ({
  page,
}) => {
  await passengerStep(page, ['adult', 'child']);
  await card(page, 'Léa Lambert').locator('label').tap();
  await page.locator('#passenger_validate').tap();
  const special = page.locator('#specialchars_modal');
  await expect(special).toBeVisible();
  await expect(special).toContainText('Les caractères spéciaux ne sont pas acceptés');
  await shot(page, 'refusal-characters');
  expect(await page.evaluate(() => (window as any).app.getRoute())).toBe('search/passengers');

  await page.locator('#specialchars_add').tap();
  await expect(special).toBeHidden();
  await expect(page.locator('#new_passenger_modal')).toBeVisible();
  // Accents and hyphens are taken (sent folded); a digit is not.
  await page.locator('#np-firstname').fill('Zoé 2');
  await page.locator('#np-lastname').fill('Lambert-Roux');
  await page.locator('#np-birthdate').fill('2018-02-01');
  await page.locator('#new_passenger_form button[type="submit"]').tap();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).locator('.native-dialog-message')).toContainText('Prénom');
  await shot(page, 'refusal-new-passenger-name');
  await answerDialog(page);
  await expect(page.locator('#new_passenger_modal')).toBeVisible();
  await expect(page.locator('#np-firstname')).toHaveValue('Zoé 2');
  await expect(page.locator('#np-firstname').locator('..').locator('label')).toHaveClass(/error/);
  expect((await ticked(page)).sort()).toEqual(['Julien Lambert', 'Léa Lambert']);

  // The other way out: the companion is corrected on the site.
  await page.locator('#new_passenger_form [data-action="cancel"]').tap();
  await expect(page.locator('#new_passenger_modal')).toBeHidden();
  await page.locator('#passenger_validate').tap();
  await expect(special).toBeVisible();
  await page.locator('#specialchars_edit').tap();
  await settled(page, 'home');
  const site = await page.evaluate(() => (window as any).app.config.baseUrl);
  expect(await page.evaluate(() => (window as any).platform.test.opened)).toContain(site + '/fr/');
});

test('insured passengers need the warranty terms; insuring nobody needs none', async ({ page }) => {
  await passengerStep(page, ['adult', 'adult']);
  await card(page, 'Claire Lambert').locator('label').tap();
  await page.locator('#passenger_validate').tap();
  await settled(page, 'search/passenger/options');
  await page.locator('.warranty-box').tap();
  await settled(page, 'search/passenger/options/warranty');
  await expect(page.locator('.warranty-lines input:checked')).toHaveCount(2);
  await expect(page.locator('.warranty-bar-price')).toHaveText('4');

  await page.locator('.warranty-validate').tap();
  await expectDialog(page, 'Conditions générales de vente', 'Veuillez accepter les conditions générales.');
  await shot(page, 'refusal-warranty-terms');
  await answerDialog(page);
  expect(await page.evaluate(() => (window as any).app.getRoute())).toBe('search/passenger/options/warranty');
  await expect(page.locator('.warranty-lines input:checked')).toHaveCount(2);

  // The terms open in their dialog from the site's text.
  await page.locator('.warranty-terms-big').tap();
  await expect(page.locator('#warranty_terms_modal')).toBeVisible();
  await expect(page.locator('#warranty_terms_modal .warranty-terms-text')).not.toBeEmpty();
  await shot(page, 'warranty-terms');
  await page.locator('#warranty_terms_modal [data-action="cancel"]').last().tap();
  await expect(page.locator('#warranty_terms_modal')).toBeHidden();

  for (const line of await page.locator('.warranty-line label').all()) await line.tap();
  await expect(page.locator('.warranty-bar-price')).toHaveText('0');
  await page.locator('.warranty-validate').tap();
  await settled(page, 'search/passenger/options');
  await expect(page.locator('.warranty-add')).toBeVisible();
});

test('the payer must accept the terms of sale, and the paper tickets of the sibling brand', async ({ page }) => {
  await passengerStep(page, ['adult'], 'marvane');
  await throughOptionsWithoutWarranty(page);
  const marvane = page.locator('.form-check-marvane');
  await expect(marvane).toContainText('Pour les trajets opérés par Marvane');
  await page.locator('#customer-address').fill('3 cours Lafayette');

  await page.locator('.customer-submit').tap();
  await expectDialog(
    page,
    null,
    /Pour continuer, veuillez accepter\s:\s+- les conditions générales de vente\.\s+- l'obligation d'imprimer les billets des trajets Marvane\./,
  );
  await shot(page, 'refusal-terms-of-sale');
  await answerDialog(page);
  await expect(page.locator('label[for="customer-cgv"]')).toHaveClass(/error/);
  await expect(page.locator('label[for="customer-print-marvane"]')).toHaveClass(/error/);

  await page.locator('#customer-cgv').tap();
  await page.locator('.customer-submit').tap();
  await expect(dialog(page).locator('.native-dialog-message')).toHaveText(
    /- l'obligation d'imprimer les billets des trajets Marvane\./,
  );
  await expect(dialog(page).locator('.native-dialog-message')).not.toHaveText(/conditions générales de vente/);
  await answerDialog(page);
  expect(await page.evaluate(() => (window as any).app.getRoute())).toBe('search/customer-info');
  await expect(page.locator('#customer-address')).toHaveValue('3 cours Lafayette');
  await expect(page.locator('#customer-cgv')).toBeChecked();
  await shot(page, 'customer-marvane');
});

test('a booking the site refuses shows the server error and keeps the payer details', async ({
  page,
  context,
  request,
}) => {
  await passengerStep(page, ['adult']);
  await throughOptionsWithoutWarranty(page);
  await page.locator('#customer-address').fill('3 cours Lafayette');
  await page.locator('#customer-cgv').tap();
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));

  await test.step('an answer other than "ok": the site\'s reason, the overlay lifted, the details kept', async () => {
    await request.post(`${site()}/__test__/fault`, {
      data: {
        endpoint: '/booking/confirm_customer',
        body: { status: 'error', message: 'Réservation refusée' },
        times: 1,
      },
    });
    await page.locator('.customer-submit').tap();
    await expectDialog(page, 'Erreur serveur', 'Réservation refusée');
    await shot(page, 'refusal-site');
    await answerDialog(page);
    await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
    await expect(page.locator('#customer-address')).toHaveValue('3 cours Lafayette');
    expect(opened).toEqual([]);
  });

  await test.step('an HTTP failure lifts the overlay and lets the form be sent again', async () => {
    await navigate(page, 'search/summary');
    await settled(page, 'search/summary');
    await page.locator('.summary-validate').tap();
    await settled(page, 'search/customer-info');
    await page.locator('#customer-cgv').tap();
    await request.post(`${site()}/__test__/fault`, {
      data: { endpoint: '/booking/confirm_customer', status: 500, times: 1 },
    });
    await page.locator('.customer-submit').tap();
    // The stand-in's 500 carries its own French reason, which is shown.
    await expectDialog(
      page,
      'Erreur serveur',
      'Une erreur interne est survenue, veuillez réessayer dans quelques instants.',
    );
    await answerDialog(page);
    await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
    expect(opened).toEqual([]);
    const payment = context.waitForEvent('page');
    await page.locator('.customer-submit').tap();
    expect((await payment).url()).toContain('/mobile-payment');
  });
});

test('a booking older than two hours is dropped at the next page change, with its alert', async ({ page }) => {
  await passengerStep(page, ['adult']);
  await throughOptionsWithoutWarranty(page);
  await navigate(page, 'search/summary');
  await settled(page, 'search/summary');
  await page.evaluate(() => ((window as any).app.booking.timestampStartBooking = Date.now() - 2 * 3_600_000 - 1000));
  await page.locator('.summary-validate').tap();
  await expectDialog(page, null, 'Votre session de réservation est arrivée à son terme, veuillez recommencer.');
  await shot(page, 'booking-expired');
  await answerDialog(page);
  await settled(page, 'search-form');
  expect(await page.evaluate(() => (window as any).app.booking == null)).toBe(true);

  // With no booking left, later page changes say nothing more.
  await page.locator('#link_home').tap();
  await page.locator('#modal_cancel_action_button').tap();
  await settled(page, 'home');
  await page.locator('.nav-main-link[href="travels"]').tap();
  await settled(page, 'travels');
  await expect(dialog(page)).toHaveCount(0);
});

test('a return from payment more than two hours after the choice shows the alert instead of the confirmation', async ({
  page,
}) => {
  await passengerStep(page, ['adult']);
  await page.evaluate(() => ((window as any).app.booking.timestampStartBooking = Date.now() - 2 * 3_600_000 - 1000));
  await page.evaluate(() => (window as any).platform.test.openURL('ondavia://search/confirmation/0123456789abcdef'));
  await expect(dialog(page).locator('.native-dialog-message')).toHaveText(
    'Votre session de réservation est arrivée à son terme, veuillez recommencer.',
  );
  await answerDialog(page);
  await settled(page, 'search-form');
});
