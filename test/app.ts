// The application as the phone runs it, for unit tests: the real application object built from the
// configuration as app.ts builds it, with the shell's scripts attached, the real router on the real
// routes table, templates read from views/templates, the French texts as the build joins them, and the
// real controllers and services. Only the device and the way to the network are its own: the app's
// files are read from the tree, every request to the site is kept for the test to answer.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import qs from 'qs';
import { afterAll, vi, type Mock } from 'vitest';
import { config, type AppConfig } from '../config';
import { routesTable, ROUTES } from '../routes';
import { Tarvik, type TarvikConfig } from '../tarvik/Tarvik';
import {
  Loader,
  type AjaxFailure,
  type AjaxOptions,
  type Outgoing,
  type Request,
  type Transport,
} from '../tarvik/Loader';
import { runtime, browserEnvironment, frameworkDefaults } from '../tarvik/runtime';
import { Router } from '../tarvik/routing/Router';
import { importModule } from '../tarvik/routing/controllers';
import { Template } from '../tarvik/templating/Template';
import { parseLocaleFile, type LocaleTree } from '../tarvik/templating/localeFile';
import type { Bridge, DeviceEvent } from '../tarvik/bridge';
import type { Controller, RouteArgs } from '../tarvik/types';
import { resetDialogs, dialogLog } from '../platform/dialogs';
import { opened } from '../platform/browser';
import { installTypesAndErrors } from '../requests/types_and_errors';
import { Service } from '../views/resources/scripts/services/Service';
import { User } from '../views/resources/scripts/entities/User';
import * as storage from '../tarvik/storage';
import { installPageChangeHooks } from '../views/resources/scripts/actions/onPageChange';
import { endPageScope } from '../views/resources/scripts/pageScope';
import { initGlobalFields, applyLargeScreenRule } from '../views/resources/scripts/main';
import { dataLayer } from '../views/resources/scripts/analytics';
import { classOperations } from '../views/resources/scripts/utils/cssClass';
import { appMenu } from '../views/resources/scripts/widgets/menu';
import { unicodeToUtf8 } from '../views/resources/scripts/utils/decode';
import { dateFormat, getDaysInMonth } from '../views/resources/scripts/utils/date';
import { ucfirst, removeAccents, clear_attr, inject_href } from '../views/resources/scripts/utils/string';
import { initMailShare } from '../views/resources/scripts/utils/share';
import * as format from '../views/resources/scripts/utils/format';
import * as alert from '../views/resources/scripts/utils/alert';
// The shell's scripts, as the start bundle carries them.
import '../tarvik/index';
import '../views/resources/scripts/shell';
import '../views/resources/scripts/utils/animation';
import '../views/resources/scripts/utils/Zone';
import '../views/resources/scripts/utils/geoLoc';
import '../views/resources/scripts/widgets/head-tab';
import '../views/resources/scripts/widgets/modal';
import '../views/resources/scripts/widgets/Calendar';
import '../views/resources/scripts/actions/header';
import '../views/resources/scripts/actions/networkAlerts';
import '../views/resources/scripts/entities/Order';
import '../views/resources/scripts/entities/Booking';
import '../views/resources/scripts/entities/Passenger';
import '../views/resources/scripts/entities/Option';
// @ts-expect-error the build's own script, plain JavaScript
import { mergeLocales } from '../scripts/locales.mjs';

const root = join(__dirname, '..');

/** The French texts as the build serves them: fr.xml, then its fragments in name order, as one record. */
function frenchRecord(): string {
  const dir = join(root, 'views/locales/fr');
  const fragments = readdirSync(dir)
    .filter((f) => f.endsWith('.xml'))
    .sort()
    .map((f) => readFileSync(join(dir, f), 'utf8'));
  const text = mergeLocales([readFileSync(join(root, 'views/locales/fr.xml'), 'utf8'), ...fragments]);
  return JSON.stringify(parseLocaleFile(text));
}
const french = frenchRecord();
const routesText = JSON.stringify(routesTable());

