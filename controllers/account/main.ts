// The account home: the customer's name, the ways to the profile and the preferences, and the sign-out.
import { controller } from '../../tarvik/routing/controllers';
import { setHeaderTitle, overlay, track } from '../../views/resources/scripts/services/screen';
import { nativeConfirm } from '../../platform/dialogs';
import { fullName } from '../../views/resources/scripts/utils/account';

const clicked = (label: string) => track('Account', 'click', label);

export interface SignOutState {
  isLoginOut: boolean;
}

/** Asks first; "Oui" (the first button) signs out, once, however often the question was answered. */
export function confirmSignOut(state: SignOutState): void {
  const text = (key: string) => app.locales.get('account.confirm.logout.' + key);
  nativeConfirm(
    text('text'),
    (index) => {
      if (index !== 1 || state.isLoginOut) return;
      state.isLoginOut = true;
      overlay('add');
      clicked('Disconnect');
      app.user?.logout();
    },
    text('title'),
    [text('yes'), text('no')],
  );
}

controller('account/main', () => {
  const variables = { fullName: fullName(), isLoginOut: false };

  return {
    template: 'pages/account/main',
    links: ['styles/dist/pages/_account'],
    variables,

    before() {
      // A search or a form left half-way is not resumed from the account.
      app.tmpFormSave = {};
      app.user?.refreshProfile();
      setHeaderTitle(app.locales.get('account.title'));
    },

    events: {
      touchend: {
        '.btns-wrapper a'(this: HTMLElement) {
          const profile = (this.getAttribute('href') ?? '').includes('account/information');
          clicked(profile ? 'Navigate to user profile' : 'Navigate to user preferences');
        },
        '.btn.logout'() {
          confirmSignOut(variables);
        },
      },
    },
  };
});
