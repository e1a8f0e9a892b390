import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSite } from '../../site/main';
import { Client, DEMO, json, makeSite, signedIn } from './client';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeSite({ testControls: true });
});
afterAll(async () => {
  await app.close();
});
afterEach(async () => {
  await app.inject({ method: 'DELETE', url: '/__test__/fault' });
});

const control = (method: 'POST' | 'DELETE' | 'GET', url: string, payload?: unknown, remoteAddress = '127.0.0.1') =>
  app.inject({ method, url, payload: payload as Record<string, unknown>, remoteAddress });

describe('test controls', () => {
  it('are absent unless asked for', async () => {
    const plain = await makeSite();
    expect((await plain.inject({ method: 'POST', url: '/__test__/reset' })).statusCode).toBe(404);
    await plain.close();
  });

  it('answer only to this machine', async () => {
    const response = await control('POST', '/__test__/maintenance', { on: true }, '192.168.1.20');
    expect(response.statusCode).toBe(403);
    expect(json(await app.inject({ method: 'GET', url: '/app_mobile/maintenance.json' })).maintenance).toBe(0);
  });

  it('switch maintenance on and off', async () => {
    await control('POST', '/__test__/maintenance', { on: true });
    expect(json(await app.inject({ method: 'GET', url: '/app_mobile/maintenance.json' }))).toEqual({ maintenance: 1 });
    await control('POST', '/__test__/maintenance', { on: false });
    expect(json(await app.inject({ method: 'GET', url: '/app_mobile/maintenance.json' }))).toEqual({ maintenance: 0 });
  });

  it('override members of the parameters until cleared', async () => {
    await control('POST', '/__test__/params', { faq: '0', cgv: '' });
    expect(json(await app.inject({ method: 'GET', url: '/app_mobile/params.json' }))).toMatchObject({
      faq: '0',
      cgv: '',
      code: 'PAR',
    });
    await control('DELETE', '/__test__/params');
    expect(json(await app.inject({ method: 'GET', url: '/app_mobile/params.json' })).faq).toBe('1');
  });

  it('put the data back to the seed', async () => {
    const client = await signedIn(app);
    await client.call('addUpdatePassenger', {
      passenger_id: '',
      civility: 'Mr',
      lastname: 'Nouveau',
      firstname: 'Passager',
      birthday: '2000-01-01',
    });
    expect(Object.keys(json(await client.call('refreshProfile')).salesforce.passengers)).toHaveLength(7);
    await control('POST', '/__test__/reset');
    const again = await signedIn(app);
    expect(Object.keys(json(await again.call('refreshProfile')).salesforce.passengers)).toHaveLength(6);
    expect((await client.call('refreshProfile')).statusCode).toBe(403);
  });
});

