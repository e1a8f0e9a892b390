// The password change; an account made through a social network sets its first password here.
import { controller } from '../../tarvik/routing/controllers';
import { setHeaderTitle } from '../../views/resources/scripts/services/screen';
import { headerName } from './main';

/** Shows or hides the password of the field named by the button's `data-field`. */
export function switchPasswordField(button: HTMLElement): void {
  const field = document.getElementById(button.getAttribute('data-field') ?? '') as HTMLInputElement | null;
  if (!field) return;
  const shown = field.type === 'password';
  field.type = shown ? 'text' : 'password';
  button.classList.toggle('is-shown', shown);
  button.setAttribute('aria-pressed', String(shown));
}

/** Submits a bound form from a button outside it. */
export function submitForm(selector: string): void {
  (document.querySelector(selector) as HTMLFormElement | null)?.submit();
}

/** Brings a message area into view whenever a message is written into it: the forms end far below it. */
export function revealMessages(id: string): void {
  const area = document.getElementById(id);
  if (!area || typeof MutationObserver === 'undefined') return;
  new MutationObserver(() => {
    if (area.childElementCount) area.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }).observe(area, { childList: true });
}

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
