import { createHmac, timingSafeEqual } from 'node:crypto';
import type { SiteContext } from '../context';

/** Ticket documents and wallet passes open in the system browser, which has no session: their address carries a signed, expiring grant. */
const LINK_LIFE_MS = 30 * 60 * 1000;

function signature(site: SiteContext, subject: string, expires: number): string {
  return createHmac('sha256', site.store.meta.secret())
    .update(`${subject}|${expires}`)
    .digest('base64url')
    .slice(0, 32);
}

export function signedUrl(site: SiteContext, path: string, subject: string): string {
  const expires = site.now() + LINK_LIFE_MS;
  return site.url(`${path}?e=${expires}&s=${signature(site, subject, expires)}`);
}

export function validGrant(site: SiteContext, subject: string, expires: string, given: string): boolean {
  const time = Number(expires);
  if (!Number.isSafeInteger(time) || time < site.now()) return false;
  const expected = Buffer.from(signature(site, subject, time));
  const actual = Buffer.from(given);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
