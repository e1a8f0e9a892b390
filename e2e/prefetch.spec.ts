// First visits: while the customer reads a page, the files of the pages one tap away come ahead, so that the
// tap finds them on the phone; without network nothing is fetched ahead.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { navigate, openApp, resetSite, routeIs, settled } from './helpers';
import { startSignedIn } from './demoUser';
import { coldStartWithoutNetwork } from './networkSteps';

test.beforeEach(async ({ request }) => resetSite(request));

/** The app's own files asked for from now on, by path. */
function appFiles(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/controllers/') || path.startsWith('/views/templates/')) paths.push(path);
  });
  return paths;
}

/** The phone has been idle and the fetch ahead has nothing left to do. */
const readAWhile = (page: Page) =>
  page.evaluate(async () => {
    do await new Promise((done) => requestIdleCallback(done));
    while ((window as any).app.prefetcher?.quiet !== true);
  });

test('the search form and the travels come while home is read; the tap then fetches nothing of its page', async ({
  page,
}) => {
  const asked = appFiles(page);
  await openApp(page);
  await settled(page, 'home');
  await readAWhile(page);
  expect(asked).toEqual(expect.arrayContaining(['/controllers/search/search-form.js', '/controllers/travels/main.js']));

  asked.length = 0;
  await page.locator('.nav-main-link[href="search-form"]').tap();
  await settled(page, 'search-form');
  await expect(page.locator('form.search-form')).toBeVisible();
  // The search form's own files were there; what it fetches ahead in turn is the next page's.
  expect(asked.filter((path) => path.includes('search-form'))).toEqual([]);
});

test("a travel's ticket pages come while the list is read, and the ticket opens from them", async ({ page }) => {
  await startSignedIn(page);
  const asked = appFiles(page);
  await navigate(page, 'travels');
  await settled(page, 'travels');
  await readAWhile(page);
  expect(asked).toEqual(expect.arrayContaining(['/controllers/ticket/main.js']));

  asked.length = 0;
  await page.locator('#travels-list .order-settings .order-settings-content').first().tap();
  await expect(page.locator('#passengers-slider .order-passenger-link').first()).toBeVisible();
  expect(asked.filter((path) => path.includes('ticket/main'))).toEqual([]);
});

test('without network nothing is fetched ahead', async ({ page, context }) => {
  await startSignedIn(page);
  await coldStartWithoutNetwork(context, page);
  const asked = appFiles(page);
  await page.locator('.offline-travels').tap();
  await routeIs(page, 'travels-offline');
  await readAWhile(page);
  expect(asked.filter((path) => path.startsWith('/controllers/'))).toEqual(['/controllers/travels/main-offline.js']);
});
