import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../../app';
import { Order } from '../../../../../views/resources/scripts/entities/Order';
import { Booking } from '../../../../../views/resources/scripts/entities/Booking';

beforeEach(async () => {
  await createTestApp({ follow: false });
});
afterEach(() => vi.useRealTimers());

describe('readable passengers', () => {
  it.each([
    [['adult', 'adult', 'child'], '2 Adultes, 1 Enfant'],
    [['baby', 'baby'], '2 Bébés'],
    // Counted in the configuration's order, not the record's.
    [['child', 'senior', 'adult'], '1 Adulte, 1 Senior, 1 Enfant'],
    [[], ''],
  ])('%j reads "%s"', (passengers, text) => {
    expect(new Order({ passengers }).humanPassengers).toBe(text);
  });

  it('starts every line with the glue when asked', () => {
    const order = new Order({ passengers: ['adult', 'young'] });
    expect(order.humanize('\r\n- ', true)).toBe('\r\n- 1 Adulte\r\n- 1 Jeune');
    expect(order.humanPassengers).toBe('1 Adulte, 1 Jeune');
  });
});

it('dates become milliseconds with their day texts; a return trip has the double arrow', () => {
  const order = new Order({ ddate: new Date(2026, 2, 5, 10, 0), adate: null });
  expect(order.ddate).toBe(new Date(2026, 2, 5, 10, 0).getTime());
  expect(order.humanDdate).toBe('Jeu. 5 mars');
  expect(order.humanAdate).toBe('');
  expect(order.way_icon).toBe('-double-');
  order.adate = new Date(2026, 7, 1).getTime();
  order.oneWay = true;
  order.refreshFormats();
  expect([order.humanAdate, order.way_icon]).toEqual(['Sam. 1 août', '-']);
});

it('an order made again from its stored form keeps codes and names and recomputes its texts', () => {
  const first = new Order({
    dcity: 'Lyon',
    dcode: 'LYS',
    acity: 'Nice',
    acode: 'NCE',
    ddate: new Date(2026, 0, 9).getTime(),
    passengers: ['adult'],
  });
  first.editAccount = true;
  const stored = JSON.parse(JSON.stringify(first));
  stored.humanDdate = 'stale';
  const again = new Order(stored);
  expect(again).toMatchObject({
    dcity: 'Lyon',
    dcity_save: 'Lyon',
    dcode: 'LYS',
    acode: 'NCE',
    editAccount: false,
    humanDdate: 'Ven. 9 janv.',
  });
});

it('a booking made again from its data starts a new time and keeps its order as an Order', () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_000);
  const first = new Booking({ order: new Order({ dcode: 'LYS' }), transactionId: 'T1' });
  vi.setSystemTime(9_000);
  const again = new Booking(JSON.parse(JSON.stringify(first)));
  expect(first.timestampStartBooking).toBe(1_000);
  expect(again.timestampStartBooking).toBe(9_000);
  expect(again.order).toBeInstanceOf(Order);
  expect(again.order?.dcode).toBe('LYS');
  expect(again.transactionId).toBe('T1');
});
