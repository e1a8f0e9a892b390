// Sharing an order by e-mail from the ticket screens. Only a device has a composer: without one the
// ".mailto" elements are left as the page drew them.
import { canSendMail, composeMail, hasMailComposer, type Mail } from '../../../../platform/mail';
import type { OrderRecord } from '../services/types';
import { legDay } from './date';
import { freshOrders } from '../services/ordersStore';

const text = (path: string) => app.locales.get(path);
const bound = new WeakSet<Element>();

/** The fields of an order that the mail quotes. */
export type SharedTravel = Pick<
  OrderRecord,
  | 'ticketType'
  | 'outboundDepartureBusstopName'
  | 'outboundDestinationFinalBusstopName'
  | 'outboundDepartureDate'
  | 'outboundDepartureDateNumeric'
  | 'outboundDepartureHour'
  | 'outboundArrivalHour'
  | 'returnDepartureBusstopName'
  | 'returnDestinationFinalBusstopName'
  | 'returnDepartureDate'
  | 'returnDepartureDateNumeric'
  | 'returnDepartureHour'
  | 'returnArrivalHour'
>;

const escape = (value: unknown) =>
  String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function leg(from: unknown, to: unknown, date: unknown, hour: unknown, arrival: unknown): string {
  return (
    '<p>' +
    text('share.mail.travel').replace('@travel', escape(from) + ' &gt; ' + escape(to)) +
    '<br>' +
    text('share.mail.departure').replace('@departure_date', escape(date)).replace('@departure_hour', escape(hour)) +
    '<br>' +
    text('share.mail.arrival').replace('@arrival', escape(arrival)) +
    '</p>'
  );
}

export function shareMail(
  author: { firstName?: string | null; lastName?: string | null },
  travel: SharedTravel,
  siteUrl: string,
): Mail {
  const subject = text('share.mail.title').replace('@author', (author.firstName ?? '') + ' ' + (author.lastName ?? ''));
  let body = '<h3>' + escape(subject) + '</h3>';
  body += leg(
    travel.outboundDepartureBusstopName,
    travel.outboundDestinationFinalBusstopName,
    legDay(travel.outboundDepartureDateNumeric, travel.outboundDepartureDate, 'ticket', false),
    travel.outboundDepartureHour,
    travel.outboundArrivalHour,
  );
  if (travel.ticketType === 'AR') {
    body += leg(
      travel.returnDepartureBusstopName,
      travel.returnDestinationFinalBusstopName,
      legDay(travel.returnDepartureDateNumeric, travel.returnDepartureDate, 'ticket', false),
      travel.returnDepartureHour,
      travel.returnArrivalHour,
    );
  }
  const link = '<a href="' + escape(siteUrl) + '">' + escape(siteUrl) + '</a>';
  body += '<p>' + text('share.mail.footer').replace('@link', link) + '</p>';
  return { subject, body, isHtml: true };
}

function currentOrderId(): string | undefined {
  const ctrl = app.ctrl as {
    variables?: { order_id?: unknown };
    order_id?: unknown;
    args?: { order_id?: unknown };
  } | null;
  const id = ctrl?.variables?.order_id ?? ctrl?.order_id ?? ctrl?.args?.order_id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

function share(e?: Event): void {
  e?.preventDefault();
  const user = app.user;
  const orderId = currentOrderId();
  const list = freshOrders();
  const travel: SharedTravel | undefined = list && orderId ? list.travels[orderId] : undefined;
  if (!user || !orderId || !travel) return;
  composeMail(shareMail(user, travel, String(app.config.baseUrl)));
}

/** Shows the share buttons when mail can be sent, binding each once (the header's survives the page). */
export function initMailShare(): void {
  if (!hasMailComposer()) return;
  canSendMail((available) => {
    const buttons = Array.from(document.querySelectorAll('.mailto'));
    for (const button of buttons) {
      button.classList.toggle('hidden', !available);
      if (!available || bound.has(button)) continue;
      bound.add(button);
      app.addEvent('touchend', button, share);
    }
  });
}

declare global {
  // eslint-disable-next-line no-var
  var initMailShare: typeof import('./share').initMailShare;
}

globalThis.initMailShare = initMailShare;
if (globalThis.app) initMailShare();
