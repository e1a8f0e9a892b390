// The demo customer of the stand-in, signed in at an earlier run of the application.
import type { Page } from '@playwright/test';
import { openApp } from './helpers';

export const DEMO = {
  username: process.env.DEMO_EMAIL || 'demo@ondavia.fr',
  password: process.env.DEMO_PASSWORD || 'ondavia-demo',
};

/** The demo orders, by what the stand-in makes of them relative to now. */
export const ORDERS = {
  inProgress: '40010001',
  imminentReturn: '40010002',
  nextWithChange: '40010003',
  nextReturnCancelled: '40010004',
  pastOneWay: '40010005',
  pastReturn: '40010006',
};

/** Signs the demo customer in through the user record, then starts the application again from cold. */
export async function startSignedIn(page: Page, path = '/'): Promise<void> {
  await openApp(page);
  await page.evaluate((demo) => (window as any).app.user.login(demo), DEMO);
  await page.waitForFunction(() => {
    const stored = localStorage.getItem('user');
    return !!stored && JSON.parse(stored).id !== null && !(window as any).app.running;
  });
  await openApp(page, path);
}
