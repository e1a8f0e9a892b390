// The one user record: web session, identity and account data, the travel list kept for offline use,
// and the service instances that drive the account. Stored under "user".
import { Service } from '../services/Service';
import { Router } from '../../../../tarvik/routing/Router';
import { save as store } from '../../../../tarvik/storage';
import { overlay, menusSignedIn, nativeAlert, text } from '../services/screen';
import type { Vars } from '../../../../tarvik/types';
import { notOver } from './travelGroups';
import { showToast } from '../widgets/toast';
import type { ImportRequest, OrdersAnswer, TravelsList } from '../services/types';
import type { LoginRequest } from '../services/loginClassic';
import type { SocialLoginRequest } from '../services/loginSocialNetwork';
import type { ProfileRequest } from '../services/updateProfile';
import type { PasswordRequest } from '../services/changePassword';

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

interface Runnable {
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

const EXPIRED = '=; expires=Thu, 01 Jan 1970 00:00:00 UTC';

const isRecord = (value: unknown): value is Record<string, any> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null;

const idOrNull = (value: unknown): string | number | null =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? value : null;

const recordOrNull = <T>(value: unknown): T | null => (isRecord(value) ? (value as T) : null);

// A stored empty list (the last refresh failed) counts as empty, as every absent value does.
const travelsOrNull = (value: unknown): TravelsList => (isRecord(value) ? (value as OrdersAnswer) : null);

/** The site marks a refusal with `status` "error"; a failed request is one too, not a passengers record. */
export const isPassengersRecord = (answer: unknown): answer is Record<string, AccountPassenger> =>
  isRecord(answer) && answer.status !== 'error' && answer.error !== true;

/** The account data of a login answer, or null when the nested contact is missing. */
function accountOfLogin(answer: unknown): AccountData | null {
  const account =
    isRecord(answer) && isRecord(answer.user) && isRecord(answer.user.salesforce)
      ? answer.user.salesforce.salesforce
      : null;
  return isRecord(account) && isRecord(account.user) ? (account as AccountData) : null;
}

function accountOfProfile(answer: unknown): AccountData | null {
  const account = isRecord(answer) ? answer.salesforce : null;
  return isRecord(account) && isRecord(account.user) ? (account as AccountData) : null;
}

/** Reads "user" from storage: anything that is not a JSON record counts as no stored user. */
export function storedUser(): Partial<StoredUser> | null {
  let text: string | null;
  try {
    text = localStorage.getItem('user');
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as Partial<StoredUser>) : null;
  } catch {
    return null;
  }
}

const orderNumbers = (group: unknown): string[] =>
  (Array.isArray(group) ? group : isRecord(group) ? Object.values(group) : [])
    .map((entry) => (isRecord(entry) ? textOrNull(entry.orderNb) : null))
    .filter((n): n is string => n !== null);

/** A trip known to be over: it has arrival times, and the last one, with its grace, has passed. */
const over = (order: Vars, now: number): boolean =>
  [order.originalOutboundArrivalFullTimeFormat, order.originalReturnArrivalFullTimeFormat].some(
    (t) => t !== null && t !== undefined && t !== '',
  ) && !notOver(order, now);

/**
 * The orders as stored: an order that can no longer be boarded (filed past by the site and its trip
 * over) keeps its codes but not their pictures, which are most of the record's size. A trip under way,
 * or a return still to come, keeps everything: its ticket must show offline. The list given is left as it is.
 */
export function storableTravels(travelsList: TravelsList, now = Date.now()): TravelsList {
  const list = travelsList as OrdersAnswer;
  if (!isRecord(list) || !isRecord(list.travels)) return travelsList;
  const past = new Set(orderNumbers(list.order_type_past_order));
  for (const n of [...orderNumbers(list.order_type_imminent_departure), ...orderNumbers(list.order_type_next_order)])
    past.delete(n);
  if (!past.size) return list;
  const travels: Record<string, unknown> = {};
  for (const [key, order] of Object.entries(list.travels)) {
    const paxDatas: unknown = isRecord(order) ? order.paxDatas : undefined;
    const done =
      isRecord(order) && past.has(textOrNull(order.orderNb) ?? key) && Array.isArray(paxDatas) && over(order, now);
    travels[key] = done ? { ...order, paxDatas: (paxDatas as unknown[]).map(withoutPictures) } : order;
  }
  return { ...list, travels } as OrdersAnswer;
}

