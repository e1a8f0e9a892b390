// A customer is told when something was done: the profile, the preferences and an imported ticket each
// give a short French confirmation; an error mark goes once its field is corrected, and a wrong current
// password marks that field, not the new ones.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, resetSite, signInDemo, DEMO } from './helpers';
import { answerDialog, dialog, fillFields, open, settled, SHOTS } from './accountSteps';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/customer-feedback-${name}.png`, animations: 'disabled' });
const toast = (page: Page) => page.locator('body > .toast.is-shown');

test.beforeEach(async ({ page, request }) => {
  await resetSite(request);
  await openApp(page);
  await signInDemo(page);
});

test('saving the profile and the preferences each says so', async ({ page }) => {
  await open(page, 'account/information');
  await fillFields(page, { address: '8 quai Claude Bernard' });
  await page.locator('#customer-info-validate').tap();
  await settled(page, 'account');
  await expect(toast(page)).toHaveText('Vos informations ont été enregistrées.');
  await shot(page, '01-profile-saved');

  await open(page, 'account/preferences');
  await page.locator('.preferences_destinations .pref-item').first().locator('.preferences-remove-destination').tap();
  await page.locator('.submit-button').tap();
  await settled(page, 'account');
  await expect(toast(page)).toHaveText('Vos préférences ont été enregistrées.');
  await shot(page, '02-preferences-saved');
});

test('an error mark goes once its field is corrected', async ({ page }) => {
  await open(page, 'account/information');
  await fillFields(page, { lastname: 'Lambert2' });
  await page.locator('#customer-info-validate').tap();
  await expect(dialog(page)).toContainText('Le champ Nom');
  await answerDialog(page, 'Valider');
  const label = page.locator('label[for="lastname"]');
  await expect(label).toHaveClass(/error/);
  await shot(page, '03-error-marked');

  await page.locator('#lastname').fill('Lambert');
  await expect(label).not.toHaveClass(/error/);
});

test('a wrong current password marks that field, not the new ones', async ({ page }) => {
  await open(page, 'account/pass');
  await fillFields(page, {
    'password-old': 'pas-le-bon',
    'password-new': 'nouveau-2026',
    'password-confirmation': 'nouveau-2026',
  });
  await page.locator('#customer-info-validate').tap();
  await expect(page.locator('#account-messages p.errors')).toHaveText(
    "Votre mot de passe actuel n'est pas celui que vous avez saisi.",
  );
  await expect(page.locator('label[for="password-old"]')).toHaveClass(/error/);
  for (const field of ['password-new', 'password-confirmation'])
    await expect(page.locator(`label[for="${field}"]`)).not.toHaveClass(/error/);
  await shot(page, '04-wrong-password');

  await fillFields(page, { 'password-old': DEMO.password });
  await expect(page.locator('label[for="password-old"]')).not.toHaveClass(/error/);
  await page.locator('#customer-info-validate').tap();
  await settled(page, 'account/information');
  await expect(toast(page)).toHaveText('Votre mot de passe a été changé.');
});
