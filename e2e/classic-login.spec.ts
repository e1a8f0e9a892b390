// A customer signs in with e-mail and password, mistyping it first, and later signs out.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, routeIs, navigate, resetSite, site } from './helpers';

const DEMO = { email: 'demo@ondavia.fr', password: 'ondavia-demo' };

test.beforeEach(async ({ request }) => resetSite(request));

async function submitLogin(page: Page, password: string): Promise<void> {
  await page.fill('#email-login', DEMO.email);
  await page.fill('#password-login', password);
  await page.locator('#login-form [type="submit"]').click();
}

const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'));
const processing = (page: Page) => page.locator('#main-container.processing');

test('a wrong password shows the site message, and the form can be sent again', async ({ page }) => {
  await openApp(page);
  await navigate(page, 'login');
  await routeIs(page, 'login');
  await submitLogin(page, 'pas-le-bon');
  await expect(page.locator('#login-messages p.errors')).toHaveText('Adresse email ou mot de passe incorrect.');
  await expect(processing(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).app.user.id)).toBeNull();

  await submitLogin(page, DEMO.password);
  await routeIs(page, 'account');
  expect(await page.evaluate(() => (window as any).app.user.id)).not.toBeNull();
});

test('a refusal answered with 200 is shown cleaned of script, and lifts the overlay', async ({ page, request }) => {
  await request.post(`${site()}/__test__/fault`, {
    data: {
      endpoint: '/account/logintoboggan',
      times: 1,
      body: { error: true, message: 'Compte suspendu <img src="x" onerror="window.pwned=1"> \\u00e0 ce jour' },
    },
  });
  await openApp(page);
  await navigate(page, 'login');
  await routeIs(page, 'login');
  await submitLogin(page, DEMO.password);
  const message = page.locator('#login-messages p.errors');
  await expect(message).toContainText('Compte suspendu');
  await expect(message).toContainText('à ce jour');
  expect(await message.locator('img').getAttribute('onerror')).toBeNull();
  expect(await page.evaluate(() => (window as any).pwned)).toBeUndefined();
  await expect(processing(page)).toHaveCount(0);
});

test('an answer that is not JSON (a captive portal) says so, frees the overlay and the form', async ({
  page,
  request,
}) => {
  await request.post(`${site()}/__test__/fault`, {
    data: { endpoint: '/account/logintoboggan', times: 1, invalidJson: true },
  });
  await openApp(page);
  await navigate(page, 'login');
  await routeIs(page, 'login');
  await submitLogin(page, DEMO.password);
  await expect(processing(page)).toHaveCount(0);
  await expect(page.locator('#login-messages')).toHaveText('Une erreur est survenue, veuillez réessayer plus tard.');
  await submitLogin(page, DEMO.password);
  await routeIs(page, 'account');
});

test('a classic login applies the account data and stores them; going back skips the login page', async ({ page }) => {
  await openApp(page);
  await navigate(page, 'login');
  await routeIs(page, 'login');
  await submitLogin(page, DEMO.password);
  await routeIs(page, 'account');

  const user = await page.evaluate(() => {
    const u = (window as any).app.user;
    return {
      id: u.id,
      email: u.email,
      firstName: u.firstName,
      token: u.access_token,
      contact: u.salesforceDatas?.user?.CN_EMAIL_ESPP__c,
    };
  });
  expect(user).toMatchObject({ email: DEMO.email, contact: DEMO.email });
  expect(user.id && user.firstName && user.token).toBeTruthy();
  expect(await stored(page)).toMatchObject({
    id: user.id,
    email: DEMO.email,
    firstName: user.firstName,
    access_token: user.token,
  });
  expect(Object.keys(await stored(page))).not.toContain('services');
  await expect(page.locator('.nav-main-list .account-btn')).not.toHaveClass(/hidden/);
  await expect(page.locator('.nav-main-list .login-btn')).toHaveClass(/hidden/);
  expect(await page.evaluate(() => (window as any).app.router.constructor.lastRoutes)).not.toContain('login');
});

test('sign-out leaves an anonymous record with a fresh session', async ({ page }) => {
  await openApp(page);
  await navigate(page, 'login');
  await routeIs(page, 'login');
  await submitLogin(page, DEMO.password);
  await routeIs(page, 'account');
  const signedIn = await page.evaluate(() => (window as any).app.user.sessid);

  await page.evaluate(() => (window as any).app.user.logout());
  await routeIs(page, 'home');
  await expect.poll(() => page.evaluate(() => (window as any).app.user.access_token)).toBeTruthy();
  const after = await page.evaluate(() => {
    const u = (window as any).app.user;
    return { id: u.id, provider: u.provider, sessid: u.sessid };
  });
  expect(after.id).toBeNull();
  expect(after.provider).toBe('classic');
  expect(after.sessid).toBeTruthy();
  expect(after.sessid).not.toBe(signedIn);
  expect(await stored(page)).toMatchObject({ id: null, provider: 'classic' });
  expect(await page.evaluate(() => localStorage.getItem('recent_orders'))).toBe('[]');
  await expect(page.locator('.nav-main-list .login-btn')).not.toHaveClass(/hidden/);
  await expect(page.locator('.nav-main-list .account-btn')).toHaveClass(/hidden/);
});
