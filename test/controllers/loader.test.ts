import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartCounter, firstRoute, startUpTimes, stuckReaction } from '../../controllers/loader';

describe('first route', () => {
  it.each([
    [{ deepLink: 'ticket/1234', networkOk: false, maintenance: true }, 'ticket/1234', false],
    [{ deepLink: '', networkOk: true }, '', false],
    [{ networkOk: false, maintenance: true }, 'offline', false],
    [{ networkOk: true, maintenance: true }, 'maintenance', true],
    [{ networkOk: undefined, maintenance: undefined }, 'home', false],
    [{ networkOk: true, maintenance: false }, 'home', false],
  ])('%j opens %s', (state, route, fromMaintenance) => {
    expect(firstRoute(state)).toEqual({ route, fromMaintenance });
  });
});

describe('a start-up that cannot finish', () => {
  it.each([
    [['params', 'script:loginClassic'], false, 'offline'],
    [['script:loginClassic'], true, 'failure'],
    [['script:params'], undefined, 'failure'],
    [['params', 'maintenance', 'cityList'], true, 'proceed'],
  ] as const)('waiting for %j with network %s: %s', (pending, networkOk, reaction) => {
    expect(stuckReaction([...pending], networkOk)).toBe(reaction);
  });
});

describe('start counter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const times = startUpTimes('production');

  it('keeps the splash for the minimum time when everything else is ready at once', () => {
    const ready = vi.fn();
    const counter = new StartCounter(ready, vi.fn(), times.deadline);
    setTimeout(counter.hold('minimum'), times.minimum);
    counter.waitFor('script:logout', () => true);
    vi.advanceTimersByTime(1999);
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('waits for the slowest condition, each released once', () => {
    const ready = vi.fn();
    let registered = false;
    const counter = new StartCounter(ready, vi.fn(), times.deadline);
    setTimeout(counter.hold('minimum'), times.minimum);
    const params = counter.hold('params');
    counter.waitFor('script:logout', () => registered);
    params();
    params();
    vi.advanceTimersByTime(2500);
    expect(ready).not.toHaveBeenCalled();
    expect(counter.pending()).toEqual(['script:logout']);
    registered = true;
    vi.advanceTimersByTime(100);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(counter.count).toBe(0);
  });

  it('reports what it still waits for at the deadline and never finishes by itself', () => {
    const ready = vi.fn();
    const stuck = vi.fn();
    const counter = new StartCounter(ready, stuck, times.deadline);
    setTimeout(counter.hold('minimum'), times.minimum);
    counter.hold('params');
    vi.advanceTimersByTime(times.deadline);
    expect(stuck).toHaveBeenCalledWith(['params']);
    expect(ready).not.toHaveBeenCalled();
    counter.finish();
    counter.finish();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('stops polling and ignores late releases once finished', () => {
    const ready = vi.fn();
    const test = vi.fn(() => false);
    const counter = new StartCounter(ready, vi.fn(), times.deadline);
    const late = counter.hold('cityList');
    counter.waitFor('script:logout', test);
    counter.finish();
    vi.advanceTimersByTime(1000);
    late();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(test.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('shortens the minimum in development only', () => {
    expect(startUpTimes('development').minimum).toBe(100);
    expect(times.minimum).toBe(2000);
    expect(times.handover).toBe(300);
  });
});
