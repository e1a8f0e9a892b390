// The user record's shapes: the site's contact and account data, the stored record, the answers it is
// filled from, and the services it drives.
import type { TravelsList } from '../services/types';

/** The site's contact record (customer-relationship field names). */
export interface Contact {
  Id?: string;
  Salutation?: string;
  FirstName?: string;
  LastName?: string;
  Birthdate?: string;
  CN_EMAIL_ESPP__c?: string;
  CN_MOBILE_ESPP__c?: string;
  CN_STREET_ESPP__c?: string;
  CN_POSTALCODE_ESPP__c?: string;
  CN_CITY_ESPP__c?: string;
  CN_COUNTRY_ESPP__c?: string;
  Mail_Information_OPT_IN__c?: unknown;
  Email_Commercial_OPT_IN__c?: unknown;
  Journey_Start_Point__c?: string;
  Journey_End_Point__c?: string;
  [field: string]: unknown;
}

export interface AccountPassenger {
  FirstName?: string;
  LastName?: string;
  Salutation?: string;
  Birthdate?: string;
  CN_EMAIL_ESPP__c?: string;
  'phone-indicator-formated'?: string;
  'phone-number-formated'?: string;
  [field: string]: unknown;
}

export interface AccountData {
  user: Contact;
  passengers: Record<string, AccountPassenger>;
  [member: string]: unknown;
}

export interface StoredUser {
  access_token: string | null;
  sessid: string | null;
  session_name: string | null;
  password: boolean;
  id: string | number | null;
  civility: string | null;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  provider: string;
  salesforceIdentifier: string | null;
  salesforceDatas: AccountData | null;
  travelsList: TravelsList;
  travelsListOld: TravelsList;
}

export interface LoginAnswer {
  token?: string;
  sessid?: string;
  session_name?: string;
  password?: boolean;
  user?: { uid?: string | number; salesforce?: { salesforce?: AccountData } };
}

export interface ProfileAnswer {
  salesforce?: AccountData;
}

export interface Runnable {
  init(...args: any[]): void;
  isRunning: boolean;
}

/** Keys of the user's services and the catalog names they are made from. */
export const userServiceNames = {
  loginCl: 'loginClassic',
  loginSn: 'loginSocialNetwork',
  refresh: 'refreshCSRFToken',
  getSession: 'getUserSession',
  logout: 'logout',
  reset: 'resetPassword',
  travel: 'myTravelList',
  update: 'updateProfile',
  password: 'changePassword',
  profile: 'refreshProfile',
  importTicket: 'importTicket',
} as const;

export type UserServiceKey = keyof typeof userServiceNames;
