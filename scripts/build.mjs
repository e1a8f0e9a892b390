// Builds the web-view tree dist/www (or the folder given as --out) from the sources.
import { build } from 'esbuild';
import { cp, mkdir, readFile, rm, writeFile, readdir, stat } from 'node:fs/promises';
import { join, dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from './settings.mjs';
import { readLocale } from './locales.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function walk(dir, test) {
  const found = [];
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return found;
  }
  for (const e of entries) {
    const p = join(dir, e.name);
    if (e.isDirectory()) found.push(...(await walk(p, test)));
    else if (test(p)) found.push(p);
  }
  return found;
}

const isScript = (p) => p.endsWith('.ts') && !p.endsWith('.d.ts');

/** The origin of an address of the settings; tile placeholders ("{z}") count as path parts, "{s}" as the a, b and c servers. */
function originsOf(address) {
  if (!address) return [];
  const servers = address.includes('{s}') ? ['a', 'b', 'c'] : [''];
  return servers.map((server) => new URL(address.replace('{s}', server).replace(/\{[^}]*\}/g, '0')).origin);
}

/**
 * The start page's policy: our own files, the site (its JSON interface, its pictures, its pages' styles),
 * the map tiles and the extra hosts of CSP_HOSTS; nothing evaluated, no inline script, no wildcard.
 */
export function contentSecurityPolicy(settings) {
  const extra = String(settings.CSP_HOSTS ?? '').split(/\s+/).filter(Boolean);
  if (extra.some((host) => host.includes('*'))) throw new Error('CSP_HOSTS names hosts, without "*": ' + settings.CSP_HOSTS);
  const unique = (list) => [...new Set(list)].join(' ');
  const site = unique([...originsOf(settings.BASE_URL), ...extra]);
  const tiles = unique(originsOf(settings.MAP_TILES_URL));
  return [
    "default-src 'self'",
    `connect-src 'self' ${site}`,
    `img-src 'self' data: ${unique([...site.split(' '), ...tiles.split(' ')])}`,
    `style-src 'self' 'unsafe-inline'`,
    `font-src 'self' data:`,
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export async function buildApp({ out = join(root, 'dist/www'), env = process.env, phone = false } = {}) {
  const settings = readSettings(env);
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });

  const entries = [
    join(root, 'app.ts'),
    join(root, 'platform/open-url.ts'),
    ...(await walk(join(root, 'views/resources/scripts'), isScript)),
    ...(await walk(join(root, 'controllers'), isScript)),
    ...(await walk(join(root, 'requests'), isScript)),
  ];
  const entryPoints = entries.map((p) => {
    const rel = relative(root, p).replace(/\.ts$/, '');
    return { in: p, out: rel === 'platform/open-url' ? 'open-url' : rel };
  });
  const production = settings.ENVIRONMENT !== 'development';
  const { metafile } = await build({
    entryPoints,
    outdir: out,
    bundle: true,
    splitting: true,
    format: 'esm',
    target: 'es2020',
    minify: production,
    sourcemap: production ? false : 'inline',
    chunkNames: 'chunks/[name]-[hash]',
    define: { __SETTINGS__: JSON.stringify(settings) },
    legalComments: 'external',
    logLevel: 'warning',
    metafile: true,
    absWorkingDir: root,
  });
  await writeFile(join(out, '..', 'meta-' + out.split('/').pop() + '.json'), JSON.stringify(metafile));

  // Style sheets: the application's, then one per page.
  const styleDir = join(root, 'views/resources/styles');
  const sheets = await walk(styleDir, (p) => p.endsWith('.css') && !relative(styleDir, p).startsWith('partials'));
  if (sheets.length) {
    await build({
      entryPoints: sheets.map((p) => ({ in: p, out: relative(styleDir, p).replace(/\.css$/, '') })),
      outdir: join(out, 'views/resources/styles/dist'),
      bundle: true,
      minify: production,
      loader: { '.svg': 'dataurl', '.png': 'dataurl', '.woff2': 'file' },
      logLevel: 'warning',
    });
  }

  const copy = async (from, to) => {
    try {
      await stat(join(root, from));
    } catch {
      return;
    }
    await cp(join(root, from), join(out, to), { recursive: true });
  };
  await copy('views/templates', 'views/templates');
  await copy('views/resources/images', 'views/resources/images');
  await copy('views/resources/icons', 'views/resources/icons');
  await copy('views/resources/fonts', 'views/resources/fonts');
  await mkdir(join(out, 'views/locales'), { recursive: true });
  await writeFile(join(out, 'views/locales/fr'), await readLocale(join(root, 'views/locales'), 'fr'));
  await copy('routes.json', 'routes');

  // The start page names every module of its first steps, so that the web view fetches them at once
  // instead of discovering them import by import.
  const preloads = startModules(metafile, root, out, ['app.ts', 'controllers/loader-warm.ts', 'controllers/loader.ts'])
    .filter((address) => address !== '/controllers/loader-warm.js')
    .map((address) => `\n  <link rel="modulepreload" href="${address}">`)
    .join('');
  const page = (await readFile(join(root, 'index.html'), 'utf8'))
    .replace('%CSP%', contentSecurityPolicy(settings))
    .replace('%GOOGLE_CLIENT_ID%', settings.GOOGLE_CLIENT_ID)
    .replace('<script type="module" src="/controllers/loader-warm.js"></script>', (tag) => tag + preloads)
    // The phone wrapper serves its native bridge beside the start page.
    .replace('<script type="module" src="/app.js">', (tag) => (phone ? '<script src="cordova.js"></script>\n  ' + tag : tag));
  await writeFile(join(out, 'index.html'), page);
  await copy('open-url.html', 'open-url.html');
  return { out, settings };
}

/**
 * The addresses of the output files that the given entry points import statically, directly or
 * through other files, entry order kept; the first entry's own file is left out (the start page
 * loads it by its script element).
 */
export function startModules(metafile, root, out, entries) {
  const outputs = metafile.outputs;
  const byEntry = new Map(Object.entries(outputs).filter(([, o]) => o.entryPoint).map(([path, o]) => [o.entryPoint, path]));
  const found = new Set();
  const visit = (path) => {
    if (found.has(path) || !outputs[path]) return;
    found.add(path);
    for (const i of outputs[path].imports ?? []) if (i.kind === 'import-statement' && !i.external) visit(i.path);
  };
  for (const entry of entries) visit(byEntry.get(entry));
  found.delete(byEntry.get(entries[0]));
  return [...found].map((path) => '/' + relative(out, join(root, path)).split('\\').join('/'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--out');
  const out = at > 0 ? join(process.cwd(), process.argv[at + 1]) : undefined;
  const { out: done } = await buildApp({ out });
  console.log('built ' + relative(process.cwd(), done));
}
