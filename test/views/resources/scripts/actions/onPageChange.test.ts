import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../../app';
import { Service } from '../../../../../views/resources/scripts/services/Service';
import { User } from '../../../../../views/resources/scripts/entities/User';
import { Router } from '../../../../../tarvik/routing/Router';
import { importModule } from '../../../../../tarvik/routing/controllers';
import {
  onPageChange,
  installPageChangeHooks,
  prefixPattern,
} from '../../../../../views/resources/scripts/actions/onPageChange';
// The home page's module is loaded, as after start-up: routing to it waits for the pause only.
import '../../../../../controllers/home';
import '../../../../../views/resources/scripts/services/maintenance';
import '../../../../../views/resources/scripts/services/myTravelList';
import '../../../../../views/resources/scripts/services/getUserSession';
import '../../../../../views/resources/scripts/services/refreshCSRFToken';
import '../../../../../views/resources/scripts/services/search';
import { startCordova, stopCordova } from '../../../../platform/cordova';

/** The page frame the start-up page renders, reduced to what the pipeline touches. */
const frame = `
  <div class="nav-main-container"><nav class="nav-main">
    <a class="nav-main-link" id="to-search" data-active='{"routes":["search"]}'></a>
    <a class="nav-main-link" id="to-login" data-active='{"routes":["login","register"]}'></a>
    <a class="nav-main-link" id="to-account" data-active='{"routes":["account"]}'></a>
    <a class="nav-main-link active" id="to-travels" data-active='{"routes":["travels","ticket"]}'></a>
  </nav></div>
  <header class="head"><a id="link_back"></a><div class="head-title"><span class="head-title-content"></span><span class="head-subtitle">Paris</span></div>
    <a id="link_share" class="mailto hidden"></a><a id="link_search" class="hidden"></a><a id="link_home"></a></header>
  <div id="main-container"></div>`;

let stub: TestApp;
let app: any;
const overlay = vi.fn();
const alert = vi.fn();

