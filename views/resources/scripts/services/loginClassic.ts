// Login with e-mail and password; a refusal is shown in the screen's message area.
import { Service } from './Service';
import { defineService } from './define';
import type { LoginRequest } from '../../../../contract';
import { overlay, writeMessage, emptyMessages, releaseForm, siteReason, text } from './screen';

export type { LoginRequest };

interface Refusal {
  error?: unknown;
  message?: unknown;
}

interface Screen {
  /** The message area of the screen that sent the request. */
  area: string;
  /** The form that sent the request: it stays locked until the answer, so an answer that never comes must free it. */
  form: string;
}

export class LoginClassic extends defineService<'loginClassic', [request: LoginRequest], Screen>('loginClassic', {
  hearsUnreadable: true,
  request(request) {
    overlay('add');
    // The login screen, or the registration screen that logs in after creating the account.
    const onLogin = !!document.getElementById('login-messages');
    this.area = onLogin ? 'login-messages' : 'register-messages';
    emptyMessages(this.area);
    this.form = onLogin ? '#login-form' : '#account-form form';
    return { username: request.username, password: request.password };
  },
  answer(answer) {
    const refused = (answer as Refusal | null)?.error === true;
    if (!refused && globalThis.app.user?.setDatasAfterLogin(answer)) return;
    releaseForm(this.form);
    document.querySelectorAll('.loading-animation').forEach((e) => e.remove());
    // A refusal comes with status 200: the base leaves the overlay to us.
    overlay('remove');
    // A failure without answer says so (writeMessage's "unknown"); any other answer without a
    // message of the site (`{}`, a page) is the screen's general error.
    const unanswered = refused && (answer as { code?: unknown }).code === undefined;
    writeMessage(this.area, 'errors', siteReason(answer) ?? (unanswered ? 'unknown' : text('ws_error.message')));
  },
  released() {
    releaseForm(this.form);
  },
}) {
  area = 'login-messages';
  form = '#login-form';
}

Service.register('loginClassic', LoginClassic);
