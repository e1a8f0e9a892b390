// While the phone is idle after a page is shown, the files of the pages one tap away (controller
// module, templates) are fetched into the caches, so that a first visit costs what a repeat does.
// Nothing is fetched during a page change, one page at a time, and a failure is left to the page
// that will need the file.
import { controllerFactory, importModule } from '../../../../tarvik/routing/controllers';
import { Template } from '../../../../tarvik/templating/Template';
import { Service } from '../services/Service';

/**
 * The templates each page draws: its own and those its lists render (the components they name are
 * found in them). Pages shown only without network, or reached from outside the app, are left out.
 */
export const PAGE_TEMPLATES: Record<string, string[]> = {
  home: [
    'pages/home/home',
    'pages/home/home-dropdown-title',
    'components/order/order-ongoing',
    'components/order/order-coming',
    'pages/utils/li/li-dropdown',
    'components/box/box-promo',
    'pages/alerts/simple',
  ],
  faq: ['pages/faq', 'components/btn/button-dropdown-faq'],
  'account/login': ['pages/account/login'],
  'account/main': ['pages/account/main'],
  'account/profile': ['pages/account/profile'],
  'account/preferences': [
    'pages/account/preferences',
    'components/profil/voyageur',
    'components/profil/depart',
    'components/profil/destination',
  ],
  'account/preferences-cities': ['pages/search/search-input', 'components/search/letter', 'components/search/item'],
  'account/password': ['pages/account/password'],
  'account/delete': ['pages/account/delete'],
  'account/passenger': ['pages/account/passenger'],
  'register/main': ['pages/register/main', 'components/utils/loader'],
  'register/bymail': ['pages/register/bymail'],
  'contact/main': ['pages/contact/main', 'components/contact/option-tripid'],
  'nodes/details': ['pages/nodes/details', 'components/nodes/content'],
  'points/cities': ['pages/search/search-input', 'components/search/letter', 'components/search/item'],
  'points/details': ['pages/points/details', 'components/points/line', 'components/points/fiche'],
  'paths/list': ['pages/path/list', 'components/box/box-promo'],
  'paths/detail': ['pages/path/detail'],
  'travels/main': [
    'pages/travels/main',
    'pages/travels/nologged',
    'components/order/order-settings',
    'pages/travels/no-travel',
  ],
  'travels/imports': ['pages/travels/import'],
  'ticket/main': ['pages/ticket/main', 'components/ticket/order-passenger'],
  'ticket/detail': ['pages/ticket/detail'],
  'ticket/passengers': ['pages/ticket/passengers', 'components/ticket/order-passenger-detail'],
  'search/main': ['pages/search/main', 'components/search/letter', 'components/search/item'],
  'search/search-form': ['pages/search/form', 'components/search/order/order-recent'],
  'search/search-input': ['pages/search/search-input', 'components/search/letter', 'components/search/item'],
  'search/search-date': ['pages/search/search-date', 'components/calendar/calendar-base'],
  'search/search-passengers': ['pages/search/search-passengers'],
  'search/result': [
    'pages/search/result',
    'components/search/order/order-result',
    // Named by a variable in the page's template, so not found in it.
    'components/search/calendar/calendar-order',
    'components/search/calendar/calendar-order-oneway',
  ],
  'search/result-detail': ['pages/search/result-detail', 'components/search/order/order-detail'],
  'search/passengers': ['pages/search/passengers', 'components/booking/passenger-checkbox'],
  'search/passengers-options': ['pages/search/passengers-options'],
  'search/passengers-options-warranty': [
    'pages/search/passengers-options-warranty',
    'components/booking/warranty-checkbox',
  ],
  'search/summary': ['pages/search/summary'],
  'search/customer-info': ['pages/search/customer-info'],
};

/**
 * The pages a tap opens through the page's own script rather than a link on screen, first in the
 * queue: they are the page's main way on.
 */
export const TAP_NEIGHBOURS: Record<string, string[]> = {
  'search/search-form': ['search/result'],
  'search/search-date': ['search/result'],
  'search/result': ['search/result-detail'],
  'search/passengers': ['search/passengers-options'],
  'search/passengers-options': ['search/passengers-options-warranty', 'search/summary'],
  'travels/main': ['ticket/main', 'travels/imports'],
  'ticket/main': ['ticket/passengers', 'ticket/detail'],
  'account/preferences': ['account/passenger', 'account/preferences-cities'],
  'register/main': ['register/bymail'],
  'points/cities': ['points/details'],
  'paths/list': ['paths/detail'],
};

/** What the prefetch needs of the app; the browser's in `installPrefetch`, a test's of its own. */
export interface PrefetchHost {
  /** The controller path of the page on screen. */
  page(): string | undefined;
  /** A page change runs, or the page's own templates or requests are still on their way. */
  busy(): boolean;
  online(): boolean;
  /** The controller paths the links on screen lead to, in the order of the screen. */
  linked(): string[];
  /** Fetches a page's controller module and templates; never rejects. */
  fetch(path: string, templates: string[]): Promise<void>;
  /** Runs `then` once the phone is idle (an idle callback, or a timer where there is none). */
  whenIdle(then: () => void): void;
}

