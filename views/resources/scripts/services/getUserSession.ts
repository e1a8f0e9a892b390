// A web session for the visitor: its cookie name and value, written into the web view's cookies.
import { Service } from './Service';
import { defineService } from './define';
import type { SessionAnswer, Unchecked } from '../../../../contract';

const textOrNull = (value: unknown) => (typeof value === 'string' && value ? value : null);

export class GetUserSession extends defineService('getUserSession', {
  answer(answer) {
    const user = globalThis.app.user;
    if (!user) return;
    const session = answer as Unchecked<SessionAnswer> | null;
    user.session_name = textOrNull(session?.session_name);
    user.sessid = textOrNull(session?.sessid);
    user.writeSessionCookie();
  },
}) {}

Service.register('getUserSession', GetUserSession);
