// Steps shared by the account journeys: a settled page, the native dialog, the back history,
// a fresh customer of the stand-in, and pictures of the screens.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { openApp, navigate, signInDemo, settled } from './helpers';

export { settled };

export const SHOTS = process.env.E2E_SHOTS || 'screenshots';

export const shot = (page: Page, name: string, fullPage = false) =>
  page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled', fullPage });

/** Opens a route by the app's own navigation and waits for it. */
export async function open(page: Page, route: string): Promise<void> {
  await navigate(page, route);
  await settled(page, route);
}

export const dialog = (page: Page) => page.locator('#native-dialog');

/** Taps a button of the native dialog and waits until it is gone. */
export async function answerDialog(page: Page, label: string): Promise<void> {
  await dialog(page).getByRole('button', { name: label, exact: true }).tap();
  await expect(dialog(page)).toHaveCount(0);
}

/** The routes "back" can still return to. */
export const backHistory = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as any).app.router.constructor.lastRoutes]);

export const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'));

export const signedInId = (page: Page) => page.evaluate(() => (window as any).app.user?.id ?? null);

/** A new address for each run, so that journeys do not meet the accounts of earlier ones. */
export const freshEmail = (what: string) =>
  `${what}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}@exemple.fr`;

/** The app started and the demo customer signed in, on the account home. */
export async function startAsDemo(page: Page): Promise<void> {
  await openApp(page);
  await signInDemo(page);
  await open(page, 'account');
}

/** Fills fields of the page by name. */
export async function fillFields(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await page.locator(`[name="${name}"]`).fill(value);
}

/** The e-mail registration form filled and sent. */
export async function register(
  page: Page,
  who: { lastname: string; firstname: string; email: string; password: string },
): Promise<void> {
  await fillFields(page, {
    'register-lastname': who.lastname,
    'register-firstname': who.firstname,
    'register-email': who.email,
    'register-email-confirmation': who.email,
    'register-password': who.password,
  });
  await page.locator('#customer-info-validate').tap();
}
