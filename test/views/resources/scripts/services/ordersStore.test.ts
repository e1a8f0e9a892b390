import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ORDERS_POLL,
  ordersAnswered,
  ordersSettled,
  ordersState,
  pollOrders,
} from '../../../../../views/resources/scripts/services/ordersStore';

const page = {};
beforeEach(() => {
  vi.useFakeTimers();
  globalThis.app = { ctrl: page } as unknown as typeof globalThis.app;
});
afterEach(() => vi.useRealTimers());

describe('the orders poll', () => {
  it('asks every half second until the page has what it waited for', () => {
    const answers = [false, false, true];
    const tick = vi.fn(() => answers.shift() ?? false);
    pollOrders(page, tick);
    vi.advanceTimersByTime(ORDERS_POLL - 1);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(ORDERS_POLL * 10);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the page is left', () => void (globalThis.app.ctrl = {} as typeof globalThis.app.ctrl), 0],
    ['a tick throws', () => undefined, 1],
  ])('ends when %s', (_, act, calls) => {
    const tick = vi.fn(() => {
      if (calls) throw new Error('broken page');
      return false;
    });
    act();
    pollOrders(page, tick);
    const first = () => vi.advanceTimersByTime(ORDERS_POLL);
    if (calls) expect(first).toThrow('broken page');
    else first();
    vi.advanceTimersByTime(ORDERS_POLL * 10);
    expect(tick).toHaveBeenCalledTimes(calls);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the orders state', () => {
  it.each([
    [null, 'loading'],
    [undefined, 'loading'],
    [[], 'failed'],
    [{ travels: {} }, 'loaded'],
  ])('of a list %j is %s, and a settled one is told at once', async (travelsList, state) => {
    globalThis.app.user = { travelsList } as unknown as typeof globalThis.app.user;
    expect(ordersState()).toBe(state);
    if (state !== 'loading') await expect(ordersSettled()).resolves.toBe(state);
  });

  it('keeps a waiter until an answer is written, however often it is told before', async () => {
    const user = { travelsList: null as unknown };
    globalThis.app.user = user as unknown as typeof globalThis.app.user;
    let heard: string | undefined;
    void ordersSettled().then((state) => (heard = state));
    ordersAnswered();
    await Promise.resolve();
    expect(heard).toBeUndefined();
    user.travelsList = { travels: {} };
    ordersAnswered();
    await Promise.resolve();
    expect(heard).toBe('loaded');
  });
});
