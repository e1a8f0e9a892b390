// Modules load in an order: a module that imports itself back, through however many others, runs
// against half-made neighbours. The framework and the shell's scripts are kept free of such circles.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..');

type Sources = Record<string, string>;

function sourcesUnder(folder: string, found: Sources = {}): Sources {
  for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
    const path = folder + '/' + entry.name;
    if (entry.isDirectory()) sourcesUnder(path, found);
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts'))
      found[path] = readFileSync(join(root, path), 'utf8');
  }
  return found;
}

// Static imports and re-exports that stay in the output: `import type`, `export type` and
// lists of type-only names are erased; a dynamic import() runs later and closes no circle.
const statement = /^\s*(import|export)\s+(type\s+)?(?:([^'";]*?)\s+from\s+)?'([^']+)'/gm;

function loadedImports(text: string): string[] {
  const found: string[] = [];
  for (const [, , typeOnly, names, target] of text.matchAll(statement)) {
    if (typeOnly) continue;
    const list = names?.match(/^\{([^}]*)\}$/s);
    if (list?.[1].split(',').every((name) => !name.trim() || /^type\s/.test(name.trim()))) continue;
    found.push(target);
  }
  return found;
}

function resolved(from: string, target: string, sources: Sources): string | undefined {
  if (!target.startsWith('.')) return undefined;
  const base = normalize(join(dirname(from), target)).replace(/\\/g, '/');
  return [base, base + '.ts', base + '/index.ts'].find((path) => path in sources);
}

/** Each set of modules that import one another round, its paths sorted; a module importing itself is one. */
function importCircles(sources: Sources): string[][] {
  const edges = new Map<string, string[]>();
  for (const [path, text] of Object.entries(sources)) {
    const targets = loadedImports(text).map((t) => resolved(path, t, sources));
    edges.set(
      path,
      targets.filter((t): t is string => t !== undefined),
    );
  }
  // Strongly connected sets (Tarjan).
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)!) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const set: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      set.push(w);
    } while (w !== v);
    if (set.length > 1 || edges.get(v)!.includes(v)) circles.push(set.sort());
  };
  for (const path of Object.keys(sources)) if (!index.has(path)) visit(path);
  return circles;
}

describe('the check finds what it guards against', () => {
  it.each<[string, Sources, string[][]]>([
    [
      'two modules importing each other',
      { 'f/a.ts': "import { b } from './b';", 'f/b.ts': "import { a } from './a';" },
      [['f/a.ts', 'f/b.ts']],
    ],
    [
      'a circle through a folder index, a re-export and a bare import',
      {
        'f/a.ts': "export { b } from './sub';",
        'f/sub/index.ts': "import './c';",
        'f/sub/c.ts': "import * as a from '../a';",
        'f/d.ts': "import { a } from './a';",
      },
      [['f/a.ts', 'f/sub/c.ts', 'f/sub/index.ts']],
    ],
    [
      'a list of names that is not all types',
      { 'f/a.ts': "import { type B, b } from './b';", 'f/b.ts': "import {\n  a,\n} from './a';" },
      [['f/a.ts', 'f/b.ts']],
    ],
    ['a module importing itself', { 'f/a.ts': "import { x } from './a';" }, [['f/a.ts']]],
    [
      'types and a later import back close no circle',
      {
        'f/a.ts': "import { b } from './b';",
        'f/b.ts': [
          "import type { A } from './a';",
          "import { type A2 } from './a';",
          "export type { A3 } from './a';",
          "const later = () => import('./a');",
        ].join('\n'),
      },
      [],
    ],
  ])('%s', (_, sources, circles) => {
    expect(importCircles(sources)).toEqual(circles);
  });
});

describe('the tree', () => {
  it.each(['tarvik', 'views/resources/scripts'])('%s has no import circle', (folder) => {
    expect(importCircles(sourcesUnder(folder))).toEqual([]);
  });

  it("leaves the application object to the framework's public face: no other module of tarvik/ loads it", () => {
    const sources = sourcesUnder('tarvik');
    const loaders = Object.keys(sources).filter((path) =>
      loadedImports(sources[path]).some((target) => resolved(path, target, sources) === 'tarvik/Tarvik.ts'),
    );
    expect(loaders).toEqual(['tarvik/index.ts']);
  });
});
