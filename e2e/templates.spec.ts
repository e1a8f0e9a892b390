// Templates, components, lists and forms drawn by the real loader in a real browser.
import { test, expect } from './fixtures';
import { openApp, routeIs, navigate, resetSite } from './helpers';

const fixtures: Record<string, string> = {
  'test/page': `<section id="fixture">
  <h1>{l close}</h1>
  <template name="test/card" title="Trajets"><p class="inside">{= intro}</p></template>
  <table><tbody id="rows"></tbody></table>
  <ul id="items"></ul>
  <form id="f" request="test/nested" novalidate>
    <input name="trip[from]" value="Paris">
    <input name="trip[to]" value="Lyon">
    <input name="passengers[0][name]" value="<%- who %>">
    <button type="submit" id="send">Envoyer</button>
  </form>
</section>`,
  'test/card': `<article class="card"><h2><%- title %></h2><content></content><template name="test/badge" text="{= title}"></template></article>`,
  'test/badge': `<span class="badge"><%- text %></span>`,
  'test/row': `<tr class="row"><td>{= n}</td></tr>`,
  'test/item': `<li class="item"><% if (n > 1) { %>{= n}<% } else { %>un<% } %></li>`,
};

test.beforeEach(async ({ request }) => resetSite(request));

test('a page with nested components, a list and a form sends nested values to its request definition', async ({
  page,
}) => {
  await page.route('**/views/templates/test/**', (route) => {
    const name = new URL(route.request().url()).pathname.replace('/views/templates/', '').replace('.html', '');
    const body = fixtures[name];
    return body ? route.fulfill({ body, contentType: 'text/html' }) : route.fulfill({ status: 404, body: '' });
  });
  await openApp(page);
  await page.evaluate(() => {
    const T = (window as any).Tarvik;
    (window as any).__sent = null;
    T.requestDefinition('test/nested', {
      success(values: unknown) {
        (window as any).__sent = values;
      },
    });
    T.controller('faq', () => ({
      template: 'test/page',
      variables: { intro: 'Bienvenue', who: '<b>Zoé</b>' },
      after() {
        (window as any).app.makelist('test/row', [{ n: 1 }, { n: 2 }, { n: 3 }]).insertIn('#rows');
        (window as any).app.makelist('test/item', [{ n: 1 }, { n: 2 }]).insertIn('#items');
      },
    }));
  });
  await navigate(page, 'faq');
  await routeIs(page, 'faq');
  await expect(page.locator('#fixture h1')).toHaveText('Fermer');
  await expect(page.locator('.card h2')).toHaveText('Trajets');
  await expect(page.locator('.card .inside')).toHaveText('Bienvenue');
  await expect(page.locator('.card .badge')).toHaveText('Trajets');
  await expect(page.locator('#rows tr.row td')).toHaveText(['1', '2', '3']);
  await expect(page.locator('#items .item')).toHaveText(['un', '2']);
  await page.locator('#send').click();
  await expect
    .poll(() => page.evaluate(() => (window as any).__sent))
    .toMatchObject({
      trip: { from: 'Paris', to: 'Lyon' },
      passengers: { 0: { name: '<b>Zoé</b>' } },
    });
});
