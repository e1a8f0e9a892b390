import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, DEMO, NOW, dayText, json, makeSite, signedIn } from './client';

const MINUTE = 60_000;
const SESSION_LIFE = 60 * MINUTE;
const SEARCH_LIFE = 20 * MINUTE;

let clock = NOW;
let app: FastifyInstance;
beforeAll(async () => {
  app = await makeSite({ now: () => clock, sessionLifeMs: SESSION_LIFE, searchLifeMs: SEARCH_LIFE });
});
afterAll(async () => {
  await app.close();
});

const rows = (table: 'sessions' | 'bookings'): number =>
  app.site.store.db.prepare<[], { count: number }>(`SELECT COUNT(*) AS count FROM ${table}`).get()!.count;

const search = {
  flexible: false,
  date_from: dayText(30),
  date_to: '',
  point_code_from: 'PAR',
  point_code_to: 'LYS',
  passengers: [{ fare: 'passengerAdultNumber' }],
  as: 1,
};

async function searched(client: Client): Promise<{ id: string; result: any }> {
  const answer = json(await client.call('search', search));
  return { id: answer.travelList.idTransaction, result: answer.travelList.listeTrajetsOut[0] };
}

describe('sessions', () => {
  it('last while they are used, and end once unused for longer than their life', async () => {
    const client = await signedIn(app);
    for (let i = 0; i < 3; i++) {
      clock += SESSION_LIFE - MINUTE;
      expect((await client.call('refreshProfile')).statusCode).toBe(200);
    }
    clock += SESSION_LIFE + MINUTE;
    const response = await client.call('refreshProfile');
    expect(response.statusCode).toBe(403);
    expect(json(response)[0]).toContain('session a expiré');
  });

  it('are deleted once expired, by the first request after the clock has moved on', async () => {
    for (let i = 0; i < 5; i++) await new Client(app).start();
    const before = rows('sessions');
    expect(before).toBeGreaterThanOrEqual(5);
    clock += SESSION_LIFE + MINUTE;
    const survivor = await new Client(app).start();
    expect(rows('sessions')).toBe(1);
    expect((await survivor.call('search', search)).statusCode).toBe(200);
  });
});

describe('search records', () => {
  it("can be booked during their life and are refused after it, in the endpoint's own words", async () => {
    const client = await new Client(app).start();
    const early = await searched(client);
    clock += SEARCH_LIFE - MINUTE;
    expect(
      json(
        await client.call('sendTravelSelected', { travel_datas: { transactionId: early.id, travel: early.result } }),
      ),
    ).toEqual({ status: 'success' });
    const late = await searched(client);
    clock += SEARCH_LIFE + MINUTE;
    expect(
      json(await client.call('sendTravelSelected', { travel_datas: { transactionId: late.id, travel: late.result } })),
    ).toEqual({ status: 'error', message: 'Votre recherche a expiré, veuillez la relancer.' });
    const page = await app.inject({
      method: 'GET',
      url: `/fr/booking/${Buffer.from(late.id).toString('base64')}/mobile-payment`,
    });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('Réservation introuvable');
  });

  it('are deleted once no booking can use them', async () => {
    const client = await new Client(app).start();
    for (let i = 0; i < 3; i++) await searched(client);
    expect(rows('bookings')).toBeGreaterThanOrEqual(3);
    clock += SEARCH_LIFE + MINUTE;
    await client.call('getUserSession');
    expect(rows('bookings')).toBe(0);
  });

  it('keep a paid booking for its confirmation after the search would have expired', async () => {
    const client = await signedIn(app, DEMO);
    const { id, result } = await searched(client);
    const passenger = {
      passengerCivility: 'M',
      passengerName: 'Lambert',
      passengerFirstName: 'Julien',
      passengerBirthdayDate: '12/04/1986',
      insurance: false,
    };
    const customer = {
      customerCivility: 'Mr',
      customerName: 'Lambert',
      customerFirstName: 'Julien',
      customerEmailAdress: DEMO.email,
      cgv: 'on',
    };
    expect(
      json(
        await client.call('sendTripInfo', {
          customer,
          travel_selected: { idTransaction: id, tripId: result.tripId },
          passengers: { passengerInformationList: [passenger] },
        }),
      ),
    ).toEqual({ status: 'ok' });
    const path = `/fr/booking/${Buffer.from(id).toString('base64')}/mobile-payment`;
    const paid = await app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=pay',
    });
    const back = await app.inject({ method: 'GET', url: String(paid.headers.location) });
    const token = /ondavia:\/\/search\/confirmation\/([\w-]+)/.exec(back.body)![1];
    clock += SEARCH_LIFE + MINUTE;
    await client.call('getUserSession');
    expect(json(await client.call('getConfirmationDatas', { token })).order_nb).toEqual(expect.any(String));
  });
});
