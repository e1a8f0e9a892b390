// npm run bench: builds the app as shipped, serves it beside a stand-in with test controls, measures it
// in Chromium (Debian's, never a download) with the template benchmark in the same run, and prints
// one table with every figure beside its goal.
// Ports: BENCH_PORT (app, default 18090) and BENCH_SITE_PORT (stand-in, default BENCH_PORT + 1).
// BENCH_ROUNDS sets the rounds of each timing (default 7); BENCH_SHOTS a folder for screenshots of a
// failure; BENCH_TRACE=1 logs the timeline of every start-up.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { root, ensureDependencies } from './deps.mjs';

// Everything that needs the project's packages comes once they are installed (a fresh clone has none).
await ensureDependencies();
const { chromium } = await import('playwright-core');
const { tsImport } = await import('tsx/esm/api');
const { ensureChromium } = await import('./chromium.mjs');
const { buildApp } = await import('./build.mjs');
const { serve } = await import('./serve.mjs');
const { shippedSizes, startSizes } = await import('./bench-size.mjs');
const { measureApp, storageQuota, PAUSE, STARTUP_WAIT, RATES, STORED_ORDERS, UPCOMING_ORDERS } = await import(
  './bench-app.mjs'
);
const { runTemplateBench, templateTable, TEMPLATE_GOAL } = await import('./bench-templates.mjs');

process.chdir(root);
const port = Number(process.env.BENCH_PORT || 18090);
const sitePort = Number(process.env.BENCH_SITE_PORT || port + 1);
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS || 7));
const appUrl = `http://localhost:${port}`;
const siteUrl = `http://localhost:${sitePort}`;
const log = (line) => process.stderr.write(`bench: ${line}\n`);

log('build');
const outName = `bench-www-${port}`;
const { out } = await buildApp({
  out: join(root, 'dist', outName),
  env: { ...process.env, SITE_PORT: String(sitePort), BASE_URL: '', ONDAVIA_ENV: 'production' },
});
const sizes = await shippedSizes(root, out, join(root, 'dist', `meta-${outName}.json`));

