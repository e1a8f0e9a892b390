// The password change; an account made through a social network sets its first password here.
import { controller } from '../../tarvik/routing/controllers';
import { setHeaderTitle } from '../../views/resources/scripts/services/screen';
import { headerName } from '../../views/resources/scripts/utils/account';
import { revealMessages, submitForm, switchPasswordField } from '../../views/resources/scripts/utils/form';

controller('account/password', () => ({
  template: 'pages/account/password',
  links: ['styles/dist/pages/_account'],
  variables: {
    hasPassword: app.user?.password !== false,
    minchar: Number((app.config.form_rules as { minchar_password?: number } | undefined)?.minchar_password ?? 6),
  },

  before() {
    setHeaderTitle(headerName());
  },

  after() {
    revealMessages('account-messages');
  },

  events: {
    touchend: {
      '.show-password'(this: HTMLElement, e?: Event) {
        e?.preventDefault();
        switchPasswordField(this);
      },
      '#customer-info-validate'() {
        submitForm('#password-form');
      },
    },
  },
}));
