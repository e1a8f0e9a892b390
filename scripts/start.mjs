// npm start: install when needed, build, serve the app and start the site stand-in beside it.
import { ensureDependencies, root } from './deps.mjs';

await ensureDependencies();

const { spawn } = await import('node:child_process');
const { join } = await import('node:path');
const port = Number(process.env.PORT || 8080);
const sitePort = Number(process.env.SITE_PORT || 8081);
const appOrigin = `http://localhost:${port}`;

const { buildApp } = await import('./build.mjs');
const { serve } = await import('./serve.mjs');
const { out } = await buildApp({ env: { ...process.env, SITE_PORT: String(sitePort) } });
const server = await serve(out, port);

const site = spawn(process.execPath, ['--import', 'tsx', join(root, 'site/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SITE_PORT: String(sitePort), SITE_ALLOWED_ORIGIN: appOrigin, APP_ORIGIN: appOrigin },
});

console.log(`ondavia      ${appOrigin}`);
console.log(`site (local) http://localhost:${sitePort}`);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  server.close();
  if (site.exitCode === null) site.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
site.on('exit', (code) => {
  if (!stopping) {
    console.error(`Le site local s'est arrêté (code ${code}).`);
    stop(1);
  }
});
