// Stop names from the site that carry markup: the results and travel-detail headers show them as text,
// as the ticket, account and stop headers do, never as a picture.
import { test, expect } from './fixtures';
import { navigate, openApp, resetSite, settled, site } from './helpers';
import { chooseResult, composeSearch, resultCodes } from './purchaseSteps';

test.beforeEach(async ({ request }) => resetSite(request));

const MARKUP = '<img src="/nulle-part.png" class="injected">';

test('the results and the travel detail write stop names with markup as text in their header', async ({
  page,
  request,
}) => {
  const stops = (await (await request.get(`${site()}/app_mobile/arrets.json`)).json()) as Record<string, unknown>[];
  const poisoned = stops.map((stop) => {
    if (!['LYS', 'PAR'].includes(String(stop.code))) return stop;
    const named = { ...stop };
    for (const key of ['title', 'cityName', 'name', 'title-default-ending-point']) {
      if (typeof named[key] === 'string') named[key] = (named[key] as string) + MARKUP;
    }
    return named;
  });
  await request.post(`${site()}/__test__/fault`, { data: { endpoint: '/arrets', body: poisoned } });
  await page.addInitScript(() => localStorage.removeItem('cityList'));
  await openApp(page);
  await settled(page, 'home');

  // The travel detail names the cities as the search answer gives them.
  await page.route('**/booking/classic_search*', async (route) => {
    const answer = await route.fetch();
    const poison = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(poison);
      if (!value || typeof value !== 'object') return value;
      return Object.fromEntries(
        Object.entries(value).map(([key, inner]) => [
          key,
          /^villeDe(p|st)CityName$/.test(key) && typeof inner === 'string' ? inner + MARKUP : poison(inner),
        ]),
      );
    };
    await route.fulfill({ response: answer, json: poison(await answer.json()) });
  });
  await composeSearch(page, ['adult'], { from: ['Lyon' + MARKUP, 'LYS'], to: ['Paris' + MARKUP, 'PAR'] });
  const codes = resultCodes(page);
  await navigate(page, 'search/result');
  await settled(page, 'search/result');
  const title = page.locator('.head-title-content');
  await expect(title).toContainText('Lyon' + MARKUP);
  await expect(title).toContainText('Paris' + MARKUP);
  await expect(title.locator('img')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/result-header-markup.png', animations: 'disabled' });

  await chooseResult(page, codes);
  await settled(page, 'search/result-detail');
  await expect(title).toHaveText(`Lyon${MARKUP} > Paris${MARKUP}`);
  await expect(title.locator('img')).toHaveCount(0);
  await expect(page.locator('.head img.injected')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/result-detail-header-markup.png', animations: 'disabled' });
});
