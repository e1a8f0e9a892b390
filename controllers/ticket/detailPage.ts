// Trip detail: one card per direction with its stops, hours and the stops' sheets.
// The page as the online route and its offline twin both open it.
import type { Controller, RouteArgs } from '../../tarvik/types';
import { setHeaderSubtitle, setHeaderTitle } from '../../views/resources/scripts/services/screen';
import { headerOf, orderVariables } from './order';
import { TICKET_STYLE, ticketPage } from './page';

export function detailPage(args: RouteArgs, offline: boolean): Controller {
  return ticketPage(args, offline, (order) => {
    const header = headerOf(order);
    return {
      template: offline ? 'pages/ticket/offline/detail' : 'pages/ticket/detail',
      links: [TICKET_STYLE],
      variables: orderVariables(order, offline),

      before() {
        setHeaderTitle(header.title);
        setHeaderSubtitle(header.subtitle);
      },
    };
  });
}
