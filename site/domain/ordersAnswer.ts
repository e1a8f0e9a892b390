import type * as Site from '../../contract';
import type { SiteContext } from '../context';
import type { Order, OrderLeg, OrderTrip, TimeBase } from '../db/orders';
import { STOP_BY_CODE } from '../seed/stops';
import { clock, dayOf, longFrenchDate, minutesOf, slashDate, toEpoch } from '../network/dates';

export type { OrderGroup, OrdersAnswer } from '../../contract';
type OrderGroup = Site.OrderGroup;

const IMMINENT_MS = 72 * 3600 * 1000;

export type PassengerTicket = Site.PaxData & {
  paxSurname: string;
  paxName: string;
  ticketNb: string;
  qrCode: {
    outbound: string | null;
    return: string | null;
    base64: { outbound: string | null; return: string | null };
  };
};

export type OrderRecord = Site.OrderRecord & { type: OrderGroup; paxDatas: PassengerTicket[] };

function resolve(base: TimeBase, value: number, now: number): number {
  if (base === 'absolute') return value;
  if (base === 'day') return toEpoch(dayOf(now), value);
  return Math.floor(now / 3600000) * 3600000 + value * 60000;
}

export interface Moments {
  departure: number;
  arrival: number;
}

export function moments(trip: OrderTrip, leg: OrderLeg, now: number): Moments {
  return { departure: resolve(trip.timeBase, leg.departure, now), arrival: resolve(trip.timeBase, leg.arrival, now) };
}

export function groupOf(trip: OrderTrip, now: number): OrderGroup {
  const { departure } = moments(trip, trip.outbound, now);
  if (departure <= now) return 'order_type_past_order';
  return departure - now <= IMMINENT_MS ? 'order_type_imminent_departure' : 'order_type_next_order';
}

function stopName(code: string): string {
  return STOP_BY_CODE.get(code)?.name ?? code;
}

function isMarvane(code: string | undefined): boolean {
  return code !== undefined && !code.toUpperCase().startsWith('F');
}

export function orderRecord(order: Order, now: number): OrderRecord {
  const { trip } = order;
  const stamp = (ms: number): number | string =>
    trip.stampsAsText ? String(Math.floor(ms / 1000)) : Math.floor(ms / 1000);
  const out = moments(trip, trip.outbound, now);
  const group = groupOf(trip, now);
  const marvane =
    isMarvane(trip.outbound.originServiceCode) ||
    isMarvane(trip.outbound.destinationServiceCode) ||
    isMarvane(trip.return?.originServiceCode) ||
    isMarvane(trip.return?.destinationServiceCode);
  const record: OrderRecord = {
    orderNb: order.orderNb,
    type: group,
    ticketType: trip.ticketType,
    nbPassengers: order.tickets.length,
    price: trip.price,
    outboundDepartureDate: longFrenchDate(dayOf(out.departure)),
    outboundDepartureHour: clock(minutesOf(out.departure), 'h'),
    outboundDepartureDateNumeric: slashDate(dayOf(out.departure)),
    outboundDepartureBusstopName: stopName(trip.outbound.from),
    outboundDepartureBusStopCode: trip.outbound.from,
    outboundArrivalHour: clock(minutesOf(out.arrival), 'h'),
    outboundDestinationFinalBusstopName: stopName(trip.outbound.to),
    outboundDestinationBusStopCode: trip.outbound.to,
    outboundDestinationConnectionInformation: trip.outbound.connection?.destination ?? '',
    originalOutboundFullTimeFormat: stamp(out.departure),
    originalOutboundArrivalFullTimeFormat: stamp(out.arrival),
    ...(trip.outbound.originServiceCode && trip.outbound.destinationServiceCode
      ? {
          outboundOriginServiceCode: trip.outbound.originServiceCode,
          outboundDestinationServiceCode: trip.outbound.destinationServiceCode,
        }
      : {}),
    ...returnFields(trip, now),
    stripedClasses: ` order-${marvane ? 'marvane' : 'ondavia'}${group === 'order_type_past_order' ? ' order-past' : ''}`,
    displayReturn: trip.return ? '' : ' hidden',
    paxDatas: order.tickets.map(
      (ticket): PassengerTicket => ({
        paxSurname: ticket.firstName,
        paxName: ticket.lastName,
        ticketNb: ticket.ticketNb,
        qrCode: {
          outbound: ticket.qrOutbound,
          return: trip.return ? ticket.qrReturn : null,
          base64: { outbound: ticket.pngOutbound, return: trip.return ? ticket.pngReturn : null },
        },
      }),
    ),
  };
  return record;
}

