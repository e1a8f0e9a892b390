// What every ticket page does before it can show its order: find it, wait a while for the orders
// when none have arrived, or lead back to the travel list when the order is not among them.
import { Router } from '../../tarvik/routing/Router';
import type { Controller, RouteArgs } from '../../tarvik/types';
import type { OrderRecord } from '../../views/resources/scripts/services/types';
import { nativeAlert } from '../../platform/dialogs';
import { setHeaderTitle, overlay } from '../../views/resources/scripts/services/screen';
import { lookupOrder, pollOrders } from '../../views/resources/scripts/services/ordersStore';

export const TICKET_STYLE = 'styles/dist/pages/_ticket';

/** How long a ticket page waits for orders that are not in memory before it says so. */
export const ORDERS_WAIT = 15000;

const text = (path: string) => app.locales.get(path);

export function ticketPage(args: RouteArgs, offline: boolean, build: (order: OrderRecord) => Controller): Controller {
  const lookup = lookupOrder(args.order_id, offline);
  if (lookup.state === 'found') return build(lookup.order);
  if (lookup.state === 'missing') return missingOrder(offline);
  // Without network nothing more can come for an offline page.
  const hopeless = lookup.state === 'failed' || (offline && app.networkOk === false);
  return waitingPage(args, offline, hopeless);
}

/** A number the list does not hold: back to the list, with a word; going back must not return here. */
function missingOrder(offline: boolean): Controller {
  return {
    template: 'pages/ticket/waiting',
    before() {
      const history = Router.lastRoutes;
      if (history.length > 1 && history[history.length - 1] === app.getRoute()) history.pop();
      nativeAlert(text('travels.ticket.missing.text'), null, text('travels.ticket.missing.title'));
      return offline ? 'travels-offline' : 'travels';
    },
  };
}

function waitingPage(args: RouteArgs, offline: boolean, hopeless: boolean): Controller {
  const self: Controller = {
    template: 'pages/ticket/waiting',
    links: [TICKET_STYLE],
    variables: {},

    before() {
      setHeaderTitle(text('travels.title'));
    },

    after() {
      if (hopeless) return notLoaded();
      overlay('add');
      const started = Date.now();
      pollOrders(self, () => {
        const state = lookupOrder(args.order_id, offline).state;
        if (state === 'waiting' && Date.now() - started < ORDERS_WAIT) return false;
        overlay('remove');
        if (state === 'waiting' || state === 'failed') notLoaded();
        // The orders are in: the page is built again, now with its order (or its redirect).
        else app.reload();
        return true;
      });
    },
  };

  function notLoaded(): void {
    const area = app.select('#ticket-waiting');
    if (!area) return;
    // The same page read from the copy kept on the phone.
    const route = app.getRoute() ?? '';
    const copyRoute = offline
      ? ''
      : route.startsWith('ticket/')
        ? route.replace(/^ticket\//, 'ticket-offline/')
        : 'ticket-offline/' + (args.order_id ?? '');
    app.makeContent('pages/ticket/not-loaded', { copy_route: copyRoute }, (outer) => {
      if (app.ctrl !== self) return;
      area.replaceChildren(...Array.from(outer.children));
      app.addEvent('touchend', '#ticket-retry', () => app.reload());
    });
  }

  return self;
}
