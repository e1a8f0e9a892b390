import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Router } from '../../../tarvik/routing/Router';
import type { Tarvik } from '../../../tarvik/Tarvik';

const fakeApp = () =>
  ({ navigate: vi.fn(), config: { controllersPath: '/controllers' }, warn: vi.fn() }) as unknown as Tarvik;

describe('router history', () => {
  let app: Tarvik;
  let router: Router;
  beforeEach(() => {
    app = fakeApp();
    router = new Router({ '<home>': 'loader', '<404>': 'error' }, app);
  });

  it.each([
    [
      ['', 'home', 'search-form', 'search/result', 'home'],
      ['', 'home'],
    ],
    [
      ['', 'home'],
      ['', 'home'],
    ],
    [
      ['', 'home', 'travels'],
      ['', 'home', 'travels'],
    ],
    [
      ['', 'a', 'b', 'a', 'b'],
      ['', 'a', 'b'],
    ],
  ])('clear of %j leaves %j', (history, left) => {
    Router.lastRoutes = [...history];
    router.clear();
    expect(Router.lastRoutes).toEqual(left);
  });

  it('back drops the current route and navigates to the one before', () => {
    Router.lastRoutes = ['', 'home', 'travels'];
    router.back();
    expect(Router.lastRoutes).toEqual(['']);
    expect(app.navigate).toHaveBeenCalledWith('home');
  });

  it('back and getBack do nothing with a single entry', () => {
    Router.lastRoutes = ['home'];
    router.back();
    expect(app.navigate).not.toHaveBeenCalled();
    expect(router.getBack()).toBeUndefined();
    expect(router.getLast()).toBe('home');
  });
});
