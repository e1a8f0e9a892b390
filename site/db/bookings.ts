import type { StoredResult } from '../network/results';
import type { Band } from '../network/prices';
import type { Db } from './database';

/** The server's echo of a search, sent back whole by the app as `last_search`. */
export interface LastSearch {
  number: Record<string, number>;
  men: number;
  villeDepCityName: string;
  villeDestCityName: string;
  villeDepName: string;
  villeDestName: string;
  villeDepCode: string;
  villeDestCode: string;
  'ville-start': string;
  'ville-arrival': string;
  choixAR: 'AS' | 'AR';
  dateDep: string;
  dateRet: string;
  flexible: number;
}

export interface SearchRecord {
  lastSearch: LastSearch;
  bands: Band[];
}

export interface Customer {
  civility: string;
  lastName: string;
  firstName: string;
  address: string;
  postCode: string;
  city: string;
  country: string;
  email: string;
  phone: string;
  newsletter: boolean;
}

export interface BookedPassenger {
  civility: string;
  firstName: string;
  lastName: string;
  birthday: string;
  insurance: boolean;
  paxId: string;
}

export type BookingStatus = 'search' | 'selected' | 'confirmed' | 'paid' | 'cancelled';

export interface Booking {
  id: string;
  sessionId: string | null;
  uid: number | null;
  search: SearchRecord;
  /** By trip id; a Map, so that a trip id sent by the app never reads an inherited member. */
  results: ReadonlyMap<string, StoredResult>;
  tripId: string | null;
  customer: Customer | null;
  passengers: BookedPassenger[] | null;
  status: BookingStatus;
  token: string | null;
  orderNb: string | null;
}

interface BookingRow {
  id: string;
  session_id: string | null;
  uid: number | null;
  search: string;
  results: string;
  trip_id: string | null;
  customer: string | null;
  passengers: string | null;
  status: BookingStatus;
  token: string | null;
  order_nb: string | null;
}

function toBooking(row: BookingRow | undefined): Booking | null {
  if (!row) return null;
  return {
    id: row.id,
    sessionId: row.session_id,
    uid: row.uid,
    search: JSON.parse(row.search) as SearchRecord,
    results: new Map(Object.entries(JSON.parse(row.results) as Record<string, StoredResult>)),
    tripId: row.trip_id,
    customer: row.customer ? (JSON.parse(row.customer) as Customer) : null,
    passengers: row.passengers ? (JSON.parse(row.passengers) as BookedPassenger[]) : null,
    status: row.status,
    token: row.token,
    orderNb: row.order_nb,
  };
}

/** A paid or cancelled booking is kept this long, for the confirmation screen; its order lives on in the orders. */
const CLOSED_LIFE_MS = 24 * 3600 * 1000;
const LIVE = "(created >= CASE WHEN status IN ('paid', 'cancelled') THEN ? ELSE ? END)";

export class Bookings {
  private readonly byId;
  private readonly byToken;
  private readonly removeExpired;
  private readonly insert;
  private readonly selectStatement;
  private readonly confirmStatement;
  private readonly closeStatement;

  /** `searchLifeMs`: how long the results of a search can still be booked. */
  constructor(
    db: Db,
    private readonly searchLifeMs: number,
  ) {
    this.byId = db.prepare<[string, number, number], BookingRow>(`SELECT * FROM bookings WHERE id = ? AND ${LIVE}`);
    this.byToken = db.prepare<[string, number, number], BookingRow>(
      `SELECT * FROM bookings WHERE token = ? AND ${LIVE}`,
    );
    this.removeExpired = db.prepare<[number, number]>(`DELETE FROM bookings WHERE NOT ${LIVE}`);
    this.insert = db.prepare<[string, string, number | null, number, string, string]>(
      "INSERT INTO bookings (id, session_id, uid, created, search, results, status) VALUES (?, ?, ?, ?, ?, ?, 'search')",
    );
    this.selectStatement = db.prepare<[string, string]>(
      "UPDATE bookings SET trip_id = ?, status = 'selected' WHERE id = ?",
    );
    this.confirmStatement = db.prepare<[string, number, string, string, string]>(
      "UPDATE bookings SET trip_id = ?, uid = ?, customer = ?, passengers = ?, status = 'confirmed' WHERE id = ?",
    );
    this.closeStatement = db.prepare<[BookingStatus, string, string | null, string]>(
      'UPDATE bookings SET status = ?, token = ?, order_nb = ? WHERE id = ?',
    );
  }

  /** The booking, while it can still be used. */
  find(id: string, now: number): Booking | null {
    return toBooking(this.byId.get(id, ...this.since(now)));
  }

  findByToken(token: string, now: number): Booking | null {
    return toBooking(this.byToken.get(token, ...this.since(now)));
  }

  /** Deletes the bookings no one can use any more; their count. */
  purge(now: number): number {
    return Number(this.removeExpired.run(...this.since(now)).changes);
  }

  private since(now: number): [closed: number, open: number] {
    return [now - CLOSED_LIFE_MS, now - this.searchLifeMs];
  }

  create(
    id: string,
    sessionId: string,
    uid: number | null,
    now: number,
    search: SearchRecord,
    results: StoredResult[],
  ): void {
    const byTrip = Object.fromEntries(results.map((result) => [result.record.tripId, result]));
    this.insert.run(id, sessionId, uid, now, JSON.stringify(search), JSON.stringify(byTrip));
  }

  select(id: string, tripId: string): void {
    this.selectStatement.run(tripId, id);
  }

  confirm(id: string, tripId: string, uid: number, customer: Customer, passengers: BookedPassenger[]): void {
    this.confirmStatement.run(tripId, uid, JSON.stringify(customer), JSON.stringify(passengers), id);
  }

  close(id: string, status: 'paid' | 'cancelled', token: string, orderNb: string | null): void {
    this.closeStatement.run(status, token, orderNb, id);
  }
}
