// The demo customer opens the app on a day with traffic alerts: the trip under way and the next
// departure come first, on the first screen, above the alerts; home has no back arrow. On a ticket
// whose return is run by the sibling brand, that leg alone says it must be printed, with no code nor pass.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { navigate, resetSite, routeIs, settled, site } from './helpers';
import { ORDERS, startSignedIn } from './demoUser';
import { SHOTS } from './purchaseSteps';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/customer-home-${name}.png`, animations: 'disabled' });

const alerts = [
  {
    title: 'Neige sur les Alpes',
    content: '<p>Retards possibles sur les lignes de Grenoble et de Chambéry.</p>',
    url_find: 'https://bus.example/1',
    url_page: 'https://bus.example/info',
  },
  {
    title: 'Travaux à Lyon',
    content: '<p>Arrêt de Perrache déplacé cours de Verdun.</p>',
    url_find: 'https://bus.example/2',
    url_page: 'https://bus.example/info',
  },
];

test.beforeEach(async ({ request }) => {
  await resetSite(request);
  await request.post(`${site()}/__test__/fault`, { data: { endpoint: '/alerts', body: alerts } });
});

test('signed in, the trip under way and the next departure are first on the first screen, above the alerts; no back arrow', async ({
  page,
}) => {
  await startSignedIn(page);
  await routeIs(page, 'home');
  const zone = page.locator('.alert-zone');
  await expect(zone.locator('.order-ongoing')).toHaveCount(1);
  await expect(zone.locator('.order-next')).toHaveCount(1);
  await expect(zone.locator('.alert-box:not(.order-coming)')).toHaveCount(2);
  await settled(page, 'home');

  const order = await zone
    .locator('.alert-box')
    .evaluateAll((boxes) =>
      boxes.map((box) => (box.matches('.order-ongoing') ? 'ongoing' : box.matches('.order-next') ? 'next' : 'alert')),
    );
  expect(order).toEqual(['ongoing', 'next', 'alert', 'alert']);
  for (const card of ['.order-ongoing', '.order-next']) {
    const box = (await zone.locator(card).boundingBox())!;
    expect(box.y + box.height, `${card} within the first screen`).toBeLessThanOrEqual(812);
  }
  await expect(page.locator('#link_back')).toBeHidden();
  await shot(page, '01-cards-first');

  // Back home from another page: still no back arrow at the root.
  await navigate(page, 'faq');
  await settled(page, 'faq');
  await expect(page.locator('#link_back')).toBeVisible();
  await navigate(page, 'home');
  await settled(page, 'home');
  await expect(page.locator('#link_back')).toBeHidden();
});

test('a return run by the sibling brand: its paper-ticket notice under that leg only, no code nor pass for it', async ({
  page,
}) => {
  await startSignedIn(page);
  await navigate(page, `ticket/${ORDERS.imminentReturn}`);
  await settled(page, `ticket/${ORDERS.imminentReturn}`);
  const legs = page.locator('.order-resume-leg');
  await expect(legs.nth(0).locator('.order-resume-logo')).toHaveAttribute('src', /ondavia\.svg$/);
  await expect(legs.nth(0).locator('.order-resume-print')).toHaveCount(0);
  await expect(legs.nth(1).locator('.order-resume-logo')).toHaveAttribute('src', /marvane\.svg$/);
  await expect(legs.nth(1).locator('.order-resume-print')).toHaveText('Billet papier obligatoire');
  await shot(page, '02-order');

  await navigate(page, `ticket/${ORDERS.imminentReturn}/passengers`);
  await settled(page, `ticket/${ORDERS.imminentReturn}/passengers`);
  const ticket = page.locator('.order-passenger-detail').first();
  const outbound = ticket.locator('.passenger-outbound');
  const back = ticket.locator('.passenger-return');
  await expect(outbound.locator('.passenger-qr')).toHaveCount(1);
  await expect(outbound.locator('.wallet-badge')).toHaveCount(1);
  await expect(outbound.locator('.passenger-print')).toHaveCount(0);
  await expect(back.locator('.passenger-qr')).toHaveCount(0);
  await expect(back.locator('.wallet-badge')).toHaveCount(0);
  await expect(back.locator('.passenger-print')).toContainText('imprimez ce billet');
  await back.scrollIntoViewIfNeeded();
  await shot(page, '03-ticket');
});
