import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tarvik } from '../../tarvik/Tarvik';
import type { Outgoing } from '../../tarvik/Loader';
import { Router, currentPath } from '../../tarvik/routing/Router';
import { browserEnvironment, frameworkDefaults, runtime, type Environment } from '../../tarvik/runtime';
import { load, save } from '../../tarvik/storage';
import type { Bridge } from '../../tarvik/bridge';

/** A Web Storage over a map, so that the test sees what was written where. */
function memoryStorage(): Environment['storage'] & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get length() {
      return entries.size;
    },
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
    key: (index) => [...entries.keys()][index] ?? null,
  };
}

const fakeLocation = (pathname: string): Environment['location'] => ({
  pathname,
  href: 'https://app.test' + pathname,
  origin: 'https://app.test',
});

afterEach(() => {
  runtime.app = null;
  runtime.settings = frameworkDefaults();
  runtime.hand(browserEnvironment());
  Router.lastRoutes = [];
});

describe('the pieces handed to the runtime', () => {
  it('storage: records are written to and read from the handed storage, not the browser one', () => {
    const storage = memoryStorage();
    runtime.hand({ storage });
    save('user', { id: 7 });
    expect(storage.entries.get('user')).toBe('{"id":7}');
    expect(localStorage.getItem('user')).toBeNull();
    storage.entries.set('count', '3');
    expect(load('count')).toBe(3);
  });

  it.each([
    ['/search/result', 'search/result'],
    ['/points/Saint-%C3%89tienne', 'points/Saint-Étienne'],
    ['/bad%E0', 'bad%E0'],
  ])('address bar: %j is read from the handed location as the route %j', (pathname, route) => {
    runtime.hand({ location: fakeLocation(pathname) });
    expect(currentPath()).toBe(route);
  });

  it('address bar: a navigation pushes on the handed history, and none to the route already shown', () => {
    const pushState = vi.fn();
    runtime.hand({ history: { pushState }, location: fakeLocation('/home') });
    const app = { navigate: vi.fn(), config: { controllersPath: '/controllers' }, warn: vi.fn() };
    const router = new Router({ home: 'home' }, app as unknown as Tarvik);
    router.navigate('home');
    router.navigate('nowhere');
    expect(pushState.mock.calls).toEqual([[null, '', '/nowhere']]);
    expect(Router.lastRoutes).toEqual(['home', 'nowhere']);
  });

  it.each([
    [
      'development',
      [
        ['warn', '[Template] x'],
        ['info', 'fetched'],
        ['log', 'here'],
      ],
    ],
    ['production', []],
  ])('console: in %s the messages written to the handed console are %j', (environment, written) => {
    const seen: string[][] = [];
    const console = {
      warn: (...args: unknown[]) => void seen.push(['warn', ...args.map(String)]),
      info: (...args: unknown[]) => void seen.push(['info', ...args.map(String)]),
      log: (...args: unknown[]) => void seen.push(['log', ...args.map(String)]),
    };
    runtime.hand({ console });
    runtime.settings = { ...frameworkDefaults(), environment };
    runtime.warn('[Template] x');
    runtime.info('fetched');
    runtime.report('log', ['here']);
    expect(seen).toEqual(written);
  });

  it("the application object's construction hands in the pieces: its first requests go through the transport given", async () => {
    const asked: string[] = [];
    const transport = (request: Outgoing) => {
      asked.push(new URL(request.url).pathname);
      const text = request.url.includes('/routes') ? '{"<home>": "loader"}' : '{}';
      queueMicrotask(() => request.success(text));
      return { abort() {}, status: 200, responseText: text, aborted: false };
    };
    const events: string[] = [];
    const bridge: Bridge = {
      isEmulation: () => true,
      on: (event, handler) => (event === 'deviceready' ? handler() : void events.push(event)),
      reload: vi.fn(),
      openExternal: vi.fn(),
    };
    const storage = memoryStorage();
    const app = new Tarvik(
      { routes: '/routes', localesPath: '/views/locales', environment: 'production' },
      { transport, bridge, storage },
    );
    expect(Tarvik.instance).toBe(app);
    expect(runtime.app).toBe(app);
    expect(runtime.config).toBe(app.config);
    await vi.waitFor(() => expect(app.router?.ready).toBe(true));
    expect(asked.sort()).toEqual(['/routes', '/views/locales/fr']);
    // Ready: the device's events were asked of the handed bridge.
    await vi.waitFor(() => expect(events).toContain('backbutton'));
    expect(app.isEmulation()).toBe(true);
    app.save('seen', true);
    expect(storage.entries.get('seen')).toBe('true');
  });
});
