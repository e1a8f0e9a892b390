// Start-up page: the page frame under the splash, the handlers that live for the whole run, then
// the services, parameters, city list and user, and the first real page.
import { controller, controllerFactory } from '../tarvik/routing/controllers';
import { Tarvik } from '../tarvik/Tarvik';
import { Template } from '../tarvik/templating/Template';
import { Follower } from '../tarvik/utils/Follower';
import type { Vars } from '../tarvik/types';
import { Service } from '../views/resources/scripts/services/Service';
import { checkConnection } from '../views/resources/scripts/utils/checkConnection';
import { smooth_scroll_to } from '../views/resources/scripts/utils/smoothScroll';
import { appMenu } from '../views/resources/scripts/widgets/menu';
import { restoreUser } from '../views/resources/scripts/entities/User';
import { installPageChangeHooks } from '../views/resources/scripts/actions/onPageChange';
import { importAhead, installPrefetch } from '../views/resources/scripts/actions/prefetch';
import { backHome, backLink, backSearch } from '../views/resources/scripts/services/screen';
import { onNetworkOffline, onNetworkOnline } from '../views/resources/scripts/actions/networkAlerts';
import { dataLayer } from '../views/resources/scripts/analytics';
import '../views/resources/scripts/utils/cssClass';
import { onStatusTap } from '../platform/statusbar';

/** The services the first pages use at once; start-up waits until their kinds have registered. */
export const ACCOUNT_SERVICES = [
  'loginClassic',
  'loginSocialNetwork',
  'refreshCSRFToken',
  'getUserSession',
  'logout',
  'resetPassword',
  'myTravelList',
  'updateProfile',
];

export interface StartUpTimes {
  /** Least time the splash stays. */
  minimum: number;
  /** After this, a condition still unmet no longer holds the start-up. */
  deadline: number;
  /** Pause between the end of the waits and the first page. */
  handover: number;
}

export const startUpTimes = (environment?: unknown): StartUpTimes => ({
  minimum: environment === 'development' ? 100 : 2000,
  deadline: 10000,
  handover: 300,
});

export interface FirstRouteState {
  deepLink?: string;
  networkOk?: boolean;
  maintenance?: boolean;
}

/** A link of the URL scheme wins, then the lost network, then the site's maintenance. */
export function firstRoute(state: FirstRouteState): { route: string; fromMaintenance: boolean } {
  if (state.deepLink !== undefined && state.deepLink !== null) return { route: state.deepLink, fromMaintenance: false };
  if (state.networkOk === false) return { route: 'offline', fromMaintenance: false };
  if (state.maintenance === true) return { route: 'maintenance', fromMaintenance: true };
  return { route: 'home', fromMaintenance: false };
}

export type Stuck = 'offline' | 'failure' | 'proceed';

/**
 * What to do when the deadline passes with conditions unmet: without network the offline page
 * takes over (it restarts the application once the network is back); a missing service script
 * leaves an application that cannot work, so the splash says so and offers a restart; a
 * parameters, maintenance or city-list answer that never came is taken as empty, with no
 * maintenance, and the start goes on.
 */
export function stuckReaction(pending: string[], networkOk: boolean | undefined): Stuck {
  if (networkOk === false) return 'offline';
  if (pending.some((name) => name.startsWith('script:'))) return 'failure';
  return 'proceed';
}

/**
 * The start conditions, counted down. Each hold is released at most once; `ready` runs once when
 * none is left, `stuck` once when the deadline passes first (with the names still held).
 */
export class StartCounter {
  private held = new Map<number, string>();
  private next = 0;
  private over = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private ready: () => void,
    private stuck: (pending: string[]) => void,
    deadline: number,
  ) {
    this.timer = setTimeout(() => {
      if (this.over) return;
      this.stuck(this.pending());
    }, deadline);
  }

  get count(): number {
    return this.held.size;
  }

  pending(): string[] {
    return [...this.held.values()];
  }

  hold(name: string): () => void {
    const id = this.next++;
    this.held.set(id, name);
    return () => {
      if (!this.held.delete(id) || this.over || this.held.size > 0) return;
      this.finish();
    };
  }

  /** Holds `name` until `test` passes, tested at once and then every 100 ms. */
  waitFor(name: string, test: () => boolean, then?: () => void): void {
    const release = this.hold(name);
    Tarvik.run(() => {
      if (this.over) return true;
      if (!test()) return false;
      release();
      then?.();
      return true;
    });
  }

  /** Ends the count now, whatever is still held. */
  finish(): void {
    if (this.over) return;
    this.over = true;
    clearTimeout(this.timer);
    this.ready();
  }

  get finished(): boolean {
    return this.over;
  }
}

const LINK_NAMES = ['map', 'buses', 'contact', 'help', 'accompanied', 'faq', 'about', 'good_plan'] as const;

