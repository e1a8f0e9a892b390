import type { FastifyInstance } from 'fastify';
import { SESSION_NAME, clearSessionCookie, setSessionCookie } from '../http/access';
import { endpoint } from './catalog';

export function sessionRoutes(app: FastifyInstance): void {
  endpoint(app, 'getUserSession', ({ site, caller, reply }) => {
    const session = caller.session ?? site.store.sessions.create(site.now());
    if (!caller.session) setSessionCookie(reply, site, session);
    return {
      session_name: SESSION_NAME,
      sessid: session.id,
      user: { uid: session.uid === null ? 0 : String(session.uid) },
    };
  });

  // Asked at the same moment as the session, possibly before the browser holds it: the token then waits for the first session that presents it.
  endpoint(app, 'refreshCSRFToken', ({ site, caller }) => ({
    token: caller.session ? site.store.sessions.tokenOf(caller.session) : site.store.sessions.issuePending(site.now()),
  }));

  endpoint(app, 'logout', ({ site, caller, reply }) => {
    if (caller.session) site.store.sessions.remove(caller.session.id);
    clearSessionCookie(reply);
    return [true];
  });
}
