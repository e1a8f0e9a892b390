// Registration by e-mail; an accepted one goes straight into a classic login.
import { Service, isErrorRecord, type Answer } from './Service';
import { overlay, decode, text, writeMessage, emptyMessages, releaseForm } from './screen';

export interface RegisterRequest {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  newsletter_marvane: string | null;
  newsletter_ondavia: string | null;
}

interface Refusal {
  status?: unknown;
  message?: unknown;
}

export class RegisterUser extends Service {
  private running = false;

  constructor() {
    super();
    this.hearsUnreadable = true;
  }

  init(request: RegisterRequest): void {
    if (this.running) return;
    this.running = true;
    this.useToken();
    emptyMessages('register-messages');
    this.data = { ...request };
    this.load((answer: Answer<Refusal>) => {
      this.running = false;
      // A request that failed created nothing that a login could open: saying so beats a wrong-password text.
      if (isErrorRecord(answer)) {
        overlay('remove');
        releaseForm('#account-form form');
        writeMessage('register-messages', 'errors', text('ws_error.message'));
        return;
      }
      if ((answer as Refusal)?.status === 'error') {
        overlay('remove');
        releaseForm('#account-form form');
        writeMessage('register-messages', 'errors', decode(String((answer as Refusal).message ?? '')));
        return;
      }
      globalThis.app.user?.login({ username: request.email, password: request.password });
    });
  }

  /** The registration form stays locked until the answer: one that never comes must free it. */
  released(): void {
    this.running = false;
    releaseForm('#account-form form');
  }
}

Service.register('registerUser', RegisterUser);
