// Shipped sizes of a build: the JavaScript from esbuild's metafile, the style sheets from the tree.
import { readFile, readdir } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const gzip = (buffer) => gzipSync(buffer, { level: 9 }).length;

async function files(dir, ext) {
  const found = [];
  for (const e of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const p = join(dir, e.name);
    if (e.isDirectory()) found.push(...(await files(p, ext)));
    else if (p.endsWith(ext)) found.push(p);
  }
  return found;
}

/**
 * Sizes in bytes: `gz` is the gzip of all files of a kind as one stream (the usual "minified and
 * gzipped" figure), `gzEach` the sum when every file is compressed alone. The framework is what the
 * modules of `tarvik/` put into the outputs: files made of framework code only count whole, a file
 * that mixes it with other code counts its framework share of its compressed size.
 */
export async function shippedSizes(root, out, metaFile) {
  const meta = JSON.parse(await readFile(metaFile, 'utf8'));
  const js = [];
  const withoutMap = [];
  const framework = { min: 0, modules: new Set(), pure: [], mixedGz: 0 };
  for (const [path, output] of Object.entries(meta.outputs)) {
    if (!path.endsWith('.js')) continue;
    const body = await readFile(join(root, path));
    js.push(body);
    const inputs = Object.entries(output.inputs ?? {});
    if (!inputs.every(([input]) => input.startsWith('node_modules/leaflet/'))) withoutMap.push(body);
    const own = inputs.filter(([input]) => input.startsWith('tarvik/'));
    if (!own.length) continue;
    const bytes = own.reduce((sum, [, v]) => sum + v.bytesInOutput, 0);
    framework.min += bytes;
    for (const [input] of own) framework.modules.add(input);
    if (own.length === inputs.length) framework.pure.push(body);
    else framework.mixedGz += (gzip(body) * bytes) / Math.max(1, output.bytes);
  }
  const css = await Promise.all(
    (await files(join(out, 'views/resources/styles/dist'), '.css')).map((p) => readFile(p)),
  );
  const kind = (list) => ({
    files: list.length,
    min: list.reduce((s, b) => s + b.length, 0),
    gz: gzip(Buffer.concat(list)),
    gzEach: list.reduce((s, b) => s + gzip(b), 0),
  });
  return {
    js: kind(js),
    jsWithoutMap: kind(withoutMap),
    css: kind(css),
    framework: {
      modules: framework.modules.size,
      min: framework.min,
      gz: Math.round(gzip(Buffer.concat(framework.pure)) + framework.mixedGz),
    },
    largest: Object.entries(meta.outputs)
      .filter(([p]) => p.endsWith('.js'))
      .sort((a, b) => b[1].bytes - a[1].bytes)
      .slice(0, 3)
      .map(([p, o]) => ({ path: relative(out, join(root, p)), bytes: o.bytes })),
  };
}

/**
 * The JavaScript and CSS a start-up fetched before home was ready (`paths` as the browser asked for
 * them), minified and gzipped as one stream, read from the built tree `out`.
 */
export async function startSizes(out, paths) {
  const kinds = { js: [], css: [] };
  for (const path of new Set(paths)) {
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null;
    if (!kind) continue;
    const body = await readFile(join(out, decodeURIComponent(path))).catch(() => null);
    if (body) kinds[kind].push(body);
  }
  const total = (list) => ({
    files: list.length,
    min: list.reduce((s, b) => s + b.length, 0),
    gz: list.length ? gzip(Buffer.concat(list)) : 0,
  });
  return { js: total(kinds.js), css: total(kinds.css), files: new Set(paths).size };
}
