// The app's kinds against the stand-in's real answers: each request is made by the app's own kind (address,
// method and body from the catalog), answered by the stand-in through `inject`, and the answer goes to the
// kind's handler. A field renamed on one side only, or a route the catalog does not name, fails here.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CATALOG, type ServiceName } from '../../contract';
import { createTestApp, type TestApp } from '../app';
import { DEMO, makeSite } from '../site/client';
import { bridge } from './bridge';
import { FAQ, alerts } from '../../site/seed/content';
import { STOPS } from '../../site/seed/stops';
import { Service } from '../../views/resources/scripts/services/Service';
import { User } from '../../views/resources/scripts/entities/User';
import { Order } from '../../views/resources/scripts/entities/Order';
import { Router } from '../../tarvik/routing/Router';
import { toResults } from '../../controllers/search/result';
import { buildSearchRequest, type Search } from '../../views/resources/scripts/services/search';
import { ordersRecord } from '../../views/resources/scripts/services/myTravelList';
import type { GetFaq } from '../../views/resources/scripts/services/getFaq';
import { CityList } from '../../views/resources/scripts/services/cityList';
import type { GetPathsList } from '../../views/resources/scripts/services/getPathsList';
import { GetNode } from '../../views/resources/scripts/services/getNode';
import type { DestinationList } from '../../views/resources/scripts/services/destinationList';
import { PhoneList } from '../../views/resources/scripts/services/phoneList';
import '../../views/resources/scripts/services/params';
import '../../views/resources/scripts/services/maintenance';
import '../../views/resources/scripts/services/trafficAlerts';
import '../../views/resources/scripts/services/getFaq';
import '../../views/resources/scripts/services/getPathsList';
import '../../views/resources/scripts/services/destinationList';
import '../../views/resources/scripts/services/getUserSession';
import '../../views/resources/scripts/services/refreshCSRFToken';
import '../../views/resources/scripts/services/loginClassic';
import '../../views/resources/scripts/services/myTravelList';
import '../../views/resources/scripts/services/getConfirmationDatas';
import '../../views/resources/scripts/services/updatePreferences';
import '../../views/resources/scripts/services/deletePassenger';
import '../../views/resources/scripts/services/getTicketLink';
import '../../views/resources/scripts/services/getWalletTicket';
import '../../views/resources/scripts/services/importTicket';
import '../../views/resources/scripts/services/resetPassword';
import '../../views/resources/scripts/services/changePassword';
import '../../views/resources/scripts/services/logout';
import type { AddUpdatePassenger } from '../../views/resources/scripts/services/addUpdatePassenger';
import '../../views/resources/scripts/services/addUpdatePassenger';
import { opened } from '../../platform/browser';
import { EXTERNAL_TICKETS } from '../../site/seed/accounts';

// DOMPurify does not work on happy-dom; the cleaning of the site's markup is checked in the browser.
vi.mock('dompurify', () => ({ default: { sanitize: (markup: string) => markup } }));

let site: FastifyInstance;
let stub: TestApp;
let link: ReturnType<typeof bridge>;

beforeAll(async () => {
  site = await makeSite();
});
afterAll(() => site.close());

beforeEach(async () => {
  stub = await createTestApp({ follow: false });
  link = bridge(site, stub.app.loader);
  Service.overlay = () => {};
  Router.lastRoutes.length = 0;
  Object.assign(stub.app, { networkOk: true, getRoute: () => Router.lastRoutes.at(-1), params: undefined });
  stub.app.user = new User();
  // The framework's lists are also inserted by selector (the alerts' zones).
  const list = stub.app.makelist;
  stub.app.makelist = (name: string, records: Record<string, unknown>[], callback?: () => void) => ({
    insertIn: (target: Element | string) =>
      list(name, records, callback).insertIn(typeof target === 'string' ? document.querySelector(target)! : target),
  });
  document.body.innerHTML = '';
});

