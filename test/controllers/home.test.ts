import { describe, expect, it } from 'vitest';
import { cardCandidates, tripCard } from '../../controllers/home';

const now = Date.UTC(2025, 5, 12, 12, 0, 0);
const at = (minutes: number) => String(Math.round(now / 1000) + minutes * 60);

/** An order whose legs leave and arrive at the given minutes from now (return leg optional). */
const order = (out: [number, number], ret?: [number, number]) => ({
  orderNb: 'A1',
  outboundDepartureDate: 'jeu. 12 juin',
  outboundDepartureHour: '11h50',
  outboundDepartureBusstopName: 'Lyon Perrache',
  outboundArrivalHour: '13h00',
  outboundDestinationFinalBusstopName: 'Grenoble <Gare>',
  originalOutboundFullTimeFormat: at(out[0]),
  originalOutboundArrivalFullTimeFormat: at(out[1]),
  returnDepartureDate: ret ? 'dim. 15 juin' : '',
  returnDepartureHour: ret ? '18h00' : '',
  returnDepartureBusstopName: ret ? 'Grenoble Gare' : '',
  returnArrivalHour: ret ? '19h10' : '',
  returnDestinationFinalBusstopName: ret ? 'Lyon Perrache' : '',
  originalReturnFullTimeFormat: ret ? at(ret[0]) : null,
  originalReturnArrivalFullTimeFormat: ret ? at(ret[1]) : null,
});

describe('trip cards', () => {
  it.each([
    ['left 10 minutes ago, arriving in an hour', order([-10, 60]), 'current'],
    ['leaving in 2 hours', order([120, 190]), 'next'],
    ['leaving in 3 minutes (not yet in progress)', order([3, 70]), 'next'],
    ['left 4 minutes ago (within the 5 minutes)', order([-4, 60]), 'next'],
    ['arrived 10 minutes ago', order([-70, -10]), 'current'],
    ['arrived 20 minutes ago, one way', order([-80, -20]), 'next'],
    ['on the way back', order([-3000, -2900], [-30, 40]), 'current'],
    ['back home 20 minutes ago', order([-3000, -2900], [-90, -20]), 'next'],
  ])('an order %s gives the %s card', (_, record, kind) => {
    const other = kind === 'current' ? 'next' : 'current';
    expect(tripCard(record, kind as 'current' | 'next', now)).not.toBeNull();
    expect(tripCard(record, other, now)).toBeNull();
  });

  it('shows the outbound stops of a trip in progress, escaped', () => {
    expect(tripCard(order([-10, 60]), 'current', now)).toEqual({
      departure_date: 'jeu. 12 juin',
      departure_hour: '11h50',
      departure_bus_stop: 'Lyon Perrache',
      arrival_hour: '13h00',
      arrival_bus_stop: 'Grenoble &lt;Gare&gt;',
      orderNb: 'A1',
    });
  });

  it('shows the return leg once the outbound has ended', () => {
    const card = tripCard(order([-3000, -2900], [120, 190]), 'next', now);
    expect(card?.departure_bus_stop).toBe('Grenoble Gare');
    expect(card?.departure_date).toBe('dim. 15 juin');
  });
});

describe('orders the cards try', () => {
  const withCode = (nb: string, outbound: string | null) => ({
    orderNb: nb,
    paxDatas: [{ qrCode: { base64: { outbound } } }],
  });
  const list = {
    travels: {
      P1: { orderNb: 'P1' },
      P2: { orderNb: 'P2' },
      N1: withCode('N1', null),
      N2: withCode('N2', 'data:image/png;base64,x'),
      N3: { orderNb: 'N3' },
    },
    order_type_past_order: [{ orderNb: 'P1' }, { orderNb: 'P2' }],
    order_type_imminent_departure: [{ orderNb: 'N1' }, { orderNb: 'N3' }, { orderNb: 'N2' }],
  };

  it('tries past orders from the last, without reordering the user list', () => {
    const before = JSON.stringify(list);
    expect(cardCandidates(list).current.map((o) => o.orderNb)).toEqual(['P2', 'P1']);
    cardCandidates(list);
    expect(JSON.stringify(list)).toBe(before);
  });

  it('skips imminent orders whose first passenger has no outbound code', () => {
    expect(cardCandidates(list).next.map((o) => o.orderNb)).toEqual(['N2']);
  });

  it.each([[[]], [null], [{ travels: {} }]])('gives nothing for %j', (answer) => {
    expect(cardCandidates(answer)).toEqual({ current: [], next: [] });
  });
});
