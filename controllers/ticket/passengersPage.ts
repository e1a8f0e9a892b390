// Passenger tickets: one slide per passenger with the QR code of each direction, moved by swipe and
// pager; online, the Apple Wallet pass and the ticket document.
// The page as the online route and its offline twin both open it.
import type { Controller, RouteArgs } from '../../tarvik/types';
import type { WalletRequest } from '../../contract';
import { makeService } from '../../views/resources/scripts/services/make';
import { Slideshow } from '../../views/resources/scripts/utils/slideshow';
import { overlay, setHeaderSubtitle, setHeaderTitle } from '../../views/resources/scripts/services/screen';
import { headerOf, orderVariables, passengerSlides } from './order';
import { TICKET_STYLE, ticketPage } from './page';

/** The slide to open: the route's index, or the first one. */
export const startIndex = (index: string | undefined, count: number): number => {
  const n = Number(index);
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0;
};

/** Every slide fills the screen: the container's height less four times its top padding. */
export function fitSlides(container: HTMLElement, slides: HTMLElement[]): void {
  const style = getComputedStyle(container);
  const height = Math.round(parseFloat(style.height) - 4 * (parseFloat(style.paddingTop) || 0));
  if (!(height > 0)) return;
  for (const slide of slides) slide.style.minHeight = height + 'px';
}

export function passengersPage(args: RouteArgs, offline: boolean): Controller {
  return ticketPage(args, offline, (order) => {
    const header = headerOf(order);
    const slides = passengerSlides(order, offline);
    // One object per page: a second tap while a request runs is ignored by the service itself.
    let wallet: ReturnType<typeof makeService<'getWalletTicket'>> = null;
    let download: ReturnType<typeof makeService<'getTicketLink'>> = null;
    const self: Controller & { slideshow?: Slideshow } = {
      template: offline ? 'pages/ticket/offline/passengers' : 'pages/ticket/passengers',
      links: [TICKET_STYLE],
      variables: { ...orderVariables(order, offline), slides_count: slides.length },

      before() {
        setHeaderTitle(header.title);
        setHeaderSubtitle(header.subtitle);
      },

      after() {
        if (!slides.length) return;
        app
          .makelist('components/ticket/order-passenger-detail', slides, () => {
            if (app.ctrl !== self) return;
            setUp();
          })
          .insertIn('#passengers-container');
      },
    };

    function setUp(): void {
      const container = app.select('.order-passengers-container');
      if (!container) return;
      fitSlides(container, app.selectAll('#passengers-container .slide'));
      const show = new Slideshow(container);
      show.goTo(startIndex(args.index, show.count));
      self.slideshow = show;
      if (offline) return;
      app.addEvent('touchend', '#passengers-container .wallet-badge', function (this: HTMLElement) {
        overlay('add');
        wallet ??= makeService('getWalletTicket');
        if (!wallet) return overlay('remove');
        wallet.init({
          order_id: this.dataset.order ?? '',
          ticket_id: this.dataset.ticket ?? '',
          direction: (this.dataset.direction ?? '') as WalletRequest['direction'],
        });
      });
      app.addEvent('touchend', '#passengers-container .ticket-download', function (this: HTMLElement) {
        download ??= makeService('getTicketLink');
        download?.init({ ticket_id: this.dataset.ticket ?? '' });
      });
    }

    return self;
  });
}
