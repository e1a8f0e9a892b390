import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { siteCoder, ticketCoder } from '../../site/domain/qr';
import { json, makeSite, signedIn } from './client';

let app: FastifyInstance;
let codes: string[] = [];
beforeAll(async () => {
  app = await makeSite({ qrSecret: 'secret-des-billets' });
  const orders = json(await (await signedIn(app)).call('myTravelList'));
  codes = Object.values<any>(orders.travels)
    .flatMap((order) => order.paxDatas.flatMap((ticket: any) => [ticket.qrCode.outbound, ticket.qrCode.return]))
    .filter((code): code is string => typeof code === 'string');
});
afterAll(async () => {
  await app.close();
});

describe('QR codes', () => {
  it('carry the ticket number, the direction and a keyed check that the site recognises', () => {
    expect(codes.length).toBeGreaterThan(8);
    const coder = siteCoder(app.site);
    for (const code of codes) {
      expect(code).toMatch(/^ODV-\d+-[OR]-[0-9A-F]{16}$/);
      expect(coder.validCode(code)).toBe(true);
    }
  });

  it('cannot be made from the ticket number alone', () => {
    const [, ticketNb, direction] = /^ODV-(\d+)-([OR])-/.exec(codes[0])!;
    const unkeyed = createHash('sha256').update(`${ticketNb}:${direction}`).digest('hex').toUpperCase();
    expect(codes[0]).not.toContain(unkeyed.slice(0, 6));
    expect(ticketCoder('une-autre-clé').ticketCode(ticketNb, direction as 'O' | 'R')).not.toBe(codes[0]);
    expect(ticketCoder('secret-des-billets').ticketCode(ticketNb, direction as 'O' | 'R')).toBe(codes[0]);
  });

  it.each([
    [
      'another ticket number',
      (code: string) => code.replace(/^ODV-(\d+)/, (_, nb: string) => `ODV-${BigInt(nb) + 1n}`),
    ],
    [
      'the other direction',
      (code: string) => code.replace(/-([OR])-/, (_, way: string) => (way === 'O' ? '-R-' : '-O-')),
    ],
    ['a changed check', (code: string) => code.replace(/.$/, (last) => (last === '0' ? '1' : '0'))],
    ['a shortened check', (code: string) => code.slice(0, -1)],
  ])('refuse a code with %s', (_label, forge) => {
    expect(siteCoder(app.site).validCode(forge(codes[0]))).toBe(false);
  });

  it('use a secret of the database when no QR secret is set, different for every database', async () => {
    const first = await makeSite();
    const second = await makeSite();
    expect(siteCoder(first.site).ticketCode('720000000001', 'O')).not.toBe(
      siteCoder(second.site).ticketCode('720000000001', 'O'),
    );
    await Promise.all([first.close(), second.close()]);
  });
});