function withoutPictures(pax: unknown): unknown {
  if (!isRecord(pax) || !isRecord(pax.qrCode) || !isRecord(pax.qrCode.base64)) return pax;
  return { ...pax, qrCode: { ...pax.qrCode, base64: { outbound: null, return: null } } };
}

/** The city list's favourites follow the account data (kind of the reference-data services). */
function favourites(operation: 'setFavorites' | 'resetFavorites'): void {
  if (!Service.registered(['cityList'])) return;
  const list = new Service('cityList', { from: false }) as Service & Partial<Record<typeof operation, () => void>>;
  list[operation]?.();
}

export class User implements StoredUser {
  access_token: string | null;
  sessid: string | null;
  session_name: string | null;
  password = true;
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
  services: Partial<Record<UserServiceKey, Runnable>> = {};

  constructor(stored?: unknown) {
    const s: Record<string, unknown> = isRecord(stored) ? stored : {};
    this.access_token = textOrNull(s.access_token);
    this.sessid = textOrNull(s.sessid);
    this.session_name = textOrNull(s.session_name);
    this.id = idOrNull(s.id);
    this.civility = textOrNull(s.civility);
    this.firstName = textOrNull(s.firstName);
    this.lastName = textOrNull(s.lastName);
    this.email = textOrNull(s.email);
    this.provider = textOrNull(s.provider) ?? 'classic';
    this.salesforceIdentifier = textOrNull(s.salesforceIdentifier);
    this.salesforceDatas = recordOrNull<AccountData>(s.salesforceDatas);
    this.travelsList = travelsOrNull(s.travelsList);
    this.travelsListOld = travelsOrNull(s.travelsListOld);
    for (const key of Object.keys(userServiceNames) as UserServiceKey[]) this.service(key);
  }

  /** The instance under `key`, made on first use when its kind has registered since construction. */
  service(key: UserServiceKey): Runnable | null {
    const made = this.services[key];
    if (made) return made;
    const name = userServiceNames[key];
    if (!Service.registered([name])) return null;
    return (this.services[key] = new Service(name) as unknown as Runnable);
  }

  private start(key: UserServiceKey, ...args: unknown[]): void {
    const service = this.service(key);
    if (service) service.init(...args);
    else console.warn('Service "' + userServiceNames[key] + '" not found');
  }

  toStored(): StoredUser {
    const kept = this.keptTravels();
    return {
      access_token: this.access_token,
      sessid: this.sessid,
      session_name: this.session_name,
      password: this.password,
      id: this.id,
      civility: this.civility,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      provider: this.provider,
      salesforceIdentifier: this.salesforceIdentifier,
      salesforceDatas: this.salesforceDatas,
      // One copy of the orders: the previous list stays in memory only.
      travelsList: kept ? kept.travelsList : storableTravels(this.travelsList),
      travelsListOld: null,
    };
  }

  /**
   * While the orders are not loaded (null while a refresh runs, an empty list after a failed one, both in
   * memory only), a save keeps the orders stored for this same customer: they are the tickets shown offline.
   */
  private keptTravels(): Pick<StoredUser, 'travelsList'> | null {
    if (this.id === null || (this.travelsList !== null && !Array.isArray(this.travelsList))) return null;
    // What this record last read or wrote is what the storage holds: no second reading of a large record.
    const known = this.storedTravels;
    const stored = known && String(known.id) === String(this.id) ? known : storedUser();
    if (!stored || stored.id == null || String(stored.id) !== String(this.id)) return null;
    const list = travelsOrNull(stored.travelsList);
    return list ? { travelsList: list } : null;
  }

