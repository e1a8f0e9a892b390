// The signed-in user's orders as every screen reads them: their state, the fresh list, the copy kept on
// the phone, a "when settled" promise and the one half-second poll of the screens that wait for them.
// Only the orders services write them, through the functions at the end of this module. The lists stay
// on the user record under the names its stored form has always had ("travelsList", "travelsListOld").
import type { OrderRecord, OrdersAnswer, TravelsList } from './types';
import { pageScope } from '../pageScope';
import { storedUser } from '../entities/userStorage';

export const ORDERS_POLL = 500;

/**
 * Calls `tick` every ORDERS_POLL ms while `page` is the shown page, until it returns true. The poll
 * belongs to the page's scope: the next page change ends it, so no late answer touches the page after it.
 */
export function pollOrders(page: object, tick: () => boolean): void {
  const stop = pageScope().interval(() => {
    // A tick that throws ends the poll too: the page is not built again every half second.
    let done = true;
    try {
      done = app.ctrl !== page || tick();
    } finally {
      if (done) stop();
    }
  }, ORDERS_POLL);
}

/** What the store asks of the user record that holds the lists. */
export interface OrdersHolder {
  id?: string | number | null;
  /** Null while a refresh runs, an empty list after a failed one, else the orders record. */
  travelsList?: TravelsList;
  /** The list the last successful refresh replaced, in memory only. */
  travelsListOld?: TravelsList;
  save?(): unknown;
  /** The orders as the phone's storage holds them for this record's account, when it knows them. */
  storedOrders?(): TravelsList;
}

const holder = (): OrdersHolder | undefined => globalThis.app?.user;

export type OrdersState = 'loading' | 'loaded' | 'failed';

export function ordersState(): OrdersState {
  const list = holder()?.travelsList;
  if (list === null || list === undefined) return 'loading';
  return Array.isArray(list) ? 'failed' : 'loaded';
}

export const isOrdersAnswer = (value: unknown): value is OrdersAnswer =>
  !!value &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  !!(value as OrdersAnswer).travels &&
  typeof (value as OrdersAnswer).travels === 'object';

/** The orders answered in this run (or read at start without network), when there are any. */
export function freshOrders(): OrdersAnswer | null {
  const list = holder()?.travelsList;
  return isOrdersAnswer(list) ? list : null;
}

/**
 * The copy on the phone, for the same account as the one in memory. The user record knows what it
 * last read or wrote; only a record that does not is the storage read again.
 */
export function phoneOrders(): OrdersAnswer | null {
  const user = holder();
  if (user?.storedOrders) {
    const list = user.storedOrders();
    return isOrdersAnswer(list) ? list : null;
  }
  const stored = storedUser();
  if (!stored || stored.id === null || stored.id === undefined || !isOrdersAnswer(stored.travelsList)) return null;
  if (user && (user.id === null || user.id === undefined || String(user.id) !== String(stored.id))) return null;
  return stored.travelsList;
}

/** What the offline pages read: the fresher orders in memory, else the copy on the phone. */
export const keptOrders = (): OrdersAnswer | null => freshOrders() ?? phoneOrders();

export type Lookup =
  | { state: 'found'; order: OrderRecord }
  /** The orders are known and this number is not among them. */
  | { state: 'missing' }
  /** No orders yet: a refresh may still bring them. */
  | { state: 'waiting' }
  /** The refresh failed and nothing is kept for this account. */
  | { state: 'failed' };

/** An order of the fresh list, or of the kept copy for an offline page. */
export function lookupOrder(orderId: string | undefined, offline: boolean): Lookup {
  const orders = offline ? keptOrders() : freshOrders();
  if (orders) {
    const order = orderId !== undefined ? orders.travels[orderId] : undefined;
    return order && typeof order === 'object' ? { state: 'found', order } : { state: 'missing' };
  }
  return ordersState() === 'loading' ? { state: 'waiting' } : { state: 'failed' };
}

let waiting: ((state: OrdersState) => void)[] = [];

/** Settles with the state as soon as the orders are no longer loading (at once when they are not). */
export function ordersSettled(): Promise<OrdersState> {
  const state = ordersState();
  if (state !== 'loading') return Promise.resolve(state);
  return new Promise((resolve) => waiting.push(resolve));
}

function settle(): void {
  const state = ordersState();
  if (state === 'loading') return;
  const told = waiting;
  waiting = [];
  for (const resolve of told) resolve(state);
}

// The writers: the orders services, and start-up when it asks for them.

/** A refresh has been asked for: the screens wait for its answer rather than show the list before it. */
export function ordersRefreshing(user: OrdersHolder): void {
  user.travelsList = null;
}

/** A refresh's answer: the previous list moves aside, the user record is stored, and waiters are told. */
export function ordersArrived(user: OrdersHolder, orders: OrdersAnswer): void {
  if (user.travelsList !== null && user.travelsList !== undefined) user.travelsListOld = user.travelsList;
  user.travelsList = orders;
  user.save?.();
  settle();
}

/** A refresh that failed: lists show their empty state, and the copy stored at the last success stays. */
export function ordersFailed(user: OrdersHolder): void {
  user.travelsList = [];
  settle();
}
