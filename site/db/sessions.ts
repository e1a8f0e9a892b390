import { randomBytes } from 'node:crypto';
import type { Db } from './database';

export interface Session {
  id: string;
  uid: number | null;
  token: string | null;
}

/** A token asked for before the browser held a session waits this long for the session to claim it. */
const PENDING_TOKEN_LIFE_MS = 60 * 60 * 1000;
/** The last-seen time is written at most this often, so that most requests only read their session. */
const SEEN_PRECISION_MS = 60 * 1000;

export function randomId(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export class Sessions {
  private readonly byId;
  private readonly insert;
  private readonly setTokenStatement;
  private readonly touch;
  private readonly removeStatement;
  private readonly removeForUser;
  private readonly removeOthersForUser;
  private readonly removeUnseen;
  private readonly moveBookings;
  private readonly insertPending;
  private readonly takePendingStatement;
  private readonly purgePending;

  /** `lifeMs`: how long a session may go unused before it is over. */
  constructor(
    private readonly db: Db,
    private readonly lifeMs: number,
  ) {
    this.byId = db.prepare<[string], Session & { seen: number }>(
      'SELECT id, uid, token, seen FROM sessions WHERE id = ?',
    );
    this.insert = db.prepare<[string, number | null, string | null, number, number]>(
      'INSERT INTO sessions (id, uid, token, created, seen) VALUES (?, ?, ?, ?, ?)',
    );
    this.setTokenStatement = db.prepare<[string, string]>('UPDATE sessions SET token = ? WHERE id = ?');
    this.touch = db.prepare<[number, string]>('UPDATE sessions SET seen = ? WHERE id = ?');
    this.removeStatement = db.prepare<[string]>('DELETE FROM sessions WHERE id = ?');
    this.removeForUser = db.prepare<[number]>('DELETE FROM sessions WHERE uid = ?');
    this.removeOthersForUser = db.prepare<[number, string]>('DELETE FROM sessions WHERE uid = ? AND id <> ?');
    this.removeUnseen = db.prepare<[number]>('DELETE FROM sessions WHERE seen < ?');
    this.moveBookings = db.prepare<[string, string]>('UPDATE bookings SET session_id = ? WHERE session_id = ?');
    this.insertPending = db.prepare<[string, number]>('INSERT INTO pending_tokens (token, created) VALUES (?, ?)');
    this.takePendingStatement = db.prepare<[string, number]>(
      'DELETE FROM pending_tokens WHERE token = ? AND created >= ?',
    );
    this.purgePending = db.prepare<[number]>('DELETE FROM pending_tokens WHERE created < ?');
  }

  /** The session, unless it is unknown or has gone unused too long (then it is deleted). */
  find(id: string, now: number): Session | null {
    const row = this.byId.get(id);
    if (!row) return null;
    if (row.seen < now - this.lifeMs) {
      this.removeStatement.run(id);
      return null;
    }
    if (now - row.seen >= SEEN_PRECISION_MS) this.touch.run(now, id);
    return { id: row.id, uid: row.uid, token: row.token };
  }

  create(now: number, uid: number | null = null, token: string | null = null): Session {
    const session: Session = { id: randomId(), uid, token };
    this.insert.run(session.id, uid, token, now, now);
    return session;
  }

  /** The session's token, made on first demand. */
  tokenOf(session: Session): string {
    if (session.token) return session.token;
    const token = randomId();
    this.setTokenStatement.run(token, session.id);
    session.token = token;
    return token;
  }

  /** A login replaces the session, so that an identifier known before it is worthless after it; bookings follow. */
  regenerate(old: Session | null, uid: number, now: number): Session {
    return this.db.transaction(() => {
      const fresh = this.create(now, uid, randomId());
      if (old) {
        this.moveBookings.run(fresh.id, old.id);
        this.removeStatement.run(old.id);
      }
      return fresh;
    })();
  }

  remove(id: string): void {
    this.removeStatement.run(id);
  }

  removeAllOf(uid: number): void {
    this.removeForUser.run(uid);
  }

  /** Ends every session of the account but `keep`. */
  removeOthersOf(uid: number, keep: string): void {
    this.removeOthersForUser.run(uid, keep);
  }

  /** Deletes the sessions gone unused too long and the tokens nobody claimed; the count of sessions deleted. */
  purge(now: number): number {
    this.purgePending.run(now - PENDING_TOKEN_LIFE_MS);
    return Number(this.removeUnseen.run(now - this.lifeMs).changes);
  }

  issuePending(now: number): string {
    this.purgePending.run(now - PENDING_TOKEN_LIFE_MS);
    const token = randomId();
    this.insertPending.run(token, now);
    return token;
  }

  /** Binds a pending token to a session that has none yet; true when it did. */
  claimPending(session: Session, token: string, now: number): boolean {
    if (session.token) return false;
    return this.db.transaction(() => {
      if (this.takePendingStatement.run(token, now - PENDING_TOKEN_LIFE_MS).changes === 0) return false;
      this.setTokenStatement.run(token, session.id);
      session.token = token;
      return true;
    })();
  }
}
