// The locale file is written in pieces: views/locales/fr.xml and one fragment per screen area in
// views/locales/fr/*.xml. The build merges them into one document: groups of the same name are
// joined at every depth, so two fragments may both add to "form.account" with their own texts.
// The build then reads that document into the one record the app loads (no XML read at start).
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';

const TAG = /<(\/?)([A-Za-z_][\w.-]*)([^>]*?)(\/?)>|<!\[CDATA\[[\s\S]*?\]\]>|<!--[\s\S]*?-->/g;

/** The child elements of a content text: [name, inner text]. Text between them is dropped. */
function children(content) {
  const found = [];
  const tag = new RegExp(TAG.source, 'g');
  let depth = 0;
  let name = '';
  let innerStart = 0;
  for (let m; (m = tag.exec(content)); ) {
    if (!m[2]) continue;
    const closing = m[1] === '/';
    if (m[4] === '/') {
      if (depth === 0) found.push([m[2], '']);
      continue;
    }
    if (!closing) {
      if (depth === 0) {
        name = m[2];
        innerStart = tag.lastIndex;
      }
      depth++;
    } else {
      depth--;
      if (depth === 0) found.push([name, content.slice(innerStart, m.index)]);
    }
  }
  return found;
}

const isGroup = (inner) => {
  const t = inner.trim();
  return t.startsWith('<') && !t.startsWith('<![CDATA[');
};

function merge(contents) {
  const order = [];
  const byName = new Map();
  for (const content of contents) {
    for (const [name, inner] of children(content)) {
      if (!byName.has(name)) {
        order.push(name);
        byName.set(name, []);
      }
      byName.get(name).push(inner);
    }
  }
  return order
    .map((name) => {
      const inners = byName.get(name);
      if (inners.length === 1) return `<${name}>${inners[0]}</${name}>`;
      if (inners.every(isGroup)) return `<${name}>\n${merge(inners)}\n</${name}>`;
      // The same text written twice: the later piece wins.
      return `<${name}>${inners[inners.length - 1]}</${name}>`;
    })
    .join('\n');
}

/** Whole documents in, one document out; the root of each piece is dropped. */
export function mergeLocales(texts) {
  const roots = texts.map((text) => {
    const body = text
      .replace(/<\?xml[^>]*\?>/, '')
      .replace(/<!--[\s\S]*?-->/g, '')
      .trim();
    const [first] = children(body);
    return first ? first[1] : '';
  });
  return `<?xml version="1.0" encoding="UTF-8"?>\n<root>\n${merge(roots)}\n</root>\n`;
}

export async function readLocale(dir, language) {
  const texts = [];
  try {
    texts.push(await readFile(join(dir, language + '.xml'), 'utf8'));
  } catch {}
  try {
    const names = (await readdir(join(dir, language))).filter((n) => n.endsWith('.xml')).sort();
    for (const n of names) texts.push(await readFile(join(dir, language, n), 'utf8'));
  } catch {}
  return mergeLocales(texts);
}
