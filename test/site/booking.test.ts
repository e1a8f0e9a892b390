import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, SECOND, dayText, json, makeSite, signedIn } from './client';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeSite({ appOrigin: 'http://localhost:8080' });
});
afterAll(async () => {
  await app.close();
});

const ADULT = { fare: 'passengerAdultNumber' };
const search = (change: Record<string, unknown> = {}): Record<string, unknown> => ({
  flexible: false,
  date_from: dayText(30),
  date_to: '',
  point_name_from: 'Paris',
  point_code_from: 'PAR',
  point_name_to: 'Lyon',
  point_code_to: 'LYS',
  passengers: [ADULT],
  as: 1,
  ...change,
});
const results = (answer: any): any[] => Object.values(answer.travelList.listeTrajetsOut);

const DATE = /^\d{4}-\d{2}-\d{2}\+\d{2}:\d{2}$/;
const HOUR = /^\d{2}:\d{2}.*\+\d{2}:\d{2}$/;

describe('search', () => {
  it('answers a one-way search with the transaction, the results, the echo and the lowest price', async () => {
    const client = await new Client(app).start();
    const answer = json(
      await client.call('search', search({ passengers: [ADULT, ADULT, { fare: 'passengerChildNumber' }] })),
    );
    expect(answer.travelList.idTransaction).toMatch(/^\w+$/);
    expect(Array.isArray(answer.travelList.listeTrajetsOut)).toBe(true);
    expect(answer.lastSearch).toMatchObject({
      number: { passengerAdultNumber: 2, passengerChildNumber: 1 },
      men: 3,
      villeDepCityName: 'Paris',
      villeDestCityName: 'Lyon',
      villeDepName: 'Paris - Bercy Seine',
      villeDestName: 'Lyon - Perrache',
      'ville-start': 'Paris',
      'ville-arrival': 'Lyon',
      choixAR: 'AS',
    });
    const list = results(answer);
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const result of list) {
      expect(result.outboundOriginDate).toMatch(DATE);
      expect(result.outboundDestinationDate).toMatch(DATE);
      expect(result.outboundOriginHour).toMatch(HOUR);
      expect(result.outboundDestinationHour).toMatch(HOUR);
      expect(result.returnStopConnectionName).toBe('');
      expect(result).not.toHaveProperty('returnOriginDate');
      expect(result).not.toHaveProperty('returnServiceCode');
      expect(result.options.outbound).toEqual({
        wifi: expect.any(Boolean),
        outlets: expect.any(Boolean),
        climate_control: expect.any(Boolean),
        toilet: expect.any(Boolean),
      });
      expect(typeof result.dossierPromoPriceAmount).toBe('number');
      expect(result.tripId).toEqual(expect.any(String));
    }
    expect(answer.minPrice).toBe(Math.min(...list.map((result) => result.dossierPromoPriceAmount)));
    expect(list.map((result) => result.outboundOriginDate.slice(0, 10))).toContain(
      dayText(30).split('/').reverse().join('-'),
    );
  });

  it('pairs every outbound of a return search with a return that leaves after it arrives', async () => {
    const client = await new Client(app).start();
    const answer = json(await client.call('search', search({ date_to: dayText(30), as: 0 })));
    expect(answer.lastSearch.choixAR).toBe('AR');
    const list = results(answer);
    expect(list.length).toBeGreaterThan(0);
    for (const result of list) {
      expect(result.returnOriginDate).toMatch(DATE);
      expect(result.returnOriginTime).toMatch(HOUR);
      expect(result.returnDestinationTime).toMatch(HOUR);
      expect(result.returnServiceCode).toEqual(expect.any(String));
      expect(result.options.return).toBeDefined();
      const arrival = Date.parse(
        `${result.outboundDestinationDate.slice(0, 10)}T${result.outboundDestinationHour.slice(0, 5)}`,
      );
      const back = Date.parse(`${result.returnOriginDate.slice(0, 10)}T${result.returnOriginTime.slice(0, 5)}`);
      expect(back).toBeGreaterThan(arrival);
    }
  });

  it('searches nearby dates, never before today, and keys those results by position', async () => {
    const client = await new Client(app).start();
    const answer = json(await client.call('search', search({ flexible: true, date_from: dayText(1) })));
    expect(Array.isArray(answer.travelList.listeTrajetsOut)).toBe(false);
    const days = new Set(results(answer).map((result) => result.outboundOriginDate.slice(0, 10)));
    expect(days.size).toBeGreaterThanOrEqual(3);
    expect([...days].every((day) => day >= '2027-03-10')).toBe(true);
  });

  it('offers direct trips, trips with a change, night trips and both brands', async () => {
    const client = await new Client(app).start();
    const found = [];
    for (const to of ['NCE', 'ETN', 'CFE', 'MPL'])
      found.push(...results(json(await client.call('search', search({ point_code_to: to, passengers: [ADULT] })))));
    const names = new Set(found.map((result) => result.outboundStopConnectionName));
    expect(names).toContain('');
    expect(names).toContain('SE RENSEIGNER');
    expect(names).toContain('Nous contacter');
    const changes = found.filter((result) => result.outboundStopConnectionName);
    expect(
      changes.every(
        (result) => result.outboundDestinationConnectionInformation && result.outboundOriginConnectionInformation,
      ),
    ).toBe(true);
    expect(found.some((result) => result.options.night)).toBe(true);
    expect(found.some((result) => result.outboundServiceCode.startsWith('F'))).toBe(true);
    const marvane = found.filter((result) => !result.outboundServiceCode.startsWith('F'));
    expect(marvane.length).toBeGreaterThan(0);
    expect(marvane.every((result) => result.array_price === undefined)).toBe(true);
  });

  it('prices by date and fare band', async () => {
    const client = await new Client(app).start();
    const near = results(json(await client.call('search', search({ date_from: dayText(1) }))));
    const far = results(json(await client.call('search', search({ date_from: dayText(70) }))));
    expect(near[0].dossierPromoPriceAmount).not.toBe(far[0].dossierPromoPriceAmount);
    const perPerson = near.find((result) => result.array_price)!.array_price;
    expect(perPerson.passengerSenior).toBeLessThan(perPerson.passengerAdult);
    expect(perPerson.passengerYoung).toBeLessThan(perPerson.passengerAdult);
  });

  it.each([
    ['five months ahead', 150, true],
    ['seven months ahead', 215, false],
    ['yesterday', -1, false],
  ])('has timetables %s: %s', async (_label, days, expected) => {
    const client = await new Client(app).start();
    const response = await client.call('search', search({ date_from: dayText(days) }));
    expect(response.statusCode).toBe(200);
    expect(results(json(response)).length > 0).toBe(expected);
  });

  it.each([
    ['an unknown departure', { point_code_from: 'XYZ' }],
    ['two stops of one town', { point_code_to: 'PA2' }],
    ['a malformed date', { date_from: '2027-04-09' }],
    ['an impossible date', { date_from: '31/04/2027' }],
    ['a return before the outbound', { as: 0, date_to: dayText(10) }],
    ['a return search without return date', { as: 0, date_to: '' }],
    ['no passenger', { passengers: [] }],
    ['an unknown fare', { passengers: [{ fare: 'passengerDogNumber' }] }],
    ['ten passengers', { passengers: Array(10).fill(ADULT) }],
  ])('refuses %s with 400 and one French text', async (_label, change) => {
    const client = await new Client(app).start();
    const response = await client.call('search', search(change));
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual([expect.any(String)]);
  });
});