export function externalLinks(baseUrl: string, paths: Record<string, string>): Record<string, string> {
  const links: Record<string, string> = {};
  for (const name of LINK_NAMES) links[name] = baseUrl + (paths[name] ?? '');
  return links;
}

interface AppVersion {
  getVersionNumber(success: (version: string) => void): void;
}

interface Startable {
  running?: boolean;
  init(...args: unknown[]): void;
}

/** What the home page renders at once or soon after, fetched while the splash waits. */
export const HOME_TEMPLATES = [
  'pages/home/home',
  'pages/home/home-dropdown-title',
  'components/btn/button-dropdown',
  'components/utils/loader',
  'pages/utils/li/li-dropdown',
  'components/box/box-promo',
  'pages/alerts/simple',
  'components/order/order-ongoing',
  'components/order/order-coming',
];

/**
 * Fetches templates into the template cache, and a page's controller module, ahead of their first
 * use; nothing is rendered or run beyond the module's registration, and a failure is left to the
 * page that needs the file.
 */
export function warmUp(templates: string[], controllerPath?: string): Promise<void> {
  const framework = Tarvik.instance;
  if (!framework?.config?.templatesPath) return Promise.resolve();
  const jobs: Array<Promise<unknown>> = [Template.prefetch(templates)];
  if (controllerPath && !controllerFactory(controllerPath)) {
    jobs.push(importAhead(framework.config.controllersPath + '/' + controllerPath + '.js'));
  }
  return Promise.all(jobs).then(
    () => undefined,
    () => undefined,
  );
}

const nativeVersion = (): AppVersion | undefined =>
  (globalThis as { cordova?: { getAppVersion?: AppVersion } }).cordova?.getAppVersion;

controller('loader', () => {
  const env = app.config.environment;
  const times = startUpTimes(app.config.waits === 'development' ? 'development' : env);
  const links = externalLinks(String(app.config.baseUrl), app.config.external_links as Record<string, string>);
  let readyEvent = false;
  let counter: StartCounter | null = null;

  app.onBackButton = (event?: Event) => {
    event?.preventDefault?.();
    if (app.getRoute() !== 'offline') backLink();
  };
  app.onSearchButton = () => appMenu();
  app.onNetworkStateChange = (online: boolean) => (online ? onNetworkOnline() : onNetworkOffline());

  /**
   * The page the start-up itself has put on screen: the splash, then the offline page. Once the
   * customer has gone elsewhere (a ticket shown at the boarding door), the start-up moves no one.
   */
  let placed: string | undefined;
  const stillAtStart = () => app.getRoute() === placed;

  /** While the start-up waits, a lost network shows the offline page at once. */
  const offlineDuringStart = () => {
    if (!readyEvent || counter?.finished || app.getRoute() === 'offline' || !stillAtStart()) return;
    whenIdle(() => {
      if (app.getRoute() === 'offline' || !stillAtStart()) return;
      placed = 'offline';
      app.navigate('offline');
    });
  };

  const swipe = menuSwipe();

  const showFailure = () => {
    app.removeClass?.('.splash-failure', 'hidden');
    app.select('.splash')?.classList.add('has-failure');
  };

  const handOver = () => {
    app.each<HTMLImageElement>('#main-container img', (img) => img.classList.add('loaded'));
    setTimeout(() => {
      restoreUser();
      const fromLink = app.handleOpenURLRedirection !== undefined && app.handleOpenURLRedirection !== null;
      const first = firstRoute({
        deepLink: app.handleOpenURLRedirection,
        networkOk: app.networkOk,
        maintenance: app.params?.maintenance,
      });
      app.handleOpenURLRedirection = undefined;
      if (first.fromMaintenance) app.checkMaintFromLoader = true;
      app.loaded = true;
      whenIdle(() => {
        if (first.route === 'offline' && app.getRoute() === 'offline') return;
        // A link of the URL scheme is the customer's own wish; the other first pages are the start-up's.
        if (!fromLink && !stillAtStart()) return;
        app.navigate(first.route);
      });
    }, times.handover);
  };

  const startUp = () => {
    readyEvent = true;
    placed = app.getRoute();
    app.setMainContainer(app.select('#main-container'));
    installPageChangeHooks();
    installPrefetch(app);

    counter = new StartCounter(
      handOver,
      (pending) => {
        const reaction = stuckReaction(pending, app.networkOk);
        app.warn('[loader] start-up still waits for ' + pending.join(', ') + ': ' + reaction);
        if (reaction === 'offline') offlineDuringStart();
        else if (reaction === 'failure') showFailure();
        else counter!.finish();
      },
      times.deadline,
    );
    const count = counter;

    const minimum = count.hold('minimum');
    setTimeout(minimum, times.minimum);

    if (app.networkOk === false) offlineDuringStart();

    const step = count.hold('services');
    const catalog = Object.keys((app.config.service as { services: Record<string, string> }).services);
    for (const name of catalog) {
      // A kind already registered keeps its entry: its module would not run a second time.
      if (typeof Service.list[name] !== 'function') Service.list[name] = null;
      app.loader.link(app.config.resourcesPath + '/scripts/services/' + name);
    }
    for (const name of ACCOUNT_SERVICES) count.waitFor('script:' + name, () => Service.registered([name]));

    const complete = (name: string, start: (service: Startable) => void, params?: Vars) => {
      const script = count.hold('script:' + name);
      Tarvik.run(() => {
        if (count.finished) return true;
        if (!Service.registered([name])) return false;
        const answer = count.hold(name);
        script();
        const service = new Service(name, params) as unknown as Startable;
        start(service);
        Tarvik.run(() => {
          if (count.finished) return true;
          if (service.running) return false;
          answer();
          return true;
        });
        return true;
      });
    };
    complete('params', (s) => s.init());
    complete('maintenance', (s) => s.init());
    complete('cityList', (s) => s.init(() => {}), { from: false });
    step();
    // The first page after the splash is most often home: its files come during the wait. Its module
    // is left alone without network (a module whose fetch failed may stay failed for the run).
    warmUp(HOME_TEMPLATES, app.networkOk === false ? undefined : 'home');
  };

  return {
    template: 'pages/loader',
    links: ['styles/dist/pages/_loader', 'styles/dist/pages/_home'],
    variables: { link: links },

    before() {
      // The empty route after start-up (the first history entry) would nest a second frame.
      if (app.loaded) return 'home';
      checkConnection((reachable) => {
        if (!reachable) offlineDuringStart();
      });
    },

    after() {
      const agent = navigator.userAgent;
      if (agent.includes('iPad')) document.body.classList.add('ipad');
      else if (agent.includes('iPhone')) document.body.classList.add('iphone');
      setTimeout(() => dataLayer.init(), 0);
      if (app.getOs() === 'ios') document.body.classList.add('ios');
      const version = app.select('#version');
      if (!app.isEmulation()) {
        nativeVersion()?.getVersionNumber((number) => {
          if (version) version.textContent = 'v ' + number;
        });
        onStatusTap(scrollToTop);
      } else if (version) version.textContent = 'Desktop';
      reveal();
    },

    events: {
      touchend: {
        '#nav-menu': () => appMenu(),
        '#link_search': () => backSearch(),
        '#link_back': () => backLink(),
        '#link_home': () => backHome(),
        '.head-title-content': () => {
          if (env !== 'development') return;
          if (app.networkOk === false) onNetworkOnline();
          else onNetworkOffline();
          console.warn('[loader] simulated network: ' + (app.networkOk === false ? 'offline' : 'online'));
        },
        '#startup-retry': () => app.restart(),
      },
      touchmove: { body: swipe },
      onPageReady: startUp,
    },
  };
});

