// The demo customer adds a usual passenger, corrects it, finds it at the passenger step of a
// booking, and deletes it after a confirmation.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { resetSite } from './helpers';
import { settled, open, startAsDemo, fillFields, shot, dialog, answerDialog } from './accountSteps';

test.beforeEach(async ({ request }) => resetSite(request));

const row = (page: Page, name: string) => page.locator('.preferences_passengers .pref-item', { hasText: name });

/** A Lyon to Paris search three weeks ahead, its first travel chosen, up to the passenger step. */
async function toPassengerStep(page: Page): Promise<void> {
  await page.evaluate(() => {
    const day = 86_400_000;
    (window as any).app.tmpFormSave = new (window as any).Order({
      dcity: 'Lyon',
      dcity_save: 'Lyon',
      dcode: 'LYS',
      acity: 'Paris',
      acity_save: 'Paris',
      acode: 'PAR',
      ddate: Date.now() + 20 * day,
    });
  });
  await open(page, 'search/result');
  await page.locator('.order-result').first().tap();
  await settled(page, 'search/result-detail');
  await page.locator('.detail-validate').tap();
  await settled(page, 'search/passengers');
}

test('a usual passenger is added, edited, offered at the booking and deleted', async ({ page }) => {
  await startAsDemo(page);
  await open(page, 'account/preferences');
  await page.locator('#add_passenger').tap();
  await settled(page, 'account/passenger');
  await expect(page.locator('.account-head-title')).toHaveText('Ajouter un passager');
  await expect(page.locator('#passenger-info-delete')).toHaveCount(0);

  await page.locator('#civility').selectOption('Mme');
  await fillFields(page, {
    lastname: 'Petit',
    firstname: 'Margaux',
    birthday: '1994-06-02',
    email: 'margaux.petit@exemple.fr',
    phonenumber: '612345678',
  });
  await shot(page, 'account-passenger-add');
  await page.locator('#passenger-info-validate').tap();
  await settled(page, 'account/preferences');
  await expect(row(page, 'Margaux Petit')).toContainText('Adulte');

  const pencil = row(page, 'Margaux Petit').locator('.change_passenger');
  const id = await pencil.getAttribute('data-id');
  expect(id).toBeTruthy();
  await pencil.tap();
  await settled(page, 'account/passenger/' + id);
  await expect(page.locator('.account-head-title')).toHaveText('Modifier un passager');
  await expect(page.locator('.head-subtitle')).toHaveText('Margaux Petit');
  await expect(page.locator('#lastname')).toHaveValue('Petit');
  await expect(page.locator('#civility')).toHaveValue('Mme');
  await expect(page.locator('#infos-email')).toHaveValue('margaux.petit@exemple.fr');
  await expect(page.locator('#phonenumber')).toHaveValue('612345678');
  await expect(page.locator('#phone_prefix')).toHaveText('+33');
  await shot(page, 'account-passenger-edit');
  await fillFields(page, { firstname: 'Margot' });
  await page.locator('#passenger-info-validate').tap();
  await settled(page, 'account/preferences');
  await expect(row(page, 'Margot Petit')).toHaveCount(1);
  await expect(row(page, 'Margaux Petit')).toHaveCount(0);

  await toPassengerStep(page);
  await expect(page.locator('#passengers_usual')).toContainText('Margot Petit');

  await open(page, 'account/preferences');
  await row(page, 'Margot Petit').locator('.change_passenger').tap();
  await settled(page, 'account/passenger/' + id);
  await expect(page.locator('#passenger-info-delete')).toBeVisible();
  const deletions: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/account/passenger_delete')) deletions.push(r.postData() ?? '');
  });
  await page.locator('#passenger-info-delete').tap();
  await expect(page.locator('#modal-passenger-delete')).toBeVisible();
  await shot(page, 'account-passenger-delete-dialog');
  await page.locator('#modal-passenger-delete [data-action="cancel"].modal-link').tap();
  await expect(page.locator('#modal-passenger-delete')).toBeHidden();
  expect(deletions).toHaveLength(0);

  await page.locator('#passenger-info-delete').tap();
  await page.locator('#modal-passenger-delete [data-action="validate"]').tap();
  await settled(page, 'account/preferences');
  expect(deletions).toHaveLength(1);
  await expect(row(page, 'Margot Petit')).toHaveCount(0);

  await toPassengerStep(page);
  await expect(page.locator('#passengers_usual')).not.toContainText('Margot Petit');
});

test('a passenger with a malformed e-mail, or with a 12-digit phone number, is not sent', async ({ page }) => {
  await startAsDemo(page);
  await open(page, 'account/passenger');
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('/account/passenger_add_edit')) sent++;
  });
  // A companion needs neither e-mail nor phone; what is given must be well formed.
  await fillFields(page, {
    lastname: 'Petit',
    firstname: 'Margaux',
    birthday: '1994-06-02',
    email: 'margaux.petit@',
    phonenumber: '612345678',
  });
  await page.locator('#passenger-info-validate').tap();
  await expect(dialog(page)).toContainText('Le champ Email');
  await answerDialog(page, 'Valider');

  await fillFields(page, { email: 'margaux.petit@exemple.fr', phonenumber: '612345678901' });
  await page.locator('#passenger-info-validate').tap();
  await expect(dialog(page)).toContainText('doit faire entre 8 et 11 caractères.');
  await answerDialog(page, 'Valider');
  await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
  expect(sent).toBe(0);
});
