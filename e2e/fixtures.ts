// The browser suite's test: each worker runs its own servers, and a page that throws, or an answer handler
// that fails, fails the test that caused it.
import { test as base, expect, type Page } from '@playwright/test';
import { useServers } from './helpers';
import { startServers, type Servers, type Waits } from './servers';

export { expect };

// The parse of a body that is not JSON (a fault some tests inject) says so; anything else is our own fault.
const notJson = /JSON|Unexpected token|Unexpected end|no account data/;

function guard(page: Page, faults: string[]): void {
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    if (text.includes('interpretation error') && !notJson.test(text.slice(text.indexOf('interpretation error')))) {
      faults.push(`answer handler failed: ${text}`);
    }
  });
}

interface Options {
  /** Page errors a test provokes on purpose, matched against their message. */
  expectedPageErrors: RegExp | null;
}

export const test = base.extend<Options & { faultGuard: void }, { servers: Servers; waits: Waits }>({
  // Set per project in playwright.config.ts.
  waits: ['shipped', { scope: 'worker', option: true }],
  servers: [
    async ({ waits }, use, workerInfo) => {
      // The process id too: two runs of the suite at once on this machine must not share a build folder.
      const servers = await startServers(`w${process.pid}-${workerInfo.workerIndex}`, waits);
      useServers(servers);
      await use(servers);
      await servers.close();
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  baseURL: async ({ servers }, use) => use(servers.app),
  expectedPageErrors: [null, { option: true }],
  faultGuard: [
    async ({ context, expectedPageErrors }, use) => {
      const faults: string[] = [];
      for (const page of context.pages()) guard(page, faults);
      context.on('page', (page) => guard(page, faults));
      await use();
      const unexpected = faults.filter((f) => !expectedPageErrors?.test(f));
      expect(unexpected, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});
