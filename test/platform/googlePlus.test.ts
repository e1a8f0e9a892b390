import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserBridge, runtime } from '../../tarvik/runtime';
import { GooglePlus, googleProfile, type GoogleLoginAnswer } from '../../platform/googlePlus';
import { startCordova, stopCordova, type NativeAction } from './cordova';

const PLUGINS = ['cordova-plugin-firebasex-core', 'cordova-plugin-firebasex-auth'];

/** A Firebase user signed in with Google, as the native side reports it. */
const user = {
  uid: 'fb-uid-7',
  name: 'Claire Martin',
  email: 'claire@example.com',
  providers: [{ providerId: 'google.com', uid: 'g-104' }],
};

/** What the authentication plug-in's native side was asked, action and arguments. */
let asked: unknown[][];

/** The plug-in's own script on a phone platform, over a native side that answers as given. */
async function onDevice(native: Record<string, NativeAction>, platform: 'android' | 'ios' = 'android') {
  runtime.bridge = { ...browserBridge, isEmulation: () => false };
  const recorded = Object.fromEntries(
    Object.entries(native).map(([action, answer]): [string, NativeAction] => [
      action,
      (success, failure, args) => {
        asked.push([action, ...args]);
        answer(success, failure, args);
      },
    ]),
  );
  await startCordova(PLUGINS, { FirebasexAuthPlugin: recorded }, platform);
}

const signsIn: Record<string, NativeAction> = {
  authenticateUserWithGoogle: (success) => success({ instantVerification: true, id: 'cred-1' }),
  getCurrentUser: (success) => success({ ...user }),
};

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  asked = [];
  runtime.app = null;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  runtime.bridge = browserBridge;
  stopCordova();
  warn.mockRestore();
});

const login = (google: GooglePlus) => {
  const answers: GoogleLoginAnswer[] = [];
  google.login!((a) => answers.push(a));
  return answers;
};

describe('GooglePlus', () => {
  it('in the browser emulation answers at once with the test identity', () => {
    const answers = login(new GooglePlus());
    expect(answers).toEqual([{ state: true, response: GooglePlus.testIdentity }]);
  });

  it.each(['android', 'ios'] as const)(
    'on %s signs in with our client id and answers the Google account',
    async (platform) => {
      await onDevice(signsIn, platform);
      expect(login(new GooglePlus({ webClientId: 'ondavia.apps.googleusercontent.com', offline: true }))).toEqual([
        {
          state: true,
          response: {
            userId: 'g-104',
            email: 'claire@example.com',
            displayName: 'Claire Martin',
            givenName: 'Claire',
            familyName: 'Martin',
          },
        },
      ]);
      expect(asked).toEqual([
        ['authenticateUserWithGoogle', 'ondavia.apps.googleusercontent.com', { signIn: true }],
        ['getCurrentUser'],
      ]);
    },
  );

  it.each([
    [
      'the sign-in is cancelled by the user',
      { ...signsIn, authenticateUserWithGoogle: (_s, failure) => failure('cancelled') },
    ],
    [
      'the user cannot be read',
      { ...signsIn, getCurrentUser: (_s, failure) => failure('No user is currently signed') },
    ],
  ] as [string, Record<string, NativeAction>][])('when %s, answers "login failed"', async (_case, native) => {
    await onDevice(native);
    expect(login(new GooglePlus({ webClientId: 'ondavia.apps.googleusercontent.com' }))).toEqual([
      { state: false, message: 'login failed' },
    ]);
  });

  it('without a client id answers "not available" and starts nothing', async () => {
    await onDevice(signsIn);
    expect(login(new GooglePlus())).toEqual([{ state: false, message: 'not available' }]);
    expect(asked).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[Plugin:GooglePlus] plugin is not available.');
  });

  it('logging out signs the user out; disconnecting forgets the account, or at least signs out', async () => {
    let deletion: NativeAction = (success) => success();
    await onDevice({
      signOutUser: (success) => success(true),
      deleteUser: (success, failure, args) => deletion(success, failure, args),
    });
    const google = new GooglePlus();
    const done = vi.fn();
    google.logout!(done);
    google.disconnect!(done);
    deletion = (_success, failure) => failure('This operation is sensitive and requires recent authentication.');
    google.disconnect!(done);
    expect(asked.map(([action]) => action)).toEqual(['signOutUser', 'deleteUser', 'deleteUser', 'signOutUser']);
    expect(done.mock.calls).toEqual([[], [], []]);
  });

  it('on a device without the plug-in warns and offers no operations', () => {
    runtime.bridge = { ...browserBridge, isEmulation: () => false };
    const google = new GooglePlus();
    expect(GooglePlus.pluginIsAvailable()).toBe(false);
    expect(google.login).toBeUndefined();
    expect(google.available).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[Plugin:GooglePlus] plugin is not available.');
  });
});

describe('the profile from the Firebase user', () => {
  it.each([
    [user, { userId: 'g-104', givenName: 'Claire', familyName: 'Martin' }],
    [
      { uid: 'u1', name: '  Camille  ', email: null },
      { userId: 'u1', givenName: 'Camille', familyName: '', email: '' },
    ],
    [
      { uid: 'u2', name: 'Anne Marie  Dupont' },
      { givenName: 'Anne', familyName: 'Marie  Dupont' },
    ],
    [
      { uid: 'u3', name: null },
      { displayName: '', givenName: '', familyName: '' },
    ],
  ])('%j gives %j', (from, expected) => {
    expect(googleProfile(from)).toMatchObject(expected);
  });
});
