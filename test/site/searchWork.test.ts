// What one search costs the site, and that it stops for a caller who has gone.
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSite } from '../../site/app';
import { Client, NOW, dayText, makeSite } from './client';

const ADULT = { fare: 'passengerAdultNumber' };
const ONE_WAY = {
  flexible: false,
  date_from: dayText(30),
  date_to: '',
  point_code_from: 'PAR',
  point_code_to: 'LYS',
  passengers: [ADULT],
  as: 1,
};
const FLEXIBLE_RETURN = {
  ...ONE_WAY,
  point_code_to: 'NCE',
  date_to: dayText(35),
  as: 0,
  flexible: true,
  passengers: Array(9).fill(ADULT),
};

describe('search cost', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeSite();
  });
  afterAll(async () => {
    await app.close();
  });

  it.each([
    ['a one-way search', ONE_WAY, 10],
    ['a flexible return search for nine passengers', FLEXIBLE_RETURN, 30],
  ])('answers %s in a few milliseconds once the day is known', async (_label, body, budget) => {
    const client = await new Client(app).start();
    expect((await client.call('search', body)).statusCode).toBe(200);
    // Processor time, not elapsed time: the other test files share the machine.
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      const started = process.cpuUsage();
      const response = await client.call('search', { ...body, point_code_from: i % 2 ? 'PAR' : 'PA2' });
      const used = process.cpuUsage(started);
      times.push((used.user + used.system) / 1000);
      expect(response.statusCode).toBe(200);
    }
    expect(times.sort((a, b) => a - b)[7]).toBeLessThan(budget);
  });
});

describe('a caller who hangs up', () => {
  let app: FastifyInstance;
  let port = 0;
  let headers = '';
  beforeAll(async () => {
    app = buildSite({ db: ':memory:', now: () => NOW, host: '127.0.0.1', port: 0 });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
    const client = await new Client(app).start();
    headers = `Cookie: ${client.cookie}\r\nX-CSRF-Token: ${client.token}\r\n`;
  });
  afterAll(async () => {
    await app.close();
  });

  const bookings = (): number =>
    app.site.store.db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM bookings').get()!.count;

  /** Sends searches on connections of their own; `hangUp` closes each one as soon as its request is written. */
  async function searches(count: number, hangUp: boolean): Promise<void> {
    const body = qs.stringify(ONE_WAY);
    const request =
      `POST /app_mobile/booking/classic_search.json HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}` +
      `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    const sockets = Array.from({ length: count }, () => connect(port, '127.0.0.1'));
    await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<void>((resolve, reject) => {
            socket.once('error', reject);
            socket.once('connect', () => {
              // A small write leaves at once; closing right after it puts the hang-up behind the request.
              socket.write(request);
              if (hangUp) {
                socket.destroy();
                resolve();
              } else
                socket.once('data', () => {
                  socket.destroy();
                  resolve();
                });
            });
          }),
      ),
    );
    // The site sees each hang-up on its next turn of the event loop; a search that then answers proves it had the time.
    await new Client(app).start().then((client) => client.call('search', ONE_WAY));
  }

  it('searches and stores the results for callers who wait', async () => {
    const before = bookings();
    await searches(5, false);
    expect(bookings() - before).toBe(6);
  });

  it('does no search for callers gone before their turn', async () => {
    const before = bookings();
    await searches(10, true);
    expect(bookings() - before).toBe(1);
  });
});
