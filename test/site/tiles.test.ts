import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeSite } from './client';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeSite();
});
afterAll(async () => {
  await app.close();
});

describe('map tiles', () => {
  it('draws the same picture for the same tile, another for its neighbour', async () => {
    const get = (path: string) => app.inject({ method: 'GET', url: path });
    const first = await get('/tiles/16/33198/22539.png');
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toContain('image/svg+xml');
    expect(first.body).toContain('<svg');
    expect((await get('/tiles/16/33198/22539.png')).body).toBe(first.body);
    expect((await get('/tiles/16/33199/22539.png')).body).not.toBe(first.body);
  });

  it.each([
    ['/tiles/20/0/0.png', 'zoom beyond the last level'],
    ['/tiles/2/4/0.png', 'column outside the grid'],
    ['/tiles/2/0/4.png', 'row outside the grid'],
    ['/tiles/a/0/0.png', 'not a number'],
    ['/tiles/2/-1/0.png', 'negative'],
  ])('refuses %s (%s)', async (url) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(404);
  });
});
