// Start-up page: the page frame under the splash, the handlers that live for the whole run, then
// the services, parameters, city list and user, and the first real page.
import { controller } from '../tarvik/routing/controllers';
import { Tarvik } from '../tarvik/Tarvik';
import type { Vars } from '../tarvik/types';
import { Service } from '../views/resources/scripts/services/Service';
import { makeService, type ServiceKinds } from '../views/resources/scripts/services/make';
import { checkConnection } from '../views/resources/scripts/utils/checkConnection';
import { smooth_scroll_to } from '../views/resources/scripts/utils/smoothScroll';
import { restoreUser } from '../views/resources/scripts/entities/User';
import { installPageChangeHooks } from '../views/resources/scripts/actions/onPageChange';
import { installPrefetch } from '../views/resources/scripts/actions/prefetch';
import { backHome, backLink, backSearch } from '../views/resources/scripts/services/screen';
import { onNetworkOffline, onNetworkOnline } from '../views/resources/scripts/actions/networkAlerts';
import { dataLayer } from '../views/resources/scripts/analytics';
import '../views/resources/scripts/utils/cssClass';
import { onStatusTap } from '../platform/statusbar';
import {
  ACCOUNT_SERVICES,
  StartCounter,
  externalLinks,
  firstRoute,
  startUpTimes,
  stuckReaction,
} from '../views/resources/scripts/actions/startUp';
import { HOME_TEMPLATES, warmUp } from '../views/resources/scripts/actions/warmUp';
import { reveal } from '../views/resources/scripts/actions/reveal';
import { menuSwipe } from '../views/resources/scripts/actions/menuSwipe';

export {
  ACCOUNT_SERVICES,
  StartCounter,
  externalLinks,
  firstRoute,
  startUpTimes,
  stuckReaction,
  type FirstRouteState,
  type StartUpTimes,
  type Stuck,
} from '../views/resources/scripts/actions/startUp';
export { HOME_TEMPLATES, warmUp } from '../views/resources/scripts/actions/warmUp';

/** The services the start-up sends itself and waits for. */
type StartName = 'params' | 'maintenance' | 'cityList';

interface AppVersion {
  getVersionNumber(success: (version: string) => void): void;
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

    const complete = <N extends StartName>(name: N, start: (service: ServiceKinds[N]) => void, params?: Vars) => {
      const script = count.hold('script:' + name);
      Tarvik.run(() => {
        if (count.finished) return true;
        if (!Service.registered([name])) return false;
        const service = makeService(name, params);
        if (!service) return false;
        const answer = count.hold(name);
        script();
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
