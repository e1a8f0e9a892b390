// Timings of the built app in Chromium against the stand-in: start-up, page changes, the stored user.
// "Ready" is watched from outside the app: the page's `onPageReady` has run (seen through the
// application object's `events`; for a page without events, its `after`), the navigation is over, the main container is neither hidden nor
// under the processing overlay, and what the page must show is in the document.

export const STARTUP_WAIT = 2300;
export const PAUSE = 200;
const DEMO = { username: process.env.DEMO_EMAIL || 'demo@ondavia.fr', password: process.env.DEMO_PASSWORD || 'ondavia-demo' };
/** The demo order with three passengers and a return trip. */
const ORDER = '40010002';

/** Installed before the start page's scripts run. */
function probe() {
  const waits = [];
  const pages = [];
  let readyCtrl = null;
  const met = (w) => {
    const app = window.app;
    if (!app?.ctrl || app.running || app.getRoute() !== w.route) return false;
    // A page without events gets no `onPageReady`: its `after` has run once the navigation is over.
    if (readyCtrl !== app.ctrl && app.ctrl.events) return false;
    const main = document.querySelector('#main-container');
    if (main && (main.classList.contains('main-hide') || main.classList.contains('processing'))) return false;
    return !w.selector || document.querySelectorAll(w.selector).length >= w.count;
  };
  const check = () => {
    for (const w of [...waits]) {
      if ((w.tapped && w.tap === undefined) || !met(w)) continue;
      waits.splice(waits.indexOf(w), 1);
      const ready = performance.now();
      // The frame after the one that holds the page: roughly when it is on the screen.
      requestAnimationFrame(() => setTimeout(() => w.resolve({ tap: w.tap, ready, painted: performance.now() })));
    }
  };
  const install = (app) => {
    let events = app.events;
    Object.defineProperty(app, 'events', {
      configurable: true,
      enumerable: true,
      get: () => events,
      set(registry) {
        events = registry;
        if (!registry) return;
        const ctrl = app.ctrl;
        const own = registry.onPageReady;
        registry.onPageReady = function (...args) {
          const result = own?.apply(this, args);
          readyCtrl = ctrl;
          pages.push({ route: app.getRoute(), at: performance.now() });
          check();
          return result;
        };
      },
    });
  };
  let app;
  Object.defineProperty(window, 'app', {
    configurable: true,
    get: () => app,
    set(value) {
      app = value;
      if (value) install(value);
    },
  });
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  const wait = (route, selector = null, count = 0, tapped = false) =>
    new Promise((resolve) => {
      const w = { route, selector, count, tapped, resolve };
      if (tapped) {
        const heard = (e) => {
          w.tap ??= e.timeStamp;
          window.removeEventListener('touchend', heard, true);
          window.removeEventListener('mouseup', heard, true);
        };
        window.addEventListener('touchend', heard, true);
        window.addEventListener('mouseup', heard, true);
      }
      waits.push(w);
      check();
    });
  window.__bench = { wait, pages, start: wait('home') };
}

export const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const summary = (list) => ({ median: median(list), min: Math.min(...list), max: Math.max(...list), rounds: list.length });

/** Arms the wait for `route`, taps `target`, and gives tap → ready and tap → painted, less the pause. */
async function tapTo(page, target, route, selector = null, count = 0) {
  await page.evaluate(([r, s, c]) => {
    window.__benchWait = window.__bench.wait(r, s, c, true);
  }, [route, selector, count]);
  await page.locator(target).first().tap();
  const t = await within(page.evaluate(() => window.__benchWait), `${route} after a tap on ${target}`);
  return { ready: t.ready - t.tap - PAUSE, painted: t.painted - t.tap - PAUSE };
}

async function goTo(page, route, selector = null, count = 0) {
  await page.evaluate(([r, s, c]) => {
    window.__benchWait = window.__bench.wait(r, s, c);
    window.app.navigate(r);
  }, [route, selector, count]);
  await within(page.evaluate(() => window.__benchWait), route);
}

/** A page that is never ready fails the run instead of holding it. */
function within(promise, what, ms = 20000) {
  let timer;
  const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`not ready within ${ms} ms: ${what}`)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const inDays = (n) => {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  return day.getTime() + n * 86400000;
};

