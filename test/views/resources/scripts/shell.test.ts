// The shell is one surface: screens reach the overlay, the header and the shell's fields through typed
// imports and the application object's declared fields, no screen imports another screen, and making a
// service, reporting to analytics and opening a dialog each have one spelling.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '../../../..');

type Sources = Record<string, string>;

function sourcesUnder(folder: string, found: Sources = {}): Sources {
  for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
    const path = folder + '/' + entry.name;
    if (entry.isDirectory()) sourcesUnder(path, found);
    else if (entry.name.endsWith('.ts')) found[path] = readFileSync(join(root, path), 'utf8');
  }
  return found;
}

/** The fields the shell declares on the application object. */
function shellFields(declaration: string): string[] {
  const block = declaration.slice(declaration.indexOf('interface Tarvik {'));
  const body = block.slice(0, block.indexOf('\n  }'));
  return Array.from(body.matchAll(/^ {4}(\w+)\??:/gm), (m) => m[1]);
}

// The shell's acts that once had a global spelling beside the import.
const shellActs = [
  'proccessingLoad',
  'setHeaderTitle',
  'setHeaderSubtitle',
  'showFormErrorFields',
  'showMessage',
  'initMailShare',
];

/** Each place where a file reaches a shell field or act through a cast or an optional call of a global. */
function shellBypasses(sources: Sources, fields: string[]): string[] {
  const names = [...fields, ...shellActs].join('|');
  const patterns = [
    /globalThis as unknown as/g,
    new RegExp(`\\(globalThis as \\{[^}]*\\b(${names})\\b`, 'g'),
    new RegExp(`globalThis\\.(${names})\\?\\.`, 'g'),
    new RegExp(`\\bapp\\.(${shellActs.join('|')})\\b`, 'g'),
    new RegExp(`\\bapp\\.(${names}) as unknown as`, 'g'),
    new RegExp(`\\bapp\\.(${names}) = [^;\\n]* as unknown as`, 'g'),
  ];
  const found: string[] = [];
  for (const [path, text] of Object.entries(sources)) {
    for (const pattern of patterns) {
      for (const match of text.matchAll(pattern)) found.push(path + ': ' + match[0]);
    }
  }
  return found;
}

const importPaths = (text: string) =>
  Array.from(
    text.matchAll(/^\s*(?:import|export)\b[^;]*?\bfrom\s+'([^']+)'|\bimport\(\s*'([^']+)'\s*\)/gm),
    (m) => m[1] ?? m[2],
  );

