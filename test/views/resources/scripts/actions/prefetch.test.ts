import { existsSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PAGE_TEMPLATES,
  Prefetcher,
  TAP_NEIGHBOURS,
  installPrefetch,
  type PrefetchHost,
} from '../../../../../views/resources/scripts/actions/prefetch';
import { importModule } from '../../../../../tarvik/routing/controllers';
import { Template } from '../../../../../tarvik/templating/Template';
import { routesTable } from '../../../../../routes';

/** A host whose idle moments and answers the test hands out itself. */
function host(page = 'search/search-form', linked: string[] = []) {
  const idle: Array<() => void> = [];
  const answers: Array<() => void> = [];
  const asked: Array<[string, string[]]> = [];
  const state = { page, linked, busy: false, online: true, fails: new Set<string>() };
  const h: PrefetchHost = {
    page: () => state.page,
    busy: () => state.busy,
    online: () => state.online,
    linked: () => state.linked,
    fetch: (path, templates) => {
      asked.push([path, templates]);
      // A failed file is resolved all the same: the page that needs it says so, not the prefetch.
      return new Promise<void>((done) => answers.push(done));
    },
    whenIdle: (then) => void idle.push(then),
  };
  /** Lets the phone be idle until nothing more is asked, answering each fetch. */
  const settle = () => {
    for (let i = 0; i < 50 && (idle.length || answers.length); i++) {
      idle.splice(0).forEach((run) => run());
      answers.splice(0).forEach((done) => done());
    }
  };
  const flush = () => new Promise((r) => setTimeout(r));
  const drain = async () => {
    for (let i = 0; i < 20 && (idle.length || answers.length); i++) {
      settle();
      await flush();
    }
  };
  return { h, idle, asked, state, drain, flush, paths: () => asked.map(([path]) => path) };
}

describe('the files of the pages one tap away', () => {
  it("are asked for once the phone is idle after the page is shown: the tap's page first, then the links, each with its templates", async () => {
    const t = host('search/search-form', ['search/search-date', 'home', 'search/result']);
    const prefetch = new Prefetcher(t.h);
    prefetch.pageShown();
    expect(t.asked).toEqual([]);
    expect(prefetch.quiet).toBe(false);
    await t.drain();
    expect(t.paths()).toEqual(['search/result', 'search/search-date', 'home']);
    expect(t.asked[0][1]).toEqual(PAGE_TEMPLATES['search/result']);
    expect(prefetch.quiet).toBe(true);
  });

  it('come one page at a time, each after an idle moment', async () => {
    const t = host('travels/main');
    new Prefetcher(t.h).pageShown();
    t.idle.shift()!();
    expect(t.paths()).toEqual(['ticket/main']);
    await t.flush();
    expect(t.paths()).toEqual(['ticket/main']);
    await t.drain();
    expect(t.paths()).toEqual(['ticket/main', 'travels/imports']);
  });

  it('are not asked for during a page change, and what was left waits for the next page', async () => {
    const t = host('ticket/main');
    const prefetch = new Prefetcher(t.h);
    prefetch.pageShown();
    prefetch.pageChange();
    await t.drain();
    expect(t.asked).toEqual([]);

    prefetch.pageShown();
    t.idle.shift()!();
    expect(t.paths()).toEqual(['ticket/passengers']);
    prefetch.pageChange();
    await t.drain();
    expect(t.paths()).toEqual(['ticket/passengers']);
  });

  it('wait while the page itself is still busy with its templates or requests', async () => {
    const t = host('search/result');
    new Prefetcher(t.h).pageShown();
    t.state.busy = true;
    for (let i = 0; i < 3; i++) t.idle.shift()!();
    expect(t.asked).toEqual([]);
    t.state.busy = false;
    await t.drain();
    expect(t.paths()).toEqual(['search/result-detail']);
  });

  it('are asked for once in a run, and never without network', async () => {
    const t = host('search/search-form', ['home']);
    const prefetch = new Prefetcher(t.h);
    prefetch.pageShown();
    await t.drain();
    t.state.page = 'search/search-date';
    t.state.linked = ['home', 'search/search-form'];
    prefetch.pageShown();
    await t.drain();
    expect(t.paths()).toEqual(['search/result', 'home', 'search/search-form']);

    const offline = host('travels/main');
    offline.state.online = false;
    new Prefetcher(offline.h).pageShown();
    await offline.drain();
    expect(offline.asked).toEqual([]);
  });

  it('leave out the page itself and pages of unknown files', async () => {
    const t = host('home', ['home', 'search/confirmation', 'travels/main-offline', 'travels/main']);
    new Prefetcher(t.h).pageShown();
    await t.drain();
    expect(t.paths()).toEqual(['travels/main']);
  });
});

