import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Client, DEMO, makeSite } from './client';

// Every scrypt run of the stand-in, with its key length: the work a login costs, counted rather than timed,
// since wall time on a loaded machine says little.
const hashed = vi.hoisted(() => [] as number[]);
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>();
  const scrypt = (...args: Parameters<typeof crypto.scrypt>) => {
    hashed.push(Number(args[2]));
    return (crypto.scrypt as (...a: unknown[]) => void)(...args);
  };
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});

let app: FastifyInstance;
let client: Client;
beforeAll(async () => {
  app = await makeSite({ attemptLimits: null });
  client = await new Client(app).start();
});
afterAll(async () => {
  await app.close();
});

const login = (username: string, password: string) => client.call('loginClassic', { username, password });

async function millisecondsOf(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe('password checks', () => {
  it('leave the event loop free while a flood of wrong logins is hashed', async () => {
    let ticks = 0;
    const timer = setInterval(() => {
      ticks += 1;
    }, 5);
    const started = performance.now();
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => login(DEMO.email, `essai-${i}`)));
    const elapsed = performance.now() - started;
    clearInterval(timer);
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(30).fill(401));
    // Hashed on the event loop, the flood would hold the timer (and every other request) until its end.
    expect(ticks).toBeGreaterThan(elapsed / 5 / 4);
  });

  it.each([
    ['an unknown address', 'personne@example.fr'],
    ['an account without password', 'sociale@example.fr'],
  ])('cost the same hashing for %s as for a wrong password', async (_label, username) => {
    await (await new Client(app).start()).call('loginSocialNetwork', {
      provider: 'google',
      id: '424242',
      email: 'sociale@example.fr',
    });
    hashed.length = 0;
    await login(DEMO.email, 'pas-le-bon');
    const known = hashed.splice(0);
    await login(username, 'pas-le-bon');
    expect(known).toEqual([32]);
    expect(hashed).toEqual(known);
  });

  it.each([
    ['an unknown address', 'personne@example.fr'],
    ['an account without password', 'sociale@example.fr'],
  ])('take about as long for %s as for a wrong password', async (_label, username) => {
    await (await new Client(app).start()).call('loginSocialNetwork', {
      provider: 'google',
      id: '424242',
      email: 'sociale@example.fr',
    });
    const known: number[] = [];
    const other: number[] = [];
    for (let i = 0; i < 7; i++) {
      known.push(await millisecondsOf(() => login(DEMO.email, 'pas-le-bon')));
      other.push(await millisecondsOf(() => login(username, 'pas-le-bon')));
    }
    // Without the decoy the ratio is about 1/15; the wide band holds on a machine busy with other work.
    expect(median(other) / median(known)).toBeGreaterThan(0.33);
    expect(median(other) / median(known)).toBeLessThan(3);
  });
});
