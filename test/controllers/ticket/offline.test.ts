import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Router } from '../../../tarvik/routing/Router';
import * as storage from '../../../tarvik/storage';
import { $, $$, open, createTestApp, signIn, tap, visible, type TestApp } from '../../app';
import { orders } from './orders';
import { informationMarkup, MODAL_DELAY, REPEAT, returnRoute } from '../../../controllers/offline';
import '../../../controllers/offline';
import '../../../controllers/ticket/main';

let site: TestApp;

beforeEach(async () => {
  vi.useFakeTimers();
  // As after a start-up whose parameters said no maintenance, the network up.
  site = await createTestApp({ fields: { params: { maintenance: false }, networkOk: true } });
});
afterEach(() => vi.useRealTimers());

/** The routes shown before the page, oldest first, as the router keeps them. */
function before(...routes: string[]): void {
  Router.lastRoutes.splice(0, Router.lastRoutes.length, '', ...routes);
  history.replaceState(null, '', '/' + (routes.at(-1) ?? ''));
}

const maintenanceRequests = () => site.sent.filter((r) => r.url.includes('/maintenance.json'));

describe('what the page says', () => {
  it('offline: the title, the information, "Mes voyages" to the stored tickets, "Quitter"', async () => {
    signIn(orders());
    app.networkOk = false;
    await open('offline');
    await vi.advanceTimersByTimeAsync(300);
    expect($('.head-title-content')!.textContent).toBe('Connexion perdue\u00a0!');
    expect($('.offline-information')!.textContent).toContain('Vous êtes actuellement hors connexion.');
    expect($('.offline-travels')!.getAttribute('href')).toBe('travels-offline');
    expect($('#quit')!.textContent!.trim()).toBe('Quitter');
    expect($$('.head-btn').every((b) => b.classList.contains('hidden'))).toBe(true);
    expect($('.nav-main-container')!.classList.contains('hidden')).toBe(true);
  });

  it('maintenance: its texts with the link to the site, opened in the system browser', async () => {
    app.params = { maintenance: true } as never;
    await open('maintenance');
    expect($('.offline-title')!.textContent!.trim()).toBe('Mode maintenance\u00a0!');
    const link = $('.offline-information a')!;
    expect([link.className, link.getAttribute('target'), link.getAttribute('href')]).toEqual([
      'underline',
      '_system',
      app.config.siteUrl,
    ]);
  });

  it('after a sign-out nothing is kept: "Vous n\'avez aucun voyage."', async () => {
    storage.save('user', { id: null, travelsList: null });
    app.user = undefined;
    app.networkOk = false;
    await open('offline');
    expect($('.offline-travels')).toBeNull();
    expect($('.offline-empty')!.textContent).toBe("Vous n'avez aucun voyage.");
  });

  it('on iOS there is no "Quitter"', async () => {
    app.getOs = () => 'ios';
    app.networkOk = false;
    await open('offline');
    expect($('#quit')).toBeNull();
  });

  it('neither offline nor in maintenance, the application restarts at once', async () => {
    await open('offline');
    expect(app.restart).toHaveBeenCalledOnce();
  });

  it('"Quitter" in a browser asks, then only tells how to close', async () => {
    app.networkOk = false;
    await open('offline');
    tap($('#quit'));
    expect(site.dialogs.open()!.message).toBe("Souhaitez-vous réellement quitter l'application\u00a0?");
    site.dialogs.answer(1);
    expect(site.dialogs.open()!.message).toContain("fermez l'onglet");
  });

  it.each([
    [
      'the first link becomes a system-browser link',
      'a [url=https://x.test/a]site[/url] b [url=y]z[/url]',
      'a <a class="underline" href="https://x.test/a" target="_system">site</a> b [url=y]z[/url]',
    ],
    [
      'the site address fills its placeholder',
      'sur [url=[site]]le site[/url]',
      'sur <a class="underline" href="https://o.test" target="_system">le site</a>',
    ],
    ['a text without link stays', 'hors connexion', 'hors connexion'],
  ])('%s', (_, text, expected) => {
    expect(informationMarkup(text, 'https://o.test')).toBe(expected);
  });

  it.each([
    [undefined, 'home'],
    ['offline', 'home'],
    ['maintenance', 'home'],
    ['ticket/12', 'ticket/12'],
  ])('returning from %s opens %s', (route, expected) => {
    expect(returnRoute(route)).toBe(expected);
  });
});

