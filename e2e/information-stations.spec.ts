// A visitor browses the stops and a stop's sheet with its map, then the lines and a line's
// destinations, one of which opens the search form ready for a one-way trip today.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, routeIs, resetSite, navigate, watch } from './helpers';

const SHOTS = '/tmp/shots/h12';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });

const events = (page: Page): Promise<unknown[][]> =>
  page.evaluate(() => (window as any).platform.test.analytics.named('trackEvent').map((a: unknown[]) => a.slice(0, 3)));

test.beforeEach(async ({ request }) => resetSite(request));

test('the stops filter while typing and a stop opens its sheet with a map', async ({ page }) => {
  const seen = await watch(page);
  await openApp(page);
  await navigate(page, 'points');
  await routeIs(page, 'points');
  await expect(page.locator('.head-title-content')).toHaveText("Points d'arrêt");
  const links = page.locator('.search-list .search-list-link');
  await expect(links.first()).toBeVisible();
  await expect(page.locator('.search-items-favorites .search-list-link')).toHaveCount(0);
  await expect(page.locator('.search-list .letters li').first()).toHaveText('A');
  await shot(page, 'points');

  await page.locator('.search-list .search-box-input').pressSequentially('marseille');
  const shown = page.locator('.search-list li.search-item:not(.hidden) .search-list-link');
  await expect(shown).toHaveCount(2);
  await expect(shown.first()).toContainText('Marseille');
  await expect(page.locator('.search-items-L')).toBeHidden();
  await shot(page, 'points-filtered');

  await page.locator('.search-list-link[data-code="MRS"]').click();
  await routeIs(page, 'points/details/MRS');
  await expect(page.locator('.head-title-content')).toHaveText('Marseille');
  await expect(page.locator('.head-subtitle')).toHaveText('- Gare Saint-Charles');
  await expect(page.locator('.point-facts')).toContainText('Rue Honnorat, 13003 Marseille');
  await expect(page.locator('.point-gps')).toHaveText('43,3026°\u00a0N, 5,3806°\u00a0E');
  // The map: one marker, tiles of the stand-in, zoom buttons only.
  await expect(page.locator('.point-details-map.leaflet-container')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.point-details-map .leaflet-marker-icon')).toHaveCount(1);
  await expect(page.locator('.point-details-map .leaflet-control-zoom')).toBeVisible();
  await expect.poll(() => page.locator('.point-details-map img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
  const tile = await page.locator('.point-details-map img.leaflet-tile').first().getAttribute('src');
  expect(tile).toMatch(/\/tiles\/16\/\d+\/\d+\.png$/);
  const height = await page.locator('.point-details-map').evaluate((e) => e.getBoundingClientRect().height);
  expect(height).toBeGreaterThan(200);
  await expect(page.locator('.nav-main-container')).toBeHidden();
  await shot(page, 'point-sheet');

  // The bundled library and the stand-in's tiles pass the content-security policy.
  expect(seen.violations).toEqual([]);
  expect(seen.errors).toEqual([]);

  await page.locator('#redirect-geo').click();
  expect(await page.evaluate(() => (window as any).platform.test.opened)).toContain('maps://?q=43.3026,5.3806');
  expect(await events(page)).toEqual(
    expect.arrayContaining([
      ['City point', 'Click', 'Show details MRS (Marseille)'],
      ['City point', 'Click', 'External map MRS (Marseille)'],
    ]),
  );
});

test('a stop sheet lists the lines leaving the stop, each opening the search form', async ({ page }) => {
  await openApp(page);
  await navigate(page, 'points/details/NTE');
  await routeIs(page, 'points/details/NTE');
  const lines = page.locator('.point-lines .point-line');
  await expect(page.locator('.point-lines-title')).toHaveText("Lignes au départ de ce point d'arrêt");
  await expect(lines.first()).toBeVisible();
  await expect(lines.first().locator('.point-line-price')).toContainText(/dès \d/);
  await expect(page.locator('.head-title-content')).toHaveText('Nantes');
  await page.locator('.point-lines-title').evaluate((title) => title.scrollIntoView({ block: 'center' }));
  await shot(page, 'point-sheet-lines');
  const line = lines.first();
  const arrival = (await line.getAttribute('data-acity'))!;
  await line.click();
  await routeIs(page, 'search-form');
  await expect(page.locator('form.search-form [name="dcity"]')).toHaveValue('Nantes - Gare Sud');
  await expect(page.locator('form.search-form [name="acity"]')).toHaveValue(arrival);
});

test('without its map library the sheet stops waiting and stays usable', async ({ page }) => {
  // The library's script never arrives.
  await page.route(/\/chunks\/leaflet-src-[^/]+\.js/, () => {});
  await openApp(page);
  await navigate(page, 'points/details/LYS');
  await routeIs(page, 'points/details/LYS');
  await expect(page.locator('.point-facts')).toContainText('Perrache');
  await expect(page.locator('#redirect-geo')).toBeVisible();
  await expect(page.locator('.point-map-missing')).toHaveText("La carte n'est pas disponible pour le moment.", {
    timeout: 15_000,
  });
  await page.locator('#redirect-geo').click();
  expect(await page.evaluate(() => (window as any).platform.test.opened)).toContain('maps://?q=45.7495,4.8262');
  await shot(page, 'point-sheet-no-map');
});

test('the lines list by direction, a line and a destination opening the search form', async ({ page }) => {
  await openApp(page);
  await navigate(page, 'paths');
  await routeIs(page, 'paths');
  await expect(page.locator('.head-title-content')).toHaveText('Nos trajets en France');
  const defense = page.locator('.search-list-link[data-code="PA2"]');
  await expect(defense).toBeVisible();
  await shot(page, 'paths-from');

  await page.locator('.search-list .search-box-input').pressSequentially('paris');
  await page.locator('.head-tab-btn[data-target="to"]').click();
  await expect(page.locator('.search-list .search-box-input')).toHaveValue('');
  await expect(defense).toBeHidden();
  await expect(page.locator('.search-list-link[data-code="PAR"]')).toBeVisible();
  await expect(page.locator('.search-list-link[data-code="LYS"]')).toBeVisible();
  await shot(page, 'paths-to');
  await page.locator('.head-tab-btn[data-target="from"]').click();
  await expect(defense).toBeVisible();

  await page.locator('.search-list-link[data-code="LYS"]').click();
  await routeIs(page, 'paths/from/LYS');
  await expect(page.locator('#header-path')).toContainText('Au départ de');
  await expect(page.locator('#header-path')).toContainText('Lyon - Perrache');
  const boxes = page.locator('#destinations-list .box-promo');
  await expect(boxes.first()).toBeVisible();
  await expect(boxes.first().locator('.box-promo-price')).toContainText(/à partir de \d/);
  await shot(page, 'path-detail');

  await page.locator('#path-search-input').pressSequentially('aeroport');
  const visible = page.locator('#destinations-list .box-promo:not(.hidden)');
  await expect.poll(() => visible.count()).toBeGreaterThan(0);
  for (const name of await visible.locator('.box-promo-city').allTextContents()) expect(name).toMatch(/Aéroport/);
  await shot(page, 'path-detail-filtered');

  const box = visible.first();
  const arrival = (await box.getAttribute('data-acity'))!;
  const acode = (await box.getAttribute('data-acode'))!;
  await box.click();
  await routeIs(page, 'search-form');
  const search = await page.evaluate(() => (window as any).app.tmpFormSave);
  // The form takes a one-way record as a trip without return date.
  expect(search).toMatchObject({ dcity: 'Lyon - Perrache', dcode: 'LYS', acity: arrival, acode, adate: null });
  expect(Math.abs(search.ddate - Date.now())).toBeLessThan(60_000);
  await expect(page.locator('form.search-form [name="dcity"]')).toHaveValue('Lyon - Perrache');
  await expect(page.locator('form.search-form [name="acity"]')).toHaveValue(arrival);
  expect(await events(page)).toContainEqual([
    'Trip points',
    'Click',
    `Navigate search from LYS (Lyon - Perrache) to ${acode} (${arrival})`,
  ]);
});

test('a line towards a stop names the departures', async ({ page }) => {
  await openApp(page);
  await navigate(page, 'paths');
  await routeIs(page, 'paths');
  await page.locator('.head-tab-btn[data-target="to"]').click();
  await page.locator('.search-list-link[data-code="NCE"]').click();
  await routeIs(page, 'paths/to/NCE');
  await expect(page.locator('#header-path')).toContainText('À destination de');
  const box = page.locator('#destinations-list .box-promo').first();
  await expect(box).toBeVisible();
  expect(await box.getAttribute('data-acode')).toBe('NCE');
  await expect(box.locator('.box-promo-city')).toHaveText((await box.getAttribute('data-dcity'))!);
});
