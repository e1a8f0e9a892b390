// The locale file is written in pieces: views/locales/fr.xml and one fragment per screen area in
// views/locales/fr/*.xml. The build merges them into one document; top-level groups of the same
// name are joined, so two fragments may both add to "form" (each with its own sub-groups).
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';

/** Top-level elements of the root element of an XML text: [name, whole element text]. */
function topLevel(xml) {
  const body = xml
    .replace(/<\?xml[^>]*\?>/, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .trim();
  const open = /^<([A-Za-z_][\w.-]*)[^>]*>/.exec(body);
  if (!open) return [];
  const inner = body.slice(open[0].length, body.lastIndexOf('</'));
  const groups = [];
  const tag = /<(\/?)([A-Za-z_][\w.-]*)([^>]*?)(\/?)>|<!\[CDATA\[[\s\S]*?\]\]>/g;
  let depth = 0;
  let start = 0;
  let name = '';
  for (let m; (m = tag.exec(inner)); ) {
    if (!m[2]) continue;
    const closing = m[1] === '/';
    const selfClosing = m[4] === '/';
    if (!closing && depth === 0) {
      start = m.index;
      name = m[2];
    }
    if (selfClosing) {
      if (depth === 0) groups.push([name, inner.slice(start, tag.lastIndex)]);
      continue;
    }
    depth += closing ? -1 : 1;
    if (closing && depth === 0) groups.push([name, inner.slice(start, tag.lastIndex)]);
  }
  return groups;
}

export function mergeLocales(texts) {
  const order = [];
  const parts = new Map();
  for (const text of texts) {
    for (const [name, element] of topLevel(text)) {
      const children = element.replace(/^<[^>]*>/, '').replace(/<\/[^>]*>$/, '');
      if (!parts.has(name)) {
        order.push(name);
        parts.set(name, []);
      }
      parts.get(name).push(children);
    }
  }
  const groups = order.map((name) => `<${name}>${parts.get(name).join('\n')}</${name}>`);
  return `<?xml version="1.0" encoding="UTF-8"?>\n<root>\n${groups.join('\n')}\n</root>\n`;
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
