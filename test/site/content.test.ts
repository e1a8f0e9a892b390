import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, json, makeSite } from './client';

let app: FastifyInstance;
let client: Client;
beforeAll(async () => {
  app = await makeSite({ testControls: true });
  client = await new Client(app).start();
});
afterAll(async () => {
  await app.close();
});

describe('parameters, maintenance and alerts', () => {
  it('gives every member the app reads', async () => {
    const params = json(await client.call('params'));
    expect(params).toMatchObject({
      ondavia_town_default_tid: '12',
      ondavia_town_default_name: 'Paris',
      code: 'PAR',
      bus_change: { local: expect.any(String), prod: expect.any(String) },
      account_delete: { main: expect.any(String), box: expect.any(String) },
      contact_form: { assistance: expect.any(String), lost: expect.any(String) },
      pages: { ondavia: expect.any(String) },
      faq: '1',
    });
    expect(params.cgv).toContain('<');
    expect(params.empty_warranty).toContain('<');
    expect(params.countries[0]).toEqual({ value: 'FR', content: 'France' });
    for (const flag of ['PROMO', 'STANDARD', 'FLEX', 'MARVANE']) expect(params.conditions[flag]).toContain('href=');
  });

  it('has a condition text for every flag a search gives', async () => {
    const params = json(await client.call('params'));
    const answer = json(
      await client.call('search', {
        flexible: false,
        date_from: '12/04/2027',
        date_to: '',
        point_code_from: 'PAR',
        point_code_to: 'CFE',
        passengers: [{ fare: 'passengerAdultNumber' }],
        as: 1,
      }),
    );
    for (const result of answer.travelList.listeTrajetsOut)
      expect(params.conditions[result.dossierPromoSalesConditionFlag]).toBeDefined();
  });

  it('answers maintenance as a number', async () => {
    expect(json(await client.call('maintenance'))).toEqual({ maintenance: 0 });
  });

  it('starts in maintenance when asked to', async () => {
    const closed = await makeSite({ maintenance: true });
    expect(json(await closed.inject({ method: 'GET', url: '/app_mobile/maintenance.json' }))).toEqual({
      maintenance: 1,
    });
    await closed.close();
  });

  it('lists traffic alerts with absolute addresses', async () => {
    const alerts = json(await client.call('trafficAlerts'));
    expect(alerts).toHaveLength(2);
    for (const alert of alerts) {
      expect(alert).toEqual({
        title: expect.any(String),
        content: expect.any(String),
        url_find: expect.stringMatching(/^http/),
        url_page: expect.stringMatching(/^http/),
      });
      expect((await app.inject({ method: 'GET', url: new URL(alert.url_page).pathname })).statusCode).toBe(200);
    }
  });
});

describe('FAQ and content nodes', () => {
  it('lists the questions with their answers', async () => {
    const { list } = json(await client.call('getFaq'));
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list[0]).toEqual({
      nid: expect.any(String),
      question: expect.any(String),
      answer: expect.stringContaining('<p>'),
    });
  });

  it('gives the "ondavia" page with its links and picture', async () => {
    const { pages } = json(await client.call('params'));
    const node = json(await client.call('getNode', { nid: pages.ondavia }));
    expect(node.title).toBe("A propos d'ondavia");
    expect(node.body.match(/href=/g)!.length).toBeGreaterThanOrEqual(2);
    expect(node.image).toMatch(/^http:\/\/localhost:8081\/images\/nodes\//);
  });

  it('refuses an unknown node', async () => {
    const response = await client.call('getNode', { nid: '9999' });
    expect(response.statusCode).toBe(404);
  });
});

describe('paths', () => {
  it.each(['from', 'to'])('lists the stops %s a stop with their lowest price', async (dir) => {
    const answer = json(await client.call('getPathsList', { dir, code: 'LYS' }));
    expect(answer.count).toBe(answer.list.length);
    expect(answer.list[0]).toEqual({
      name: expect.any(String),
      code: expect.any(String),
      image: expect.stringMatching(/^http/),
      price: expect.any(Number),
    });
  });

  it.each([[{ dir: 'from', code: 'XYZ' }], [{ dir: 'sideways', code: 'LYS' }]])(
    'refuses %j with status "error"',
    async (request) => {
      expect(json(await client.call('getPathsList', request)).status).toBe('error');
    },
  );
});

describe('web forms', () => {
  const assistance = {
    name: 'Julien',
    lastname: 'Lambert',
    phone: '0612345678',
    city: 'Lyon',
    email: 'demo@ondavia.fr',
    tripid: '40010002 - Aller',
    message: 'Mon bus a du retard.',
    typeform: 'assistance',
    nid: '101',
    title: 'Assistance pendant votre voyage',
  };

  it('stores a submission, which the test controls list', async () => {
    const answer = json(await client.call('submitWebform', { datas: assistance }));
    expect(answer.status).toBe('ok');
    const stored = json(await app.inject({ method: 'GET', url: '/__test__/webforms' }));
    expect(stored.at(-1)).toMatchObject({
      nid: '101',
      data: { tripid: '40010002 - Aller', message: 'Mon bus a du retard.' },
    });
  });

  it('stores the lost-luggage form with its own fields', async () => {
    const lost = {
      name: 'Julien',
      lastname: 'Lambert',
      phone: '0612345678',
      city: 'Lyon',
      email: 'demo@ondavia.fr',
      record_id: '40010005',
      subject: 'La perte ou le vol de votre bagage',
      object: 'Autre : sac de sport',
      place_basket: 'soute',
      color: 'Bleu',
      content: 'Vêtements',
      sticker_id: 'ET-1234',
      typeform: 'bagages',
      nid: '102',
    };
    expect(json(await client.call('submitWebform', { datas: lost })).status).toBe('ok');
  });

  it.each([
    ['an unknown form', { ...assistance, nid: '999' }],
    ['a missing required field', { ...assistance, message: '' }],
    ['a malformed e-mail', { ...assistance, email: 'pas-une-adresse' }],
  ])('refuses %s with 400 and one French text', async (_label, datas) => {
    const response = await client.call('submitWebform', { datas });
    expect(response.statusCode).toBe(400);
    expect(json(response)).toHaveLength(1);
  });
});
