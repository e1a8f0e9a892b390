// The social sign-ins of the login and registration screens: the identity the plug-in gives, handed to
// the site as the user record's social login; refusals are told in the screen's message area.
import type { Facebook, FacebookAuth, FacebookProfile } from '../../../../platform/facebook';
import type { GoogleLoginAnswer, GooglePlus, GoogleProfile } from '../../../../platform/googlePlus';
import { nativeAlert } from '../../../../platform/dialogs';
import { settings } from '../../../../settings';
import type { SocialLoginRequest } from '../services/loginSocialNetwork';
import { LoginSocialNetwork } from '../services/loginSocialNetwork';
import { overlay, showMessage } from '../services/screen';

/** The Google sign-in asks for the profile only, with offline access. */
export const googleOptions = () => ({
  scopes: String(app.config.googleScope ?? 'profile'),
  webClientId: settings.GOOGLE_CLIENT_ID,
  offline: true,
});

/** Who the Google account is; on iOS the plug-in's names come from the display name, last name first. */
/** The sign-in adapter gives the names apart on every system, so none is read back from the display name. */
export function googleRequest(profile: GoogleProfile): SocialLoginRequest {
  return {
    provider: 'google',
    id: String(profile.userId ?? ''),
    email: String(profile.email ?? ''),
    first_name: String(profile.givenName ?? ''),
    last_name: String(profile.familyName ?? ''),
    gender: null,
  };
}

export function facebookRequest(profile: FacebookProfile): SocialLoginRequest {
  return {
    provider: 'facebook',
    id: String(profile.id ?? ''),
    email: String(profile.email ?? ''),
    first_name: String(profile.first_name ?? ''),
    last_name: String(profile.last_name ?? ''),
    gender: null,
  };
}

const errorText = (error: unknown): string => {
  if (typeof error === 'string') return error;
  const record = error as { errorMessage?: unknown; message?: unknown } | null;
  return String(record?.errorMessage ?? record?.message ?? error ?? '');
};

/** The Facebook sign-in, shared with the registration choice screen; messages go to `area`. */
export function facebookSignIn(facebook: Facebook, area = 'login-messages'): void {
  overlay('add');
  const refuse = (error: unknown) => {
    showMessage(area, errorText(error));
    overlay('remove');
  };
  const readProfile = (auth: FacebookAuth) => {
    const userId = auth.authResponse?.userID;
    if (!facebook.profile) return refuse('not available');
    facebook.profile(
      userId,
      (profile) => {
        document.getElementById(area)?.replaceChildren();
        app.user?.loginBySocialNetwork(facebookRequest(profile));
      },
      (error) => {
        // The overlay stays until the next screen: the visitor reads the alert first.
        showMessage(area, errorText(error));
        nativeAlert(
          app.locales.get('account.alert.logout.text'),
          () => {},
          app.locales.get('account.alert.logout.title'),
          app.locales.get('account.alert.logout.button'),
        );
      },
    );
  };
  if (!facebook.getLoginStatus || !facebook.login) return refuse(app.locales.get('form.login.social_unavailable'));
  facebook.getLoginStatus((status) => {
    if (status?.status === 'connected') return readProfile(status);
    facebook.login!(readProfile, refuse);
  }, refuse);
}

/** The Google flow of the login and registration screens; `accepted` runs once the identity is handed to the site. */
export function googleLogin(google: GooglePlus | null, area = 'login-messages', accepted?: () => void): void {
  overlay('add');
  // Without a sign-in plug-in there is nothing to ask: say so and give the screen back.
  if (!google?.login) {
    overlay('remove');
    showMessage(area, app.locales.get('form.login.social_unavailable'));
    return;
  }
  google.login((answer: GoogleLoginAnswer) => {
    if (answer.state) {
      overlay('add');
      accepted?.();
      app.user?.loginBySocialNetwork(googleRequest(answer.response));
      return;
    }
    if (LoginSocialNetwork.isRunning) return;
    overlay('remove');
    showMessage(area, answer.message);
  });
}
