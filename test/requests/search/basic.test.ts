import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../app';
import { Order } from '../../../views/resources/scripts/entities/Order';
import { loadRecentOrders } from '../../../views/resources/scripts/entities/recentOrders';
import { findRequestDefinition, type RequestHandlers } from '../../../tarvik/request/definitions';
import { dialogLog } from '../../../platform/dialogs';
import { completeSearch, emptyCitiesMessage, submitLabel } from '../../../requests/search/basic';

let stub: TestApp;
beforeEach(async () => {
  stub = await createTestApp({ follow: false });
  dialogLog.clear();
});
afterEach(() => vi.useRealTimers());

const picked = () =>
  new Order({
    dcity: 'Lyon Perrache',
    dcity_save: 'Lyon Perrache',
    dcity_sub: 'Lyon',
    dcity_sub_save: ' Lyon ',
    dcode: 'LYS',
    acity: 'Paris Bercy',
    acity_save: 'Paris Bercy',
    acity_sub: 'Paris',
    acity_sub_save: 'Paris',
    acode: 'PAR',
    ddate: new Date(2026, 4, 2, 9).getTime(),
    passengers: ['adult', 'adult', 'child'],
  });

describe('a submitted search', () => {
  it('shows the short names, drops the second lines and is one way without a return date', () => {
    const order = picked();
    completeSearch(order);
    expect(order).toMatchObject({
      dcity: 'Lyon',
      dcity_sub: '',
      acity: 'Paris',
      acity_sub: '',
      oneWay: true,
      way_icon: '-',
    });
    expect(loadRecentOrders()[0]).toMatchObject({
      dcode: 'LYS',
      acode: 'PAR',
      humanPassengers: '2 Adultes, 1 Enfant',
      humanDdate: 'Sam. 2 mai',
    });
  });

  it('takes the full name when no short name was picked, and searches from now without an outbound date', () => {
    const now = new Date(2026, 6, 14, 10).getTime();
    const order = new Order({
      dcity_save: 'Nantes',
      acity_save: 'Rennes',
      dcode: 'NTE',
      acode: 'RNS',
      adate: new Date(2026, 6, 20).getTime(),
    });
    completeSearch(order, now);
    expect(order).toMatchObject({
      dcity: 'Nantes',
      acity: 'Rennes',
      ddate: now,
      humanDdate: 'Mar. 14 juil.',
      oneWay: false,
    });
  });

  it('is stored once however often it is sent, newest first, three at most', () => {
    for (const code of ['A', 'B', 'C', 'D']) completeSearch(new Order({ ...picked(), acode: code }));
    completeSearch(new Order({ ...picked(), acode: 'D' }));
    expect(loadRecentOrders().map((o) => o.acode)).toEqual(['D', 'C', 'B']);
  });

  it('is reported with the searched values, those without a value left out', () => {
    const order = picked();
    completeSearch(order);
    expect(submitLabel(order)).toBe(`Search {"dcity":"Lyon","acity":"Paris","ddate":${order.ddate},"oneway":true}`);
  });

  it('opens the results and stays locked', () => {
    stub.app.tmpFormSave = picked();
    const definition = findRequestDefinition('search/basic') as RequestHandlers;
    const released = definition.success!.call({ form: {} as never }, {}, {}, {});
    expect(released).toBe(false);
    expect(stub.navigated).toEqual(['search/result']);
    expect(stub.app.dataLayer.trackEvent).toHaveBeenCalledWith(
      'Order',
      'Submit',
      expect.stringMatching(/^Search \{"dcity":"Lyon"/),
      null,
    );
  });
});

describe('a search with empty cities', () => {
  it.each([
    [
      { dcity: 3, acity: 3 },
      "La ville de départ doit être renseignée.\r\nLa ville d'arrivée doit être renseignée.\r\n",
    ],
    [{ acity: 3 }, "La ville d'arrivée doit être renseignée.\r\n"],
    // The passengers field is only marked.
    [{ humanPassengers: 3 }, ''],
  ])('%j gives %j', (errors, message) => {
    expect(emptyCitiesMessage(errors)).toBe(message);
  });

  it('is summed up in the alert "Votre recherche" and can be sent again', () => {
    const definition = findRequestDefinition('search/basic') as RequestHandlers;
    const released = definition.error!.call({ form: {} as never }, {}, { dcity: 3, acity: 3 }, {});
    expect(released).toBe(true);
    expect(dialogLog.shown[0]).toMatchObject({ title: 'Votre recherche', buttons: ['Valider'] });
    expect(dialogLog.shown[0].message).toContain('La ville de départ doit être renseignée');
  });
});