const server = await serve(out, port);
const site = spawn(process.execPath, ['--import', 'tsx', join(root, 'site/main.ts')], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    SITE_PORT: String(sitePort),
    SITE_DB: ':memory:',
    SITE_TEST_CONTROLS: '1',
    SITE_ALLOWED_ORIGIN: appUrl,
    APP_ORIGIN: appUrl,
  },
});
const stopAll = () => {
  server.close();
  site.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

async function siteUp() {
  for (let i = 0; i < 200; i++) {
    if (site.exitCode !== null) throw new Error('the stand-in stopped');
    if (
      await fetch(siteUrl + '/ping.php').then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the stand-in did not answer at ' + siteUrl);
}

let browser;
let failed = false;
try {
  await siteUp();
  // The bench's orders reach the app through a fault body, never a scanner: any key will do.
  const { ticketCodes } = (await tsImport('../site/domain/qr.ts', import.meta.url)).ticketCoder(randomBytes(32));
  browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });

  log('template engine');
  const tab = await browser.newPage();
  tab.on('pageerror', (e) => console.error('page error:', e.message));
  // A failure of the engine comparison is a figure of its own: the app is measured all the same.
  const templates = await runTemplateBench(root, tab).catch((error) => {
    console.error(error);
    return { error: String(error.message ?? error).split('\n')[0] };
  });
  const quota = await storageQuota(tab);
  await tab.close();

  const app = await measureApp(browser, {
    appUrl,
    siteUrl,
    rounds,
    ticketCodes,
    log,
    shots: process.env.BENCH_SHOTS,
    trace: !!process.env.BENCH_TRACE,
  });
  const start = await startSizes(out, app.fetched ?? []);
  print({ sizes, start, templates, quota, app });
  failed = app.errors.length > 0 || !Array.isArray(templates);
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await browser?.close();
  stopAll();
}
process.exit(failed ? 1 : 0);

function print({ sizes, start, templates, quota, app }) {
  const ms = (v) => (Math.abs(v) < 100 ? v.toFixed(1) : Math.round(v)) + ' ms';
  const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB';
  const spread = (s) => `median of ${s.rounds}, ${ms(s.min)}–${ms(s.max)}`;
  const rows = [];
  const row = (figure, value, goal, met, note = '') =>
    rows.push({ figure, value, goal, met: met === null ? '' : met ? 'met' : 'MISSED', note });
  const under = (value, goal) => (goal === undefined ? ['—', null] : [`< ${goal} ms`, value < goal]);
  // Painted is the figure; ready (before paint) is in the details.
  const timed = (figure, t, goal) => {
    const [text, met] = under(t.painted.median, goal);
    row(figure, ms(t.painted.median), text, met, `ready ${ms(t.ready.median)}; painted ${spread(t.painted)}`);
  };

  const startGoal = { 1: 120, 4: 600 };
  for (const rate of RATES) {
    timed(
      `start-up: start page → home painted, less ${STARTUP_WAIT} ms, ${rate}× CPU`,
      app.startup[rate],
      startGoal[rate],
    );
    rows[rows.length - 1].note +=
      `; load event ${ms(app.loadEvent[rate].median)}, splash page ready ${ms(app.splash[rate].median)}`;
  }
  const pageGoal = { first: { 1: 150, 4: 500 }, repeat: { 1: 80 } };
  for (const [name, t] of [
    ['results, 50 entries', app.results],
    ['order of 3 passengers', app.order],
    ['passenger ticket, QR', app.ticket],
  ]) {
    for (const visit of ['first', 'repeat']) {
      for (const rate of RATES)
        timed(
          `page change: tap → ${name}, ${visit} visit, less ${PAUSE} ms, ${rate}× CPU`,
          t[visit][rate],
          pageGoal[visit][rate],
        );
    }
  }
  for (const rate of RATES) {
    const r = app.reading[rate];
    row(
      `pages one tap away fetched while the customer reads, ${rate}× CPU`,
      ms(r.median),
      '—',
      null,
      `from a page drawn to the phone idle with them fetched, before each tap timed above; ${spread(r)}`,
    );
  }
  const files = (n) => `${n} file${n === 1 ? '' : 's'}`;
  row(
    `JavaScript before home ready, min+gzip (${files(start.js.files)})`,
    kb(start.js.gz),
    '< 60 KB',
    start.js.gz < 60 * 1024,
    `${kb(start.js.min)} minified; ${start.files} files fetched in all before home ready`,
  );
  row(
    `CSS before home ready, min+gzip (${files(start.css.files)})`,
    kb(start.css.gz),
    '—',
    null,
    `${kb(start.css.min)} minified`,
  );
  row(
    `framework tarvik/, min+gzip (${sizes.framework.modules} modules)`,
    kb(sizes.framework.gz),
    '< 12 KB',
    sizes.framework.gz < 12 * 1024,
    `${kb(sizes.framework.min)} minified`,
  );
  row(
    `whole app JavaScript, min+gzip (${sizes.js.files} files)`,
    kb(sizes.js.gz),
    '< 110 KB',
    sizes.js.gz < 110 * 1024,
    `${kb(sizes.js.min)} minified; ${kb(sizes.js.gzEach)} with each file gzipped alone`,
  );
  row(
    'whole app JavaScript without the map library (stop sheet only)',
    kb(sizes.jsWithoutMap.gz),
    '< 70 KB',
    sizes.jsWithoutMap.gz < 70 * 1024,
    `${sizes.jsWithoutMap.files} files`,
  );
  row(
    `whole app CSS, min+gzip (${sizes.css.files} files)`,
    kb(sizes.css.gz),
    '—',
    null,
    `${kb(sizes.css.min)} minified; ${kb(sizes.css.gzEach)} each file alone`,
  );
  for (const count of STORED_ORDERS) {
    const s = app.stored[count];
    const sizeGoal = count === 100 ? 1.5 * 1024 * 1024 : undefined;
    row(
      `stored "user" after two refreshes: ${count} orders × 3 passengers, return, ${UPCOMING_ORDERS} to come`,
      kb(s.bytes),
      sizeGoal ? '< 1.5 MB' : '—',
      sizeGoal ? s.bytes < sizeGoal : null,
      `${s.chars.toLocaleString('en')} characters, counted 2 bytes each (the orders answer alone: ${kb(s.utf8)} as UTF-8); ${(quota / 1024 / 1024).toFixed(1)} M characters fit in one entry, ${((100 * s.chars) / quota).toFixed(1)} % used; ${s[1].codes} passengers restored with both codes, ${s[1].pictures} with both pictures; ${kb(s.allUpcoming)} were all ${count} orders to come`,
    );
    for (const rate of RATES) {
      const both = s[rate].save.median + s[rate].restore.median;
      const goal = count === 100 && rate === 1 ? 10 : undefined;
      const [text, met] = under(both, goal);
      row(
        `stored "user", ${count} orders: saved + restored, ${rate}× CPU`,
        ms(both),
        text,
        met,
        `save ${ms(s[rate].save.median)} (max ${ms(s[rate].save.max)}), restore ${ms(s[rate].restore.median)} (max ${ms(s[rate].restore.max)}), median of ${s[rate].save.rounds}`,
      );
    }
  }
  if (!Array.isArray(templates))
    row('template engine, ours/lodash', 'failed', `≤ ${TEMPLATE_GOAL}`, false, templates.error);
  for (const t of Array.isArray(templates) ? templates : []) {
    row(
      `template engine: ${t.name}, ours/lodash`,
      t.ratio.toFixed(2),
      `≤ ${TEMPLATE_GOAL}`,
      t.ratio <= TEMPLATE_GOAL,
      `${ms(t.ours)} against ${ms(t.theirs)}, median of 40` +
        (t.elements[0] === t.elements[1] ? '' : `; elements differ: ${t.elements}`),
    );
  }

  const head = { figure: 'Figure', value: 'Measured', goal: 'Goal', met: '', note: 'Details' };
  const width = (k) => Math.max(...[head, ...rows].map((r) => r[k].length));
  const w = { figure: width('figure'), value: width('value'), goal: width('goal'), met: width('met') };
  const line = (r) =>
    `${r.figure.padEnd(w.figure)}  ${r.value.padStart(w.value)}  ${r.goal.padEnd(w.goal)}  ${r.met.padEnd(w.met)}  ${r.note}`.trimEnd();
  console.log(
    `ondavia benchmark — Chromium ${browser.version()}, ${new Date().toISOString().slice(0, 10)}, stand-in on ${siteUrl}`,
  );
  console.log(line(head));
  console.log(
    line({
      figure: '-'.repeat(w.figure),
      value: '-'.repeat(w.value),
      goal: '-'.repeat(w.goal),
      met: '-'.repeat(w.met),
      note: '-------',
    }),
  );
  for (const r of rows) console.log(line(r));
  const missed = rows.filter((r) => r.met === 'MISSED').length;
  console.log(missed ? `${missed} goal(s) missed.` : 'Every goal met.');
  if (process.env.BENCH_TEMPLATES && Array.isArray(templates)) console.log('\n' + templateTable(templates));
}
