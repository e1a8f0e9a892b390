import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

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
const TABLES = ['webform_submissions', 'mails', 'tickets', 'external_tickets', 'orders', 'bookings', 'pending_tokens', 'sessions', 'passengers', 'users', 'meta'];

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export function emptyDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
