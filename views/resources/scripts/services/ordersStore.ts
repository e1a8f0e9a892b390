// The orders as the screens wait for them: one poll, which stops as soon as its page is no longer shown.
export const ORDERS_POLL = 500;

/**
 * Calls `tick` every ORDERS_POLL ms while `page` is the shown page, until it returns true. A page left
 * behind stops its poll at the next tick, so no late answer touches the page shown after it.
 */
export function pollOrders(page: object, tick: () => boolean): void {
  const timer = setInterval(() => {
    // A tick that throws ends the poll too: the page is not built again every half second.
    let done = true;
    try {
      done = app.ctrl !== page || tick();
    } finally {
      if (done) clearInterval(timer);
    }
  }, ORDERS_POLL);
}

export type OrdersState = 'loading' | 'loaded' | 'failed';

/** Read from the user record: none while a refresh runs, an empty list after a failed one, else the record. */
export function ordersState(): OrdersState {
  const list = app.user?.travelsList;
  if (list === null || list === undefined) return 'loading';
  return Array.isArray(list) ? 'failed' : 'loaded';
}

let waiting: ((state: OrdersState) => void)[] = [];

/** Settles with the state as soon as the orders are no longer loading (at once when they are not). */
export function ordersSettled(): Promise<OrdersState> {
  const state = ordersState();
  if (state !== 'loading') return Promise.resolve(state);
  return new Promise((resolve) => waiting.push(resolve));
}

/** Called by the orders service once it has written its answer into the user record. */
export function ordersAnswered(): void {
  const state = ordersState();
  if (state === 'loading') return;
  const told = waiting;
  waiting = [];
  for (const resolve of told) resolve(state);
}
