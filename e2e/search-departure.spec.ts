// A signed-in customer standing in Marseille starts a search from the home page: the departure is the
// nearest city, and the pickers put the customer's favourite cities and the nearest one first.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, resetSite, signInDemo, navigate, settled } from './helpers';

const SHOTS = process.env.SHOTS_DIR || 'screenshots';

test.use({ geolocation: { latitude: 43.3026, longitude: 5.3806 }, permissions: ['geolocation'] });

const group = (page: Page, key: 'favorites' | 'geoloc') => page.locator(`.search-items-${key} .search-list-link`);

test.beforeEach(async ({ request, page }) => {
  await resetSite(request);
  await openApp(page);
});

test('from the home page, the search starts at the nearest city; favourites and the nearest city come first', async ({
  page,
}) => {
  await signInDemo(page);
  await navigate(page, 'home');
  await settled(page, 'home');
  // The home page's city menu has found where the customer stands.
  await expect(page.locator('.button-dropdown-value[data-tid]').first()).toHaveText('Marseille');

  await page.locator('.home-search').first().tap();
  await settled(page, 'search-form');
  await expect(page.locator('form.search-form [name="dcity"]')).toHaveValue(/^Marseille/);
  await expect(page.locator('.field-acity')).not.toHaveClass(/disabled/);

  await page.locator('.field-dcity').tap();
  await settled(page, 'search-input/dcity');
  // The demo customer leaves from Lyon and goes to Paris, Marseille or Grenoble.
  await expect(group(page, 'favorites')).toHaveCount(1);
  await expect(group(page, 'favorites').first()).toContainText('Lyon');
  await expect(group(page, 'geoloc')).toHaveCount(1);
  await expect(group(page, 'geoloc').first()).toContainText('Marseille');
  await page.screenshot({ path: `${SHOTS}/search-departure-favourites.png`, animations: 'disabled' });
  await group(page, 'favorites').first().tap();
  await settled(page, 'search-form');
  await expect(page.locator('form.search-form [name="dcity"]')).toHaveValue(/^Lyon/);
  await expect(page.locator('form.search-form [name="acity"]')).toHaveValue('');

  await page.locator('.field-acity').tap();
  await settled(page, 'search-input/acity');
  const favourites = await group(page, 'favorites').allTextContents();
  expect(favourites.length).toBeGreaterThan(0);
  expect(favourites.some((name) => name.includes('Lyon'))).toBe(false);
  for (const name of favourites) expect(name).toMatch(/Paris|Marseille|Grenoble/);
  await page.screenshot({ path: `${SHOTS}/search-arrival-favourites.png`, animations: 'disabled' });
  await group(page, 'favorites').first().tap();
  await settled(page, 'search-form');
  await expect(page.locator('form.search-form [name="acity"]')).toHaveValue(/Paris|Marseille|Grenoble/);
});
