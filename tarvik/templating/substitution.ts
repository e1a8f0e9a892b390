// The substitution's pieces outside the passes themselves: locale texts and what a text still holds.
import type { Node as Statement } from './parse';
import type { LocaleTree } from './localeFile';

/** The text of a tree that holds text alone, else null. */
export function plainText(nodes: Statement[]): string | null {
  if (nodes.length === 0) return '';
  return nodes.length === 1 && nodes[0].k === 'text' ? nodes[0].v : null;
}

export function hasMarkers(text: string): boolean {
  return text.indexOf('{=') >= 0 || text.indexOf('<%') >= 0 || text.indexOf('{l ') >= 0;
}

const localeMarker = /\{l ([\w.]+)\}/g;

type Lookup = (group: LocaleTree, part: string) => string | LocaleTree | undefined;
const ownEntry: Lookup = (group, part) => (Object.hasOwn(group, part) ? group[part] : undefined);

/** {l path}: the text at the path; a missing last part gives "", a missing middle part fails. */
export function substituteLocale(
  text: string,
  dictionary: LocaleTree,
  fail: (problem: string) => void,
  lookup: Lookup = ownEntry,
): string {
  if (text.indexOf('{l ') < 0) return text;
  return text.replace(localeMarker, (_, path: string) => {
    const parts = path.split('.');
    let group: LocaleTree = dictionary;
    for (let i = 0; i < parts.length; i++) {
      const entry = lookup(group, parts[i]);
      if (i === parts.length - 1) return typeof entry === 'string' ? entry : '';
      if (entry === undefined || typeof entry === 'string') {
        fail('{l ' + path + '}: no group ' + parts.slice(0, i + 1).join('.'));
        return '';
      }
      group = entry;
    }
    return '';
  });
}
