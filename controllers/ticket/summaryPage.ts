// Order summary: the brand notice, the trip, and the passengers of the order, each leading to its ticket.
// The page as the online route and its offline twin both open it.
import type { Controller, RouteArgs } from '../../tarvik/types';
import { initMailShare } from '../../views/resources/scripts/utils/share';
import { setHeaderSubtitle, setHeaderTitle } from '../../views/resources/scripts/services/screen';
import { headerOf, orderVariables, passengerItems } from './order';
import { calendarFileName, orderEvents } from './calendar';
import { calendarText } from '../../views/resources/scripts/utils/ics';
import { openCalendarFile } from '../../platform/calendar';
import { TICKET_STYLE, ticketPage } from './page';

export function summaryPage(args: RouteArgs, offline: boolean): Controller {
  return ticketPage(args, offline, (order) => {
    const header = headerOf(order);
    return {
      template: offline ? 'pages/ticket/offline/main' : 'pages/ticket/main',
      links: [TICKET_STYLE, 'scripts/utils/share'],
      // Nothing to add once every leg has arrived.
      variables: { ...orderVariables(order, offline), calendar_shown: orderEvents(order, Date.now()).length > 0 },

      before() {
        setHeaderTitle(header.title);
        setHeaderSubtitle(header.subtitle);
      },

      after() {
        // The header's share button survives the page; this page's own buttons are new at every visit.
        initMailShare();
        const items = passengerItems(order, offline);
        if (items.length) app.makelist('components/ticket/order-passenger', items).insertIn('#passengers-slider');
      },

      events: {
        touchend: {
          '.ticket-calendar'() {
            const events = orderEvents(order, Date.now());
            if (events.length) openCalendarFile(calendarFileName(order), calendarText(events, new Date()));
            return false;
          },
        },
        touchmove: {
          // Scrolling the passengers must not open the side menu.
          '#passengers-slider': () => app.menuFollower?.clean(),
        },
      },
    };
  });
}
