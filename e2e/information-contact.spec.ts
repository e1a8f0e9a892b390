// A customer writes to the operator from the contact page: the assistance form for one of his
// trips, then the lost-luggage form; both reach the site with the trip chosen. A refusal of the site
// shows the failure message, and a visitor types the order number by hand.
import type { Page, APIRequestContext } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, routeIs, resetSite, navigate, site, watch } from './helpers';
import { ORDERS, startSignedIn } from './demoUser';

const SHOTS = '/tmp/shots/h12';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });

interface Submission {
  nid: string;
  data: Record<string, string>;
}
const submissions = async (request: APIRequestContext): Promise<Submission[]> =>
  (await (await request.get(`${site()}/__test__/webforms`)).json()) as Submission[];

const offered = (page: Page, select: string) =>
  page
    .locator(`${select} option`)
    .evaluateAll((options) =>
      (options as HTMLOptionElement[]).filter((o) => o.value && !o.disabled && !o.hidden).map((o) => o.value),
    );

test.beforeEach(async ({ request }) => resetSite(request));
test.afterEach(async ({ request }) => {
  await request.delete(`${site()}/__test__/fault`);
});

async function openContact(page: Page): Promise<void> {
  await navigate(page, 'contact');
  await routeIs(page, 'contact');
  await expect(page.locator('.contact-card')).toHaveCount(4);
}

async function openCard(page: Page, n: number): Promise<void> {
  const card = page.locator('.contact-card').nth(n);
  await card.locator('.contact-card-title').tap();
  await expect(card).toHaveClass(/is-open/);
  await card.locator('.contact-form-btn').tap();
}

test('the assistance form goes to the site with the trip and direction chosen', async ({ page, request }) => {
  const seen = await watch(page);
  await startSignedIn(page);
  await openContact(page);
  await expect(page.locator('.information-heading')).toHaveText('Contactez-nous');
  await expect(page.locator('.head-title-content')).toHaveText('Contact');
  await shot(page, 'contact');

  const first = page.locator('.contact-card').first();
  await first.locator('.contact-card-title').tap();
  await expect(first).toHaveClass(/is-open/);
  await expect(first.locator('.icon-toggle')).toHaveClass(/icon-minus/);
  await expect(first.locator('a.contact-phone')).toHaveAttribute('href', 'tel:+33970809010');
  await expect(first).toContainText('appel non surtaxé');
  await shot(page, 'contact-card-open');

  await first.locator('.contact-form-btn').tap();
  const modal = page.locator('#contact_assistance');
  await expect(modal).toBeVisible();
  await expect(modal.locator('.contact-subtitle')).toHaveText('Assistance pendant votre voyage');
  await expect(modal.locator('[name="city"]')).toHaveValue('Lyon');
  await expect(modal.locator('[name="phone"]')).toHaveValue('612345678');
  await expect(modal.locator('[name="email"]')).toHaveValue('demo@ondavia.fr');
  // In progress and upcoming trips only, and the manual entry.
  const trips = await offered(page, '#tripid');
  expect(trips).toContain('other');
  expect(trips).toContain(ORDERS.imminentReturn);
  expect(trips).toContain(ORDERS.nextWithChange);
  expect(trips).not.toContain(ORDERS.pastOneWay);
  await shot(page, 'contact-assistance');

  await modal.locator('#tripid').selectOption(ORDERS.imminentReturn);
  await expect(modal.locator('.contact-direction')).toBeVisible();
  await modal.locator('.contact-direction label', { hasText: 'Voyage retour' }).tap();
  await modal.locator('[name="message"]').fill('Le car a du retard, ma correspondance est-elle assurée ?');
  await shot(page, 'contact-assistance-filled');
  await modal.locator('.contact-send').tap();

  await expect(modal.locator('.info-success')).toBeVisible();
  await expect(modal.locator('.info-success')).toHaveText(
    'Merci pour votre message, nous reviendrons vers vous dans les meilleurs délais.',
  );
  await expect(modal.locator('.contact-send')).toBeHidden();
  await expect(modal.locator('.grouped')).toBeHidden();
  await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
  await shot(page, 'contact-success');

  const [sent] = await submissions(request);
  expect(sent.nid).toBe('101');
  expect(sent.data).toMatchObject({
    tripid: `${ORDERS.imminentReturn} - Retour`,
    typeform: 'assistance',
    title: 'Assistance pendant votre voyage',
    city: 'Lyon',
    email: 'demo@ondavia.fr',
    message: 'Le car a du retard, ma correspondance est-elle assurée ?',
  });

  // A successful sending forgets the form: it opens empty again.
  await modal.locator('.submit-form-success').tap();
  await expect(modal).toBeHidden();
  await first.locator('.contact-form-btn').tap();
  await expect(modal.locator('[name="message"]')).toHaveValue('');
  await expect(modal.locator('.contact-send')).toBeVisible();
  await expect(modal.locator('.info-success')).toBeHidden();
  expect(seen.errors).toEqual([]);
  expect(seen.violations).toEqual([]);
});