export class Prefetcher {
  private fetched = new Set<string>();
  /** Bumped at every page change: a step of an earlier page stops there. */
  private turn = 0;
  private pending = 0;

  constructor(private host: PrefetchHost) {}

  /** Nothing scheduled and nothing on its way. */
  get quiet(): boolean {
    return this.pending === 0;
  }

  /** A page change begins: what is not yet asked for waits for the next page. */
  pageChange(): void {
    this.turn++;
  }

  /** A page is on screen: once idle, its neighbours' files come, one page at a time. */
  pageShown(): void {
    const turn = ++this.turn;
    this.later(() => this.step(turn, null));
  }

  private later(then: () => void): void {
    this.pending++;
    this.host.whenIdle(() => {
      this.pending--;
      then();
    });
  }

  private step(turn: number, queue: string[] | null): void {
    if (turn !== this.turn || !this.host.online()) return;
    if (this.host.busy()) return this.later(() => this.step(turn, queue));
    const left = queue ?? this.neighbours();
    const path = left.shift();
    if (path === undefined) return;
    this.fetched.add(path);
    this.pending++;
    this.host.fetch(path, PAGE_TEMPLATES[path] ?? []).then(() => {
      this.pending--;
      this.later(() => this.step(turn, left));
    });
  }

  private neighbours(): string[] {
    const page = this.host.page();
    const all = [...(page === undefined ? [] : (TAP_NEIGHBOURS[page] ?? [])), ...this.host.linked()];
    return [...new Set(all)].filter((path) => path !== page && !this.fetched.has(path) && path in PAGE_TEMPLATES);
  }
}

interface RoutedApp {
  running: boolean;
  networkOk?: boolean;
  isIdle(): boolean;
  getRoute(): string | undefined;
  router?: { keyOf(route: string): string | undefined; routes: Record<string, string> } | null;
  config: {
    controllersPath: string;
    loadingPageFunBefore?: ((routing: () => void, uri: string) => void) | null;
    loadingPageFunAfter?: (() => unknown) | null;
  };
  setLoadingFuns(before: (routing: () => void, uri: string) => void, after: () => unknown): void;
  prefetcher?: Prefetcher;
}

const controllerOf = (app: RoutedApp, route: string): string | undefined => {
  const key = app.router?.keyOf(route);
  return key === undefined ? undefined : app.router!.routes[key];
};

/** An address of the app's own routes: no scheme, no anchor, no template left unfilled. */
const isRoute = (href: string): boolean => href !== '' && !/^[a-z][a-z0-9+.-]*:|^[#/]|[<{]/i.test(href);

/**
 * Imports a module ahead of its use. A module whose import failed stays failed for the whole run: it is
 * imported only once its file has come, so that a file out of reach now is still asked for by its page.
 */
export function importAhead(address: string): Promise<unknown> {
  return fetch(address).then((answer) => (answer.ok ? importModule.run(address) : undefined));
}

/** Wraps the page-change hooks installed before it: they stay as they are, the prefetch follows them. */
export function installPrefetch(app: RoutedApp): Prefetcher {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number })
    .requestIdleCallback;
  const prefetcher = new Prefetcher({
    page: () => {
      const route = app.getRoute();
      return route === undefined ? undefined : controllerOf(app, route);
    },
    busy: () => !app.isIdle() || Service.stack > 0,
    online: () => app.networkOk !== false,
    linked: () => {
      const paths: string[] = [];
      for (const link of document.querySelectorAll('#main-container a[href], .nav-main a[href]')) {
        const href = link.getAttribute('href') ?? '';
        const path = isRoute(href) ? controllerOf(app, href) : undefined;
        if (path !== undefined) paths.push(path);
      }
      return paths;
    },
    fetch: (path, templates) => {
      const jobs: Array<Promise<unknown>> = [Template.prefetch(templates)];
      if (!controllerFactory(path)) jobs.push(importAhead(app.config.controllersPath + '/' + path + '.js'));
      return Promise.all(jobs).then(
        () => undefined,
        () => undefined,
      );
    },
    // A timer first, so that what the page set going in its own start runs before the idle wait.
    whenIdle: (then) => void setTimeout(() => (idle ? idle(then, { timeout: 2000 }) : setTimeout(then, 200)), 50),
  });
  const before = app.config.loadingPageFunBefore;
  const after = app.config.loadingPageFunAfter;
  app.setLoadingFuns(
    (routing, uri) => {
      prefetcher.pageChange();
      if (before) before(routing, uri);
      else routing();
    },
    () => {
      const keep = after?.();
      prefetcher.pageShown();
      return keep;
    },
  );
  app.prefetcher = prefetcher;
  return prefetcher;
}
