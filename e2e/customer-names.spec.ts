// Customers type their names and towns as they write them: "Hélène", "Jean-Pierre", "etienne". The app
// sends what the site takes and shows that form; a saved companion needs neither e-mail nor phone.
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, resetSite, signInDemo, navigate, settled } from './helpers';
import { fillFields, freshEmail } from './accountSteps';

const SHOTS = process.env.E2E_SHOTS || 'screenshots';
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/customer-${name}.png`, animations: 'disabled' });

/** The form fields of the next request to `path`. */
function nextBody(page: Page, path: string): Promise<URLSearchParams> {
  return page
    .waitForRequest((request: Request) => request.url().includes(path) && request.method() === 'POST')
    .then((request) => new URLSearchParams(request.postData() ?? ''));
}

test.beforeEach(async ({ request }) => resetSite(request));

test('a visitor registers as Hélène Lefèvre-Dupré: the site gets plain letters, the fields keep the accents', async ({
  page,
}) => {
  await openApp(page);
  await navigate(page, 'register/mail');
  await settled(page, 'register/mail');
  const email = freshEmail('helene');
  await fillFields(page, {
    'register-lastname': 'Lefèvre-Dupré',
    'register-firstname': 'Hélène',
    'register-email': email,
    'register-email-confirmation': email,
    'register-password': 'voyage-2026',
  });
  await expect(page.locator('#register-firstname-printed')).toHaveText('Enregistré sous la forme\u00a0: Helene');
  await expect(page.locator('#register-lastname-printed')).toHaveText('Enregistré sous la forme\u00a0: Lefevre Dupre');
  await shot(page, 'names-01-register');
  const sent = nextBody(page, '/register_custom');
  await page.locator('#customer-info-validate').tap();
  const body = await sent;
  expect([body.get('firstname'), body.get('lastname')]).toEqual(['Helene', 'Lefevre Dupre']);
  await expect(page.locator('#native-dialog')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as any).app.user?.id ?? null), { timeout: 15_000 })
    .not.toBeNull();
});

test('a companion Léa Jean-Pierre is saved without e-mail nor phone', async ({ page }) => {
  await openApp(page);
  await signInDemo(page);
  await navigate(page, 'account/passenger');
  await settled(page, 'account/passenger');
  await fillFields(page, { lastname: "Jean-Pierre d'Arc", firstname: 'Léa', birthday: '1994-06-02' });
  await expect(page.locator('#firstname-printed')).toHaveText('Enregistré sous la forme\u00a0: Lea');
  await shot(page, 'names-02-companion');
  const sent = nextBody(page, '/passenger_add_edit');
  await page.locator('#passenger-info-validate').tap();
  const body = await sent;
  expect([body.get('firstname'), body.get('lastname'), body.get('email'), body.get('phone')]).toEqual([
    'Lea',
    'Jean Pierre d Arc',
    '',
    '',
  ]);
  await settled(page, 'account/preferences');
  await expect(page.locator('.preferences_passengers .pref-item', { hasText: 'Lea Jean Pierre d Arc' })).toHaveCount(1);
  await expect(page.locator('body > .toast')).toHaveText('Votre compagnon de voyage a été enregistré.');
  await shot(page, 'names-03-companion-saved');
});

test('the city picker finds "etienne" and "evreux" as typed or pasted, files É… under E, and says when nothing matches', async ({
  page,
}) => {
  await openApp(page);
  await navigate(page, 'search-form');
  await settled(page, 'search-form');
  await page.locator('.field-dcity').tap();
  await settled(page, 'search-input/dcity');
  const search = page.locator('.search-list input').first();
  const shown = page.locator('.search-list .search-list-link:visible');

  // `fill` sends "input" and no key: the way pasted or dictated text arrives.
  await search.fill('etienne');
  await expect(shown).toHaveText(['Saint-Étienne - Châteaucreux']);
  await search.fill('EVREUX');
  await expect(shown).toHaveText(['Évreux - Gare routière']);
  await search.fill('');
  await expect(page.locator('.search-list .letters li[data-letter="E"]')).toHaveCount(1);
  await expect(page.locator('.search-items-E .search-list-link', { hasText: 'Épinal' })).toHaveCount(1);
  await expect(page.locator('.search-items-_ .search-list-link', { hasText: 'Évreux' })).toHaveCount(0);

  await search.fill('Zurich');
  await expect(shown).toHaveCount(0);
  await expect(page.locator('.search-list-nomatch')).toHaveText('Aucune ville ne correspond à «\u00a0Zurich\u00a0».');
  await shot(page, 'names-04-no-city');
});

test("a ticket is imported with the traveller's name as written, accents included", async ({ page }) => {
  await openApp(page);
  await signInDemo(page);
  await navigate(page, 'import-ticket');
  await settled(page, 'import-ticket');
  await page.locator('#ticket_id').fill('710000000456');
  await page.locator('#ticket_passenger_name').fill('Lefèvre');
  await expect(page.locator('#ticket_passenger_name-printed')).toHaveText('Enregistré sous la forme\u00a0: Lefevre');
  await page.locator('#import_ticket').tap();
  await settled(page, 'travels');
  await expect(page.locator('body > .toast')).toHaveText('Votre billet a été ajouté à vos voyages.');
  await shot(page, 'names-05-imported');
});
