import { describe, expect, it, vi } from 'vitest';
import { Tarvik } from '../../tarvik/Tarvik';
import { type Router, acceptedRoute, notFoundRoute } from '../../tarvik/routing/Router';

/** An application object with only what a navigation uses, on a router whose page opening the test chooses. */
function navigator(open: (route: string) => void = () => {}) {
  const router = { navigate: vi.fn(open), open: vi.fn(open) };
  const shown = vi.fn();
  const app = Object.assign(Object.create(Tarvik.prototype) as Tarvik, {
    running: false,
    router: router as unknown as Router,
    warn: vi.fn(),
    config: {
      loadingPageFunBefore: null as ((routing: () => void, uri: string) => void) | null,
      loadingPageFunAfter: shown,
    },
  });
  return { app, router, shown };
}

describe('routes a navigation accepts', () => {
  it.each([
    ['home', 'home'],
    ['search/confirmation/abc123', 'search/confirmation/abc123'],
    ['ticket/40010002/passengers/1', 'ticket/40010002/passengers/1'],
    ['search/result?x=1', 'search/result?x=1'],
    ['', ''],
    ['/host/x', notFoundRoute],
    ['//host/', notFoundRoute],
    ['\\host', notFoundRoute],
    ['/\\host', notFoundRoute],
    ['\t//host', notFoundRoute],
    ['/\t/host', notFoundRoute],
    ['a\n//b', notFoundRoute],
    [' //host', notFoundRoute],
    ['https://host/', notFoundRoute],
    ['javascript:alert(1)', notFoundRoute],
    ['ondavia://home', notFoundRoute],
  ])('%j opens %j', (route, opened) => {
    expect(acceptedRoute(route)).toBe(opened);
  });

  it.each([null, undefined, 42, {}])('%j opens the not-found page', (route) => {
    expect(acceptedRoute(route)).toBe(notFoundRoute);
  });
});

describe('a navigation', () => {
  it('to a crafted address pushes the not-found route, never the address', () => {
    const { app, router } = navigator();
    app.navigate('//evil.example/x');
    expect(router.navigate).toHaveBeenCalledWith(notFoundRoute);
  });

  it('that throws frees the application, shows the page and lets the next navigation run', () => {
    const { app, router, shown } = navigator((route) => {
      if (route === 'broken') throw new Error('pushState refused');
    });
    app.navigate('broken');
    expect(app.running).toBe(false);
    expect(shown).toHaveBeenCalledOnce();
    app.navigate('home');
    expect(router.navigate).toHaveBeenLastCalledWith('home');
  });

  it('whose page-change hook throws is freed too', () => {
    const { app, shown } = navigator();
    app.config.loadingPageFunBefore = () => {
      throw new Error('hook');
    };
    app.navigate('home');
    expect(app.running).toBe(false);
    expect(shown).toHaveBeenCalledOnce();
  });
});
