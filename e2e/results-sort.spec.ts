// A visitor compares the trips of a search: sorted by departure, by price or by duration, and a filter
// that is on says so above the list and on its button, until it is taken off.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { navigate, openApp, resetSite, settled } from './helpers';
import { composeSearch, SHOTS } from './purchaseSteps';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/results-sort-${name}.png`, animations: 'disabled' });

interface Shown {
  index: number;
  departure: number;
  minutes: number;
  price: number;
}

/** The travel results of the last search, as the site sent them, with what the sorts compare. */
function lastResults(page: Page): { list: Shown[] } {
  const seen = { list: [] as Shown[] };
  const instant = (date: string, hour: string) => Date.parse(`${date.slice(0, 10)}T${hour}`);
  page.on('response', async (response) => {
    if (!response.url().includes('/booking/classic_search')) return;
    const answer = await response.json().catch(() => null);
    const list = answer?.travelList?.listeTrajetsOut ?? {};
    seen.list = (Array.isArray(list) ? list : Object.values(list)).map((r: any, index: number) => {
      const departure = instant(r.outboundOriginDate, r.outboundOriginHour);
      return {
        index,
        departure,
        minutes: (instant(r.outboundDestinationDate, r.outboundDestinationHour) - departure) / 60_000,
        price: Number(r.dossierPromoPriceAmount),
      };
    });
  });
  return seen;
}

/** The site's indexes of the entries, top to bottom. */
const shownIndexes = (page: Page) =>
  page
    .locator('.results-list .order-result')
    .evaluateAll((entries) => entries.map((entry) => Number(entry.getAttribute('data-index'))));

/** The indexes ordered by `measure`, the earlier departure first among equals. */
const expectedOrder = (list: Shown[], measure: (shown: Shown) => number) =>
  [...list]
    .sort((a, b) => measure(a) - measure(b) || a.departure - b.departure || a.index - b.index)
    .map((shown) => shown.index);

test.beforeEach(async ({ page, request }) => {
  await resetSite(request);
  await openApp(page);
});

test('the results sort by departure, price or duration; the chosen sort is the one marked', async ({ page }) => {
  const results = lastResults(page);
  await composeSearch(page, ['adult']);
  await navigate(page, 'search/result');
  await settled(page, 'search/result');
  await expect.poll(() => results.list.length).toBeGreaterThan(2);
  const sort = (key: string) => page.locator(`.results-sort-btn[data-sort="${key}"]`);
  await expect(page.locator('.results-sort [role="radio"]')).toHaveText(['Départ', 'Prix', 'Durée']);
  await expect(sort('departure')).toHaveAttribute('aria-checked', 'true');
  expect(await shownIndexes(page)).toEqual(expectedOrder(results.list, (r) => r.departure));
  await shot(page, '01-departure');

  for (const [key, measure] of [
    ['price', (r: Shown) => r.price],
    ['duration', (r: Shown) => r.minutes],
    ['departure', (r: Shown) => r.departure],
  ] as const) {
    await sort(key).tap();
    await expect(sort(key)).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('.results-sort [aria-checked="true"]')).toHaveCount(1);
    await expect.poll(() => shownIndexes(page)).toEqual(expectedOrder(results.list, measure));
    if (key !== 'departure') await shot(page, `02-${key}`);
  }

  // The entry tapped is the one shown, whatever the order.
  await sort('price').tap();
  const cheapest = expectedOrder(results.list, (r) => r.price)[0];
  await page.locator('.results-list .order-result').first().tap();
  await settled(page, 'search/result-detail');
  expect(await page.evaluate(() => (window as any).app.booking.selectedTravel.index)).toBe(cheapest);
});

test('a filter on fills its button with the count and names itself above the list; "Retirer" gives the whole list back', async ({
  page,
}) => {
  const results = lastResults(page);
  await composeSearch(page, ['adult']);
  await navigate(page, 'search/result');
  await settled(page, 'search/result');
  await expect.poll(() => results.list.length).toBeGreaterThan(2);
  const all = await page.locator('.results-list .order-result').count();
  const button = page.locator('.refine-btn');
  await expect(button).not.toHaveClass(/is-filtered/);
  await expect(page.locator('.results-filtered')).toBeHidden();

  await page.locator('.results-sort-btn[data-sort="price"]').tap();
  await button.tap();
  await expect(page.locator('#modal-filter')).toBeVisible();
  await page.locator('.filter-toggle', { hasText: 'Wifi' }).tap();
  await page.locator('#night-travel').selectOption('false');
  await page.locator('.filter-submit').tap();
  await expect(page.locator('#modal-filter')).toBeHidden();

  await expect(button).toHaveClass(/is-filtered/);
  await expect(button.locator('.refine-count')).toHaveText('2');
  await expect(page.locator('.results-filtered-text')).toHaveText(
    'Filtres\u00a0: Wifi à bord gratuit, Sans trajet de nuit',
  );
  const kept = await shownIndexes(page);
  expect(kept.length).toBeLessThanOrEqual(all);
  // Still in the order chosen before filtering.
  expect(kept).toEqual(expectedOrder(results.list, (r) => r.price).filter((index) => kept.includes(index)));
  await shot(page, '03-filtered');

  await page.locator('.results-filtered-clear').tap();
  await expect(page.locator('.results-filtered')).toBeHidden();
  await expect(button).not.toHaveClass(/is-filtered/);
  await expect(button.locator('.refine-count')).toHaveText('');
  await expect(page.locator('.results-list .order-result')).toHaveCount(all);
  await button.tap();
  await expect(page.locator('.filter-toggle input[value="wifi"]')).not.toBeChecked();
  await expect(page.locator('#night-travel')).toHaveValue('none');
});
