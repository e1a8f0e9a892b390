// What happens around every page change: before the page is fetched, and once it has rendered.
import { Service } from '../services/Service';
import { controllerFactory, importModule } from '../../../../tarvik/routing/controllers';
import { matchesAny as routeMatches, routePattern } from '../../../../tarvik/routing/matcher';
import { restoreUser, storedUser } from '../entities/User';
import { overlay, closeMenu, nativeAlert, text, showRequiredFields, trackScreen } from '../services/screen';
import { makeService } from '../services/make';
import { setHeaderSubtitle } from './header';
import { networkAlert } from './networkAlerts';
import { initMailShare } from '../utils/share';
import { endPageScope } from '../pageScope';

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

/** The pages with nowhere to go back to. */
export const ROOT_ROUTES = ['', 'home', 'loader'];

/** A route pattern as a prefix test: each ":name" stands for one or more word characters. */
export const prefixPattern = (pattern: string): RegExp => routePattern(pattern, 'prefix').pattern;

export const matchesAny = (route: string, patterns: string[] = []): boolean => routeMatches(route, patterns, 'prefix');

const config = (): PipelineConfig => globalThis.app.config;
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
    if (Array.isArray(prefixes) && menuActive(route, prefixes)) link.classList.add('active');
  });
}

/** A menu entry is lit when the route starts with one of its texts, taken as they are. */
export const menuActive = (route: string, prefixes: unknown[]): boolean => routeMatches(route, prefixes, 'text');

/**
 * One of the app's own files of the page could not be had: the general error is said and the next page
 * change can run. Its module missing, the page shown before stays; a template missing, the customer is
 * taken back to it, once the broken page's own start has run (the sentence stays in place when there
 * is no page before).
 */
function pageFileMissing(rendered: boolean): void {
  const app = globalThis.app;
  app.warn?.('[onPageChange] a file of the page "' + (app.getRoute() ?? '') + '" could not be loaded.');
  nativeAlert(text('ws_error.message'), text('ws_error.title'));
  const main = select(MAIN);
  main?.classList.remove('main-hide');
  if (!rendered) {
    overlay('remove');
    app.running = false;
    return;
  }
  const message = document.createElement('p');
  message.className = 'page-file-missing';
  message.textContent = text('ws_error.message');
  main?.replaceChildren(message);
  setTimeout(() => {
    if (app.running) return;
    overlay('remove');
    if (app.getBack() !== undefined) app.back();
  }, 0);
}

/** The controller module of a route not yet loaded, fetched while the page change pauses; null when none is needed. */
function pageModule(route: string): Promise<unknown> | null {
  const app = globalThis.app;
  const router = app.router as { keyOf(route: string): string | undefined; routes: Record<string, string> } | undefined;
  const key = router?.keyOf(route);
  const path = key === undefined ? undefined : router!.routes[key];
  if (!path || controllerFactory(path)) return null;
  return importModule.run(app.config.controllersPath + '/' + path + '.js');
}

export const onPageChange = {
  /** False when the route is not shown (the pipeline has navigated elsewhere). */
  before(uri: string): boolean {
    const app = globalThis.app;
    // Nothing the page left behind runs on, whichever page comes next.
    endPageScope();
    const c = config();
    overlay('remove');
    const route = uri.replace(/^\//, '');
    const openWithoutLogin = matchesAny(route, c.offlineRoutePattern);
    const menuHidden = c.menu['unavailable-route'].includes(route) || matchesAny(route, c.menu['unavailable-route']);
    const share = matchesAny(route, c.headshare['available-route']);
    const search = matchesAny(route, c.headsearch['available-route']);

    // A user stored but not yet rebuilt (a link opened during start-up) is signed in all the same.
    const stored = app.user ? null : storedUser();
    const user = app.user ?? (stored ? restoreUser(stored) : undefined);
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
    // Every page but the root ones has its back arrow; a page that must not (a cancelled payment) hides it
    // itself, for itself only.
    toggle('#link_back', 'hidden', ROOT_ROUTES.includes(route));
    toggle('#link_share', 'hidden', !share);
    // Every ticket page shows the header's share button: it follows the mail app's presence there too.
    if (share) initMailShare();
    toggle('#link_search', 'hidden', !search);
    toggle('.head-title', 'two-buttons', share || search);
    select('.nav-main-container')?.classList.remove('nav-confirmation');

    Service.abortAll();

    const booking = app.booking;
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
    // A template that could not be fetched leaves its placeholder behind: the page's own, the router's
    // loader alone in the frame; a component's, its element.
    const main = select(MAIN);
    const placeholder = String(app.config.inlineLoader ?? '');
    if (main && (main.querySelector('template[name]') || (placeholder && main.innerHTML.trim() === placeholder)))
      pageFileMissing(true);
    trackScreen();
    showRequiredFields();
    if (app.comingFromOffline || app.checkMaintFromLoader) {
      app.clearRoutes();
      app.comingFromOffline = false;
      app.checkMaintFromLoader = false;
    }
    if (!Service.registered(['maintenance'])) return;
    makeService('maintenance')?.init(() => {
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
      if (onPageChange.before(uri) === false) return;
      const module = pageModule(uri.replace(/^\//, ''));
      if (!module) return void setTimeout(routing, PAUSE);
      // The page's module comes during the pause; the page is routed once both are over.
      let waits = 2;
      const done = () => void (--waits === 0 && routing());
      setTimeout(done, PAUSE);
      module.then(done, () => pageFileMissing(false));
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
