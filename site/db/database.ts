import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

type Changes = { changes: number | bigint; lastInsertRowid: number | bigint };

/** A prepared statement whose parameters and rows are typed where it is prepared. */
export interface Statement<P extends SQLInputValue[] = SQLInputValue[], R = unknown> {
  run(...params: P): Changes;
  get(...params: P): R | undefined;
  all(...params: P): R[];
}

/** The database as the stores use it: statements, plain SQL and transactions that nest. */
export interface Db {
  prepare<P extends SQLInputValue[] = SQLInputValue[], R = unknown>(sql: string): Statement<P, R>;
  exec(sql: string): void;
  transaction<A extends unknown[], T>(work: (...args: A) => T): (...args: A) => T;
  close(): void;
}

function wrap(raw: DatabaseSync): Db {
  let depth = 0;
  return {
    prepare<P extends SQLInputValue[], R>(sql: string): Statement<P, R> {
      const statement = raw.prepare(sql);
      return {
        run: (...params) => statement.run(...params),
        // Rows come with a null prototype; a plain object behaves as the callers expect.
        get: (...params) => {
          const row = statement.get(...params);
          return row === undefined ? undefined : ({ ...row } as R);
        },
        all: (...params) => statement.all(...params).map((row) => ({ ...row }) as R),
      };
    },
    exec: (sql) => raw.exec(sql),
    transaction:
      (work) =>
      (...args) => {
        // An inner transaction is a savepoint, so that its failure undoes only its own work.
        const name = `t${depth}`;
        raw.exec(depth === 0 ? 'BEGIN' : `SAVEPOINT ${name}`);
        depth += 1;
        try {
          const result = work(...args);
          depth -= 1;
          raw.exec(depth === 0 ? 'COMMIT' : `RELEASE ${name}`);
          return result;
        } catch (error) {
          depth -= 1;
          raw.exec(depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${name}; RELEASE ${name}`);
          throw error;
        }
      },
    close: () => raw.close(),
  };
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  uid INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  provider TEXT NOT NULL DEFAULT 'classic',
  social_id TEXT,
  contact TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_social ON users(provider, social_id) WHERE social_id IS NOT NULL;
CREATE TABLE IF NOT EXISTS passengers (
  id TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  uid INTEGER REFERENCES users(uid) ON DELETE CASCADE,
  token TEXT,
  created INTEGER NOT NULL,
  seen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_seen ON sessions(seen);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS pending_tokens (token TEXT PRIMARY KEY, created INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS bookings (
  id TEXT PRIMARY KEY,
  session_id TEXT,
  uid INTEGER REFERENCES users(uid) ON DELETE SET NULL,
  created INTEGER NOT NULL,
  search TEXT NOT NULL,
  results TEXT NOT NULL,
  trip_id TEXT,
  customer TEXT,
  passengers TEXT,
  status TEXT NOT NULL,
  token TEXT UNIQUE,
  order_nb TEXT
);
CREATE INDEX IF NOT EXISTS bookings_created ON bookings(created);
CREATE INDEX IF NOT EXISTS bookings_session ON bookings(session_id);
CREATE TABLE IF NOT EXISTS orders (
  order_nb TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  trip TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tickets (
  ticket_nb TEXT PRIMARY KEY,
  order_nb TEXT NOT NULL REFERENCES orders(order_nb) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  qr_outbound TEXT,
  qr_return TEXT,
  png_outbound TEXT,
  png_return TEXT
);
CREATE TABLE IF NOT EXISTS external_tickets (
  ticket_nb TEXT PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  trip TEXT NOT NULL,
  qr_outbound TEXT,
  qr_return TEXT,
  png_outbound TEXT,
  png_return TEXT,
  imported_by INTEGER REFERENCES users(uid) ON DELETE SET NULL
);
CREATE TABLE IF NOT EXISTS webform_submissions (
  sid INTEGER PRIMARY KEY,
  nid TEXT NOT NULL,
  uid INTEGER,
  data TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created INTEGER NOT NULL
);
`;

/** Tables in an order in which their rows can be deleted. */
const TABLES = [
  'webform_submissions',
  'mails',
  'tickets',
  'external_tickets',
  'orders',
  'bookings',
  'pending_tokens',
  'sessions',
  'passengers',
  'users',
  'meta',
];

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = wrap(new DatabaseSync(file));
  // With the write-ahead log, NORMAL syncs at checkpoints rather than on every search's insert.
  if (file !== ':memory:') db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL');
  db.exec('PRAGMA foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export function emptyDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
