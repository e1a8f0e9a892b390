// Password change from the account screens.
import { Service, type Answer } from './Service';
import { overlay, writeMessage, text } from './screen';
import { markField } from '../utils/alert';

export interface PasswordRequest {
  oldpw: string;
  newpw: string;
}

interface Refusal {
  error?: unknown;
  message?: unknown;
  /** The HTTP status, when the request itself failed. */
  code?: unknown;
}

export class ChangePassword extends Service {
  private running = false;

  constructor() {
    super();
    this.hearsUnreadable = true;
  }

  init(request: PasswordRequest): void {
    if (this.running) return;
    this.running = true;
    this.useToken();
    this.data = { oldpw: request.oldpw, newpw: request.newpw };
    this.load((answer: Answer<Refusal>) => {
      this.running = false;
      overlay('remove');
      if ((answer as Refusal)?.error === true) {
        // Shown as the site sent it (escapes included); a server failure or no answer has no text of the site's.
        const code = (answer as Refusal).code;
        const failed = (typeof code === 'number' && code >= 500) || (answer as Refusal).message === 'unknown';
        writeMessage('account-messages', 'errors', failed ? text('ws_error.message') : String((answer as Refusal).message ?? ''));
        // The site refuses a change for the current password only: that field is the one to look at.
        const old = document.getElementById('password-old');
        if (!failed && old) {
          old.closest('form')?.querySelectorAll('.error').forEach((element) => element.classList.remove('error'));
          markField(old);
        }
        return;
      }
      globalThis.app.user?.setPassword();
      writeMessage('account-messages', 'errors', text('form.account.password.message.validation'));
    });
  }

  released(): void {
    this.running = false;
  }
}

Service.register('changePassword', ChangePassword);
