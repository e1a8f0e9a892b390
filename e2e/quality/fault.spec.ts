// The site misbehaves at the moment a customer calls it: an error page, a refusal, an unreadable answer,
// a long wait, a connection cut. Whatever it does, the app stays usable (no overlay left, no page stuck),
// says so where it has something to say, and keeps the tickets stored on the phone.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { navigate, openApp, resetSite, routeIs, site, DEMO } from '../helpers';
import {
  chooseResult,
  composeSearch,
  resultCodes,
  throughOptionsWithoutWarranty,
  toPassengers,
} from '../purchaseSteps';

interface Fault {
  name: string;
  fault: Record<string, unknown>;
  /** Reaches the service as a failed request (an error record). */
  failed?: boolean;
  /** The answer is good but comes late: the customer gives up and goes elsewhere. */
  slow?: boolean;
}

const DELAY = 6000;
const ORDER = '40010002';

const FAULTS: Fault[] = [
  { name: '500', fault: { status: 500 }, failed: true },
  { name: '403', fault: { status: 403 }, failed: true },
  { name: 'invalid JSON', fault: { invalidJson: true } },
  { name: 'long delay', fault: { delayMs: DELAY }, slow: true },
  { name: 'dropped connection', fault: { drop: true }, failed: true },
];

interface Moment {
  name: string;
  endpoint: string;
  signedIn?: boolean;
  /** Up to the moment before the call. */
  reach?(page: Page): Promise<void>;
  /** What the customer does that calls the endpoint. */
  call(page: Page): Promise<void>;
  /** Where the customer is left once the call has failed (one of these). */
  route: string | string[];
  /** What the customer reads when the call failed. */
  message?(page: Page): Locator;
  /** The same action once the site answers again: it goes through. */
  again?(page: Page): Promise<void>;
  /** Signing out or deleting the account may rightly leave no tickets on the phone. */
  endsSession?: boolean;
}

const overlaid = (page: Page) => page.locator('#main-container.processing');
const dialog = (page: Page) => page.locator('#native-dialog');

async function settled(page: Page, route: string | string[]): Promise<void> {
  if (typeof route === 'string') await routeIs(page, route);
  else
    await expect
      .poll(() =>
        page.evaluate(
          (routes) => !(window as any).app.running && routes.includes((window as any).app.getRoute()),
          route,
        ),
      )
      .toBe(true);
  await expect(page.locator('#main-container')).not.toHaveClass(/processing|main-hide/);
}

/** The orders kept on the phone, each with a QR code for every passenger. */
const keptOrders = (page: Page) =>
  page.evaluate(() => {
    const travels = JSON.parse(localStorage.getItem('user') ?? 'null')?.travelsList?.travels ?? {};
    return Object.keys(travels)
      .filter(
        (number) =>
          (travels[number].paxDatas ?? []).length > 0 &&
          travels[number].paxDatas.every((pax: any) => !!(pax.qrCode?.base64?.outbound || pax.qrCode?.base64?.return)),
      )
      .sort();
  });

async function signIn(page: Page): Promise<void> {
  await page.evaluate(({ email, password }) => (window as any).app.user.login({ username: email, password }), DEMO);
  await page.waitForFunction(() => {
    const stored = JSON.parse(localStorage.getItem('user') ?? 'null');
    return (
      stored?.id != null && Object.keys(stored.travelsList?.travels ?? {}).length > 0 && !(window as any).app.running
    );
  });
}

const searchRecord = () => {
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
};

async function sendLogin(page: Page): Promise<void> {
  await page.fill('#email-login', DEMO.email);
  await page.fill('#password-login', DEMO.password);
  await page.locator('#login-form [type="submit"]').click();
}

async function sendImport(page: Page): Promise<void> {
  await page.locator('#ticket_id').fill('710000000123');
  await page.locator('#ticket_passenger_name').fill('Moreau');
  await page.locator('#import_ticket').tap();
}

const restart = (page: Page) => openApp(page);

const open = (route: string) => async (page: Page) => {
  await navigate(page, route);
};

async function sendContact(page: Page): Promise<void> {
  const modal = page.locator('#contact_assistance');
  await modal.locator('[name="name"]').fill('Claire');
  await modal.locator('[name="lastname"]').fill('Martin');
  await modal.locator('[name="phone"]').fill('0612345678');
  await modal.locator('[name="city"]').fill('Nantes');
  await modal.locator('[name="email"]').fill('claire.martin@example.fr');
  await modal.locator('#tripid').fill('40019999');
  await modal.locator('[name="message"]').fill('Je souhaite une facture.');
  await modal.locator('.contact-send').tap();
}

