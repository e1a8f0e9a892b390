// The demo customer opens the account home, edits the profile and finds it again after a restart.
import { test, expect } from './fixtures';
import { openApp, resetSite } from './helpers';
import { settled, open, startAsDemo, fillFields, shot, dialog, answerDialog } from './accountSteps';

test.use({ actionTimeout: 10_000 });
test.beforeEach(async ({ request }) => resetSite(request));

test('the account home greets the customer and forgets a half-made search', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => ((window as any).app.tmpFormSave = { dcode: 'LYS' }));
  await startAsDemo(page);
  await expect(page.locator('.account-name')).toHaveText('Julien Lambert');
  await expect(page.locator('.head-title-content')).toHaveText('Mon compte');
  expect(await page.evaluate(() => (window as any).app.tmpFormSave)).toEqual({});
  await shot(page, 'account-home');

  await page.locator('.btns-wrapper a[href="account/information"]').tap();
  await settled(page, 'account/information');
  await expect(page.locator('.head-title-content')).toHaveText('Julien Lambert');
});

test('an edited profile is sent, stored and shown again after a restart', async ({ page }) => {
  await startAsDemo(page);
  await open(page, 'account/information');
  await expect(page.locator('#phone_prefix')).toHaveText('+33');
  await shot(page, 'account-profile', true);

  await page.locator('#civility').selectOption('Mme');
  await fillFields(page, {
    firstname: 'Julie',
    address: '8 quai Claude Bernard',
    postcode: '69007',
    city: 'Lyon',
    birthday: '1990-03-21',
    phonenumber: '471234567',
  });
  await page.locator('#country').selectOption('BE');
  // The list of calling codes comes after the page: it is laid over the "+33" once it is there.
  await expect(page.locator('#phonenumber_prefix option')).not.toHaveCount(1);
  await page.locator('#phonenumber_prefix').selectOption('32');
  await expect(page.locator('#phone_prefix')).toHaveText('+32');
  await page.locator('#newsletter-marvane').check();
  await page.locator('#newsletter-ondavia').uncheck();
  await page.locator('#customer-info-validate').tap();
  await settled(page, 'account');
  await expect(page.locator('.account-name')).toHaveText('Julie Lambert');

  await openApp(page);
  await open(page, 'account/information');
  await expect(page.locator('#civility')).toHaveValue('Mme');
  await expect(page.locator('#firstname')).toHaveValue('Julie');
  await expect(page.locator('#address')).toHaveValue('8 quai Claude Bernard');
  await expect(page.locator('#postcode')).toHaveValue('69007');
  await expect(page.locator('#birthday')).toHaveValue('1990-03-21');
  await expect(page.locator('#country')).toHaveValue('BE');
  await expect(page.locator('#phone_prefix')).toHaveText('+32');
  await expect(page.locator('#phonenumber')).toHaveValue('471234567');
  await expect(page.locator('#newsletter-marvane')).toBeChecked();
  await expect(page.locator('#newsletter-ondavia')).not.toBeChecked();
});

test('a profile with a faulty field is not sent and names the field', async ({ page }) => {
  await startAsDemo(page);
  await open(page, 'account/information');
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('/account/update.json')) sent++;
  });
  await fillFields(page, { lastname: 'Lambert2', phonenumber: '1234' });
  await page.locator('#customer-info-validate').tap();
  await expect(dialog(page)).toContainText('Le champ Nom');
  await expect(dialog(page)).toContainText('Le champ Téléphone');
  await answerDialog(page, 'Valider');
  await expect(page.locator('label[for="lastname"]')).toHaveClass(/error/);
  expect(sent).toBe(0);
});
