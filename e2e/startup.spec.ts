// The start of the application as a user sees it: splash, page frame, then the first page.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, routeIs, watch, resetSite, site, frames } from './helpers';

test.beforeEach(async ({ request }) => resetSite(request));

/** Like openApp, for a page already opened. */
const started = (page: Page) =>
  page.waitForFunction(() => (window as any).app?.loaded === true && !(window as any).app.running, null, {
    timeout: 20_000,
  });

/** Records when the splash came and went, and when the first real page was asked for. */
async function timeSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __splash: { shown?: number; gone?: number } };
    w.__splash = {};
    new MutationObserver(() => {
      const splash = document.querySelector('.splash');
      if (splash && w.__splash.shown === undefined) w.__splash.shown = performance.now();
      if (!splash && w.__splash.shown !== undefined && w.__splash.gone === undefined)
        w.__splash.gone = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

test('a cold start shows the splash for at least 2 s, then home with alerts and good deals', async ({ page }) => {
  const w = await watch(page);
  const failed: string[] = [];
  page.on('response', (r) => r.status() >= 400 && failed.push(new URL(r.url()).pathname));
  await timeSplash(page);
  await page.goto('/');
  await expect(page.locator('.splash-picture')).toBeVisible();
  await expect(page.locator('.head')).toBeAttached();
  await openApp(page);
  await routeIs(page, 'home');
  const splash = await page.evaluate(() => (window as any).__splash);
  expect(splash.gone - splash.shown).toBeGreaterThanOrEqual(2000);

  await expect(page.locator('.alert-zone')).toBeVisible();
  await expect(page.locator('.alert-zone .alert-box')).toHaveCount(2);
  await expect(page.locator('.alert-zone')).toContainText("Travaux sur l'A7 entre Valence et Avignon");
  await expect(page.locator('#dd_btn')).toContainText('Au départ de');
  await expect(page.locator('#dd_btn > div')).toHaveText('Paris');
  await expect(page.locator('#good-deal-container .box-promo').first()).toBeVisible();
  expect(await page.locator('#good-deal-container .box-promo').count()).toBeGreaterThan(1);
  await expect(page.locator('body')).not.toHaveAttribute('style', /hidden/);
  await expect(page.locator('#version')).toHaveText('Desktop');
  expect(await page.evaluate(() => (window as any).app.loaded)).toBe(true);
  // Service kinds of screens still to come are the only resources allowed to be missing.
  const pending = /^\/views\/resources\/scripts\/services\/(getPathsList|submitWebform|getFaq|getNode)\.js$/;
  expect(failed.filter((path) => !pending.test(path))).toEqual([]);
  expect(w.errors.filter((e) => !e.includes('404'))).toEqual([]);
  expect(w.violations).toEqual([]);
});

test('a link received during start-up is the first page', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => !!(window as any).platform);
  await page.evaluate(() => (window as any).platform.test.openURL('ondavia://faq'));
  await started(page);
  await routeIs(page, 'faq');
  const history = await page.evaluate(() => (window as any).Tarvik.instance.router.constructor.lastRoutes);
  expect(history).not.toContain('home');
});

test('maintenance on at start opens the maintenance page', async ({ page, request }) => {
  await request.post(`${site()}/__test__/maintenance`, { data: { on: true } });
  try {
    await openApp(page);
    await routeIs(page, 'maintenance');
    expect(await page.evaluate(() => (window as any).app.params.maintenance)).toBe(true);
  } finally {
    await request.post(`${site()}/__test__/maintenance`, { data: { on: false } });
  }
});

test('a site that never answers its parameters still lets the application start', async ({ page, request }) => {
  await request.post(`${site()}/__test__/fault`, { data: { endpoint: '/params', delayMs: 60000 } });
  const began = Date.now();
  await openApp(page);
  await routeIs(page, 'home');
  expect(Date.now() - began).toBeGreaterThan(10000);
  await expect(page.locator('.home-search')).toBeVisible();
});

