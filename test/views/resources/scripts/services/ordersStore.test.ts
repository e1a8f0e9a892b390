import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Lookup,
  type OrdersHolder,
  ORDERS_POLL,
  freshOrders,
  keptOrders,
  lookupOrder,
  ordersArrived,
  ordersFailed,
  ordersRefreshing,
  ordersSettled,
  ordersState,
  pollOrders,
} from '../../../../../views/resources/scripts/services/ordersStore';
import { User, storedUser } from '../../../../../views/resources/scripts/entities/User';
import type { OrdersAnswer, TravelsList } from '../../../../../views/resources/scripts/services/types';
import { createTestApp, type TestApp } from '../../../../app';

let t: TestApp;
// A poll belongs to the page shown when it starts.
let page: object;
beforeEach(async () => {
  t = await createTestApp();
  page = t.app.ctrl;
  vi.useFakeTimers();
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
    ['the page is left', () => t.open('faq'), 0],
    ['a tick throws', async () => undefined, 1],
  ])('ends when %s', async (_, act, calls) => {
    const tick = vi.fn(() => {
      if (calls) throw new Error('broken page');
      return false;
    });
    await act();
    expect(t.app.ctrl === page).toBe(calls === 1);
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

  it('keeps a waiter until an answer is written, however often a refresh is asked before', async () => {
    const user = { travelsList: null as TravelsList };
    globalThis.app.user = user as unknown as typeof globalThis.app.user;
    let heard: string | undefined;
    void ordersSettled().then((state) => (heard = state));
    ordersRefreshing(user);
    ordersRefreshing(user);
    await Promise.resolve();
    expect(heard).toBeUndefined();
    ordersArrived(user, { travels: {} });
    await Promise.resolve();
    expect(heard).toBe('loaded');
  });
});

const mine = { travels: { K1: { orderNb: 'K1' } } } as OrdersAnswer;
const fresh = { travels: { F1: { orderNb: 'F1' } } } as OrdersAnswer;

describe('the orders the screens read', () => {
  it.each<[string, { id: number | null; memory: TravelsList }, unknown, string[], string[]]>([
    ['fresh orders in memory', { id: 42, memory: fresh }, { id: 42, travelsList: mine }, ['F1'], ['F1']],
    ['a refresh under way', { id: 42, memory: null }, { id: 42, travelsList: mine }, [], ['K1']],
    ['a failed refresh', { id: 42, memory: [] }, { id: 42, travelsList: mine }, [], ['K1']],
    ["another customer's copy", { id: 42, memory: [] }, { id: 7, travelsList: mine }, [], []],
    ['a copy of no account', { id: 42, memory: null }, { id: null, travelsList: mine }, [], []],
    ['a signed-out user', { id: null, memory: null }, { id: 42, travelsList: mine }, [], []],
    ['nothing stored', { id: 42, memory: [] }, null, [], []],
  ])('%s: online and offline pages read their own', (_, user, stored, online, offline) => {
    if (stored) localStorage.setItem('user', JSON.stringify(stored));
    // The user record, and a holder that knows nothing of the storage.
    for (const record of [new User({ id: user.id }), { id: user.id }] as OrdersHolder[]) {
      record.travelsList = user.memory;
      globalThis.app.user = record as unknown as typeof globalThis.app.user;
      expect(Object.keys(freshOrders()?.travels ?? {})).toEqual(online);
      expect(Object.keys(keptOrders()?.travels ?? {})).toEqual(offline);
    }
  });

  it.each<[string, TravelsList, boolean, string | undefined, Lookup['state']]>([
    ['an order in memory', fresh, false, 'F1', 'found'],
    ['a number the list lacks', fresh, false, 'K1', 'missing'],
    ['no number at all', fresh, true, undefined, 'missing'],
    ['an order while the refresh runs', null, false, 'F1', 'waiting'],
    ['an order after a failed refresh', [], false, 'K1', 'failed'],
    ['the kept ticket of an offline page', [], true, 'K1', 'found'],
    ['the kept ticket while the refresh runs', null, true, 'K1', 'found'],
  ])('%s is %s', (_, memory, offline, orderId, state) => {
    localStorage.setItem('user', JSON.stringify({ id: 42, travelsList: mine }));
    const user = User.fromStorage({ id: 42, travelsList: mine });
    user.travelsList = memory;
    globalThis.app.user = user;
    expect(lookupOrder(orderId, offline).state).toBe(state);
  });

  it('a record stored by an earlier version, with both lists, reads and keeps its tickets through failures', () => {
    const before = { travels: { OLD: { orderNb: 'OLD' } } };
    const record = { id: 42, access_token: 'tok', firstName: 'Léa', travelsList: mine, travelsListOld: before };
    localStorage.setItem('user', JSON.stringify(record));
    const user = User.fromStorage(storedUser());
    globalThis.app.user = user;
    ordersRefreshing(user);
    ordersFailed(user);
    user.save();
    ordersFailed(user);
    expect(lookupOrder('K1', true)).toMatchObject({ state: 'found', order: { orderNb: 'K1' } });
    expect(JSON.parse(localStorage.getItem('user')!)).toMatchObject({ travelsList: mine, travelsListOld: null });
    ordersArrived(user, fresh);
    expect(JSON.parse(localStorage.getItem('user')!).travelsList).toEqual(fresh);
    expect(user.travelsListOld).toEqual([]);
  });
});

const root = join(__dirname, '../../../../..');

function sourcesUnder(folder: string, found: Record<string, string> = {}): Record<string, string> {
  for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
    const path = folder + '/' + entry.name;
    if (entry.isDirectory()) sourcesUnder(path, found);
    else if (entry.name.endsWith('.ts')) found[path] = readFileSync(join(root, path), 'utf8');
  }
  return found;
}

// The store, and the user record reading its own stored form.
const writers = ['views/resources/scripts/services/ordersStore.ts', 'views/resources/scripts/entities/userStorage.ts'];

/** Files that assign the orders lists of a user record, other than the store's own writers. */
const listWriters = (sources: Record<string, string>): string[] =>
  Object.entries(sources)
    .filter(([path, text]) => !writers.includes(path) && /\btravelsList(Old)?\s*(=[^=]|\?\?=)/.test(text))
    .map(([path]) => path);

describe('the orders lists', () => {
  it.each([
    ['a list emptied', 'user.travelsList = [];', true],
    ['a refresh marked', 'if (app.user) app.user.travelsList = null;', true],
    ['the previous list moved', 'user.travelsListOld = user.travelsList;', true],
    ['a list filled when absent', 'user.travelsList ??= answer;', true],
    ['a list compared', 'if (user.travelsList === null) return;', false],
    ['a list read', 'const list = user.travelsList;', false],
  ])('are caught written in a screen: %s (%s)', (_, line, caught) => {
    expect(listWriters({ 'controllers/screen.ts': line })).toEqual(caught ? ['controllers/screen.ts'] : []);
  });

  it('are written by the orders store alone', () => {
    const sources = {
      ...sourcesUnder('controllers'),
      ...sourcesUnder('requests'),
      ...sourcesUnder('views/resources/scripts'),
    };
    expect(listWriters(sources)).toEqual([]);
  });
});
