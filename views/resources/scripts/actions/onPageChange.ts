// What happens around every page change: before the page is fetched, and once it has rendered.
import { Service } from '../services/Service';
import { restoreUser, storedUser } from '../entities/User';
import { overlay, closeMenu, nativeAlert, text, showRequiredFields } from '../services/screen';
import { setHeaderSubtitle } from './header';
import { networkAlert } from './networkAlerts';

interface PipelineConfig {
  offlineRoute: string[];
  offlineRoutePattern: string[];
  menu: { 'unavailable-route': string[] };
  headbutton: { 'non-available-route': string[] };
  headshare: { 'available-route': string[] };
  headsearch: { 'available-route': string[] };
  maintenanceRoutePattern: string[];
  max_time_booking: number;
}

const compiled = new Map<string, RegExp>();

/** A route pattern as a prefix test: each ":name" stands for one or more word characters. */
export function prefixPattern(pattern: string): RegExp {
  let test = compiled.get(pattern);
  if (!test) {
    const source = pattern
      .split(/(:\w+)/)
      .map((part) => (part.startsWith(':') ? '\\w+' : part.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')))
      .join('');
    compiled.set(pattern, (test = new RegExp('^' + source)));
  }
  return test;
}

export const matchesAny = (route: string, patterns: string[] = []): boolean =>
  patterns.some((pattern) => prefixPattern(pattern).test(route));

const config = () => globalThis.app.config as unknown as PipelineConfig;
const select = (selector: string) => document.querySelector(selector);
const toggle = (selector: string, name: string, on: boolean) =>
  document.querySelectorAll(selector).forEach((e) => e.classList.toggle(name, on));

function redirect(route: string): false {
  globalThis.app.running = false;
  globalThis.app.navigate(route);
  return false;
}

function highlightMenu(route: string): void {
  document.querySelectorAll('.nav-main a.nav-main-link').forEach((link) => {
    link.classList.remove('active');
    let prefixes: unknown = [];
    try {
      prefixes = (JSON.parse(link.getAttribute('data-active') ?? '{}') as { routes?: unknown }).routes ?? [];
    } catch {
      return;
    }
    if (Array.isArray(prefixes) && prefixes.some((p) => typeof p === 'string' && route.startsWith(p))) link.classList.add('active');
  });
}

export const onPageChange = {
  /** False when the route is not shown (the pipeline has navigated elsewhere). */
  before(uri: string): boolean {
    const app = globalThis.app;
    const c = config();
    overlay('remove');
    const route = uri.replace(/^\//, '');
    const openWithoutLogin = matchesAny(route, c.offlineRoutePattern);
    const menuHidden = c.menu['unavailable-route'].includes(route) || matchesAny(route, c.menu['unavailable-route']);
    const share = matchesAny(route, c.headshare['available-route']);
    const search = matchesAny(route, c.headsearch['available-route']);

    // A user stored but not yet rebuilt (a link opened during start-up) is signed in all the same.
    const user = app.user ?? (storedUser() ? restoreUser() : undefined);
    // "<404>" stands in the open list for every route that ends on the not-found page.
    const openRoute = c.offlineRoute.includes(route) || c.offlineRoute.includes(app.router?.keyOf(route) ?? '');
    if (!openRoute && !openWithoutLogin && (user?.id ?? null) === null) {
      app.returnUrlAfterLogin = route === 'search/passengers' ? 'search/passengers' : undefined;
      return redirect('login');
    }

    closeMenu();
    setHeaderSubtitle('');
    toggle('.nav-main-container', 'hidden', menuHidden);
    toggle('#main-container', 'full-height', menuHidden);
    toggle('#link_home', 'hidden', c.headbutton['non-available-route'].includes(route));
    toggle('#link_share', 'hidden', !share);
    toggle('#link_search', 'hidden', !search);
    toggle('.head-title', 'two-buttons', share || search);
    select('.nav-main-container')?.classList.remove('nav-confirmation');

    Service.abortAll();

    const booking = app.booking as { timestampStartBooking?: number } | undefined;
    if (booking && Date.now() - Number(booking.timestampStartBooking) > c.max_time_booking) {
      nativeAlert(text('errors.modals.booking.time_exceeded'));
      app.booking = undefined;
      return redirect('search-form');
    }

    highlightMenu(route);

    if (app.user) app.user.checkTravels();
    else if (storedUser()) restoreUser();
    return true;
  },

  after(): void {
    const app = globalThis.app;
    app.dataLayer?.trackView?.();
    showRequiredFields();
    if (app.comingFromOffline || app.checkMaintFromLoader) {
      app.clearRoutes();
      app.comingFromOffline = false;
      app.checkMaintFromLoader = false;
    }
    if (!Service.registered(['maintenance'])) return;
    const maintenance = new Service('maintenance') as Service & { init(callback?: () => void): void };
    maintenance.init(() => {
      const route = app.getRoute() ?? '';
      if (app.params?.maintenance !== true || route === 'maintenance') return;
      if (matchesAny(route, config().maintenanceRoutePattern)) return;
      app.networkLostLastRoute = route;
      app.navigate('maintenance');
    });
  },
};

const MAIN = '#main-container';
const PAUSE = 200;

/** The start-up page installs the pipeline as the application's page-change hooks. */
export function installPageChangeHooks(): void {
  const app = globalThis.app;
  Service.networkAlert = networkAlert;
  app.setLoadingFuns(
    (routing, uri) => {
      select(MAIN)?.classList.add('main-hide');
      if (onPageChange.before(uri) !== false) setTimeout(routing, PAUSE);
    },
    () => {
      document.body.scrollTop = 0;
      document.documentElement.scrollTop = 0;
      select(MAIN)?.classList.remove('main-hide');
      onPageChange.after();
    },
  );
}

Object.assign(globalThis, { onPageChange, installPageChangeHooks });
