// Google sign-in: the plug-in on the device, a fixed test identity in the browser emulation,
// and no operations at all where neither can work.
import { Tarvik } from '../Tarvik';
import type { Vars } from '../types';

export interface GoogleProfile {
  userId: string;
  email: string;
  displayName: string;
  givenName: string;
  familyName: string;
  [field: string]: unknown;
}

export type GoogleLoginAnswer =
  | { state: true; response: GoogleProfile }
  | { state: false; message: 'login failed' | 'not available' };

interface GooglePlugin {
  isAvailable(callback: (available: boolean) => void): void;
  login(options: Vars, success: (profile: GoogleProfile) => void, failure: (error: unknown) => void): void;
  logout(success: (message?: unknown) => void, failure?: (error: unknown) => void): void;
  disconnect(success: (message?: unknown) => void, failure?: (error: unknown) => void): void;
}

type Done = (error?: unknown) => void;

const NOT_AVAILABLE = '[Plugin:GooglePlus] plugin is not available.';

const plugin = (): GooglePlugin | undefined =>
  (globalThis as { plugins?: { googleplus?: GooglePlugin } }).plugins?.googleplus;

const warn = (message: string) => (Tarvik.instance ? Tarvik.instance.warn(message) : console.warn(message));

export class GooglePlus {
  static testIdentity: GoogleProfile = {
    userId: '104000000000000000001',
    email: 'camille.testeur@example.com',
    displayName: 'Camille Testeur',
    givenName: 'Camille',
    familyName: 'Testeur',
  };

  static pluginIsAvailable(): boolean {
    return !!plugin();
  }

  available?: (callback: (available: boolean) => void) => void;
  login?: (callback: (answer: GoogleLoginAnswer) => void) => void;
  /** Ends the sign-in; `disconnect` also revokes the application's access. Both call back once. */
  logout?: (done: Done) => void;
  disconnect?: (done: Done) => void;

  constructor(public params: Vars = {}) {
    if (Tarvik.bridge.isEmulation()) this.emulate();
    else if (GooglePlus.pluginIsAvailable()) this.usePlugin(plugin()!);
    else warn(NOT_AVAILABLE);
  }

  private emulate(): void {
    this.available = (callback) => callback(true);
    this.login = (callback) => callback({ state: true, response: { ...GooglePlus.testIdentity } });
    this.logout = (done) => done();
    this.disconnect = (done) => done();
  }

  private usePlugin(google: GooglePlugin): void {
    this.available = (callback) => google.isAvailable((available) => callback(!!available));
    this.login = (callback) =>
      this.available!((available) => {
        if (!available) {
          warn(NOT_AVAILABLE);
          return callback({ state: false, message: 'not available' });
        }
        google.login(
          this.params,
          (profile) => callback({ state: true, response: profile }),
          () => callback({ state: false, message: 'login failed' }),
        );
      });
    this.logout = (done) => google.logout(() => done(), (error) => done(error ?? 'logout failed'));
    this.disconnect = (done) => google.disconnect(() => done(), (error) => done(error ?? 'disconnect failed'));
  }
}

Object.assign(globalThis, { GooglePlus });