describe('in the app', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("follows the page-change hooks: the links on screen lead to routes, the site's and the phone's do not", async () => {
    vi.useFakeTimers();
    document.body.innerHTML = `
      <div id="main-container">
        <a href="search-form"></a><a href="points/details/LYS"></a><a href="tel:0800"></a>
        <a href="https://ondavia.example/fr"></a><a href="#top"></a>
      </div>
      <nav class="nav-main"><a href="travels"></a></nav>`;
    const routes: Record<string, string> = {
      home: 'home',
      'search-form': 'search/search-form',
      'points/details/:code': 'points/details',
      travels: 'travels/main',
    };
    const shown: string[] = [];
    const app = {
      running: false,
      networkOk: true,
      route: 'home',
      isIdle: () => !app.running,
      getRoute: () => app.route,
      router: {
        routes,
        keyOf: (route: string) =>
          route.startsWith('points/details/') ? 'points/details/:code' : route in routes ? route : undefined,
      },
      config: {
        controllersPath: '/controllers',
        loadingPageFunBefore: (routing: () => void) => {
          shown.push('before');
          routing();
        },
        loadingPageFunAfter: () => void shown.push('after'),
      } as any,
      setLoadingFuns(before: any, after: any) {
        app.config.loadingPageFunBefore = before;
        app.config.loadingPageFunAfter = after;
      },
    };
    const files = vi.fn(
      async (address: string) => new Response('', { status: address.includes('travels') ? 503 : 200 }),
    );
    vi.stubGlobal('fetch', files);
    const imported = vi.spyOn(importModule, 'run').mockResolvedValue({});
    const templates = vi.spyOn(Template, 'prefetch').mockResolvedValue();
    const prefetch = installPrefetch(app);

    app.config.loadingPageFunBefore(() => shown.push('routed'), 'home');
    app.config.loadingPageFunAfter();
    expect(shown).toEqual(['before', 'routed', 'after']);
    expect(prefetch.quiet).toBe(false);
    for (let i = 0; i < 20 && !prefetch.quiet; i++) await vi.advanceTimersByTimeAsync(500);
    expect(files.mock.calls.map(([address]) => address)).toEqual([
      '/controllers/search/search-form.js',
      '/controllers/points/details.js',
      '/controllers/travels/main.js',
    ]);
    // A module out of reach is not imported: its failure would stay for the run, and the page will ask again.
    expect(imported.mock.calls.map(([address]) => address)).toEqual([
      '/controllers/search/search-form.js',
      '/controllers/points/details.js',
    ]);
    expect(templates).toHaveBeenCalledWith(PAGE_TEMPLATES['points/details']);
  });
});

describe('the table of pages', () => {
  const routes = routesTable();
  const controllers = new Set(Object.values(routes));
  // Variants shown only without network, or while the orders are awaited, are left to their page.
  const unlisted = (name: string) => /\/offline\b|offline-|waiting|not-loaded/.test(name);

  it.each(Object.entries(PAGE_TEMPLATES))(
    '%s is a routed page whose templates exist and include every one its controller names',
    (path, names) => {
      expect(controllers.has(path)).toBe(true);
      for (const name of names) expect(existsSync(`views/templates/${name}.html`), name).toBe(true);
      const source = readFileSync(`controllers/${path}.ts`, 'utf8');
      const named = [...source.matchAll(/'((?:pages|components)\/[\w/-]+)'/g)]
        .map((m) => m[1])
        .filter((n) => !unlisted(n));
      expect(names).toEqual(expect.arrayContaining(named));
      // A component whose name a variable completes is listed under its folder.
      for (const name of names.filter((n) => existsSync(`views/templates/${n}.html`))) {
        for (const [, folder] of readFileSync(`views/templates/${name}.html`, 'utf8').matchAll(
          /name="([\w/-]+\/)[\w-]*\{=/g,
        )) {
          expect(
            names.some((n) => n.startsWith(folder)),
            `${name} names a template of ${folder}`,
          ).toBe(true);
        }
      }
    },
  );

  it('leads taps to pages of the table', () => {
    for (const [from, to] of Object.entries(TAP_NEIGHBOURS)) {
      expect(PAGE_TEMPLATES, from).toHaveProperty([from]);
      for (const path of to) expect(PAGE_TEMPLATES, path).toHaveProperty([path]);
    }
  });
});
