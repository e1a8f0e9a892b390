import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { optionsFromEnv } from '../../site/options';
import { Client, DEMO, json, makeSite } from './client';

const TOO_MANY = 'Trop de tentatives, veuillez réessayer dans quelques minutes.';
const LIMITS = { perAddress: 6, perAccount: 3, windowMs: 60_000 };

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeSite({ attemptLimits: LIMITS });
});
afterAll(async () => {
  await app.close();
});

let address = 0;
/** Each test from an address of its own, so that the counts of one never reach another. */
const freshAddress = (): string => `10.0.0.${++address}`;

type Act = {
  name: 'loginClassic' | 'registerUser' | 'resetPassword';
  body: (email: string) => Record<string, unknown>;
};
const ACTS: Array<[string, Act, (response: { statusCode: number; body: string }) => void]> = [
  [
    'a login',
    { name: 'loginClassic', body: (email) => ({ username: email, password: 'pas-le-bon' }) },
    (response) => {
      expect(response.statusCode).toBe(429);
      expect(JSON.parse(response.body)).toEqual([TOO_MANY]);
    },
  ],
  [
    'a registration',
    { name: 'registerUser', body: (email) => ({ firstname: 'Inès', lastname: 'Faure', email, password: '123' }) },
    (response) => {
      expect(response.statusCode).toBe(200);
      expect(JSON.parse(response.body)).toEqual({ status: 'error', message: TOO_MANY });
    },
  ],
  [
    'a password reset',
    { name: 'resetPassword', body: (email) => ({ email }) },
    (response) => {
      expect(response.statusCode).toBe(200);
      expect(JSON.parse(response.body)).toEqual({ error: true, message: TOO_MANY });
    },
  ],
];

function notRefused(response: { statusCode: number; body: string }): void {
  expect(response.statusCode).not.toBe(429);
  expect(response.body).not.toContain('Trop de tentatives');
}

async function attempt(act: Act, email: string, remoteAddress: string) {
  const client = await new Client(app).start();
  return client.call(act.name, act.body(email), { remoteAddress });
}

describe('attempt limits', () => {
  it.each(ACTS)(
    "refuse %s on one account past its limit, in that endpoint's own shape, while other accounts go on",
    async (_label, act, refused) => {
      const from = freshAddress();
      const target = `cible.${act.name}@example.fr`;
      for (let i = 0; i < LIMITS.perAccount; i++) notRefused(await attempt(act, target, from));
      const response = await attempt(act, target, freshAddress());
      refused(response);
      expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
      notRefused(await attempt(act, `autre.${act.name}@example.fr`, from));
    },
  );

  it.each(ACTS)(
    'refuse %s from one address that tries too many accounts, not from another address',
    async (_label, act, refused) => {
      const from = freshAddress();
      for (let i = 0; i < LIMITS.perAddress; i++) {
        notRefused(await attempt(act, `balayage${i}.${act.name}@example.fr`, from));
      }
      refused(await attempt(act, `balayage-fin.${act.name}@example.fr`, from));
      notRefused(await attempt(act, `balayage-fin.${act.name}@example.fr`, freshAddress()));
    },
  );

  it('refuse even the right password once the account has had too many wrong ones', async () => {
    const login = ACTS[0][1];
    for (let i = 0; i < LIMITS.perAccount; i++) await attempt(login, DEMO.email, freshAddress());
    const client = await new Client(app).start();
    const response = await client.call(
      'loginClassic',
      { username: DEMO.email.toUpperCase(), password: DEMO.password },
      { remoteAddress: freshAddress() },
    );
    expect(response.statusCode).toBe(429);
  });

  it('never hold back a customer whose logins succeed', async () => {
    const from = freshAddress();
    const other = await makeSite({ attemptLimits: LIMITS });
    for (let i = 0; i < LIMITS.perAddress + 2; i++) {
      const client = await new Client(other).start();
      expect(
        (await client.call('loginClassic', { username: DEMO.email, password: DEMO.password }, { remoteAddress: from }))
          .statusCode,
      ).toBe(200);
    }
    await other.close();
  });

  it('refuse a password change after too many wrong current passwords', async () => {
    const other = await makeSite({ attemptLimits: LIMITS });
    const client = await new Client(other).start();
    await client.login(DEMO.email, DEMO.password);
    for (let i = 0; i < LIMITS.perAccount; i++) {
      expect(
        json(await client.call('changePassword', { oldpw: `essai-${i}`, newpw: 'nouveau-mdp' })).message,
      ).toContain('mot de passe actuel');
    }
    expect(json(await client.call('changePassword', { oldpw: DEMO.password, newpw: 'nouveau-mdp' }))).toEqual({
      error: true,
      message: TOO_MANY,
    });
    await other.close();
  });

  it('can be lifted, as the browser tests do', async () => {
    const open = await makeSite({ attemptLimits: null });
    for (let i = 0; i < 15; i++) {
      const client = await new Client(open).start();
      expect((await client.call('loginClassic', { username: DEMO.email, password: 'pas-le-bon' })).statusCode).toBe(
        401,
      );
    }
    await open.close();
  });
});

describe('attempt limit setting', () => {
  it.each([
    ['nothing', undefined, { perAddress: 30, perAccount: 10, windowMs: 900_000 }],
    ['off', 'off', null],
    ['0', '0', null],
    ['address/account/seconds', '50/5/60', { perAddress: 50, perAccount: 5, windowMs: 60_000 }],
  ])('reads %s', (_label, value, expected) => {
    expect(optionsFromEnv({ SITE_ATTEMPT_LIMITS: value }).attemptLimits).toEqual(expected);
  });

  it.each(['beaucoup', '10/0/60', '10/5'])('refuses %s with a French message', (value) => {
    expect(() => optionsFromEnv({ SITE_ATTEMPT_LIMITS: value })).toThrow(/SITE_ATTEMPT_LIMITS/);
  });
});