/** A search answer of `count` entries, made of the entries of a real one. */
function widen(answer, count) {
  const list = answer?.travelList?.listeTrajetsOut;
  const entries = Array.isArray(list) ? list : Object.values(list ?? {});
  if (!entries.length) throw new Error('the stand-in found no travel to widen');
  const wide = Array.from({ length: count }, (_, i) => ({ ...entries[i % entries.length] }));
  return { ...answer, travelList: { ...answer.travelList, listeTrajetsOut: wide } };
}

/**
 * The orders answer of 30 orders made on the demo's three-passenger return order, each passenger
 * with fresh ticket numbers and both QR pictures, as the stand-in draws them.
 */
async function thirtyOrders(template, ticketCodes) {
  const answer = { travels: {}, order_type_next_order: [] };
  let ticket = 810000000000;
  for (let i = 0; i < 30; i++) {
    const orderNb = String(50000000 + i);
    const paxDatas = [];
    for (const pax of template.paxDatas) {
      const ticketNb = String(ticket++);
      const codes = await ticketCodes(ticketNb, true);
      paxDatas.push({ ...pax, ticketNb, qrCode: { outbound: codes.qrOutbound, return: codes.qrReturn, base64: { outbound: codes.pngOutbound, return: codes.pngReturn } } });
    }
    answer.travels[orderNb] = { ...template, orderNb, type: 'order_type_next_order', paxDatas };
    answer.order_type_next_order.push({ orderNb });
  }
  return answer;
}

