// Facebook login: the plug-in on the device, a fixed test identity in the browser emulation,
// and no operations at all where neither can work.
import { runtime } from '../tarvik/runtime';

export interface FacebookAuth {
  status: string;
  authResponse?: { userID?: string; accessToken?: string; [field: string]: unknown };
}

export interface FacebookProfile {
  id: string;
  name?: string;
  first_name?: string;
  last_name?: string;
  gender?: string | null;
  email?: string;
  [field: string]: unknown;
}

// The plug-in's calls with every argument given: its shortened forms hand the failure callback the success one.
interface FacebookPlugin {
  getLoginStatus(force: boolean, success: (auth: FacebookAuth) => void, failure: (error: unknown) => void): void;
  login(permissions: string[], success: (auth: FacebookAuth) => void, failure: (error: unknown) => void): void;
  api(
    path: string,
    permissions: string[],
    httpMethod: string | null,
    success: (answer: unknown) => void,
    failure: (error: unknown) => void,
  ): void;
  logout(success: () => void, failure: (error: unknown) => void): void;
}

type Success<T> = (answer: T) => void;
type Failure = (error: unknown) => void;

const NOT_AVAILABLE = '[Plugin:Facebook] plugin is not available.';

const plugin = (): FacebookPlugin | undefined =>
  (globalThis as { facebookConnectPlugin?: FacebookPlugin }).facebookConnectPlugin;

const warn = (message: string) => (runtime.app ? runtime.app.warn(message) : console.warn(message));

export class Facebook {
  static permissions = ['public_profile', 'email'];
  static profileFields = 'id,name,first_name,last_name,gender,email';
  static testIdentity: FacebookProfile = {
    id: '10000000000000001',
    name: 'Dominique Essai',
    first_name: 'Dominique',
    last_name: 'Essai',
    gender: null,
    email: 'dominique.essai@example.com',
  };

  static pluginIsAvailable(): boolean {
    return !!plugin();
  }

  /** The graph path of a user's profile: "/" and the id, or "me", with the fields asked. */
  static profilePath(userId?: string): string {
    return (userId ? '/' + userId : 'me') + '?fields=' + Facebook.profileFields;
  }

  getLoginStatus?: (success: Success<FacebookAuth>, failure: Failure) => void;
  login?: (success: Success<FacebookAuth>, failure: Failure) => void;
  /** The "/me" profile request (or the profile of the given user id). */
  profile?: (userId: string | undefined, success: Success<FacebookProfile>, failure: Failure) => void;
  logout?: (success: () => void, failure: Failure) => void;

  constructor() {
    if (runtime.bridge.isEmulation()) this.emulate();
    else if (Facebook.pluginIsAvailable()) this.usePlugin(plugin()!);
    else warn(NOT_AVAILABLE);
  }

  private emulate(): void {
    const auth: FacebookAuth = { status: 'connected', authResponse: { userID: Facebook.testIdentity.id } };
    this.getLoginStatus = (success) => success({ status: 'unknown' });
    this.login = (success) => success(auth);
    this.profile = (_, success) => success({ ...Facebook.testIdentity });
    this.logout = (success) => success();
  }

  private usePlugin(fb: FacebookPlugin): void {
    this.getLoginStatus = (success, failure) => fb.getLoginStatus(false, success, failure);
    this.login = (success, failure) => fb.login(Facebook.permissions, success, failure);
    this.profile = (userId, success, failure) =>
      fb.api(
        Facebook.profilePath(userId),
        Facebook.permissions,
        null,
        (answer) => success(answer as FacebookProfile),
        failure,
      );
    this.logout = (success, failure) => fb.logout(success, failure);
  }
}

Object.assign(globalThis, { Facebook });
