// The template benchmark: bench/templates.ts, our engine against lodash's `template`, served and run in Chromium.
import { createServer } from 'node:http';
import { build } from 'esbuild';
import { join } from 'node:path';

export const TEMPLATE_GOAL = 1.2;

/** Rows { name, ours, theirs, ratio, elements } of the medians; `page` is an open tab, left on the run's page. */
export async function runTemplateBench(root, tab) {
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
  const page =
    '<!doctype html><html lang="fr"><meta charset="utf-8"><title>bench</title><body><div id="stage"></div><script type="module" src="/bench.js"></script>';
  const server = createServer((req, res) => {
    if (req.url === '/bench.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    else if (req.url?.startsWith('/views/')) res.writeHead(404).end();
    else res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    await tab.goto(`http://127.0.0.1:${server.address().port}/`);
    return await tab.evaluate(() => window.benchResult);
  } finally {
    server.close();
  }
}

/** The engine's own table, as the template benchmark has always printed it. */
export function templateTable(rows) {
  const ms = (v) => v.toFixed(2).padStart(7) + ' ms';
  const lines = ['Template render into the document, median of 40 rounds (Chromium)'];
  lines.push('case'.padEnd(38) + 'ours'.padStart(10) + 'lodash'.padStart(10) + '  ours/lodash');
  for (const r of rows) {
    lines.push(
      r.name.padEnd(38) +
        ms(r.ours) +
        ms(r.theirs) +
        '  ' +
        r.ratio.toFixed(2) +
        (r.elements[0] === r.elements[1] ? '' : `  (elements differ: ${r.elements})`),
    );
  }
  return lines.join('\n');
}
