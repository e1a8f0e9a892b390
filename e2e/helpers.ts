// Shared steps of the browser journeys.
import { expect, type Page, type APIRequestContext } from '@playwright/test';
import type { Servers } from './servers';

let servers: Servers | undefined;

/** Set once per worker by the suite's fixture. */
export function useServers(running: Servers): void {
  servers = running;
}

function running(): Servers {
  if (!servers) throw new Error('the servers of this worker are not started');
  return servers;
}

/** The stand-in of this worker. */
export const site = (): string => running().site;

/** The app's origin for this worker. */
export const appOrigin = (): string => running().app;

export interface Watch {
  errors: string[];
  violations: string[];
}

/** Collects console errors and content-security-policy violations of a page. */
export async function watch(page: Page): Promise<Watch> {
  const w: Watch = { errors: [], violations: [] };
  page.on('console', (m) => {
    if (m.type() === 'error') w.errors.push(m.text());
  });
  page.on('pageerror', (e) => w.errors.push(e.message));
  await page.exposeFunction('__reportViolation', (v: string) => w.violations.push(v));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __reportViolation(v: string): void }).__reportViolation(
        e.violatedDirective + ' ' + e.blockedURI,
      ),
    );
  });
  return w;
}

/** Opens the app and waits until the start-up page has handed over to the first page. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => (window as any).app?.loaded === true && !(window as any).app.running, null, {
    timeout: 20_000,
  });
}

/** Waits until the page shown is the one of `route` and its navigation has ended. */
export async function routeIs(page: Page, route: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => ((window as any).app.running ? null : (window as any).app.getRoute())))
    .toBe(route);
}

/**
 * The page of `route` is complete: no page change running, no template on its way, no request to the site in
 * flight, no processing overlay, the header's texts written, and a frame drawn since.
 */
export async function settled(page: Page, route: string): Promise<void> {
  await routeIs(page, route);
  await page.waitForFunction(() => {
    const w = window as any;
    const main = document.querySelector('#main-container');
    // The header's title and subtitle are written after their fade-out: a screenshot wants them written.
    const fading = document.querySelector('.head .blind');
    return w.app.isIdle() && (w.Service?.stack ?? 0) === 0 && !main?.matches('.processing, .main-hide') && !fading;
  });
  await frames(page);
}

/** Two frames drawn: whatever a tap or a timer of the page set going synchronously has happened by then. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Every finite animation and transition of the document has run to its end (infinite spinners are left). */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

export async function navigate(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window as any).app.navigate(r), route);
}

export async function resetSite(request: APIRequestContext): Promise<void> {
  await request.post(`${site()}/__test__/reset`);
  await request.delete(`${site()}/__test__/fault`);
}

export const DEMO = {
  email: process.env.DEMO_EMAIL || 'demo@ondavia.fr',
  password: process.env.DEMO_PASSWORD || 'ondavia-demo',
};

/** Signs the demo customer in through the user record, as the login page does, and waits for it. */
export async function signInDemo(page: Page): Promise<void> {
  await page.evaluate(({ email, password }) => (window as any).app.user.login({ username: email, password }), DEMO);
  await page.waitForFunction(() => (window as any).app.user?.id != null && !(window as any).app.running, null, {
    timeout: 15_000,
  });
}
