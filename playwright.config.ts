import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import type { Waits } from './e2e/servers';

// Each worker starts its own stand-in and app server (e2e/fixtures.ts), so tests run side by side.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2));

// Journeys that time or watch the start-up run on the shipped waits; the others on the short start-up of a
// development build, which changes nothing else.
const shippedWaits = ['startup.spec.ts'];

export default defineConfig<object, { waits: Waits }>({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  workers,
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  projects: [
    { name: 'start-up', testMatch: shippedWaits.map((file) => `**/${file}`), use: { waits: 'shipped' } },
    {
      name: 'journeys',
      testIgnore: [...shippedWaits.map((file) => `**/${file}`), '**/device/**'],
      use: { waits: 'development' },
    },
    // The phone build on the wrapper's browser platform with the pinned plug-ins, served cross-site (e2e/device).
    { name: 'device', testMatch: '**/device/*.spec.ts', use: { waits: 'development' } },
  ],
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: false,
    locale: 'fr-FR',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