  /** The orders as the storage holds them for an account, once this record has read or written them. */
  private storedTravels: { id: string | number; travelsList: TravelsList } | null = null;

  /** Built from what was read out of the storage: its orders are known to be the stored ones. */
  static fromStorage(stored: Partial<StoredUser> | null): User {
    const user = new User(stored ?? undefined);
    if (user.id !== null) user.storedTravels = { id: user.id, travelsList: user.travelsList };
    return user;
  }

  /** Set once the customer has been told that the storage is full; a save that works again clears it. */
  static storageFullTold = false;

  /**
   * False when the storage refused the record (full): the copy stored before stays as it was, and the
   * customer is told once, since the tickets on the phone are then older than those on the site.
   */
  save(): boolean {
    try {
      const record = this.toStored();
      store('user', record);
      this.storedTravels = record.id === null ? null : { id: record.id, travelsList: record.travelsList };
      User.storageFullTold = false;
      return true;
    } catch (e) {
      console.warn('[User] the record could not be stored: ' + (e as Error).message);
      if (!User.storageFullTold) {
        User.storageFullTold = true;
        nativeAlert(text('main.storage_full.message'), text('main.storage_full.title'));
      }
      return false;
    }
  }

  clear(): void {
    const user = new User();
    globalThis.app.user = user;
    user.save();
  }

  get signedIn(): boolean {
    return this.id !== null;
  }

  login(request: LoginRequest): void {
    this.start('loginCl', request);
  }
  loginBySocialNetwork(request: SocialLoginRequest): void {
    this.start('loginSn', request);
  }
  refreshSession(): void {
    this.start('getSession');
  }
  refreshToken(): void {
    this.start('refresh');
  }
  logout(): void {
    this.start('logout');
  }
  reset(request: { email: string }): void {
    this.start('reset', request);
  }
  update(request: ProfileRequest): void {
    this.start('update', request);
  }
  changePassword(request: PasswordRequest): void {
    this.start('password', request);
  }
  refreshProfile(): void {
    this.start('profile');
  }
  importTicket(request: ImportRequest): void {
    this.start('importTicket', request);
  }

  writeSessionCookie(): void {
    // Path "/": the page's own path changes with every route, and sign-out must reach the same cookie.
    if (this.session_name && this.sessid) document.cookie = this.session_name + '=' + this.sessid + '; path=/';
  }

  expireSessionCookie(): void {
    if (this.session_name) document.cookie = this.session_name + EXPIRED + '; path=/';
  }

  /** Applies a login answer; one without the nested account data is not applied (false). */
  setDatasAfterLogin(answer: unknown): boolean {
    const account = accountOfLogin(answer);
    if (!account) {
      console.warn('JSON login answer : interpretation error', 'no account data');
      return false;
    }
    const a = answer as LoginAnswer;
    if ('password' in a) this.password = a.password !== false;
    this.id = idOrNull(a.user?.uid);
    this.access_token = textOrNull(a.token);
    this.sessid = textOrNull(a.sessid);
    this.session_name = textOrNull(a.session_name);
    this.copyContact(account);
    menusSignedIn(true);
    this.save();
    this.writeSessionCookie();
    this.reinitTravels();
    favourites('setFavorites');
    const forbidden = (globalThis.app.config.forbiddenRoutesConnected as string[] | undefined) ?? [];
    const kept = Router.lastRoutes.filter((route) => !forbidden.includes(route));
    Router.lastRoutes.splice(0, Router.lastRoutes.length, ...kept);
    globalThis.app.dataLayer?.setUserId?.();
    overlay('remove');
    globalThis.app.navigate(globalThis.app.returnUrlAfterLogin || 'account');
    return true;
  }

  private copyContact(account: AccountData): void {
    const contact = account.user;
    this.firstName = textOrNull(contact.FirstName);
    this.lastName = textOrNull(contact.LastName);
    this.email = textOrNull(contact.CN_EMAIL_ESPP__c);
    this.civility = textOrNull(contact.Salutation);
    this.salesforceIdentifier = textOrNull(contact.Id);
    this.salesforceDatas = account;
  }

