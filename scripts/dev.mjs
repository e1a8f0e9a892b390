// npm run dev: the app built with the development waits and source maps, rebuilt on every change of its
// sources, beside a stand-in that Node restarts when one of its files changes. One address is printed.
import { ensureDependencies, root } from './deps.mjs';

await ensureDependencies();

const { spawn } = await import('node:child_process');
const { watch } = await import('node:fs');
const { rename, rm } = await import('node:fs/promises');
const { join } = await import('node:path');
const { buildApp } = await import('./build.mjs');
const { serve } = await import('./serve.mjs');

const port = Number(process.env.PORT || 8080);
const sitePort = Number(process.env.SITE_PORT || 8081);
const appOrigin = `http://localhost:${port}`;
const served = join(root, 'dist', 'dev-www');
const next = join(root, 'dist', 'dev-next');
const env = { ...process.env, SITE_PORT: String(sitePort), ONDAVIA_ENV: 'development' };

/** Builds beside the served tree and swaps it in, so that a request never meets a half-written folder. */
async function rebuild() {
  const started = Date.now();
  await buildApp({ out: next, env });
  await rm(served, { recursive: true, force: true });
  await rename(next, served);
  return Date.now() - started;
}

await rebuild();
const server = await serve(served, port);

const site = spawn(process.execPath, ['--watch', '--import', 'tsx', join(root, 'site/main.ts')], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...env, SITE_ALLOWED_ORIGIN: appOrigin, APP_ORIGIN: appOrigin, SITE_TEST_CONTROLS: '1' },
});

let pending = null;
let again = false;
function changed(file) {
  if (pending) {
    again = true;
    return;
  }
  pending = rebuild()
    .then((ms) => console.log(`reconstruit en ${ms} ms (${file})`))
    .catch((error) => console.error('Construction impossible :', error.message))
    .finally(() => {
      pending = null;
      if (again) {
        again = false;
        changed(file);
      }
    });
}

const sources = [
  'app.ts',
  'config.ts',
  'settings.ts',
  'index.html',
  'open-url.html',
  'routes.ts',
  'tarvik',
  'platform',
  'controllers',
  'requests',
  'views',
];
const watchers = sources.map((name) =>
  watch(join(root, name), { recursive: true }, (_event, file) => changed(file ? join(name, file) : name)),
);

console.log(`ondavia (développement) ${appOrigin}`);

function stop() {
  for (const watcher of watchers) watcher.close();
  server.close();
  site.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
