// The servers of the browser tests: a build of the app pointed at a stand-in with test controls.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from './deps.mjs';
import { buildApp } from './build.mjs';
import { serve } from './serve.mjs';

const port = Number(process.env.E2E_PORT || 18080);
const sitePort = Number(process.env.E2E_SITE_PORT || 18081);
const origin = `http://localhost:${port}`;

const { out } = await buildApp({
  out: join(root, port === 18080 ? 'dist/e2e-www' : `dist/e2e-www-${port}`),
  env: { ...process.env, SITE_PORT: String(sitePort), BASE_URL: '', ONDAVIA_ENV: process.env.E2E_ENV || 'production' },
});
const server = await serve(out, port);
const site = spawn(process.execPath, ['--import', 'tsx', join(root, 'site/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    SITE_PORT: String(sitePort),
    SITE_DB: ':memory:',
    SITE_TEST_CONTROLS: '1',
    SITE_ALLOWED_ORIGIN: origin,
    APP_ORIGIN: origin,
  },
});
console.log(`e2e app ${origin}`);
const stop = () => {
  server.close();
  site.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
site.on('exit', () => process.exit(1));
