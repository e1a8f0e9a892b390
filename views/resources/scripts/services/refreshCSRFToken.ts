// The site's CSRF token for the current session.
import { Service, type Answer } from './Service';

export class RefreshCSRFToken extends Service {
  private running = false;

  init(): void {
    if (this.running) return;
    this.running = true;
    this.useToken();
    this.load((answer: Answer<{ token?: unknown }>) => {
      this.running = false;
      const user = globalThis.app.user;
      const token = (answer as { token?: unknown } | null)?.token;
      // Not tested: an error answer leaves no token, so later requests go without the header.
      if (user) user.access_token = typeof token === 'string' && token ? token : null;
    });
  }

  released(): void {
    this.running = false;
  }
}

Service.register('refreshCSRFToken', RefreshCSRFToken);
