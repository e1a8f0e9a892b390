// The login page: e-mail and password, the password reset, Facebook and Google, the way to the
// registration and, for a visitor sent here from the passenger step, the guest booking on the site.
import { controller } from '../../tarvik/routing/controllers';
import { Service } from '../../views/resources/scripts/services/Service';
import { LoginSocialNetwork, type SocialLoginRequest } from '../../views/resources/scripts/services/loginSocialNetwork';
import { Facebook, type FacebookAuth, type FacebookProfile } from '../../tarvik/plugins/Facebook';
import { GooglePlus, type GoogleLoginAnswer, type GoogleProfile } from '../../tarvik/plugins/GooglePlus';
import { overlay, showMessage, setHeaderTitle } from '../../views/resources/scripts/services/screen';
import { nativeAlert } from '../../platform/dialogs';
import { settings } from '../../settings';

const PASSENGER_STEP = 'search/passengers';

/** The Google sign-in asks for the profile only, with offline access. */
export const googleOptions = () => ({
  scopes: String(app.config.googleScope ?? 'profile'),
  webClientId: settings.GOOGLE_CLIENT_ID,
  offline: true,
});

const track = (category: string, action: string, label: string) => app.dataLayer?.trackEvent?.(category, action, label);

/** The site's booking page of the transaction: Base64 of the id, its first "=" taken away. */
export function siteOrderRoute(baseUrl: string, transactionId: string | null | undefined): string {
  if (!transactionId) return '';
  return baseUrl + '/fr/booking/' + btoa(String(transactionId)).replace('=', '') + '/passengers';
}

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

/** The Google sign-in of the login screen, counted by analytics. */
export function googleSignIn(google: GooglePlus | null, area = 'login-messages'): void {
  track('Account', 'Click', 'Connect Google');
  googleLogin(google, area);
}

controller('account/login', () => {
  const fromPassengerStep = app.returnUrlAfterLogin === PASSENGER_STEP;
  const booking = app.booking;
  let google: GooglePlus | null = null;

  const guestOrder = () => {
    const travel = booking?.selectedTravel?.original_result;
    if (!booking || !travel) return;
    const handOver = new Service('sendTravelSelected') as Service & { init?(request: unknown): void };
    handOver.init?.({ travel_datas: { transactionId: booking.transactionId, travel } });
  };

  return {
    template: 'pages/account/login',
    links: ['styles/dist/pages/_login'],
    variables: {
      displayGoToSiteOrder: fromPassengerStep ? '' : ' hidden',
      routeToSiteOrder: fromPassengerStep ? siteOrderRoute(String(app.config.baseUrl ?? ''), booking?.transactionId) : '',
    },

    before() {
      setHeaderTitle(app.locales.get('form.login.title'));
    },

    events: {
      onPageReady() {
        google = new GooglePlus(googleOptions());
      },
      touchend: {
        '.btn.facebook'() {
          if (LoginSocialNetwork.isRunning) return;
          track('Account', 'Click', 'Connect Facebook');
          facebookSignIn(new Facebook());
        },
        '.btn.google'() {
          if (LoginSocialNetwork.isRunning) return;
          googleSignIn(google);
        },
        '.btn.guest-order'() {
          guestOrder();
        },
        '.show-password'(this: HTMLElement, e?: Event) {
          e?.preventDefault();
          const field = document.getElementById('password-login') as HTMLInputElement | null;
          if (!field) return;
          const shown = field.type === 'password';
          field.type = shown ? 'text' : 'password';
          this.classList.toggle('is-shown', shown);
          this.setAttribute('aria-pressed', String(shown));
        },
        '.forget-link'(this: HTMLElement, e?: Event) {
          e?.preventDefault();
          const login = document.getElementById('login-form');
          const reset = document.getElementById('password-reset-form');
          const backToLogin = !!login?.classList.contains('hidden');
          login?.classList.toggle('hidden', !backToLogin);
          reset?.classList.toggle('hidden', backToLogin);
          this.textContent = app.locales.get(backToLogin ? 'form.login.forget' : 'form.login.logme');
        },
        '.register'() {
          track('Account', 'Click', 'Register new account');
        },
      },
    },
  };
});
