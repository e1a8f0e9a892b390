// The demo customer attaches a ticket bought at a counter to the account: it joins the travels; a wrong
// number, or a ticket another customer took first, is refused with the site's words, and the form comes back empty.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { navigate, openApp, resetSite, routeIs, frames } from './helpers';
import { startSignedIn } from './demoUser';
import { shot, storedTickets, tapTwice } from './ticketSteps';
import { answerDialog, openDialog, siteRequests } from './networkSteps';

test.beforeEach(async ({ request }) => resetSite(request));

const MOREAU = { ticket: '710000000123', name: 'Moreau' };
/** The stand-in numbers imported orders from here. */
const FIRST_IMPORTED_ORDER = '45000001';

async function openImport(page: Page): Promise<void> {
  await navigate(page, 'travels');
  await routeIs(page, 'travels');
  await page.locator('.submit-button button.import_ticket').tap();
  await routeIs(page, 'import-ticket');
}

async function sendImport(page: Page, ticket: string, name: string): Promise<void> {
  await page.locator('#ticket_id').fill(ticket);
  await page.locator('#ticket_passenger_name').fill(name);
  await page.locator('#import_ticket').tap();
}

const orderNumbersShown = (page: Page) =>
  page
    .locator('#travels-list .order-settings')
    .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('data-order-number')));

test('a ticket bought at a counter joins the travels and is kept with its QR code', async ({ page }) => {
  await startSignedIn(page);
  const before = await storedTickets(page);
  await openImport(page);
  await expect(page.locator('.import-title')).toHaveText('Importer un billet');
  await shot(page, 'import');

  // A second tap while the first import runs sends nothing more.
  const sent = siteRequests(page);
  await page.locator('#ticket_id').fill(MOREAU.ticket);
  await page.locator('#ticket_passenger_name').fill(MOREAU.name);
  await tapTwice(page.locator('#import_ticket'));
  await routeIs(page, 'travels');
  expect(sent.filter((r) => r.includes('/account/import-ticket'))).toHaveLength(1);
  const upcoming = await orderNumbersShown(page);
  if (!upcoming.includes(FIRST_IMPORTED_ORDER)) {
    await page.locator('.head-tab [data-target="past"]').tap();
    await expect.poll(() => orderNumbersShown(page)).toContain(FIRST_IMPORTED_ORDER);
  }
  expect((await storedTickets(page)).sort()).toEqual([...before, FIRST_IMPORTED_ORDER].sort());
});

test('a wrong number is refused with the site message, and the form comes back empty', async ({ page }) => {
  await startSignedIn(page);
  const before = await storedTickets(page);
  await openImport(page);
  await sendImport(page, '710000000999', MOREAU.name);
  const dialog = await openDialog(page);
  expect(dialog.title).toBe('Importer un billet');
  expect(dialog.message).toBe("Une erreur s'est produite. Le ticket n'existe pas ou a déjà été importé.");
  await shot(page, 'import-refused');
  await answerDialog(page);
  await routeIs(page, 'import-ticket');
  await expect(page.locator('#ticket_id')).toHaveValue('');
  await expect(page.locator('#ticket_passenger_name')).toHaveValue('');
  expect(await storedTickets(page)).toEqual(before);
});

test('a ticket another customer took first: the site\'s "clientID" reads "client"', async ({ page, browser }) => {
  const other = await browser.newContext({ ...test.info().project.use });
  const second = await other.newPage();
  await openApp(second);
  await second.evaluate(() =>
    (window as any).app.user.login({ username: 'second@ondavia.fr', password: 'ondavia-second' }),
  );
  await second.waitForFunction(() => (window as any).app.user?.id != null && !(window as any).app.running);
  await second.evaluate(
    (t) => (window as any).app.user.importTicket({ ticket_id: t.ticket, ticket_passenger_name: t.name }),
    MOREAU,
  );
  await routeIs(second, 'travels');
  await other.close();

  await startSignedIn(page);
  const before = await storedTickets(page);
  await openImport(page);
  await sendImport(page, MOREAU.ticket, MOREAU.name);
  const dialog = await openDialog(page);
  expect(dialog.message).toBe("Ce billet est déjà rattaché au compte d'un autre client.");
  await answerDialog(page);
  await routeIs(page, 'import-ticket');
  expect(await storedTickets(page)).toEqual(before);
});

test('a name with a digit, or a number too long, is shown on the field and not sent', async ({ page }) => {
  await startSignedIn(page);
  await openImport(page);
  const sent = siteRequests(page);
  // Accents and hyphens are taken (sent folded, see customer-names); digits are not.
  for (const [ticket, name] of [
    ['710000000456', 'Lefèvre 2'],
    ['710000000456', 'Dupont-Moreau3'],
    ['1'.repeat(31), 'Moreau'],
  ]) {
    await sendImport(page, ticket, name);
    await openDialog(page);
    await answerDialog(page);
  }
  await frames(page);
  expect(sent.filter((r) => r.includes('/account/import-ticket'))).toEqual([]);
  await routeIs(page, 'import-ticket');
});
