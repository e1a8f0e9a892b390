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
  const extra = String(settings.CSP_HOSTS ?? '')
    .split(/\s+/)
    .filter(Boolean);
  if (extra.some((host) => host.includes('*')))
    throw new Error('CSP_HOSTS names hosts, without "*": ' + settings.CSP_HOSTS);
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

/** The services start-up waits for (controllers/loader.ts): their kinds ship in the start bundle. */
export const START_SERVICES = [
  'loginClassic',
  'loginSocialNetwork',
  'refreshCSRFToken',
  'getUserSession',
  'logout',
  'resetPassword',
  'myTravelList',
  'updateProfile',
  'params',
  'maintenance',
  'cityList',
];

/** The pages of the start path: the start-up page and the home page it hands over to. */
const START_PAGES = ['controllers/loader-warm.ts', 'controllers/loader.ts', 'controllers/home.ts'];

/** A TypeScript module of ours, bundled for Node and imported (the build reuses the app's own readers). */
async function importTs(file) {
  const { outputFiles } = await build({
    entryPoints: [join(root, file)],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    logLevel: 'warning',
    absWorkingDir: root,
  });
  return import('data:text/javascript;base64,' + Buffer.from(outputFiles[0].text).toString('base64'));
}

const registration = /^Service\.register\('(\w+)', (\w+)\);\s*$/m;
const toPosix = (p) => p.split('\\').join('/');

