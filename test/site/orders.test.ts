import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, NOW, SECOND, json, makeSite, signedIn, type Client } from './client';

let app: FastifyInstance;
let demo: Client;
let orders: any;
beforeAll(async () => {
  app = await makeSite();
  demo = await signedIn(app);
  orders = json(await demo.call('myTravelList'));
});
afterAll(async () => {
  await app.close();
});

const GROUPS = ['order_type_imminent_departure', 'order_type_next_order', 'order_type_past_order'];

describe('orders answer', () => {
  it('lists every order by number, each group referring to orders of the map', () => {
    for (const group of GROUPS) {
      expect(orders[group].length).toBeGreaterThan(0);
      for (const { orderNb } of orders[group]) expect(orders.travels[orderNb].type).toBe(group);
    }
    const referenced = GROUPS.flatMap((group) => orders[group].map((entry: any) => entry.orderNb)).sort();
    expect(referenced).toEqual(Object.keys(orders.travels).sort());
  });

  it('dates the groups from now: past orders have left, imminent ones leave within three days', () => {
    const departure = (orderNb: string): number =>
      Number(orders.travels[orderNb].originalOutboundFullTimeFormat) * 1000;
    for (const { orderNb } of orders.order_type_past_order) expect(departure(orderNb)).toBeLessThanOrEqual(NOW);
    for (const { orderNb } of orders.order_type_imminent_departure)
      expect(departure(orderNb) - NOW).toBeLessThanOrEqual(72 * 3600000);
    for (const { orderNb } of orders.order_type_next_order)
      expect(departure(orderNb) - NOW).toBeGreaterThan(72 * 3600000);
  });

  it('has a trip in progress among the past orders', () => {
    const running = Object.values<any>(orders.travels).find(
      (order) =>
        Number(order.originalOutboundFullTimeFormat) * 1000 <= NOW &&
        Number(order.originalOutboundArrivalFullTimeFormat) * 1000 >= NOW,
    );
    expect(running?.type).toBe('order_type_past_order');
  });

  it('carries one-way and return orders, one and several passengers, and both time-stamp forms', () => {
    const all = Object.values<any>(orders.travels);
    expect(all.some((order) => order.ticketType === 'AR')).toBe(true);
    expect(all.some((order) => order.ticketType !== 'AR')).toBe(true);
    expect(all.some((order) => order.nbPassengers === 1)).toBe(true);
    expect(all.some((order) => order.nbPassengers > 2)).toBe(true);
    expect(all.some((order) => typeof order.originalOutboundFullTimeFormat === 'number')).toBe(true);
    expect(
      all.some(
        (order) =>
          typeof order.originalOutboundFullTimeFormat === 'string' &&
          /^\d+$/.test(order.originalOutboundFullTimeFormat),
      ),
    ).toBe(true);
    const oneWay = all.filter((order) => order.ticketType !== 'AR').map((order) => order.returnDepartureDate);
    expect(oneWay).toContain(null);
    expect(oneWay).toContain('');
    expect(all.every((order) => order.nbPassengers === order.paxDatas.length)).toBe(true);
  });

  it('has one cancelled direction whose code and picture are null, the other direction still valid', () => {
    const tickets = Object.values<any>(orders.travels).flatMap((order) =>
      order.paxDatas.map((ticket: any) => ({ order, ticket })),
    );
    const cancelled = tickets.filter(({ ticket }) => ticket.qrCode.outbound === null);
    expect(cancelled).toHaveLength(1);
    expect(cancelled[0].ticket.qrCode.base64.outbound).toBeNull();
    expect(cancelled[0].order.ticketType).toBe('AR');
    expect(cancelled[0].ticket.qrCode.return).toEqual(expect.any(String));
  });

  it('keeps every QR picture a small PNG data URL', () => {
    const pictures = Object.values<any>(orders.travels)
      .flatMap((order) =>
        order.paxDatas.flatMap((ticket: any) => [ticket.qrCode.base64.outbound, ticket.qrCode.base64.return]),
      )
      .filter(Boolean);
    expect(pictures.length).toBeGreaterThan(8);
    for (const picture of pictures) {
      expect(picture).toMatch(/^data:image\/png;base64,/);
      expect(picture.length).toBeLessThanOrEqual(1500);
    }
  });

  it('marks a leg of the sibling brand by its service code', () => {
    const codes = Object.values<any>(orders.travels)
      .flatMap((order) => [order.outboundOriginServiceCode, order.returnOriginServiceCode])
      .filter(Boolean);
    expect(codes.some((code) => code.startsWith('F'))).toBe(true);
    expect(codes.some((code) => !code.startsWith('F'))).toBe(true);
  });

  it("shows one account none of another's orders", async () => {
    const second = await signedIn(app, SECOND);
    const theirs = json(await second.call('myTravelList'));
    expect(Object.keys(theirs.travels).some((orderNb) => orderNb in orders.travels)).toBe(false);
    expect(theirs).not.toHaveProperty('order_type_past_order');
    expect(theirs).not.toHaveProperty('order_type_imminent_departure');
  });
});