/** Navigates once no page change is running (a request made during one would be dropped). */
function whenIdle(go: () => void): void {
  Tarvik.run(() => {
    if (app.running) return false;
    go();
    return true;
  });
}

/** The body was hidden until the application's style sheet applies; the header's ".affix" tells. */
function reveal(): void {
  const shown = () => {
    document.body.style.removeProperty('visibility');
    if (!document.body.getAttribute('style')) document.body.removeAttribute('style');
  };
  const started = Date.now();
  Tarvik.run(() => {
    const affix = document.querySelector('.affix');
    const applied = !!affix && getComputedStyle(affix).zIndex === '999';
    // A style sheet that never arrives must not leave a blank screen.
    if (!applied && Date.now() - started < 5000) return false;
    shown();
    return true;
  });
}

function scrollToTop(): void {
  const area = document.querySelector<HTMLElement>('.scrollable-y');
  if (!area) return;
  area.style.setProperty('-webkit-overflow-scrolling', 'auto');
  area.style.overflowY = 'hidden';
  const restore = () => {
    area.style.setProperty('-webkit-overflow-scrolling', 'touch');
    area.style.overflowY = 'scroll';
  };
  smooth_scroll_to(area, 0, 600, restore).catch(() => {});
}

/** A swipe towards the left over a third of the screen opens the side menu; towards the right closes it. */
function menuSwipe(): (this: Element, event: TouchEvent) => void {
  const follower = new Follower({ span: 400 });
  let startX = 0;
  app.menuFollower = follower;
  document.addEventListener(
    'touchend',
    () => {
      startX = 0;
      follower.clean();
    },
    { passive: true },
  );
  return (event) => {
    if (!app.menuOpenOnMove || app.select('.nav-main-container')?.classList.contains('hidden')) return;
    const x = event.touches?.[0]?.pageX;
    if (x === undefined) return;
    if (!startX) {
      startX = x;
      return;
    }
    follower.add(x);
    const far = Math.abs(follower.getInterval()) > window.innerWidth / 3;
    if (!far) return;
    const open = appMenu.isOpen();
    const direction = follower.getDirection();
    if ((!open && direction === 1) || (open && direction === -1)) {
      appMenu();
      startX = 0;
      follower.clean();
    }
  };
}
