// The phone build on the wrapper's browser platform, with the pinned plug-ins' own scripts, the app on
// 127.0.0.1 and the site on localhost: the journeys that cross the platform layer.
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { animationsDone, appOrigin, navigate, openApp, resetSite, routeIs, settled, site, watch } from '../helpers';
import { DEMO, ORDERS, startSignedIn } from '../demoUser';
import {
  chooseResult,
  composeSearch,
  resultCodes,
  throughOptionsWithoutWarranty,
  toPassengers,
  payerToPayment,
} from '../purchaseSteps';
import { keepAppFilesLocal, loseNetwork, siteRequests } from '../networkSteps';

test.beforeEach(async ({ request }) => resetSite(request));

const SHOTS = process.env.E2E_SHOTS || 'screenshots';
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/device-${name}.png`, animations: 'disabled' });

/** The passengers of an order's ticket page and, on the passengers' page, their QR codes. */
async function passengersAndCodes(page: Page, order: string): Promise<void> {
  await navigate(page, 'ticket/' + order);
  await settled(page, 'ticket/' + order);
  await expect(page.locator('.order-passenger-link')).toHaveCount(2);
  await page.locator('.order-passenger-link').first().tap();
  await routeIs(page, `ticket/${order}/passengers/0`);
  const slides = page.locator('.order-passenger-detail');
  await expect(slides).toHaveCount(2);
  await expect(slides.first().locator('.passenger-qr').first()).toHaveAttribute('src', /^data:image\/png;base64,/);
}

/** The app's own document was loaded again at the origin's start page, and has started. */
async function restarted(page: Page, restart: () => Promise<unknown>): Promise<void> {
  const loaded = page.waitForEvent('load');
  await restart();
  await loaded;
  expect(page.url()).toBe(appOrigin() + '/');
  await page.waitForFunction(() => (window as any).app?.loaded === true && !(window as any).app.running, null, {
    timeout: 20_000,
  });
}

test('cold start: the wrapper and its plug-ins are loaded, the home page shows, the licences are one tap away', async ({
  page,
}) => {
  const seen = await watch(page);
  await openApp(page);
  await settled(page, 'home');
  // The policy holds on the wrapper too: the one script it keeps out is the Facebook SDK that the plug-in's
  // browser module would fetch from Facebook (a phone signs in through the native SDK).
  expect(seen.violations).toEqual([expect.stringMatching(/^script-src-elem https?:\/\/connect\.facebook\.net\//)]);
  const device = await page.evaluate(() => {
    const w = window as any;
    return {
      platform: w.cordova?.platformId,
      plugins: w.cordova.require('cordova/plugin_list').map((m: { pluginId: string }) => m.pluginId),
      scheme: typeof w.handleOpenURL,
    };
  });
  expect(device.platform).toBe('browser');
  expect(device.plugins).toEqual(
    expect.arrayContaining([
      'cordova-plugin-dialogs',
      'cordova-plugin-network-information',
      'cordova-plugin-email-composer',
      'cordova-plugin-inappbrowser',
      'cordova-plugin-facebook-connect',
      'cordova-plugin-firebasex-auth',
      'cordova-plugin-firebasex-analytics',
      'cordova-plugin-statusbar',
    ]),
  );
  expect(device.scheme).toBe('function');
  await shot(page, 'home');

  await page.locator('#nav-menu').tap();
  await expect(page.locator('.nav-push')).toBeVisible();
  await animationsDone(page);
  await shot(page, 'menu');
  const link = page.locator('.nav-push-link[href="licences"]');
  await expect(link).toHaveText('Licences');
  await link.tap();
  await settled(page, 'licences');
  await expect(page.locator('.head-title-content')).toHaveText('Licences');
  await expect(page.locator('#licences-text')).toContainText('Leaflet 1.9.4');
  await expect(page.locator('#licences-text')).toContainText('DOMPurify');
  await expect(page.locator('#licences-text')).toContainText('Apache License');
  await shot(page, 'licences');
});

test('sign-in with e-mail and password across sites: the partitioned session cookie carries the session', async ({
  page,
  context,
}) => {
  expect(new URL(appOrigin()).hostname).not.toBe(new URL(site()).hostname);
  await openApp(page);
  await navigate(page, 'login');
  await settled(page, 'login');
  await page.locator('#email-login').fill(DEMO.username);
  await page.locator('#password-login').fill(DEMO.password);
  const cookies: string[] = [];
  page.on('response', async (r) => {
    const set = r.url().startsWith(site()) ? await r.headerValue('set-cookie') : null;
    if (set) cookies.push(set);
  });
  await page.locator('#login-form [type="submit"]').tap();
  await page.waitForFunction(() => (window as any).app.user?.id != null && !(window as any).app.running, null, {
    timeout: 15_000,
  });
  // What keeps it across sites where third-party cookies are blocked, as in this Chromium: a partitioned cookie.
  const session = cookies.filter((c) => c.startsWith('SESSondavia='));
  expect(session.length).toBeGreaterThan(0);
  for (const c of session)
    for (const attribute of [/SameSite=None/i, /; Secure/i, /; Partitioned/i]) expect(c).toMatch(attribute);

  // The session is the site's: the account page asks for the profile with the cookie, and gets it.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(site()) && r.method() !== 'OPTIONS') sent.push(r);
  });
  await navigate(page, 'account');
  await settled(page, 'account');
  const carried = await Promise.all(sent.map(async (r) => (await r.allHeaders()).cookie ?? ''));
  expect(carried.length).toBeGreaterThan(0);
  expect(carried).toContainEqual(expect.stringMatching(/SESSondavia=/));
  await expect(page.locator('.account-name')).toHaveText('Julien Lambert');
  await navigate(page, 'travels');
  await settled(page, 'travels');
  await expect(page.locator(`.order-settings[data-order-number="${ORDERS.nextReturnCancelled}"]`)).toHaveCount(1);
  const kept = await context.cookies(site());
  expect(kept.filter((c) => c.name === 'SESSondavia')).toEqual([
    expect.objectContaining({ sameSite: 'None', secure: true }),
  ]);
  await shot(page, 'travels');
});

test('search to payment, back through the URL scheme: the confirmation, then the new order with every passenger', async ({
  page,
  context,
}) => {
  await startSignedIn(page);
  await composeSearch(page, ['adult', 'adult']);
  const codes = resultCodes(page);
  await navigate(page, 'search/result');
  await settled(page, 'search/result');
  await chooseResult(page, codes);
  await toPassengers(page);
  // A second passenger: the demo's saved companion, ticked beside the customer.
  await page.locator('.passenger-card', { hasText: 'Claire Lambert' }).locator('label').tap();
  await expect(page.locator('#passenger_validate')).toHaveText('Valider ces 2 passagers');
  await throughOptionsWithoutWarranty(page);
  const payment = await payerToPayment(page, context);
  // Only the scheme brings the customer back here: the desktop relay page of the site is kept out.
  await payment.route(
    (url) => url.pathname === '/open-url.html',
    (route) => route.abort(),
  );
  await payment.locator('button.pay').tap();
  const back = await payment.locator('a.button.pay').getAttribute('href');
  expect(back).toMatch(/^ondavia:\/\/search\/confirmation\/[\w-]+$/);
  await payment.close();

  // What the URL-scheme plug-in does when the system opens the link.
  const confirmed = page.waitForResponse((r) => r.url().includes('/booking/get_confirm_datas'));
  await page.evaluate((url) => (window as any).handleOpenURL(url), back);
  const token = back!.split('/').pop();
  await settled(page, 'search/confirmation/' + token);
  await expect(page.locator('.return-title')).toHaveText('Merci pour votre confiance\u00a0!');
  await expect(page.locator('.return-text')).toContainText('Votre paiement est accepté');
  await shot(page, 'confirmation');

  await page.locator('.confirmation .order-summary').tap();
  await settled(page, 'travels');
  // The new order is in the travels; its ticket page shows both passengers, and their codes.
  const order = String((await (await confirmed).json()).order_nb);
  await expect(page.locator(`.order-settings[data-order-number="${order}"]`)).toHaveCount(1);
  await passengersAndCodes(page, order);
  await shot(page, 'new-order');
});

test('"ticket/<order>" shows every passenger and their QR codes; the e-mail composer plug-in is asked without fault', async ({
  page,
}) => {
  await startSignedIn(page);
  await navigate(page, 'ticket/' + ORDERS.nextReturnCancelled);
  await settled(page, 'ticket/' + ORDERS.nextReturnCancelled);
  // The composer is there but cannot tell of a mail app on this platform: the order's page shows no share
  // button, and throws nothing.
  expect(await page.evaluate(() => typeof (window as any).cordova.plugins.email.hasClient)).toBe('function');
  await expect(page.locator('.mailto:not(.hidden)')).toHaveCount(0);
  await passengersAndCodes(page, ORDERS.nextReturnCancelled);
  await shot(page, 'ticket-passengers');
});

test('network off: the tickets stay on screen and nothing is asked of the site; a restart comes back to the app with them', async ({
  page,
  context,
}) => {
  await startSignedIn(page);
  await keepAppFilesLocal(page);
  await navigate(page, 'travels');
  await settled(page, 'travels');
  await loseNetwork(context, page);
  const sent = siteRequests(page);
  await navigate(page, 'ticket-offline/' + ORDERS.nextReturnCancelled);
  await routeIs(page, 'ticket-offline/' + ORDERS.nextReturnCancelled);
  await expect(page.locator('.order-passenger-link')).toHaveCount(2);
  await page.locator('.order-passenger-link').first().tap();
  await routeIs(page, `ticket-offline/${ORDERS.nextReturnCancelled}/passengers/0`);
  await expect(page.locator('.order-passenger-detail').first().locator('.passenger-qr').first()).toHaveAttribute(
    'src',
    /^data:image\/png;base64,/,
  );
  expect(sent).toEqual([]);
  await shot(page, 'offline-ticket');

  // The web view's own files again, from the app's server as the phone's are from its package.
  await page.unrouteAll();
  await context.setOffline(false);
  await restarted(page, () => page.evaluate(() => (window as any).app.restart()));
  await navigate(page, 'travels');
  await settled(page, 'travels');
  await expect(page.locator(`.order-settings[data-order-number="${ORDERS.nextReturnCancelled}"]`)).toHaveCount(1);
});
