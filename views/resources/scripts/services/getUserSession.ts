// A web session for the visitor: its cookie name and value, written into the web view's cookies.
import { Service, type Answer } from './Service';

interface SessionAnswer {
  session_name?: unknown;
  sessid?: unknown;
}

const textOrNull = (value: unknown) => (typeof value === 'string' && value ? value : null);

export class GetUserSession extends Service {
  private running = false;

  init(): void {
    if (this.running) return;
    this.running = true;
    this.useToken();
    this.load((answer: Answer<SessionAnswer>) => {
      this.running = false;
      const user = globalThis.app.user;
      if (!user) return;
      const session = answer as SessionAnswer;
      user.session_name = textOrNull(session?.session_name);
      user.sessid = textOrNull(session?.sessid);
      user.writeSessionCookie();
    });
  }

  released(): void {
    this.running = false;
  }
}

Service.register('getUserSession', GetUserSession);
