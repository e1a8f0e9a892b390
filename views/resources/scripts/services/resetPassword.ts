// Asks the site to send a password-reset e-mail.
import { Service, type Answer } from './Service';
import { decode, writeMessage, text } from './screen';

interface Refusal {
  error?: unknown;
  message?: unknown;
}

export class ResetPassword extends Service {
  private running = false;

  constructor() {
    super();
    this.hearsUnreadable = true;
  }

  init(request: { email: string }): void {
    if (this.running) return;
    this.running = true;
    this.useToken();
    this.data = { email: request.email };
    this.load((answer: Answer<Refusal>) => {
      this.running = false;
      if ((answer as Refusal)?.error === true) writeMessage('login-messages', 'errors', decode(String((answer as Refusal).message ?? '')));
      else writeMessage('login-messages', 'infos', text('account.reset.success'));
    });
  }

  released(): void {
    this.running = false;
  }
}

Service.register('resetPassword', ResetPassword);
