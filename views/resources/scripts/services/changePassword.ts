// Password change from the account screens.
import { Service } from './Service';
import { overlay, writeMessage, text } from './screen';
import { markField } from '../utils/alert';
import { defineService } from './define';
import type { PasswordRequest } from '../../../../contract';

export type { PasswordRequest };

interface Refusal {
  error?: unknown;
  message?: unknown;
  /** The HTTP status, when the request itself failed. */
  code?: unknown;
}

export class ChangePassword extends defineService<'changePassword', [request: PasswordRequest]>('changePassword', {
  hearsUnreadable: true,
  request: (request) => ({ oldpw: request.oldpw, newpw: request.newpw }),
  answer(answer) {
    overlay('remove');
    const refusal = answer as Refusal | null;
    if (refusal?.error === true) {
      // Shown as the site sent it (escapes included); a server failure or no answer has no text of the site's.
      const code = refusal.code;
      const failed = (typeof code === 'number' && code >= 500) || refusal.message === 'unknown';
      writeMessage('account-messages', 'errors', failed ? text('ws_error.message') : String(refusal.message ?? ''));
      // The site refuses a change for the current password only: that field is the one to look at.
      const old = document.getElementById('password-old');
      if (!failed && old) {
        old
          .closest('form')
          ?.querySelectorAll('.error')
          .forEach((element) => element.classList.remove('error'));
        markField(old);
      }
      return;
    }
    globalThis.app.user?.setPassword();
    writeMessage('account-messages', 'errors', text('form.account.password.message.validation'));
  },
}) {}

Service.register('changePassword', ChangePassword);
