import type { SiteContext } from '../context';
import type { Order, OrderLeg, OrderTrip, TimeBase } from '../db/orders';
import { STOP_BY_CODE } from '../seed/stops';
import { clock, dayOf, longFrenchDate, minutesOf, slashDate, toEpoch } from '../network/dates';

export type OrderGroup = 'order_type_imminent_departure' | 'order_type_next_order' | 'order_type_past_order';

const IMMINENT_MS = 72 * 3600 * 1000;

export interface PassengerTicket {
  paxSurname: string;
  paxName: string;
  ticketNb: string;
  qrCode: { outbound: string | null; return: string | null; base64: { outbound: string | null; return: string | null } };
}

export type OrderRecord = Record<string, unknown> & { orderNb: string; type: OrderGroup; paxDatas: PassengerTicket[] };

export interface OrdersAnswer {
  travels: Record<string, OrderRecord>;
  order_type_imminent_departure?: Array<{ orderNb: string }>;
  order_type_next_order?: Array<{ orderNb: string }>;
  order_type_past_order?: Array<{ orderNb: string }>;
}

function resolve(base: TimeBase, value: number, now: number): number {
  if (base === 'absolute') return value;
  if (base === 'day') return toEpoch(dayOf(now), value);
  return Math.floor(now / 3600000) * 3600000 + value * 60000;
}

export interface Moments { departure: number; arrival: number }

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
  const stamp = (ms: number): number | string => (trip.stampsAsText ? String(Math.floor(ms / 1000)) : Math.floor(ms / 1000));
  const out = moments(trip, trip.outbound, now);
  const group = groupOf(trip, now);
  const record: Record<string, unknown> = {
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
  };
  if (trip.outbound.originServiceCode && trip.outbound.destinationServiceCode) {
    record.outboundOriginServiceCode = trip.outbound.originServiceCode;
    record.outboundDestinationServiceCode = trip.outbound.destinationServiceCode;
  }
  if (trip.return) {
    const back = moments(trip, trip.return, now);
    Object.assign(record, {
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
    });
    if (trip.return.originServiceCode) record.returnOriginServiceCode = trip.return.originServiceCode;
    if (trip.return.destinationServiceCode) record.returnDestinationServiceCode = trip.return.destinationServiceCode;
  } else {
    const none = trip.oneWayReturn === 'null' ? null : '';
    for (const key of ['returnDepartureDate', 'returnDepartureHour', 'returnDepartureDateNumeric', 'returnArrivalHour', 'returnDepartureBusstopName',
      'returnDepartureBusStopCode', 'returnDestinationFinalBusstopName', 'returnArrivalBusStopCode', 'returnDestinationConnectionInformation',
      'originalReturnFullTimeFormat', 'originalReturnArrivalFullTimeFormat']) record[key] = none;
  }
  const marvane = isMarvane(trip.outbound.originServiceCode) || isMarvane(trip.outbound.destinationServiceCode)
    || isMarvane(trip.return?.originServiceCode) || isMarvane(trip.return?.destinationServiceCode);
  record.stripedClasses = ` order-${marvane ? 'marvane' : 'ondavia'}${group === 'order_type_past_order' ? ' order-past' : ''}`;
  record.displayReturn = trip.return ? '' : ' hidden';
  record.paxDatas = order.tickets.map((ticket): PassengerTicket => ({
    paxSurname: ticket.firstName,
    paxName: ticket.lastName,
    ticketNb: ticket.ticketNb,
    qrCode: {
      outbound: ticket.qrOutbound,
      return: trip.return ? ticket.qrReturn : null,
      base64: { outbound: ticket.pngOutbound, return: trip.return ? ticket.pngReturn : null },
    },
  }));
  return record as OrderRecord;
}

/** The orders answer: every order by number, and the three groups by departure; a group without orders is left out. */
export function ordersAnswer(site: SiteContext, uid: number): OrdersAnswer {
  const now = site.now();
  const orders = site.store.orders.ordersOf(uid)
    .map((order) => ({ order, departure: moments(order.trip, order.trip.outbound, now).departure }))
    .sort((a, b) => a.departure - b.departure);
  const answer: OrdersAnswer = { travels: {} };
  for (const { order } of orders) {
    const record = orderRecord(order, now);
    answer.travels[order.orderNb] = record;
    (answer[record.type] ??= []).push({ orderNb: order.orderNb });
  }
  return answer;
}
