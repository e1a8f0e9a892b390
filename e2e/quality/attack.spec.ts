// Hostile input: markup and script in every field the site echoes never runs in the app, the start
// page's policy forbids evaluated and inline script, and the stand-in guards its sessions, its
// customers' data and its database.
import { request as newRequest, type APIRequestContext, type Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { animationsDone, navigate, openApp, resetSite, settled, site, DEMO, watch, type Watch } from '../helpers';
import { ORDERS } from '../demoUser';

const SECOND = {
  email: process.env.SECOND_EMAIL || 'second@ondavia.fr',
  password: process.env.SECOND_PASSWORD || 'ondavia-second',
};

/** Short enough for the stand-in's 30-character fields; each would set `__pwned` if it ever ran. */
const PAYLOADS = ['<img src=x onerror=__pwned=1>', '<svg onload=__pwned=2>', '"><script>__pwned=3</script>'];
const poisoned = (value: string, index = 0) => value + PAYLOADS[index % PAYLOADS.length];

interface Lookout {
  watch: Watch;
  dialogs: string[];
}

async function lookout(page: Page): Promise<Lookout> {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  return { watch: await watch(page), dialogs };
}

/** Nothing injected ran, nothing was even tried by the page, and no inline handler sits in the document. */
async function untouched(page: Page, { watch: w, dialogs }: Lookout, where: string): Promise<void> {
  const state = await page.evaluate(() => ({
    pwned: (window as any).__pwned,
    handlers: [...document.querySelectorAll('*')].flatMap((e) =>
      [...e.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${e.tagName.toLowerCase()}[${a.name}]`),
    ),
    scripts: [...document.querySelectorAll('script')].filter((s) => s.textContent?.includes('__pwned')).length,
  }));
  expect(state, where).toEqual({ pwned: undefined, handlers: [], scripts: 0 });
  expect(dialogs, where).toEqual([]);
  expect(w.violations, where).toEqual([]);
}

async function visit(page: Page, look: Lookout, route: string, expected = route): Promise<void> {
  await navigate(page, route);
  await settled(page, expected);
  await untouched(page, look, route);
}

async function signIn(page: Page): Promise<void> {
  await page.evaluate(({ email, password }) => (window as any).app.user.login({ username: email, password }), DEMO);
  await page.waitForFunction(() => {
    const stored = JSON.parse(localStorage.getItem('user') ?? 'null');
    return (
      stored?.id != null && Object.keys(stored.travelsList?.travels ?? {}).length > 0 && !(window as any).app.running
    );
  });
}

const fault = (request: APIRequestContext, endpoint: string, body: unknown, times?: number) =>
  request.post(`${site()}/__test__/fault`, { data: { endpoint, body, ...(times ? { times } : {}) } });

test.beforeEach(async ({ request }) => resetSite(request));
test.afterEach(async ({ request }) => {
  await request.delete(`${site()}/__test__/fault`);
});

test.describe('markup echoed by the site never runs', () => {
  test('names, addresses and cities of the account and its passengers', async ({ page, request }) => {
    const look = await lookout(page);
    await openApp(page);
    await signIn(page);
    const account = await page.evaluate(() => structuredClone((window as any).app.user.salesforceDatas));
    Object.assign(account.user, {
      FirstName: poisoned('Julien', 0),
      LastName: poisoned('Lambert', 1),
      CN_STREET_ESPP__c: poisoned('12 rue des Lilas', 2),
      CN_CITY_ESPP__c: poisoned('Lyon', 0),
      Journey_Start_Point__c: poisoned('LYS', 1),
    });
    Object.values(account.passengers as Record<string, any>).forEach((passenger, i) => {
      passenger.FirstName = poisoned(passenger.FirstName ?? 'Lou', i);
      passenger.LastName = poisoned(passenger.LastName ?? 'Roux', i + 1);
    });
    // The account page refreshes the profile: the site's answer carries the markup.
    await fault(request, '/account', { status: 'ok', salesforce: account });
    await visit(page, look, 'account');
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user')!).firstName))
      .toBe(account.user.FirstName);
    for (const route of ['account', 'account/information', 'account/preferences', 'home', 'travels'])
      await visit(page, look, route);
    await visit(page, look, 'account');
    await expect(page.locator('.account-name')).toContainText('<img src=x onerror=__pwned=1>');

    await page.locator('#nav-menu').tap();
    await animationsDone(page);
    await untouched(page, look, 'menu');
  });

  test('passenger names and stops of the orders, online and offline', async ({ page, request }) => {
    const look = await lookout(page);
    await openApp(page);
    await signIn(page);
    const orders = await page.evaluate(() => structuredClone((window as any).app.user.travelsList));
    let count = 0;
    (function poison(value: any): void {
      if (!value || typeof value !== 'object') return;
      for (const [key, inner] of Object.entries(value)) {
        if (typeof inner === 'string' && /(name|surname)$/i.test(key)) value[key] = poisoned(inner, count++);
        else poison(inner);
      }
    })(orders);
    expect(count).toBeGreaterThan(10);
    await fault(request, '/account/get_orders', orders);
    await openApp(page);
    await settled(page, 'home');
    await untouched(page, look, 'home');
    const order = ORDERS.nextReturnCancelled;
    for (const route of [
      'travels',
      `ticket/${order}`,
      `ticket/${order}/detail`,
      `ticket/${order}/passengers`,
      'travels-offline',
      `ticket-offline/${order}`,
      `ticket-offline/${order}/passengers`,
    ]) {
      await visit(page, look, route);
    }
    await expect(page.locator('body')).toContainText('<svg onload=__pwned=2>');
  });

  test('city and stop names of the reference lists', async ({ page, request }) => {
    const look = await lookout(page);
    const stops = (await (await request.get(`${site()}/app_mobile/arrets.json`)).json()) as Record<string, unknown>[];
    stops.slice(0, 6).forEach((stop, i) => {
      for (const key of ['title', 'cityName', 'name', 'title-default-ending-point', 'address']) {
        if (typeof stop[key] === 'string') stop[key] = poisoned(stop[key] as string, i);
      }
    });
    await fault(request, '/arrets', stops);
    await page.addInitScript(() => localStorage.removeItem('cityList'));
    await openApp(page);
    await settled(page, 'home');
    await visit(page, look, 'search-input/dcity');
    await page.locator('.search-list-link').first().tap();
    await settled(page, 'search-form');
    await expect(page.locator('form.search-form [name="dcity"]')).toHaveValue(/__pwned/);
    await untouched(page, look, 'search-form');
    for (const route of ['points', 'paths']) await visit(page, look, route);
  });

  test("the site's messages: traffic alerts, a login refusal, an import refusal", async ({ page, request }) => {
    const look = await lookout(page);
    await fault(request, '/alerts', [
      {
        title: poisoned('Travaux', 0),
        content: `<p onclick="__pwned=4">Retards</p>${PAYLOADS[2]}${PAYLOADS[1]}`,
        url_find: 'javascript:__pwned=5',
        url_page: `${site()}/fr/info`,
      },
    ]);
    await openApp(page);
    await settled(page, 'home');
    await expect(page.locator('.alert-zone .alert-box-title')).toHaveText(PAYLOADS[0].replace(/^/, 'Travaux'));
    await expect(page.locator('.alert-zone .alert-box-content')).toContainText('Retards');
    await page.locator('.alert-zone .alert-box-content p').tap();
    await untouched(page, look, 'home with an alert');

    await fault(
      request,
      '/account/logintoboggan',
      { error: true, message: poisoned('Compte suspendu', 0) + PAYLOADS[2] },
      1,
    );
    await visit(page, look, 'login');
    await page.fill('#email-login', DEMO.email);
    await page.fill('#password-login', DEMO.password);
    await page.locator('#login-form [type="submit"]').click();
    await expect(page.locator('#login-messages')).toContainText('Compte suspendu');
    await untouched(page, look, 'login refused');

    await signIn(page);
    await visit(page, look, 'import-ticket');
    await fault(
      request,
      '/account/import-ticket',
      { status: 'error', message: poisoned('Billet inconnu', 1) + PAYLOADS[0] },
      1,
    );
    await page.locator('#ticket_id').fill('710000000999');
    await page.locator('#ticket_passenger_name').fill('Moreau');
    await page.locator('#import_ticket').tap();
    await expect(page.locator('#native-dialog')).toContainText('Billet inconnu');
    await untouched(page, look, 'import refused');
  });
});

test("the start page's policy forbids evaluated and inline script", async ({ page, request }) => {
  const start = await (await request.get('/')).text();
  const policy = start.match(/http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-eval');
  const scriptSources = policy.split(';').find((d) => d.trim().startsWith('script-src')) ?? '';
  expect(scriptSources).not.toContain('unsafe-inline');
  expect(policy).toContain("object-src 'none'");

  const look = await lookout(page);
  await openApp(page);
  await settled(page, 'home');
  expect(look.watch.violations).toEqual([]);
  // Markup that slipped through would be stopped by the policy, and the page would say so.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__pwned = 6';
    document.body.append(script);
  });
  await expect.poll(() => look.watch.violations.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
});

interface Answer {
  status: number;
  body: any;
}

/** A session of the stand-in of its own, as another phone would hold it: its cookie and its token. */
class SiteSession {
  token: string | null = null;
  private constructor(private readonly api: APIRequestContext) {}

  static async open(): Promise<SiteSession> {
    const session = new SiteSession(await newRequest.newContext({ baseURL: site() }));
    await session.api.post('/core/system/connect.json');
    session.token = (await (await session.api.post('/core/user/token.json')).json()).token;
    return session;
  }

  async call(path: string, form?: Record<string, string>, token: string | null = this.token): Promise<Answer> {
    const headers = token ? { 'X-CSRF-Token': token } : undefined;
    const answer = form
      ? await this.api.post(`/app_mobile${path}.json`, { form, headers })
      : await this.api.get(`/app_mobile${path}.json`, { headers });
    const text = await answer.text();
    try {
      return { status: answer.status(), body: JSON.parse(text) };
    } catch {
      return { status: answer.status(), body: text };
    }
  }

  async login(who: { email: string; password: string }): Promise<Answer> {
    const answer = await this.call('/account/logintoboggan', { username: who.email, password: who.password });
    if (answer.status === 200) this.token = answer.body.token;
    return answer;
  }
}

test.describe('the stand-in', () => {
  test("refuses an account's requests without the session's token", async () => {
    const demo = await SiteSession.open();
    expect((await demo.login(DEMO)).status).toBe(200);
    for (const [label, token] of [
      ['no token', null],
      ['a made-up token', 'x'.repeat(43)],
    ] as const) {
      const refused = await demo.call('/account/get_orders', {}, token);
      expect(refused.status, label).toBe(403);
      expect(JSON.stringify(refused.body), label).not.toContain(ORDERS.nextReturnCancelled);
    }
    const other = await SiteSession.open();
    const borrowed = await demo.call('/account/get_orders', {}, other.token);
    expect(borrowed.status, "another session's token").toBe(403);
    const accepted = await demo.call('/account/get_orders', {});
    expect(accepted.status).toBe(200);
    expect(Object.keys(accepted.body.travels)).toContain(ORDERS.nextReturnCancelled);
  });

  test("never hands one customer's data to another", async () => {
    const demo = await SiteSession.open();
    await demo.login(DEMO);
    const demoOrders = (await demo.call('/account/get_orders', {})).body;
    const tickets = Object.values(demoOrders.travels as Record<string, any>).flatMap((order) =>
      (order.paxDatas ?? []).map((pax: any) => String(pax.ticketNb)),
    );
    expect(tickets.length).toBeGreaterThan(0);

    const second = await SiteSession.open();
    expect((await second.login(SECOND)).status).toBe(200);
    const own = await second.call('/account/get_orders', {});
    expect(own.status).toBe(200);
    const text = JSON.stringify(own.body);
    for (const number of [...Object.keys(demoOrders.travels), ...tickets]) expect(text).not.toContain(number);
    expect(text).not.toContain(DEMO.email);
    expect(JSON.stringify((await second.call('/account')).body)).not.toContain(DEMO.email);

    const link = await second.call('/account/get-ticket-link', { ticket_id: tickets[0] });
    expect(JSON.stringify(link.body)).not.toContain('/fr/billet/');
    const wallet = await second.call('/account/get-wallet-ticket', {
      order_id: ORDERS.imminentReturn,
      ticket_id: tickets[0],
      direction: 'o',
    });
    expect(wallet.status).toBe(404);
    const details = await second.call('/account/get_details_order', { order_id: ORDERS.imminentReturn });
    expect(JSON.stringify(details.body)).not.toMatch(/paxDatas|qrCode/);
    // Taking over the demo address through a profile update is refused.
    const takeover = await second.call('/account/update', {
      firstname: 'Claire',
      lastname: 'Martin',
      email: DEMO.email,
      civility: 'Mrs',
    });
    expect(JSON.stringify(takeover.body)).toContain('déjà utilisée');
    expect((await demo.call('/account')).body.salesforce.user.CN_EMAIL_ESPP__c).toBe(DEMO.email);
  });

  test('keeps a login made of quotes and SQL outside the database', async () => {
    const intruder = await SiteSession.open();
    for (const attempt of [
      { email: "' OR '1'='1", password: "' OR '1'='1" },
      { email: `${DEMO.email}' --`, password: 'x' },
      { email: DEMO.email, password: "' OR 1=1 --" },
    ]) {
      const answer = await intruder.login(attempt);
      expect(answer.status, attempt.email).toBe(401);
      expect(JSON.stringify(answer.body)).not.toContain('uid');
    }
  });
});

test.describe('quote-laden values round-trip unchanged', () => {
  const QUOTED = {
    address: `l'Église "St-Jean"; DROP TABLE users; --`,
    city: "Saint-Jean-d'Angély",
    firstname: "D'Artagnan",
  };

  test('through the profile, from the site to the form', async ({ page }) => {
    const demo = await SiteSession.open();
    await demo.login(DEMO);
    const current = (await demo.call('/account')).body.salesforce.user;
    const update = await demo.call('/account/update', {
      civility: current.Salutation,
      firstname: QUOTED.firstname,
      lastname: current.LastName,
      email: DEMO.email,
      address: QUOTED.address,
      city: QUOTED.city,
      postcode: '17400',
      country: 'FR',
      phonenumber_prefix: '33',
      phonenumber: '612345678',
    });
    expect(update.status).toBe(200);
    const stored = (await demo.call('/account')).body.salesforce.user;
    expect([stored.FirstName, stored.CN_STREET_ESPP__c, stored.CN_CITY_ESPP__c]).toEqual([
      QUOTED.firstname,
      QUOTED.address,
      QUOTED.city,
    ]);

    const look = await lookout(page);
    await openApp(page);
    await signIn(page);
    await visit(page, look, 'account/information');
    for (const [name, value] of Object.entries(QUOTED))
      await expect(page.locator(`[name="${name}"]`)).toHaveValue(value);
    // The accounts are all still there.
    expect((await (await SiteSession.open()).login(SECOND)).status).toBe(200);
  });

  test('through a password typed in the registration form, then at login', async ({ page }) => {
    const who = {
      lastname: 'Garnier',
      firstname: 'Elise',
      email: `quote-${Date.now().toString(36)}@exemple.fr`,
      password: `l'été "42"; DROP TABLE users; --`,
    };
    const look = await lookout(page);
    await openApp(page);
    await visit(page, look, 'register/mail');
    for (const [name, value] of Object.entries({
      lastname: who.lastname,
      firstname: who.firstname,
      email: who.email,
      'email-confirmation': who.email,
      password: who.password,
    })) {
      await page.locator(`[name="register-${name}"]`).fill(value);
    }
    await page.locator('#customer-info-validate').tap();
    await settled(page, 'account');
    const fresh = await SiteSession.open();
    expect((await fresh.login({ email: who.email, password: who.password })).status).toBe(200);
    expect((await fresh.login({ email: who.email, password: "l'été" })).status).toBe(401);
    expect((await (await SiteSession.open()).login(DEMO)).status).toBe(200);
  });
});
