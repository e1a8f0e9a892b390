import { Accounts } from './accounts';
import { Bookings } from './bookings';
import { openDatabase, type Db } from './database';
import { Orders } from './orders';
import { Mails, Meta, Submissions } from './records';
import { Sessions } from './sessions';

export interface Store {
  db: Db;
  accounts: Accounts;
  sessions: Sessions;
  bookings: Bookings;
  orders: Orders;
  meta: Meta;
  submissions: Submissions;
  mails: Mails;
}

export interface Lifetimes {
  sessionLifeMs: number;
  searchLifeMs: number;
}

export function openStore(file: string, { sessionLifeMs, searchLifeMs }: Lifetimes): Store {
  const db = openDatabase(file);
  return {
    db,
    accounts: new Accounts(db),
    sessions: new Sessions(db, sessionLifeMs),
    bookings: new Bookings(db, searchLifeMs),
    orders: new Orders(db),
    meta: new Meta(db),
    submissions: new Submissions(db),
    mails: new Mails(db),
  };
}