const make = <T>(name: ServiceName, params?: Record<string, unknown>) => new Service(name, params) as T;
const init = (name: ServiceName, ...args: unknown[]) => make<{ init(...a: unknown[]): void }>(name).init(...args);

/** Every request the case made went to its catalog route and was answered 200. */
function expectAnswered(...names: ServiceName[]): void {
  for (const name of names) {
    const { core, method } = CATALOG[name];
    const call = link.carried.find(
      (c) => c.path.startsWith(`/${core}/`) && c.method === method && pathMatches(name, c.path),
    );
    expect(call, `${name} was asked`).toBeDefined();
    expect(call!.status, `${name} answered`).toBe(200);
  }
}

function pathMatches(name: ServiceName, path: string): boolean {
  const { core, path: pattern } = CATALOG[name];
  const source = `^/${core}${pattern.replace(/:\w+/g, '[^/]+')}\\.json$`;
  return new RegExp(source).test(path) && (name !== 'cityList' || /\/(arrets|destinations\/[^/]+)\.json$/.test(path));
}

/** A session and its token, the way the start-up asks for them. */
async function visitor(): Promise<void> {
  init('getUserSession');
  await link.settled();
  init('refreshCSRFToken');
  await link.settled();
}

async function signedIn(): Promise<void> {
  await visitor();
  stub.app.user.login({ username: DEMO.email, password: DEMO.password });
  await link.settled();
}