/** A request the app sent to the site, waiting for the test's answer. */
export interface SiteRequest {
  /** The address as sent, without the loader's cache-busting stamp. */
  url: string;
  /** The address's path on the site ("/app_mobile/user/login.json"). */
  path: string;
  type: string;
  /** Sent with the session cookie. */
  credentials: boolean;
  contentType: string;
  /** The headers the caller asked for, beside the content type. */
  headers: Record<string, string>;
  /** The form-encoded body as sent, its escapes undone. */
  body: string;
  /** The body read back into its fields. */
  data: Record<string, any>;
  answered: boolean;
  aborted: boolean;
  /** Answers as the site would: 200 is a success, anything else a failure with that status. */
  answer(status: number, body: unknown): void;
  /** The network failed: no status. */
  fail(failure?: AjaxFailure): void;
}

export interface TestAppOptions {
  /** Settings that differ from the configuration's (the site's address, the environment…). */
  config?: Partial<AppConfig>;
  /** Fields of the application object set before the first page opens. */
  fields?: Record<string, unknown>;
  /** Runs the start-up page as the phone does, instead of only drawing the frame it draws. */
  startUp?: boolean;
  /** Installs the shell's page-change pipeline (sign-in guard, header, menu) as the start-up page does. */
  pageChange?: boolean;
  /**
   * False keeps the navigations the app asks for without running them, for tests of what a service or
   * a shell action does on the page it leaves; the test's own `open` still routes.
   */
  follow?: boolean;
}

export type TestApp = Awaited<ReturnType<typeof createTestApp>>;

interface HappyWindow {
  settings: { handleDisabledFileLoadingAsSuccess: boolean };
  setWindowSize(size: { width: number; height: number }): void;
}

let current: TestApp | null = null;
let typesInstalled = false;

/** The test app made last: the helpers below act on it. */
export function testApp(): TestApp {
  if (!current) throw new Error('no test app: call createTestApp() first');
  return current;
}

const realSetTimeout = globalThis.setTimeout;

const realNow = performance.now.bind(performance);
const fakeClock = () => globalThis.setTimeout !== realSetTimeout;

/**
 * Waits one step: the fake clock's when the test runs the timers on it, then a real moment, for what
 * no clock moves (a module's file read and compiled); else the real clock's.
 */
const step = async (ms: number) => {
  if (fakeClock()) await vi.advanceTimersByTimeAsync(ms);
  await new Promise<void>((r) => realSetTimeout(r, fakeClock() ? 0 : ms));
};

// What the last page left to run a moment later runs while the test window is still there, then the
// app ends: a file's last test leaves nothing behind to fail once the window has gone.
afterAll(async () => {
  await new Promise((done) => realSetTimeout(done, 50));
  resetTestApp();
});

/**
 * Waits until `done` holds, checking every few milliseconds; throws once `limit` ms have passed both
 * in test time and in real time.
 */
async function until(done: () => boolean, what: string, limit = 3000): Promise<void> {
  const began = realNow();
  for (let waited = 0; waited <= limit || realNow() - began <= limit; waited += 5) {
    if (done()) return;
    await step(5);
  }
  throw new Error('the test app waited in vain for ' + what);
}

/**
 * Everything the framework, the shell and the platform keep between two applications, back to how a
 * fresh start finds it: no application, no history, no template pending, no request, no dialog.
 */
let restoreFetch = () => {};
let endTransport = () => {};
/** Templates a test gives by name, served instead of the tree's; null serves the tree. */
let memoryTemplates: Record<string, string> | null = null;

export function resetTestApp(): void {
  restoreFetch();
  restoreFetch = () => {};
  endTransport();
  // The app of the test before opens no more pages: a page change of its own still on its way ends here.
  const ended = current?.app;
  if (ended) {
    ended.navigate = () => {};
    // A page change under way goes on only while its page is the app's.
    ended.ctrl = null;
    if (ended.router) Object.assign(ended.router, { openPage() {}, show() {} });
  }
  // The timers and listeners of the page shown end with the app, as at a page change. The ended app
  // stays the global one until the next is made, without a page: a late timer of its page finds it left.
  endPageScope();
  Router.lastRoutes.length = 0;
  Router.applicationBegin = true;
  Template.loading = 0;
  Template.cache = {};
  Template.fetching.clear();
  Template.pageLinks = [];
  Service.requests = [];
  Service.stack = 0;
  Service.overlayOwed = false;
  Service.networkAlert = () => false;
  resetDialogs();
  opened.length = 0;
  history.replaceState(null, '', '/');
  document.head.replaceChildren();
  document.body.replaceChildren();
  document.body.className = '';
  memoryTemplates = null;
  current = null;
}

