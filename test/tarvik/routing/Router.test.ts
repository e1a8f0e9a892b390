import { beforeEach, describe, expect, it } from 'vitest';
import { Router } from '../../../tarvik/routing/Router';
import { createTestApp, type TestApp } from '../../app';

describe('router history', () => {
  let t: TestApp;
  let router: Router;
  beforeEach(async () => {
    // The app's own router; the navigations it asks are kept, not followed.
    t = await createTestApp({ follow: false });
    router = t.app.router;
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
    expect(t.navigated).toEqual(['home']);
  });

  it('back and getBack do nothing with a single entry', () => {
    Router.lastRoutes = ['home'];
    router.back();
    expect(t.navigated).toEqual([]);
    expect(router.getBack()).toBeUndefined();
    expect(router.getLast()).toBe('home');
  });
});
