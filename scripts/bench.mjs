// npm run bench: builds bench/templates.ts, serves it and runs it in Chromium (Debian's, never a download).
import { createServer } from 'node:http';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { join } from 'node:path';
import { root, ensureDependencies } from './deps.mjs';
import { ensureChromium } from './chromium.mjs';

ensureDependencies();
const bundle = await build({
  entryPoints: [join(root, 'bench/templates.ts')],
  bundle: true,
  format: 'esm',
  target: 'es2022',
  minify: true,
  write: false,
  define: { __SETTINGS__: '{}' },
  logLevel: 'warning',
});
const script = bundle.outputFiles[0].text;
const page = '<!doctype html><html lang="fr"><meta charset="utf-8"><title>bench</title><body><div id="stage"></div><script type="module" src="/bench.js"></script>';

const server = createServer((req, res) => {
  if (req.url === '/bench.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
  else if (req.url?.startsWith('/views/')) res.writeHead(404).end();
  else res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address();

const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const tab = await browser.newPage();
  tab.on('pageerror', (e) => console.error('page error:', e.message));
  await tab.goto(`http://127.0.0.1:${port}/`);
  const rows = await tab.evaluate(() => window.benchResult);
  const ms = (v) => v.toFixed(2).padStart(7) + ' ms';
  console.log('Template render into the document, median of 40 rounds (Chromium)');
  console.log('case'.padEnd(38) + 'ours'.padStart(10) + 'lodash'.padStart(10) + '  ours/lodash');
  for (const r of rows) {
    console.log(r.name.padEnd(38) + ms(r.ours) + ms(r.theirs) + '  ' + r.ratio.toFixed(2) + (r.elements[0] === r.elements[1] ? '' : `  (elements differ: ${r.elements})`));
  }
  const worst = Math.max(...rows.map((r) => r.ratio));
  console.log(worst <= 1.2 ? `goal met: ours within 1.2 times lodash (worst ${worst.toFixed(2)})` : `goal missed: worst ratio ${worst.toFixed(2)} > 1.2`);
} finally {
  await browser.close();
  server.close();
}
