// Registration by e-mail: the form goes to the site, then the new customer is signed in with it.
import { controller } from '../../tarvik/routing/controllers';
import { setHeaderTitle } from '../../views/resources/scripts/services/screen';
import { revealMessages, submitForm, switchPasswordField } from '../../views/resources/scripts/utils/form';
import { foldMarkedForms } from '../../views/resources/scripts/widgets/siteText';

controller('register/bymail', () => ({
  template: 'pages/register/bymail',
  links: ['styles/dist/pages/_account'],

  before() {
    setHeaderTitle(app.locales.get('form.register.title'));
  },

  after() {
    foldMarkedForms();
    revealMessages('register-messages');
  },

  events: {
    touchend: {
      '.show-password'(this: HTMLElement, e?: Event) {
        e?.preventDefault();
        switchPasswordField(this);
      },
      '#customer-info-validate'() {
        submitForm('#account-form form');
      },
    },
  },
}));