/** Each import of a controller module (one that registers a controller) by another file of controllers/. */
function controllerImports(sources: Sources): string[] {
  const isController = (path: string) => /\bcontroller\(\s*'/.test(sources[path] ?? '');
  const found: string[] = [];
  for (const [path, text] of Object.entries(sources)) {
    for (const target of importPaths(text)) {
      if (!target.startsWith('.')) continue;
      const resolved = normalize(join(dirname(path), target)).replace(/\\/g, '/') + '.ts';
      if (resolved !== path && resolved.startsWith('controllers/') && isController(resolved))
        found.push(path + ' -> ' + resolved);
    }
  }
  return found;
}

// Acts with one spelling each: a service by its typed name, analytics through the shell's calls,
// a dialog through the shell's modal().
const serviceKinds = 'views/resources/scripts/services/';
const analyticsActs = 'trackEvent|trackView|setUserId|addTransaction|addTransactionItem';
const analyticsModule = 'views/resources/scripts/analytics.ts';

/**
 * Each place that makes a service, reaches the data layer by an optional call or past the shell's calls,
 * or builds a dialog itself.
 */
function secondSpellings(sources: Sources): string[] {
  const checks: [RegExp, (path: string) => boolean][] = [
    [/\bnew Service\(/g, (path) => !path.startsWith(serviceKinds)],
    [/\bdataLayer\?\./g, () => true],
    [new RegExp(`\\bdataLayer\\.(?:${analyticsActs})\\(`, 'g'), (path) => path !== analyticsModule],
    [new RegExp(`\\b(?:${analyticsActs})\\?\\.\\(`, 'g'), () => true],
    [/\bnew Modal\(/g, (path) => path.startsWith('controllers/')],
  ];
  const found: string[] = [];
  for (const [path, text] of Object.entries(sources)) {
    for (const [pattern, applies] of checks) {
      if (!applies(path)) continue;
      for (const match of text.matchAll(pattern)) found.push(path + ': ' + match[0]);
    }
  }
  return found;
}

describe('the checks find what they guard against', () => {
  it.each([
    ['a cast of globalThis', 'const shell = globalThis as unknown as { setHeaderTitle?: (t: string) => void };'],
    ['a typed read of a shell field through globalThis', 'const kept = (globalThis as { booking?: unknown }).booking;'],
    ['an optional call of a global act', "globalThis.proccessingLoad?.('add');"],
    ['an act read off the application object', "app.proccessingLoad?.('remove');"],
    ['a cast of a declared field through unknown', 'const booking = app.booking as unknown as Booking;'],
    [
      'a value cast through unknown into a declared field',
      'app.tmpFormSave = order as unknown as Record<string, unknown>;',
    ],
  ])('%s', (_, line) => {
    expect(shellBypasses({ 'controllers/x.ts': line }, ['booking', 'tmpFormSave'])).toHaveLength(1);
  });

  it('a typed field, an imported act and a cast of something outside the shell pass', () => {
    const text = [
      "import { overlay } from '../views/resources/scripts/services/screen';",
      "overlay('add');",
      'const booking = app.booking;',
      'const idle = (globalThis as { requestIdleCallback?: () => void }).requestIdleCallback;',
    ].join('\n');
    expect(shellBypasses({ 'controllers/x.ts': text }, ['booking'])).toEqual([]);
  });

  it('an import of a controller by a controller, static, re-exported or dynamic, but not of a helper module', () => {
    const sources: Sources = {
      'controllers/a/one.ts':
        "import { controller } from '../../tarvik/routing/controllers';\ncontroller('a/one', () => ({}));",
      'controllers/a/help.ts': 'export const help = 1;',
      'controllers/a/two.ts': "import { x } from './one';\nimport { help } from './help';",
      'controllers/b.ts': "export { y } from './a/one';\nconst later = () => import('./a/one');",
    };
    expect(controllerImports(sources)).toEqual([
      'controllers/a/two.ts -> controllers/a/one.ts',
      'controllers/b.ts -> controllers/a/one.ts',
      'controllers/b.ts -> controllers/a/one.ts',
    ]);
  });

  it.each([
    [
      'a service made outside the kinds',
      'controllers/x.ts',
      "const list = new Service('cityList') as CityList;",
      'new Service(',
    ],
    [
      'an optional read of the data layer',
      'requests/x.ts',
      "app.dataLayer?.trackEvent('Order', 'Click', 'x');",
      'dataLayer?.',
    ],
    ['an optional call of an analytics act', 'views/resources/scripts/x.ts', 'layer.trackView?.();', 'trackView?.('],
    [
      'an optional call of a transaction',
      'controllers/x.ts',
      "layer.addTransaction?.('T-1', 12);",
      'addTransaction?.(',
    ],
    [
      'a data layer called past the shell',
      'views/resources/scripts/widgets/x.ts',
      "dataLayer.trackEvent('Order', 'TabClick', label, null);",
      'dataLayer.trackEvent(',
    ],
    [
      'a dialog built by a controller',
      'controllers/a/x.ts',
      "const dialog = new Modal('#modal-filter');",
      'new Modal(',
    ],
  ])('%s', (_, path, line, caught) => {
    expect(secondSpellings({ [path]: line })).toEqual([path + ': ' + caught]);
  });

  it('a kind made inside the services folder, the typed maker, the shell calls and a dialog built by the widget pass', () => {
    const sources: Sources = {
      'views/resources/scripts/services/destinationMenu.ts': "this.list ??= new Service('destinationList');",
      'controllers/faq.ts': "const faq = makeService('getFaq');\ntrack('Order', 'Click', 'x');\nmodal('#m')?.show();",
      'views/resources/scripts/widgets/modal.ts': 'dialogs.set(element, (made = new Modal(element)));',
      'views/resources/scripts/analytics.ts':
        'const layer = (): DataLayer => globalThis.app?.dataLayer ?? dataLayer;\nlayer().trackEvent(...event);\ndataLayer.trackView();',
    };
    expect(secondSpellings(sources)).toEqual([]);
  });
});

describe('the tree', () => {
  const fields = shellFields(readFileSync(join(root, 'views/resources/scripts/shell.ts'), 'utf8'));

  it('declares the shell fields the screens rely on', () => {
    expect(fields).toEqual(expect.arrayContaining(['tmpFormSave', 'booking', 'user', 'top', 'dataLayer']));
  });

  it('reaches the shell only through its imports and typed fields', () => {
    const sources = {
      ...sourcesUnder('controllers'),
      ...sourcesUnder('requests'),
      ...sourcesUnder('views/resources/scripts'),
    };
    expect(shellBypasses(sources, fields)).toEqual([]);
  });

  it('makes services, reports analytics and opens dialogs each in one spelling', () => {
    const sources = {
      ...sourcesUnder('controllers'),
      ...sourcesUnder('requests'),
      ...sourcesUnder('views/resources/scripts'),
      ...sourcesUnder('platform'),
    };
    expect(secondSpellings(sources)).toEqual([]);
  });

  it('has no controller importing another controller', () => {
    expect(controllerImports(sourcesUnder('controllers'))).toEqual([]);
  });
});
