// npm run bench: builds the app as shipped, serves it beside a stand-in with test controls, measures it
// in Chromium (Debian's, never a download) with the template benchmark in the same run, and prints
// one table with every figure beside its goal.
// Ports: BENCH_PORT (app, default 18090) and BENCH_SITE_PORT (stand-in, default BENCH_PORT + 1).
// BENCH_ROUNDS sets the rounds of each timing (default 7); BENCH_SHOTS a folder for screenshots of a
// failure; BENCH_TRACE=1 logs the timeline of every start-up.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { root, ensureDependencies } from './deps.mjs';
import { ensureChromium } from './chromium.mjs';
import { buildApp } from './build.mjs';
import { serve } from './serve.mjs';
import { shippedSizes } from './bench-size.mjs';
import { measureApp, storageQuota, PAUSE } from './bench-app.mjs';
import { runTemplateBench, templateTable, TEMPLATE_GOAL } from './bench-templates.mjs';

await ensureDependencies();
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
  env: { ...process.env, SITE_PORT: String(sitePort), SITE_DB: ':memory:', SITE_TEST_CONTROLS: '1', SITE_ALLOWED_ORIGIN: appUrl, APP_ORIGIN: appUrl },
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
    if (await fetch(siteUrl + '/ping.php').then((r) => r.ok, () => false)) return;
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
  browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

  log('template engine');
  const tab = await browser.newPage();
  tab.on('pageerror', (e) => console.error('page error:', e.message));
  const templates = await runTemplateBench(root, tab);
  const quota = await storageQuota(tab);
  await tab.close();

  const app = await measureApp(browser, { appUrl, siteUrl, rounds, ticketCodes, log, shots: process.env.BENCH_SHOTS, trace: !!process.env.BENCH_TRACE });
  print({ sizes, templates, quota, app });
  failed = app.errors.length > 0;
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await browser?.close();
  stopAll();
}
process.exit(failed ? 1 : 0);

function print({ sizes, templates, quota, app }) {
  const ms = (v) => (Math.abs(v) < 100 ? v.toFixed(1) : Math.round(v)) + ' ms';
  const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB';
  const spread = (s) => `median of ${s.rounds}, ${ms(s.min)}–${ms(s.max)}; painted ${ms(s.painted)}`;
  const timing = (t) => ({ ...t.ready, painted: t.painted.median });
  const rows = [];
  const row = (figure, value, goal, met, note = '') => rows.push({ figure, value, goal, met: met === null ? '' : met ? 'met' : 'MISSED', note });

  const start = timing(app.startup);
  row('start-up: start page → home ready, less 2300 ms', ms(start.median), '< 300 ms', start.median < 300,
    `${spread(start)}; load event at ${ms(app.startup.loaded.median)}, splash page ready at ${ms(app.startup.loader.median)}; ${ms(start.median - PAUSE)} without the home page's own ${PAUSE} ms pause`);
  for (const [name, t] of [
    ['page change: tap → results, 50 entries, less 200 ms', app.results],
    ['page change: tap → order of 3 passengers, less 200 ms', app.order],
    ['page change: tap → passenger ticket, QR codes, less 200 ms', app.ticket],
  ]) {
    const s = timing(t);
    row(name, ms(s.median), '< 100 ms', s.median < 100, spread(s));
  }
  row(`framework tarvik/, min+gzip (${sizes.framework.modules} modules)`, kb(sizes.framework.gz), '< 12 KB', sizes.framework.gz < 12 * 1024,
    `${kb(sizes.framework.min)} minified`);
  row(`whole app JavaScript, min+gzip (${sizes.js.files} files)`, kb(sizes.js.gz), '< 80 KB', sizes.js.gz < 80 * 1024,
    `${kb(sizes.js.min)} minified; ${kb(sizes.js.gzEach)} with each file gzipped alone; ${kb(sizes.jsWithoutMap.gz)} without the map library that only the stop sheet loads`);
  row(`whole app CSS, min+gzip (${sizes.css.files} files)`, kb(sizes.css.gz), '—', null, `${kb(sizes.css.min)} minified; ${kb(sizes.css.gzEach)} each file alone`);
  const s = app.stored;
  row(`stored "user": ${s.orders} orders × 3 passengers, return, QR`, kb(s.bytes), '< 1 MB', s.bytes < 1024 * 1024,
    `${s.chars.toLocaleString('en')} characters, counted 2 bytes each (${kb(s.utf8)} as UTF-8); ${(quota / 1024 / 1024).toFixed(1)} M characters fit in one entry, ${((100 * s.chars) / quota).toFixed(1)} % used; ${s.codes} passengers with both codes`);
  const both = s.save.median + s.restore.median;
  row('stored "user": saved + restored', ms(both), '< 20 ms', both < 20,
    `save ${ms(s.save.median)} (max ${ms(s.save.max)}), restore ${ms(s.restore.median)} (max ${ms(s.restore.max)}), median of ${s.save.rounds}`);
  for (const t of templates) {
    row(`template engine: ${t.name}, ours/lodash`, t.ratio.toFixed(2), `≤ ${TEMPLATE_GOAL}`, t.ratio <= TEMPLATE_GOAL,
      `${ms(t.ours)} against ${ms(t.theirs)}, median of 40` + (t.elements[0] === t.elements[1] ? '' : `; elements differ: ${t.elements}`));
  }

  const head = { figure: 'Figure', value: 'Measured', goal: 'Goal', met: '', note: 'Details' };
  const width = (k) => Math.max(...[head, ...rows].map((r) => r[k].length));
  const w = { figure: width('figure'), value: width('value'), goal: width('goal'), met: width('met') };
  const line = (r) => `${r.figure.padEnd(w.figure)}  ${r.value.padStart(w.value)}  ${r.goal.padEnd(w.goal)}  ${r.met.padEnd(w.met)}  ${r.note}`.trimEnd();
  console.log(`ondavia benchmark — Chromium ${browser.version()}, ${new Date().toISOString().slice(0, 10)}, stand-in on ${siteUrl}`);
  console.log(line(head));
  console.log(line({ figure: '-'.repeat(w.figure), value: '-'.repeat(w.value), goal: '-'.repeat(w.goal), met: '-'.repeat(w.met), note: '-------' }));
  for (const r of rows) console.log(line(r));
  const missed = rows.filter((r) => r.met === 'MISSED').length;
  console.log(missed ? `${missed} goal(s) missed.` : 'Every goal met.');
  if (process.env.BENCH_TEMPLATES) console.log('\n' + templateTable(templates));
}
