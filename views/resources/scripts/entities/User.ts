// The one user record: web session, identity and account data, the travel list kept for offline use,
// and the service instances that drive the account. Stored under "user". Its shapes, its storage and its
// services live beside it; this module adds what the account's answers do to the screens.
import { Router } from '../../../../tarvik/routing/Router';
import { save as store } from '../../../../tarvik/storage';
import { overlay, menusSignedIn, text, trackUser } from '../services/screen';
import type { Vars } from '../../../../tarvik/types';
import { showToast } from '../widgets/toast';
import { accountOfLogin, accountOfProfile, idOrNull, isRecord, storedUser, textOrNull } from './userStorage';
import { favourites, UserServices } from './userServices';
import { ordersRefreshing } from '../services/ordersStore';
import type { AccountData, AccountPassenger, LoginAnswer, StoredUser } from './userTypes';

export type {
  AccountData,
  AccountPassenger,
  Contact,
  LoginAnswer,
  ProfileAnswer,
  StoredUser,
  UserServiceKey,
} from './userTypes';
export { userServiceNames } from './userTypes';
export { isPassengersRecord, storableTravels, storedUser } from './userStorage';

const EXPIRED = '=; expires=Thu, 01 Jan 1970 00:00:00 UTC';

export class User extends UserServices {
  /** Built from what was read out of the storage: its orders are known to be the stored ones. */
  static fromStorage(stored: Partial<StoredUser> | null): User {
    const user = new User(stored ?? undefined);
    if (user.id !== null) user.storedTravels = { id: user.id, travelsList: user.travelsList };
    return user;
  }

  clear(): void {
    const user = new User();
    globalThis.app.user = user;
    user.save();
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
    trackUser();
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
      ordersRefreshing(user);
      user.service('travel')?.init();
    }
    menusSignedIn(true);
    favourites('setFavorites');
  } else {
    user.refreshSession();
    user.refreshToken();
  }
  trackUser();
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
