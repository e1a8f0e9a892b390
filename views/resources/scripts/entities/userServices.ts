// The services the user record drives: made once from the catalog names, started by the account's acts.
import { Service } from '../services/Service';
import { makeService } from '../services/make';
import type { ImportRequest } from '../services/types';
import type { LoginRequest } from '../services/loginClassic';
import type { SocialLoginRequest } from '../services/loginSocialNetwork';
import type { ProfileRequest } from '../services/updateProfile';
import type { PasswordRequest } from '../services/changePassword';
import { UserRecord } from './userStorage';
import { type Runnable, type UserServiceKey, userServiceNames } from './userTypes';

/** The city list's favourites follow the account data (kind of the reference-data services). */
export function favourites(operation: 'setFavorites' | 'resetFavorites'): void {
  if (!Service.registered(['cityList'])) return;
  makeService('cityList', { from: false })?.[operation]();
}

export class UserServices extends UserRecord {
  services: Partial<Record<UserServiceKey, Runnable>> = {};

  constructor(stored?: unknown) {
    super(stored);
    for (const key of Object.keys(userServiceNames) as UserServiceKey[]) this.service(key);
  }

  /** The instance under `key`, made on first use when its kind has registered since construction. */
  service(key: UserServiceKey): Runnable | null {
    const known = this.services[key];
    if (known) return known;
    const name = userServiceNames[key];
    if (!Service.registered([name])) return null;
    const made: Runnable | null = makeService(name);
    if (made) this.services[key] = made;
    return made;
  }

  protected start(key: UserServiceKey, ...args: unknown[]): void {
    const service = this.service(key);
    if (service) service.init(...args);
    else console.warn('Service "' + userServiceNames[key] + '" not found');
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

  checkTravels(): void {
    const travel = this.service('travel');
    if (this.signedIn && this.travelsList === null && travel && !travel.isRunning && globalThis.app.networkOk !== false)
      travel.init();
  }

  reinitTravels(): void {
    if (this.signedIn && globalThis.app.networkOk !== false) this.start('travel');
  }
}
