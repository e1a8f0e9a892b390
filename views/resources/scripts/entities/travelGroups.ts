// Which tab of the travel lists an order belongs to. The site files an order as past once its outbound
// has left, so a trip under way, or a return still to come, is taken back to the upcoming ones.
import type { Vars } from '../../../../tarvik/types';
import { getTravelArray } from '../utils/format';
import { legDay } from '../utils/date';

export const UPCOMING = ['order_type_imminent_departure', 'order_type_next_order'];
export const PAST = ['order_type_past_order'];

/** How long after its last arrival a trip still counts as under way, as on the home page's card. */
const ARRIVAL_GRACE_MS = 15 * 60_000;

/** Whether a trip has not ended yet: its last arrival, with the grace of the home card, is still ahead. */
export function notOver(order: Vars, now: number): boolean {
  const seconds = (value: unknown) =>
    value === null || value === undefined || value === '' ? NaN : Number(value) * 1000;
  const lastArrival = Math.max(
    ...[order.originalOutboundArrivalFullTimeFormat, order.originalReturnArrivalFullTimeFormat]
      .map(seconds)
      .filter((ms) => !Number.isNaN(ms)),
  );
  return Number.isFinite(lastArrival) && lastArrival + ARRIVAL_GRACE_MS >= now;
}

/**
 * The orders of a tab: the trips under way first among the upcoming ones (the most recent departure
 * first, without the greyed look of past orders), then the site's upcoming groups; the past ones without them.
 */
export function tabOrders(travelsList: unknown, past: boolean, now = Date.now()): Vars[] {
  const of = (groups: string[]) => getTravelArray(groups as never, travelsList as never) as unknown as Vars[];
  const filedPast = of(PAST);
  if (past) return filedPast.filter((order) => !notOver(order, now));
  const underWay = filedPast
    .filter((order) => notOver(order, now))
    .reverse()
    .map((order) => ({ ...order, stripedClasses: String(order.stripedClasses ?? '').replace(/\s*order-past\b/, '') }));
  return [...underWay, ...of(UPCOMING)];
}

/** The fields the travel lists' boxes name. */
const BOX_FIELDS = [
  'orderNb',
  'stripedClasses',
  'displayReturn',
  'nbPassengers',
  'outboundDepartureDateNumeric',
  'outboundDepartureHour',
  'returnDepartureDateNumeric',
  'returnDepartureHour',
  'outboundDepartureBusstopName',
  'outboundDestinationFinalBusstopName',
];

/** A travel list box's variables: every field its template names is there, missing ones as empty text. */
export function orderBox(order: Vars): Vars {
  const box: Vars = { ...order };
  for (const field of BOX_FIELDS) if (box[field] === undefined || box[field] === null) box[field] = '';
  box.outbound_date = legDay(box.outboundDepartureDateNumeric, box.outboundDepartureDateNumeric, 'list');
  box.return_date = legDay(box.returnDepartureDateNumeric, box.returnDepartureDateNumeric, 'list');
  return box;
}
