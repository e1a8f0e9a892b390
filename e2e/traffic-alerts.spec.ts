// The home page shows the site's traffic alerts above its content; their markup never runs script.
import { test, expect } from './fixtures';
import { openApp, routeIs, resetSite, site, settled } from './helpers';

test.beforeEach(async ({ request }) => resetSite(request));

const alerts = [
  {
    title: 'Neige <b>sur</b> les Alpes',
    content: '<p>Retards possibles <img src="x" onerror="window.pwned=1"></p><script>window.pwned=2</script>',
    url_find: 'https://bus.example/ou-est-mon-bus',
    url_page: 'javascript:window.pwned=3',
  },
  {
    title: 'Travaux à Lyon',
    content: '<p>Arrêt déplacé</p>',
    url_find: 'https://bus.example/2',
    url_page: 'https://bus.example/info',
  },
];

test('two alerts give two boxes in answer order, cleaned of script', async ({ page, request }) => {
  await request.post(`${site()}/__test__/fault`, { data: { endpoint: '/alerts', body: alerts } });
  await openApp(page);
  await routeIs(page, 'home');
  const boxes = page.locator('.alert-zone .alert-box');
  await expect(boxes).toHaveCount(2);
  await expect(page.locator('.alert-zone')).not.toHaveClass(/hidden/);
  await expect(boxes.nth(0).locator('.alert-box-title')).toHaveText('Neige <b>sur</b> les Alpes');
  await expect(boxes.nth(1).locator('.alert-box-title')).toHaveText('Travaux à Lyon');
  await expect(boxes.nth(0).locator('.alert-box-content')).toContainText('Retards possibles');
  expect(await boxes.nth(0).locator('img').getAttribute('onerror')).toBeNull();
  await expect(boxes.nth(0).locator('script')).toHaveCount(0);
  await expect(boxes.nth(0).locator('a')).toHaveText(['Où est mon bus ?']);
  await expect(boxes.nth(1).locator('a[target="_system"]')).toHaveText(['Où est mon bus ?', 'En savoir plus']);
  expect(await page.evaluate(() => (window as any).pwned)).toBeUndefined();
});

test('an empty list leaves the alert zone hidden', async ({ page, request }) => {
  await request.post(`${site()}/__test__/fault`, { data: { endpoint: '/alerts', body: [] } });
  await openApp(page);
  await settled(page, 'home');
  await expect(page.locator('.alert-zone')).toHaveClass(/hidden/);
  await expect(page.locator('.alert-zone .alert-box')).toHaveCount(0);
});
