// Steps of the journeys without network. On the phone the application's files are on the device and only
// the site is far away: the browser goes offline, and the app's own files are still handed to it.
import type { BrowserContext, Page } from '@playwright/test';
import { appOrigin, site } from './helpers';

/** The application's files keep coming while the browser is offline, as they would from the phone. */
export async function keepAppFilesLocal(page: Page): Promise<void> {
  await page.route(
    (url) => url.origin === appOrigin(),
    async (route) => {
      try {
        await route.fulfill({ response: await route.fetch() });
      } catch {
        // The document that asked is gone (the app restarted meanwhile): its request goes with it.
        await route.abort().catch(() => {});
      }
    },
  );
}

/** Airplane mode: the browser loses the network and the device says so. */
export async function loseNetwork(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.evaluate(() => {
    if ((window as any).app?.networkOk !== false) window.dispatchEvent(new Event('offline'));
  });
}

const siteAddresses = (url: URL) => url.origin === site();

/**
 * The application starts in airplane mode: the site is out of reach from the first request on, and the
 * browser goes offline once the start page is in (a start page fetched while offline is not allowed to
 * reach the stand-in on this machine afterwards, even when the network is back).
 */
export async function coldStartWithoutNetwork(context: BrowserContext, page: Page): Promise<void> {
  await page.route(siteAddresses, (route) => route.abort('internetdisconnected'));
  await keepAppFilesLocal(page);
  await page.goto('/');
  await context.setOffline(true);
  await page.waitForFunction(
    () => (window as any).app?.getRoute?.() === 'offline' && !(window as any).app.running,
    null,
    {
      timeout: 20_000,
    },
  );
}

/** The network is back, and the device says so. */
export async function networkBack(context: BrowserContext, page: Page): Promise<void> {
  await page.unroute(siteAddresses);
  await context.setOffline(false);
  await page.evaluate(() => {
    if ((window as any).app?.networkOk === false) window.dispatchEvent(new Event('online'));
  });
}

/** Every request the page sends to the site from now on, answered or not. */
export function siteRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(site())) sent.push(request.method() + ' ' + request.url());
  });
  return sent;
}

/** The dialog drawn over the page, once it is there. */
export async function openDialog(
  page: Page,
): Promise<{ kind: string; title: string; message: string; buttons: string[] }> {
  await page.waitForFunction(() => !!(window as any).platform.test.dialogs.open());
  return page.evaluate(() => (window as any).platform.test.dialogs.open());
}

/** Presses a button (from 1) of the dialog drawn over the page. */
export async function answerDialog(page: Page, button = 1): Promise<void> {
  await page.evaluate((index) => (window as any).platform.test.dialogs.answer(index), button);
}