export async function buildApp({ out = join(root, 'dist/www'), env = process.env, phone = false } = {}) {
  const settings = readSettings(env);
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  const production = settings.ENVIRONMENT !== 'development';
  const common = {
    format: 'esm',
    target: 'es2020',
    minify: production,
    sourcemap: production ? false : 'inline',
    define: { __SETTINGS__: JSON.stringify(settings) },
    legalComments: 'external',
    logLevel: 'warning',
    metafile: true,
    absWorkingDir: root,
  };

  // The start path: the application script, the shell scripts the configuration links, the start-up and
  // home pages and the services start-up waits for. It ships as one bundle (its dynamic imports apart).
  const { config } = await importTs('config.ts');
  // The "/routes" table, written from the routes module as the framework loads it.
  const routesText = JSON.stringify((await importTs('routes.ts')).routesTable(), null, 2) + '\n';
  const shellScripts = config.staticLinks
    .filter((link) => !/(^|\/)styles\//.test(link))
    .map(
      (link) => (link.startsWith('/') ? link.slice(1) : relative(root, join(root, config.resourcesPath, link))) + '.ts',
    );
  const serviceFiles = START_SERVICES.map((name) => 'views/resources/scripts/services/' + name + '.ts');
  const startEntries = ['app.ts', ...START_PAGES, ...shellScripts, ...serviceFiles];
  const graph = await startGraph(startEntries);
  const exportsOf = await exportNames([...graph]);
  // Each module's exports under a short name of the bundle's own; the files at the old addresses re-export them.
  const exported = new Map();
  let counter = 0;
  for (const file of graph)
    exported.set(
      file,
      (exportsOf.get(file) ?? []).map((name) => [name, '$' + (counter++).toString(36)]),
    );
  // A start service registers its kind from the file at its own address, so that start-up still
  // hears of a service script that did not load.
  const kinds = new Map();
  for (const file of serviceFiles) {
    const found = registration.exec(await readFile(join(root, file), 'utf8'));
    if (!found || !exported.get(file)?.some(([name]) => name === found[2]))
      throw new Error(file + ' must end by registering an exported kind');
    kinds.set(file, { name: found[1], kind: found[2] });
  }
  // The page sheets the start's sheet imports need no link of their own.
  const startSheets = [
    ...(await readFile(join(root, 'views/resources/styles/style.css'), 'utf8')).matchAll(
      /@import "\.\/(pages\/[\w-]+)\.css";/g,
    ),
  ].map((m) => config.resourcesPath + '/styles/dist/' + m[1] + '.css');
  const inBundle = [
    ...[...shellScripts, ...START_PAGES].map((file) => '/' + file.replace(/\.ts$/, '.js')),
    ...startSheets,
  ];
  const packs = await templatePacks(START_PAGES);
  const packAddress = (name) => config.templatesPath + '/packs/' + name + '.json';
  // The small files travel in the bundle; the texts and the start path's templates are files the start
  // page asks for at once, beside the bundle (so that they are no script to parse).
  const prepared = {
    [config.routes]: routesText,
    [config.templatesPath + '/packs.json']: JSON.stringify(packs.index),
  };
  const localeAddress = config.localesPath + '/fr';
  const early = [localeAddress, packAddress('start')];
  const entrySource = [
    `import { Loader } from './tarvik/Loader';`,
    `Loader.bundled(${JSON.stringify(inBundle)}, ${JSON.stringify(prepared)}, ${JSON.stringify(early)});`,
  ].join('\n');
  const startSource = [
    `import 'ondavia:prepared';`,
    ...[...startEntries, ...[...graph].filter((f) => !startEntries.includes(f))].map((file) => {
      const names = exported.get(file) ?? [];
      const specifier = JSON.stringify('./' + file);
      return names.length
        ? `export { ${names.map(([n, m]) => `${n} as ${m}`).join(', ')} } from ${specifier};`
        : `import ${specifier};`;
    }),
  ].join('\n');
  const startBuild = await build({
    ...common,
    stdin: { contents: startSource, resolveDir: root, sourcefile: 'start.ts', loader: 'ts' },
    outdir: out,
    entryNames: 'app',
    bundle: true,
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    plugins: [
      {
        name: 'start-bundle',
        setup(b) {
          b.onResolve({ filter: /^ondavia:prepared$/ }, () => ({ path: 'prepared', namespace: 'ondavia' }));
          b.onLoad({ filter: /.*/, namespace: 'ondavia' }, () => ({
            contents: entrySource,
            resolveDir: root,
            loader: 'ts',
          }));
          b.onLoad({ filter: /services[\\/]\w+\.ts$/ }, async (args) => {
            const file = toPosix(relative(root, args.path));
            if (!kinds.has(file)) return undefined;
            return { contents: (await readFile(args.path, 'utf8')).replace(registration, ''), loader: 'ts' };
          });
        },
      },
    ],
  });

  // Every other script stays a module at its own address; what it imports from the start path comes
  // from the bundle. The start path's own addresses answer with a file that re-exports the bundle's.
  const entries = [
    ...(await walk(join(root, 'views/resources/scripts'), isScript)),
    ...(await walk(join(root, 'controllers'), isScript)),
    ...(await walk(join(root, 'requests'), isScript)),
  ];
  const moduleBuild = await build({
    ...common,
    // The settings are read by settings.ts, in the bundle; defined here, esbuild would add an import of them to every file.
    define: graph.has('settings.ts') ? {} : common.define,
    entryPoints: entries.map((p) => ({ in: p, out: relative(root, p).replace(/\.ts$/, '') })),
    outdir: out,
    bundle: true,
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    external: ['/app.js'],
    plugins: [
      {
        name: 'from-start-bundle',
        setup(b) {
          b.onResolve({ filter: /.*/ }, async (args) => {
            if (args.pluginData?.inner || args.namespace === 'start') return undefined;
            const found = await b.resolve(args.path, {
              kind: args.kind,
              importer: args.importer,
              resolveDir: args.resolveDir,
              pluginData: { inner: true },
            });
            if (found.errors.length || found.external) return undefined;
            const file = toPosix(relative(root, found.path));
            if (!graph.has(file)) return undefined;
            // One re-export per importer, of the names it takes: shared, it would become a chunk of its
            // own for every set of importers.
            const wanted = args.kind === 'import-statement' ? await namesTaken(args.importer, args.path) : null;
            return {
              path: file + '#' + toPosix(relative(root, args.importer || file)),
              namespace: 'start',
              pluginData: { wanted },
            };
          });
          b.onLoad({ filter: /.*/, namespace: 'start' }, (args) => {
            const file = args.path.split('#')[0];
            const wanted = args.pluginData?.wanted;
            const names = exported.get(file).filter(([name]) => !wanted || wanted.includes(name));
            const lines = names.length
              ? [`export { ${names.map(([n, m]) => `${m} as ${n}`).join(', ')} } from '/app.js';`]
              : [];
            const service = kinds.get(file);
            if (service) {
              const at = (module, name) => exported.get(module).find(([n]) => n === name)[1];
              lines.push(
                `import { ${at('views/resources/scripts/services/Service.ts', 'Service')} as S, ${at(file, service.kind)} as K } from '/app.js';`,
              );
              lines.push(`S.register(${JSON.stringify(service.name)}, K);`);
            }
            return { contents: lines.join('\n') || 'export {};', loader: 'js' };
          });
        },
      },
    ],
  });
  // The relay page is a page of its own.
  const relayBuild = await build({
    ...common,
    entryPoints: [{ in: join(root, 'platform/open-url.ts'), out: 'open-url' }],
    outdir: out,
    bundle: true,
  });
  const metafile = mergeMeta([startBuild.metafile, moduleBuild.metafile, relayBuild.metafile]);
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
  await mkdir(join(out, 'views/templates/packs'), { recursive: true });
  for (const [name, trees] of packs.files) {
    const file = join(out, 'views/templates/packs', name + '.json');
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, JSON.stringify(trees));
  }
  await copy('views/resources/images', 'views/resources/images');
  await copy('views/resources/icons', 'views/resources/icons');
  await copy('views/resources/fonts', 'views/resources/fonts');
  // The bundle answers these addresses itself; the files stay for a language changed at run time.
  await mkdir(join(out, 'views/locales'), { recursive: true });
  await writeFile(join(out, localeAddress), JSON.stringify(await localeRecord()));
  await writeFile(join(out, 'routes'), routesText);

  // The start page names the bundle's own chunks and its first files, so that the web view fetches them with it.
  const preloads = [
    ...startModules(metafile, root, out, ['start.ts']).map(
      (address) => `\n  <link rel="modulepreload" href="${address}">`,
    ),
    ...early.map((address) => `\n  <link rel="preload" href="${address}" as="fetch" crossorigin>`),
  ].join('');
  // The start's sheet is named by the page itself: the loader links the configuration's sheets only
  // once the window has loaded, and keeps those the page already has.
  const startStyles = config.staticLinks
    .filter((link) => /(^|\/)styles\//.test(link))
    .map(
      (link) =>
        `<link rel="stylesheet" href="${link.startsWith('/') ? link : config.resourcesPath + '/' + link}.css">\n  `,
    )
    .join('');
  const page = (await readFile(join(root, 'index.html'), 'utf8'))
    .replace('%CSP%', contentSecurityPolicy(settings))
    .replace('%GOOGLE_CLIENT_ID%', settings.GOOGLE_CLIENT_ID)
    .replace('<script type="module" src="/app.js"></script>', (tag) => startStyles + tag + preloads)
    // The phone wrapper serves its native bridge beside the start page.
    .replace('<script type="module" src="/app.js">', (tag) =>
      phone ? '<script src="cordova.js"></script>\n  ' + tag : tag,
    );
  await writeFile(join(out, 'index.html'), page);
  await copy('open-url.html', 'open-url.html');
  return { out, settings };
}

const componentName = /<template\s(?:[^>]*?\s)?name="([^"{}<>%]+)"/g;
const templateLiteral = /'((?:pages|components|layout)\/[\w/.-]+)'/g;

