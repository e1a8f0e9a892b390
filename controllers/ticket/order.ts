// The order the ticket pages show and the values its pages derive from it (the orders store finds it).
import { escapeHtml } from '../../tarvik/templating/parse';
import type { Vars } from '../../tarvik/types';
import { legDay } from '../../views/resources/scripts/utils/date';
import type { OrderRecord, PaxData } from '../../views/resources/scripts/services/types';

export type Brand = 'ondavia' | 'marvane';

const present = (value: unknown): value is string | number => value !== undefined && value !== null && value !== '';
const text = (value: unknown): string => (present(value) ? String(value) : '');
const runByOndavia = (code: unknown): boolean => String(code).startsWith('F');

export interface Brands {
  outbound: Brand;
  return: Brand;
  /** Without both outbound service codes nothing is known of the brands: no logo, no notice. */
  logos: boolean;
  page: Brand;
  colour: 'red' | 'blue';
  notice: boolean;
}

export function brandsOf(order: OrderRecord): Brands {
  const logos = present(order.outboundOriginServiceCode) && present(order.outboundDestinationServiceCode);
  let outbound: Brand = 'ondavia';
  let back: Brand = 'ondavia';
  if (logos) {
    if (!runByOndavia(order.outboundOriginServiceCode) || !runByOndavia(order.outboundDestinationServiceCode))
      outbound = 'marvane';
    const returnCodes = [order.returnDestinationServiceCode, order.returnOriginServiceCode];
    if (returnCodes.some((code) => present(code) && !runByOndavia(code))) back = 'marvane';
  }
  const page: Brand = outbound === 'marvane' || back === 'marvane' ? 'marvane' : 'ondavia';
  return {
    outbound,
    return: back,
    logos,
    page,
    colour: page === 'marvane' ? 'blue' : 'red',
    notice: logos && order.type !== 'order_type_past_order',
  };
}

/** A one-way order sends an empty or null return date; an order without the field has no return either. */
export const returnShown = (order: OrderRecord): boolean => present(order.returnDepartureDate);

const count = (order: OrderRecord): number => Number(order.nbPassengers) || 0;

/** Header texts, escaped: they are written into the header as markup. */
export function headerOf(order: OrderRecord): { title: string; subtitle: string } {
  const t = (path: string) => globalThis.app.locales.get(path);
  return {
    title: escapeHtml(
      text(order.outboundDepartureBusstopName) + ' > ' + text(order.outboundDestinationFinalBusstopName),
    ),
    subtitle: t('travels.ticket.file') + ' ' + escapeHtml(text(order.orderNb)),
  };
}

/** Variables of the summary and detail pages; the templates escape every value of the site. */
export function orderVariables(order: OrderRecord, offline: boolean): Vars {
  const brands = brandsOf(order);
  const fields: Vars = {};
  for (const [key, value] of Object.entries(order)) fields[key] = typeof value === 'object' ? value : text(value);
  const passengers = count(order);
  return {
    ...fields,
    outboundDepartureDate: legDay(order.outboundDepartureDateNumeric, text(order.outboundDepartureDate), 'ticket'),
    returnDepartureDate: returnShown(order)
      ? legDay(order.returnDepartureDateNumeric, text(order.returnDepartureDate), 'ticket')
      : text(order.returnDepartureDate),
    order_id: text(order.orderNb),
    offline,
    route_base: offline ? 'ticket-offline/' : 'ticket/',
    trip_icon: order.ticketType === 'AR' ? 'double-fleche' : 'fleche',
    return_shown: returnShown(order),
    passenger_count: passengers,
    passenger_label: globalThis.app.locales.get(
      passengers > 1 ? 'travels.ticket.passengers' : 'travels.ticket.passenger',
    ),
    brands,
    notice: globalThis.app.locales.get(
      brands.page === 'marvane' ? 'travels.ticket.msg_marvane' : 'travels.ticket.msg_ondavia',
    ),
  };
}

const paxList = (order: OrderRecord): PaxData[] =>
  Array.isArray(order.paxDatas) ? order.paxDatas.filter((pax): pax is PaxData => !!pax && typeof pax === 'object') : [];

/** The items of the summary's passenger list; each record gets its position, as the stored format has it. */
export function passengerItems(order: OrderRecord, offline: boolean): Vars[] {
  return paxList(order).map((pax, index) => {
    pax.index = index;
    return {
      index,
      name: text(pax.paxSurname) + ' ' + text(pax.paxName),
      href: (offline ? 'ticket-offline/' : 'ticket/') + text(order.orderNb) + '/passengers/' + index,
    };
  });
}

export interface Direction {
  /** The QR code picture, a data URL; empty when the ticket of that direction has no valid code. */
  picture: string;
  direction: 'o' | 'r';
  /**
   * A leg of the sibling brand, which takes only paper tickets: no code on the screen, no wallet pass,
   * the print notice under this leg alone.
   */
  print: boolean;
}

function directionOf(pax: PaxData, which: 'outbound' | 'return', brands: Brands): Direction {
  const code = pax.qrCode?.[which];
  const picture = code === null || code === undefined ? '' : text(pax.qrCode?.base64?.[which]);
  const print = brands.logos && brands[which] === 'marvane';
  return { picture, direction: which === 'outbound' ? 'o' : 'r', print };
}

/** One slide per passenger ticket: name, the codes of both directions, and what may be done with them. */
export function passengerSlides(order: OrderRecord, offline: boolean): Vars[] {
  const back = returnShown(order);
  const brands = brandsOf(order);
  return paxList(order).map((pax, index) => {
    const outbound = directionOf(pax, 'outbound', brands);
    const inbound = directionOf(pax, 'return', brands);
    return {
      index,
      name: text(pax.paxSurname) + ' ' + text(pax.paxName),
      ticketNb: text(pax.ticketNb),
      orderNb: text(order.orderNb),
      outbound,
      inbound,
      return_shown: back,
      wallet: !offline,
      download: !offline && (!!outbound.picture || (back && !!inbound.picture)),
    };
  });
}
