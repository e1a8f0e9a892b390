// Shared steps of the browser journeys.
import { expect, type Page, type APIRequestContext } from '@playwright/test';

export const SITE = `http://localhost:${process.env.E2E_SITE_PORT || 18081}`;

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
      (window as unknown as { __reportViolation(v: string): void }).__reportViolation(e.violatedDirective + ' ' + e.blockedURI),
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

export async function navigate(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window as any).app.navigate(r), route);
}

export async function resetSite(request: APIRequestContext): Promise<void> {
  await request.post(`${SITE}/__test__/reset`);
  await request.delete(`${SITE}/__test__/fault`);
}

export const DEMO = { email: process.env.DEMO_EMAIL || 'demo@ondavia.fr', password: process.env.DEMO_PASSWORD || 'ondavia-demo' };

/** Signs the demo customer in through the user record, as the login page does, and waits for it. */
export async function signInDemo(page: Page): Promise<void> {
  await page.evaluate(({ email, password }) => (window as any).app.user.login({ username: email, password }), DEMO);
  await page.waitForFunction(() => (window as any).app.user?.id != null && !(window as any).app.running, null, { timeout: 15_000 });
}
