import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../../app';
import { Service } from '../../../../../views/resources/scripts/services/Service';
import { MyTravelList } from '../../../../../views/resources/scripts/services/myTravelList';
import { GetTicketLink } from '../../../../../views/resources/scripts/services/getTicketLink';
import { GetWalletTicket } from '../../../../../views/resources/scripts/services/getWalletTicket';
import { type ImportTicket, importErrorMessage } from '../../../../../views/resources/scripts/services/importTicket';
import { GetTicket } from '../../../../../views/resources/scripts/services/getTicket';
import { GetDetailsOrder } from '../../../../../views/resources/scripts/services/getDetailsOrder';
import { ordersSettled } from '../../../../../views/resources/scripts/services/ordersStore';
import { getTravelArray } from '../../../../../views/resources/scripts/utils/format';
import type { OrdersAnswer } from '../../../../../views/resources/scripts/services/types';

let stub: TestApp;
let opened: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  stub = await createTestApp({ follow: false });
  stub.app.user = { id: 5, access_token: 'tok', travelsList: null, travelsListOld: null, save: vi.fn() };
  opened = vi.spyOn(window, 'open').mockImplementation(() => null);
  document.body.innerHTML = '<div id="main-container"></div>';
});

afterEach(() => vi.restoreAllMocks());

const made = <T>(name: string) => new Service(name) as T;
const overlayShown = () => document.querySelector('#main-container')!.classList.contains('processing');
beforeEach(async () => {
  Service.overlay = (action) =>
    document.querySelector('#main-container')?.classList.toggle('processing', action === 'add');
});

const orders: OrdersAnswer = {
  travels: { A1: { orderNb: 'A1' }, B2: { orderNb: 'B2' }, C3: { orderNb: 'C3' } },
  order_type_imminent_departure: [{ orderNb: 'B2' }],
  order_type_next_order: [{ orderNb: 'A1' }, { orderNb: 'C3' }],
};

describe('the orders', () => {
  it('keep the answer, move the previous one aside and store the user', () => {
    const travel = made<MyTravelList>('myTravelList');
    travel.init();
    expect(stub.sent[0].url).toMatch(/\/account\/get_orders\.json$/);
    expect(stub.sent[0].headers).toEqual({ 'X-CSRF-Token': 'tok' });
    stub.sent[0].answer(200, orders);
    expect(stub.app.user.travelsList).toEqual(orders);
    expect(stub.app.user.travelsListOld).toBeNull();
    travel.init();
    stub.sent[1].answer(200, { travels: {} });
    expect(stub.app.user.travelsListOld).toEqual(orders);
    expect(stub.app.user.save).toHaveBeenCalledTimes(2);
  });

  it('an answer without past group gives upcoming orders in the site order and no past orders', () => {
    stub.app.user.travelsList = orders;
    expect(getTravelArray(['order_type_imminent_departure', 'order_type_next_order']).map((o) => o.orderNb)).toEqual([
      'B2',
      'A1',
      'C3',
    ]);
    expect(getTravelArray(['order_type_past_order'])).toEqual([]);
  });

  it('a failed request leaves an empty list in memory only', () => {
    stub.app.user.travelsList = orders;
    made<MyTravelList>('myTravelList').init();
    stub.sent[0].answer(500, '');
    expect(stub.app.user.travelsList).toEqual([]);
    expect(stub.app.user.save).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['null', null],
    ['a list', [orders]],
    ['a refusal', { status: 'error', message: 'Session expirée' }],
    ['orders that are not a record', { travels: 'A1' }],
    ['an order that is not a record', { travels: { A1: 'A1' } }],
    ['a group that is not a list', { travels: {}, order_type_next_order: 'A1' }],
    ['a page', '<html>Bad Gateway</html>'],
  ])('%s keeps the stored orders, as a failure does', (_, answer) => {
    stub.app.user.travelsList = orders;
    made<MyTravelList>('myTravelList').init();
    stub.sent[0].answer(200, answer);
    expect(stub.app.user.travelsList).toEqual([]);
    expect(stub.app.user.travelsListOld).toBeNull();
    expect(stub.app.user.save).not.toHaveBeenCalled();
  });

  it('no orders at all, written as an empty list, is a record with no orders', () => {
    made<MyTravelList>('myTravelList').init();
    stub.sent[0].answer(200, { travels: [] });
    expect(stub.app.user.travelsList).toEqual({ travels: {} });
    expect(stub.app.user.save).toHaveBeenCalledOnce();
  });

  it.each([
    ['a record', 200, { travels: {} }, 'loaded'],
    ['a page', 200, '<html>Bad Gateway</html>', 'failed'],
    ['a server failure', 500, { status: 'error' }, 'failed'],
  ])('%s settles whoever waits for the orders', async (_, code, answer, state) => {
    const settled = ordersSettled();
    made<MyTravelList>('myTravelList').init();
    stub.sent[0].answer(code, answer);
    await expect(settled).resolves.toBe(state);
  });

  it('is not aborted by a page change', () => {
    made<MyTravelList>('myTravelList').init();
    Service.abortAll();
    expect(stub.sent[0].aborted).toBe(false);
  });
});

describe('running flags', () => {
  it.each([
    ['getTicket', { order: 1 }],
    ['getDetailsOrder', { order: 1 }],
    ['importTicket', { ticket_id: '1', ticket_passenger_name: 'ROUX' }],
  ])(
    '%s drops a second call while the first runs, and is usable again once a page change aborts it',
    (name, request) => {
      const service = made<{ init(r: unknown): void }>(name);
      service.init(request);
      service.init(request);
      expect(stub.sent).toHaveLength(1);
      Service.abortAll();
      expect(stub.sent[0].aborted).toBe(true);
      service.init(request);
      expect(stub.sent).toHaveLength(2);
    },
  );

  it.each(['myTravelList', 'getTicketLink', 'getWalletTicket', 'importTicket'])(
    '%s is released when the request is dropped for want of network',
    (name) => {
      const service = made<{ init(r?: unknown): void }>(name);
      Service.networkAlert = () => true;
      service.init({ ticket_id: '1', order_id: '2', direction: 'o' });
      Service.networkAlert = () => false;
      service.init({ ticket_id: '1', order_id: '2', direction: 'o' });
      expect(stub.sent).toHaveLength(1);
    },
  );
});