async function sendPasswordChange(page: Page): Promise<void> {
  await page.locator('[name="password-old"]').fill(DEMO.password);
  await page.locator('[name="password-new"]').fill('nouveau-2026');
  await page.locator('[name="password-confirmation"]').fill('nouveau-2026');
  await page.locator('#customer-info-validate').tap();
}

async function sendRegistration(page: Page): Promise<void> {
  const email = `panne-${Date.now().toString(36)}@exemple.fr`;
  const fields = {
    lastname: 'Garnier',
    firstname: 'Elise',
    email,
    'email-confirmation': email,
    password: 'voyage-2026',
  };
  for (const [name, value] of Object.entries(fields)) await page.locator(`[name="register-${name}"]`).fill(value);
  await page.locator('#customer-info-validate').tap();
}

const MOMENTS: Moment[] = [
  ...['/params', '/maintenance', '/arrets', '/system/connect', '/user/token', '/alerts', '/home-destinations'].map(
    (endpoint): Moment => ({
      name: 'start-up ' + endpoint,
      endpoint,
      call: restart,
      route: 'home',
    }),
  ),
  {
    name: 'signed-in start-up, orders refresh',
    endpoint: '/account/get_orders',
    signedIn: true,
    call: restart,
    route: 'home',
    // Pages that save the user afterwards must not write the failed refresh over the kept copy.
    again: async (page) => {
      await navigate(page, 'account');
      await settled(page, 'account');
      await navigate(page, 'travels');
      await settled(page, 'travels');
    },
  },
  {
    name: 'login',
    endpoint: '/account/logintoboggan',
    reach: async (page) => {
      await navigate(page, 'login');
      await settled(page, 'login');
    },
    call: sendLogin,
    route: 'login',
    message: (page) => page.locator('#login-messages p.errors'),
    again: async (page) => {
      await sendLogin(page);
      await routeIs(page, 'account');
    },
  },
  {
    name: 'search',
    endpoint: '/booking/classic_search',
    reach: async (page) => {
      await page.evaluate(searchRecord);
    },
    call: (page) => navigate(page, 'search/result'),
    route: 'search/result',
    message: (page) => page.locator('.results-error-message'),
    again: async (page) => {
      await navigate(page, 'search/result');
      await settled(page, 'search/result');
      await expect(page.locator('.order-result').first()).toBeVisible();
    },
  },
  {
    name: 'ticket import',
    endpoint: '/account/import-ticket',
    signedIn: true,
    reach: async (page) => {
      await navigate(page, 'import-ticket');
      await settled(page, 'import-ticket');
    },
    call: sendImport,
    route: 'import-ticket',
    message: (page) => dialog(page).locator('.native-dialog-message'),
    again: async (page) => {
      if (await dialog(page).count()) await dialog(page).locator('button').first().tap();
      await settled(page, 'import-ticket');
      await sendImport(page);
      await settled(page, 'travels');
    },
  },
  {
    name: 'arrival picker, destinations from Lyon',
    endpoint: '/destinations/LYS',
    reach: (page) => page.evaluate(searchRecord),
    call: open('search-input/acity'),
    route: 'search-input/acity',
    message: (page) => page.locator('.search-list-empty-text'),
  },
  {
    name: 'profile page, calling codes',
    endpoint: '/tools/get_countries',
    signedIn: true,
    call: open('account/information'),
    route: 'account/information',
  },
  {
    name: 'ticket document link',
    endpoint: '/account/get-ticket-link',
    signedIn: true,
    reach: async (page) => {
      await navigate(page, `ticket/${ORDER}/passengers`);
      await settled(page, `ticket/${ORDER}/passengers`);
    },
    call: async (page) => {
      const download = page.locator('.order-passenger-detail').first().locator('.ticket-download');
      await download.tap();
      await download.tap();
    },
    route: `ticket/${ORDER}/passengers`,
  },
  {
    name: 'wallet pass',
    endpoint: '/account/get-wallet-ticket',
    signedIn: true,
    reach: async (page) => {
      await navigate(page, `ticket/${ORDER}/passengers`);
      await settled(page, `ticket/${ORDER}/passengers`);
    },
    call: (page) => page.locator('.order-passenger-detail').first().locator('.wallet-badge').first().tap(),
    route: `ticket/${ORDER}/passengers`,
  },
  {
    name: 'password change',
    endpoint: '/account/update-password',
    signedIn: true,
    reach: async (page) => {
      await navigate(page, 'account/pass');
      await settled(page, 'account/pass');
    },
    call: sendPasswordChange,
    route: 'account/pass',
    message: (page) => page.locator('#account-messages p, #native-dialog .native-dialog-message').first(),
  },
  {
    name: 'registration',
    endpoint: '/account/register_custom',
    reach: async (page) => {
      await navigate(page, 'register/mail');
      await settled(page, 'register/mail');
    },
    call: sendRegistration,
    route: 'register/mail',
    message: (page) => page.locator('#register-messages p, #native-dialog .native-dialog-message').first(),
  },
  {
    name: 'contact form',
    endpoint: '/webforms/create',
    reach: async (page) => {
      await navigate(page, 'contact');
      await settled(page, 'contact');
      const card = page.locator('.contact-card').nth(3);
      await card.locator('.contact-card-title').tap();
      await card.locator('.contact-form-btn').tap();
      await expect(page.locator('#contact_assistance')).toBeVisible();
    },
    call: sendContact,
    route: 'contact',
    message: (page) => page.locator('#contact_assistance .info-failed'),
  },
  { name: 'FAQ', endpoint: '/faq', call: open('faq'), route: ['faq', 'home'] },
  { name: 'content page', endpoint: '/nodes/detail', call: open('node/ondavia'), route: ['node/ondavia', 'home'] },
  {
    name: 'lines from a station',
    endpoint: '/paths/detail',
    call: open('paths/from/LYS'),
    route: ['paths/from/LYS', 'paths', 'home'],
  },
  {
    name: 'booking, payer details sent',
    endpoint: '/booking/confirm_customer',
    signedIn: true,
    reach: async (page) => {
      await composeSearch(page, ['adult']);
      const codes = resultCodes(page);
      await navigate(page, 'search/result');
      await settled(page, 'search/result');
      await chooseResult(page, codes);
      await toPassengers(page);
      await throughOptionsWithoutWarranty(page);
      await page.locator('#customer-address').fill('3 cours Lafayette');
      await page.locator('#customer-cgv').tap();
    },
    call: (page) => page.locator('.customer-submit').tap(),
    route: 'search/customer-info',
    message: (page) => dialog(page).locator('.native-dialog-message'),
  },
  {
    name: 'booking, confirmation after payment',
    endpoint: '/booking/get_confirm_datas',
    signedIn: true,
    call: (page) =>
      page.evaluate(() => (window as any).platform.test.openURL('ondavia://search/confirmation/0123456789abcdef')),
    route: ['search/confirmation/0123456789abcdef', 'home', 'travels'],
  },
  {
    name: 'home, good deals of another town',
    endpoint: '/home-destinations/15',
    reach: async (page) => {
      await settled(page, 'home');
      await page.locator('#dd_btn').click();
      await expect(page.locator('#dd_ul')).toBeVisible();
    },
    call: (page) => page.locator('#dd_ul a', { hasText: /^Lyon$/ }).click(),
    route: 'home',
  },
  {
    name: 'account page, profile refresh',
    endpoint: '/account',
    signedIn: true,
    call: open('account'),
    route: 'account',
  },
  {
    name: 'travel preferences',
    endpoint: '/account/update_preferences',
    signedIn: true,
    reach: async (page) => {
      await navigate(page, 'account/preferences');
      await settled(page, 'account/preferences');
    },
    call: (page) => page.locator('.account-save').tap(),
    route: ['account/preferences', 'account'],
  },
  {
    name: 'saved passenger',
    endpoint: '/account/passenger_add_edit',
    signedIn: true,
    reach: async (page) => {
      await navigate(page, 'account/passenger');
      await settled(page, 'account/passenger');
      const fields = {
        lastname: 'Petit',
        firstname: 'Margaux',
        birthday: '1994-06-02',
        email: 'margaux.petit@exemple.fr',
        phonenumber: '612345678',
      };
      for (const [name, value] of Object.entries(fields)) await page.locator(`[name="${name}"]`).fill(value);
    },
    call: (page) => page.locator('#passenger-info-validate').tap(),
    route: ['account/passenger', 'account/preferences'],
  },
  {
    name: 'password reset',
    endpoint: '/account/reset-password',
    reach: async (page) => {
      await navigate(page, 'login');
      await settled(page, 'login');
      await page.locator('.forget-link').tap();
      await page.locator('#email-reset').fill(DEMO.email);
    },
    call: (page) => page.locator('#password-reset-form [type="submit"]').click(),
    route: 'login',
    message: (page) => page.locator('#login-messages p'),
  },
  {
    name: 'sign-out',
    endpoint: '/user/logout',
    signedIn: true,
    endsSession: true,
    reach: async (page) => {
      await navigate(page, 'account');
      await settled(page, 'account');
    },
    call: async (page) => {
      await page.locator('.btn.logout').tap();
      await dialog(page).getByRole('button', { name: 'Oui', exact: true }).tap();
    },
    route: ['home', 'account'],
  },
  {
    name: 'profile update',
    endpoint: '/account/update',
    signedIn: true,
    reach: async (page) => {
      await navigate(page, 'account/information');
      await settled(page, 'account/information');
      await page.locator('[name="firstname"]').fill('Julie');
    },
    call: (page) => page.locator('#customer-info-validate').tap(),
    route: 'account/information',
    again: async (page) => {
      await page.locator('#customer-info-validate').tap();
      await settled(page, 'account');
      await expect(page.locator('.account-name')).toHaveText(/^Julie /);
    },
  },
];