/**
 * The templates parsed, in packs: one for the start path (the pages of `startPages` and what they
 * render, carried by the bundle), one per page controller with the templates it names, one per folder
 * for the rest; each with the components its members name. `index` gives each template's pack. A
 * template the parser refuses stays out: fetched as text, it fails at run time as it always did.
 */
export async function templatePacks(startPages) {
  const { parseTemplate } = await importTs('tarvik/templating/parser.ts');
  const dir = join(root, 'views/templates');
  const texts = new Map();
  for (const file of (await walk(dir, (p) => p.endsWith('.html'))).sort()) {
    texts.set(toPosix(relative(dir, file)).replace(/\.html$/, ''), await readFile(file, 'utf8'));
  }
  const trees = new Map();
  for (const [name, text] of texts) {
    try {
      trees.set(name, parseTemplate(text));
    } catch {}
  }
  const withComponents = (names) => {
    const found = new Set();
    const visit = (name) => {
      if (found.has(name) || !trees.has(name)) return;
      found.add(name);
      for (const [, component] of texts.get(name).matchAll(componentName)) visit(component);
    };
    names.forEach(visit);
    return [...found];
  };
  const named = async (file) =>
    [...(await readFile(join(root, file), 'utf8')).matchAll(templateLiteral)].map((m) => m[1]);
  const members = new Map([['start', withComponents((await Promise.all(startPages.map(named))).flat())]]);
  const controllers = (await walk(join(root, 'controllers'), isScript)).map((p) => toPosix(relative(root, p))).sort();
  for (const file of controllers) {
    if (startPages.includes(file)) continue;
    const list = withComponents(await named(file));
    if (list.length) members.set(file.replace(/^controllers\//, '').replace(/\.ts$/, ''), list);
  }
  const index = {};
  for (const [pack, list] of members) for (const name of list) index[name] ??= pack;
  const rest = [...trees.keys()].filter((name) => !(name in index));
  for (const folder of new Set(rest.map((name) => dirname(name)))) {
    const pack = 'folder/' + folder.replace(/\//g, '-');
    members.set(pack, withComponents(rest.filter((name) => dirname(name) === folder)));
    for (const name of members.get(pack)) index[name] ??= pack;
  }
  const files = new Map(
    [...members].map(([pack, list]) => [pack, Object.fromEntries(list.map((name) => [name, trees.get(name)]))]),
  );
  return { index, files };
}

const importers = new Map();

/**
 * The names `importer` takes from `specifier` by its import and export statements, or null when it
 * takes them all (a namespace, a default import, `export *`) or a statement is not plainly read.
 */
async function namesTaken(importer, specifier) {
  if (!importers.has(importer))
    importers.set(
      importer,
      readFile(importer, 'utf8').catch(() => null),
    );
  const source = await importers.get(importer);
  if (source === null) return null;
  const names = new Set();
  let found = false;
  const statement = /(?:^|[;\n])\s*(?:import|export)\s+([^;'"]*?)\s*from\s*(['"])([^'"]+)\2/g;
  for (const [, clause, , from] of source.matchAll(statement)) {
    if (from !== specifier) continue;
    found = true;
    if (/^type\s/.test(clause)) continue;
    const list = /^\{([^}]*)\}$/.exec(clause.trim());
    if (!list) return null;
    for (const item of list[1].split(',')) {
      const name = item.trim();
      if (!name || name.startsWith('type ')) continue;
      const own = /^([\w$]+)(?:\s+as\s+[\w$]+)?$/.exec(name);
      if (!own) return null;
      names.add(own[1]);
    }
  }
  return found ? [...names] : null;
}

/** The merged locale file as one record: keys in lower case, texts as the templates insert them. */
async function localeRecord() {
  const { parseLocaleFile } = await importTs('tarvik/templating/localeFile.ts');
  return parseLocaleFile(await readLocale(join(root, 'views/locales'), 'fr'));
}

/** Our own modules (packages aside) that the entries import statically, directly or not. */
async function startGraph(entries) {
  const { metafile } = await build({
    entryPoints: entries.map((file) => join(root, file)),
    bundle: true,
    write: false,
    format: 'esm',
    splitting: true,
    outdir: join(root, 'dist/.graph'),
    metafile: true,
    logLevel: 'silent',
    absWorkingDir: root,
  });
  const found = new Set();
  const visit = (file) => {
    if (found.has(file) || !metafile.inputs[file] || file.startsWith('node_modules/')) return;
    found.add(file);
    for (const i of metafile.inputs[file].imports) if (i.kind === 'import-statement' && !i.external) visit(i.path);
  };
  for (const file of entries) visit(file);
  return found;
}

/** The names each module exports, those of its `export *` included (so read from a bundling build). */
async function exportNames(files) {
  const { metafile } = await build({
    entryPoints: files.map((file) => join(root, file)),
    bundle: true,
    splitting: true,
    packages: 'external',
    write: false,
    format: 'esm',
    outdir: join(root, 'dist/.exports'),
    outbase: root,
    metafile: true,
    logLevel: 'silent',
    absWorkingDir: root,
  });
  const names = new Map();
  for (const output of Object.values(metafile.outputs))
    if (output.entryPoint) names.set(output.entryPoint, output.exports);
  return names;
}

function mergeMeta(metafiles) {
  return {
    inputs: Object.assign({}, ...metafiles.map((m) => m.inputs)),
    outputs: Object.assign({}, ...metafiles.map((m) => m.outputs)),
  };
}

/**
 * The addresses of the output files that the given entry points import statically, directly or
 * through other files, entry order kept; the first entry's own file is left out (the start page
 * loads it by its script element).
 */
export function startModules(metafile, root, out, entries) {
  const outputs = metafile.outputs;
  const byEntry = new Map(
    Object.entries(outputs)
      .filter(([, o]) => o.entryPoint)
      .map(([path, o]) => [o.entryPoint, path]),
  );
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
