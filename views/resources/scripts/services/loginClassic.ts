// Login with e-mail and password; a refusal is shown in the screen's message area.
import { Service, type Answer } from './Service';
import { overlay, decode, writeMessage, emptyMessages, releaseForm } from './screen';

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
    this.method = 'POST';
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
      if ((answer as Refusal)?.error === true) {
        releaseForm(form);
        document.querySelectorAll('.loading-animation').forEach((e) => e.remove());
        // A refusal comes with status 200: the base leaves the overlay to us.
        overlay('remove');
        writeMessage(area, 'errors', decode(String((answer as Refusal).message ?? '')));
        return;
      }
      if (!globalThis.app.user?.setDatasAfterLogin(answer)) {
        releaseForm(form);
        overlay('remove');
      }
    });
  }

  released(): void {
    this.running = false;
    releaseForm(this.form);
  }
}

Service.register('loginClassic', LoginClassic);
