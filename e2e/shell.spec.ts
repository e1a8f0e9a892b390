// The shell as a visitor sees it on a 375×812 phone: header, bottom bar, side menu, a dialog,
// the processing overlay and the native dialogs drawn in the page. Screenshots go to screenshots/.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, resetSite } from './helpers';

const shot = (name: string) => `screenshots/shell-${name}.png`;

test.beforeEach(async ({ request, page }) => {
  await resetSite(request);
  await openApp(page);
});

const style = (page: Page, selector: string, property: string, pseudo?: string) =>
  page.evaluate(([s, p, e]) => getComputedStyle(document.querySelector(s)!, e || null).getPropertyValue(p), [
    selector,
    property,
    pseudo ?? '',
  ] as const);

test('the header and the bottom bar are drawn, with touch targets of at least 44 px', async ({ page }) => {
  expect(await style(page, '.affix', 'z-index')).toBe('999');
  await expect(page.locator('.head')).toBeVisible();
  await expect(page.locator('.nav-main-container')).toBeVisible();
  for (const target of await page.locator('.head-btn:visible, .nav-main-link:visible').all()) {
    const box = (await target.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  await page.locator('.head').screenshot({ path: shot('header') });
  await page.locator('.nav-main-container').screenshot({ path: shot('bottom-bar') });
  await page.screenshot({ path: shot('page') });
});

test('the menu button pushes the page aside under an overlay that closes it', async ({ page }) => {
  await page.locator('#nav-menu').tap();
  await expect(page.locator('body')).toHaveClass(/has-nav-push/);
  await expect(page.locator('.overlay-menu')).toHaveClass(/is-fade/);
  // The page slides aside in a transition; its position is read once it has come to rest.
  await page
    .locator('.page-frame')
    .evaluate((frame) => Promise.all(frame.getAnimations({ subtree: true }).map((a) => a.finished)));
  await page
    .locator('.nav-push')
    .evaluate((menu) => Promise.all(menu.getAnimations({ subtree: true }).map((a) => a.finished)));
  const [menu, frame] = await Promise.all([
    page.locator('.nav-push').boundingBox(),
    page.locator('.page-frame').boundingBox(),
  ]);
  expect(Math.round(menu!.x)).toBe(375 - Math.round(menu!.width));
  expect(Math.round(frame!.x)).toBe(-Math.round(menu!.width));
  await page.screenshot({ path: shot('menu') });

  await page.locator('.overlay-menu').tap({ position: { x: 20, y: 300 } });
  await expect(page.locator('body')).not.toHaveClass(/has-nav-push/);
  await expect(page.locator('.overlay-menu')).toHaveCount(0);
});

test('a dialog stands over a half-transparent backdrop, which closes it when touched', async ({ page }) => {
  await page.evaluate(() => {
    const modal = new (window as any).Modal('#home_modal');
    (window as any).shellModal = modal;
    modal.show();
  });
  const dialog = page.locator('#home_modal');
  await expect(dialog).toHaveClass(/modal-open/);
  expect(await style(page, '#home_modal', 'z-index')).toBe('1050');
  await expect.poll(() => style(page, '#home_modal', 'background-color')).toBe('rgba(0, 0, 0, 0.5)');
  await expect(page.locator('.nav-main-container')).toBeHidden();
  await page.screenshot({ path: shot('modal'), animations: 'disabled' });

  await page.locator('#home_modal .modal-title').tap();
  await expect(dialog).toHaveClass(/modal-open/);
  await dialog.tap({ position: { x: 20, y: 120 } });
  await expect(dialog).toHaveClass(/hidden/);
  await expect(page.locator('.nav-main-container')).toBeVisible();
});

test('the processing overlay greys the page under a centred loader', async ({ page }) => {
  await page.evaluate(() => (window as any).proccessingLoad());
  expect(await style(page, '#main-container', 'z-index', '::after')).toBe('2000');
  expect(await style(page, '#main-container', 'background-color', '::after')).toBe('rgba(0, 0, 0, 0.3)');
  expect(await style(page, '#main-container', 'background-size', '::after')).toMatch(/^40%/);
  await page.screenshot({ path: shot('processing'), animations: 'disabled' });

  await page.evaluate(() => (window as any).proccessingLoad('remove'));
  await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
});

test('a form that fails validation is summed up in a dialog that looks native', async ({ page }) => {
  await page.evaluate(() => {
    document.querySelector('#main-container')!.insertAdjacentHTML(
      'beforeend',
      `<form id="shell-form"><div class="form-group"><label for="shell-name">Nom</label><input id="shell-name" name="shell-name" required></div>
       <div class="form-group"><label for="shell-cgv">CGV</label><input type="checkbox" id="shell-cgv" name="shell-cgv"></div></form>`,
    );
    (window as any).showFormErrorFields(
      { 'shell-name': '' },
      { 'shell-name': { ws_validation: 3 }, 'shell-cgv': { ws_validation: 'CGV_ERROR' } },
    );
  });
  const dialog = page.locator('.native-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.native-dialog-title')).toHaveText('Informations');
  const shown = await page.evaluate(() => (window as any).platform.test.dialogs.open());
  expect(shown.message).toBe(
    'Le champ Nom\n   - est requis.\nPour continuer, veuillez accepter\u00a0:\n   - les conditions générales de vente.\n',
  );
  await expect(page.locator('label[for="shell-name"]')).toHaveClass(/error/);
  await page.screenshot({ path: shot('alert'), animations: 'disabled' });

  await dialog.getByRole('button', { name: 'Valider' }).tap();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).platform.test.dialogs.shown.at(-1).answer)).toBe(1);
});

test("the site's markup in a message area keeps no script", async ({ page }) => {
  const html = await page.evaluate(() => {
    document.body.insertAdjacentHTML('beforeend', '<div id="login-messages"></div>');
    (window as any).showMessage(
      'login-messages',
      'Mot de passe <b>incorrect</b><img src="x" onerror="window.hacked=1">',
    );
    return document.getElementById('login-messages')!.innerHTML;
  });
  expect(html).toContain('<b>incorrect</b>');
  expect(html).not.toContain('onerror');
  expect(await page.evaluate(() => (window as any).hacked)).toBeUndefined();
});

test('analytics sends nothing from a browser but records what a device would send', async ({ page }) => {
  const calls = await page.evaluate(() =>
    (window as any).platform.test.analytics.calls.map((c: { name: string }) => c.name),
  );
  expect(calls).toContain('startTrackerWithId');
  await page.evaluate(() => (window as any).dataLayer.trackEvent('order', 'click', 'Refine search', null));
  const last = await page.evaluate(() => (window as any).platform.test.analytics.calls.at(-1));
  expect(last).toEqual({ name: 'trackEvent', args: ['Order', 'Click', 'Refine search', null, false] });
});
