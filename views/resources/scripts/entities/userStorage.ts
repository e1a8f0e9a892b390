// Reading the stored user record and the answers that fill it, and the orders as they are stored.
import type { Vars } from '../../../../tarvik/types';
import { save as store } from '../../../../tarvik/storage';
import { nativeAlert, text } from '../services/screen';
import { notOver } from './travelGroups';
import type { OrdersAnswer, TravelsList } from '../services/types';
import type { AccountData, AccountPassenger, StoredUser } from './userTypes';

export const isRecord = (value: unknown): value is Record<string, any> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

export const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null;

export const idOrNull = (value: unknown): string | number | null =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? value : null;

export const recordOrNull = <T>(value: unknown): T | null => (isRecord(value) ? (value as T) : null);

// A stored empty list (the last refresh failed) counts as empty, as every absent value does.
export const travelsOrNull = (value: unknown): TravelsList => (isRecord(value) ? (value as OrdersAnswer) : null);

/** The site marks a refusal with `status` "error"; a failed request is one too, not a passengers record. */
export const isPassengersRecord = (answer: unknown): answer is Record<string, AccountPassenger> =>
  isRecord(answer) && answer.status !== 'error' && answer.error !== true;

/** The account data of a login answer, or null when the nested contact is missing. */
export function accountOfLogin(answer: unknown): AccountData | null {
  const account =
    isRecord(answer) && isRecord(answer.user) && isRecord(answer.user.salesforce)
      ? answer.user.salesforce.salesforce
      : null;
  return isRecord(account) && isRecord(account.user) ? (account as AccountData) : null;
}

export function accountOfProfile(answer: unknown): AccountData | null {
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

/** The record's fields, as read from storage and as written back. */
export class UserRecord implements StoredUser {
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
    if (this.travelsList !== null && !Array.isArray(this.travelsList)) return null;
    const list = this.storedOrders();
    return list ? { travelsList: list } : null;
  }

  /** The orders the storage holds for this record's account: the offline tickets once a refresh fails. */
  storedOrders(): TravelsList {
    if (this.id === null) return null;
    // What this record last read or wrote is what the storage holds: no second reading of a large record.
    const known = this.storedTravels;
    const stored = known && String(known.id) === String(this.id) ? known : storedUser();
    if (!stored || stored.id == null || String(stored.id) !== String(this.id)) return null;
    return travelsOrNull(stored.travelsList);
  }

  /** The orders as the storage holds them for an account, once this record has read or written them. */
  protected storedTravels: { id: string | number; travelsList: TravelsList } | null = null;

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
      UserRecord.storageFullTold = false;
      return true;
    } catch (e) {
      console.warn('[User] the record could not be stored: ' + (e as Error).message);
      if (!UserRecord.storageFullTold) {
        UserRecord.storageFullTold = true;
        nativeAlert(text('main.storage_full.message'), text('main.storage_full.title'));
      }
      return false;
    }
  }
}