describe('ticket import', () => {
  it('adds a ticket bought elsewhere, matching the name without accents or case, and answers all the orders', async () => {
    const client = await signedIn(app, SECOND);
    const before = Object.keys(json(await client.call('myTravelList')).travels).length;
    const answer = json(
      await client.call('importTicket', { ticket_id: '710000000456', ticket_passenger_name: 'lefevre' }),
    );
    expect(Object.keys(answer.travels)).toHaveLength(before + 1);
    const imported = Object.values<any>(answer.travels).find((order) => order.paxDatas[0].ticketNb === '710000000456');
    expect(imported).toMatchObject({ ticketType: 'AR', type: 'order_type_next_order' });
    expect(imported).not.toHaveProperty('outboundOriginServiceCode');
    expect(answer.order_type_next_order.map((entry: any) => entry.orderNb)).toContain(imported.orderNb);
  });

  it.each([
    ['an unknown number', '710000000999', 'Moreau', 404, "n'existe pas"],
    ['the wrong name', '710000000123', 'Dupont', 404, "n'existe pas"],
    ['a ticket of another account', '710000000789', 'Girard', 409, 'clientID'],
    ['a number with letters', '71000A', 'Moreau', 400, 'numéro'],
  ])(
    'refuses %s by an HTTP error whose body is one French text',
    async (_label, ticket_id, ticket_passenger_name, status, text) => {
      const client = await signedIn(app);
      const response = await client.call('importTicket', { ticket_id, ticket_passenger_name });
      expect(response.statusCode).toBe(status);
      expect(json(response)).toHaveLength(1);
      expect(json(response)[0]).toContain(text);
    },
  );

  it('refuses the same ticket a second time', async () => {
    const client = await signedIn(app);
    expect(
      (await client.call('importTicket', { ticket_id: '710000000123', ticket_passenger_name: 'Sophie Moreau' }))
        .statusCode,
    ).toBe(200);
    expect(
      (await client.call('importTicket', { ticket_id: '710000000123', ticket_passenger_name: 'Moreau' })).statusCode,
    ).toBe(409);
  });
});

describe('ticket documents and wallet passes', () => {
  const firstTicket = (): any =>
    Object.values<any>(orders.travels).find((order) => order.ticketType === 'AR')!.paxDatas[0];

  it("opens the ticket document through a signed link for the ticket's owner only", async () => {
    const answer = json(await demo.call('getTicketLink', { ticket_id: firstTicket().ticketNb }));
    expect(answer.status).toBe('success');
    const path = new URL(answer.path).pathname + new URL(answer.path).search;
    const page = await app.inject({ method: 'GET', url: path });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(firstTicket().ticketNb);
    expect(page.body).toContain('data:image/png;base64,');
    expect((await app.inject({ method: 'GET', url: path.replace(/s=[^&]+/, 's=forged') })).statusCode).toBe(403);
    expect((await app.inject({ method: 'GET', url: new URL(answer.path).pathname })).statusCode).toBe(403);

    const second = await signedIn(app, SECOND);
    expect(json(await second.call('getTicketLink', { ticket_id: firstTicket().ticketNb }))).toMatchObject({
      status: 'error',
    });
  });

  it('gives a wallet pass per direction, not for a cancelled direction nor to someone else', async () => {
    const order = Object.values<any>(orders.travels).find((entry) => entry.ticketType === 'AR')!;
    const ticket = order.paxDatas[0];
    const answer = json(
      await demo.call('getWalletTicket', { order_id: order.orderNb, ticket_id: ticket.ticketNb, direction: 'r' }),
    );
    const page = await app.inject({ method: 'GET', url: new URL(answer.path).pathname + new URL(answer.path).search });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Retour');

    const cancelled = Object.values<any>(orders.travels)
      .flatMap((entry) => entry.paxDatas.map((pax: any) => ({ entry, pax })))
      .find(({ pax }) => pax.qrCode.outbound === null)!;
    expect(
      (
        await demo.call('getWalletTicket', {
          order_id: cancelled.entry.orderNb,
          ticket_id: cancelled.pax.ticketNb,
          direction: 'o',
        })
      ).statusCode,
    ).toBe(410);
    const second = await signedIn(app, SECOND);
    expect(
      (await second.call('getWalletTicket', { order_id: order.orderNb, ticket_id: ticket.ticketNb, direction: 'o' }))
        .statusCode,
    ).toBe(404);
  });

  it('keeps a grant valid for half an hour only', async () => {
    let now = NOW;
    const timed = await makeSite({ now: () => now });
    const client = await signedIn(timed, DEMO);
    const travels = json(await client.call('myTravelList')).travels;
    const ticketNb = Object.values<any>(travels)[0].paxDatas[0].ticketNb;
    const link = new URL(json(await client.call('getTicketLink', { ticket_id: ticketNb })).path);
    now += 31 * 60000;
    expect((await timed.inject({ method: 'GET', url: link.pathname + link.search })).statusCode).toBe(403);
    await timed.close();
  });
});
