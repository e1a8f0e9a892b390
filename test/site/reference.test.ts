import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, json, makeSite } from './client';

let app: FastifyInstance;
let client: Client;
beforeAll(async () => {
  app = await makeSite();
  client = await new Client(app).start();
});
afterAll(async () => {
  await app.close();
});

/** The app's reading of a stop entry, to check that every form the site sends reads to a complete city. */
function normalise(entry: any): { name: string; short_name: string; code: string } {
  const name = entry['title-default-ending-point'] ?? entry.title;
  const codeField = entry['code-default-starting-point'] ?? entry['code-default-ending-point'];
  return {
    name,
    short_name: [entry.cityName, entry.title, entry.name].find((value) => value) ?? name,
    code: entry.code ?? codeField?.fr?.[0]?.safe_value,
  };
}

describe('city list', () => {
  it('lists at least 60 towns with their stops, every entry complete in one of the forms', async () => {
    const stops = json(await client.call('cityList', {}, { params: { replaceme: 'arrets' } }));
    const cities = stops.map(normalise);
    expect(new Set(cities.map((city: any) => city.short_name)).size).toBeGreaterThanOrEqual(60);
    for (const city of cities) {
      expect(city.name).toBeTruthy();
      expect(city.short_name).toBeTruthy();
      expect(city.code).toMatch(/^[A-Z0-9]{3}$/);
    }
    expect(stops.filter((entry: any) => entry.address).length).toBe(stops.length);
    expect(stops.filter((entry: any) => entry.lat && entry.long).length).toBe(stops.length - 1);
  });

  it.each([
    ['"title" and "cityName"', (entry: any) => entry.title && entry.cityName],
    ['"title-default-ending-point" and "name"', (entry: any) => entry['title-default-ending-point'] && entry.name],
    ['a stop named as its town', (entry: any) => entry.title && !entry.cityName && !entry.name],
    ['"code"', (entry: any) => entry.code],
    ['"code-default-starting-point"', (entry: any) => entry['code-default-starting-point']],
    ['"code-default-ending-point"', (entry: any) => entry['code-default-ending-point']],
    ['no "goto"', (entry: any) => entry.goto === undefined],
    ['a town starting with an accented capital', (entry: any) => /^É/.test(normalise(entry).name)],
  ])('has entries with %s', async (_label, test) => {
    const stops = json(await client.call('cityList', {}, { params: { replaceme: 'arrets' } }));
    expect(stops.some(test)).toBe(true);
  });

  it('lists the destinations of one departure, never the departure itself', async () => {
    const response = await app.inject({ method: 'GET', url: `/app_mobile/destinations/PAR.json?${Date.now()}` });
    const codes = json(response).map((entry: any) => normalise(entry).code);
    expect(codes.length).toBeGreaterThan(50);
    expect(codes).not.toContain('PAR');
    expect(codes).toContain('LYS');
  });

  it('refuses an unknown departure', async () => {
    expect((await app.inject({ method: 'GET', url: '/app_mobile/destinations/XYZ.json' })).statusCode).toBe(404);
  });
});

describe('destination menu and good deals', () => {
  it('lists the menu towns with the default town, and a hidden one', async () => {
    const menu = json(await client.call('destinationMenu'));
    expect(menu[0]).toEqual({
      name: 'Paris',
      promoted: '1',
      tid: '12',
      lat: expect.any(String),
      lng: expect.any(String),
      code: 'PAR',
    });
    expect(menu.some((entry: any) => Number(entry.promoted) === 0)).toBe(true);
  });

  it('gives the good deals of a town, with pictures the site serves', async () => {
    const deals = json(await client.call('destinationList', {}, { params: { tid: '15' } }));
    expect(deals.depart).toMatchObject({ name: 'Lyon', field_starting_point: 'LYS' });
    expect(deals.destinations.length).toBeGreaterThan(2);
    const deal = deals.destinations[0];
    expect(deal).toEqual({
      name: expect.any(String),
      image_url: expect.stringMatching(/^http:\/\/localhost:8081\/images\//),
      best_price: expect.stringMatching(/^\d+,\d{2}$/),
      city_code: expect.any(String),
    });
    const picture = await app.inject({ method: 'GET', url: new URL(deal.image_url).pathname });
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect(picture.body).toContain('<svg');
  });

  it('refuses an unknown town', async () => {
    expect((await client.call('destinationList', {}, { params: { tid: '999' } })).statusCode).toBe(404);
  });
});

describe('calling codes', () => {
  it('keys the countries by code, one of them without calling code', async () => {
    const codes = json(await client.call('phoneList'));
    expect(codes.FR).toEqual({ 'calling-code': '33', 'country-name': 'France' });
    expect(Object.values<any>(codes).some((entry) => entry['calling-code'] === '')).toBe(true);
  });
});
