// Home page: the way into a search, traffic alerts, the current and next trip of a signed-in user,
// and the good deals from the default or chosen departure town.
import { controller } from '../tarvik/routing/controllers';
import { Follower } from '../tarvik/utils/Follower';
import { escapeHtml } from '../tarvik/templating/parse';
import { emptyParams } from '../views/resources/scripts/services/paramsRecord';
import { makeService } from '../views/resources/scripts/services/make';
import { getTravelArray } from '../views/resources/scripts/utils/format';
import { removeBack, setHeaderTitle, track } from '../views/resources/scripts/services/screen';
import '../views/resources/scripts/utils/cssClass';
import type { Vars } from '../tarvik/types';
import { legDay } from '../views/resources/scripts/utils/date';
import { freshOrders, ordersState, pollOrders } from '../views/resources/scripts/services/ordersStore';

export type CardKind = 'current' | 'next';

/** One leg of an order as the trip cards show it; texts already escaped for markup. */
export interface CardValues {
  departure_date: string;
  departure_hour: string;
  departure_bus_stop: string;
  arrival_hour: string;
  arrival_bus_stop: string;
  orderNb: string;
}

const FIVE_MINUTES = 300;
const FIFTEEN_MINUTES = 900;

/** Seconds since 1970 (number or digit text) to milliseconds; NaN when missing. */
const millis = (seconds: unknown, extra: number): number =>
  seconds === null || seconds === undefined || seconds === '' ? NaN : (Number(seconds) + extra) * 1000;

const text = (value: unknown): string => (value === null || value === undefined ? '' : escapeHtml(String(value)));

/**
 * The card an order gives at `now`, or null. The outbound leg counts until 15 minutes after its
 * arrival, then the return leg; a leg is in progress from 5 minutes after its departure.
 */
export function tripCard(order: Vars, kind: CardKind, now: number): CardValues | null {
  const outbound = millis(order.originalOutboundArrivalFullTimeFormat, FIFTEEN_MINUTES) >= now;
  const inProgress = outbound
    ? millis(order.originalOutboundFullTimeFormat, FIVE_MINUTES) <= now
    : millis(order.originalReturnFullTimeFormat, FIVE_MINUTES) <= now &&
      millis(order.originalReturnArrivalFullTimeFormat, FIFTEEN_MINUTES) >= now;
  if ((kind === 'current') !== inProgress) return null;
  const leg = outbound
    ? [
        order.outboundDepartureDate,
        order.outboundDepartureHour,
        order.outboundDepartureBusstopName,
        order.outboundArrivalHour,
        order.outboundDestinationFinalBusstopName,
      ]
    : [
        order.returnDepartureDate,
        order.returnDepartureHour,
        order.returnDepartureBusstopName,
        order.returnArrivalHour,
        order.returnDestinationFinalBusstopName,
      ];
  const day = outbound ? order.outboundDepartureDateNumeric : order.returnDepartureDateNumeric;
  return {
    departure_date: legDay(day, text(leg[0]), 'ticket'),
    departure_hour: text(leg[1]),
    departure_bus_stop: text(leg[2]),
    arrival_hour: text(leg[3]),
    arrival_bus_stop: text(leg[4]),
    orderNb: order.orderNb === undefined || order.orderNb === null ? '' : String(order.orderNb),
  };
}

const hasOutboundCode = (order: Vars): boolean => {
  const first = Array.isArray(order.paxDatas)
    ? (order.paxDatas[0] as { qrCode?: { base64?: { outbound?: unknown } } })
    : undefined;
  return !!first?.qrCode?.base64?.outbound;
};

/** The orders the two cards try, in the order they are tried. */
export function cardCandidates(list: unknown): { current: Vars[]; next: Vars[] } {
  return {
    // From the most recent past order back, on a copy: the user's list keeps its order.
    current: (getTravelArray(['order_type_past_order'], list as never) as unknown as Vars[]).reverse(),
    next: (getTravelArray(['order_type_imminent_departure'], list as never) as unknown as Vars[]).filter(
      hasOutboundCode,
    ),
  };
}

