// Every screen of the journeys passes an automated accessibility audit: no serious or critical
// violation, the French language on the document, touch targets of at least 44 px.
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { createRequire } from 'node:module';
import { animationsDone, navigate, openApp, resetSite, settled as pageSettled, site } from '../helpers';
import { ORDERS, startSignedIn } from '../demoUser';
import {
  chooseResult,
  composeSearch,
  resultCodes,
  searchByTaps,
  throughOptionsWithoutWarranty,
  toPassengers,
} from '../purchaseSteps';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core');

// The start page's policy refuses inline scripts, which is how the audit is injected.
test.use({ bypassCSP: true });

interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical findings of axe on what the page shows now. */
async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const result = await (window as any).axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map(
          (n: any) => n.target.join(' ') + ' :: ' + n.failureSummary?.split('\n').slice(1, 2).join(''),
        ),
      }));
  });
}

/**
 * Visible links, buttons and fields smaller than 44 px on their short side. A field counts by the label
 * or the tappable box that holds it, which is what the finger touches; a link inside a sentence is as wide
 * as its words, so only its height counts.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const small: string[] = [];
    const targets = document.querySelectorAll<HTMLElement>(
      'a[href], button, [role="button"], [role="link"], input:not([type="hidden"]), select, textarea',
    );
    for (const element of targets) {
      if (element.closest('.hidden, .main-hide, [aria-hidden="true"]')) continue;
      const inline =
        element instanceof HTMLAnchorElement &&
        getComputedStyle(element).display === 'inline' &&
        !!element.closest('p');
      let target: HTMLElement = element;
      if (element instanceof HTMLInputElement || element instanceof HTMLSelectElement) {
        const label = element.id ? document.querySelector<HTMLElement>(`label[for="${element.id}"]`) : null;
        target =
          element.closest<HTMLElement>('label, [data-href]') ??
          (element.type === 'checkbox' || element.type === 'radio' ? label : null) ??
          element;
      }
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(target).visibility === 'hidden') continue;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      if ((inline ? box.height : Math.min(box.width, box.height)) < 43.5) {
        small.push(
          `${target.tagName.toLowerCase()}.${[...target.classList].join('.')} ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

/** The page complete and its fades over, so that colours are read as the customer sees them. */
async function settled(page: Page, route: string): Promise<void> {
  await pageSettled(page, route);
  await animationsDone(page);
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

interface Screen {
  name: string;
  signedIn?: boolean;
  open(page: Page): Promise<void>;
}

const at = (route: string, prepare?: (page: Page) => Promise<void>) => async (page: Page) => {
  if (prepare) await prepare(page);
  await navigate(page, route);
  await settled(page, route);
};

/** A signed-in customer's booking up to its passenger step. */
async function toPassengerStep(page: Page): Promise<void> {
  await composeSearch(page, ['adult']);
  const codes = resultCodes(page);
  await navigate(page, 'search/result');
  await settled(page, 'search/result');
  await chooseResult(page, codes);
  await toPassengers(page);
}

const screens: Screen[] = [
  { name: 'home', open: async (page) => settled(page, 'home') },
  {
    name: 'menu open',
    open: async (page) => {
      await settled(page, 'home');
      await page.locator('#nav-menu').tap();
      await expect(page.locator('body')).toHaveClass(/has-nav-push/);
      await animationsDone(page);
    },
  },
  { name: 'search form', open: at('search-form') },
  { name: 'departure picker', open: at('search-input/dcity') },
  { name: 'date picker', open: at('search-date/ddate') },
  { name: 'passengers picker', open: at('search-passengers') },
  { name: 'results', open: at('search/result', (page) => page.evaluate(searchRecord)) },
  {
    name: 'result detail',
    open: async (page) => {
      await at('search/result', (p) => p.evaluate(searchRecord))(page);
      await page.locator('.order-result').first().tap();
      await settled(page, 'search/result-detail');
    },
  },
  {
    name: 'results filter',
    open: async (page) => {
      await at('search/result', (p) => p.evaluate(searchRecord))(page);
      await page.locator('.refine-btn').tap();
      await expect(page.locator('#modal-filter')).toBeVisible();
      await animationsDone(page);
    },
  },
  {
    name: 'search form with a recent search',
    open: async (page) => {
      await searchByTaps(page);
      await navigate(page, 'search-form');
      await settled(page, 'search-form');
      await expect(page.locator('.recent-list .order-recent')).toHaveCount(1);
    },
  },
  { name: 'booking passengers', signedIn: true, open: toPassengerStep },
  {
    name: 'booking options',
    signedIn: true,
    open: async (page) => {
      await toPassengerStep(page);
      await page.locator('#passenger_validate').tap();
      await settled(page, 'search/passenger/options');
    },
  },
  {
    name: 'booking summary',
    signedIn: true,
    open: async (page) => {
      await toPassengerStep(page);
      await page.locator('#passenger_validate').tap();
      await settled(page, 'search/passenger/options');
      await page.locator('.options-validate').tap();
      await expect(page.locator('#empty_warranty_modal')).toBeVisible();
      await page.locator('.empty-warranty-continue').tap();
      await settled(page, 'search/summary');
    },
  },
  {
    name: 'booking payer details',
    signedIn: true,
    open: async (page) => {
      await toPassengerStep(page);
      await throughOptionsWithoutWarranty(page);
    },
  },
  {
    name: 'booking confirmation',
    signedIn: true,
    open: async (page) => {
      await page.evaluate(() => (window as any).platform.test.openURL('ondavia://search/confirmation/inconnu0000'));
      await settled(page, 'search/confirmation/inconnu0000');
    },
  },
  {
    name: 'booking cancelled',
    signedIn: true,
    open: async (page) => {
      await page.evaluate(() => (window as any).platform.test.openURL('ondavia://search/cancel/inconnu0000'));
      await settled(page, 'search/cancel/inconnu0000');
    },
  },
  {
    name: 'back-to-home dialog',
    open: async (page) => {
      await settled(page, 'home');
      await page.evaluate(() => new (window as any).Modal('#home_modal').show());
      await expect(page.locator('#home_modal')).toHaveClass(/modal-open/);
      await animationsDone(page);
    },
  },
  {
    name: 'native dialog',
    open: async (page) => {
      await settled(page, 'home');
      await page.evaluate(() =>
        (window as any).alert('Votre billet a été importé.', () => {}, 'Importer un billet', 'Valider'),
      );
      await expect(page.locator('#native-dialog')).toBeVisible();
      await animationsDone(page);
    },
  },
  { name: 'login', open: at('login') },
  { name: 'register', open: at('register') },
  { name: 'register by mail', open: at('register/mail') },
  { name: 'travels (visitor)', open: at('travels') },
  {
    name: 'offline',
    open: async (page) => {
      await settled(page, 'home');
      // On the phone the app's own files stay on the device: only the site goes out of reach.
      await page.route(
        (url) => url.origin !== site(),
        async (route) => route.fulfill({ response: await route.fetch() }),
      );
      await page.context().setOffline(true);
      await page.evaluate(() => window.dispatchEvent(new Event('offline')));
      await navigate(page, 'home');
      await settled(page, 'offline');
    },
  },
  {
    name: 'maintenance',
    open: async (page) => {
      await settled(page, 'home');
      await page.request.post(`${site()}/__test__/maintenance`, { data: { on: true } });
      await navigate(page, 'faq');
      await settled(page, 'maintenance');
    },
  },
  { name: 'travels', signedIn: true, open: at('travels') },
  { name: 'ticket', signedIn: true, open: at('ticket/' + ORDERS.nextReturnCancelled) },
  { name: 'ticket detail', signedIn: true, open: at(`ticket/${ORDERS.nextReturnCancelled}/detail`) },
  { name: 'ticket passengers', signedIn: true, open: at(`ticket/${ORDERS.nextReturnCancelled}/passengers`) },
  { name: 'travels offline', signedIn: true, open: at('travels-offline') },
  { name: 'ticket offline', signedIn: true, open: at('ticket-offline/' + ORDERS.imminentReturn) },
  { name: 'ticket import', signedIn: true, open: at('import-ticket') },
  { name: 'account', signedIn: true, open: at('account') },
  { name: 'profile', signedIn: true, open: at('account/information') },
  { name: 'password', signedIn: true, open: at('account/pass') },
  { name: 'preferences', signedIn: true, open: at('account/preferences') },
  { name: 'saved passenger', signedIn: true, open: at('account/passenger') },
  { name: 'account deletion', signedIn: true, open: at('account/delete') },
  { name: 'contact', open: at('contact') },
  {
    name: 'contact form',
    open: async (page) => {
      await at('contact')(page);
      const card = page.locator('.contact-card').nth(3);
      await card.locator('.contact-card-title').tap();
      await expect(card).toHaveClass(/is-open/);
      await animationsDone(page);
      await audited(page, 'contact card open');
      await card.locator('.contact-form-btn').tap();
      await expect(page.locator('#contact_assistance')).toBeVisible();
      await animationsDone(page);
    },
  },
  { name: 'faq', open: at('faq') },
  {
    name: 'faq answer open',
    open: async (page) => {
      await at('faq')(page);
      await page.locator('#faq-item-302 .faq-question').tap();
      await expect(page.locator('#faq-item-302')).toHaveClass(/is-open/);
      await animationsDone(page);
    },
  },
  { name: 'content page', open: at('node/ondavia') },
  { name: 'stations', open: at('points') },
  { name: 'station', open: at('points/details/LYS') },
  { name: 'lines', open: at('paths') },
  { name: 'lines from a station', open: at('paths/from/LYS') },
];

test.beforeEach(async ({ request }) => resetSite(request));
test.afterEach(async ({ request }) => {
  await request.post(`${site()}/__test__/maintenance`, { data: { on: false } });
});

/** The audit and the touch targets of what is shown now. */
async function audited(page: Page, where: string): Promise<void> {
  expect(await audit(page), `${where}: serious or critical findings`).toEqual([]);
  expect(await smallTargets(page), `${where}: touch targets under 44 px`).toEqual([]);
}

for (const screen of screens) {
  test(`audit: ${screen.name}`, async ({ page }) => {
    if (screen.signedIn) await startSignedIn(page);
    else await openApp(page);
    await screen.open(page);
    await page.screenshot({ path: `/tmp/shots/h13a/a11y-${screen.name.replace(/\W+/g, '-')}.png` });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    await audited(page, screen.name);
  });
}