describe('what any visitor is sent', () => {
  const cases: Array<[string, ServiceName, () => Promise<void>]> = [
    [
      'the settings fill the parameters record',
      'params',
      async () => {
        init('params');
        await link.settled();
        const params = stub.app.params;
        expect(params.town).toEqual({ tid: '12', name: 'Paris', code: 'PAR' });
        expect(params.faq).toBe(true);
        expect(params.bus_change.production).toBe('/fr/changement-de-bus');
        expect(Object.keys(params.conditions)).toEqual(['PROMO', 'STANDARD', 'FLEX', 'MARVANE']);
        expect(params.countries).toContainEqual({ value: 'FR', content: 'France' });
        expect(params.account_delete.box).not.toBe('');
        expect(params.pages).toMatchObject({ ondavia: '201' });
      },
    ],
    [
      'the maintenance flag follows the site',
      'maintenance',
      async () => {
        for (const on of [false, true]) {
          site.site.state.maintenance = on;
          init('maintenance');
          await link.settled();
          expect(stub.app.params.maintenance).toBe(on);
        }
        site.site.state.maintenance = false;
      },
    ],
    [
      'the traffic alerts are drawn with their web links',
      'trafficAlerts',
      async () => {
        document.body.innerHTML = '<div class="alert-zone hidden"></div>';
        init('trafficAlerts');
        await link.settled();
        await stub.idle();
        const zone = document.querySelector('.alert-zone')!;
        const sent = alerts(site.site.url(''));
        expect(zone.classList.contains('hidden')).toBe(false);
        expect(zone.children).toHaveLength(sent.length);
        // Each alert as the customer reads it: its title, and where "more" leads (none without a web page).
        const more = stub.app.locales.get('home.alerts.more');
        const drawn = [...zone.children].map((box) => ({
          title: box.querySelector('.alert-box-title span')?.textContent,
          url_page:
            [...box.querySelectorAll('.alert-box-actions a')]
              .find((a) => a.textContent === more)
              ?.getAttribute('href') ?? '',
        }));
        expect(drawn.map((alert) => alert.title)).toEqual(sent.map((alert) => alert.title));
        expect(drawn.map((alert) => alert.url_page)).toEqual(
          sent.map((alert) => (/^https?:\/\//.test(alert.url_page) ? alert.url_page : '')),
        );
      },
    ],
    [
      'every FAQ question is shown with its answer',
      'getFaq',
      async () => {
        document.body.innerHTML = '<div id="faq"></div>';
        const faq = make<GetFaq>('getFaq');
        faq.init('#faq');
        await link.settled();
        expect(faq.entries.map((entry) => entry.question)).toEqual(FAQ.map((entry) => entry.question));
        expect(faq.entries.every((entry) => entry.answer.startsWith('<p>'))).toBe(true);
        expect(document.querySelector('#faq')!.children).toHaveLength(FAQ.length);
      },
    ],
    [
      'every stop is read, whichever form its name and code take',
      'cityList',
      async () => {
        const list = make<CityList>('cityList', { from: false });
        CityList.resetCache();
        list.init();
        await link.settled();
        expect(list.values.map((city) => city.code).sort()).toEqual(STOPS.map((stop) => stop.code).sort());
        expect(list.values.every((city) => city.name !== '' && city.short_name !== '')).toBe(true);
        const reachable = make<CityList>('cityList', { from: 'PAR' });
        reachable.init();
        await link.settled();
        expect(reachable.values.length).toBeGreaterThan(0);
        expect(reachable.values.map((city) => city.code)).not.toContain('PAR');
      },
    ],
    [
      'the good deals of a town give boxes with both codes and a price',
      'destinationList',
      async () => {
        document.body.innerHTML = '<div id="promo"></div>';
        const deals = make<DestinationList>('destinationList');
        deals.tid = '12';
        deals.init('#promo');
        await link.settled();
        expect(deals.datas.length).toBeGreaterThan(0);
        for (const deal of deals.datas) {
          expect(deal).toMatchObject({ dcity_name: 'Paris', dcode: 'PAR', url: 'search-form' });
          expect(deal.acode).toMatch(/^[A-Z0-9]{3}$/);
          expect(String(deal.price)).not.toBe('');
        }
      },
    ],
    [
      'the lines from a stop give one box per destination',
      'getPathsList',
      async () => {
        document.body.innerHTML = '<div id="paths"></div>';
        const paths = make<GetPathsList>('getPathsList');
        paths.init({ dir: 'from', code: 'PAR' }, '#paths');
        await link.settled();
        expect(paths.boxes.length).toBeGreaterThan(0);
        expect(
          paths.boxes.every((box) => box.dcode === 'PAR' && box.acode !== '' && /^\d+(,\d{2})?$/.test(box.price)),
        ).toBe(true);
      },
    ],
    [
      'a content page gives its title, body and picture',
      'getNode',
      async () => {
        const node = make<GetNode>('getNode');
        GetNode.resetCache();
        const got = vi.fn();
        node.init({ nid: '201' }, got);
        await link.settled();
        const [record] = got.mock.calls[0];
        expect(record.title).not.toBe('');
        expect(record.body).toContain('<');
        expect(record.image).toMatch(/^https?:\/\//);
      },
    ],
    [
      'the calling codes reach the prefix selects',
      'phoneList',
      async () => {
        PhoneList.cache = null;
        const got = vi.fn();
        make<PhoneList>('phoneList').init(got);
        await link.settled();
        const countries = Object.values(got.mock.calls[0][0]) as Array<Record<string, string>>;
        expect(countries).toContainEqual({ 'calling-code': '33', 'country-name': 'France' });
      },
    ],
    [
      'a session and its token are kept by the user record',
      'refreshCSRFToken',
      async () => {
        await visitor();
        const user = stub.app.user as User;
        expect(user.session_name).toBe('SESSondavia');
        expect(user.sessid).toMatch(/^[\w-]{16,}$/);
        expect(user.access_token).toMatch(/^[\w-]{16,}$/);
        expectAnswered('getUserSession');
      },
    ],
  ];

  it.each(cases)('%s', async (_label, name, run) => {
    await run();
    expectAnswered(name);
  });
});

describe('searching', () => {
  const order = (oneWay: boolean) =>
    new Order({
      dcity: 'Paris',
      dcode: 'PAR',
      acity: 'Lyon',
      acode: 'LYS',
      ddate: Date.parse('2027-03-20T08:00:00Z'),
      adate: oneWay ? null : Date.parse('2027-03-24T08:00:00Z'),
      oneWay,
      passengers: ['adult', 'adult'],
    });

  it.each([
    ['an exact one-way search (a list)', true, false],
    ['an exact return search', false, false],
    ['a nearby-dates search (a record keyed by position)', true, true],
  ])('%s gives the results page its entries', async (_label, oneWay, flexible) => {
    await visitor();
    const searched = order(oneWay);
    const got = vi.fn();
    make<Search>('search').getResults(buildSearchRequest(searched, flexible), got);
    await link.settled();
    expectAnswered('search');
    const results = toResults(got.mock.calls[0][0], searched)!;
    expect(results.transactionId).toMatch(/^[0-9A-F]{20}$/);
    expect(results.entries.length).toBeGreaterThan(0);
    for (const entry of results.entries) {
      expect(entry.hour_1).toMatch(/^\d{2}h\d{2}$/);
      expect(entry.hour_2).toMatch(/^\d{2}h\d{2}$/);
      expect(entry.date).not.toBe('');
      expect(entry.two_way).toBe(!oneWay);
      expect(entry.passenger).toBe(2);
      expect(entry.price_passenger).toBeGreaterThan(0);
      if (!oneWay) expect(entry.hour_1_return).toMatch(/^\d{2}h\d{2}$/);
    }
  });
});

describe('what a signed-in customer is sent', () => {
  it('a classic login fills the user record and opens the account', async () => {
    await visitor();
    const before = stub.app.user.access_token;
    stub.app.user.login({ username: DEMO.email, password: DEMO.password });
    await link.settled();
    expectAnswered('loginClassic');
    const user = stub.app.user as User;
    expect(user.email).toBe(DEMO.email);
    expect(user.firstName).not.toBeNull();
    expect(user.salesforceIdentifier).toMatch(/^0031t/);
    expect(user.access_token).not.toBe(before);
    expect(stub.navigated).toContain('account');
  });

  it('the orders, asked right after the login, replace the stored ones and keep their groups', async () => {
    await signedIn();
    expectAnswered('myTravelList');
    const user = stub.app.user as User;
    const orders = ordersRecord(user.travelsList)!;
    expect(orders).not.toBeNull();
    const numbers = Object.keys(orders.travels);
    expect(numbers.length).toBeGreaterThan(0);
    const grouped = [
      ...(orders.order_type_imminent_departure ?? []),
      ...(orders.order_type_next_order ?? []),
      ...(orders.order_type_past_order ?? []),
    ];
    expect(grouped.map((entry) => entry.orderNb).sort()).toEqual([...numbers].sort());
    for (const order of Object.values(orders.travels)) {
      expect(order.paxDatas?.length).toBe(Number(order.nbPassengers));
      expect(order.outboundDepartureHour).toMatch(/^\d{2}h\d{2}$/);
    }
    expect(user.getNextTravels().length).toBeGreaterThan(0);
  });

  describe('after the payment', () => {
    const page = `<div class="confirmation is-checking"><h1 class="return-title"></h1><p class="return-text"></p>
      <div class="content-wrapper"><div class="loading-animation"></div></div></div>`;

    /** A booking made and paid on the site, in the app's session, and the token the payment page hands back. */
    async function paidToken(): Promise<string> {
      await signedIn();
      const client = link.jar;
      client.token = stub.app.user.access_token;
      const request = buildSearchRequest(
        new Order({
          dcity: 'Paris',
          dcode: 'PAR',
          acity: 'Lyon',
          acode: 'LYS',
          ddate: Date.parse('2027-03-20T08:00:00Z'),
          oneWay: true,
          passengers: ['adult'],
        }),
      );
      const answer = JSON.parse((await client.call('search', request as unknown as Record<string, unknown>)).body);
      const id = answer.travelList.idTransaction;
      const result = answer.travelList.listeTrajetsOut[0];
      const passenger = {
        insurance: true,
        insuranceValue: 2,
        passengerCivility: 'M',
        passengerName: 'Lambert',
        passengerFirstName: 'Julien',
        passenger: 'Julien',
        passengerBirthdayDate: '12/04/1986',
        paxID: '',
        paxEmailAdress: DEMO.email,
        paxPhoneNumber: '612345678',
      };
      const confirmed = await client.call('sendTripInfo', {
        customer: {
          customerCivility: 'Mr',
          customerName: 'Lambert',
          customerFirstName: 'Julien',
          customerAdress: '',
          customerPostCode: '',
          customerCity: '',
          customerCountryName: 'FR',
          customerEmailAdress: DEMO.email,
          customerPhoneNumber: '',
          clientID: '',
          cgv: 'on',
          newsletter: '',
        },
        travel_selected: { idTransaction: id, tripId: result.tripId, booking: result, uid: '1' },
        passengers: { passengerInformationList: [passenger], idTransaction: id, cgv: 'on' },
        last_search: answer.lastSearch,
      });
      expect(JSON.parse(confirmed.body)).toEqual({ status: 'ok' });
      const payment = `/fr/booking/${Buffer.from(id).toString('base64')}/mobile-payment`;
      const paid = await site.inject({
        method: 'POST',
        url: payment,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'action=pay',
      });
      const back = await site.inject({ method: 'GET', url: String(paid.headers.location) });
      return /ondavia:\/\/search\/confirmation\/([\w-]+)/.exec(back.body)![1];
    }

    it.each([
      ['the token of the paid booking shows what was paid', true],
      ['a token the site does not know says the payment could not be confirmed', false],
    ])('%s', async (_label, known) => {
      let token = 'inconnu';
      if (known) token = await paidToken();
      else await signedIn();
      document.body.innerHTML = page;
      init('getConfirmationDatas', { token });
      await link.settled();
      await stub.idle();
      expectAnswered('getConfirmationDatas');
      const shown = document.querySelector('.confirmation')!;
      expect(shown.classList.contains(known ? 'is-paid' : 'is-unconfirmed')).toBe(true);
      const content = document.querySelector('.confirmation > .content-wrapper')!.textContent!;
      if (known) {
        // What was paid, as the customer reads it.
        const text = (selector: string) => shown.querySelector(selector)?.textContent?.trim();
        const counts = [...shown.querySelectorAll('.confirmation-counts strong')].map((count) => count.textContent);
        expect({
          city_departure: text('.order-summary-city:not(.order-summary-city-arrival) strong'),
          city_arrival: text('.order-summary-city-arrival strong'),
          two_way: shown.querySelectorAll('.order-summary-leg').length === 2,
          totalPassengers: Number(counts[0]),
          totalOptions: counts[1] === stub.app.locales.get('confirmation.options_one') ? 1 : counts[1],
        }).toEqual({
          city_departure: 'Paris',
          city_arrival: 'Lyon',
          two_way: false,
          totalPassengers: 1,
          totalOptions: 1,
        });
        expect(shown.querySelector('.order-summary-arrow')!.classList.contains('icon-arrow-right')).toBe(true);
        expect(text('.order-summary-hours strong')).toMatch(/^\d{2}h\d{2}$/);
        expect(text('.order-summary-price strong')).toMatch(/^\d+(,\d{2})?\u00a0€$/);
      } else
        expect(content).toBe(stub.app.locales.get('confirmation.error') + stub.app.locales.get('menu_bottom.travels'));
    });
  });
});

describe('what the account screens send and are answered', () => {
  const user = () => stub.app.user as User;
  const firstTicket = () => {
    const orders = ordersRecord(user().travelsList)!;
    const [orderNb, order] = Object.entries(orders.travels)[0];
    return { orderNb, ticketNb: String(order.paxDatas![0].ticketNb) };
  };

  beforeEach(async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    vi.stubGlobal('alert', vi.fn());
    stub.app.tmpFormSave = {};
    await signedIn();
    stub.navigated.length = 0;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const cases: Array<[string, ServiceName, () => Promise<void>]> = [
    [
      'favourite cities come back in the account data',
      'updatePreferences',
      async () => {
        init('updatePreferences', { departure_city: 'LYS', destinations_cities: 'PAR|MRS' });
        await link.settled();
        expect(user().salesforceDatas!.user).toMatchObject({
          Journey_Start_Point__c: 'LYS',
          Journey_End_Point__c: 'PAR|MRS',
        });
        expect(stub.navigated).toEqual(['account']);
      },
    ],
    [
      'a usual passenger is added, then removed, in the whole passengers record',
      'deletePassenger',
      async () => {
        make<AddUpdatePassenger>('addUpdatePassenger').savePref({
          passenger_id: '',
          civility: 'Mme',
          lastname: 'Durand',
          firstname: 'Zoé',
          birthday: '01/02/1990',
          email: '',
          phone: '',
          phone_indicator: '',
        });
        await link.settled();
        const added = Object.values(user().salesforceDatas!.passengers).find(
          (passenger) => passenger.FirstName === 'Zoé',
        );
        expect(added).toMatchObject({ LastName: 'Durand', Salutation: 'Mrs' });
        init('deletePassenger', { passenger_id: String(added!.Id) });
        await link.settled();
        expect(Object.values(user().salesforceDatas!.passengers).map((passenger) => passenger.FirstName)).not.toContain(
          'Zoé',
        );
        expect(stub.navigated).toEqual(['account/preferences', 'account/preferences']);
        expectAnswered('addUpdatePassenger');
      },
    ],
    [
      "a ticket's document opens at the signed address",
      'getTicketLink',
      async () => {
        init('getTicketLink', { ticket_id: firstTicket().ticketNb });
        await link.settled();
        expect(opened.at(-1)).toMatch(new RegExp(`/fr/billet/${firstTicket().ticketNb}\\?`));
      },
    ],
    [
      'a wallet pass opens at the signed address',
      'getWalletTicket',
      async () => {
        const { orderNb, ticketNb } = firstTicket();
        init('getWalletTicket', { order_id: orderNb, ticket_id: ticketNb, direction: 'o' });
        await link.settled();
        expect(opened.at(-1)).toMatch(new RegExp(`/fr/wallet/${ticketNb}/o\\?`));
      },
    ],
    [
      'an imported ticket comes back among all the orders',
      'importTicket',
      async () => {
        const before = Object.keys(ordersRecord(user().travelsList)!.travels).length;
        const { ticketNb, lastName } = EXTERNAL_TICKETS.oneWay;
        init('importTicket', { ticket_id: ticketNb, ticket_passenger_name: lastName });
        await link.settled();
        expect(Object.keys(ordersRecord(user().travelsList)!.travels)).toHaveLength(before + 1);
        expect(stub.navigated).toEqual(['travels']);
      },
    ],
    [
      'a reset asked is told sent',
      'resetPassword',
      async () => {
        document.body.innerHTML = '<div id="login-messages"></div>';
        init('resetPassword', { email: DEMO.email });
        await link.settled();
        expect(document.querySelector('#login-messages')!.textContent).toBe(
          stub.app.locales.get('account.reset.success'),
        );
      },
    ],
    [
      "a wrong current password is refused in the site's words, on that field",
      'changePassword',
      async () => {
        document.body.innerHTML =
          '<div id="account-messages"></div><form><label for="password-old">Mot de passe actuel</label><input id="password-old"></form>';
        init('changePassword', { oldpw: 'pas-le-bon', newpw: 'abcdef' });
        await link.settled();
        expect(document.querySelector('#account-messages')!.textContent).toBe(
          "Votre mot de passe actuel n'est pas celui que vous avez saisi.",
        );
        expect(document.querySelector('label[for="password-old"]')!.classList.contains('error')).toBe(true);
      },
    ],
    [
      'a log-out ends the session and leaves an anonymous user',
      'logout',
      async () => {
        const signedInUser = user();
        init('logout');
        await link.settled();
        expect(user()).not.toBe(signedInUser);
        expect(user().email).toBeNull();
        expect(stub.navigated).toContain('home');
      },
    ],
  ];

  it.each(cases)('%s', async (_label, name, run) => {
    await run();
    expectAnswered(name);
  });
});
