// The sign-in plug-ins a signed-in customer leaves on a phone, Google's (Firebase authentication) and
// Facebook's, loaded from their own scripts; the native side records each action and succeeds unless told.
import { startCordova, type NativeAction } from './cordova';

export const PROVIDER_PLUGINS = [
  'cordova-plugin-firebasex-core',
  'cordova-plugin-firebasex-auth',
  'cordova-plugin-facebook-connect',
];

const SERVICES = {
  google: ['FirebasexAuthPlugin', ['signOutUser', 'deleteUser']],
  facebook: ['FacebookConnectPlugin', ['logout']],
} as const;

/** Native actions asked, as "google.signOutUser", "facebook.logout"… */
export type Asked = string[];

/**
 * Starts the wrapper with both plug-ins on `platform`. `answers` replaces the native answer of an action,
 * keyed as in `Asked`; every call is recorded in the returned list first.
 */
export async function providerPlugins(
  answers: Record<string, NativeAction> = {},
  platform: 'android' | 'ios' = 'android',
): Promise<Asked> {
  const asked: Asked = [];
  const native: Record<string, Record<string, NativeAction>> = {};
  for (const [provider, [service, actions]] of Object.entries(SERVICES)) {
    native[service] = Object.fromEntries(
      actions.map((action): [string, NativeAction] => [
        action,
        (success, failure, args) => {
          const key = `${provider}.${action}`;
          asked.push(key);
          (answers[key] ?? ((ok) => ok()))(success, failure, args);
        },
      ]),
    );
  }
  await startCordova(PROVIDER_PLUGINS, native, platform);
  return asked;
}
