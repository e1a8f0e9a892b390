// The login page: e-mail and password, the password reset, Facebook and Google, the way to the
// registration and, for a visitor sent here from the passenger step, the guest booking on the site.
import { controller } from '../../tarvik/routing/controllers';
import { makeService } from '../../views/resources/scripts/services/make';
import { LoginSocialNetwork } from '../../views/resources/scripts/services/loginSocialNetwork';
import { Facebook } from '../../platform/facebook';
import { GooglePlus } from '../../platform/googlePlus';
import { setHeaderTitle, track } from '../../views/resources/scripts/services/screen';
import { facebookSignIn, googleLogin, googleOptions } from '../../views/resources/scripts/actions/socialSignIn';

const PASSENGER_STEP = 'search/passengers';

/** The site's booking page of the transaction: Base64 of the id, its first "=" taken away. */
export function siteOrderRoute(baseUrl: string, transactionId: string | null | undefined): string {
  if (!transactionId) return '';
  return baseUrl + '/fr/booking/' + btoa(String(transactionId)).replace('=', '') + '/passengers';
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
    makeService('sendTravelSelected')?.init({ travel_datas: { transactionId: booking.transactionId, travel } });
  };

  return {
    template: 'pages/account/login',
    links: ['styles/dist/pages/_login'],
    variables: {
      displayGoToSiteOrder: fromPassengerStep ? '' : ' hidden',
      routeToSiteOrder: fromPassengerStep
        ? siteOrderRoute(String(app.config.baseUrl ?? ''), booking?.transactionId)
        : '',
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