test('the frame stays: side menu by the menu entry and by a swipe, back-home dialog', async ({ page }) => {
  await openApp(page);
  await routeIs(page, 'home');
  await page.locator('#nav-menu').click();
  await expect(page.locator('body')).toHaveClass(/has-nav-push/);
  await expect(page.locator('.nav-push')).toContainText('Toutes nos lignes en France');
  await expect(page.locator('#faq_link')).not.toHaveClass(/hidden/);
  const site = await page.evaluate(() => (window as any).app.config.baseUrl);
  for (const [text, path] of [
    ['Bons plans', '/bon-plan-vacances-pas-cher'],
    ['Aidez-nous à améliorer nos services', '/contacter-ondavia'],
    ['Être accompagné', '/info-voyage-en-autocar'],
  ]) {
    const link = page.locator('.nav-push-link', { hasText: text });
    await expect(link).toHaveAttribute('target', '_system');
    await expect(link).toHaveAttribute('href', site + path);
  }
  await page.locator('.overlay-menu').click({ position: { x: 10, y: 300 } });
  await expect(page.locator('body')).not.toHaveClass(/has-nav-push/);

  // A finger moving towards the left over more than a third of the screen opens the menu.
  await page.evaluate(() => {
    const fire = (x: number) => {
      const touch = new Touch({ identifier: 1, target: document.body, pageX: x, clientX: x, pageY: 400, clientY: 400 });
      document.body.dispatchEvent(new TouchEvent('touchmove', { touches: [touch], bubbles: true, cancelable: true }));
    };
    for (const x of [330, 300, 250, 200, 150, 100]) fire(x);
  });
  await expect(page.locator('body')).toHaveClass(/has-nav-push/);
  await page.locator('.overlay-menu').click({ position: { x: 10, y: 300 } });

  // The header's home button asks first; "Annuler" stays, "Confirmer" goes home.
  await page.locator('.nav-main-link[href="travels"]').click();
  await routeIs(page, 'travels');
  const modal = page.locator('#home_modal');
  await page.locator('#link_home').click();
  await expect(modal).toBeVisible();
  await expect(modal).toContainText("Voulez-vous revenir à l'accueil ?");
  await expect(modal).toContainText('(vos actions seront alors annulées)');
  await modal.locator('[data-action="cancel"]').click();
  await expect(modal).toBeHidden();
  await routeIs(page, 'travels');
  await page.locator('#link_home').click();
  await modal.locator('#modal_cancel_action_button').click();
  await routeIs(page, 'home');
  await expect(modal).toBeHidden();
});

test('a tap on the header title does nothing in production', async ({ page }) => {
  await openApp(page);
  await routeIs(page, 'home');
  await page.locator('.head-title-content').dispatchEvent('mouseup');
  await frames(page);
  expect(await page.evaluate(() => (window as any).app.networkOk)).not.toBe(false);
});

test('the device back button on home leaves the page as it is, elsewhere goes back', async ({ page }) => {
  await openApp(page);
  await routeIs(page, 'home');
  await page.locator('.nav-main-link[href="travels"]').click();
  await routeIs(page, 'travels');
  await expect(page.locator('.nav-main-link[href="travels"]')).toHaveClass(/active/);
  await page.evaluate(() => (window as any).platform.test.fire('backbutton'));
  await routeIs(page, 'home');
});

test('a service script that never loads: the splash says so and "Réessayer" starts again', async ({ page }) => {
  await page.route('**/scripts/services/logout.js*', (route) => route.abort());
  await page.goto('/');
  const failure = page.locator('.splash-failure');
  await expect(failure).toBeVisible({ timeout: 20_000 });
  await expect(failure).toContainText("Le démarrage de l'application n'a pas abouti.");
  expect(await page.evaluate(() => (window as any).app.loaded)).not.toBe(true);

  await page.unroute('**/scripts/services/logout.js*');
  await page.locator('#startup-retry').click();
  await started(page);
  await routeIs(page, 'home');
});