beforeEach(async () => {
  stub = await createTestApp({ follow: false });
  app = stub.app;
  Object.assign(app, {
    networkOk: true,
    getRoute: () => Router.lastRoutes.at(-1),
    clearRoutes: vi.fn(),
    setLoadingFuns: vi.fn(),
    user: new User({ id: 42, travelsList: { travels: {} } }),
    params: { maintenance: false },
    dataLayer: { trackView: vi.fn(), trackEvent: vi.fn(), setUserId: vi.fn() },
  });
  Router.lastRoutes.length = 0;
  overlay.mockClear();
  alert.mockClear();
  Service.overlay = overlay;
  vi.stubGlobal('alert', alert);
  document.body.innerHTML = frame;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const has = (selector: string, name: string) => document.querySelector(selector)!.classList.contains(name);

describe('prefix patterns', () => {
  it.each([
    ['ticket', 'ticket/1234', true],
    ['ticket', 'ticket-offline/1234', true],
    ['ticket/:order_id', 'ticket/1234/detail', true],
    ['ticket/:order_id', 'ticket/', false],
    ['ticket-offline/:order_id/passengers/:index', 'ticket-offline/12/passengers/2', true],
    ['search/result', 'search/result-detail', true],
    ['search.form', 'searchXform', false],
  ])('%s against %s: %s', (pattern, route, matches) => {
    expect(prefixPattern(pattern).test(route)).toBe(matches);
  });
});

describe('before: login', () => {
  beforeEach(() => (app.user = new User()));

  it.each([
    ['account', undefined],
    ['search/passengers', 'search/passengers'],
  ])('an anonymous visitor on %s goes to login', (route, kept) => {
    app.returnUrlAfterLogin = 'something';
    app.running = true;
    expect(onPageChange.before(route)).toBe(false);
    expect(app.returnUrlAfterLogin).toBe(kept);
    expect(stub.navigated).toEqual(['login']);
  });

  it.each(['ticket-offline/1234', 'search-input/dcity', 'home', 'travels-offline', 'node/ondavia'])(
    '%s needs no login',
    (route) => {
      expect(onPageChange.before(route)).toBe(true);
      expect(stub.navigated).toEqual([]);
    },
  );

  it('a route that ends on the not-found page needs no login', () => {
    app.router = new Router({ home: 'home', account: 'account/main', '<404>': 'error' }, app);
    expect(onPageChange.before('abc/def/ghi')).toBe(true);
    expect(onPageChange.before('account')).toBe(false);
    expect(stub.navigated).toEqual(['login']);
  });

  it('a signed-in user stored but not yet rebuilt is not sent to login', () => {
    app.user = undefined;
    localStorage.setItem('user', JSON.stringify({ id: 42, access_token: 'TOK' }));
    expect(onPageChange.before('account')).toBe(true);
    expect(app.user.id).toBe(42);
  });

  it('reads that stored user once, however large', () => {
    app.user = undefined;
    localStorage.setItem('user', JSON.stringify({ id: 42, access_token: 'TOK', travelsList: { travels: {} } }));
    const read = vi.spyOn(localStorage, 'getItem');
    onPageChange.before('travels');
    expect(read.mock.calls.filter(([key]) => key === 'user')).toHaveLength(1);
    read.mockRestore();
  });
});

describe('before: the page frame', () => {
  it('on ticket/1234 shows the share button and hides the bottom menu', () => {
    onPageChange.before('ticket/1234');
    expect(has('#link_share', 'hidden')).toBe(false);
    expect(has('#link_search', 'hidden')).toBe(true);
    expect(has('.head-title', 'two-buttons')).toBe(true);
    expect(has('.nav-main-container', 'hidden')).toBe(true);
    expect(has('#main-container', 'full-height')).toBe(true);
  });

  it.each([
    ['with', true, false],
    ['without', false, true],
  ])('on a passenger ticket, a phone %s a mail app: share button hidden %s', async (_, client, hidden) => {
    await startCordova(
      ['cordova-plugin-email-composer'],
      { EmailComposer: { client: (success) => success(client) } },
      'android',
    );
    try {
      onPageChange.before('ticket/1234/passengers');
      expect(has('#link_share', 'hidden')).toBe(hidden);
    } finally {
      stopCordova();
    }
  });

  it('on search/result shows the search button and hides the bottom menu', () => {
    onPageChange.before('search/result');
    expect(has('#link_search', 'hidden')).toBe(false);
    expect(has('#link_share', 'hidden')).toBe(true);
    expect(has('.head-title', 'two-buttons')).toBe(true);
    expect(has('.nav-main-container', 'hidden')).toBe(true);
  });

  it('on home hides the home button and shows the bottom menu without the two-button title', () => {
    onPageChange.before('ticket/1');
    onPageChange.before('/home');
    expect(has('#link_home', 'hidden')).toBe(true);
    expect(has('.nav-main-container', 'hidden')).toBe(false);
    expect(has('#main-container', 'full-height')).toBe(false);
    expect(has('.head-title', 'two-buttons')).toBe(false);
  });

  it('gives every page its back arrow, even after a page that hid it, and the root page none', () => {
    document.querySelector('#link_back')!.classList.add('hidden');
    onPageChange.before('account');
    expect(has('#link_back', 'hidden')).toBe(false);
    onPageChange.before('home');
    expect(has('#link_back', 'hidden')).toBe(true);
    onPageChange.before('travels');
    expect(has('#link_back', 'hidden')).toBe(false);
  });

  it.each([
    ['ticket/1234/detail', 'to-travels'],
    ['search-form', 'to-search'],
    ['register/mail', 'to-login'],
    ['account/information', 'to-account'],
  ])('on %s highlights %s alone', (route, link) => {
    onPageChange.before(route);
    expect(Array.from(document.querySelectorAll('.nav-main-link.active')).map((a) => a.id)).toEqual([link]);
  });

  it('lifts the overlay, clears the subtitle, drops the confirmation look and closes the menu', () => {
    vi.useFakeTimers();
    document.body.classList.add('has-nav-main', 'has-nav-push');
    document.querySelector('.nav-main-container')!.classList.add('nav-confirmation');
    onPageChange.before('home');
    expect(overlay).toHaveBeenCalledWith('remove');
    expect(app.top.subtitle).toBe('');
    expect(has('.nav-main-container', 'nav-confirmation')).toBe(false);
    expect(document.body.classList.contains('has-nav-push')).toBe(false);
    vi.advanceTimersByTime(250);
    expect(document.querySelector('.head-subtitle')!.textContent).toBe('');
  });
});

describe('before: requests, booking, user', () => {
  it('aborts the requests of the page being left', () => {
    const got = vi.fn();
    (new Service('search') as Service & { getResults(r: unknown, cb: () => void): void }).getResults({}, got);
    onPageChange.before('home');
    expect(stub.sent[0].aborted).toBe(true);
    expect(Service.stack).toBe(0);
  });

  it('ends a booking started more than two hours ago', () => {
    app.booking = { timestampStartBooking: Date.now() - 7_201_000 };
    app.running = true;
    expect(onPageChange.before('search/summary')).toBe(false);
    expect(alert).toHaveBeenCalledWith(
      'Votre session de réservation est arrivée à son terme, veuillez recommencer.',
      expect.any(Function),
      'Informations',
      'Valider',
    );
    expect(app.booking).toBeUndefined();
    expect(app.running).toBe(false);
    expect(stub.navigated).toEqual(['search-form']);
  });

  it('keeps a booking younger than two hours', () => {
    app.booking = { timestampStartBooking: Date.now() - 7_190_000 };
    expect(onPageChange.before('search/summary')).toBe(true);
    expect(app.booking).toBeDefined();
  });

  it('lets a signed-in user without travel list refresh it', () => {
    app.user = new User({ id: 42 });
    onPageChange.before('home');
    expect(stub.sent.map((r) => new URL(r.url).pathname)).toEqual(['/app_mobile/account/get_orders.json']);
  });

  it('rebuilds a missing user from storage', () => {
    app.user = undefined;
    localStorage.setItem('user', JSON.stringify({ id: null, provider: 'classic' }));
    onPageChange.before('home');
    expect(app.user).toBeInstanceOf(User);
  });
});

describe('after', () => {
  function after(route: string, maintenance: string) {
    Router.lastRoutes.push(route);
    document.body.insertAdjacentHTML('beforeend', '<form><label for="f">Nom</label><input id="f" required></form>');
    onPageChange.after();
    const request = stub.sent.at(-1)!;
    expect(new URL(request.url).pathname).toBe('/app_mobile/maintenance.json');
    request.answer(200, { maintenance });
  }

  it('records the view and marks required fields', () => {
    after('home', '0');
    expect(app.dataLayer.trackView).toHaveBeenCalled();
    expect(has('label[for="f"]', 'required')).toBe(true);
    expect(stub.navigated).toEqual([]);
  });

  it.each(['travels-offline', 'ticket-offline/1234/detail', 'ticket-offline/1234/passengers/2', 'maintenance'])(
    'during maintenance %s stays',
    (route) => {
      after(route, '1');
      expect(stub.navigated).toEqual([]);
    },
  );

  it.each(['home', 'ticket/123', 'travels-maintenance'])('during maintenance %s leads to maintenance', (route) => {
    after(route, '1');
    expect(stub.navigated).toEqual(['maintenance']);
    expect(app.networkLostLastRoute).toBe(route);
  });

  it('judges the route current when the answer arrives', () => {
    Router.lastRoutes.push('ticket/123');
    onPageChange.after();
    Router.lastRoutes.push('travels-offline');
    stub.sent[0].answer(200, { maintenance: 1 });
    expect(stub.navigated).toEqual([]);
  });

  it('cleans the history after an offline or maintenance detour', () => {
    app.comingFromOffline = true;
    app.checkMaintFromLoader = true;
    after('home', '0');
    expect(app.clearRoutes).toHaveBeenCalled();
    expect(app.comingFromOffline).toBe(false);
    expect(app.checkMaintFromLoader).toBe(false);
  });
});

describe('installed as the page-change hooks', () => {
  it('hides the page, runs before, routes 200 ms later; after shows it again', () => {
    vi.useFakeTimers();
    installPageChangeHooks();
    const [before, afterHook] = app.setLoadingFuns.mock.calls[0];
    const routing = vi.fn();
    before(routing, 'home');
    expect(has('#main-container', 'main-hide')).toBe(true);
    vi.advanceTimersByTime(199);
    expect(routing).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(routing).toHaveBeenCalled();
    afterHook();
    expect(has('#main-container', 'main-hide')).toBe(false);
    expect(app.dataLayer.trackView).toHaveBeenCalled();
  });

  it('does not route a page that before refused', () => {
    vi.useFakeTimers();
    app.user = new User();
    installPageChangeHooks();
    const routing = vi.fn();
    app.setLoadingFuns.mock.calls[0][0](routing, 'account');
    vi.advanceTimersByTime(1000);
    expect(routing).not.toHaveBeenCalled();
  });

  describe('a file of the page that cannot be had', () => {
    const routes = { home: 'home', faq: 'faq' };
    beforeEach(async () => {
      app.router = { keyOf: (route: string) => (route in routes ? route : undefined), routes };
      app.running = true;
      app.back = vi.fn();
      app.getBack = () => 'home';
    });
    afterEach(() => vi.restoreAllMocks());

    it('routes once both the pause and the module of a page not loaded yet are over', async () => {
      vi.useFakeTimers();
      let arrive!: () => void;
      const run = vi.spyOn(importModule, 'run').mockReturnValue(new Promise<void>((done) => (arrive = done)));
      installPageChangeHooks();
      const routing = vi.fn();
      app.setLoadingFuns.mock.calls[0][0](routing, 'faq');
      expect(run).toHaveBeenCalledWith(app.config.controllersPath + '/faq.js');
      vi.advanceTimersByTime(1000);
      expect(routing).not.toHaveBeenCalled();
      arrive();
      await vi.advanceTimersByTimeAsync(0);
      expect(routing).toHaveBeenCalledOnce();
    });

    it('a module that cannot be fetched: the general error, the page before still shown, the navigation free', async () => {
      vi.spyOn(importModule, 'run').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
      installPageChangeHooks();
      const routing = vi.fn();
      app.setLoadingFuns.mock.calls[0][0](routing, 'faq');
      await new Promise((done) => setTimeout(done, 250));
      expect(routing).not.toHaveBeenCalled();
      expect(alert).toHaveBeenCalledWith(
        'Une erreur est survenue, veuillez réessayer plus tard.',
        expect.any(Function),
        'Erreur',
        expect.any(String),
      );
      expect(app.running).toBe(false);
      expect(has('#main-container', 'main-hide')).toBe(false);
    });

    it.each([
      ['its own template', '<span></span>'],
      ['a component', '<section class="faq"><template name="components/faq/entry"></template></section>'],
    ])('%s missing: the general error, then back to the page before', async (_case, markup) => {
      vi.useFakeTimers();
      app.running = false;
      document.querySelector('#main-container')!.innerHTML = markup;
      onPageChange.after();
      expect(alert.mock.calls[0][0]).toBe('Une erreur est survenue, veuillez réessayer plus tard.');
      expect(document.querySelector('#main-container')!.textContent).toBe(
        'Une erreur est survenue, veuillez réessayer plus tard.',
      );
      vi.advanceTimersByTime(0);
      expect(app.back).toHaveBeenCalledOnce();
    });

    it('a complete page is left alone', () => {
      document.querySelector('#main-container')!.innerHTML = '<section class="faq"><p>Questions</p></section>';
      onPageChange.after();
      expect(alert).not.toHaveBeenCalled();
    });
  });

  it('hands the network alert to the service base', () => {
    installPageChangeHooks();
    app.networkOk = false;
    expect(Service.networkAlert()).toBe(true);
    expect(Service.networkAlert()).toBeUndefined();
  });
});