controller('home', () => {
  const params = (app.params ??= emptyParams());
  const town: { tid?: unknown; name?: unknown } = (params.town ??= emptyParams().town);
  const variables = {
    value: typeof town.name === 'string' ? town.name : '',
    tid: town.tid || 0,
    currentDate: Date.now(),
  };
  setHeaderTitle('');

  const destinationMenu = makeService('destinationMenu');
  const destinationList = makeService('destinationList');
  if (destinationMenu) {
    destinationMenu.defaults = {
      selector: '#dd_btn > div',
      element: '#dd_ul',
      promo_container: '#good-deal-container',
      default: { tid: variables.tid as string | number, value: variables.value },
    };
    destinationMenu.destinationList = destinationList;
  }
  const alerts = makeService('trafficAlerts');

  const display = (order: Vars, kind: CardKind, template: string): boolean => {
    const card = tripCard(order, kind, variables.currentDate);
    const zone = app.select('.alert-zone');
    if (!card || !zone) return false;
    app.makeContent(template, card as unknown as Vars, (outer) => {
      const boxes = Array.from(outer.children) as HTMLElement[];
      // Above the traffic alerts, where the customer sees them first.
      (zone.querySelector(':scope > .trip-cards') ?? zone).append(...boxes);
      zone.classList.remove('hidden');
      // Bound as it is drawn: a tap on a card that has just appeared opens it.
      for (const box of boxes) bindCard(box);
    });
    return true;
  };

  const self = {
    template: 'pages/home/home',
    links: ['styles/dist/pages/_home'],
    variables,
    destinationMenu,
    destinationList,
    alerts,

    before() {
      app.tmpFormSave = {};
      app.clearRoutes();
      removeBack(true);
    },

    after() {
      app.removeClass('.nav-hidden', 'nav-hidden');
      app.replaceByTemplate('.button-dropdown-title', 'pages/home/home-dropdown-title', variables);
      destinationMenu?.init();
      alerts?.init();
      if (app.user?.id) watchOrders();
    },

    events: {
      touchend: {
        '#dd_btn': () => app.toggleClass(app.select('#dd_ul'), 'hidden'),
        '#header .container a': () => track('Order', 'click', 'Home page', 'To search page'),
      },
    },
  };

  /** The cards come once the orders are in memory, as long as this page is shown. */
  function watchOrders(): void {
    pollOrders(self, () => {
      if (ordersState() === 'loading') return false;
      const candidates = cardCandidates(freshOrders());
      candidates.current.some((order) => display(order, 'current', 'components/order/order-ongoing'));
      candidates.next.some((order) => display(order, 'next', 'components/order/order-coming'));
      return true;
    });
  }

  return self;
});

/** The action button opens a card's panel; a swipe of a quarter of the screen opens or closes it. */
function bindCard(card: HTMLElement): void {
  if (!card.matches('.alert-box.order-coming')) return;
  const button = card.querySelector<HTMLElement>('.order-coming-btn');
  if (button) app.addEvent('touchend', button, () => app.toggleClass(card, 'is-open'));
  bindSwipe(card);
}

export function bindSwipe(box: HTMLElement): void {
  const follower = new Follower({ span: 400 });
  let startX = 0;
  box.addEventListener('touchend', () => (startX = 0), { passive: true });
  box.addEventListener(
    'touchmove',
    (event) => {
      app.menuFollower?.clean();
      const x = event.touches[0]?.pageX;
      if (x === undefined) return;
      if (!startX) {
        startX = x;
        return;
      }
      follower.add(x);
      if (Math.abs(follower.getInterval()) <= window.innerWidth / 4) return;
      const direction = follower.getDirection();
      if (direction === 1) box.classList.add('is-open');
      else if (direction === -1) box.classList.remove('is-open');
      else return;
      startX = 0;
      follower.clean();
    },
    { passive: true },
  );
}
