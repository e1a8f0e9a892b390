// npm run load: starts a stand-in of its own on a free loopback port (a temporary database, attempt limits
// lifted so that every wrong password is really hashed), loads it with autocannon and prints each figure
// beside its goal; exits with 1 when one is missed. Bounded: two timed runs and one flood of 60 logins,
// and a guard that stops everything after two minutes.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { root, ensureDependencies } from './deps.mjs';

await ensureDependencies();

const SEARCH = { connections: 50, seconds: 20, minRate: 300, maxP99: 250 };
const FLOOD = { logins: 60, maxPingP99: 50 };
const GUARD_MS = 120_000;
const log = (line) => process.stderr.write(`load: ${line}\n`);

const dir = mkdtempSync(join(tmpdir(), 'ondavia-load-'));
const site = spawn(process.execPath, ['--import', 'tsx', join(root, 'site/main.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    SITE_PORT: '0',
    SITE_HOST: '127.0.0.1',
    SITE_DB: join(dir, 'site.db'),
    SITE_ATTEMPT_LIMITS: 'off',
    SITE_TEST_CONTROLS: '0',
  },
});
const stop = () => {
  site.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
};
const guard = setTimeout(() => {
  log(`still running after ${GUARD_MS / 1000} s: stopped`);
  stop();
  process.exit(2);
}, GUARD_MS);
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    stop();
    process.exit(130);
  });

/** The stand-in's port, read from the address it prints once it listens. */
const port = await new Promise((resolve, reject) => {
  let seen = '';
  site.stdout.on('data', (chunk) => {
    seen += chunk;
    const found = /http:\/\/localhost:(\d+)/.exec(seen);
    if (found) resolve(Number(found[1]));
  });
  site.once('exit', (code) => reject(new Error(`the stand-in stopped before listening (exit ${code})`)));
});
const base = `http://127.0.0.1:${port}`;

// One visitor's session and token, shared by every connection, as a phone's would be by its requests.
const connect = await fetch(`${base}/core/system/connect.json`, { method: 'POST' });
const cookie = connect.headers.get('set-cookie').split(';')[0];
const { token } = await (await fetch(`${base}/core/user/token.json`, { method: 'POST', headers: { cookie } })).json();
const headers = { cookie, 'x-csrf-token': token, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

function day(ahead) {
  const date = new Date(Date.now() + ahead * 86_400_000);
  return `${String(date.getUTCDate()).padStart(2, '0')}/${String(date.getUTCMonth() + 1).padStart(2, '0')}/${date.getUTCFullYear()}`;
}

/** One-way searches for one adult, between several towns and on several days, as the app sends them. */
const searches = [
  ['PAR', 'LYS', 30],
  ['LYS', 'MRS', 12],
  ['PAR', 'NCE', 45],
  ['BOD', 'TLS', 7],
  ['NTE', 'PAR', 20],
  ['LIL', 'PAR', 60],
].map(([from, to, ahead]) => ({
  method: 'POST',
  path: `/app_mobile/booking/classic_search.json`,
  headers,
  body: new URLSearchParams({
    flexible: 'false',
    date_from: day(ahead),
    date_to: '',
    point_code_from: from,
    point_code_to: to,
    as: '1',
    'passengers[0][fare]': 'passengerAdultNumber',
  }).toString(),
}));

const run = (options) => autocannon({ url: base, timeout: 10, ...options });

function figures(result) {
  return {
    requests: result.requests.total,
    rate: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

const rows = [];
const check = (label, value, goal, ok) => rows.push({ label, value, goal, ok });

try {
  log('warm-up');
  await run({ connections: 10, duration: 2, requests: searches });

  log(`one-way searches: ${SEARCH.connections} connections for ${SEARCH.seconds} s`);
  const search = figures(await run({ connections: SEARCH.connections, duration: SEARCH.seconds, requests: searches }));
  check('searches per second', search.rate.toFixed(0), `≥ ${SEARCH.minRate}`, search.rate >= SEARCH.minRate);
  check('search latency p99 (ms)', search.p99, `< ${SEARCH.maxP99}`, search.p99 < SEARCH.maxP99);
  check('search latency p50 / max (ms)', `${search.p50} / ${search.max}`, '', true);
  check(
    'searches failed (errors, time-outs, not 2xx)',
    `${search.failures} of ${search.requests}`,
    '0',
    search.failures === 0,
  );

  log('ping alone');
  const calm = figures(await run({ connections: 2, duration: 2, url: `${base}/ping.php` }));
  check('ping p99 alone (ms)', calm.p99, '', true);

  log(`ping during a flood of ${FLOOD.logins} wrong logins`);
  const ping = run({ connections: 2, duration: 30, url: `${base}/ping.php` });
  const started = performance.now();
  const refusals = await Promise.all(
    Array.from({ length: FLOOD.logins }, (_, index) =>
      fetch(`${base}/app_mobile/account/logintoboggan.json`, {
        method: 'POST',
        headers,
        body: new URLSearchParams({ username: 'demo@ondavia.fr', password: `pas-le-bon-${index}` }).toString(),
      }).then((response) => response.status),
    ),
  );
  const floodMs = performance.now() - started;
  ping.stop();
  const during = figures(await ping);
  check(
    'flood: wrong logins refused with 401',
    `${refusals.filter((status) => status === 401).length} of ${FLOOD.logins}`,
    `${FLOOD.logins}`,
    refusals.every((status) => status === 401),
  );
  check('flood: duration (ms)', floodMs.toFixed(0), '', true);
  check(
    'ping p99 during the flood (ms)',
    during.p99,
    `< ${FLOOD.maxPingP99}`,
    during.p99 < FLOOD.maxPingP99 && during.requests > 0,
  );
  check('pings answered during the flood', during.requests, '', true);
} finally {
  clearTimeout(guard);
  stop();
}

const width = Math.max(...rows.map((row) => row.label.length));
for (const row of rows)
  console.log(`${row.ok ? ' ' : '✗'} ${row.label.padEnd(width)}  ${String(row.value).padStart(12)}  ${row.goal}`);
const missed = rows.filter((row) => !row.ok).length;
console.log(missed ? `${missed} goal(s) missed` : 'every goal met');
process.exit(missed ? 1 : 0);
