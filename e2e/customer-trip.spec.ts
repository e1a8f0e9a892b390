// A customer compares trips and checks what was bought: a change of bus reads the same in the list, the
// detail and the summary, even when the site only says to ask about it; night arrivals carry "+1 j",
// every journey its duration; a trip under way heads "Mes voyages".
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, resetSite, signInDemo, navigate, settled } from './helpers';

const SHOTS = process.env.E2E_SHOTS || 'screenshots';
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/customer-${name}.png`, animations: 'disabled' });

/** The travel results of the last search, as the site sent them. */
function lastResults(page: Page): { list: any[] } {
  const seen = { list: [] as any[] };
  page.on('response', async (response) => {
    if (!response.url().includes('/booking/classic_search')) return;
    const answer = await response.json().catch(() => null);
    const list = answer?.travelList?.listeTrajetsOut ?? {};
    seen.list = Array.isArray(list) ? list : Object.values(list);
  });
  return seen;
}

async function searchLyonMarseille(page: Page): Promise<{ list: any[] }> {
  const results = lastResults(page);
  await page.evaluate(() => {
    const day = 86_400_000;
    (window as any).app.tmpFormSave = new (window as any).Order({
      dcity: 'Lyon',
      dcity_save: 'Lyon',
      dcode: 'LYS',
      acity: 'Marseille',
      acity_save: 'Marseille',
      acode: 'MRS',
      ddate: Date.now() + 20 * day,
      adate: Date.now() + 22 * day,
      oneWay: false,
      passengers: ['adult'],
    });
  });
  await navigate(page, 'search/result');
  await settled(page, 'search/result');
  await expect.poll(() => results.list.length).toBeGreaterThan(0);
  return results;
}

const entry = (page: Page, index: number) => page.locator(`.order-result[data-index="${index}"]`);

test.beforeEach(async ({ page, request }) => {
  await resetSite(request);
  await openApp(page);
  await signInDemo(page);
});

test('a change of bus the site asks to call about reads as a change in the list, the detail and the summary', async ({
  page,
}) => {
  const results = await searchLyonMarseille(page);
  const index = results.list.findIndex(
    (r) =>
      String(r.outboundStopConnectionName).toUpperCase() === 'NOUS CONTACTER' &&
      r.returnStopConnectionName &&
      r.returnStopConnectionName.toUpperCase() !== 'SE RENSEIGNER',
  );
  expect(index, 'a result whose change is to ask about').toBeGreaterThanOrEqual(0);
  await expect(entry(page, index).locator('.order-result-type').first()).toContainText('1 changement de bus');
  await shot(page, 'trip-01-results');

  await entry(page, index).tap();
  await settled(page, 'search/result-detail');
  await expect(page.locator('.order-detail-outbound .order-detail-change')).toHaveText(/^\s*1 changement de bus\s*$/);
  await expect(page.locator('.detail-journeys')).not.toContainText('Trajet direct');
  await expect(page.locator('.order-detail-outbound .order-detail-duration')).toHaveText(/^Durée\u00a0: \d+\u00a0h/);
  await shot(page, 'trip-02-detail');

  await page.locator('.detail-validate').tap();
  await settled(page, 'search/passengers');
  await page.locator('#passenger_validate').tap();
  await settled(page, 'search/passenger/options');
  await page.locator('.options-validate').tap();
  await page.locator('.empty-warranty-continue').tap();
  await settled(page, 'search/summary');
  const [outbound, back] = await page.locator('.order-summary-leg .order-summary-change').all();
  await expect(outbound).toHaveText('1 changement de bus');
  await expect(outbound).not.toHaveClass(/is-direct/);
  // The return's change: arrival at the change stop first, then the departure, one line each.
  const lines = back.locator('p');
  await expect(lines).toHaveCount(3);
  await expect(lines.nth(1)).toContainText(/- Arrivée.*\(arrivée \d\dh\d\d\)/);
  await expect(lines.nth(2)).toContainText(/- Départ.*\(départ \d\dh\d\d\)/);
  await shot(page, 'trip-03-summary');
});

test('a night journey shows "+1 j" at its arrival, and every journey its duration', async ({ page }) => {
  const results = await searchLyonMarseille(page);
  const night = results.list.findIndex(
    (r) => String(r.outboundDestinationDate).slice(0, 10) > String(r.outboundOriginDate).slice(0, 10),
  );
  expect(night, 'a journey arriving the next day').toBeGreaterThanOrEqual(0);
  await expect(entry(page, night).locator('.order-result-journey').first().locator('.arrival-mark')).toHaveText(
    '+1\u00a0j',
  );
  await expect(page.locator('.order-result-duration')).toHaveCount(results.list.length * 2);
  await entry(page, night).scrollIntoViewIfNeeded();
  await shot(page, 'trip-04-night');
  await entry(page, night).tap();
  await settled(page, 'search/result-detail');
  await expect(page.locator('.order-detail-outbound .order-detail-hour').nth(1)).toContainText('+1\u00a0j');
});

test('the trip under way heads the upcoming travels, not the foot of the past ones', async ({ page }) => {
  await navigate(page, 'travels');
  await settled(page, 'travels');
  await expect(page.locator('#travels-list .order-settings').first()).toHaveAttribute('data-order-number', '40010001');
  await expect(page.locator('#travels-list .order-settings').first()).not.toHaveClass(/order-past/);
  await shot(page, 'trip-05-travels');
  await page.locator('.head-tab-btn[data-target="past"]').tap();
  await expect(page.locator('#travels-list .order-settings[data-order-number="40010006"]')).toBeVisible();
  await expect(page.locator('#travels-list .order-settings[data-order-number="40010001"]')).toHaveCount(0);
});
