// The recent searches, stored under "recent_orders": newest first, at most `order.maxToKeep`.
import { Order } from './Order';
import { dateFormat, shownDate } from '../utils/date';

export const RECENT_ORDERS = 'recent_orders';

/** The stored form of an order: its fields and readable texts, as JSON gives them back. */
export type StoredOrder = Record<string, unknown>;

/** The stored list; anything but a list (absent, false, unreadable) counts as empty. */
export function loadRecentOrders(): StoredOrder[] {
  const stored = app.load(RECENT_ORDERS);
  return Array.isArray(stored) ? stored.filter((o): o is StoredOrder => !!o && typeof o === 'object') : [];
}

export function storeRecentOrders(list: StoredOrder[]): void {
  app.save(RECENT_ORDERS, list);
}

/** Same route, passengers and day texts; the texts hold day and month only, so the year is not compared. */
export function isSameSearch(a: StoredOrder | Order, b: StoredOrder | Order): boolean {
  const fields = ['acode', 'dcode', 'humanPassengers'] as const;
  return (
    fields.every((f) => (a as Record<string, unknown>)[f] === (b as Record<string, unknown>)[f]) &&
    dayAndMonth(a.ddate) === dayAndMonth(b.ddate) &&
    dayAndMonth(a.adate) === dayAndMonth(b.adate)
  );
}

// Day and month alone, whatever the year, as the search was once told apart by its date texts: the
// texts now name the weekday, which changes with the year.
const dayAndMonth = (value: unknown): string =>
  value === null || value === undefined || value === '' ? '' : dateFormat(Number(value), 'dd/mm');

/** Puts a submitted search at the head unless it repeats a stored one, keeps the newest, stores. */
export function rememberOrder(order: Order): StoredOrder[] {
  const list = loadRecentOrders();
  const stored = JSON.parse(JSON.stringify(order)) as StoredOrder;
  if (!list.some((o) => isSameSearch(o, stored))) list.unshift(stored);
  const kept = list.slice(0, maxToKeep());
  storeRecentOrders(kept);
  return kept;
}

/**
 * Searches whose last date has passed move to today: a one-way search judged by its outbound date,
 * a return trip by its return date (then both dates become today).
 */
export function refreshStaleOrders(list: StoredOrder[], now = Date.now()): StoredOrder[] {
  const today = shownDate(now, 'list');
  for (const order of list) {
    const oneWay = order.oneWay === true || order.adate === null || order.adate === undefined;
    const last = Number(oneWay ? order.ddate : order.adate);
    if (!(last < now)) continue;
    order.ddate = now;
    order.humanDdate = today;
    if (!oneWay) {
      order.adate = now;
      order.humanAdate = today;
    }
  }
  return list;
}

/** A stored search made into an order again, its texts recomputed. */
export function orderFromStored(stored: StoredOrder): Order {
  return new Order(stored);
}

function maxToKeep(): number {
  return app.config.order.maxToKeep;
}