test('the lost-luggage form goes to the site with the trip and the luggage described', async ({ page, request }) => {
  await startSignedIn(page);
  await openContact(page);
  await openCard(page, 2);
  const modal = page.locator('#contact_lost');
  await expect(modal).toBeVisible();
  await expect(modal.locator('[name="lost_name"]')).not.toHaveValue('');
  await shot(page, 'contact-lost-open');
  const trips = await offered(page, '#lost_record_id');
  expect(trips).toEqual(expect.arrayContaining([ORDERS.pastOneWay, ORDERS.inProgress, ORDERS.nextWithChange, 'other']));

  // The manual entry asks for a date; going back to an order no longer does.
  await modal.locator('#lost_record_id').selectOption('other');
  await expect(modal.locator('.lost-date-group')).toBeVisible();
  await expect(modal.locator('#lost-date')).toHaveAttribute('required', '');
  await modal.locator('#lost_record_id').selectOption(ORDERS.pastOneWay);
  await expect(modal.locator('.lost-date-group')).toBeHidden();
  await expect(modal.locator('.contact-direction')).toBeHidden();

  await modal.locator('#lost-subject').selectOption("L'oubli d'un bagage ou d'effets personnels à bord");
  await modal.locator('#lost-object').selectOption('Autre');
  await expect(modal.locator('#lost_other')).toBeVisible();
  await expect(modal.locator('#lost_other')).toBeFocused();
  await modal.locator('#lost_other').fill('Housse de guitare');
  await modal.locator('label', { hasText: 'En soute' }).tap();
  await modal.locator('#lost-color').fill('Noire');
  await modal.locator('#lost-content').fill('Une guitare classique');
  await modal.locator('#lost-sticker').fill('ET-4521');
  await shot(page, 'contact-lost');
  await modal.locator('.contact-send').tap();
  await expect(modal.locator('.info-success')).toBeVisible();

  const [sent] = await submissions(request);
  expect(sent.nid).toBe('102');
  expect(sent.data).toMatchObject({
    record_id: ORDERS.pastOneWay,
    typeform: 'bagages',
    subject: "L'oubli d'un bagage ou d'effets personnels à bord",
    object: 'Autre : Housse de guitare',
    place_basket: 'soute',
    color: 'Noire',
    content: 'Une guitare classique',
    sticker_id: 'ET-4521',
    email: 'demo@ondavia.fr',
  });
  expect(sent.data.date).toBeUndefined();
});

test('a submission the site refuses shows the failure message', async ({ page, request }) => {
  await request.post(`${site()}/__test__/fault`, { data: { endpoint: 'submitWebform', status: 500, times: 1 } });
  await openApp(page);
  await openContact(page);
  await openCard(page, 3);
  const modal = page.locator('#contact_assistance');
  await expect(modal.locator('.contact-subtitle')).toHaveText('Réclamations et service client');
  // A visitor types the order number.
  await expect(modal.locator('input#tripid')).toBeVisible();
  await modal.locator('[name="name"]').fill('Claire');
  await modal.locator('[name="lastname"]').fill('Martin');
  await modal.locator('[name="phone"]').fill('0612345678');
  await modal.locator('[name="city"]').fill('Nantes');
  await modal.locator('[name="email"]').fill('claire.martin@example.fr');
  await modal.locator('#tripid').fill('40019999');
  await modal.locator('[name="message"]').fill('Je souhaite une facture.');
  await modal.locator('.contact-send').tap();
  await expect(modal.locator('.info-failed')).toBeVisible();
  await expect(modal.locator('.info-failed')).toContainText(
    'Une erreur est survenue. Veuillez recommencer dans quelques instants, ou nous contacter par téléphone.',
  );
  await expect(modal.locator('.info-success')).toBeHidden();
  await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
  await shot(page, 'contact-failure');
  expect(await submissions(request)).toEqual([]);
});

test('a form with missing fields is not sent and marks them', async ({ page, request }) => {
  await openApp(page);
  await openContact(page);
  await openCard(page, 1);
  const modal = page.locator('#contact_assistance');
  await expect(modal.locator('.contact-subtitle')).toHaveText('Aide pour une réservation');
  await expect(modal.locator('.contact-trip-group')).toBeHidden();
  page.on('dialog', (dialog) => dialog.accept());
  await modal.locator('[name="email"]').fill('pas-un-email');
  await modal.locator('.contact-send').tap();
  await expect(modal.locator('.form-group.error').first()).toBeVisible();
  await expect(modal.locator('.contact-send')).toBeVisible();
  await shot(page, 'contact-errors');
  expect(await submissions(request)).toEqual([]);
});
