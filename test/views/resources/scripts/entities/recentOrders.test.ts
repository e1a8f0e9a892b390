import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../../app';
import { Order } from '../../../../../views/resources/scripts/entities/Order';
import {
  loadRecentOrders,
  refreshStaleOrders,
  rememberOrder,
} from '../../../../../views/resources/scripts/entities/recentOrders';

beforeEach(async () => {
  await createTestApp({ follow: false });
});

const search = (acode: string, day: Date, passengers = ['adult']) =>
  new Order({ dcode: 'PAR', acode, ddate: day.getTime(), passengers, oneWay: true });

describe('remembering a search', () => {
  it('keeps the three newest, newest first', () => {
    for (const code of ['A', 'B', 'C', 'D']) rememberOrder(search(code, new Date(2026, 4, 1)));
    expect(loadRecentOrders().map((o) => o.acode)).toEqual(['D', 'C', 'B']);
  });

  it('does not add a search of the same route, party and day and month, even in another year; nothing goes', () => {
    for (const code of ['A', 'B', 'C']) rememberOrder(search(code, new Date(2026, 4, 1)));
    rememberOrder(search('B', new Date(2027, 4, 1)));
    expect(loadRecentOrders().map((o) => o.acode)).toEqual(['C', 'B', 'A']);
    rememberOrder(search('B', new Date(2026, 4, 1), ['adult', 'child']));
    expect(loadRecentOrders().map((o) => o.acode)).toEqual(['B', 'C', 'B']);
  });

  it.each([
    ['absent', null],
    ['false', 'false'],
    ['not JSON', '{oops'],
    ['a record', '{"a":1}'],
  ])('counts a stored value that is %s as no search', (_case, stored) => {
    if (stored !== null) localStorage.setItem('recent_orders', stored);
    expect(loadRecentOrders()).toEqual([]);
    rememberOrder(search('A', new Date(2026, 4, 1)));
    expect(loadRecentOrders()).toHaveLength(1);
  });
});

describe('stale recent searches', () => {
  const now = new Date(2026, 5, 10, 12).getTime();
  const past = new Date(2026, 5, 1).getTime();
  const coming = new Date(2026, 6, 1).getTime();

  it.each([
    [
      'a one-way search of a past day moves to today',
      { oneWay: true, ddate: past, adate: null },
      { ddate: now, adate: null, humanDdate: 'Mer. 10 juin' },
    ],
    [
      'a return trip back in the past moves both dates to today',
      { oneWay: false, ddate: past, adate: past },
      { ddate: now, adate: now, humanAdate: 'Mer. 10 juin' },
    ],
    [
      'a return trip still to come keeps its passed outbound date',
      { oneWay: false, ddate: past, adate: coming },
      { ddate: past, adate: coming },
    ],
  ])('%s', (_case, dates, expected) => {
    const [refreshed] = refreshStaleOrders([{ acode: 'A', ...dates }], now);
    expect(refreshed).toMatchObject(expected);
  });
});
