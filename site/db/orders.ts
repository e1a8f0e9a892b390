import type { Db } from './database';

/**
 * How a stored time reads: absolute epoch milliseconds, or minutes from today's midnight ("day")
 * or from the current hour ("hour"), so that seeded orders stay as near as they were seeded.
 */
export type TimeBase = 'absolute' | 'day' | 'hour';

export interface OrderLeg {
  from: string;
  to: string;
  departure: number;
  arrival: number;
  originServiceCode?: string;
  destinationServiceCode?: string;
  connection?: { origin: string; destination: string };
}

export interface OrderTrip {
  ticketType: 'AS' | 'AR';
  outbound: OrderLeg;
  return?: OrderLeg;
  timeBase: TimeBase;
  /** Time stamps as digit texts instead of numbers; the site sends both. */
  stampsAsText: boolean;
  /** What the return fields of a one-way order hold: null or the empty text; the site sends both. */
  oneWayReturn: 'null' | 'empty';
  price: number;
}

export interface Ticket {
  ticketNb: string;
  orderNb: string;
  position: number;
  firstName: string;
  lastName: string;
  qrOutbound: string | null;
  qrReturn: string | null;
  pngOutbound: string | null;
  pngReturn: string | null;
}

export interface Order {
  orderNb: string;
  uid: number;
  trip: OrderTrip;
  tickets: Ticket[];
}

export interface ExternalTicket {
  ticketNb: string;
  firstName: string;
  lastName: string;
  trip: OrderTrip;
  qrOutbound: string | null;
  qrReturn: string | null;
  pngOutbound: string | null;
  pngReturn: string | null;
  importedBy: number | null;
}

interface TicketRow {
  ticket_nb: string;
  order_nb: string;
  position: number;
  first_name: string;
  last_name: string;
  qr_outbound: string | null;
  qr_return: string | null;
  png_outbound: string | null;
  png_return: string | null;
}

interface ExternalRow {
  ticket_nb: string;
  first_name: string;
  last_name: string;
  trip: string;
  qr_outbound: string | null;
  qr_return: string | null;
  png_outbound: string | null;
  png_return: string | null;
  imported_by: number | null;
}

function toTicket(row: TicketRow): Ticket {
  return {
    ticketNb: row.ticket_nb,
    orderNb: row.order_nb,
    position: row.position,
    firstName: row.first_name,
    lastName: row.last_name,
    qrOutbound: row.qr_outbound,
    qrReturn: row.qr_return,
    pngOutbound: row.png_outbound,
    pngReturn: row.png_return,
  };
}

export class Orders {
  private readonly ofUser;
  private readonly byNumber;
  private readonly ticketsOf;
  private readonly ticketByNumber;
  private readonly insertOrder;
  private readonly insertTicket;
  private readonly externalByNumber;
  private readonly insertExternal;
  private readonly markImported;

  constructor(private readonly db: Db) {
    this.ofUser = db.prepare<[number], { order_nb: string; uid: number; trip: string }>(
      'SELECT order_nb, uid, trip FROM orders WHERE uid = ? ORDER BY created, order_nb',
    );
    this.byNumber = db.prepare<[string], { order_nb: string; uid: number; trip: string }>(
      'SELECT order_nb, uid, trip FROM orders WHERE order_nb = ?',
    );
    this.ticketsOf = db.prepare<[string], TicketRow>('SELECT * FROM tickets WHERE order_nb = ? ORDER BY position');
    this.ticketByNumber = db.prepare<[string], TicketRow>('SELECT * FROM tickets WHERE ticket_nb = ?');
    this.insertOrder = db.prepare<[string, number, string, number]>(
      'INSERT INTO orders (order_nb, uid, trip, created) VALUES (?, ?, ?, ?)',
    );
    this.insertTicket = db.prepare<
      [string, string, number, string, string, string | null, string | null, string | null, string | null]
    >(
      'INSERT INTO tickets (ticket_nb, order_nb, position, first_name, last_name, qr_outbound, qr_return, png_outbound, png_return) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    this.externalByNumber = db.prepare<[string], ExternalRow>('SELECT * FROM external_tickets WHERE ticket_nb = ?');
    this.insertExternal = db.prepare<
      [string, string, string, string, string | null, string | null, string | null, string | null]
    >(
      'INSERT INTO external_tickets (ticket_nb, first_name, last_name, trip, qr_outbound, qr_return, png_outbound, png_return) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    this.markImported = db.prepare<[number, string]>(
      'UPDATE external_tickets SET imported_by = ? WHERE ticket_nb = ? AND imported_by IS NULL',
    );
  }

  ordersOf(uid: number): Order[] {
    return this.ofUser.all(uid).map((row) => ({
      orderNb: row.order_nb,
      uid: row.uid,
      trip: JSON.parse(row.trip) as OrderTrip,
      tickets: this.ticketsOf.all(row.order_nb).map(toTicket),
    }));
  }

  order(orderNb: string): Order | null {
    const row = this.byNumber.get(orderNb);
    if (!row) return null;
    return {
      orderNb: row.order_nb,
      uid: row.uid,
      trip: JSON.parse(row.trip) as OrderTrip,
      tickets: this.ticketsOf.all(orderNb).map(toTicket),
    };
  }

  ticket(ticketNb: string): Ticket | null {
    const row = this.ticketByNumber.get(ticketNb);
    return row ? toTicket(row) : null;
  }

  add(order: Order, now: number): void {
    this.db.transaction(() => {
      this.insertOrder.run(order.orderNb, order.uid, JSON.stringify(order.trip), now);
      for (const ticket of order.tickets) {
        this.insertTicket.run(
          ticket.ticketNb,
          order.orderNb,
          ticket.position,
          ticket.firstName,
          ticket.lastName,
          ticket.qrOutbound,
          ticket.qrReturn,
          ticket.pngOutbound,
          ticket.pngReturn,
        );
      }
    })();
  }

  external(ticketNb: string): ExternalTicket | null {
    const row = this.externalByNumber.get(ticketNb);
    if (!row) return null;
    return {
      ticketNb: row.ticket_nb,
      firstName: row.first_name,
      lastName: row.last_name,
      trip: JSON.parse(row.trip) as OrderTrip,
      qrOutbound: row.qr_outbound,
      qrReturn: row.qr_return,
      pngOutbound: row.png_outbound,
      pngReturn: row.png_return,
      importedBy: row.imported_by,
    };
  }

  addExternal(ticket: ExternalTicket): void {
    this.insertExternal.run(
      ticket.ticketNb,
      ticket.firstName,
      ticket.lastName,
      JSON.stringify(ticket.trip),
      ticket.qrOutbound,
      ticket.qrReturn,
      ticket.pngOutbound,
      ticket.pngReturn,
    );
  }

  /** Attaches a ticket bought elsewhere to an account, as an order of its own; false when someone took it first. */
  importExternal(ticket: ExternalTicket, uid: number, orderNb: string, now: number): boolean {
    return this.db.transaction(() => {
      if (this.markImported.run(uid, ticket.ticketNb).changes === 0) return false;
      this.add(
        {
          orderNb,
          uid,
          trip: ticket.trip,
          tickets: [
            {
              ticketNb: ticket.ticketNb,
              orderNb,
              position: 0,
              firstName: ticket.firstName,
              lastName: ticket.lastName,
              qrOutbound: ticket.qrOutbound,
              qrReturn: ticket.qrReturn,
              pngOutbound: ticket.pngOutbound,
              pngReturn: ticket.pngReturn,
            },
          ],
        },
        now,
      );
      return true;
    })();
  }
}
