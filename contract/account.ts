// Session, sign-in, registration and the account's data, in the field names of the site's
// customer-relationship system (`Journey_Start_Point__c`, `…-formated` included).

export interface SessionAnswer {
  session_name?: string;
  sessid?: string;
  user?: { uid?: string | number };
}

export interface TokenAnswer {
  token?: string | null;
}

export interface LoginRequest {
  username: string;
  password: string;
}

export interface SocialLoginRequest {
  provider: 'facebook' | 'google';
  id: string;
  email: string;
  first_name: string;
  last_name: string;
  gender: null;
}

export interface RegisterRequest {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  newsletter_marvane: string | null;
  newsletter_ondavia: string | null;
}

export interface RegisterAnswer {
  status?: string;
  uid?: string;
  message?: string;
}

export interface ResetRequest {
  email: string;
}

export interface PasswordRequest {
  oldpw: string;
  newpw: string;
}

export interface ProfileRequest {
  civility: string;
  firstname: string;
  lastname: string;
  /** dd/mm/yyyy */
  birthday: string;
  email: string;
  country: string;
  postcode: string;
  city: string;
  address: string;
  phonenumber_prefix: string;
  phonenumber: string;
  newsletter_ondavia: unknown;
  newsletter_marvane: unknown;
}

export interface PreferencesRequest {
  /** A city code; null is sent as the text "null". */
  departure_city: string | null;
  /** City codes joined by "|". */
  destinations_cities: string;
}

export interface PassengerRequest {
  /** Empty text for a new passenger. */
  passenger_id: string;
  civility: string;
  lastname: string;
  firstname: string;
  birthday: string;
  email: string;
  phone: string;
  phone_indicator: string;
}

export interface DeleteUserRequest {
  keep_offers: boolean;
}

/** The contact record. */
export interface AccountContact {
  Id?: string;
  Salutation?: string;
  FirstName?: string;
  LastName?: string;
  Birthdate?: string | null;
  CN_EMAIL_ESPP__c?: string;
  CN_MOBILE_ESPP__c?: string;
  CN_STREET_ESPP__c?: string;
  CN_POSTALCODE_ESPP__c?: string;
  CN_CITY_ESPP__c?: string;
  CN_COUNTRY_ESPP__c?: string;
  Mail_Information_OPT_IN__c?: boolean | string;
  Email_Commercial_OPT_IN__c?: boolean | string;
  Journey_Start_Point__c?: string;
  Journey_End_Point__c?: string;
}

export interface AccountPassenger {
  Id?: string;
  FirstName?: string;
  LastName?: string;
  Salutation?: string;
  Birthdate?: string | null;
  CN_EMAIL_ESPP__c?: string;
  'phone-indicator-formated'?: string;
  'phone-number-formated'?: string;
}

/** Usual passengers by id: the whole record answers every passenger change. */
export type PassengersAnswer = Record<string, AccountPassenger>;

export interface AccountData {
  user: AccountContact;
  passengers: PassengersAnswer;
}

/** The answer of both logins. `password` comes only for an account made through a social network. */
export interface LoginAnswer {
  /** null for a session that has not been given a token yet. */
  token?: string | null;
  sessid?: string;
  session_name?: string;
  password?: boolean;
  user?: { uid?: string | number; name?: string; mail?: string; salesforce?: { salesforce?: AccountData } };
}

/** The answer of a profile read or change. */
export interface ProfileAnswer {
  status?: string;
  salesforce?: AccountData;
}

/** The answer of a log-out or an account deletion. */
export type DoneAnswer = [true];
