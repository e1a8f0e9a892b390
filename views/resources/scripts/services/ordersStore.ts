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
