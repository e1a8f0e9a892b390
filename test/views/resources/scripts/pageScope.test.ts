import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../app';
import { Router } from '../../../../tarvik/routing/Router';
import { User } from '../../../../views/resources/scripts/entities/User';
import { onPageChange } from '../../../../views/resources/scripts/actions/onPageChange';
import { endPageScope, type PageScope, pageScope } from '../../../../views/resources/scripts/pageScope';
import { ORDERS_POLL, pollOrders } from '../../../../views/resources/scripts/services/ordersStore';

// Page A stays the controller on purpose: only the page change itself may end what A started.
const pageA = {};
let app: any;

beforeEach(async () => {
  vi.useFakeTimers();
  app = (await createTestApp({ follow: false })).app;
  Object.assign(app, {
    ctrl: pageA,
    networkOk: true,
    getRoute: () => Router.lastRoutes.at(-1),
    user: new User({ id: 42, travelsList: { travels: {} } }),
    params: { maintenance: false },
  });
  document.body.innerHTML = '<div class="nav-main-container"></div><div id="main-container"></div>';
});
afterEach(() => vi.useRealTimers());

/** A step that runs `run` and asks to go on. */
const going = (run: () => void) => () => {
  run();
  return false;
};

/** Each way a page keeps something running, how to give it its chance to run, and its runs in two chances. */
const started: [string, (scope: PageScope, run: () => void) => void, () => void, number][] = [
  ['the orders poll', (_, run) => pollOrders(pageA, going(run)), () => vi.advanceTimersByTime(ORDERS_POLL), 2],
  ['a delay', (scope, run) => scope.timeout(run, 1000), () => vi.advanceTimersByTime(1000), 1],
  ['a repeated timer', (scope, run) => scope.interval(run, 300), () => vi.advanceTimersByTime(300), 2],
  // A watch looks once at its start.
  ['a watch', (scope, run) => scope.until(going(run), 100), () => vi.advanceTimersByTime(100), 3],
  [
    'a document listener',
    (scope, run) => scope.listen(document, 'visibilitychange', run),
    () => document.dispatchEvent(new Event('visibilitychange')),
    2,
  ],
  [
    'a window listener',
    (scope, run) => scope.listen(window, 'resize', run),
    () => window.dispatchEvent(new Event('resize')),
    2,
  ],
];
const ownScope = started.filter(([name]) => name !== 'the orders poll');

const navigations: [string, () => void][] = [
  ['the page change to page B', () => expect(onPageChange.before('home')).toBe(true)],
  ['the end of the scope', endPageScope],
];

describe('what a page starts', () => {
  describe.each(navigations)('after %s', (_, navigate) => {
    it.each(started)('%s of page A does nothing more', (_, start, chance) => {
      const run = vi.fn();
      start(pageScope(), run);
      // A watch has looked once already, as page A opened.
      run.mockClear();
      navigate();
      chance();
      chance();
      expect(run).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it.each(started)('%s runs at each chance while page A is shown', (_, start, chance, runs) => {
    const run = vi.fn();
    start(pageScope(), run);
    chance();
    chance();
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it.each(ownScope)('%s of a scope made before the page change is never started after it', (_, start, chance) => {
    const late = pageScope();
    endPageScope();
    const run = vi.fn();
    start(late, run);
    chance();
    expect(run).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a scope stopped by its page lets the next page keep its own', () => {
    const run = vi.fn();
    const stop = pageScope().interval(run, 300);
    stop();
    const next = vi.fn();
    pageScope().interval(next, 300);
    vi.advanceTimersByTime(300);
    expect([run.mock.calls.length, next.mock.calls.length]).toEqual([0, 1]);
  });
});
