import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Caller, SiteContext } from '../context';
import type { Session } from '../db/sessions';
import { MESSAGES, refuse } from './answers';

export const SESSION_NAME = 'SESSondavia';
const COOKIE_LIFE_SECONDS = 90 * 24 * 3600;

function sameToken(a: string, b: string | null): boolean {
  if (!b || a.length !== b.length) return false;
  return timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

// The app runs on its own origin (https://localhost, app://localhost), another site than ours: the cookie
// must travel on cross-site requests (SameSite=None, so Secure, which browsers accept on http://localhost
// too), and Partitioned keeps it, in the app's own partition, where third-party cookies are blocked.
const SESSION_COOKIE = { path: '/', httpOnly: true, sameSite: 'none', secure: true, partitioned: true } as const;

export function setSessionCookie(reply: FastifyReply, _site: SiteContext, session: Session): void {
  reply.setCookie(SESSION_NAME, session.id, { ...SESSION_COOKIE, maxAge: COOKIE_LIFE_SECONDS });
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(SESSION_NAME, SESSION_COOKIE);
}

/** Finds the caller's session and account and refuses what the route's access level does not allow. */
export function installAccess(app: FastifyInstance): void {
  // Filled for every request by the hook below; null only until then.
  app.decorateRequest('caller', null as unknown as Caller);
  app.addHook('preHandler', async (request, reply) => {
    const access = request.routeOptions.config.access;
    request.caller = { session: null, account: null };
    if (!access || access === 'public') return;
    const site = app.site;
    const id = request.cookies[SESSION_NAME];
    const session = id ? site.store.sessions.find(id, site.now()) : null;
    request.caller.session = session;
    if (access === 'session') return;
    if (!session) return refuse(reply, 403, MESSAGES.noSession);
    const header = request.headers['x-csrf-token'];
    const token = typeof header === 'string' ? header.trim() : '';
    if (!token || (!sameToken(token, session.token) && !site.store.sessions.claimPending(session, token, site.now()))) {
      return refuse(reply, 403, MESSAGES.badToken);
    }
    request.caller.account = session.uid === null ? null : site.store.accounts.find(session.uid);
    if (access === 'account' && !request.caller.account) return refuse(reply, 403, MESSAGES.notLoggedIn);
  });
}
