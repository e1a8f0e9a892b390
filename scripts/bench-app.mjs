// Timings of the built app in Chromium against the stand-in: start-up, page changes, the stored user.
// "Ready" is watched from outside the app: the page's `onPageReady` has run (seen through the
// application object's `events`; for a page without events, its `after`), the navigation is over, the main container is neither hidden nor
// under the processing overlay, and what the page must show is in the document.

/** The waits of start-up on purpose: 2000 ms of splash, 300 ms before the first page, the home page's 200 ms pause. */
export const STARTUP_WAIT = 2500;
export const PAUSE = 200;
const DEMO = {
  username: process.env.DEMO_EMAIL || 'demo@ondavia.fr',
  password: process.env.DEMO_PASSWORD || 'ondavia-demo',
};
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
  // Painted: every finite animation or transition of the page (inside #main-container) running once it
  // is ready has ended, and the frame after that has been drawn. The header title's fade (250 ms out,
  // 250 ms in) is a wait of the page change on purpose, as its 200 ms pause is, and is not counted.
  const awaited = [];
  const ofPage = (a) => {
    const target = a.effect?.target;
    return !!target && !!document.querySelector('#main-container')?.contains(target);
  };
  const sheetsLoaded = () =>
    Promise.all(
      [...document.querySelectorAll('link[rel="stylesheet"]')]
        .filter((link) => !link.sheet)
        .map(
          (link) =>
            new Promise((r) => {
              link.addEventListener('load', r, { once: true });
              link.addEventListener('error', r, { once: true });
            }),
        ),
    );
  const painted = async () => {
    // The page's style sheets are part of it: a page drawn before they apply is not what the customer sees.
    await sheetsLoaded();
    for (let i = 0; i < 10; i++) {
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity && ofPage(a));
      if (!running.length) break;
      for (const a of running) {
        const target = a.effect.target;
        const name = a.animationName ?? a.transitionProperty ?? 'script';
        awaited.push(
          `${name} on ${target.id ? '#' + target.id : target.className || target.tagName} (${Math.round(a.effect.getComputedTiming().endTime)} ms, /${window.app?.getRoute()})`,
        );
      }
      await Promise.all(running.map((a) => a.finished.catch(() => {})));
    }
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    return performance.now();
  };
  const check = () => {
    for (const w of [...waits]) {
      if ((w.tapped && w.tap === undefined) || !met(w)) continue;
      waits.splice(waits.indexOf(w), 1);
      const ready = performance.now();
      painted().then((at) => w.resolve({ tap: w.tap, ready, painted: at }));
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
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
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
  window.__bench = { wait, pages, awaited, start: wait('home') };
}

export const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const summary = (list) => ({
  median: median(list),
  min: Math.min(...list),
  max: Math.max(...list),
  rounds: list.length,
});

/** Arms the wait for `route`, taps `target`, and gives tap → ready and tap → painted, less the pause. */
async function tapTo(page, target, route, selector = null, count = 0) {
  await page.evaluate(
    ([r, s, c]) => {
      window.__benchWait = window.__bench.wait(r, s, c, true);
    },
    [route, selector, count],
  );
  await page.locator(target).first().tap();
  const t = await within(
    page.evaluate(() => window.__benchWait),
    `${route} after a tap on ${target}`,
  );
  return { ready: t.ready - t.tap - PAUSE, painted: t.painted - t.tap - PAUSE };
}

async function goTo(page, route, selector = null, count = 0) {
  await page.evaluate(
    ([r, s, c]) => {
      window.__benchWait = window.__bench.wait(r, s, c);
      window.app.navigate(r);
    },
    [route, selector, count],
  );
  await within(
    page.evaluate(() => window.__benchWait),
    route,
  );
}

/** A page that is never ready fails the run instead of holding it. */
function within(promise, what, ms = 20000) {
  let timer;
  const late = new Promise(
    (_, reject) => (timer = setTimeout(() => reject(new Error(`not ready within ${ms} ms: ${what}`)), ms)),
  );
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
 * An orders answer of `count` orders made on the demo's three-passenger return order, each passenger
 * with fresh ticket numbers and both QR pictures, as the stand-in draws them. As in the account of a
 * customer who travels often, the first `upcoming` are to come and the others are trips over, one a
 * week back (the site files them past).
 */
async function ordersAnswer(template, ticketCodes, count, upcoming = count) {
  const answer = { travels: {}, order_type_next_order: [], order_type_past_order: [] };
  let ticket = 810000000000;
  for (let i = 0; i < count; i++) {
    const orderNb = String(50000000 + i);
    const paxDatas = [];
    for (const pax of template.paxDatas) {
      const ticketNb = String(ticket++);
      const codes = await ticketCodes(ticketNb, true);
      paxDatas.push({
        ...pax,
        ticketNb,
        qrCode: {
          outbound: codes.qrOutbound,
          return: codes.qrReturn,
          base64: { outbound: codes.pngOutbound, return: codes.pngReturn },
        },
      });
    }
    const type = i < upcoming ? 'order_type_next_order' : 'order_type_past_order';
    const order = { ...template, orderNb, type, paxDatas };
    if (i >= upcoming) {
      const back = (i - upcoming + 1) * 7 * 86400;
      for (const key of Object.keys(order))
        if (key.endsWith('FullTimeFormat') && order[key] !== '') order[key] = String(Number(order[key]) - back);
    }
    answer.travels[orderNb] = order;
    answer[type].push({ orderNb });
  }
  return answer;
}

/** Orders to come in the bench's accounts; the others are past. */
export const UPCOMING_ORDERS = 10;

/** CPU slow-downs measured, in alternating order from one round to the next. */
export const RATES = [1, 4];

/** The page of a fresh start at `rate` times slower CPU (Chrome DevTools protocol). */
async function slowed(context, rate) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/**
 * The customer reads before tapping: settles once the phone is idle and the app's fetch of the pages
 * one tap away (its `prefetcher`) has nothing scheduled or on its way.
 */
const idle = (page) =>
  within(
    page.evaluate(async () => {
      const from = performance.now();
      for (;;) {
        await new Promise((r) => requestIdleCallback(r, { timeout: 3000 }));
        if (window.app?.prefetcher?.quiet !== false) return performance.now() - from;
      }
    }),
    'the phone idle after the page',
  );

export async function measureApp(
  browser,
  { appUrl, siteUrl, rounds = 7, ticketCodes, log = () => {}, shots = null, trace = false },
) {
  const control = (path, method = 'POST', body) =>
    fetch(siteUrl + path, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    }).then((r) => {
      if (!r.ok) throw new Error(`${method} ${path}: ${r.status}`);
    });
  await control('/__test__/reset');
  await control('/__test__/fault', 'DELETE');

  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    locale: 'fr-FR',
  });
  await context.addInitScript(probe);
  const errors = [];
  const open = async (rate = 1) => {
    const { page, cdp } = await slowed(context, rate);
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto('/');
    const home = await within(
      page.evaluate(() => window.__bench.start),
      'home after start-up',
    );
    const [loader, loaded, fetched] = await page.evaluate(
      (readyAt) => [
        window.__bench.pages.find((p) => p.route === '')?.at ?? NaN,
        performance.getEntriesByType('navigation')[0]?.loadEventStart ?? NaN,
        performance
          .getEntriesByType('resource')
          .filter((e) => e.responseEnd <= readyAt)
          .map((e) => new URL(e.name).pathname),
      ],
      home.ready,
    );
    if (trace) {
      const timeline = await page.evaluate(() => [
        ...performance.getEntriesByType('navigation').map((e) => ['load event', e.loadEventStart, '']),
        ...window.__bench.pages.map((p) => ['ready', p.at, '/' + p.route]),
        ...performance
          .getEntriesByType('resource')
          .map((e) => [
            'fetched',
            e.responseEnd,
            `${e.name.replace(location.origin, '')} (from ${Math.round(e.startTime)})`,
          ]),
      ]);
      log(`start-up at ${rate}× CPU`);
      for (const [what, at, name] of timeline.sort((a, b) => a[1] - b[1]))
        log(`${String(Math.round(at)).padStart(6)} ms ${what} ${name}`);
    }
    return { page, cdp, home, loader, loaded, fetched };
  };
  const series = () => Object.fromEntries(RATES.map((rate) => [rate, { ready: [], painted: [] }]));
  const add = (into, rate, t) => {
    into[rate].ready.push(t.ready);
    into[rate].painted.push(t.painted);
  };
  /** From a page drawn to the phone idle with the pages one tap away fetched, by CPU rate. */
  const readingOf = Object.fromEntries(RATES.map((rate) => [rate, []]));
  let reading = readingOf[1];
  const searchForm = (page) =>
    page.evaluate(
      ([ddate, adate]) => {
        window.app.tmpFormSave = new window.Order({
          dcity: 'Lyon',
          dcode: 'LYS',
          acity: 'Paris',
          acode: 'PAR',
          ddate,
          adate,
          passengers: ['adult', 'adult', 'adult'],
        });
      },
      [inDays(9), inDays(12)],
    );
  const results = async (page) => {
    await searchForm(page);
    await goTo(page, 'search-form');
    reading.push(await idle(page));
    return tapTo(page, '.search-submit', 'search/result', '.results-list .order-result', 50);
  };
  const travels = async (page) => {
    const box = `.order-settings[data-order-number="${ORDER}"] .order-settings-content`;
    await goTo(page, 'travels', box, 1);
    reading.push(await idle(page));
    const order = await tapTo(page, box, 'ticket/' + ORDER, '#passengers-slider .order-passenger-link', 3);
    reading.push(await idle(page));
    const ticket = await tapTo(
      page,
      '.order-passenger-link',
      `ticket/${ORDER}/passengers/0`,
      '.order-passenger-detail .passenger-qr',
      3,
    );
    return { order, ticket };
  };

  try {
    // A first start of a new install, then the demo customer signs in, as the login page does.
    let { page } = await open();
    await page.evaluate((demo) => window.app.user.login(demo), DEMO);
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('user') ?? 'null')?.id != null && !window.app.running,
      null,
      { timeout: 15000 },
    );
    // One real search: its entries make the 50 of every later one.
    await searchForm(page);
    await goTo(page, 'search-form');
    const answered = page.waitForResponse((r) => r.url().includes('/booking/classic_search')).then((r) => r.json());
    await tapTo(page, '.search-submit', 'search/result', '.results-list .order-result', 1);
    await control('/__test__/fault', 'POST', { endpoint: '/booking/classic_search', body: widen(await answered, 50) });
    await page.close();

    // Each round starts the app afresh at each CPU rate in turn: the first visit of a page meets its
    // controller and templates not loaded yet, the second visit is the repeat.
    log('start-up and page changes');
    const startup = series();
    const splash = { 1: [], 4: [] };
    const loadEvent = { 1: [], 4: [] };
    const pagesOf = () => ({ first: series(), repeat: series() });
    const changes = { results: pagesOf(), order: pagesOf(), ticket: pagesOf() };
    let fetched = null;
    for (let i = 0; i < rounds; i++) {
      for (const rate of i % 2 ? [...RATES].reverse() : RATES) {
        reading = readingOf[rate];
        const run = await open(rate);
        add(startup, rate, { ready: run.home.ready - STARTUP_WAIT, painted: run.home.painted - STARTUP_WAIT });
        splash[rate].push(run.loader);
        loadEvent[rate].push(run.loaded);
        if (rate === 1) fetched ??= run.fetched;
        for (const visit of ['first', 'repeat']) {
          add(changes.results[visit], rate, await results(run.page));
          const t = await travels(run.page);
          add(changes.order[visit], rate, t.order);
          add(changes.ticket[visit], rate, t.ticket);
        }
        if (trace)
          log(
            `animations awaited before "painted" at ${rate}× CPU: ` +
              [...new Set(await run.page.evaluate(() => window.__bench.awaited))].join(', '),
          );
        await run.page.close();
      }
    }
    await control('/__test__/fault', 'DELETE');

    log('stored user');
    const run = await open(1);
    page = run.page;
    const template = await page.evaluate((n) => window.app.user.travelsList?.travels?.[n], ORDER);
    if (template?.paxDatas?.length !== 3 || !template.returnDepartureDate)
      throw new Error('the demo order ' + ORDER + ' is not a three-passenger return order');
    const stored = {};
    for (const count of STORED_ORDERS) {
      const answer = await ordersAnswer(template, ticketCodes, count, UPCOMING_ORDERS);
      // The orders answer of the site replaced by the big one: the app's own refresh parses and keeps it.
      const body = JSON.stringify(answer);
      await page.route('**/account/get_orders*', async (route) =>
        route.fulfill({ response: await route.fetch(), body }),
      );
      // Two refreshes, as in a session that lasts: whatever the app keeps of the previous list is there too.
      for (let refresh = 0; refresh < 2; refresh++) {
        await page.evaluate(() => window.app.user.reinitTravels());
        await page.waitForFunction(
          (n) => {
            const user = window.app.user;
            const travel = user.services.travel;
            return !travel?.running && !travel?.isRunning && Object.keys(user.travelsList?.travels ?? {}).length === n;
          },
          count,
          { timeout: 30000 },
        );
      }
      await page.unroute('**/account/get_orders*');
      stored[count] = {
        bytes: await page.evaluate(() => window.app.getStorageSize('user')),
        chars: await page.evaluate(() => localStorage.getItem('user').length),
      };
      // The same orders all to come, every picture kept: the record as it would be, not stored.
      const all = await ordersAnswer(template, ticketCodes, count);
      stored[count].allUpcoming = await page.evaluate(
        (list) => JSON.stringify({ ...window.app.user.toStored(), travelsList: list }).length * 2,
        all,
      );
      for (const rate of RATES) {
        await run.cdp.send('Emulation.setCPUThrottlingRate', { rate });
        stored[count][rate] = await page.evaluate((times) => {
          const app = window.app;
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
          const passengers = travels.flatMap((o) => o.paxDatas);
          const codes = passengers.filter((p) => p.qrCode?.outbound && p.qrCode?.return).length;
          const pictures = passengers.filter((p) => p.qrCode?.base64?.outbound && p.qrCode?.base64?.return).length;
          return { save, restore, orders: travels.length, codes, pictures };
        }, 21);
        stored[count][rate] = {
          ...stored[count][rate],
          save: summary(stored[count][rate].save),
          restore: summary(stored[count][rate].restore),
        };
      }
      await run.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      stored[count].utf8 = Buffer.byteLength(body);
    }
    if (errors.length) log('page errors: ' + errors.join(' | '));

    const sum = (s) =>
      Object.fromEntries(
        RATES.map((rate) => [rate, { ready: summary(s[rate].ready), painted: summary(s[rate].painted) }]),
      );
    const visits = (p) => ({ first: sum(p.first), repeat: sum(p.repeat) });
    return {
      startup: sum(startup),
      splash: Object.fromEntries(RATES.map((rate) => [rate, summary(splash[rate])])),
      loadEvent: Object.fromEntries(RATES.map((rate) => [rate, summary(loadEvent[rate])])),
      fetched,
      results: visits(changes.results),
      order: visits(changes.order),
      ticket: visits(changes.ticket),
      reading: Object.fromEntries(RATES.map((rate) => [rate, summary(readingOf[rate])])),
      stored,
      errors,
    };
  } catch (error) {
    if (errors.length) log('page errors: ' + errors.join(' | '));
    if (shots)
      await Promise.all(
        context.pages().map((p, i) => p.screenshot({ path: `${shots}/bench-failure-${i}.png` }).catch(() => {})),
      );
    throw error;
  } finally {
    await context.close();
  }
}

export const STORED_ORDERS = [30, 100];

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