/** The path of an address on our own origin, or null for another host. */
function ownPath(url: string): string | null {
  if (url.startsWith('/')) return url;
  if (Loader.siteRoot && url.startsWith(Loader.siteRoot + '/')) return url.slice(Loader.siteRoot.length);
  return null;
}

/** The app's own file at a path, as the built site serves it; undefined when the path is none of them. */
function ownFile(path: string): string | null | undefined {
  if (path === config.routes) return routesText;
  if (path === config.localesPath + '/fr') return french;
  if (path.startsWith(config.templatesPath + '/')) {
    if (memoryTemplates) {
      const name = path.slice(config.templatesPath.length + 1).replace(/\.html$/, '');
      return Object.hasOwn(memoryTemplates, name) ? memoryTemplates[name] : null;
    }
    try {
      return readFileSync(join(root, path), 'utf8');
    } catch {
      return null;
    }
  }
  return undefined;
}

/** The route that opens a controller with these arguments, from the routes table. */
export function routeOf(path: string, args: RouteArgs = {}): string {
  const names = Object.keys(args).sort().join(',');
  for (const entry of ROUTES) {
    if (entry.controller !== path || entry.path === undefined) continue;
    const params = [...entry.path.matchAll(/:(\w+)/g)].map((m) => m[1]);
    if (params.slice().sort().join(',') !== names) continue;
    return entry.path.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(args[name])));
  }
  throw new Error('no route opens the controller "' + path + '" with ' + (names || 'no arguments'));
}

/**
 * Every service kind of the catalog, as the start-up page links them; a kind already registered keeps
 * its entry, as there (a test may register its own under a catalog name).
 */
const loadKinds = () =>
  Promise.all(
    Object.keys(config.service.services)
      .filter((name) => typeof Service.list[name] !== 'function')
      .map((name) => import(join(root, config.resourcesPath, 'scripts/services', name + '.ts')).catch(() => undefined)),
  );

/** The pages of the start path, which the start bundle carries: registered before the app starts. */
const startPages = () =>
  Promise.all(['loader-warm', 'loader', 'home'].map((page) => import(join(root, 'controllers', page + '.ts'))));