describe('test controls and other sites', () => {
  const maintenance = async (): Promise<number> =>
    json(await app.inject({ method: 'GET', url: '/app_mobile/maintenance.json' })).maintenance;

  it.each([
    ['another site', 'http://evil.example'],
    ["the app's own origin, which never drives them", 'http://localhost:8080'],
    ['an opaque origin', 'null'],
  ])('refuse a request from %s', async (_label, origin) => {
    const response = await app.inject({
      method: 'POST',
      url: '/__test__/maintenance',
      headers: { origin },
      payload: { on: true },
    });
    expect(response.statusCode).toBe(403);
    expect(json(response)).toEqual(['Contrôles de test refusés à une autre origine.']);
    expect(await maintenance()).toBe(0);
    expect((await app.inject({ method: 'POST', url: '/__test__/reset', headers: { origin } })).statusCode).toBe(403);
  });

  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'on=1'],
    ['plain text that reads as JSON', 'text/plain', '{"on":true}'],
    [
      'a multipart form',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="on"\r\n\r\n1\r\n--x--',
    ],
  ])('refuse %s, which a page of any site can post without asking', async (_label, type, payload) => {
    const response = await app.inject({
      method: 'POST',
      url: '/__test__/maintenance',
      headers: { 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(415);
    expect(json(response)[0]).toContain('corps JSON');
    expect(await maintenance()).toBe(0);
    expect(
      (await app.inject({ method: 'POST', url: '/__test__/reset', headers: { 'content-type': type }, payload }))
        .statusCode,
    ).toBe(415);
  });

  it.each(['/__test__/maintenance', '/__test__/fault', '/__test__/params'])(
    'refuse %s without a JSON body',
    async (url) => {
      expect((await app.inject({ method: 'POST', url })).statusCode).toBe(415);
    },
  );

  it('accept the requests of the test tools: JSON or no body, and no Origin or their own', async () => {
    expect((await app.inject({ method: 'POST', url: '/__test__/reset' })).statusCode).toBe(200);
    expect((await app.inject({ method: 'DELETE', url: '/__test__/fault' })).statusCode).toBe(200);
    const own = await app.inject({
      method: 'POST',
      url: '/__test__/maintenance',
      headers: { origin: app.site.options.publicUrl },
      payload: { on: false },
    });
    expect(own.statusCode).toBe(200);
  });
});

describe('faults', () => {
  it.each([
    ['the catalog path', '/booking/classic_search'],
    ['the service name', 'search'],
  ])('answer the status and body asked for an endpoint named by %s', async (_label, endpoint) => {
    await control('POST', '/__test__/fault', { endpoint, status: 503, body: ['Service indisponible'] });
    const client = await new Client(app).start();
    const response = await client.call('search');
    expect(response.statusCode).toBe(503);
    expect(json(response)).toEqual(['Service indisponible']);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8080');
  });

  it('can answer an empty body', async () => {
    await control('POST', '/__test__/fault', { endpoint: '/params', status: 500, body: '' });
    const response = await app.inject({ method: 'GET', url: '/app_mobile/params.json' });
    expect(response.statusCode).toBe(500);
    expect(response.body).toBe('');
  });

  it('can answer text that is not JSON', async () => {
    await control('POST', '/__test__/fault', { endpoint: '/maintenance', invalidJson: true });
    const response = await app.inject({ method: 'GET', url: '/app_mobile/maintenance.json' });
    expect(response.statusCode).toBe(200);
    expect(() => JSON.parse(response.body)).toThrow();
  });

  it('last for the number of requests asked', async () => {
    await control('POST', '/__test__/fault', { endpoint: '/faq', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await app.inject({ method: 'GET', url: '/app_mobile/faq.json' })).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('delay the normal answer', async () => {
    await control('POST', '/__test__/fault', { endpoint: '/alerts', delayMs: 150 });
    const started = Date.now();
    const response = await app.inject({ method: 'GET', url: '/app_mobile/alerts.json' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(json(response)).toHaveLength(2);
  });

  it('reach the reachability probe and the city list by their paths', async () => {
    await control('POST', '/__test__/fault', { endpoint: '/ping.php', status: 502 });
    await control('POST', '/__test__/fault', { endpoint: '/arrets', status: 500 });
    expect((await app.inject({ method: 'HEAD', url: '/ping.php' })).statusCode).toBe(502);
    expect((await app.inject({ method: 'GET', url: '/app_mobile/arrets.json' })).statusCode).toBe(500);
    expect((await app.inject({ method: 'GET', url: '/app_mobile/destinations/PAR.json' })).statusCode).toBe(200);
  });

  it('are cleared by DELETE', async () => {
    await control('POST', '/__test__/fault', { endpoint: '/faq', status: 500 });
    await control('DELETE', '/__test__/fault');
    expect((await app.inject({ method: 'GET', url: '/app_mobile/faq.json' })).statusCode).toBe(200);
  });

  it('refuse a fault without endpoint', async () => {
    expect((await control('POST', '/__test__/fault', { status: 500 })).statusCode).toBe(400);
  });

  it('can drop the connection without an answer', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'site-'));
    const running = await startSite({ db: join(dir, 'site.db'), port: 0, testControls: true }, false);
    try {
      await fetch(`${running.url}/__test__/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ endpoint: '/ping.php', drop: true, times: 1 }),
      });
      await expect(fetch(`${running.url}/ping.php`, { method: 'HEAD' })).rejects.toThrow();
      expect((await fetch(`${running.url}/ping.php`, { method: 'HEAD' })).status).toBe(200);
    } finally {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('storage', () => {
  it('keeps the data through a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'site-'));
    const file = join(dir, 'site.db');
    try {
      const first = await makeSite({ db: file });
      const client = await signedIn(first, DEMO);
      await client.call('updatePreferences', { datas: { departure_city: 'BOD', destinations_cities: 'TLS' } });
      await first.close();
      const second = await makeSite({ db: file });
      const again = await signedIn(second, DEMO);
      expect(json(await again.call('refreshProfile')).salesforce.user).toMatchObject({
        Journey_Start_Point__c: 'BOD',
        Journey_End_Point__c: 'TLS',
      });
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
