import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, open, createTestApp, signIn, tap } from '../../app';
import { orders } from './orders';
import { calendarFileName, orderEvents } from '../../../controllers/ticket/calendar';
import { calendars } from '../../../platform/calendar';
import type { OrderRecord, OrdersAnswer } from '../../../views/resources/scripts/services/types';
import '../../../controllers/ticket/main';

const now = Date.UTC(2026, 5, 10, 12, 0);
const seconds = (ms: number) => Math.floor(ms / 1000);
const hour = 3_600_000;

/** Order 1001 (Lyon > Paris and back, 3 passengers) with its time stamps, as the site sends them. */
function timed(fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    ...orders().travels['1001'],
    originalOutboundFullTimeFormat: seconds(now + 48 * hour),
    originalOutboundArrivalFullTimeFormat: String(seconds(now + 52.5 * hour)),
    originalReturnFullTimeFormat: seconds(now + 200 * hour),
    originalReturnArrivalFullTimeFormat: seconds(now + 204 * hour),
    ...fields,
  };
}

beforeEach(async () => {
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
  await createTestApp();
  calendars.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('the events of an order', () => {
  it('one per leg, at the stamps of the site, with the stops, the order and what to show at boarding', () => {
    const [outbound, back] = orderEvents(timed(), now);
    expect(outbound).toMatchObject({
      uid: '1001-outbound@ondavia.fr',
      start: new Date(now + 48 * hour),
      end: new Date(now + 52.5 * hour),
      summary: 'Autocar Lyon Perrache > Paris Bercy',
      location: 'Lyon Perrache',
      description:
        'Aller, dossier n°\u00a01001, 3 passagers.\nPrésentez le QR code de votre billet à la montée dans le car.',
    });
    expect(back).toMatchObject({
      uid: '1001-return@ondavia.fr',
      summary: 'Autocar Paris Bercy > Lyon Perrache',
      location: 'Paris Bercy',
    });
    expect(back.description).toMatch(/^Retour, /);
  });

  it.each([
    [
      'a leg of the sibling brand says its paper ticket',
      timed({ returnOriginServiceCode: 'M900' }),
      2,
      /Billet papier obligatoire\u00a0: imprimez-le/,
    ],
    ['a one-way order has its outbound only', timed({ returnDepartureDate: '' }), 1, /^Aller, /],
    [
      'an outbound already arrived leaves the return',
      timed({
        originalOutboundFullTimeFormat: seconds(now - 5 * hour),
        originalOutboundArrivalFullTimeFormat: seconds(now - hour),
      }),
      1,
      /^Retour, /,
    ],
    ['a leg without its stamps is left out', timed({ originalOutboundArrivalFullTimeFormat: '' }), 1, /^Retour, /],
  ])('%s', (_case, order, count, description) => {
    const events = orderEvents(order, now);
    expect(events).toHaveLength(count);
    expect(events.at(-1)!.description).toMatch(description);
  });

  it('an order whose trip is over has none, and its file is named after it', () => {
    expect(orderEvents(timed(), now + 300 * hour)).toEqual([]);
    expect(calendarFileName(timed({ orderNb: '40/01 <b>' }))).toBe('ondavia-4001b.ics');
  });
});

describe('"Ajouter au calendrier" on the order summary', () => {
  const withOrder = (order: OrderRecord): OrdersAnswer => ({
    ...orders(),
    travels: { ...orders().travels, [order.orderNb]: order },
  });

  it('makes the file of the legs to come and hands it to the platform', async () => {
    signIn(withOrder(timed()));
    await open('ticket/1001');
    await vi.advanceTimersByTimeAsync(300);
    expect($('.ticket-calendar')!.textContent!.trim()).toBe('Ajouter au calendrier');
    tap($('.ticket-calendar'));
    expect(calendars).toHaveLength(1);
    expect(calendars[0].name).toBe('ondavia-1001.ics');
    expect(calendars[0].text).toContain('UID:1001-outbound@ondavia.fr\r\n');
    expect(calendars[0].text.match(/BEGIN:VEVENT/g)).toHaveLength(2);
  });

  it('is not offered once the trip is over, nor without time stamps', async () => {
    signIn(
      withOrder(
        timed({
          originalReturnArrivalFullTimeFormat: seconds(now - hour),
          originalOutboundArrivalFullTimeFormat: seconds(now - 100 * hour),
        }),
      ),
    );
    await open('ticket/1001');
    await vi.advanceTimersByTimeAsync(300);
    expect($('.ticket-passengers-title')).not.toBeNull();
    expect($('.ticket-calendar')).toBeNull();
  });
});
