import type { FastifyInstance } from 'fastify';
import type { SiteContext } from '../context';

/** How often, on the site's clock, expired sessions and searches are deleted. */
const PURGE_EVERY_MS = 60 * 1000;

/** Deletes what can no longer be used, on the first request after each interval: no timer, and tests can move the clock. */
export function installHousekeeping(app: FastifyInstance, site: SiteContext): void {
  let last = Number.NEGATIVE_INFINITY;
  app.addHook('onRequest', async () => {
    const now = site.now();
    if (now - last < PURGE_EVERY_MS) return;
    last = now;
    site.store.sessions.purge(now);
    site.store.bookings.purge(now);
  });
}
