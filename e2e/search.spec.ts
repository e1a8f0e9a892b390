// A visitor composes a coach search with the pickers, reads and filters the results, changes a date,
// opens a travel's detail, and runs a recent search again with one tap. Screenshots go to SHOTS_DIR.
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { openApp, navigate, resetSite, site, settled, frames } from './helpers';

const SHOTS = process.env.SHOTS_DIR || 'screenshots';
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/search-${name}.png`, animations: 'disabled' });

/** Every search the app sends, its form body read back into fields. */
function searches(page: Page): URLSearchParams[] {
  const sent: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes('/booking/classic_search')) sent.push(new URLSearchParams(request.postData() ?? ''));
  });
  return sent;
}

const field = (page: Page, name: string) => page.locator(`form.search-form [name="${name}"]`);
const count = async (page: Page) =>
  Number((await page.locator('.head-subtitle').textContent())?.match(/\d+/)?.[0] ?? NaN);

/** A day of the month after the current one, at least two weeks ahead whatever today is. */
const nextMonthDay = (page: Page, day: number) =>
  page
    .locator('.calendars-next .calendar-slot')
    .first()
    .locator('td:not(.text-gray-4):not(.disabled)', { hasText: new RegExp(`^${day}$`) });

/** Scrolled to the end, the last block stands above the bar fixed at the bottom. */
async function clearOfBar(page: Page, last: string, bar: string): Promise<boolean> {
  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, 4000);
  const [block, fixed] = await Promise.all([page.locator(last).boundingBox(), page.locator(bar).boundingBox()]);
  return !!block && !!fixed && block.y + block.height <= fixed.y;
}

async function pickCity(page: Page, type: 'dcity' | 'acity', name: string): Promise<void> {
  await page.locator(`.field-${type}`).tap();
  await settled(page, `search-input/${type}`);
  await page.locator('.search-list-link', { hasText: name }).first().tap();
  await settled(page, 'search-form');
}

test.beforeEach(async ({ request, page }) => {
  await resetSite(request);
  await openApp(page);
});

test('a visitor composes a search, filters the results, changes a date and opens a travel', async ({ page }) => {
  const sent = searches(page);
  await navigate(page, 'search-form');
  await settled(page, 'search-form');
  await shot(page, 'form');

  await test.step('the arrival waits for a departure', async () => {
    await page.evaluate(() => ((window as any).app.tmpFormSave = new (window as any).Order()));
    await navigate(page, 'search-passengers');
    await settled(page, 'search-passengers');
    await navigate(page, 'search-form');
    await settled(page, 'search-form');
    await expect(page.locator('.field-acity')).toHaveClass(/disabled/);
    await page.locator('.field-acity').tap();
    await frames(page);
    expect(await page.evaluate(() => (window as any).app.getRoute())).toBe('search-form');
  });

  await test.step('departure and arrival come from the pickers; the arrival lists what the departure reaches', async () => {
    await page.locator('.field-dcity').tap();
    await settled(page, 'search-input/dcity');
    const everyStop = await page.locator('.search-list-link').count();
    await shot(page, 'departure-picker');
    const departure = page.locator('.search-list-link', { hasText: 'Lyon' }).first();
    const departureName = (await departure.textContent())!.trim();
    await departure.tap();
    await settled(page, 'search-form');
    await expect(field(page, 'dcity')).toHaveValue(departureName);

    await page.locator('.field-acity').tap();
    await settled(page, 'search-input/acity');
    expect(await page.locator('.search-list-link', { hasText: departureName }).count()).toBe(0);
    expect(await page.locator('.search-list-link').count()).toBeLessThan(everyStop);
    await shot(page, 'arrival-picker');
    await page.locator('.search-box-input').fill('Pari');
    await page.locator('.search-box-input').press('s');
    const shown = page.locator('.search-item:not(.hidden) .search-list-link');
    await expect(shown.first()).toBeVisible();
    expect((await shown.allTextContents()).every((name) => name.includes('Paris'))).toBe(true);
    await shown.first().tap();
    await settled(page, 'search-form');
    await expect(field(page, 'dcity')).toHaveValue(/^Lyon/);
    await expect(field(page, 'acity')).toHaveValue(/^Paris/);
  });

  await test.step('an outbound date a few weeks ahead and a return date', async () => {
    await page.locator('.field-ddate').tap();
    await settled(page, 'search-date/ddate');
    await expect(page.locator('.calendar')).toHaveCount(6);
    await expect(page.locator('.date-submit-bar')).toBeHidden();
    await nextMonthDay(page, 15).tap();
    await expect(page.locator('.date-submit-bar')).toBeVisible();
    await shot(page, 'date-picker');
    await expect
      .poll(() => clearOfBar(page, '.calendars-next .calendar-slot >> nth=-1', '.date-submit-bar'))
      .toBe(true);
    await page.locator('.date-submit').tap();
    await settled(page, 'search-form');

    await page.locator('.field-adate').tap();
    await settled(page, 'search-date/adate');
    // Days before the outbound date cannot be chosen for the return.
    await expect(
      page.locator('.calendars-next .calendar-slot').first().locator('td:not(.text-gray-4)', { hasText: /^14$/ }),
    ).toHaveClass(/disabled/);
    await nextMonthDay(page, 18).tap();
    await page.locator('.date-submit').tap();
    await settled(page, 'search-form');
    await expect(field(page, 'humanDdate')).toHaveValue(/^\S+ 15 /);
    await expect(field(page, 'humanAdate')).toHaveValue(/^\S+ 18 /);
    await expect(field(page, 'dcity')).toHaveValue(/^Lyon/);
  });

  await test.step('two adults and a child', async () => {
    await page.locator('.field-passengers').tap();
    await settled(page, 'search-passengers');
    const firstFares = await page
      .locator('#fare-0 option')
      .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
    expect(firstFares).toEqual(['adult', 'senior', 'young']);
    await page.locator('.count-entry[data-count="9"]').tap();
    await expect(page.locator('.fare-row:visible')).toHaveCount(9);
    await expect.poll(() => clearOfBar(page, '.fare-row >> nth=8', '.passengers-submit')).toBe(true);
    await page.locator('.count-entry[data-count="3"]').tap();
    await expect(page.locator('.fare-row:visible')).toHaveCount(3);
    await page.locator('#fare-2').selectOption('child');
    await shot(page, 'passengers-picker');
    await page.locator('.passengers-submit').tap();
    await settled(page, 'search-form');
    await expect(page.locator('.field-passengers .field-value')).toHaveText('2 Adultes, 1 Enfant');
    await expect(field(page, 'acity')).toHaveValue(/^Paris/);
    await shot(page, 'form-filled');
  });

  await test.step('the results show prices and one cheapest mark', async () => {
    await page.locator('.search-submit').tap();
    await settled(page, 'search/result');
    const search = sent.at(-1)!;
    expect(search.get('as')).toBe('0');
    expect(search.get('flexible')).toBe('false');
    expect(search.get('date_to')).toMatch(/^18\/\d{2}\/\d{4}$/);
    expect([0, 1, 2].map((i) => search.get(`passengers[${i}][fare]`))).toEqual([
      'passengerAdultNumber',
      'passengerAdultNumber',
      'passengerChildNumber',
    ]);
    await expect(page.locator('.head-title-content')).toHaveText(/^Lyon.* > Paris/);
    const entries = page.locator('.order-result');
    await expect(entries.first()).toBeVisible();
    await expect.poll(() => count(page)).toBe(await entries.count());
    await expect(page.locator('.order-result .price-global').first()).toHaveText(/\d+(,\d\d)?\s€ \/ 3 passager\(s\)/);
    await expect(page.locator('.order-result .min-price:not(.hidden)')).toHaveCount(1);
    await shot(page, 'results');
    await page
      .locator('.order-result:has(.min-price:not(.hidden))')
      .screenshot({ path: `${SHOTS}/search-cheapest.png`, animations: 'disabled' });
  });

  await test.step('nearby dates, then the comfort and night filters, the count following', async () => {
    const exact = await page.locator('.order-result').count();
    await page.locator('.head-tab-btn[data-target="flexible"]').tap();
    await settled(page, 'search/result');
    expect(sent.at(-1)!.get('flexible')).toBe('true');
    const nearby = await page.locator('.order-result').count();
    expect(nearby).toBeGreaterThanOrEqual(exact);
    await expect.poll(() => count(page)).toBe(nearby);

    await page.locator('.refine-btn').tap();
    await expect(page.locator('#modal-filter')).toBeVisible();
    await page.locator('.filter-toggle', { hasText: 'Wifi' }).tap();
    await expect(page.locator('#modal-filter input[value="wifi"]')).toBeChecked();
    await shot(page, 'filter');
    await page.locator('.filter-submit').tap();
    await expect(page.locator('#modal-filter')).toBeHidden();
    const withWifi = await page.locator('.order-result').count();
    expect(withWifi).toBeLessThanOrEqual(nearby);
    await expect.poll(() => count(page)).toBe(withWifi);

    await page.locator('.refine-btn').tap();
    await page.locator('#night-travel').selectOption('true');
    await page.locator('.filter-submit').tap();
    const night = await page.locator('.order-result').count();
    expect(night).toBeLessThanOrEqual(withWifi);
    await expect.poll(() => count(page)).toBe(night);

    // Closed without "Filtrer", the dialog applies nothing.
    await page.locator('.refine-btn').tap();
    await page.locator('#night-travel').selectOption('none');
    await page.locator('#modal-filter .modal-close').tap();
    await expect(page.locator('#modal-filter')).toBeHidden();
    await frames(page);
    await expect(page.locator('.order-result')).toHaveCount(night);

    await page.locator('.refine-btn').tap();
    await page.locator('.filter-reset').tap();
    await expect(page.locator('#modal-filter input[value="wifi"]')).not.toBeChecked();
    await page.locator('.filter-submit').tap();
    await expect(page.locator('.order-result')).toHaveCount(nearby);
  });

  await test.step('the outbound date changed from the results runs a new search', async () => {
    const before = sent.length;
    await page.locator('.calendar-order-date[href="search-date/changeddate"]').tap();
    await settled(page, 'search-date/changeddate');
    await nextMonthDay(page, 16).tap();
    await page.locator('.date-submit').tap();
    await settled(page, 'search/result');
    expect(sent.length).toBe(before + 1);
    expect(sent.at(-1)!.get('date_from')).toMatch(/^16\//);
    await expect(page.locator('.calendar-order-value').first()).toHaveText(/^\S+ 16 \S+$/);
  });

  await test.step('a result opens its detail', async () => {
    await expect(page.locator('.order-result').first()).toBeVisible();
    await page.locator('.order-result').first().tap();
    await settled(page, 'search/result-detail');
    await expect(page.locator('.order-detail:visible')).toHaveCount(2);
    await expect(page.locator('.order-detail-outbound .order-detail-hour').first()).toHaveText(/^\d\dh\d\d$/);
    await expect(page.locator('.order-detail-outbound .order-detail-service-number')).toContainText('N° de service');
    await expect(page.locator('.detail-validate')).toHaveText('Valider ce trajet');
    // The carrier's logo follows the service code: "F…" is ours, anything else the sibling brand's.
    const code = await page.evaluate(
      () => (window as any).app.booking.selectedTravel.original_result.outboundServiceCode,
    );
    const logo = page.locator('.order-detail-outbound img.carrier');
    await expect(logo).toHaveAttribute('alt', code.startsWith('F') ? 'ondavia' : 'marvane');
    await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const booking = await page.evaluate(() => {
      const b = (window as any).app.booking;
      return {
        transaction: b.transactionId,
        partner: b.selectedTravel.last_search.partnerCode,
        record: !!b.selectedTravel.original_result.tripId,
      };
    });
    expect(booking).toEqual({ transaction: expect.any(String), partner: 'RIZOVA', record: true });
    await shot(page, 'detail');
    await expect.poll(() => clearOfBar(page, '.order-detail-return', '.detail-bottom')).toBe(true);
    await shot(page, 'detail-end');
    for (const target of await page.locator('.detail-validate, .order-detail-pin').all()) {
      const box = (await target.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
  });

  await test.step('the search is among the recent ones, and one tap runs it again', async () => {
    // The header's search button leads back to the form with the search as it stands.
    await page.locator('#link_search').tap();
    await settled(page, 'search-form');
    await expect(field(page, 'dcity')).toHaveValue('Lyon');
    await expect(field(page, 'humanDdate')).toHaveValue(/^\S+ 16 /);
    const recent = page.locator('.recent-list .order-recent');
    await expect(recent).toHaveCount(1);
    await expect(recent.first()).toContainText('Lyon');
    await expect(recent.first()).toContainText('Paris');
    await shot(page, 'recent');
    const before = sent.length;
    await recent.first().tap();
    await settled(page, 'search/result');
    expect(sent.length).toBe(before + 1);
    expect(sent.at(-1)!.get('date_to')).toMatch(/^18\//);
    const events = await page.evaluate(() => (window as any).platform.test.analytics.named('trackEvent'));
    expect(events.some((e: unknown[]) => e[2] === 'Order recent' && e[3] === 0)).toBe(true);
    expect(events.some((e: unknown[]) => e[1] === 'Submit' && String(e[2]).startsWith('Search {"dcity":"Lyon"'))).toBe(
      true,
    );
  });
});

test('swapping the cities, and a one-way search', async ({ page }) => {
  const sent = searches(page);
  await navigate(page, 'search-form');
  await settled(page, 'search-form');
  await page.evaluate(() => ((window as any).app.tmpFormSave = new (window as any).Order()));
  await navigate(page, 'search-passengers');
  await settled(page, 'search-passengers');
  await page.locator('.passengers-submit').tap();
  await settled(page, 'search-form');

  await page.locator('.swap-cities').tap();
  await frames(page);
  expect(await page.evaluate(() => (window as any).app.getRoute())).toBe('search-form');

  await pickCity(page, 'dcity', 'Lyon');
  await pickCity(page, 'acity', 'Paris');
  const codes = await page.evaluate(() => [
    (window as any).app.tmpFormSave.dcode,
    (window as any).app.tmpFormSave.acode,
  ]);
  await page.locator('.swap-cities').tap();
  await expect(field(page, 'dcity')).toHaveValue(/^Paris/);
  await expect(field(page, 'acity')).toHaveValue(/^Lyon/);
  expect(await page.evaluate(() => (window as any).app.getRoute())).toBe('search-form');

  await page.locator('.field-ddate').tap();
  await settled(page, 'search-date/ddate');
  await nextMonthDay(page, 10).tap();
  await page.locator('.date-submit').tap();
  await settled(page, 'search-form');
  await expect(field(page, 'humanAdate')).toHaveAttribute('placeholder', 'Date retour');

  // A return day chosen, then given up with the one-way switch: "Valider" needs no day.
  await page.locator('.field-adate').tap();
  await settled(page, 'search-date/adate');
  await nextMonthDay(page, 12).tap();
  await page.locator('.date-oneway').tap();
  await expect(page.locator('.oneway-switch')).toBeChecked();
  await expect(page.locator('.container-calendars')).toHaveClass(/disabled/);
  await nextMonthDay(page, 14).tap({ force: true });
  await expect(page.locator('.container-calendars td.active')).toHaveText('12');
  await expect(page.locator('.date-submit-bar')).toBeVisible();
  await shot(page, 'date-picker-oneway');
  await page.locator('.date-submit').tap();
  await settled(page, 'search-form');
  await expect(field(page, 'humanAdate')).toHaveValue('');
  await expect(field(page, 'humanDdate')).toHaveValue(/^\S+ 10 /);

  await page.locator('.search-submit').tap();
  await settled(page, 'search/result');
  const search = sent.at(-1)!;
  expect([search.get('as'), search.get('date_to'), search.get('point_code_from'), search.get('point_code_to')]).toEqual(
    ['1', '', codes[1], codes[0]],
  );
  await expect(page.locator('.order-result-return:visible')).toHaveCount(0);
  // One adult: the adult price per person, and the party's total below it.
  await expect(page.locator('.order-result .price-person').first()).toHaveText(/^\d+(,\d\d)?\s€ \/ adulte$/);
  await expect(page.locator('.order-result .price-party').first()).toHaveText(/€ \/ 1 passager\(s\)$/);
  await shot(page, 'results-oneway');

  // Back on the form, the one-way search offers its return date as "Aller simple".
  await page.locator('#link_search').tap();
  await settled(page, 'search-form');
  await expect(field(page, 'humanAdate')).toHaveAttribute('placeholder', 'Aller simple');
});

test('a search with no city says what is missing', async ({ page }) => {
  await page.evaluate(() => ((window as any).app.tmpFormSave = new (window as any).Order()));
  await navigate(page, 'search-passengers');
  await settled(page, 'search-passengers');
  await navigate(page, 'search-form');
  await settled(page, 'search-form');
  await page.locator('.search-submit').tap();
  await expect
    .poll(() => page.evaluate(() => (window as any).platform.test.dialogs.open()))
    .toMatchObject({
      title: 'Votre recherche',
      message: expect.stringContaining('La ville de départ doit être renseignée'),
    });
  await shot(page, 'missing-cities');
  await page.evaluate(() => (window as any).platform.test.dialogs.answer(1));
  await expect(page.locator('.field-dcity .field-label')).toHaveClass(/error/);
});

/** Puts a Lyon to Paris search three weeks ahead in the form's record, as the pickers would. */
async function composeLyonParis(page: Page): Promise<void> {
  await page.evaluate(() => {
    const day = 86_400_000;
    (window as any).app.tmpFormSave = new (window as any).Order({
      dcity: 'Lyon',
      dcity_save: 'Lyon',
      dcode: 'LYS',
      acity: 'Paris',
      acity_save: 'Paris',
      acode: 'PAR',
      ddate: Date.now() + 20 * day,
    });
  });
}

const answerWithoutTravels = { travelList: { idTransaction: 'T-EMPTY' }, lastSearch: { men: 1 }, minPrice: 0 };

for (const [what, fault, message] of [
  // The stand-in's 500 carries its own French reason, which is shown.
  ['fails', { status: 500 }, /Une erreur interne est survenue/],
  ['answers without travels', { body: answerWithoutTravels }, /n'a pas renvoyé de trajets/],
] as const) {
  test(`a search that ${what} says so in French, can be changed and run again`, async ({ page, request }) => {
    // Twice: the first search, then the one sent again from the form.
    await request.post(`${site()}/__test__/fault`, {
      data: { endpoint: '/booking/classic_search', ...fault, times: 2 },
    });
    await composeLyonParis(page);
    await navigate(page, 'search/result');
    await settled(page, 'search/result');
    await expect(page.locator('.results-error')).toBeVisible();
    await expect(page.locator('.results-error-message')).toHaveText(message);
    await expect(page.locator('.order-result, .no-results:visible')).toHaveCount(0);
    await shot(page, what === 'fails' ? 'failed' : 'no-travels');

    await page.locator('.results-error a[href="search-form"]').tap();
    await settled(page, 'search-form');
    await expect(field(page, 'dcity')).toHaveValue('Lyon');
    await expect(field(page, 'acity')).toHaveValue('Paris');
    await page.locator('.search-submit').tap();
    await settled(page, 'search/result');
    await expect(page.locator('.results-error-message')).toHaveText(message);

    await page.locator('.retry-search').tap();
    await settled(page, 'search/result');
    await expect(page.locator('.results-error')).toBeHidden();
    await expect(page.locator('.order-result').first()).toBeVisible();
  });
}

test('no travel on the exact dates offers the nearby dates, which offer nothing more', async ({ page, request }) => {
  const sent = searches(page);
  const empty = {
    travelList: { idTransaction: 'T-NONE', listeTrajetsOut: [] },
    lastSearch: { men: 1, number: { passengerAdultNumber: 1 } },
    minPrice: 0,
  };
  await request.post(`${site()}/__test__/fault`, {
    data: { endpoint: '/booking/classic_search', body: empty, times: 2 },
  });
  await composeLyonParis(page);
  await navigate(page, 'search/result');
  await settled(page, 'search/result');
  await expect(page.locator('.no-results')).toBeVisible();
  await expect(page.locator('.no-results-text')).toHaveText('Aucun résultat pour votre recherche.');
  await expect(page.locator('.show-more')).toBeVisible();
  await expect.poll(() => page.locator('.head-subtitle').textContent()).toBe('0 résultat');
  await shot(page, 'no-results');

  await page.locator('.show-more').tap();
  await settled(page, 'search/result');
  expect(sent.at(-1)!.get('flexible')).toBe('true');
  await expect(page.locator('.head-tab-item.active .head-tab-btn')).toHaveAttribute('data-target', 'flexible');
  await expect(page.locator('.no-results')).toBeVisible();
  await expect(page.locator('.show-more')).toBeHidden();

  // The site answers again: back on the exact dates, the travels are there.
  await page.locator('.head-tab-btn[data-target="exact"]').tap();
  await settled(page, 'search/result');
  expect(sent.at(-1)!.get('flexible')).toBe('false');
  await expect(page.locator('.no-results')).toBeHidden();
  await expect(page.locator('.order-result').first()).toBeVisible();
  // The tab already shown searches nothing.
  const before = sent.length;
  await page.locator('.head-tab-btn[data-target="exact"]').tap();
  await settled(page, 'search/result');
  expect(sent.length).toBe(before);
});

test("the site's sales conditions are shown without anything that could run", async ({ page }) => {
  await composeLyonParis(page);
  await navigate(page, 'search/result');
  await settled(page, 'search/result');
  await page.locator('.order-result').first().tap();
  await settled(page, 'search/result-detail');
  const key = await page.evaluate(
    () => (window as any).app.booking.selectedTravel.original_result.dossierPromoSalesConditionFlag,
  );
  await page.evaluate(
    ([k]) => {
      (window as any).app.params.conditions[k] =
        '<p onclick="window.__ran = 1">Billet <b>non échangeable</b> <a href="/fr/cgv" onmouseover="window.__ran = 2">CGV</a></p><img src="x" onerror="window.__ran = 3"><script>window.__ran = 4</script>';
    },
    [key],
  );
  await navigate(page, 'search/result');
  await settled(page, 'search/result');
  await page.locator('.order-result').first().tap();
  await settled(page, 'search/result-detail');
  const conditions = page.locator('.order-detail-outbound .detail-conditions');
  await expect(conditions).toContainText('non échangeable');
  expect(await conditions.innerHTML()).not.toMatch(/onclick|onerror|onmouseover|<script/);
  await conditions.locator('a').hover();
  await conditions.locator('p').tap();
  expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  await expect(conditions.locator('a')).toHaveAttribute('data-href', /\/fr\/cgv$/);
});

test('the list of all stops under its two tabs', async ({ page }) => {
  await navigate(page, 'search');
  await settled(page, 'search');
  await expect(page.locator('.search-main-tabs .head-tab-btn')).toHaveText(['Au départ de…', 'À destination de…']);
  await expect(page.locator('.search-main-page .search-list-link').first()).toBeVisible();
  await expect(page.locator('.search-main-page .letters li').first()).toHaveText('A');
  await page.locator('.search-main-tabs .head-tab-btn[data-target="arrival"]').tap();
  await expect(page.locator('.search-main-tabs .head-tab-item.active .head-tab-btn')).toHaveAttribute(
    'data-target',
    'arrival',
  );
  await shot(page, 'stops');
});

test("a travel of the sibling brand shows that brand's logo", async ({ page }) => {
  await page.evaluate(() => {
    (window as any).app.tmpFormSave = new (window as any).Order({
      dcity: 'Paris',
      dcity_save: 'Paris',
      dcode: 'PAR',
      acity: 'Toulouse',
      acity_save: 'Toulouse',
      acode: 'TLS',
      ddate: Date.now() + 20 * 86_400_000,
    });
  });
  await navigate(page, 'search/result');
  await settled(page, 'search/result');
  const entries = page.locator('.order-result');
  await expect(entries.first()).toBeVisible();
  await entries.first().tap();
  await settled(page, 'search/result-detail');
  const code: string = await page.evaluate(
    () => (window as any).app.booking.selectedTravel.original_result.outboundServiceCode,
  );
  expect(code.startsWith('F')).toBe(false);
  await expect(page.locator('.order-detail-outbound img.carrier')).toHaveAttribute('alt', 'marvane');
  await expect(page.locator('.order-detail-return')).toBeHidden();
  await expect(page.locator('.detail-route-way')).toHaveClass(/icon-fleche/);
  await shot(page, 'detail-marvane');
});
