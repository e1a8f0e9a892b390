// "Ajouter au calendrier": the legs of an order still to come, as calendar events made on the phone.
import type { CalendarEvent } from '../../views/resources/scripts/utils/ics';
import type { OrderRecord } from '../../views/resources/scripts/services/types';
import { brandsOf, returnShown } from './order';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A time stamp of the site (seconds since 1970, number or digits) as a date, or null. */
function stampDate(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  const seconds = Number(value);
  return Number.isFinite(seconds) ? new Date(seconds * 1000) : null;
}

/** The events of the legs that have not arrived yet at `now`; a leg without both time stamps is left out. */
export function orderEvents(order: OrderRecord, now: number): CalendarEvent[] {
  const t = (path: string) => globalThis.app.locales.get(path);
  const brands = brandsOf(order);
  const count = Number(order.nbPassengers) || 0;
  const passengers = count + ' ' + t(count > 1 ? 'travels.ticket.passengers' : 'travels.ticket.passenger');
  const legs = [
    {
      which: 'outbound' as const,
      start: stampDate(order.originalOutboundFullTimeFormat),
      end: stampDate(order.originalOutboundArrivalFullTimeFormat),
      from: text(order.outboundDepartureBusstopName),
      to: text(order.outboundDestinationFinalBusstopName),
    },
    ...(returnShown(order)
      ? [
          {
            which: 'return' as const,
            start: stampDate(order.originalReturnFullTimeFormat),
            end: stampDate(order.originalReturnArrivalFullTimeFormat),
            from: text(order.returnDepartureBusstopName),
            to: text(order.returnDestinationFinalBusstopName),
          },
        ]
      : []),
  ];
  const events: CalendarEvent[] = [];
  for (const leg of legs) {
    if (!leg.start || !leg.end || leg.end < leg.start || leg.end.getTime() < now) continue;
    const print = brands.logos && brands[leg.which] === 'marvane';
    const description =
      t('travels.ticket.calendar.description')
        .replace('@way', t('travels.ticket.calendar.' + leg.which))
        .replace('@order', text(order.orderNb))
        .replace('@passengers', passengers) +
      '\n' +
      t(print ? 'travels.ticket.calendar.print' : 'travels.ticket.calendar.board');
    events.push({
      uid: `${text(order.orderNb)}-${leg.which}@ondavia.fr`,
      start: leg.start,
      end: leg.end,
      summary: t('travels.ticket.calendar.summary').replace('@from', leg.from).replace('@to', leg.to),
      location: leg.from,
      description,
    });
  }
  return events;
}

export const calendarFileName = (order: OrderRecord): string =>
  `ondavia-${text(order.orderNb).replace(/[^\w-]/g, '')}.ics`;