describe('the network comes back', () => {
  it('lost during use: the confirmation offers the way back, and accepting returns to that page', async () => {
    signIn(orders());
    before('home', 'ticket/1001');
    app.networkOk = false;
    app.networkLostLastRoute = 'ticket/1001';
    await open('offline');
    await vi.advanceTimersByTimeAsync(1000);
    expect(site.dialogs.open()).toBeNull();
    app.networkOk = true;
    await vi.advanceTimersByTimeAsync(150);
    const asked = site.dialogs.open()!;
    expect([asked.title, asked.message]).toEqual([
      'Récupération de connexion',
      'Vous avez retrouvé une connexion\u00a0: souhaitez-vous retourner à votre page avant perte de connexion\u00a0?',
    ]);
    site.dialogs.answer(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(app.getRoute()).toBe('ticket/1001');
    expect([app.comingFromOffline, app.networkLostLastRoute, visible('#link_back')]).toEqual([true, undefined, true]);
    expect(app.restart).not.toHaveBeenCalled();
    expect(storedUserOrders()).toEqual(Object.keys(orders().travels));
  });

  it('refused: the page stays, and is not asked again', async () => {
    before('home');
    app.networkOk = false;
    app.networkLostLastRoute = 'home';
    await open('offline');
    app.networkOk = true;
    await vi.advanceTimersByTimeAsync(150);
    site.dialogs.answer(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.getRoute()).toBe('offline');
    expect(site.dialogs.shown).toHaveLength(1);
  });

  it('started without network: accepting restarts the application', async () => {
    app.networkOk = false;
    app.checkConnectionFromLoader = true;
    await open('offline');
    app.networkOk = true;
    await vi.advanceTimersByTimeAsync(150);
    expect(site.dialogs.open()!.message).toBe("L'application va maintenant redémarrer.");
    site.dialogs.answer(1);
    expect(app.restart).toHaveBeenCalledOnce();
    expect(app.checkConnectionFromLoader).toBe(false);
  });
});

function storedUserOrders(): string[] {
  return Object.keys(JSON.parse(localStorage.getItem('user')!).travelsList.travels);
}

describe('the maintenance ends', () => {
  it('reached from a page: asked every 10 s; the modal offers the return, and 5 s later the page returns', async () => {
    signIn(orders());
    before('home', 'ticket/1001');
    app.params = { maintenance: true } as never;
    app.networkLostLastRoute = 'ticket/1001';
    await open('maintenance');
    await vi.advanceTimersByTimeAsync(REPEAT.production - 300);
    expect(maintenanceRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    maintenanceRequests()[0].answer(200, { maintenance: '1' });
    await vi.advanceTimersByTimeAsync(REPEAT.production);
    expect(maintenanceRequests()).toHaveLength(2);
    expect(visible('#modal_alert')).toBe(false);
    maintenanceRequests()[1].answer(200, { maintenance: '0' });
    await vi.advanceTimersByTimeAsync(150);
    expect(visible('#modal_alert')).toBe(true);
    expect($('#modal_alert .modal-title')!.textContent).toBe('Maintenance');
    expect($('#modal_alert .modal-text')!.textContent).toBe(
      'Le mode maintenance est désormais désactivé\u00a0: souhaitez-vous retourner à votre page précédente\u00a0?',
    );
    await vi.advanceTimersByTimeAsync(MODAL_DELAY - 500);
    expect(app.getRoute()).toBe('maintenance');
    await vi.advanceTimersByTimeAsync(800);
    expect(app.getRoute()).toBe('ticket/1001');
    expect(app.comingFromOffline).toBe(true);
    await vi.advanceTimersByTimeAsync(REPEAT.production * 2);
    expect(maintenanceRequests()).toHaveLength(2);
    expect(storedUserOrders()).toEqual(Object.keys(orders().travels));
  });

  it('reached from start-up: a failed check ends it too; "Confirmer" restarts at once, and only once', async () => {
    app.params = { maintenance: true } as never;
    app.checkMaintFromLoader = true;
    await open('maintenance');
    // The page change's own after-step resets the start-up flag; the page remembers it.
    app.checkMaintFromLoader = false;
    await vi.advanceTimersByTimeAsync(REPEAT.production);
    maintenanceRequests()[0].answer(503, 'down');
    await vi.advanceTimersByTimeAsync(150);
    expect($('#modal_alert .modal-text')!.textContent).toBe("L'application va maintenant redémarrer.");
    tap($('#modal_alert_cancel_action_button'));
    expect(app.restart).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(MODAL_DELAY);
    expect(app.restart).toHaveBeenCalledOnce();
  });

  it('in development the check repeats every 3 s', async () => {
    app.config.environment = 'development';
    app.params = { maintenance: true } as never;
    await open('maintenance');
    await vi.advanceTimersByTimeAsync(REPEAT.development * 2 + 50);
    expect(maintenanceRequests()).toHaveLength(2);
  });
});

describe('a maintenance flag never learnt', () => {
  it('with the network back, the page asks the site itself and the end follows', async () => {
    before('home');
    app.params = {} as never;
    app.networkOk = false;
    app.networkLostLastRoute = 'home';
    await open('offline');
    await vi.advanceTimersByTimeAsync(REPEAT.production);
    expect(maintenanceRequests()).toHaveLength(0);
    app.networkOk = true;
    await vi.advanceTimersByTimeAsync(150);
    expect(site.dialogs.open()).toBeNull();
    maintenanceRequests()[0].answer(200, { maintenance: 0 });
    await vi.advanceTimersByTimeAsync(150);
    expect(site.dialogs.open()!.title).toBe('Récupération de connexion');
  });
});