async function searched(
  client: Client,
  change: Record<string, unknown> = {},
): Promise<{ id: string; result: any; lastSearch: any }> {
  const answer = json(await client.call('search', search(change)));
  return { id: answer.travelList.idTransaction, result: results(answer)[0], lastSearch: answer.lastSearch };
}

function confirmRequest(
  id: string,
  result: any,
  lastSearch: any,
  passengers: Array<Record<string, unknown>>,
  customer: Record<string, unknown> = {},
) {
  return {
    customer: {
      customerCivility: 'Mr',
      customerName: 'Lambert',
      customerFirstName: 'Julien',
      customerAdress: '12 rue des Lilas',
      customerPostCode: '69003',
      customerCity: 'Lyon',
      customerCountryName: 'FR',
      customerEmailAdress: 'demo@ondavia.fr',
      customerPhoneNumber: '33612345678',
      clientID: '0031t00000LmbrtQAA',
      cgv: 'on',
      newsletter: '',
      ...customer,
    },
    travel_selected: { idTransaction: id, tripId: result.tripId, booking: result, uid: '1' },
    passengers: { passengerInformationList: passengers, idTransaction: id, cgv: 'on' },
    last_search: { ...lastSearch, partnerCode: 'RIZOVA' },
  };
}

const JULIEN = {
  insurance: true,
  insuranceValue: 2,
  passengerCivility: 'M',
  passengerName: 'Lambert',
  passengerFirstName: 'Julien',
  passenger: 'Julien',
  passengerBirthdayDate: '12/04/1986',
  paxID: '',
  paxEmailAdress: 'demo@ondavia.fr',
  paxPhoneNumber: '612345678',
};
const CLAIRE = {
  ...JULIEN,
  insurance: false,
  insuranceValue: 0,
  passengerCivility: 'Mme',
  passengerFirstName: 'Claire',
  passenger: 'Claire',
  passengerBirthdayDate: '03/09/1988',
  paxID: 'a0B1t00000Pax01AAA',
};