export async function measureApp(browser, { appUrl, siteUrl, rounds = 7, ticketCodes, log = () => {}, shots = null, trace = false }) {
  const control = (path, method = 'POST', body) =>
    fetch(siteUrl + path, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined }).then((r) => {
      if (!r.ok) throw new Error(`${method} ${path}: ${r.status}`);
    });
  await control('/__test__/reset');
  await control('/__test__/fault', 'DELETE');

  const context = await browser.newContext({ baseURL: appUrl, viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'fr-FR' });
  await context.addInitScript(probe);
  const errors = [];
  const open = async () => {
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    const home = await page.evaluate(() => window.__bench.start);
    const [loader, loaded] = await page.evaluate(() => [
      window.__bench.pages.find((p) => p.route === '')?.at ?? NaN,
      performance.getEntriesByType('navigation')[0]?.loadEventStart ?? NaN,
    ]);
    if (trace) {
      const timeline = await page.evaluate(() => [
        ...performance.getEntriesByType('navigation').map((e) => ['load event', e.loadEventStart, '']),
        ...window.__bench.pages.map((p) => ['ready', p.at, '/' + p.route]),
        ...performance.getEntriesByType('resource').map((e) => ['fetched', e.responseEnd, `${e.name.replace(location.origin, '')} (from ${Math.round(e.startTime)})`]),
      ]);
      for (const [what, at, name] of timeline.sort((a, b) => a[1] - b[1])) log(`${String(Math.round(at)).padStart(6)} ms ${what} ${name}`);
    }
    return { page, home, loader, loaded };
  };

  try {
    // A first start of a new install, then the demo customer signs in, as the login page does.
    let { page } = await open();
    await page.evaluate((demo) => window.app.user.login(demo), DEMO);
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('user') ?? 'null')?.id != null && !window.app.running, null, { timeout: 15000 });
    await page.close();

    log('start-up');
    const startup = { ready: [], painted: [], loader: [], loaded: [] };
    for (let i = 0; i < rounds; i++) {
      const run = await open();
      startup.ready.push(run.home.ready - STARTUP_WAIT);
      startup.painted.push(run.home.painted - STARTUP_WAIT);
      startup.loader.push(run.loader);
      startup.loaded.push(run.loaded);
      if (i < rounds - 1) await run.page.close();
      else page = run.page;
    }

    log('results');
    await page.evaluate(([ddate, adate]) => {
      window.app.tmpFormSave = new window.Order({ dcity: 'Lyon', dcode: 'LYS', acity: 'Paris', acode: 'PAR', ddate, adate, passengers: ['adult', 'adult', 'adult'] });
    }, [inDays(9), inDays(12)]);
    await goTo(page, 'search-form');
    let answered = null;
    page.on('response', (r) => {
      if (r.url().includes('/booking/classic_search')) answered ??= r.json();
    });
    await tapTo(page, '.search-submit', 'search/result', '.results-list .order-result', 1);
    const real = await answered;
    await control('/__test__/fault', 'POST', { endpoint: '/booking/classic_search', body: widen(real, 50) });
    const results = { ready: [], painted: [] };
    for (let i = 0; i < rounds; i++) {
      await goTo(page, 'search-form');
      const t = await tapTo(page, '.search-submit', 'search/result', '.results-list .order-result', 50);
      results.ready.push(t.ready);
      results.painted.push(t.painted);
    }
    const shown = await page.locator('.results-list .order-result').count();
    if (shown !== 50) throw new Error(`the results page shows ${shown} entries, not 50`);
    await control('/__test__/fault', 'DELETE');

    log('tickets');
    const order = { ready: [], painted: [] };
    const ticket = { ready: [], painted: [] };
    for (let i = 0; i < rounds; i++) {
      await goTo(page, 'travels', `.order-settings[data-order-number="${ORDER}"] .order-settings-content`, 1);
      let t = await tapTo(page, `.order-settings[data-order-number="${ORDER}"] .order-settings-content`, 'ticket/' + ORDER, '#passengers-slider .order-passenger-link', 3);
      order.ready.push(t.ready);
      order.painted.push(t.painted);
      t = await tapTo(page, '.order-passenger-link', `ticket/${ORDER}/passengers/0`, '.order-passenger-detail .passenger-qr', 6);
      ticket.ready.push(t.ready);
      ticket.painted.push(t.painted);
    }

    log('stored user');
    const template = await page.evaluate((n) => window.app.user.travelsList?.travels?.[n], ORDER);
    if (!template || template.paxDatas?.length !== 3 || !template.returnDepartureDate) throw new Error('the demo order ' + ORDER + ' is not a three-passenger return order');
    const orders = await thirtyOrders(template, ticketCodes);
    const stored = await page.evaluate(([list, times]) => {
      const app = window.app;
      const kept = app.user.travelsList;
      app.user.travelsList = list;
      const save = [];
      const restore = [];
      let user = null;
      for (let i = 0; i < times; i++) {
        let t = performance.now();
        if (!app.user.save()) throw new Error('the storage refused the record');
        save.push(performance.now() - t);
        t = performance.now();
        user = new window.User(JSON.parse(localStorage.getItem('user')));
        restore.push(performance.now() - t);
      }
      const travels = Object.values(user.travelsList.travels);
      const codes = travels.flatMap((o) => o.paxDatas).filter((p) => p.qrCode.base64.outbound && p.qrCode.base64.return).length;
      const result = { save, restore, bytes: app.getStorageSize('user'), chars: localStorage.getItem('user').length, orders: travels.length, codes };
      app.user.travelsList = kept;
      app.user.save();
      return result;
    }, [orders, 21]);
    stored.utf8 = Buffer.byteLength(JSON.stringify({ travelsList: orders }));
    if (errors.length) log('page errors: ' + errors.join(' | '));

    return {
      startup: { ready: summary(startup.ready), painted: summary(startup.painted), loader: summary(startup.loader), loaded: summary(startup.loaded) },
      results: { ready: summary(results.ready), painted: summary(results.painted) },
      order: { ready: summary(order.ready), painted: summary(order.painted) },
      ticket: { ready: summary(ticket.ready), painted: summary(ticket.painted) },
      stored: { ...stored, save: summary(stored.save), restore: summary(stored.restore) },
      errors,
    };
  } catch (error) {
    if (shots) await Promise.all(context.pages().map((p, i) => p.screenshot({ path: `${shots}/bench-failure-${i}.png` }).catch(() => {})));
    throw error;
  } finally {
    await context.close();
  }
}

/** The largest value one localStorage entry may take in this browser, in characters (a fresh origin). */
export async function storageQuota(tab) {
  return tab.evaluate(() => {
    localStorage.clear();
    let low = 0;
    let high = 64 * 1024 * 1024;
    while (high - low > 64 * 1024) {
      const mid = Math.floor((low + high) / 2);
      try {
        localStorage.setItem('q', 'x'.repeat(mid));
        low = mid;
      } catch {
        high = mid;
      }
      localStorage.removeItem('q');
    }
    return low;
  });
}