  /** Copies the account data of a profile answer and saves; an answer without it changes nothing. */
  saveData(answer: unknown): boolean {
    const account = accountOfProfile(answer);
    if (!account) {
      console.warn('JSON profile answer : interpretation error', 'no account data');
      return false;
    }
    this.copyContact(account);
    this.save();
    return true;
  }

  setDatasAfterUpdate(answer: unknown): void {
    overlay('remove');
    this.saveData(answer);
    const app = globalThis.app;
    showToast(text(app.getRoute() === 'account/preferences' ? 'feedback.preferences_saved' : 'feedback.profile_saved'));
    if (app.tmpFormSave?.editAccount === true) {
      app.passengers = {};
      app.navigate('search/passengers');
    } else app.navigate('account');
  }

  setPassengersAfterUpdate(passengers: Record<string, AccountPassenger>): void {
    overlay('remove');
    this.salesforceDatas ??= { user: {}, passengers: {} };
    this.salesforceDatas.passengers = passengers;
    this.save();
  }

  reloadListPassengersPreferences(passengers: Record<string, AccountPassenger>): void {
    this.setPassengersAfterUpdate(passengers);
    showToast(text('feedback.companion_saved'));
    globalThis.app.navigate('account/preferences');
  }

  setPassword(): void {
    const user = globalThis.app.user ?? this;
    user.password = true;
    user.save();
    showToast(text('feedback.password_saved'));
    leaveFor('account/information');
  }

  checkTravels(): void {
    const travel = this.service('travel');
    if (this.signedIn && this.travelsList === null && travel && !travel.isRunning && globalThis.app.networkOk !== false)
      travel.init();
  }

  reinitTravels(): void {
    if (this.signedIn && globalThis.app.networkOk !== false) this.start('travel');
  }

  getNextTravels(): Vars[] {
    const list = this.travelsList;
    if (!isRecord(list) || Array.isArray(list)) return [];
    const group = (value: unknown): Vars[] =>
      isRecord(value) || Array.isArray(value) ? (Object.values(value) as Vars[]) : [];
    return [...group(list.order_type_imminent_departure), ...group(list.order_type_next_order)];
  }

  /** Sign-out and account deletion: a fresh anonymous record with its own session and token. */
  static replace(): User {
    const user = new User();
    globalThis.app.user = user;
    user.refreshSession();
    user.refreshToken();
    try {
      store('recent_orders', []);
    } catch (e) {
      console.warn('[User] recent searches could not be emptied: ' + (e as Error).message);
    }
    favourites('resetFavorites');
    overlay('remove');
    user.save();
    return user;
  }
}

/**
 * Start-up and the page-change pipeline: the user from storage (a signed-in one has its orders
 * refreshed and the menus switched), else an anonymous one that asks for a session and a token.
 * Without network the stored orders are the list: nothing could refresh them. `stored` is the record
 * already read by a caller that looked first, so that a large record is parsed once.
 */
export function restoreUser(stored: Partial<StoredUser> | null = storedUser()): User {
  const app = globalThis.app;
  const user = User.fromStorage(stored);
  app.user = user;
  if (user.signedIn) {
    if (app.networkOk !== false) {
      user.travelsList = null;
      user.service('travel')?.init();
    }
    menusSignedIn(true);
    favourites('setFavorites');
  } else {
    user.refreshSession();
    user.refreshToken();
  }
  app.dataLayer?.setUserId?.();
  return user;
}

Object.assign(globalThis, { User });

/**
 * Leaves a form that has done its work for `route`, the form's page taken out of the history, so that back
 * does not open it again: back when `route` is where the form was opened from, else in its place.
 */
export function leaveFor(route: string): void {
  const app = globalThis.app;
  const history = Router.lastRoutes;
  if (history.length >= 2 && history[history.length - 2] === route) return app.back();
  if (!app.running) history.pop();
  app.navigate(route);
}
