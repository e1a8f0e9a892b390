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

export function openStore(file: string): Store {
  const db = openDatabase(file);
  return {
    db,
    accounts: new Accounts(db),
    sessions: new Sessions(db),
    bookings: new Bookings(db),
    orders: new Orders(db),
    meta: new Meta(db),
    submissions: new Submissions(db),
    mails: new Mails(db),
  };
}
