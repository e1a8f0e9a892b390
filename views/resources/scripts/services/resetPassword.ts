// Asks the site to send a password-reset e-mail.
import { Service } from './Service';
import { decode, writeMessage, text } from './screen';
import { defineService } from './define';
import type { ResetRequest } from '../../../../contract';

interface Refusal {
  error?: unknown;
  message?: unknown;
}

export class ResetPassword extends defineService<'resetPassword', [request: ResetRequest]>('resetPassword', {
  hearsUnreadable: true,
  request: (request) => ({ email: request.email }),
  answer(answer) {
    const refusal = answer as Refusal | null;
    if (refusal?.error === true) writeMessage('login-messages', 'errors', decode(String(refusal.message ?? '')));
    else writeMessage('login-messages', 'infos', text('account.reset.success'));
  },
}) {}

Service.register('resetPassword', ResetPassword);
