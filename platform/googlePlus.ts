// Google sign-in: the plug-in on the device (the Firebase authentication plug-in, whose Google sign-in uses
// the system's current sign-in service), a fixed test identity in the browser emulation, and no operations at
// all where neither can work.
import { runtime } from '../tarvik/runtime';
import type { Vars } from '../tarvik/types';

export interface GoogleProfile {
  userId: string;
  email: string;
  displayName: string;
  givenName: string;
  familyName: string;
  [field: string]: unknown;
}

export type GoogleLoginAnswer =
  { state: true; response: GoogleProfile } | { state: false; message: 'login failed' | 'not available' };

/** The signed-in user as the plug-in gives it. */
interface FirebaseUser {
  uid: string;
  name?: string | null;
  email?: string | null;
  providers?: { providerId?: string; uid?: string }[];
}

interface GooglePlugin {
  authenticateUserWithGoogle(
    clientId: string,
    success: (credential: unknown) => void,
    failure: (error: unknown) => void,
    options?: { signIn?: boolean },
  ): void;
  getCurrentUser(success: (user: FirebaseUser) => void, failure: (error: unknown) => void): void;
  signOutUser(success: (signedOut?: boolean) => void, failure?: (error: unknown) => void): void;
  deleteUser(success: () => void, failure: (error: unknown) => void): void;
}

type Done = (error?: unknown) => void;

const NOT_AVAILABLE = '[Plugin:GooglePlus] plugin is not available.';

const plugin = (): GooglePlugin | undefined => {
  const auth = (globalThis as { FirebasexAuth?: GooglePlugin }).FirebasexAuth;
  return typeof auth?.authenticateUserWithGoogle === 'function' ? auth : undefined;
};

/** Our profile from the plug-in's user: the Google account's own id, its name split at the first space. */
export function googleProfile(user: FirebaseUser): GoogleProfile {
  const displayName = String(user.name ?? '').trim();
  const space = displayName.indexOf(' ');
  return {
    userId: user.providers?.find((p) => p.providerId === 'google.com')?.uid ?? user.uid,
    email: String(user.email ?? ''),
    displayName,
    givenName: space < 0 ? displayName : displayName.slice(0, space),
    familyName: space < 0 ? '' : displayName.slice(space + 1).trim(),
  };
}

const warn = (message: string) => (runtime.app ? runtime.app.warn(message) : console.warn(message));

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
    if (runtime.bridge.isEmulation()) this.emulate();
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
    const clientId = String(this.params.webClientId ?? '');
    this.available = (callback) => callback(clientId !== '');
    this.login = (callback) =>
      this.available!((available) => {
        if (!available) {
          warn(NOT_AVAILABLE);
          return callback({ state: false, message: 'not available' });
        }
        const failed = () => callback({ state: false, message: 'login failed' });
        google.authenticateUserWithGoogle(
          clientId,
          () => google.getCurrentUser((user) => callback({ state: true, response: googleProfile(user) }), failed),
          failed,
          { signIn: true },
        );
      });
    this.logout = (done) =>
      google.signOutUser(
        () => done(),
        (error) => done(error ?? 'logout failed'),
      );
    // Deleting the app's Firebase user forgets the Google account linked to it, as revoking the access did;
    // Firebase refuses it long after the sign-in, and then signing out is what is left.
    this.disconnect = (done) =>
      google.deleteUser(
        () => done(),
        () =>
          google.signOutUser(
            () => done(),
            (error) => done(error ?? 'disconnect failed'),
          ),
      );
  }
}

Object.assign(globalThis, { GooglePlus });