type ReturnFields = Pick<
  Site.OrderRecord,
  | 'returnDepartureDate'
  | 'returnDepartureHour'
  | 'returnDepartureDateNumeric'
  | 'returnArrivalHour'
  | 'returnDepartureBusstopName'
  | 'returnDepartureBusStopCode'
  | 'returnDestinationFinalBusstopName'
  | 'returnArrivalBusStopCode'
  | 'returnDestinationConnectionInformation'
  | 'originalReturnFullTimeFormat'
  | 'originalReturnArrivalFullTimeFormat'
  | 'returnOriginServiceCode'
  | 'returnDestinationServiceCode'
>;

/** A one-way order's return fields are all there, empty: "" or null, as the trip's site record writes them. */
function returnFields(trip: OrderTrip, now: number): ReturnFields {
  if (!trip.return) {
    const none = trip.oneWayReturn === 'null' ? null : '';
    return {
      returnDepartureDate: none,
      returnDepartureHour: none,
      returnDepartureDateNumeric: none,
      returnArrivalHour: none,
      returnDepartureBusstopName: none,
      returnDepartureBusStopCode: none,
      returnDestinationFinalBusstopName: none,
      returnArrivalBusStopCode: none,
      returnDestinationConnectionInformation: none,
      originalReturnFullTimeFormat: none,
      originalReturnArrivalFullTimeFormat: none,
    };
  }
  const stamp = (ms: number): number | string =>
    trip.stampsAsText ? String(Math.floor(ms / 1000)) : Math.floor(ms / 1000);
  const back = moments(trip, trip.return, now);
  return {
    returnDepartureDate: longFrenchDate(dayOf(back.departure)),
    returnDepartureHour: clock(minutesOf(back.departure), 'h'),
    returnDepartureDateNumeric: slashDate(dayOf(back.departure)),
    returnArrivalHour: clock(minutesOf(back.arrival), 'h'),
    returnDepartureBusstopName: stopName(trip.return.from),
    returnDepartureBusStopCode: trip.return.from,
    returnDestinationFinalBusstopName: stopName(trip.return.to),
    returnArrivalBusStopCode: trip.return.to,
    returnDestinationConnectionInformation: trip.return.connection?.destination ?? '',
    originalReturnFullTimeFormat: stamp(back.departure),
    originalReturnArrivalFullTimeFormat: stamp(back.arrival),
    ...(trip.return.originServiceCode ? { returnOriginServiceCode: trip.return.originServiceCode } : {}),
    ...(trip.return.destinationServiceCode ? { returnDestinationServiceCode: trip.return.destinationServiceCode } : {}),
  };
}

/** The orders answer: every order by number, and the three groups by departure; a group without orders is left out. */
export function ordersAnswer(
  site: SiteContext,
  uid: number,
): Site.OrdersAnswer & { travels: Record<string, OrderRecord> } {
  const now = site.now();
  const orders = site.store.orders
    .ordersOf(uid)
    .map((order) => ({ order, departure: moments(order.trip, order.trip.outbound, now).departure }))
    .sort((a, b) => a.departure - b.departure);
  const answer: Site.OrdersAnswer & { travels: Record<string, OrderRecord> } = { travels: {} };
  for (const { order } of orders) {
    const record = orderRecord(order, now);
    answer.travels[order.orderNb] = record;
    (answer[record.type] ??= []).push({ orderNb: order.orderNb });
  }
  return answer;
}