describe('ticket documents', () => {
  it('a second tap on the download link while the first runs sends no second request', () => {
    const link = made<GetTicketLink>('getTicketLink');
    link.init({ ticket_id: 'T9' });
    link.init({ ticket_id: 'T9' });
    expect(stub.sent).toHaveLength(1);
    expect(stub.sent[0].body).toBe('ticket_id=T9');
    expect(overlayShown()).toBe(true);
    stub.sent[0].answer(200, { path: 'http://localhost:8081/ticket/T9.pdf' });
    expect(opened).toHaveBeenCalledOnce();
    expect(overlayShown()).toBe(false);
  });

  it.each([
    ['getTicketLink', 200, { status: 'error', path: 'http://x/y.pdf' }],
    ['getTicketLink', 404, 'missing'],
    ['getWalletTicket', 500, ''],
  ])('%s opens nothing on a refusal (%i) and lifts the overlay', (name, status, body) => {
    Service.overlay('add');
    made<{ init(r: unknown): void }>(name).init({ ticket_id: 'T9', order_id: 'A1', direction: 'r' });
    stub.sent[0].answer(status, body);
    expect(opened).not.toHaveBeenCalled();
    expect(overlayShown()).toBe(false);
  });

  it('the wallet pass opens in the system browser', () => {
    made<GetWalletTicket>('getWalletTicket').init({ order_id: 'A1', ticket_id: 'T9', direction: 'o' });
    expect(stub.sent[0].body).toBe('order_id=A1&ticket_id=T9&direction=o');
    stub.sent[0].answer(200, { path: 'http://localhost:8081/wallet/T9.pkpass' });
    expect(opened).toHaveBeenCalledWith('http://localhost:8081/wallet/T9.pkpass', '_blank', 'noopener');
  });
});

describe('importing a ticket', () => {
  it.each([
    [
      '["Le billet est déjà lié au clientID 42, clientID inconnu"]',
      'Le billet est déjà lié au client 42, clientID inconnu',
    ],
    ['"Num\\u00e9ro inconnu"', 'Numéro inconnu'],
    ['', "Une erreur s'est produite. Le ticket n'existe pas ou a déjà été importé."],
  ])('a refusal with the body %s shows "%s" and reloads the page', (body, text) => {
    const alert = vi.fn();
    (globalThis as { alert?: unknown }).alert = alert;
    made<ImportTicket>('importTicket').init({ ticket_id: '1', ticket_passenger_name: 'ROUX' });
    stub.sent[0].answer(400, body);
    expect(alert).toHaveBeenCalledWith(text, expect.any(Function), 'Importer un billet', 'Valider');
    expect(stub.app.reload).toHaveBeenCalledOnce();
    expect(stub.app.user.travelsList).toBeNull();
  });

  it('a refusal sent as a success does not replace the orders', () => {
    (globalThis as { alert?: unknown }).alert = vi.fn();
    stub.app.user.travelsList = orders;
    made<ImportTicket>('importTicket').init({ ticket_id: '1', ticket_passenger_name: 'ROUX' });
    stub.sent[0].answer(200, { status: 'error', message: 'clientID absent' });
    expect(stub.app.user.travelsList).toBe(orders);
    expect(importErrorMessage('clientID absent')).toBe('client absent');
  });

  it('an answer that cannot be read lets the form be sent again and keeps the orders', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.body.innerHTML = '<form class="import-form"></form>';
    const form = document.querySelector('form') as unknown as { formObject: { sending: boolean } };
    form.formObject = { sending: true };
    stub.app.user.travelsList = orders;
    const service = made<ImportTicket>('importTicket');
    service.init({ ticket_id: '1', ticket_passenger_name: 'ROUX' });
    stub.sent[0].answer(200, '<html>portail</html>');
    expect(form.formObject.sending).toBe(false);
    expect(stub.app.user.travelsList).toBe(orders);
    service.init({ ticket_id: '1', ticket_passenger_name: 'ROUX' });
    expect(stub.sent).toHaveLength(2);
  });

  it('a success stores all the orders and opens the travels', () => {
    const answer = {
      ...orders,
      travels: { ...orders.travels, D4: { orderNb: 'D4' } },
      order_type_past_order: [{ orderNb: 'D4' }],
    };
    made<ImportTicket>('importTicket').init({ ticket_id: '1', ticket_passenger_name: 'ROUX' });
    stub.sent[0].answer(200, answer);
    expect(getTravelArray(['order_type_past_order']).map((o) => o.orderNb)).toEqual(['D4']);
    expect(stub.app.user.save).toHaveBeenCalled();
    expect(stub.navigated).toEqual(['travels']);
  });

  it('a success while the orders are refreshed tells the pages that wait for them', async () => {
    const settled = ordersSettled();
    made<ImportTicket>('importTicket').init({ ticket_id: '1', ticket_passenger_name: 'ROUX' });
    stub.sent[0].answer(200, orders);
    await expect(settled).resolves.toBe('loaded');
    expect(stub.app.user.travelsList).toEqual(orders);
  });
});

// The kinds register when their modules load.
void [GetTicket, GetDetailsOrder, MyTravelList, GetTicketLink, GetWalletTicket];
