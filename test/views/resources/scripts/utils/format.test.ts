import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../../../app';
import {
  getTravelArray,
  hoursFormat,
  numberFormat,
  numberFormatBig,
  objectToArray,
  phoneFormat,
  rgb2hex,
} from '../../../../../views/resources/scripts/utils/format';

let fake: TestApp['app'];

describe('numberFormat', () => {
  afterEach(() => (numberFormat.sep = '.'));

  it.each([
    [1234567, undefined, '1 234 567'],
    [-1234.5, undefined, '-1 234.5'],
    [1234.5, 2, '1 234.50'],
    [0.04, undefined, '0'],
    ['12.30', undefined, '12.3'],
    ['1234.00', undefined, '1 234'],
    ['-0.5', undefined, '-0.5'],
    [1000000.04, undefined, '1 000 000'],
    [NaN, undefined, '0'],
    [-0.04, undefined, '0'],
  ])('%s (limit %s) gives %s', (value, limit, expected) => {
    expect(numberFormat(value, limit)).toBe(expected);
  });

  it('puts the configured separator between the parts', () => {
    numberFormat.sep = ',';
    expect(numberFormat(1234.5)).toBe('1 234,5');
  });
});

describe('numberFormatBig', () => {
  it.each([
    [1000, '1 000'],
    [999, '999'],
    ['1234567abc', '1 234 567'],
    [1234.56, '1 234'],
  ])('%s gives %s', (value, expected) => {
    expect(numberFormatBig(value)).toBe(expected);
  });
});

describe('hoursFormat', () => {
  it('gives local hours and minutes, from a date, a number or a text of milliseconds', () => {
    const moment = new Date(2024, 0, 5, 7, 3);
    expect(hoursFormat(moment)).toBe('07:03');
    expect(hoursFormat(moment.getTime())).toBe('07:03');
    expect(hoursFormat(String(moment.getTime()))).toBe('07:03');
  });

  it('gives the local time of the epoch for 0', () => {
    const epoch = new Date(0);
    const expected = String(epoch.getHours()).padStart(2, '0') + ':' + String(epoch.getMinutes()).padStart(2, '0');
    expect(hoursFormat(0)).toBe(expected);
  });
});

describe('small helpers', () => {
  it.each([
    ['+33 612345678', '612345678'],
    ['06 12 34 56 78', '0612 34 56 78'],
  ])('phoneFormat(%s) gives %s', (phone, expected) => {
    expect(phoneFormat(phone)).toBe(expected);
  });

  it.each([
    ['rgb(215, 25, 45)', '#d7192d'],
    ['rgb(0,255,8)', '#00ff08'],
    ['rgb(x, 16, 1)', '#001001'],
  ])('rgb2hex(%s) gives %s', (colour, expected) => {
    expect(rgb2hex(colour)).toBe(expected);
  });

  it('objectToArray keeps key order', () => {
    expect(objectToArray({ b: 2, a: 1 })).toEqual([2, 1]);
  });
});

describe('getTravelArray', () => {
  beforeEach(async () => {
    fake = (await createTestApp()).app;
  });

  const list = {
    travels: { '11': { orderNb: '11' }, '22': { orderNb: '22' }, '33': { orderNb: '33' } },
    order_type_imminent_departure: [{ orderNb: '22' }],
    order_type_next_order: [{ orderNb: '33' }, { orderNb: '11' }],
  };

  it('follows the sections in the order asked, then the site order', () => {
    fake.user = { travelsList: list };
    const numbers = getTravelArray(['order_type_imminent_departure', 'order_type_next_order']).map((t) => t.orderNb);
    expect(numbers).toEqual(['22', '33', '11']);
  });

  it('skips absent sections, and orders missing from the travels instead of leaving holes', () => {
    fake.user = { travelsList: { ...list, order_type_next_order: [{ orderNb: '99' }, { orderNb: '11' }] } };
    const travels = getTravelArray(['order_type_past_order', 'order_type_next_order']);
    expect(travels).toEqual([{ orderNb: '11' }]);
  });

  it.each([
    ['no user', undefined],
    ['no answer yet', { travelsList: null }],
    ['a failed request', { travelsList: [] }],
  ])('is empty with %s', (_, user) => {
    fake.user = user;
    expect(getTravelArray(['order_type_next_order'])).toEqual([]);
  });
});
