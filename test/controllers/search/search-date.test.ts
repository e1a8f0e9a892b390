import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../app';
import { Order } from '../../../views/resources/scripts/entities/Order';
import { applyDate, dateBounds, monthStart, pickedField } from '../../../controllers/search/search-date';

beforeEach(async () => {
  await createTestApp({ follow: false });
});

it.each([
  ['ddate', { field: 'ddate', edit: false }],
  ['adate', { field: 'adate', edit: false }],
  ['changeddate', { field: 'ddate', edit: true }],
  ['changeadate', { field: 'adate', edit: true }],
])('the route type %s picks %j', (type, picked) => expect(pickedField(type)).toEqual(picked));

it('opened on 31 January, shows January to June', () => {
  const opened = new Date(2027, 0, 31, 15, 20);
  const months = [0, 1, 2, 3, 4, 5].map((i) => monthStart(opened, i));
  expect(months.map((m) => m.getMonth())).toEqual([0, 1, 2, 3, 4, 5]);
  expect(months.every((m) => m.getDate() === 1 && m.getHours() === 15 && m.getMinutes() === 20)).toBe(true);
});

describe('the selectable range', () => {
  const now = new Date(2026, 4, 10, 14, 30);
  const outbound = new Date(2026, 4, 20, 0, 40).getTime();
  const back = new Date(2026, 4, 27, 23, 10).getTime();

  it('a return date starts at the outbound day, at the time the cells carry', () => {
    const { before, after } = dateBounds(new Order({ ddate: outbound }), 'adate', now);
    expect(new Date(before)).toEqual(new Date(2026, 4, 20, 14, 30));
    expect(after).toBeNull();
  });

  it('an outbound date runs from now to the return day', () => {
    const { before, after } = dateBounds(new Order({ ddate: outbound, adate: back }), 'ddate', now);
    expect(before).toBe(now.getTime());
    expect(new Date(after!)).toEqual(new Date(2026, 4, 27, 14, 30));
  });

  it('a return date without outbound date starts today', () => {
    expect(dateBounds(new Order({}), 'adate', now).before).toBe(now.getTime());
  });
});

describe('validating a date', () => {
  const day = new Date(2026, 5, 3, 9).getTime();

  it('writes the day and its text', () => {
    const order = new Order({ ddate: day });
    applyDate(order, 'adate', day + 2 * 86_400_000, false);
    expect(order).toMatchObject({
      adate: day + 2 * 86_400_000,
      humanAdate: 'Ven. 5 juin',
      oneWay: false,
      way_icon: '-double-',
    });
  });

  it.each(['adate', 'ddate'] as const)(
    'with the one-way switch (picking %s) gives a search without return date',
    (field) => {
      const order = new Order({ ddate: day, adate: day + 86_400_000 });
      applyDate(order, field, field === 'adate' ? null : day, true);
      expect(order).toMatchObject({ oneWay: true, adate: null, humanAdate: '', ddate: day, way_icon: '-' });
    },
  );
});
