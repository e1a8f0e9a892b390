import { randomBytes } from 'node:crypto';
import type { Db } from './database';

export interface Submission {
  sid: number;
  nid: string;
  uid: number | null;
  data: Record<string, unknown>;
  created: number;
}
export interface Mail {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  created: number;
}

/** Counters, the link-signing secret and the other small values of the site. */
export class Meta {
  private readonly read;
  private readonly write;

  constructor(private readonly db: Db) {
    this.read = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
    this.write = db.prepare<[string, string]>(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    );
  }

  get(key: string): string | null {
    return this.read.get(key)?.value ?? null;
  }

  set(key: string, value: string): void {
    this.write.run(key, value);
  }

  /** Next value of a counter that starts at `first`. */
  next(key: string, first: number): number {
    return this.db.transaction(() => {
      const value = Number(this.get(key) ?? first);
      this.set(key, String(value + 1));
      return value;
    })();
  }

  secret(): Buffer {
    let value = this.get('secret');
    if (!value) {
      value = randomBytes(32).toString('base64');
      this.set('secret', value);
    }
    return Buffer.from(value, 'base64');
  }
}

export class Submissions {
  private readonly insert;
  private readonly all;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number | null, string, number]>(
      'INSERT INTO webform_submissions (nid, uid, data, created) VALUES (?, ?, ?, ?)',
    );
    this.all = db.prepare<[], { sid: number; nid: string; uid: number | null; data: string; created: number }>(
      'SELECT * FROM webform_submissions ORDER BY sid',
    );
  }

  add(nid: string, uid: number | null, data: Record<string, unknown>, now: number): number {
    return Number(this.insert.run(nid, uid, JSON.stringify(data), now).lastInsertRowid);
  }

  list(): Submission[] {
    return this.all.all().map((row) => ({ ...row, data: JSON.parse(row.data) as Record<string, unknown> }));
  }
}

/** Mails the site would send; kept so that tests can read them. */
export class Mails {
  private readonly insert;
  private readonly all;

  constructor(db: Db) {
    this.insert = db.prepare<[string, string, string, number]>(
      'INSERT INTO mails (recipient, subject, body, created) VALUES (?, ?, ?, ?)',
    );
    this.all = db.prepare<[], Mail>('SELECT * FROM mails ORDER BY id');
  }

  add(recipient: string, subject: string, body: string, now: number): void {
    this.insert.run(recipient, subject, body, now);
  }

  list(): Mail[] {
    return this.all.all();
  }
}
