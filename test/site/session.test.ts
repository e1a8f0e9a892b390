import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, Client, json, makeSite } from './client';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeSite();
});
afterAll(async () => {
  await app.close();
});

describe('session and token', () => {
  it('gives a session in an HttpOnly cookie for cross-site calls (SameSite=None, Secure, Partitioned) named as the answer says', async () => {
    const client = new Client(app);
    const response = await client.call('getUserSession');
    const answer = json(response);
    const cookie = String(response.headers['set-cookie']);
    expect(answer.session_name).toBe('SESSondavia');
    expect(cookie).toContain(`${answer.session_name}=${answer.sessid}`);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=None/);
    expect(cookie).toMatch(/; Secure/);
    expect(cookie).toMatch(/; Partitioned/);
  });

  it('clears the session cookie with the attributes it was set with, so that the browser drops that very cookie', async () => {
    const client = await new Client(app).start();
    const response = await client.call('logout');
    const cookie = String(response.headers['set-cookie']);
    expect(cookie).toMatch(/^SESSondavia=;/);
    expect(cookie).toMatch(/SameSite=None/);
    expect(cookie).toMatch(/; Secure/);
    expect(cookie).toMatch(/; Partitioned/);
  });

  it('keeps the same session and token for a browser that already holds them', async () => {
    const client = await new Client(app).start();
    const again = json(await client.call('getUserSession'));
    expect(client.cookie).toBe(`SESSondavia=${again.sessid}`);
    expect(json(await client.call('refreshCSRFToken')).token).toBe(client.token);
  });

  it('binds a token asked for before the session existed to the first session that presents it', async () => {
    const client = new Client(app);
    const early = json(await client.call('refreshCSRFToken')).token;
    await client.call('getUserSession');
    client.token = early;
    expect((await client.call('submitWebform', { datas: {} })).statusCode).toBe(400);

    const other = new Client(app);
    await other.call('getUserSession');
    other.token = early;
    expect((await other.call('submitWebform', { datas: {} })).statusCode).toBe(403);
  });

  it.each([
    ['no session', { cookie: false, token: 'x' }, 'Votre session a expiré'],
    ['no token', { cookie: true, token: null }, 'jeton de sécurité'],
    ['a wrong token', { cookie: true, token: 'not-the-token' }, 'jeton de sécurité'],
  ])('refuses a change with %s by 403 and a JSON list of one French text', async (_label, { cookie, token }, text) => {
    const client = await new Client(app).start();
    if (!cookie) client.cookie = '';
    const response = await client.call('loginClassic', { username: 'a@b.fr', password: 'x' }, { token });
    expect(response.statusCode).toBe(403);
    expect(response.body).toMatch(/^\["[^"]+"\]$/);
    expect(json(response)[0]).toContain(text);
  });

  it("refuses another session's token", async () => {
    const first = await new Client(app).start();
    const second = await new Client(app).start();
    const response = await second.call('search', {}, { token: first.token });
    expect(response.statusCode).toBe(403);
  });

  it('writes refusals with \\u escapes, as the app decodes them', async () => {
    const client = await new Client(app).start();
    const response = await client.call('loginClassic', {}, { token: 'wrong' });
    expect(response.body).toContain('\\u00c9chec');
  });

  it('ends the session on logout: the old cookie no longer carries the token', async () => {
    const client = await new Client(app).start();
    const { cookie, token } = client;
    const response = await client.call('logout');
    expect(response.statusCode).toBe(200);
    expect(String(response.headers['set-cookie'])).toMatch(/SESSondavia=;/);
    client.cookie = cookie;
    expect((await client.call('search', {}, { token })).statusCode).toBe(403);
  });

  it('ignores the time-stamp query the loader appends', async () => {
    const response = await app.inject({ method: 'GET', url: '/app_mobile/maintenance.json?1735689600000' });
    expect(json(response)).toEqual({ maintenance: 0 });
  });
});

describe('CORS', () => {
  it("answers the preflight of the app's origin with credentials and the token header", async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/app_mobile/booking/classic_search.json',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-csrf-token,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(response.headers['access-control-allow-credentials']).toBe('true');
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('x-csrf-token');
  });

  it('gives no CORS grant to another origin', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/app_mobile/params.json',
      headers: { origin: 'http://evil.example' },
    });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each(['https://localhost', 'app://localhost'])(
    "grants the phone web view's origin %s with credentials by default",
    async (origin) => {
      const { optionsFromEnv } = await import('../../site/options');
      const phone = await makeSite({ allowedOrigins: optionsFromEnv({}).allowedOrigins });
      const response = await phone.inject({ method: 'GET', url: '/app_mobile/params.json', headers: { origin } });
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(response.headers['access-control-allow-credentials']).toBe('true');
      await phone.close();
    },
  );

  it('follows the allowed origin setting', async () => {
    const other = await makeSite({ allowedOrigins: ['http://localhost:9000'] });
    const response = await other.inject({
      method: 'GET',
      url: '/app_mobile/params.json',
      headers: { origin: 'http://localhost:9000' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:9000');
    await other.close();
  });

  it('puts the CORS grant on refusals too, so that the app can read their status', async () => {
    const response = await new Client(app).call('search', {}, { token: null });
    expect(response.statusCode).toBe(403);
    expect(response.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });
});

describe('reachability probe', () => {
  it.each(['HEAD', 'GET'] as const)('answers %s /ping.php with 200', async (method) => {
    const response = await app.inject({ method, url: `/ping.php?${Date.now()}`, headers: { origin: APP_ORIGIN } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });
});
