// No screen traps a customer: after a cancelled payment every later page has its way back and the
// device's back button goes back, not home; a payment page closed unpaid leaves no endless spinner;
// back with the filter panel open only closes the panel; a finished password change is not reopened
// by back.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { navigate, openApp, resetSite, settled, signInDemo, DEMO } from './helpers';
import { composeSearch, SHOTS, toPayerStep, payerToPayment } from './purchaseSteps';
import { fillFields } from './accountSteps';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/customer-traps-${name}.png`, animations: 'disabled' });

const deviceBack = (page: Page) => page.evaluate(() => (window as any).platform.test.fire('backbutton'));
const route = (page: Page) => page.evaluate(() => (window as any).app.getRoute());

test.beforeEach(async ({ request }) => resetSite(request));

test('after "Annuler" on the payment page, the later pages have their back arrow and the device back goes back', async ({
  page,
  context,
}) => {
  await toPayerStep(page);
  const payment = await payerToPayment(page, context);
  await payment.locator('button.cancel').tap();
  await expect.poll(() => route(page), { timeout: 15_000 }).toMatch(/^search\/cancel\/[\w-]+/);
  await settled(page, await route(page));
  // The cancellation page itself has no way back into the paid-for booking.
  await expect(page.locator('#link_back')).toBeHidden();

  await page.locator('.nav-main-link[href="search-form"]').tap();
  await settled(page, 'search-form');
  await expect(page.locator('#link_back')).toBeVisible();
  await navigate(page, 'faq');
  await settled(page, 'faq');
  await expect(page.locator('#link_back')).toBeVisible();
  await shot(page, '01-after-cancel');

  await deviceBack(page);
  await settled(page, 'search-form');
  await page.locator('#link_back').tap();
  await expect.poll(() => route(page)).not.toBe('search-form');
});

test('a payment page closed without paying: back in the app, no spinner, and the form can be sent again', async ({
  page,
  context,
}) => {
  await toPayerStep(page);
  const payment = await payerToPayment(page, context);
  await expect(page.locator('#main-container')).toHaveClass(/processing/);
  await payment.close();
  await page.bringToFront();
  await page.evaluate(() => (window as any).platform.test.fire('resume'));
  await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
  expect(await route(page)).toBe('search/customer-info');
  await shot(page, '02-payment-closed');

  const again = context.waitForEvent('page');
  await page.locator('.customer-submit').tap();
  expect((await again).url()).toContain('/mobile-payment');
});

test('the device back with the filter panel open closes the panel and stays on the results', async ({ page }) => {
  await openApp(page);
  await composeSearch(page, ['adult']);
  await navigate(page, 'search/result');
  await settled(page, 'search/result');
  await page.locator('.refine-btn').tap();
  await expect(page.locator('#modal-filter')).toBeVisible();
  await shot(page, '03-filter-open');

  await deviceBack(page);
  await expect(page.locator('#modal-filter')).toBeHidden();
  await settled(page, 'search/result');
  expect(await route(page)).toBe('search/result');
  await expect(page.locator('.results-list .order-result').first()).toBeVisible();
});

test('after a password change, back does not reopen the password form', async ({ page }) => {
  await openApp(page);
  await signInDemo(page);
  await navigate(page, 'account/information');
  await settled(page, 'account/information');
  await page.locator('.password-link').tap();
  await settled(page, 'account/pass');
  await fillFields(page, {
    'password-old': DEMO.password,
    'password-new': 'nouveau-2026',
    'password-confirmation': 'nouveau-2026',
  });
  await page.locator('#customer-info-validate').tap();
  await settled(page, 'account/information');
  await expect(page.locator('body > .toast')).toHaveText('Votre mot de passe a été changé.');
  await shot(page, '04-password-changed');

  await deviceBack(page);
  // Back lands on the page before the profile, wherever that is, once the change of page is over.
  await page.waitForFunction(
    () => (window as any).app.isIdle() && (window as any).app.getRoute() !== 'account/information',
  );
  await settled(page, await route(page));
  expect(await route(page)).not.toBe('account/pass');
  await expect(page.locator('#password-old')).toHaveCount(0);
});
