// A visitor creates an account with an e-mail address: the form checks what was typed, the site
// refuses an address already in use, and an accepted registration signs the new customer in.
import { test, expect } from './fixtures';
import { openApp, resetSite, site } from './helpers';
import {
  settled,
  open,
  register,
  dialog,
  answerDialog,
  backHistory,
  freshEmail,
  signedInId,
  storedUser,
  shot,
  fillFields,
} from './accountSteps';

test.beforeEach(async ({ request, page }) => {
  await resetSite(request);
  await openApp(page);
});

test('a visitor registers by e-mail, lands signed in, and the registration screens leave the history', async ({
  page,
}) => {
  await open(page, 'register');
  await shot(page, 'register-choice');
  await page.locator('.btn.register').tap();
  await settled(page, 'register/mail');
  await page.locator('#offers-ondavia').check();
  const sent: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/account/register_custom')) sent.push(new URLSearchParams(r.postData() ?? ''));
  });
  const email = freshEmail('inscrit');
  await register(page, { lastname: 'Garnier', firstname: 'Elise', email, password: 'voyage-2026' });
  await shot(page, 'register-mail-filled', true);

  await settled(page, 'account');
  await expect(page.locator('.account-name')).toHaveText('Elise Garnier');
  expect(await signedInId(page)).not.toBeNull();
  expect(await storedUser(page)).toMatchObject({ email, firstName: 'Elise', lastName: 'Garnier' });
  expect(sent).toHaveLength(1);
  expect(sent[0].get('newsletter_ondavia')).toBe('on');
  expect(sent[0].get('newsletter_marvane')).toBe('null');
  await expect(page.locator('.nav-main-list .account-btn')).not.toHaveClass(/hidden/);

  const history = await backHistory(page);
  expect(history).not.toContain('register');
  expect(history).not.toContain('register/mail');
  expect(history).not.toContain('login');
});

test('an address already in use shows the site message, and the form can be sent again', async ({ page }) => {
  await open(page, 'register/mail');
  await register(page, { lastname: 'Garnier', firstname: 'Elise', email: 'demo@ondavia.fr', password: 'voyage-2026' });
  await expect(page.locator('#register-messages p.errors')).toHaveText(
    'Cette adresse email est déjà utilisée par un autre compte.',
  );
  // Written far above the button that sent the form: brought into view.
  await expect(page.locator('#register-messages p.errors')).toBeInViewport();
  await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
  expect(await signedInId(page)).toBeNull();
  await shot(page, 'register-mail-refused');

  const email = freshEmail('second-essai');
  await fillFields(page, { 'register-email': email, 'register-email-confirmation': email });
  await page.locator('#customer-info-validate').tap();
  await settled(page, 'account');
  expect(await storedUser(page)).toMatchObject({ email });
});

test('a short password and a mistyped confirmation are refused before anything is sent', async ({ page }) => {
  await open(page, 'register/mail');
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('/account/register_custom')) sent++;
  });
  await fillFields(page, {
    'register-lastname': 'Garnier',
    'register-firstname': 'Elise',
    'register-email': 'elise@exemple.fr',
    'register-email-confirmation': 'elise@exemple.com',
    'register-password': 'court',
  });
  await page.locator('#customer-info-validate').tap();
  await expect(dialog(page)).toBeVisible();
  const text = await dialog(page).locator('.native-dialog-message').textContent();
  expect(text).toContain('doit faire 6 caractères minimum.');
  expect(text).toContain('doit être identique au champ Email.');
  await shot(page, 'register-mail-checks');
  await answerDialog(page, 'Valider');
  await expect(page.locator('label[for="register-password"]')).toHaveClass(/error/);
  expect(sent).toBe(0);
});

test('a registration the site fails to answer says so, signs nobody in, and can be sent again', async ({
  page,
  request,
}) => {
  await request.post(`${site()}/__test__/fault`, {
    data: { endpoint: '/account/register_custom', status: 500, times: 1 },
  });
  await open(page, 'register/mail');
  const email = freshEmail('panne');
  await register(page, { lastname: 'Garnier', firstname: 'Elise', email, password: 'voyage-2026' });
  await expect(page.locator('#register-messages p.errors')).toHaveText(
    'Une erreur est survenue, veuillez réessayer plus tard.',
  );
  await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
  expect(await signedInId(page)).toBeNull();

  await page.locator('#customer-info-validate').tap();
  await settled(page, 'account');
  expect(await storedUser(page)).toMatchObject({ email });
});

test('a visitor signs up with Google from the registration choice and the choice leaves the history', async ({
  page,
}) => {
  await open(page, 'register');
  await page.locator('.btn.google').tap();
  await settled(page, 'account');
  expect(await page.evaluate(() => (window as any).app.user.provider)).toBe('google');
  expect(await signedInId(page)).not.toBeNull();
  expect(await backHistory(page)).not.toContain('register');
});
