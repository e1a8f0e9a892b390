// Steps shared by the purchase journeys: a search composed with the pickers, a result chosen, and
// the booking pages walked through by taps.
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { appOrigin, navigate, openApp, settled, signInDemo } from './helpers';

export { settled };

/** Where the journeys leave their screenshots. */
export const SHOTS = process.env.E2E_SHOTS || 'screenshots';

/** A screenshot with transitions run to their end, dialogs fully shown. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/purchase-${name}.png`, animations: 'disabled' });
}

/** The native dialog drawn by the platform layer, as the customer reads it. */
export const dialog = (page: Page) => page.locator('#native-dialog');

/** Taps the native dialog's first button and waits until it is gone. */
export async function answerDialog(page: Page): Promise<void> {
  await dialog(page).locator('.native-dialog-button').first().tap();
  await expect(dialog(page)).toHaveCount(0);
}

async function pickCity(page: Page, type: 'dcity' | 'acity', name: string): Promise<void> {
  await page.locator(`.field-${type}`).tap();
  await settled(page, `search-input/${type}`);
  await page.locator('.search-list-link', { hasText: name }).first().tap();
  await settled(page, 'search-form');
}

export interface SearchOptions {
  from?: string;
  to?: string;
  /** Fares of the party, one per passenger. */
  fares?: string[];
  /** A day of next month. */
  day?: number;
}

/**
 * From wherever the app is: the bottom menu's search, the two cities, an outbound date next month and
 * the party, then the results. One way, so that the outbound service code decides the brand.
 */
export async function searchByTaps(
  page: Page,
  { from = 'Lyon', to = 'Paris', fares = ['adult'], day = 15 }: SearchOptions = {},
): Promise<void> {
  await page.locator('.nav-main-link[href="search-form"]').tap();
  await settled(page, 'search-form');
  await pickCity(page, 'dcity', from);
  await pickCity(page, 'acity', to);
  await page.locator('.field-ddate').tap();
  await settled(page, 'search-date/ddate');
  await page
    .locator('.calendars-next .calendar-slot')
    .first()
    .locator('td:not(.text-gray-4):not(.disabled)', { hasText: new RegExp(`^${day}$`) })
    .tap();
  await page.locator('.date-submit').tap();
  await settled(page, 'search-form');
  await page.locator('.field-passengers').tap();
  await settled(page, 'search-passengers');
  await page.locator(`.count-entry[data-count="${fares.length}"]`).tap();
  for (const [i, fare] of fares.entries()) await page.locator(`#fare-${i}`).selectOption(fare);
  await page.locator('.passengers-submit').tap();
  await settled(page, 'search-form');
  await page.locator('.search-submit').tap();
  await settled(page, 'search/result');
}

/** The service codes of the last search's results, in the order the list shows them. */
export function resultCodes(page: Page): { last: string[] } {
  const codes = { last: [] as string[] };
  page.on('response', async (response) => {
    if (!response.url().includes('/booking/classic_search')) return;
    const answer = await response.json().catch(() => null);
    const list = answer?.travelList?.listeTrajetsOut ?? {};
    codes.last = (Array.isArray(list) ? list : Object.values(list)).map((r: any) =>
      String(r?.outboundServiceCode ?? ''),
    );
  });
  return codes;
}

/** Taps the first result served by one brand ("F" codes are ours) and opens its detail. */
export async function chooseResult(
  page: Page,
  codes: { last: string[] },
  brand: 'ondavia' | 'marvane' = 'ondavia',
): Promise<void> {
  await expect(page.locator('.order-result').first()).toBeVisible();
  const index = codes.last.findIndex((code) => code.toUpperCase().startsWith('F') === (brand === 'ondavia'));
  expect(index, `a result of ${brand} among ${codes.last.join(' ')}`).toBeGreaterThanOrEqual(0);
  await page.locator(`.order-result[data-index="${index}"]`).tap();
  await settled(page, 'search/result-detail');
}

/** A search record for `fares` a few weeks ahead, as the search form leaves it. */
export async function composeSearch(
  page: Page,
  fares: string[],
  { from = ['Lyon', 'LYS'], to = ['Paris', 'PAR'] } = {},
): Promise<void> {
  await page.evaluate(
    ({ fares, from, to }) => {
      const day = 86_400_000;
      (window as any).app.tmpFormSave = new (window as any).Order({
        dcity: from[0],
        dcity_save: from[0],
        dcode: from[1],
        acity: to[0],
        acity_save: to[0],
        acode: to[1],
        ddate: Date.now() + 20 * day,
        oneWay: true,
        passengers: fares,
      });
    },
    { fares, from, to },
  );
}

/** From the detail of a chosen travel, a signed-in customer on the passenger step. */
export async function toPassengers(page: Page): Promise<void> {
  await page.locator('.detail-validate').tap();
  await settled(page, 'search/passengers');
}

/** The ticked passengers go on to the options, then straight to the summary without warranty. */
export async function throughOptionsWithoutWarranty(page: Page): Promise<void> {
  await page.locator('#passenger_validate').tap();
  await settled(page, 'search/passenger/options');
  await page.locator('.options-validate').tap();
  await expect(page.locator('#empty_warranty_modal')).toBeVisible();
  await page.locator('.empty-warranty-continue').tap();
  await settled(page, 'search/summary');
  await page.locator('.summary-validate').tap();
  await settled(page, 'search/customer-info');
}

/** A signed-in customer on the payer step of a one-adult booking. */
export async function toPayerStep(page: Page): Promise<void> {
  await openApp(page);
  await signInDemo(page);
  await composeSearch(page, ['adult']);
  const codes = resultCodes(page);
  await navigate(page, 'search/result');
  await settled(page, 'search/result');
  await chooseResult(page, codes);
  await toPassengers(page);
  await throughOptionsWithoutWarranty(page);
}

/** Ticks the terms of sale and sends the payer's form; the payment page opens in the system browser. */
export async function payerToPayment(page: Page, context: BrowserContext): Promise<Page> {
  await page.locator('#customer-cgv').tap();
  const opened = context.waitForEvent('page');
  await page.locator('.customer-submit').tap();
  const payment = await opened;
  await payment.waitForLoadState();
  await expect(payment.locator('button.pay')).toBeVisible();
  return payment;
}

/**
 * The return link found no app running: the relay page starts it with the link, in a new document, on the
 * payment page's tab. Resolves with the confirmation's route once the app shows it.
 */
export async function restartedOnConfirmation(payment: Page): Promise<string> {
  await payment.waitForURL((url) => url.origin === appOrigin() && !url.pathname.startsWith('/open-url'), {
    timeout: 20_000,
  });
  await payment.waitForFunction(
    () => /^search\/confirmation\/[\w-]+/.test((window as any).app?.getRoute?.() ?? ''),
    null,
    {
      timeout: 20_000,
    },
  );
  return payment.evaluate(() => (window as any).app.getRoute());
}
