import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../../app';
import { Service } from '../../../../../views/resources/scripts/services/Service';
import { User, restoreUser, storedUser } from '../../../../../views/resources/scripts/entities/User';
import '../../../../../views/resources/scripts/services/getUserSession';
import '../../../../../views/resources/scripts/services/refreshCSRFToken';
import '../../../../../views/resources/scripts/services/myTravelList';
import '../../../../../views/resources/scripts/services/cityList';

let stub: TestApp;
let app: any;
beforeEach(async () => {
  stub = await createTestApp({ follow: false });
  app = stub.app;
  app.networkOk = true;
  document.body.innerHTML = `
    <div class="nav-push-btn"><a class="login-btn"></a><a class="account-btn hidden"></a></div>
    <ul class="nav-main-list"><li class="login-btn"></li><li class="account-btn hidden"></li></ul>`;
});
afterEach(() => vi.restoreAllMocks());

const account = {
  user: { Id: 'SF-1', FirstName: 'Léa', LastName: 'Durand', CN_EMAIL_ESPP__c: 'lea@example.com' },
  passengers: {},
};
const signedInRecord = {
  access_token: 'TOK',
  sessid: 'S-1',
  session_name: 'SESS1',
  password: false,
  id: 42,
  civility: 'Mrs',
  firstName: 'Léa',
  lastName: 'Durand',
  email: 'lea@example.com',
  provider: 'google',
  salesforceIdentifier: 'SF-1',
  salesforceDatas: account,
  travelsList: { travels: {} },
  travelsListOld: null,
};
const paths = () => stub.sent.map((r) => new URL(r.url).pathname);
const shown = (selector: string) => !document.querySelector(selector)!.classList.contains('hidden');

