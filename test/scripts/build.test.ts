import { describe, expect, it } from 'vitest';
// @ts-expect-error plain build script
import { startModules } from '../../scripts/build.mjs';

const out = (path: string, imports: Array<[string, string]>, entryPoint?: string) => [
  'dist/www/' + path,
  { entryPoint, imports: imports.map(([p, kind]) => ({ path: 'dist/www/' + p, kind })) },
];

describe('modules the start page names', () => {
  it('follows static imports of the entries through shared chunks, once each, and leaves the first entry and dynamic imports out', () => {
    const metafile = {
      outputs: Object.fromEntries([
        out(
          'app.js',
          [
            ['chunks/a.js', 'import-statement'],
            ['chunks/map.js', 'dynamic-import'],
          ],
          'app.ts',
        ),
        out('chunks/a.js', [['chunks/b.js', 'import-statement']]),
        out('chunks/b.js', []),
        out('chunks/map.js', []),
        out(
          'controllers/loader.js',
          [
            ['chunks/b.js', 'import-statement'],
            ['chunks/c.js', 'import-statement'],
          ],
          'controllers/loader.ts',
        ),
        out('chunks/c.js', [['chunks/a.js', 'import-statement']]),
        out('controllers/home.js', [['chunks/d.js', 'import-statement']], 'controllers/home.ts'),
        out('chunks/d.js', []),
      ]),
    };
    expect(startModules(metafile, '/root', '/root/dist/www', ['app.ts', 'controllers/loader.ts'])).toEqual([
      '/chunks/a.js',
      '/chunks/b.js',
      '/controllers/loader.js',
      '/chunks/c.js',
    ]);
  });
});

describe('the start bundle', () => {
  it('holds exactly the services start-up waits for', async () => {
    // @ts-expect-error plain build script
    const { START_SERVICES } = await import('../../scripts/build.mjs');
    const { ACCOUNT_SERVICES } = await import('../../controllers/loader');
    expect([...START_SERVICES].sort()).toEqual([...ACCOUNT_SERVICES, 'params', 'maintenance', 'cityList'].sort());
  });
});

describe('template packs', () => {
  it('every template the parser reads is in the pack its index names, with the components it names, as parsed', async () => {
    // @ts-expect-error plain build script
    const { templatePacks } = await import('../../scripts/build.mjs');
    const { parseTemplate } = await import('../../tarvik/templating/parser');
    const { readFileSync } = await import('node:fs');
    const { allTemplates } = await import('../views/locales/french');
    const { index, files } = await templatePacks([
      'controllers/loader-warm.ts',
      'controllers/loader.ts',
      'controllers/home.ts',
    ]);
    const names = allTemplates().map(({ file }) => file.replace(/^views\/templates\//, '').replace(/\.html$/, ''));
    expect(names.filter((name) => !(name in index))).toEqual([]);
    for (const name of names) {
      const pack = files.get(index[name]);
      const text = readFileSync('views/templates/' + name + '.html', 'utf8');
      expect(pack[name]).toEqual(parseTemplate(text));
      for (const [, component] of text.matchAll(/<template\s(?:[^>]*?\s)?name="([^"{}<>%]+)"/g))
        expect(Object.keys(pack)).toContain(component);
    }
    expect(Object.keys(files.get('start'))).toEqual(
      expect.arrayContaining(['pages/loader', 'layout/body', 'pages/home/home']),
    );
  });
});