test.beforeEach(async ({ request }) => resetSite(request));
test.afterEach(async ({ request }) => {
  await request.delete(`${site()}/__test__/fault`);
});

for (const moment of MOMENTS) {
  for (const { name, fault, failed, slow } of FAULTS) {
    test(`${moment.name}: ${name}`, async ({ page, request }) => {
      await openApp(page);
      let kept: string[] = [];
      if (moment.signedIn) {
        await signIn(page);
        kept = await keptOrders(page);
        expect(kept.length).toBeGreaterThan(2);
      }
      await moment.reach?.(page);
      // The moment really calls the endpoint: a journey that misses it would prove nothing.
      const calls: string[] = [];
      const ended: string[] = [];
      const ofMoment = (sent: { url(): string }) => new URL(sent.url()).pathname.endsWith(moment.endpoint + '.json');
      page.on('request', (sent) => {
        if (ofMoment(sent)) calls.push(sent.url());
      });
      const end = (sent: { url(): string }) => {
        if (ofMoment(sent)) ended.push(sent.url());
      };
      page.on('requestfinished', end);
      page.on('requestfailed', end);
      await request.post(`${site()}/__test__/fault`, { data: { endpoint: moment.endpoint, ...fault } });
      await moment.call(page);

      if (slow && moment.call !== restart) {
        // The customer does not wait and goes home; the late answer changes nothing there.
        await expect.poll(() => calls.length).toBeGreaterThan(0);
        await navigate(page, 'home');
        await settled(page, 'home');
        // Aborted by the page change, or answered late: either way it has ended before home is judged.
        await expect.poll(() => ended.length, { timeout: DELAY + 10_000 }).toBeGreaterThanOrEqual(calls.length);
        await settled(page, 'home');
      } else {
        await expect(overlaid(page)).toHaveCount(0, { timeout: DELAY + 10_000 });
        await settled(page, moment.route);
        if (failed && moment.message) {
          const message = moment.message(page);
          await expect(message).toBeVisible();
          await expect(message).toHaveText(/\p{L}{3,}/u);
          await expect(message).not.toHaveText(/unknown|undefined|null|\[object/i);
        }
      }

      expect(calls.length, `${moment.endpoint} called`).toBeGreaterThan(0);
      await request.delete(`${site()}/__test__/fault`);
      if (!slow) await moment.again?.(page);
      await navigate(page, 'home');
      await settled(page, 'home');
      if (moment.signedIn && !moment.endsSession) expect(await keptOrders(page)).toEqual(expect.arrayContaining(kept));
    });
  }
}

test('a full storage keeps the copy stored before, says so, and the tickets are there at the next start', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page);
  const kept = await keptOrders(page);
  const before = await page.evaluate(() => localStorage.getItem('user'));
  // The web view's quota is reached: every write of the user record is refused.
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'user') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });

  await navigate(page, 'account/information');
  await settled(page, 'account/information');
  await page.locator('[name="firstname"]').fill('Julie');
  await page.locator('#customer-info-validate').tap();
  await expect(dialog(page).locator('.native-dialog-title')).toHaveText('Mémoire pleine');
  await expect(dialog(page).locator('.native-dialog-message')).toContainText(
    'Les billets enregistrés auparavant sont conservés',
  );
  await page.screenshot({ path: 'screenshots/storage-full.png', animations: 'disabled' });
  await dialog(page).locator('button').first().tap();
  await settled(page, 'account');
  await expect(overlaid(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBe(before);

  await openApp(page);
  expect(await keptOrders(page)).toEqual(kept);
  await navigate(page, 'travels-offline');
  await settled(page, 'travels-offline');
  await expect(page.locator('#travels-list .order-settings').first()).toBeVisible();
});
