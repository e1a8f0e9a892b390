// A customer signs out after a confirmation, and another deletes the account, whose login is
// refused afterwards; both leave an anonymous record and the signed-out menus.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, resetSite, site, DEMO } from './helpers';
import {
  settled,
  open,
  startAsDemo,
  shot,
  dialog,
  answerDialog,
  register,
  freshEmail,
  storedUser,
  signedInId,
  fillFields,
} from './accountSteps';

test.beforeEach(async ({ request }) => resetSite(request));

async function expectSignedOut(page: Page): Promise<void> {
  expect(await signedInId(page)).toBeNull();
  expect((await storedUser(page)).id ?? null).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('recent_orders'))).toBe('[]');
  await expect(page.locator('.nav-main-list .login-btn')).not.toHaveClass(/hidden/);
  await expect(page.locator('.nav-main-list .account-btn')).toHaveClass(/hidden/);
}

test('sign-out asks first: "Non" changes nothing, "Oui" leaves an anonymous record', async ({ page }) => {
  await startAsDemo(page);
  await page.locator('.btn.logout').tap();
  await expect(dialog(page)).toContainText('Déconnexion ?');
  await expect(dialog(page)).toContainText('vous ne pourrez plus accéder à vos billets hors-ligne.');
  await shot(page, 'account-signout-confirm');
  await answerDialog(page, 'Non');
  expect(await page.evaluate(() => (window as any).app.getRoute())).toBe('account');
  expect(await signedInId(page)).not.toBeNull();

  const before = await page.evaluate(() => (window as any).app.user.sessid);
  await page.locator('.btn.logout').tap();
  await answerDialog(page, 'Oui');
  await settled(page, 'home');
  await expectSignedOut(page);
  await expect.poll(() => page.evaluate(() => (window as any).app.user.sessid)).not.toBe(before);

  await open(page, 'login');
  await page.evaluate(() => (window as any).app.navigate('account'));
  await settled(page, 'login');
});

test('a deleted account says so, keeps the offers asked for, and its login is refused afterwards', async ({
  page,
  request,
}) => {
  await openApp(page);
  await open(page, 'register/mail');
  const email = freshEmail('supprime');
  await register(page, { lastname: 'Blanc', firstname: 'Louise', email, password: 'voyage-2026' });
  await settled(page, 'account');

  await open(page, 'account/information');
  await page.locator('.account-delete-link').tap();
  await settled(page, 'account/delete');
  await expect(page.locator('.head-title-content')).toHaveText('Louise Blanc');
  await expect(page.locator('.account-delete-text')).not.toBeEmpty();
  await expect(page.locator('.account-delete-box')).not.toBeEmpty();
  await shot(page, 'account-delete');
  const sent: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/account/delete')) sent.push(new URLSearchParams(r.postData() ?? ''));
  });
  await page.locator('#delete-keep-newsletter').check();
  await page.locator('.account-delete button[type="submit"]').tap();

  await expect(page.locator('#modal-account-delete')).toBeVisible();
  await expect(page.locator('#modal-account-delete')).toContainText('Votre compte a bien été supprimé');
  await shot(page, 'account-delete-done');
  expect(sent.map((s) => s.get('keep_offers'))).toEqual(['true']);
  await page.locator('#modal-account-delete [data-action="validate"]').tap();
  await settled(page, 'home');
  await expectSignedOut(page);
  const mails = (await (await request.get(`${site()}/__test__/mails`)).json()) as Array<{ to?: string; body?: string }>;
  expect(JSON.stringify(mails.filter((m) => JSON.stringify(m).includes(email)))).toContain(
    'Vous continuerez à recevoir nos offres',
  );

  await open(page, 'login');
  await fillFields(page, { 'email-login': email, 'password-login': 'voyage-2026' });
  await page.locator('#login-form [type="submit"]').click();
  await expect(page.locator('#login-messages p.errors')).toHaveText('Adresse email ou mot de passe incorrect.');
  expect(await signedInId(page)).toBeNull();
});

test('deleting without the box sends keep_offers false', async ({ page }) => {
  await startAsDemo(page);
  await open(page, 'account/delete');
  const sent: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/account/delete')) sent.push(new URLSearchParams(r.postData() ?? ''));
  });
  await page.locator('.account-delete button[type="submit"]').tap();
  await expect(page.locator('#modal-account-delete')).toBeVisible();
  expect(sent.map((s) => s.get('keep_offers'))).toEqual(['false']);
  await page.locator('#modal-account-delete [data-action="validate"]').tap();
  await settled(page, 'home');
  await open(page, 'login');
  await fillFields(page, { 'email-login': DEMO.email, 'password-login': DEMO.password });
  await page.locator('#login-form [type="submit"]').click();
  await expect(page.locator('#login-messages p.errors')).toHaveText('Adresse email ou mot de passe incorrect.');
});
