import type * as Site from '../../contract';
import type { SiteContext } from '../context';
import type { Account, Contact, SavedPassenger } from '../db/accounts';
import type { Session } from '../db/sessions';
import { SESSION_NAME } from '../http/access';

export type AccountData = Site.AccountData & { user: Contact; passengers: Record<string, SavedPassenger> };

export function passengersRecord(site: SiteContext, uid: number): Record<string, SavedPassenger> {
  const record: Record<string, SavedPassenger> = {};
  for (const passenger of site.store.accounts.passengers(uid)) record[passenger.Id] = passenger;
  return record;
}

export function accountData(site: SiteContext, account: Account): AccountData {
  return { user: account.contact, passengers: passengersRecord(site, account.uid) };
}

/** The answer of both logins: the new session, its token and the account data. */
export function loginAnswer(site: SiteContext, account: Account, session: Session): Site.LoginAnswer {
  const answer: Site.LoginAnswer = {
    token: session.token,
    sessid: session.id,
    session_name: SESSION_NAME,
    user: {
      uid: String(account.uid),
      name: account.email,
      mail: account.email,
      salesforce: { salesforce: accountData(site, account) },
    },
  };
  // Only accounts made through a social network say whether they have a password of their own.
  if (account.provider !== 'classic') answer.password = account.hasPassword;
  return answer;
}

export function emptyContact(id: string, email: string, firstName: string, lastName: string): Contact {
  return {
    Id: id,
    Salutation: '',
    FirstName: firstName,
    LastName: lastName,
    Birthdate: null,
    CN_EMAIL_ESPP__c: email,
    CN_MOBILE_ESPP__c: '',
    CN_STREET_ESPP__c: '',
    CN_POSTALCODE_ESPP__c: '',
    CN_CITY_ESPP__c: '',
    CN_COUNTRY_ESPP__c: 'FR',
    Mail_Information_OPT_IN__c: false,
    Email_Commercial_OPT_IN__c: false,
    Journey_Start_Point__c: '',
    Journey_End_Point__c: '',
  };
}

/** The site stores salutations the way its customer system does: "Mrs" for a woman, "Mr" for a man. */
export function salutation(value: string): string | null {
  const key = value.trim().toLowerCase();
  if (['mme', 'mrs', 'madame', 'mlle'].includes(key)) return 'Mrs';
  if (['mr', 'm', 'm.', 'monsieur'].includes(key)) return 'Mr';
  if (key === '') return '';
  return null;
}
