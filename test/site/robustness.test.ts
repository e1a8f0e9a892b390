import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOG, type ServiceName } from '../../site/routes/catalog';
import { type Client, json, makeSite, signedIn } from './client';

let app: FastifyInstance;
let client: Client;
beforeAll(async () => {
  app = await makeSite();
  client = await signedIn(app);
});
afterAll(async () => {
  await app.close();
});

const FIELDS = [
  'username',
  'password',
  'provider',
  'id',
  'email',
  'firstname',
  'lastname',
  'oldpw',
  'newpw',
  'civility',
  'birthday',
  'datas',
  'passenger_id',
  'date_from',
  'date_to',
  'point_code_from',
  'point_code_to',
  'passengers',
  'as',
  'flexible',
  'customer',
  'travel_selected',
  'travel_datas',
  'token',
  'ticket_id',
  'ticket_passenger_name',
  'order_id',
  'direction',
  'dir',
  'code',
  'nid',
  'keep_offers',
  'phonenumber',
];

const BODIES: Array<[string, Record<string, unknown>]> = [
  ['nothing', {}],
  ['records where texts are expected', Object.fromEntries(FIELDS.map((field) => [field, { 0: ['x'], a: { b: 'c' } }]))],
  ['lists where records are expected', Object.fromEntries(FIELDS.map((field) => [field, ['x', 'y']]))],
  ['very long texts', Object.fromEntries(FIELDS.map((field) => [field, 'é'.repeat(5000)]))],
];

const services = Object.keys(CATALOG) as ServiceName[];
const params = { tid: '12', replaceme: 'arrets' };

describe('bad input', () => {
  it.each(BODIES)('never makes an endpoint fail or show its inside, with %s', async (_label, body) => {
    for (const name of services) {
      if (name === 'logout' || name === 'deleteUser') continue;
      const response = await client.call(name, body, { params });
      expect(response.statusCode, name).toBeLessThan(500);
      expect(response.body, name).not.toMatch(/\bat .+\.ts:\d+|Error:|stack/);
    }
  });

  it('refuses an unreadable form body with 400', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/app_mobile/account/logintoboggan.json',
      headers: { cookie: client.cookie, 'x-csrf-token': client.token!, 'content-type': 'application/json' },
      payload: '{"username": ',
    });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual([expect.any(String)]);
  });

  it('answers an unknown endpoint with 404 and one French text', async () => {
    const response = await app.inject({ method: 'POST', url: '/app_mobile/account/nothing.json' });
    expect(response.statusCode).toBe(404);
    expect(json(response)).toEqual([expect.any(String)]);
  });

  it('answers a malformed address escape without failing', async () => {
    expect((await app.inject({ method: 'GET', url: '/fr/%E0%A4%A' })).statusCode).toBeLessThan(500);
  });
});

describe('ids that are names of inherited members', () => {
  const KEYS = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];

  it.each(KEYS)('finds no content node and no form named %s', async (key) => {
    const node = await client.call('getNode', { nid: key });
    expect(node.statusCode).toBe(404);
    expect(json(node)).toEqual(["Ce contenu n'existe pas."]);
    const form = await client.call('submitWebform', { datas: { nid: key, message: 'x' } });
    expect(form.statusCode).toBe(400);
    expect(json(form)).toEqual(["Ce formulaire n'existe pas."]);
  });

  it.each(KEYS)('finds no trip named %s among the results of a search', async (key) => {
    const search = json(
      await client.call('search', {
        date_from: '10/04/2027',
        point_code_from: 'PAR',
        point_code_to: 'LYS',
        passengers: [{ fare: 'passengerAdultNumber' }],
        as: 1,
      }),
    );
    const id = search.travelList.idTransaction;
    expect(
      json(await client.call('sendTravelSelected', { travel_datas: { transactionId: id, travel: { tripId: key } } })),
    ).toEqual({ status: 'error', message: "Le trajet choisi n'est plus disponible." });
    expect(json(await client.call('sendTripInfo', { travel_selected: { idTransaction: id, tripId: key } }))).toEqual({
      status: 'error',
      message: "Le trajet choisi n'est plus disponible.",
    });
  });
});

describe('malformed addresses', () => {
  it.each(['/fr/%E0%A4%A', '/app_mobile/%zz.json', '/%', '/core/user/%C0%AF.json'])(
    'answer %s with 400 and one French text, like every refusal',
    async (url) => {
      const response = await app.inject({ method: 'GET', url, headers: { origin: 'http://localhost:8080' } });
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(json(response)).toEqual(['Adresse invalide.']);
      expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8080');
    },
  );
});
