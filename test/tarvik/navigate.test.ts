import { describe, expect, it, vi } from 'vitest';
import { type Router, acceptedRoute, notFoundRoute } from '../../tarvik/routing/Router';
import { createTestApp } from '../app';

/** The test app, its router's page opening chosen by the test, and the page-shown hook watched. */
async function navigator(open: (route: string) => void = () => {}) {
  const { app } = await createTestApp();
  const router = app.router as Router;
  vi.spyOn(router, 'navigate').mockImplementation(open);
  vi.spyOn(router, 'open').mockImplementation(open);
  vi.spyOn(app, 'warn').mockImplementation(() => {});
  const shown = vi.fn();
  app.config.loadingPageFunBefore = null;
  app.config.loadingPageFunAfter = shown;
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
  it('to a crafted address pushes the not-found route, never the address', async () => {
    const { app, router } = await navigator();
    app.navigate('//evil.example/x');
    expect(router.navigate).toHaveBeenCalledWith(notFoundRoute);
    expect(vi.mocked(router.navigate).mock.calls.flat()).not.toContain('//evil.example/x');
  });

  it('that throws frees the application, shows the page and lets the next navigation run', async () => {
    const { app, router, shown } = await navigator((route) => {
      if (route === 'broken') throw new Error('pushState refused');
    });
    app.navigate('broken');
    expect(app.running).toBe(false);
    expect(shown).toHaveBeenCalledOnce();
    app.navigate('home');
    expect(router.navigate).toHaveBeenLastCalledWith('home');
  });

  it('whose page-change hook throws is freed too', async () => {
    const { app, shown } = await navigator();
    app.config.loadingPageFunBefore = () => {
      throw new Error('hook');
    };
    app.navigate('home');
    expect(app.running).toBe(false);
    expect(shown).toHaveBeenCalledOnce();
  });
});
