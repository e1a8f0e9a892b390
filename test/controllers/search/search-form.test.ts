import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../app';
import { Order } from '../../../views/resources/scripts/entities/Order';
import { Service } from '../../../views/resources/scripts/services/Service';
import { defaultDeparture, openingOrder, swapCities } from '../../../controllers/search/search-form';
import { pickCity } from '../../../controllers/search/search-input';

let stub: TestApp;
beforeEach(async () => {
  stub = await createTestApp({ follow: false });
});

describe('opening the form', () => {
  it("makes an order of anything else, such as the home page's empty record", () => {
    expect(openingOrder({}).order).toBeInstanceOf(Order);
  });

  it('opens a one-way search with its return selectable and no return date', () => {
    const record = new Order({ ddate: Date.now(), adate: Date.now() + 86_400_000, oneWay: true });
    const { order, wasOneWay } = openingOrder(record);
    expect(wasOneWay).toBe(true);
    expect(order).toMatchObject({ oneWay: false, adate: null, humanAdate: '' });
  });
});

describe('the departure offered from the home page', () => {
  const menu = () => Service.list.destinationMenu as unknown as Record<string, unknown>;
  let saved: Record<string, unknown>;
  beforeEach(async () => {
    const kind = menu();
    saved = { selectedName: kind?.selectedName, selectedCode: kind?.selectedCode, geoloc: kind?.geoloc };
    stub.app.params = { town: { name: 'Paris', code: 'PAR' } };
  });
  const set = (values: Record<string, unknown>) => {
    Service.list.destinationMenu ??= class {} as never;
    Object.assign(menu(), { selectedName: null, selectedCode: null, geoloc: null, ...values });
  };

  it.each([
    [
      'the city picked in the menu, even with a nearest city',
      { selectedName: 'Lille', selectedCode: 'LIL', geoloc: { city_name: 'Lyon', code: 'LYS' } },
      { name: 'Lille', code: 'LIL' },
    ],
    ['else the nearest city', { geoloc: { city_name: 'Lyon', code: 'LYS' } }, { name: 'Lyon', code: 'LYS' }],
    ["else the site's town", {}, { name: 'Paris', code: 'PAR' }],
  ])('is %s', (_case, values, expected) => {
    set(values);
    expect(defaultDeparture()).toEqual(expected);
    Object.assign(menu(), saved);
  });
});

describe('swapping the cities', () => {
  it('exchanges names, saved names, second lines and codes', () => {
    const order = new Order({
      dcity: 'Lyon Perrache',
      dcity_save: 'Lyon Perrache',
      dcity_sub: 'Lyon',
      dcity_sub_save: 'Lyon',
      dcode: 'LYS',
      acity: 'Paris Bercy',
      acity_save: 'Paris Bercy',
      acity_sub: 'Paris',
      acity_sub_save: 'Paris',
      acode: 'PAR',
    });
    expect(swapCities(order)).toBe(true);
    expect(order).toMatchObject({
      dcity: 'Paris Bercy',
      dcity_sub_save: 'Paris',
      dcode: 'PAR',
      acity: 'Lyon Perrache',
      acity_sub_save: 'Lyon',
      acode: 'LYS',
    });
  });

  it('does nothing with only a departure city', () => {
    const order = new Order({ dcity: 'Lyon', dcode: 'LYS' });
    expect(swapCities(order)).toBe(false);
    expect(order).toMatchObject({ dcity: 'Lyon', dcode: 'LYS', acode: null });
  });
});

describe('picking a city', () => {
  const lyon = { name: 'Lyon Perrache', short_name: 'Lyon', code: 'LYS' };

  it('a new departure clears the arrival, which must be chosen again', () => {
    const order = new Order({ acity: 'Paris', acode: 'PAR' });
    pickCity(order, 'dcity', lyon);
    expect(order).toMatchObject({
      dcity: 'Lyon Perrache',
      dcity_save: 'Lyon Perrache',
      dcity_sub: 'Lyon',
      dcity_sub_save: 'Lyon',
      dcode: 'LYS',
      acode: null,
      acity: '',
    });
  });

  it('an arrival keeps the departure', () => {
    const order = new Order({ dcity: 'Nice', dcode: 'NCE' });
    pickCity(order, 'acity', lyon);
    expect(order).toMatchObject({ dcode: 'NCE', acity: 'Lyon Perrache', acity_sub: 'Lyon', acode: 'LYS' });
  });
});
