// Login with e-mail and password; a refusal is shown in the screen's message area.
import { Service, type Answer } from './Service';
import { overlay, writeMessage, emptyMessages, releaseForm, siteReason, text } from './screen';

export interface LoginRequest {
  username: string;
  password: string;
}

interface Refusal {
  error?: unknown;
  message?: unknown;
}

export class LoginClassic extends Service {
  private running = false;
  /** The form that sent the request: it stays locked until the answer, so an answer that never comes must free it. */
  private form = '#login-form';

  constructor() {
    super();
    this.hearsUnreadable = true;
  }

  init(request: LoginRequest): void {
    if (this.running) return;
    this.running = true;
    this.useToken();
    overlay('add');
    // The login screen, or the registration screen that logs in after creating the account.
    const onLogin = !!document.getElementById('login-messages');
    const area = onLogin ? 'login-messages' : 'register-messages';
    emptyMessages(area);
    const form = (this.form = onLogin ? '#login-form' : '#account-form form');
    this.data = { username: request.username, password: request.password };
    this.load((answer: Answer<Refusal>) => {
      this.running = false;
      const refused = (answer as Refusal | null)?.error === true;
      if (!refused && globalThis.app.user?.setDatasAfterLogin(answer)) return;
      releaseForm(form);
      document.querySelectorAll('.loading-animation').forEach((e) => e.remove());
      // A refusal comes with status 200: the base leaves the overlay to us.
      overlay('remove');
      // A failure without answer says so (writeMessage's "unknown"); any other answer without a
      // message of the site (`{}`, a page) is the screen's general error.
      const unanswered = refused && (answer as { code?: unknown }).code === undefined;
      writeMessage(area, 'errors', siteReason(answer) ?? (unanswered ? 'unknown' : text('ws_error.message')));
    });
  }

  released(): void {
    this.running = false;
    releaseForm(this.form);
  }
}

Service.register('loginClassic', LoginClassic);