describe('the stored form', () => {
  it('holds the fourteen fields and nothing of the services', () => {
    const user = new User(signedInRecord);
    expect(Object.keys(user.services).length).toBeGreaterThan(0);
    user.save();
    expect(Object.keys(JSON.parse(localStorage.getItem('user')!)).sort()).toEqual(Object.keys(signedInRecord).sort());
  });

  it('restores a signed-in record with password true whatever was stored', () => {
    const user = new User(JSON.parse(JSON.stringify(signedInRecord)));
    expect(user).toMatchObject({ ...signedInRecord, password: true });
  });

  it('turns absent or empty values into the defaults', () => {
    expect(new User({ id: '', sessid: '', provider: '', salesforceDatas: 'x' })).toMatchObject({
      id: null,
      sessid: null,
      provider: 'classic',
      salesforceDatas: null,
      travelsList: null,
      access_token: null,
    });
  });

  it('a full storage keeps the copy stored before and tells the customer once, until a save works again', () => {
    localStorage.setItem('user', JSON.stringify({ id: 1, firstName: 'Avant' }));
    const setItem = Storage.prototype.setItem;
    let isFull = true;
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(function (
      this: Storage,
      key: string,
      value: string,
    ) {
      if (isFull) throw new DOMException('quota', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const user = new User(signedInRecord);
    expect(user.save()).toBe(false);
    expect(user.save()).toBe(false);
    expect(warn).toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toContain('Les billets enregistrés auparavant sont conservés');
    expect(alert.mock.calls[0][2]).toBe('Mémoire pleine');
    expect(JSON.parse(localStorage.getItem('user')!).firstName).toBe('Avant');

    isFull = false;
    expect(user.save()).toBe(true);
    isFull = true;
    expect(user.save()).toBe(false);
    expect(alert).toHaveBeenCalledTimes(2);
    full.mockRestore();
    vi.unstubAllGlobals();
  });
});

describe('the orders kept on the phone', () => {
  const orders = { travels: { 40010002: { orderNb: '40010002' } } };
  const profileAnswer = { salesforce: { user: { FirstName: 'Léa', LastName: 'Martin' }, passengers: {} } };

  it.each([
    ['the refresh failed', 500],
    ['the refresh has not answered yet', null],
  ])('stay stored when %s and the record is saved meanwhile', (_, status) => {
    localStorage.setItem('user', JSON.stringify({ ...signedInRecord, travelsList: orders }));
    const user = restoreUser();
    if (status !== null) stub.sent.find((r) => r.url.includes('get_orders'))!.answer(status, ['Erreur interne']);
    expect(user.travelsList).toEqual(status === null ? null : []);
    user.saveData(profileAnswer);
    const stored = JSON.parse(localStorage.getItem('user')!);
    expect(stored.lastName).toBe('Martin');
    expect(stored.travelsList).toEqual(orders);
  });

  it("are never taken from another customer's record", () => {
    localStorage.setItem('user', JSON.stringify({ ...signedInRecord, id: 7, travelsList: orders }));
    const user = new User({ ...signedInRecord, travelsList: null });
    user.travelsList = [];
    user.save();
    expect(JSON.parse(localStorage.getItem('user')!).travelsList).toEqual([]);
  });

  it('are replaced by the answer of a refresh that succeeds', () => {
    localStorage.setItem('user', JSON.stringify({ ...signedInRecord, travelsList: orders }));
    restoreUser();
    const fresh = { travels: { 40010003: { orderNb: '40010003' } } };
    stub.sent.find((r) => r.url.includes('get_orders'))!.answer(200, fresh);
    expect(JSON.parse(localStorage.getItem('user')!).travelsList).toEqual(fresh);
  });
});

describe('the orders as stored', () => {
  const now = Date.UTC(2026, 5, 15, 12);
  const hours = (n: number) => String(Math.floor((now + n * 3_600_000) / 1000));
  const picture = (n: string) => 'data:image/png;base64,' + n;
  const pax = (n: number) => ({
    ticketNb: 'T' + n,
    qrCode: {
      outbound: 'CODE-O' + n,
      return: 'CODE-R' + n,
      base64: { outbound: picture('O' + n), return: picture('R' + n) },
    },
  });
  const order = (orderNb: string, outboundArrival: number | null, returnArrival: number | null) => ({
    orderNb,
    originalOutboundArrivalFullTimeFormat: outboundArrival === null ? '' : hours(outboundArrival),
    originalReturnArrivalFullTimeFormat: returnArrival === null ? '' : hours(returnArrival),
    paxDatas: [pax(1), pax(2)],
  });
  const pictures = (stored: any, orderNb: string) =>
    stored.travelsList.travels[orderNb].paxDatas.map((p: any) => p.qrCode.base64);
  const codes = (stored: any, orderNb: string) =>
    stored.travelsList.travels[orderNb].paxDatas.map((p: any) => [p.qrCode.outbound, p.qrCode.return]);

  it.each([
    ['an upcoming order', 'order_type_next_order', order('N1', 48, 96), true],
    ['an imminent order', 'order_type_imminent_departure', order('N1', 2, null), true],
    ['a trip under way, filed past by the site', 'order_type_past_order', order('N1', 1, null), true],
    ['a trip arrived ten minutes ago', 'order_type_past_order', order('N1', -1 / 6, null), true],
    ['a return still to come after the outbound', 'order_type_past_order', order('N1', -48, 24), true],
    ['a past order without arrival times', 'order_type_past_order', order('N1', null, null), true],
    ['a past order whose trip is over', 'order_type_past_order', order('N1', -48, -24), false],
  ])('%s keeps its codes, and its pictures only while it can be boarded', (_, group, travel, boardable) => {
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const list = { travels: { N1: travel }, [group]: [{ orderNb: 'N1' }] };
    const user = new User({ ...signedInRecord, travelsList: list });
    const before = JSON.stringify(list);
    expect(user.save()).toBe(true);
    const stored = JSON.parse(localStorage.getItem('user')!);
    expect(codes(stored, 'N1')).toEqual([
      ['CODE-O1', 'CODE-R1'],
      ['CODE-O2', 'CODE-R2'],
    ]);
    const kept = [
      { outbound: picture('O1'), return: picture('R1') },
      { outbound: picture('O2'), return: picture('R2') },
    ];
    expect(pictures(stored, 'N1')).toEqual(
      boardable
        ? kept
        : [
            { outbound: null, return: null },
            { outbound: null, return: null },
          ],
    );
    // The screens go on reading the full list in memory.
    expect(JSON.stringify(user.travelsList)).toBe(before);
  });

  it('an order both past and upcoming (its return ahead) keeps its pictures', () => {
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const list = {
      travels: { B: order('B', -48, -24) },
      order_type_past_order: [{ orderNb: 'B' }],
      order_type_next_order: [{ orderNb: 'B' }],
    };
    new User({ ...signedInRecord, travelsList: list }).save();
    expect(pictures(JSON.parse(localStorage.getItem('user')!), 'B')[0].outbound).toBe(picture('O1'));
  });

  it('hold one copy of the orders: after refreshes the previous list stays in memory only', () => {
    localStorage.setItem(
      'user',
      JSON.stringify({ ...signedInRecord, travelsList: { travels: { A: { orderNb: 'A' } } } }),
    );
    const user = restoreUser();
    const answers = [{ travels: { B: { orderNb: 'B' } } }, { travels: { C: { orderNb: 'C' } } }];
    for (const answer of answers) {
      user.reinitTravels();
      stub.sent
        .filter((r) => r.url.includes('get_orders'))
        .at(-1)!
        .answer(200, answer);
    }
    expect(user.travelsListOld).toEqual(answers[0]);
    const stored = JSON.parse(localStorage.getItem('user')!);
    expect(stored.travelsList).toEqual(answers[1]);
    expect(stored.travelsListOld).toBeNull();
  });

  it('are read from the storage once at start, not again by the saves made while the refresh runs', () => {
    const orders = { travels: { A: { orderNb: 'A' } } };
    localStorage.setItem('user', JSON.stringify({ ...signedInRecord, travelsList: orders }));
    const read = vi.spyOn(localStorage, 'getItem');
    const user = restoreUser();
    user.saveData({ salesforce: { user: { FirstName: 'Léa', LastName: 'Martin' }, passengers: {} } });
    user.setPassengersAfterUpdate({});
    expect(read.mock.calls.filter(([key]) => key === 'user')).toHaveLength(1);
    expect(JSON.parse(localStorage.getItem('user')!)).toMatchObject({ lastName: 'Martin', travelsList: orders });
  });
});

describe('restoring the user', () => {
  it('a signed-in record has its orders refreshed, the menus switched and the stored session kept', () => {
    localStorage.setItem('user', JSON.stringify(signedInRecord));
    const user = restoreUser();
    expect(app.user).toBe(user);
    expect(user.travelsList).toBeNull();
    expect(paths()).toEqual(['/app_mobile/account/get_orders.json']);
    expect(stub.sent[0].headers['X-CSRF-Token']).toBe('TOK');
    expect(shown('.nav-main-list .account-btn') && !shown('.nav-main-list .login-btn')).toBe(true);
    expect(JSON.parse(localStorage.getItem('user')!).travelsList).toEqual({ travels: {} });
  });

  it('without network a signed-in record keeps its stored orders and asks the site nothing, then or on the next page', () => {
    app.networkOk = false;
    const orders = { travels: { 40010002: { orderNb: '40010002' } } };
    localStorage.setItem('user', JSON.stringify({ ...signedInRecord, travelsList: orders }));
    const user = restoreUser();
    expect(user.travelsList).toEqual(orders);
    user.checkTravels();
    expect(stub.sent).toEqual([]);
    expect(shown('.nav-main-list .account-btn')).toBe(true);
  });

  it.each([
    ['a record without id', JSON.stringify({ ...signedInRecord, id: null })],
    ['nothing stored', null],
    ['text that is not JSON', '{"id": 42,'],
    ['a list', '[1, 2]'],
    ['a bare text', '"user"'],
    ['a number', '42'],
  ])('%s gives an anonymous user that asks for a session and a token', (_, text) => {
    if (text !== null) localStorage.setItem('user', text);
    const user = restoreUser();
    expect(user.id).toBeNull();
    expect(paths().sort()).toEqual(['/core/system/connect.json', '/core/user/token.json']);
    expect(shown('.nav-main-list .login-btn')).toBe(true);
  });

  it.each(['{"id": 42,', '[1]', 'null', 'true'])('storedUser reads %s as no user', (text) => {
    localStorage.setItem('user', text);
    expect(storedUser()).toBeNull();
  });
});

describe('services of the user', () => {
  it('are made when their kind registers after the record', () => {
    const saved = Service.list.importTicket;
    Service.list.importTicket = null;
    const user = new User();
    expect(user.services.importTicket).toBeUndefined();
    const init = vi.fn();
    Service.register(
      'importTicket',
      class extends Service {
        init = init;
      },
    );
    user.importTicket({ ticket_id: 'T1', ticket_passenger_name: 'DURAND' });
    expect(init).toHaveBeenCalledWith({ ticket_id: 'T1', ticket_passenger_name: 'DURAND' });
    Service.list.importTicket = saved;
  });

  it('a new record after sign-out starts with idle services', () => {
    const first = new User({ id: 42 });
    first.checkTravels();
    expect(first.services.travel!.isRunning).toBe(true);
    expect(new User({ id: 42 }).services.travel!.isRunning).toBe(false);
  });
});

describe('travels', () => {
  it.each([
    ['signed in without list', { id: 42 }, 1],
    ['anonymous', {}, 0],
    ['signed in with a list', { id: 42, travelsList: { travels: {} } }, 0],
  ])('checkTravels, %s, sends %i request', (_, record, count) => {
    new User(record).checkTravels();
    expect(stub.sent).toHaveLength(count);
  });

  it('checkTravels does nothing while the travel service runs', () => {
    const user = new User({ id: 42 });
    user.checkTravels();
    user.checkTravels();
    expect(stub.sent).toHaveLength(1);
  });

  it('checkTravels needs the network', () => {
    app.networkOk = false;
    new User({ id: 42 }).checkTravels();
    expect(stub.sent).toHaveLength(0);
  });

  it('reinitTravels needs the network', () => {
    app.networkOk = false;
    new User({ id: 42 }).reinitTravels();
    expect(stub.sent).toHaveLength(0);
  });

  it('getNextTravels gives the imminent orders, then the next ones', () => {
    const user = new User({
      id: 42,
      travelsList: {
        travels: {},
        order_type_imminent_departure: [{ orderNb: 'A' }],
        order_type_next_order: { 0: { orderNb: 'B' }, 1: { orderNb: 'C' } },
        order_type_past_order: [{ orderNb: 'Z' }],
      },
    });
    expect(user.getNextTravels().map((o) => o.orderNb)).toEqual(['A', 'B', 'C']);
    user.travelsList = null;
    expect(user.getNextTravels()).toEqual([]);
    user.travelsList = [];
    expect(user.getNextTravels()).toEqual([]);
  });
});

describe('the session cookie', () => {
  it('is written for the whole site and expired the same way', () => {
    const user = new User({ session_name: 'SESSq', sessid: 'V' });
    user.writeSessionCookie();
    expect(document.cookie).toContain('SESSq=V');
    user.expireSessionCookie();
    expect(document.cookie).not.toContain('SESSq');
  });
});

describe('after an update', () => {
  it('the passengers answer is stored and the overlay lifted', () => {
    const overlay = vi.fn();
    Service.overlay = overlay;
    const user = new User({ id: 42, salesforceDatas: account });
    user.setPassengersAfterUpdate({ p9: { FirstName: 'Zoé' } });
    expect(JSON.parse(localStorage.getItem('user')!).salesforceDatas.passengers).toEqual({ p9: { FirstName: 'Zoé' } });
    expect(overlay).toHaveBeenCalledWith('remove');
  });

  it('a profile answer without account data changes nothing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const user = new User({ id: 42, firstName: 'Léa', salesforceDatas: account });
    expect(user.saveData({ status: 'ok' })).toBe(false);
    expect(user.firstName).toBe('Léa');
    expect(user.salesforceDatas).toEqual(account);
  });
});
