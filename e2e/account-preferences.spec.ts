// The demo customer chooses a preferred departure city and frequent destinations, finds them as
// the favourites of the search's city pickers, and is asked before leaving unsaved changes.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, resetSite } from './helpers';
import { settled, open, startAsDemo, shot, register, freshEmail } from './accountSteps';

test.beforeEach(async ({ request }) => resetSite(request));

const destinations = (page: Page) => page.locator('.preferences_destinations .pref-item-name');
const departure = (page: Page) => page.locator('#preferences_city .pref-item-name');

/** The preferences requests sent, read back into fields. */
function preferenceSaves(page: Page): URLSearchParams[] {
  const sent: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/account/update_preferences')) sent.push(new URLSearchParams(r.postData() ?? ''));
  });
  return sent;
}

async function pickInPicker(
  page: Page,
  type: 'departurecity' | 'destinationcity',
  typed: string,
  name: string,
): Promise<void> {
  await settled(page, 'account/preferences-cities/' + type);
  await expect(page.locator('.search-list .search-list-link').first()).toBeVisible();
  const filter = page.locator('.search-list input[type="search"]');
  await filter.pressSequentially(typed);
  await expect(page.locator('.search-list .search-list-link:visible')).not.toHaveCount(0);
  await expect(
    page.locator('.search-list .search-list-link:visible', { hasNotText: new RegExp(typed, 'i') }),
  ).toHaveCount(0);
  await page.locator('.search-list .search-list-link:visible', { hasText: name }).first().tap();
  await settled(page, 'account/preferences');
}

test('a chosen departure and destinations are saved and become the favourites of the search pickers', async ({
  page,
}) => {
  await startAsDemo(page);
  const sent = preferenceSaves(page);
  await open(page, 'account/preferences');
  await expect(departure(page)).toHaveText('Lyon - Perrache');
  await expect(destinations(page)).toHaveText([
    'Paris - Bercy Seine',
    'Marseille - Gare Saint-Charles',
    'Grenoble - Gare routière',
  ]);
  await expect(page.locator('.preferences-departure-loader')).toBeHidden();
  await expect(page.locator('#add_departure')).toBeHidden();
  await shot(page, 'account-preferences', true);

  await page.locator('#preferences_city .change_departure').tap();
  await expect(page.locator('.head-title-content')).toHaveText('Ma gare de départ préférée');
  await shot(page, 'account-preferences-picker');
  await pickInPicker(page, 'departurecity', 'toulouse', 'Toulouse');
  await expect(departure(page)).toHaveText('Toulouse - Gare routière Pierre Sémard');

  await page.locator('#add_destination').tap();
  await expect(page.locator('.head-title-content')).toHaveText('Mes destinations fréquentes');
  await pickInPicker(page, 'destinationcity', 'annecy', 'Annecy');
  // The same city picked again is shown and sent once.
  await page.locator('#add_destination').tap();
  await pickInPicker(page, 'destinationcity', 'annecy', 'Annecy');
  await page
    .locator('.preferences_destinations .pref-item', { hasText: 'Marseille' })
    .locator('.preferences-remove-destination')
    .tap();
  await expect(destinations(page)).toHaveText([
    'Paris - Bercy Seine',
    'Grenoble - Gare routière',
    'Annecy - Gare routière',
  ]);
  await expect(departure(page)).toHaveText('Toulouse - Gare routière Pierre Sémard');

  await page.locator('.submit-button').tap();
  await settled(page, 'account');
  expect(sent).toHaveLength(1);
  expect(sent[0].get('datas[departure_city]')).toBe('TLS');
  expect(sent[0].get('datas[destinations_cities]')).toBe('PAR|GNB|NCY');

  await open(page, 'search-form');
  await page.locator('.field-dcity').tap();
  await settled(page, 'search-input/dcity');
  await expect(page.locator('.search-items-favorites .search-list-link')).toHaveText([
    'Toulouse - Gare routière Pierre Sémard',
  ]);
  await page.locator('.search-items-favorites .search-list-link').tap();
  await settled(page, 'search-form');
  await page.locator('.field-acity').tap();
  await settled(page, 'search-input/acity');
  await expect(page.locator('.search-items-favorites .search-list-link')).toHaveText([
    'Paris - Bercy Seine',
    'Grenoble - Gare routière',
    'Annecy - Gare routière',
  ]);
  await shot(page, 'account-preferences-favourites');
});

test('leaving with unsaved changes asks first; confirming sends nothing and keeps the stored preferences', async ({
  page,
}) => {
  await startAsDemo(page);
  const sent = preferenceSaves(page);
  await open(page, 'account/preferences');
  await page
    .locator('.preferences_destinations .pref-item', { hasText: 'Paris' })
    .locator('.preferences-remove-destination')
    .tap();
  await expect(destinations(page)).toHaveCount(2);
  // A visit to the picker in between: back still leads out of the preferences, not into the picker.
  await page.locator('#add_destination').tap();
  await pickInPicker(page, 'destinationcity', 'annecy', 'Annecy');
  await expect(destinations(page)).toHaveText([
    'Marseille - Gare Saint-Charles',
    'Grenoble - Gare routière',
    'Annecy - Gare routière',
  ]);

  await page.locator('#link_back').tap();
  await expect(page.locator('#no_save_modal')).toBeVisible();
  await expect(page.locator('#no_save_modal')).toContainText('Quitter la page ?');
  await shot(page, 'account-preferences-unsaved');
  await page.locator('#no_save_modal .modal-link[data-action="cancel"]').tap();
  await expect(page.locator('#no_save_modal')).toBeHidden();
  expect(await page.evaluate(() => (window as any).app.getRoute())).toBe('account/preferences');

  // The device's back button asks the same.
  await page.keyboard.press('Escape');
  await expect(page.locator('#no_save_modal')).toBeVisible();
  await page.locator('#no_save_modal [data-action="validate"]').tap();
  await settled(page, 'account');
  expect(sent).toHaveLength(0);

  await open(page, 'account/preferences');
  await expect(destinations(page)).toHaveText([
    'Paris - Bercy Seine',
    'Marseille - Gare Saint-Charles',
    'Grenoble - Gare routière',
  ]);
  // Without a change, back goes back at once.
  await page.locator('#link_back').tap();
  await settled(page, 'account');
  await expect(page.locator('#no_save_modal')).toHaveCount(0);
});

test('a new customer without preferences sees both add buttons, and a destination alone is saved', async ({ page }) => {
  await openApp(page);
  await open(page, 'register/mail');
  await register(page, {
    lastname: 'Morel',
    firstname: 'Paul',
    email: freshEmail('preferences'),
    password: 'voyage-2026',
  });
  await settled(page, 'account');
  const sent = preferenceSaves(page);
  await open(page, 'account/preferences');
  await expect(page.locator('#add_departure')).toBeVisible();
  await expect(page.locator('#add_destination')).toBeVisible();
  await expect(page.locator('.pref-loader:visible')).toHaveCount(0);
  await shot(page, 'account-preferences-empty');

  await page.locator('#add_destination').tap();
  await pickInPicker(page, 'destinationcity', 'nantes', 'Nantes');
  await page.locator('.submit-button').tap();
  await settled(page, 'account');
  expect(sent[0].get('datas[departure_city]')).toBe('null');
  expect(sent[0].get('datas[destinations_cities]')).toBe('NTE');
  expect(await page.evaluate(() => (window as any).app.user.salesforceDatas.user)).toMatchObject({
    Journey_Start_Point__c: '',
    Journey_End_Point__c: 'NTE',
  });
});
