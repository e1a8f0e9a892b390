// The login page met on the way to a purchase: a wrong password keeps the booking in hand, Google and
// Facebook (the browser's fixed test identities) lead back to the passenger step or to the account,
// and a forgotten password is reset by e-mail.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, resetSite, navigate, site, DEMO } from './helpers';
import { settled, shot, resultCodes, chooseResult, composeSearch } from './purchaseSteps';

test.beforeEach(async ({ request, page }) => {
  await resetSite(request);
  await openApp(page);
});

/** An anonymous visitor who chose a travel and tapped "Valider ce trajet". */
async function loginFromPassengerStep(page: Page): Promise<void> {
  await composeSearch(page, ['adult']);
  const codes = resultCodes(page);
  await navigate(page, 'search/result');
  await settled(page, 'search/result');
  await chooseResult(page, codes);
  await page.locator('.detail-validate').tap();
  await settled(page, 'login');
}

const searchRecord = (page: Page) =>
  page.evaluate(() => {
    const order = (window as any).app.tmpFormSave;
    return { dcode: order?.dcode, acode: order?.acode, passengers: order?.passengers };
  });

test('a wrong password says why and keeps the booking; the right one goes back to the passenger step', async ({
  page,
}) => {
  await loginFromPassengerStep(page);
  const search = await searchRecord(page);
  await page.locator('#email-login').fill(DEMO.email);
  await page.locator('#password-login').fill('pas-le-bon');
  await page.locator('.show-password').tap();
  await expect(page.locator('#password-login')).toHaveAttribute('type', 'text');
  await page.locator('.login-submit').first().tap();
  await expect(page.locator('#login-messages .errors')).not.toBeEmpty();
  await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
  await shot(page, 'login-wrong-password');
  expect(await searchRecord(page)).toEqual(search);
  const events = await page.evaluate(() => (window as any).platform.test.analytics.named('trackEvent'));
  expect(events.some((e: unknown[]) => e[0] === 'Account' && e[1] === 'Submit' && e[2] === 'Login with email')).toBe(
    true,
  );

  await page.locator('#password-login').fill(DEMO.password);
  await page.locator('.login-submit').first().tap();
  await settled(page, 'search/passengers');
  expect(await searchRecord(page)).toEqual(search);
  await expect(
    page.locator('#passengers_list .passenger-card', { hasText: 'Julien Lambert' }).locator('input'),
  ).toBeChecked();
});

test('Google from the passenger step signs the visitor in and comes back to the step', async ({ page }) => {
  await loginFromPassengerStep(page);
  await page.locator('.btn.google').tap();
  await settled(page, 'search/passengers');
  expect(await page.evaluate(() => (window as any).app.user.provider)).toBe('google');
  const own = page.locator('#passengers_list .passenger-card', { hasText: 'Camille Testeur' });
  // A new account has no birth date yet: its card asks for the profile to be completed.
  await expect(own).toHaveClass(/disabled/);
  await expect(own).toContainText('inconnu : sélectionnez-le pour compléter votre profil.');
  await shot(page, 'login-google-passengers');
  await own.locator('label').tap();
  await settled(page, 'account/information');
  expect(await page.evaluate(() => (window as any).app.tmpFormSave.editAccount)).toBe(true);
});

test('Facebook from the bottom menu signs the visitor in and opens the account', async ({ page }) => {
  await page.locator('.nav-main-link[href="login"]').tap();
  await settled(page, 'login');
  await page.locator('.btn.facebook').tap();
  await settled(page, 'account');
  expect(await page.evaluate(() => (window as any).app.user.provider)).toBe('facebook');
  const events = await page.evaluate(() => (window as any).platform.test.analytics.named('trackEvent'));
  expect(events.some((e: unknown[]) => e[0] === 'Account' && e[1] === 'Click' && e[2] === 'Connect Facebook')).toBe(
    true,
  );
});

test('a forgotten password is reset by e-mail', async ({ page, request }) => {
  await page.locator('.nav-main-link[href="login"]').tap();
  await settled(page, 'login');
  await page.locator('.forget-link').tap();
  await expect(page.locator('#password-reset-form')).toBeVisible();
  await expect(page.locator('#login-form')).toBeHidden();
  await expect(page.locator('.forget-link')).toHaveText('Me connecter');
  await page.locator('#email-reset').fill(DEMO.email);
  await page.locator('#password-reset-form .login-submit').tap();
  await expect(page.locator('#login-messages .infos')).toHaveText(
    'Un email de confirmation de réinitialisation vous a été envoyé.',
  );
  await shot(page, 'login-reset');
  const mails = await (await request.get(`${site()}/__test__/mails`)).json();
  expect(JSON.stringify(mails)).toContain(DEMO.email);

  await page.locator('.forget-link').tap();
  await expect(page.locator('#login-form')).toBeVisible();
  await expect(page.locator('.forget-link')).toHaveText("J'ai oublié mon mot de passe");
});
