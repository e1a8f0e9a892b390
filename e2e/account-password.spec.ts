// A customer changes the password and signs in with the new one; a customer who came through a
// social network, without a password of its own, chooses a first one.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, resetSite, DEMO } from './helpers';
import {
  settled,
  open,
  startAsDemo,
  fillFields,
  shot,
  dialog,
  answerDialog,
  signedInId,
  freshEmail,
} from './accountSteps';

test.beforeEach(async ({ request }) => resetSite(request));

async function signOutAndLogIn(page: Page, email: string, password: string): Promise<void> {
  await page.evaluate(() => (window as any).app.user.logout());
  await settled(page, 'home');
  await open(page, 'login');
  await fillFields(page, { 'email-login': email, 'password-login': password });
  await page.locator('#login-form [type="submit"]').click();
}

test('a changed password is the one that signs in afterwards', async ({ page }) => {
  await startAsDemo(page);
  await open(page, 'account/information');
  await page.locator('.password-link').tap();
  await settled(page, 'account/pass');
  await expect(page.locator('#password-old')).toBeVisible();
  await shot(page, 'account-password');

  await fillFields(page, {
    'password-old': DEMO.password,
    'password-new': 'nouveau-2026',
    'password-confirmation': 'nouveau-2026',
  });
  await page.locator('.show-password[data-field="password-new"]').tap();
  await expect(page.locator('#password-new')).toHaveAttribute('type', 'text');
  await page.locator('#customer-info-validate').tap();
  await settled(page, 'account/information');

  await signOutAndLogIn(page, DEMO.email, DEMO.password);
  await expect(page.locator('#login-messages p.errors')).toHaveText('Adresse email ou mot de passe incorrect.');
  await fillFields(page, { 'password-login': 'nouveau-2026' });
  await page.locator('#login-form [type="submit"]').click();
  await settled(page, 'account');
  expect(await signedInId(page)).not.toBeNull();
});

test('a mismatch, a missing current password and a wrong one are each reported, the first two without sending', async ({
  page,
}) => {
  await startAsDemo(page);
  await open(page, 'account/pass');
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('/account/update-password')) sent++;
  });

  await fillFields(page, {
    'password-old': DEMO.password,
    'password-new': 'nouveau-2026',
    'password-confirmation': 'nouveau-2062',
  });
  await page.locator('#customer-info-validate').tap();
  await expect(page.locator('#account-messages p.errors.text-center')).toHaveText(
    'Votre nouveau mot de passe ne correspond pas à sa confirmation.',
  );
  await expect(page.locator('label[for="password-confirmation"]')).toHaveClass(/error/);
  await shot(page, 'account-password-mismatch');

  await fillFields(page, { 'password-old': '', 'password-confirmation': 'nouveau-2026' });
  await page.locator('#customer-info-validate').tap();
  await expect(dialog(page)).toContainText('Ancien mot de passe');
  await answerDialog(page, 'Valider');
  await expect(page.locator('label[for="password-old"]')).toHaveClass(/error/);
  expect(sent).toBe(0);

  await fillFields(page, { 'password-old': 'pas-le-bon' });
  await page.locator('#customer-info-validate').tap();
  await expect(page.locator('#account-messages p.errors')).toHaveText(
    "Votre mot de passe actuel n'est pas celui que vous avez saisi.",
  );
  await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
  expect(sent).toBe(1);
});

test('an account made with Google sets its first password without an old one, then signs in with it', async ({
  page,
}) => {
  await openApp(page);
  const email = freshEmail('google');
  await page.evaluate(
    (email) =>
      (window as any).app.user.loginBySocialNetwork({
        provider: 'google',
        id: 'g-' + Date.now(),
        email,
        first_name: 'Nina',
        last_name: 'Roux',
        gender: null,
      }),
    email,
  );
  await settled(page, 'account');
  expect(await page.evaluate(() => (window as any).app.user.password)).toBe(false);

  await open(page, 'account/pass');
  await expect(page.locator('#password-old')).toHaveCount(0);
  await shot(page, 'account-password-first');
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/account/update-password')) bodies.push(r.postData() ?? '');
  });
  await fillFields(page, { 'password-new': 'premier-2026', 'password-confirmation': 'premier-2026' });
  await page.locator('#customer-info-validate').tap();
  await settled(page, 'account/information');
  expect(new URLSearchParams(bodies[0]).get('oldpw')).toBe(
    await page.evaluate(() => (window as any).app.config.token_no_password),
  );
  expect(await page.evaluate(() => (window as any).app.user.password)).toBe(true);
  await open(page, 'account/pass');
  await expect(page.locator('#password-old')).toBeVisible();

  await signOutAndLogIn(page, email, 'premier-2026');
  await settled(page, 'account');
});