function paymentPath(id: string): string {
  return `/fr/booking/${Buffer.from(id).toString('base64')}/mobile-payment`;
}

describe('booking and payment', () => {
  it('turns a paid booking into an order, returns to the app with a token and answers the confirmation', async () => {
    const client = await new Client(app).start();
    const { id, result, lastSearch } = await searched(client, { passengers: [ADULT, ADULT] });
    await client.login('demo@ondavia.fr', 'ondavia-demo');
    // The app sends the travel back; a lowered price in that copy changes nothing.
    const request = confirmRequest(id, { ...result, dossierPromoPriceAmount: 0.01 }, lastSearch, [JULIEN, CLAIRE]);
    expect(json(await client.call('sendTripInfo', request))).toEqual({ status: 'ok' });

    const page = await app.inject({ method: 'GET', url: paymentPath(id) });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Payer');
    expect(page.body).toContain('Annuler');
    const total = (result.dossierPromoPriceAmount + 2).toFixed(2).replace('.', ',');
    expect(page.body).toContain(`${total} €`);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");

    const paid = await app.inject({
      method: 'POST',
      url: paymentPath(id),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=pay',
    });
    expect(paid.statusCode).toBe(303);
    const back = await app.inject({ method: 'GET', url: String(paid.headers.location) });
    const token = /ondavia:\/\/search\/confirmation\/([\w-]+)/.exec(back.body)![1];
    expect(back.body).toContain(
      `http://localhost:8080/open-url.html?url=${encodeURIComponent(`ondavia://search/confirmation/${token}`)}`,
    );
    expect(back.body).toMatch(/<meta http-equiv="refresh"/);

    const confirmation = json(await client.call('getConfirmationDatas', { token }));
    expect(confirmation.travel_datas).toMatchObject({
      dossierPromoPriceAmount: result.dossierPromoPriceAmount,
      returnOriginDate: '',
      outboundStopConnectionName: '',
    });
    expect(confirmation.travel_datas.outboundOriginDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(
      confirmation.passengers_datas.passengerInformationList.map((entry: any) => [
        entry.insurance,
        entry.insuranceValue,
      ]),
    ).toEqual([
      ['true', '2'],
      ['false', '0'],
    ]);
    expect(confirmation.search_datas).toEqual({
      villeDepCityName: 'Paris',
      villeDepName: 'Paris - Bercy Seine',
      villeDestCityName: 'Lyon',
      villeDestName: 'Lyon - Perrache',
    });

    const orders = json(await client.call('myTravelList'));
    const order = orders.travels[confirmation.order_nb];
    expect(order).toMatchObject({
      ticketType: 'AS',
      nbPassengers: 2,
      outboundDepartureBusStopCode: 'PAR',
      outboundDestinationBusStopCode: 'LYS',
      type: 'order_type_next_order',
    });
    expect(order.paxDatas.map((ticket: any) => ticket.paxSurname)).toEqual(['Julien', 'Claire']);
    expect(order.paxDatas[0].qrCode.base64.outbound).toMatch(/^data:image\/png;base64,/);

    const again = await app.inject({
      method: 'POST',
      url: paymentPath(id),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=pay',
    });
    expect(again.statusCode).toBe(303);
    expect(Object.keys(json(await client.call('myTravelList')).travels)).toHaveLength(
      Object.keys(orders.travels).length,
    );

    const stranger = await signedIn(app, SECOND);
    expect(json(await stranger.call('getConfirmationDatas', { token }))).toBeNull();
  });

  it('returns through the cancel route when the payment is cancelled', async () => {
    const client = await signedIn(app);
    const { id, result, lastSearch } = await searched(client);
    expect(json(await client.call('sendTripInfo', confirmRequest(id, result, lastSearch, [JULIEN]))).status).toBe('ok');
    const cancelled = await app.inject({
      method: 'POST',
      url: paymentPath(id),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=cancel',
    });
    const back = await app.inject({ method: 'GET', url: String(cancelled.headers.location) });
    expect(back.body).toMatch(/ondavia:\/\/search\/cancel\/[\w-]+/);
    expect(back.body).toContain('Paiement annulé');
  });

  it('answers null for a token it does not know', async () => {
    const client = await signedIn(app);
    const response = await client.call('getConfirmationDatas', { token: 'inconnu' });
    expect(response.body).toBe('null');
  });

  it.each([
    ['fewer passengers than searched', {}, [], 'passager'],
    ['unticked terms', { cgv: '' }, [JULIEN], 'conditions générales'],
    ['a payer without e-mail', { customerEmailAdress: '' }, [JULIEN], 'email'],
  ])('refuses a booking with %s by status "error"', async (_label, customer, passengers, text) => {
    const client = await signedIn(app);
    const { id, result, lastSearch } = await searched(client);
    const answer = json(
      await client.call('sendTripInfo', confirmRequest(id, result, lastSearch, passengers, customer)),
    );
    expect(answer.status).toBe('error');
    expect(answer.message).toContain(text);
  });

  it("refuses to confirm another session's transaction or a trip it never offered", async () => {
    const owner = await signedIn(app);
    const { id, result, lastSearch } = await searched(owner);
    const other = await signedIn(app, SECOND);
    expect(json(await other.call('sendTripInfo', confirmRequest(id, result, lastSearch, [JULIEN]))).status).toBe(
      'error',
    );
    expect(
      json(
        await owner.call(
          'sendTripInfo',
          confirmRequest(id, { ...result, tripId: 'F999-forged' }, lastSearch, [JULIEN]),
        ),
      ).status,
    ).toBe('error');
  });

  it('needs a signed-in account to send the customer details', async () => {
    const visitor = await new Client(app).start();
    const { id, result, lastSearch } = await searched(visitor);
    expect((await visitor.call('sendTripInfo', confirmRequest(id, result, lastSearch, [JULIEN]))).statusCode).toBe(403);
  });

  it('hands a chosen travel over to the site for a guest booking', async () => {
    const visitor = await new Client(app).start();
    const { id, result } = await searched(visitor);
    expect(
      json(await visitor.call('sendTravelSelected', { travel_datas: { transactionId: id, travel: result } })),
    ).toEqual({ status: 'success' });
    expect(
      json(await visitor.call('sendTravelSelected', { travel_datas: { transactionId: 'nope', travel: result } }))
        .status,
    ).toBe('error');
    const guestPage = await app.inject({
      method: 'GET',
      url: `/fr/booking/${Buffer.from(id).toString('base64').replace('=', '')}/passengers`,
    });
    expect(guestPage.statusCode).toBe(200);
  });

  it.each([
    ['an unknown transaction', Buffer.from('0123456789ABCDEF0123').toString('base64'), 404],
    ['an address that is not Base64 of an id', 'pas-un-identifiant', 404],
  ])('shows a French page for %s', async (_label, code, status) => {
    const page = await app.inject({ method: 'GET', url: `/fr/booking/${code}/mobile-payment` });
    expect(page.statusCode).toBe(status);
    expect(page.body).toContain('Réservation introuvable');
  });

  it('does not take a payment before the customer details are sent', async () => {
    const client = await new Client(app).start();
    const { id } = await searched(client);
    expect((await app.inject({ method: 'GET', url: paymentPath(id) })).statusCode).toBe(409);
  });
});
