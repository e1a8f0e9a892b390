// The demo customer puts an upcoming trip in the phone's calendar: the order page offers "Ajouter au
// calendrier", which hands over a calendar file of the legs to come at the order's own times; a trip
// that is over offers nothing.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { navigate, resetSite, settled } from './helpers';
import { ORDERS, startSignedIn } from './demoUser';
import { SHOTS } from './purchaseSteps';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/ticket-calendar-${name}.png`, animations: 'disabled' });

/** The order as the app holds it. */
const orderOf = (page: Page, orderNb: string) =>
  page.evaluate((nb) => (window as any).app.user.travelsList.travels[nb], orderNb);

/** The events of a calendar file: each one's properties, lines unfolded. */
function eventsOf(text: string): Array<Record<string, string>> {
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  const events: Array<Record<string, string>> = [];
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') events.push({});
    else if (events.length && line !== 'END:VEVENT' && line.includes(':')) {
      const at = line.indexOf(':');
      events[events.length - 1][line.slice(0, at)] = line.slice(at + 1);
    }
  }
  return events;
}

const utc = (seconds: unknown) =>
  new Date(Number(seconds) * 1000)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

test.beforeEach(async ({ page, request }) => {
  await resetSite(request);
  await startSignedIn(page);
});

test('an upcoming return trip goes to the calendar as two events at its own times', async ({ page }) => {
  const route = 'ticket/' + ORDERS.nextReturnCancelled;
  await navigate(page, route);
  await settled(page, route);
  const button = page.locator('.ticket-calendar');
  await expect(button).toHaveText('Ajouter au calendrier');
  await button.scrollIntoViewIfNeeded();
  await shot(page, '01-order');

  const download = page.waitForEvent('download');
  await button.tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`ondavia-${ORDERS.nextReturnCancelled}.ics`);
  const text = await readFile((await file.path())!, 'utf8');
  expect(await page.evaluate(() => (window as any).platform.test.calendars.map((c: any) => c.text))).toEqual([text]);

  expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  const order = await orderOf(page, ORDERS.nextReturnCancelled);
  const events = eventsOf(text);
  expect(events.map((e) => [e.UID, e.DTSTART, e.DTEND])).toEqual([
    [
      `${ORDERS.nextReturnCancelled}-outbound@ondavia.fr`,
      utc(order.originalOutboundFullTimeFormat),
      utc(order.originalOutboundArrivalFullTimeFormat),
    ],
    [
      `${ORDERS.nextReturnCancelled}-return@ondavia.fr`,
      utc(order.originalReturnFullTimeFormat),
      utc(order.originalReturnArrivalFullTimeFormat),
    ],
  ]);
  expect(events[0].SUMMARY).toBe(
    `Autocar ${order.outboundDepartureBusstopName} > ${order.outboundDestinationFinalBusstopName}`.replace(/,/g, '\\,'),
  );
  expect(events[0].LOCATION).toBe(order.outboundDepartureBusstopName.replace(/,/g, '\\,'));
  expect(events[0].DESCRIPTION).toContain(`dossier n°\u00a0${ORDERS.nextReturnCancelled}`);
});

test('a trip that is over offers no calendar', async ({ page }) => {
  const route = 'ticket/' + ORDERS.pastReturn;
  await navigate(page, route);
  await settled(page, route);
  await expect(page.locator('.ticket-passengers-title')).toBeVisible();
  await expect(page.locator('.ticket-calendar')).toHaveCount(0);
});
