import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from './database';

/** The customer's contact, in the field names of the site's customer-relationship system. */
export interface Contact {
  Id: string;
  Salutation: string;
  FirstName: string;
  LastName: string;
  Birthdate: string | null;
  CN_EMAIL_ESPP__c: string;
  CN_MOBILE_ESPP__c: string;
  CN_STREET_ESPP__c: string;
  CN_POSTALCODE_ESPP__c: string;
  CN_CITY_ESPP__c: string;
  CN_COUNTRY_ESPP__c: string;
  Mail_Information_OPT_IN__c: boolean;
  Email_Commercial_OPT_IN__c: boolean;
  Journey_Start_Point__c: string;
  Journey_End_Point__c: string;
}

export interface SavedPassenger {
  Id: string;
  FirstName: string;
  LastName: string;
  Salutation: string;
  Birthdate: string | null;
  CN_EMAIL_ESPP__c: string;
  'phone-indicator-formated': string;
  'phone-number-formated': string;
}

export interface Account {
  uid: number;
  email: string;
  hasPassword: boolean;
  provider: string;
  socialId: string | null;
  contact: Contact;
}

interface UserRow {
  uid: number;
  email: string;
  password_hash: string | null;
  provider: string;
  social_id: string | null;
  contact: string;
}

const SCRYPT_KEY_LENGTH = 32;
// Run on the thread pool: a hash takes tens of milliseconds that the event loop must not spend.
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT_KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(expected, actual);
}

function toAccount(row: UserRow | undefined): Account | null {
  if (!row) return null;
  return {
    uid: row.uid,
    email: row.email,
    hasPassword: row.password_hash !== null,
    provider: row.provider,
    socialId: row.social_id,
    contact: JSON.parse(row.contact) as Contact,
  };
}

export function contactId(prefix: string): string {
  return `${prefix}${randomBytes(8).toString('hex').toUpperCase()}`.slice(0, 18);
}

export class Accounts {
  private readonly byUid;
  private readonly byEmail;
  private readonly bySocial;
  private readonly insert;
  private readonly updateContactStatement;
  private readonly updateEmailStatement;
  private readonly updatePasswordStatement;
  private readonly passwordOf;
  private readonly removeStatement;
  private readonly passengersOf;
  private readonly passengerById;
  private readonly insertPassenger;
  private readonly updatePassengerStatement;
  private readonly removePassengerStatement;
  private readonly lastPosition;
  /** Checked when there is no account or no password, so that the answer takes as long as for a real one. */
  private readonly decoy: Promise<string>;

  constructor(private readonly db: Db) {
    this.decoy = hashPassword(randomBytes(16).toString('base64'));
    this.byUid = db.prepare<[number], UserRow>('SELECT * FROM users WHERE uid = ?');
    this.byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    this.bySocial = db.prepare<[string, string], UserRow>('SELECT * FROM users WHERE provider = ? AND social_id = ?');
    this.insert = db.prepare<[string, string | null, string, string | null, string, number]>(
      'INSERT INTO users (email, password_hash, provider, social_id, contact, created) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.updateContactStatement = db.prepare<[string, number]>('UPDATE users SET contact = ? WHERE uid = ?');
    this.updateEmailStatement = db.prepare<[string, number]>('UPDATE users SET email = ? WHERE uid = ?');
    this.updatePasswordStatement = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE uid = ?');
    this.passwordOf = db.prepare<[number], { password_hash: string | null }>(
      'SELECT password_hash FROM users WHERE uid = ?',
    );
    this.removeStatement = db.prepare<[number]>('DELETE FROM users WHERE uid = ?');
    this.passengersOf = db.prepare<[number], { data: string }>(
      'SELECT data FROM passengers WHERE uid = ? ORDER BY position',
    );
    this.passengerById = db.prepare<[string, number], { data: string }>(
      'SELECT data FROM passengers WHERE id = ? AND uid = ?',
    );
    this.insertPassenger = db.prepare<[string, number, number, string]>(
      'INSERT INTO passengers (id, uid, position, data) VALUES (?, ?, ?, ?)',
    );
    this.updatePassengerStatement = db.prepare<[string, string, number]>(
      'UPDATE passengers SET data = ? WHERE id = ? AND uid = ?',
    );
    this.removePassengerStatement = db.prepare<[string, number]>('DELETE FROM passengers WHERE id = ? AND uid = ?');
    this.lastPosition = db.prepare<[number], { position: number | null }>(
      'SELECT MAX(position) AS position FROM passengers WHERE uid = ?',
    );
  }

  find(uid: number): Account | null {
    return toAccount(this.byUid.get(uid));
  }

  findByEmail(email: string): Account | null {
    return toAccount(this.byEmail.get(email.trim().toLowerCase()));
  }

  findBySocial(provider: string, socialId: string): Account | null {
    return toAccount(this.bySocial.get(provider, socialId));
  }

  async create(
    email: string,
    password: string | null,
    contact: Contact,
    now: number,
    provider = 'classic',
    socialId: string | null = null,
  ): Promise<Account> {
    const hash = password === null ? null : await hashPassword(password);
    const result = this.insert.run(email.trim().toLowerCase(), hash, provider, socialId, JSON.stringify(contact), now);
    return this.find(Number(result.lastInsertRowid))!;
  }

  /** Whether the password opens that account; as slow for no account (null) or an account without password. */
  async checkPassword(uid: number | null, password: string): Promise<boolean> {
    const stored = uid === null ? null : (this.passwordOf.get(uid)?.password_hash ?? null);
    if (stored === null) {
      await passwordMatches(password, await this.decoy);
      return false;
    }
    return passwordMatches(password, stored);
  }

  async setPassword(uid: number, password: string): Promise<void> {
    this.updatePasswordStatement.run(await hashPassword(password), uid);
  }

  updateContact(uid: number, contact: Contact): void {
    this.db.transaction(() => {
      this.updateContactStatement.run(JSON.stringify(contact), uid);
      this.updateEmailStatement.run(contact.CN_EMAIL_ESPP__c.trim().toLowerCase(), uid);
    })();
  }

  remove(uid: number): void {
    this.removeStatement.run(uid);
  }

  passengers(uid: number): SavedPassenger[] {
    return this.passengersOf.all(uid).map((row) => JSON.parse(row.data) as SavedPassenger);
  }

  passenger(uid: number, id: string): SavedPassenger | null {
    const row = this.passengerById.get(id, uid);
    return row ? (JSON.parse(row.data) as SavedPassenger) : null;
  }

  addPassenger(uid: number, passenger: SavedPassenger): void {
    const position = (this.lastPosition.get(uid)?.position ?? -1) + 1;
    this.insertPassenger.run(passenger.Id, uid, position, JSON.stringify(passenger));
  }

  updatePassenger(uid: number, passenger: SavedPassenger): boolean {
    return this.updatePassengerStatement.run(JSON.stringify(passenger), passenger.Id, uid).changes > 0;
  }

  removePassenger(uid: number, id: string): boolean {
    return this.removePassengerStatement.run(id, uid).changes > 0;
  }
}
