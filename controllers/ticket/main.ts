// Order summary: the brand notice, the trip, and the passengers of the order, each leading to its ticket.
import { controller } from '../../tarvik/routing/controllers';
import type { Controller, RouteArgs } from '../../tarvik/types';
import type { Follower } from '../../tarvik/utils/Follower';
import { setHeaderSubtitle, setHeaderTitle } from '../../views/resources/scripts/actions/header';
import { headerOf, orderVariables, passengerItems } from './order';
import { TICKET_STYLE, ticketPage } from './page';

export function summaryPage(args: RouteArgs, offline: boolean): Controller {
  return ticketPage(args, offline, (order) => {
    const header = headerOf(order);
    return {
      template: offline ? 'pages/ticket/offline/main' : 'pages/ticket/main',
      links: [TICKET_STYLE, 'scripts/utils/share'],
      variables: orderVariables(order, offline),

      before() {
        setHeaderTitle(header.title);
        setHeaderSubtitle(header.subtitle);
      },

      after() {
        // The share script runs by itself when first linked; on later visits it is asked again.
        (globalThis as { initMailShare?: () => void }).initMailShare?.();
        const items = passengerItems(order, offline);
        if (items.length) app.makelist('components/ticket/order-passenger', items).insertIn('#passengers-slider');
      },

      events: {
        touchmove: {
          // Scrolling the passengers must not open the side menu.
          '#passengers-slider': () => (app.menuFollower as Follower | undefined)?.clean(),
        },
      },
    };
  });
}

controller('ticket/main', (args) => summaryPage(args, false));
