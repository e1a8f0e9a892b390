// The registration choice: Facebook, Google (the site creates the account at the first social
// login) or the e-mail form.
import { controller } from '../../tarvik/routing/controllers';
import { LoginSocialNetwork } from '../../views/resources/scripts/services/loginSocialNetwork';
import { Facebook } from '../../platform/facebook';
import { GooglePlus } from '../../platform/googlePlus';
import { setHeaderTitle } from '../../views/resources/scripts/services/screen';
import { facebookSignIn, googleLogin, googleOptions } from '../../views/resources/scripts/actions/socialSignIn';

/** The login screen's Google flow, without its analytics event, with a loader while the site answers. */
export function googleSignUp(google: GooglePlus | null, area = 'login-messages'): void {
  googleLogin(google, area, () => {
    const loader = document.getElementById('loader-google');
    if (loader) app.replaceByTemplate(loader.appendChild(document.createElement('div')), 'components/utils/loader');
  });
}

controller('register/main', () => {
  let google: GooglePlus | null = null;

  return {
    template: 'pages/register/main',
    links: ['styles/dist/pages/_register'],

    before() {
      setHeaderTitle(app.locales.get('register.head_title'));
    },

    events: {
      onPageReady() {
        google = new GooglePlus(googleOptions());
      },
      touchend: {
        '.btn.register'() {
          app.navigate('register/mail');
        },
        '.btn.facebook'() {
          if (!LoginSocialNetwork.isRunning) facebookSignIn(new Facebook());
        },
        '.btn.google'() {
          if (!LoginSocialNetwork.isRunning) googleSignUp(google);
        },
      },
    },
  };
});
