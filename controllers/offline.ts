// Offline and maintenance page: says what is going on, leads to the tickets kept on the phone,
// watches for the end of the situation, then restarts the application or returns where the user was.
import { controller } from '../tarvik/routing/controllers';
import { Tarvik } from '../tarvik/Tarvik';
import { escapeHtml } from '../tarvik/templating/parse';
import { nativeAlert, nativeConfirm } from '../platform/dialogs';
import { makeService } from '../views/resources/scripts/services/make';
import { modal, removeBack, setHeaderTitle } from '../views/resources/scripts/services/screen';
import { keptOrders } from '../views/resources/scripts/services/ordersStore';
import { pageScope } from '../views/resources/scripts/pageScope';

export type Mode = 'offline' | 'maintenance';

/** The mode, or null when neither holds: the page then has nothing to say. */
export function pageMode(): Mode | null {
  if (app.networkOk === false) return 'offline';
  if (app.checkMaintFromLoader || app.params?.maintenance === true) return 'maintenance';
  return null;
}

/** The end: the network is up, and either start-up had found no site or the maintenance flag is known and off. */
export function situationOver(): boolean {
  if (app.networkOk !== true) return false;
  if (app.checkConnectionFromLoader) return true;
  const flag = app.params?.maintenance;
  return flag !== undefined && flag !== true;
}

/**
 * The information text: "[site]" becomes the site's address, and the first "[url=address]text[/url]"
 * a link opened in the system browser.
 */
export function informationMarkup(text: string, site: string): string {
  const filled = text.split('[site]').join(escapeHtml(site));
  return filled.replace(
    /\[url=([^\]]*)\]([\s\S]*?)\[\/url\]/,
    (_, address: string, label: string) =>
      '<a class="underline" href="' + address + '" target="_system">' + label + '</a>',
  );
}

export const REPEAT = { production: 10000, development: 3000 };
export const MODAL_DELAY = 5000;
/** How often the page looks at the network and maintenance flags. */
const WATCH = 100;

controller('offline', () => {
  const mode = pageMode();
  const text = (entry: string) => app.locales.get((mode ?? 'offline') + '.' + entry);
  // The after-hook of this very page change resets the start-up flags; the page remembers them.
  const fromLoader = !!(app.checkConnectionFromLoader || app.checkMaintFromLoader);
  const previous = app.getBack();
  // Its watches, the repeated check and the dialog's delay end with the page.
  const scope = pageScope();
  let stopRepeat = () => {};
  let left = false;

  const self = {
    template: 'pages/offline/main',
    links: ['styles/dist/pages/_offline'],
    variables: {
      mode,
      information: informationMarkup(text('information'), String(app.config.siteUrl ?? app.config.baseUrl ?? '')),
      has_travels: !!app.user && keptOrders() !== null,
      quit: app.getOs() !== 'ios',
    },

    before() {
      if (!mode) {
        app.restart();
        return;
      }
      setHeaderTitle(text('title'));
      removeBack(true);
    },

    after() {
      if (!mode) return;
      app.addClass('.head-btn', 'hidden');
      app.addClass('.nav-main-container', 'hidden');
      watchForEnd();
      watchForMaintenance();
    },

    events: {
      touchend: {
        '#quit': () => quit(),
      },
    },
  };

  const shown = () => app.ctrl === self && !left;

  /** Reached from start-up (the previous route is the start route) or after a failed start. */
  const restartWanted = () =>
    previous === '' ||
    previous === 'loader' ||
    fromLoader ||
    !!app.checkConnectionFromLoader ||
    !!app.checkMaintFromLoader;

  function watchForEnd(): void {
    scope.until(() => {
      if (!shown()) return true;
      if (!situationOver()) return false;
      stopRepeat();
      if (mode === 'maintenance') exitModal();
      else askToLeave();
      return true;
    }, WATCH);
  }

  /**
   * While the site says maintenance, it is asked again every 10 s (3 s in development). A flag never
   * learnt (the network went before the start-up's check was sent) would hold the page for ever once
   * the network is back: the site is then asked at once, and on the same rhythm.
   */
  function watchForMaintenance(): void {
    scope.until(() => {
      if (!shown()) return true;
      const flag = app.params?.maintenance;
      const unknown = flag === undefined && app.networkOk === true && !app.checkConnectionFromLoader;
      if (flag !== true && !unknown) return false;
      const every = app.config.environment === 'development' ? REPEAT.development : REPEAT.production;
      const check = () => {
        if (!shown()) return stopRepeat();
        makeService('maintenance')?.init();
      };
      if (unknown) check();
      stopRepeat = scope.interval(check, every);
      return true;
    }, WATCH);
  }

  function askToLeave(): void {
    const message = restartWanted() ? text('confirm.text_restart') : text('confirm.text');
    nativeConfirm(
      message,
      (button) => {
        if (button === 1 && shown()) leave();
      },
      text('confirm.title'),
    );
  }

  function exitModal(): void {
    const dialog = modal('#modal_alert', (made) => made.addEventListener('validate', () => leave()));
    if (!dialog) return leave();
    const title = dialog.element?.querySelector('.modal-title');
    const body = dialog.element?.querySelector('.modal-text');
    if (title) title.textContent = text('confirm.title');
    if (body) body.textContent = restartWanted() ? text('confirm.text_restart') : text('confirm.text');
    dialog.show();
    scope.timeout(() => {
      if (!shown()) return;
      dialog.hide();
      leave();
    }, MODAL_DELAY);
  }

  function leave(): void {
    if (left) return;
    left = true;
    stopRepeat();
    const restart = restartWanted();
    app.checkConnectionFromLoader = false;
    app.checkMaintFromLoader = false;
    if (restart) return app.restart();
    const route = returnRoute(app.networkLostLastRoute);
    app.comingFromOffline = true;
    app.networkLostLastRoute = undefined;
    removeBack(false);
    // A page change under way would drop this one.
    Tarvik.run(() => {
      if (app.running) return false;
      app.navigate(route);
      return true;
    });
  }

  function quit(): void {
    const bridge = !app.isEmulation();
    nativeConfirm(
      text('confirm_quit'),
      (button) => {
        if (button !== 1) return;
        const exit = (navigator as { app?: { exitApp?: () => void } }).app?.exitApp;
        if (bridge && exit) return exit();
        nativeAlert(app.locales.get('offline.quit_notice'), null, text('title'));
      },
      text('title'),
    );
  }

  return self;
});

/** The page to return to; the offline and maintenance pages themselves, or none, give the home page. */
export function returnRoute(route: string | undefined): string {
  if (!route || route === 'offline' || route === 'maintenance' || route === 'loader') return 'home';
  return route;
}