export async function createTestApp(options: TestAppOptions = {}) {
  resetTestApp();
  await Promise.all([loadKinds(), startPages()]);
  const sent: SiteRequest[] = [];
  const navigated: string[] = [];
  const restarts: string[] = [];
  const listeners = new Map<DeviceEvent, Array<(...args: unknown[]) => void>>();
  const holds: Array<{ part: string; waiting: Array<{ path: string; deliver: () => void }> }> = [];
  const fetched: string[] = [];
  let alive = true;
  endTransport = () => void (alive = false);

  // The device of a desktop browser, with its events kept here so that no test hears another's.
  const bridge: Bridge = {
    isEmulation: () => true,
    on(event, handler) {
      if (event === 'deviceready') return handler();
      listeners.set(event, [...(listeners.get(event) ?? []), handler]);
    },
    reload: (address) => void restarts.push(address),
    openExternal: (address) => void opened.push(address),
  };

  const transport: Transport = (request: Outgoing): Request => {
    const url = request.url.replace(/\?\d+$/, '');
    const own = ownPath(url);
    const file = own === null ? undefined : ownFile(own.split('?')[0]);
    let aborted = false;
    if (file !== undefined) {
      const deliver = () => {
        if (aborted || !alive) return;
        if (file === null) request.error({ status: 404, responseText: '' });
        else request.success(file);
      };
      fetched.push(own!);
      const hold = holds.find((h) => own!.includes(h.part));
      // Files arrive after the caller has its request in hand, as from the network.
      if (hold) hold.waiting.push({ path: own!, deliver });
      else queueMicrotask(deliver);
      return {
        abort: () => void (aborted = true),
        status: file === null ? 404 : 200,
        responseText: file ?? '',
        get aborted() {
          return aborted;
        },
      };
    }
    let status = 0;
    let responseText = '';
    const once = (settle: () => void) => {
      if (record.answered) throw new Error('the request to ' + url + ' was answered already');
      record.answered = true;
      // An answer to an app the reset has ended reaches nothing.
      if (!record.aborted && alive) settle();
    };
    const record: SiteRequest = {
      url,
      path: new URL(url, 'http://site.invalid').pathname,
      type: request.type,
      credentials: request.credentials,
      contentType: request.headers['Content-Type'],
      headers: Object.fromEntries(Object.entries(request.headers).filter(([name]) => name !== 'Content-Type')),
      body: safeDecode(request.body),
      data: qs.parse(request.body, { depth: 10, arrayLimit: 100 }) as Record<string, any>,
      answered: false,
      aborted: false,
      answer(code, body) {
        once(() => {
          status = code;
          responseText = typeof body === 'string' ? body : JSON.stringify(body);
          if (code === 200) request.success(responseText);
          else request.error({ status: code, responseText });
        });
      },
      fail(failure = {}) {
        once(() => request.error(failure));
      },
    };
    sent.push(record);
    return {
      abort: () => void (record.aborted = true),
      get status() {
        return status;
      },
      get responseText() {
        return responseText;
      },
      get aborted() {
        return record.aborted;
      },
    };
  };
  // Controller modules come from the tree, as the built site's files come from its folder.
  importModule.run = (address) => import(join(root, address.replace(/\.js$/, '.ts')));
  if (options.startUp) {
    // The start-up's warm-up asks whether a module's file is there before importing it.
    const network = globalThis.fetch;
    restoreFetch = () => void (globalThis.fetch = network);
    globalThis.fetch = ((address: RequestInfo | URL, init?: RequestInit) => {
      const path = ownPath(String(address));
      if (path === null || !path.startsWith(config.controllersPath + '/')) return network(address, init);
      const file = join(root, path.replace(/\.js$/, '.ts'));
      return Promise.resolve(
        existsSync(file) ? new Response(readFileSync(file, 'utf8')) : new Response('', { status: 404 }),
      );
    }) as typeof fetch;
  }
  // The shell's scripts and sheets are in the start bundle: linking them asks for nothing.
  for (const link of config.staticLinks) {
    const address = link.startsWith('/') ? link : config.resourcesPath + '/' + link;
    Loader.inBundle.add(address + (/(^|\/)styles\//.test(address) ? '.css' : '.js'));
  }

  let framed = !!options.startUp;
  const settings = { ...structuredClone(config), ...options.config } as unknown as TarvikConfig;
  if (!options.startUp) {
    // The start-up page is left out: its frame is drawn and the first page change ends there.
    settings.loadingPageFunBefore = (_routing, _route) => {
      const app = Tarvik.instance!;
      app.config.loadingPageFunBefore = null;
      Router.lastRoutes.push('');
      document.body.innerHTML = '<div id="test-frame"></div>';
      app.replaceByTemplate('#test-frame', 'layout/body', {}, () => {
        app.setMainContainer(app.select('#main-container'));
        if (options.pageChange) installPageChangeHooks();
        const done = app.funAfterLoad;
        app.funAfterLoad = null;
        done?.();
        framed = true;
      });
    };
  }
  // A phone's window, and page sheets linked as on the phone that the test window reads none of.
  const happy = (window as { happyDOM?: HappyWindow }).happyDOM;
  happy?.setWindowSize({ width: 375, height: 812 });
  if (happy) happy.settings.handleDisabledFileLoadingAsSuccess = true;
  runtime.app = null;
  runtime.settings = frameworkDefaults();
  runtime.hand(browserEnvironment());
  Loader.host = null;
  // Made as app.ts makes it, on the platform's pieces but for the device and the network.
  const app = new Tarvik(settings, { bridge, transport, storage: localStorage, history, location, console });
  globalThis.app = app;
  attachShell(app);
  Object.assign(app, options.fields ?? {});
  if (!typesInstalled) installTypesAndErrors(app);
  typesInstalled = true;

  const navigate = app.navigate.bind(app);
  // Navigations asked by the app are kept in order; they run as they would on the phone.
  const follow = options.follow !== false;
  let started = false;
  app.navigate = vi.fn((uri: string) => {
    navigated.push(uri);
    if (follow || !started) navigate(uri);
  });
  // Watched, and done as on the phone.
  for (const name of ['reload', 'clearRoutes', 'restart', 'back'] as const) vi.spyOn(app, name);
  vi.spyOn(window, 'open').mockReturnValue(null);

  await until(() => framed && app.isIdle() && !!app.router, 'the first page');
  started = true;
  if (!options.startUp) navigated.length = 0;

  /** What the screen shows is complete: no page change, no template on its way, for longer than a poll. */
  const idle = async () => {
    await until(() => app.isIdle(), 'the page to settle');
    await step(60);
    await until(() => app.isIdle(), 'the page to settle');
  };

  const made = {
    /** The application object, its fields as loose as the tests that set them up. */
    app: app as unknown as Record<string, any>,
    sent,
    navigated,
    restarts,
    dialogs: dialogLog,
    opened,
    idle,
    /** Opens a route as a tap on a link would (not kept among the navigations), and waits until idle. */
    async open(route: string): Promise<void> {
      // A page change under way would drop this one.
      await idle();
      navigate(route);
      await idle();
    },
    /**
     * Opens the page of a controller through the route that leads to it; `redirect` is where its
     * `before` sent the customer instead.
     */
    async openPage(path: string, args: RouteArgs = {}): Promise<{ ctrl: Controller; redirect?: string }> {
      const route = routeOf(path, args);
      const before = navigated.length;
      await made.open(route);
      const redirect = navigated.length > before ? navigated[before] : undefined;
      return { ctrl: app.ctrl!, redirect };
    },
    /** Keeps the app's own files whose path holds `part` until the returned release is called. */
    holdFiles(part: string): () => void {
      const hold = { part, waiting: [] as Array<{ path: string; deliver: () => void }> };
      holds.push(hold);
      return () => {
        holds.splice(holds.indexOf(hold), 1);
        for (const { deliver } of hold.waiting.splice(0)) deliver();
      };
    },
    /**
     * Delivers one held file whose path holds `part`, the first asked or the nth, at once; the hold
     * stays for the others, so a test picks the order in which answers arrive.
     */
    releaseFile(part: string, nth = 0): void {
      const waiting = holds.flatMap((hold) =>
        hold.waiting.filter((w) => w.path.includes(part)).map((w) => ({ hold, w })),
      );
      const chosen = waiting[nth];
      if (!chosen) throw new Error('no held file ' + (nth + 1) + ' holding "' + part + '"');
      chosen.hold.waiting.splice(chosen.hold.waiting.indexOf(chosen.w), 1);
      chosen.w.deliver();
    },
    /** The paths of the app's own files asked for since the start or the last `serveTemplates`, in order. */
    fetched,
    /**
     * From now on templates come from these texts by name ("page", "components/box", "packs/p.json"),
     * a name not given being a missing file; what the templates had read or parsed is forgotten.
     */
    serveTemplates(files: Record<string, string>): void {
      memoryTemplates = files;
      fetched.length = 0;
      Template.cache = {};
      Template.fetching.clear();
      Template.trees.clear();
      Template.packed.clear();
    },
    /**
     * Keeps the options of each request the framework asks of the loader, raw and unsent, for the test
     * to read and answer by calling their handlers.
     */
    keepAjax(): AjaxOptions[] {
      const kept: AjaxOptions[] = [];
      vi.spyOn(app.loader, 'ajax').mockImplementation((options) => {
        kept.push(options);
        return { abort() {}, status: 0, responseText: '', aborted: false };
      });
      return kept;
    },
    /** The requests to the site not yet answered whose path holds `part`. */
    pending(part = ''): SiteRequest[] {
      return sent.filter((r) => !r.answered && !r.aborted && r.url.includes(part));
    },
    /** Fires a device event: "resume", "pause", "backbutton", "online", "offline"… */
    fire(event: DeviceEvent, ...args: unknown[]): void {
      for (const handler of listeners.get(event) ?? []) handler(...args);
    },
  };
  current = made;
  // What the start left to run a moment later has run.
  await idle();
  return made;
}

/**
 * What the shell's scripts attach to the application object when they run after it is made, as in
 * the start bundle; here the modules ran once, before any test app.
 */
function attachShell(app: Tarvik): void {
  const { proccessingLoad, showFormErrorFields, showRequiredFields, showMessage } = alert;
  const { numberFormat, numberFormatBig, hoursFormat, phoneFormat, getTravelArray, objectToArray, rgb2hex } = format;
  Object.assign(app, classOperations, { proccessingLoad, showFormErrorFields, showRequiredFields, showMessage });
  Object.assign(app, {
    numberFormat,
    numberFormatBig,
    hoursFormat,
    phoneFormat,
    getTravelArray,
    objectToArray,
    rgb2hex,
  });
  Object.assign(app, { dateFormat, getDaysInMonth, ucfirst, removeAccents, clear_attr, inject_href });
  app.appMenu = appMenu;
  app.unicodeToUtf8 = unicodeToUtf8;
  app.dataLayer = dataLayer;
  for (const name of ['trackEvent', 'trackView', 'addTransaction', 'addTransactionItem'] as const)
    vi.spyOn(dataLayer, name);
  initGlobalFields();
  applyLargeScreenRule();
  initMailShare();
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Opens a route on the test app and waits until idle. */
export const open = (route: string) => testApp().open(route);

/** Opens a controller's page on the test app through its route. */
export const openPage = (path: string, args?: RouteArgs) => testApp().openPage(path, args);

/** Waits until the test app's screen is complete. */
export const settle = () => testApp().idle();

/** A signed-in user holding `travelsList` in memory; `stored` is what "user" holds. */
export function signIn(travelsList: unknown = [], stored: unknown = travelsList): User {
  const record = { id: 42, firstName: 'Léa', lastName: 'Martin', access_token: 'tok', travelsList: stored };
  storage.save('user', record);
  const user = new User(record);
  user.travelsList = travelsList as User['travelsList'];
  testApp().app.user = user;
  return user;
}

export const storedUser = () => JSON.parse(localStorage.getItem('user') ?? 'null');

export const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
export const $$ = <E extends Element = HTMLElement>(selector: string) =>
  Array.from(document.querySelectorAll<E>(selector));

/** Present and not inside anything hidden. */
export const visible = (selector: string) => {
  const element = $(selector);
  return !!element && !element.closest('.hidden');
};

/** A tap as the web view reports it: the release of a press, bubbling from the touched element. */
export function tap(target: Element | null | undefined): MouseEvent {
  if (!target) throw new Error('nothing to tap');
  const event = new MouseEvent('mouseup', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

/** Ticks or unticks a box the way a tap on its label does. */
export function tick(box: Element | null, checked = true): void {
  if (!(box instanceof HTMLInputElement)) throw new Error('no box');
  box.checked = checked;
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

export const dialogs = dialogLog;
export const openedExternally = opened;

type Links = (addresses: string | string[]) => void;

/**
 * The test app's templates from memory, for the framework's own tests: the texts by name, the French
 * texts replaced by `dictionary`, the environment, and with `hold` every template kept until the test
 * releases it, the first asked or the nth of a name. The framework's warnings, its links and the
 * device's kind are watched on the real application object; navigations are counted from here.
 */
export function templatesFrom(
  files: Record<string, string>,
  options: { dictionary?: LocaleTree; environment?: string; hold?: boolean } = {},
) {
  const t = testApp();
  t.serveTemplates(files);
  const app = t.app as Record<string, any> & {
    elementInitializations: Map<string, (element: Element) => void>;
    loader: Record<string, any> & { link: Mock<Links>; unlink: Mock<Links> };
  };
  app.locales.setLanguage(options.dictionary ?? {});
  app.config.environment = options.environment ?? 'production';
  if (options.hold) t.holdFiles(config.templatesPath + '/');
  vi.spyOn(app, 'warn').mockImplementation(() => {});
  vi.spyOn(app, 'isEmulation').mockReturnValue(true);
  vi.spyOn(app.loader, 'link').mockImplementation(() => {});
  vi.spyOn(app.loader, 'unlink').mockImplementation(() => {});
  vi.mocked(app.navigate).mockClear();
  return {
    app,
    fetched: t.fetched,
    release: (name: string, nth = 0) => t.releaseFile('/' + name + '.html', nth),
  };
}

/** A target element in a page of its own, ready to be replaced. */
export function templateTarget(): HTMLElement {
  document.body.innerHTML = '<div id="page"><i id="target"></i></div>';
  return document.getElementById('target')!;
}

/** Waits until no template is on its way. */
export const templatesSettled = () =>
  vi.waitFor(
    () => {
      if (Template.loading > 0) throw new Error('templates pending');
    },
    { timeout: 3000, interval: 5 },
  );
