// Leaving the social provider the account came from, before the local record is replaced.
import { Tarvik } from '../../../../tarvik/Tarvik';
import { GooglePlus } from '../../../../platform/googlePlus';
import { Facebook } from '../../../../platform/facebook';
import { nativeAlert, text } from './screen';

/**
 * Google: `logout`, or `disconnect` for a deletion (it also revokes the access); then `local`.
 * Facebook: its log-out, then `local`; a failed one is shown and `local` does not run.
 * Any other provider, and always in a desktop browser: `local` at once.
 */
export function leaveProvider(provider: string, google: 'logout' | 'disconnect', local: () => void): void {
  if (Tarvik.bridge.isEmulation()) return local();
  if (provider === 'google') {
    const operation = new GooglePlus()[google];
    return operation ? operation(() => local()) : local();
  }
  if (provider === 'facebook') {
    const logout = new Facebook().logout;
    if (!logout) return local();
    return logout(local, (error) =>
      nativeAlert(errorText(error), text('account.alert.logout.title'), text('account.alert.logout.button')),
    );
  }
  local();
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'errorMessage' in error)
    return String((error as { errorMessage: unknown }).errorMessage);
  return String(error);
}
