// A visitor reads the FAQ from the side menu and the page about ondavia, whose links open in the
// system browser; the FAQ entry goes when the site's parameters turn it off.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, routeIs, resetSite, navigate, site, watch } from './helpers';

const SHOTS = '/tmp/shots/h12';
const shot = (page: Page, name: string, fullPage = false) =>
  page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled', fullPage });

test.beforeEach(async ({ request }) => resetSite(request));
test.afterEach(async ({ request }) => {
  await request.delete(`${site()}/__test__/params`);
});

test('the FAQ shows the questions folded, and a question unfolds and folds again', async ({ page }) => {
  await openApp(page);
  await page.locator('#nav-menu').tap();
  const entry = page.locator('#faq_link');
  await expect(entry).toBeVisible();
  await entry.locator('a').tap();
  await routeIs(page, 'faq');
  await expect(page.locator('.head-title-content')).toHaveText('FAQ');
  await expect(page.locator('.faq-page h1')).toHaveText('Foire aux questions');
  const blocks = page.locator('#questions-wrapper .faq-item');
  await expect(blocks).toHaveCount(7);
  await expect(blocks.first()).toContainText("Comment acheter un billet depuis l'application ?");
  await expect(page.locator('#faq-item-302 .faq-answer')).toBeHidden();
  await expect(page.locator('#main-container')).not.toHaveClass(/processing/);
  await shot(page, 'faq');

  const question = page.locator('#faq-item-302 .faq-question');
  await question.tap();
  await expect(page.locator('#faq-item-302')).toHaveClass(/is-open/);
  await expect(page.locator('#faq-item-302 .faq-answer')).toContainText('présentez le QR code');
  await expect(page.locator('#faq-item-302 .faq-answer strong')).toHaveText('marvane');
  await expect(question.locator('.icon-toggle')).toHaveClass(/icon-minus/);
  await shot(page, 'faq-open');
  await question.tap();
  await expect(page.locator('#faq-item-302')).not.toHaveClass(/is-open/);
  await expect(question.locator('.icon-toggle')).toHaveClass(/icon-plus/);
});

test('the FAQ entry of the menu is hidden when the parameters say 0', async ({ page, request }) => {
  await request.post(`${site()}/__test__/params`, { data: { faq: '0' } });
  await openApp(page);
  await page.locator('#nav-menu').tap();
  await expect(page.locator('.nav-push')).toBeVisible();
  await expect(page.locator('#faq_link')).toBeHidden();
  await expect(page.locator('.nav-push a[href="node/ondavia"]')).toBeVisible();
});

test('the page about ondavia shows its picture and text, its links open in the system browser', async ({ page }) => {
  const seen = await watch(page);
  await openApp(page);
  await page.locator('#nav-menu').tap();
  const asked = page.waitForRequest((r) => r.url().includes('/nodes/detail.json'));
  await page.locator('.nav-push a[href="node/ondavia"]').tap();
  expect((await asked).postData()).toContain('nid=201');
  await routeIs(page, 'node/ondavia');
  await expect(page.locator('.head-title-content')).toHaveText("À propos d'ondavia");
  await expect(page.locator('.node-content-title')).toHaveText("A propos d'ondavia");
  await expect(page.locator('.node-content-image')).toHaveAttribute('src', `${site()}/images/nodes/ondavia.svg`);
  const links = page.locator('.node-content-desc a');
  await expect(links).toHaveCount(3);
  for (const link of await links.all()) {
    await expect(link).toHaveClass(/extern/);
    expect(await link.getAttribute('href')).toBeNull();
    expect(await link.getAttribute('target')).toBeNull();
  }
  await expect(links.nth(1)).toHaveAttribute('data-href', '/trajet-en-bus-france');
  await shot(page, 'node-ondavia');

  await links.nth(1).tap();
  await expect.poll(() => page.evaluate(() => (window as any).platform.test.opened)).toEqual(['/trajet-en-bus-france']);
  await routeIs(page, 'node/ondavia');
  await links.nth(0).tap();
  await expect
    .poll(() => page.evaluate(() => (window as any).platform.test.opened))
    .toEqual(['/trajet-en-bus-france', '/fr/nos-engagements']);

  // Again within ten minutes: from memory, with working links.
  let asks = 0;
  page.on('request', (r) => {
    if (r.url().includes('/nodes/detail.json')) asks++;
  });
  await navigate(page, 'home');
  await routeIs(page, 'home');
  await navigate(page, 'node/ondavia');
  await routeIs(page, 'node/ondavia');
  await expect(page.locator('.node-content-desc a')).toHaveCount(3);
  await page.locator('.node-content-desc a').nth(2).tap();
  await expect.poll(() => page.evaluate(() => (window as any).platform.test.opened)).toContain('/contacter-ondavia');
  expect(asks).toBe(0);
  expect(seen.errors).toEqual([]);
  expect(seen.violations).toEqual([]);
});

test('a content page keeps no script, handler or script address of the site', async ({ page, request }) => {
  await request.post(`${site()}/__test__/fault`, {
    data: {
      endpoint: '/nodes/detail',
      status: 200,
      times: 1,
      body: {
        title: 'Essai <img src=x onerror="window.__hit=1">',
        image: '',
        body: '<p>Un <a href="javascript:window.__hit=2">lien piégé</a>, <a href="https://example.fr/ok">un bon</a>.</p><img src="x" onerror="window.__hit=3"><script>window.__hit=4</script>',
      },
    },
  });
  await openApp(page);
  await navigate(page, 'node/ondavia');
  await routeIs(page, 'node/ondavia');
  await expect(page.locator('.node-content-title')).toHaveText('Essai <img src=x onerror="window.__hit=1">');
  const links = page.locator('.node-content-desc a');
  await expect(links).toHaveCount(2);
  await expect(page.locator('.node-content-desc [onerror], .node-content-desc script')).toHaveCount(0);
  await links.nth(0).tap();
  await links.nth(1).tap();
  await expect.poll(() => page.evaluate(() => (window as any).platform.test.opened)).toEqual(['https://example.fr/ok']);
  expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
});

test('a content page of an unknown key says so in French', async ({ page }) => {
  await openApp(page);
  await navigate(page, 'node/inconnue');
  await routeIs(page, 'node/inconnue');
  await expect(page.locator('.node-unknown')).toContainText("Cette page n'existe pas ou n'est plus disponible.");
  await expect(page.locator('.head-title-content')).toHaveText('Page introuvable');
  await shot(page, 'node-unknown');
  await page.locator('.node-unknown a[href="home"]').tap();
  await routeIs(page, 'home');
});
