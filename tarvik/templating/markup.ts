// Markup to nodes: one template's text, a list's items parsed together, the inline placeholder.
import { runtime } from '../runtime';

/** Markup to nodes; text beginning with "<tr" is parsed inside a table body. */
export function makeDom(markup: string): DocumentFragment {
  const holder = document.createElement('template');
  if (!rowsFirst(markup)) {
    holder.innerHTML = markup;
    return holder.content;
  }
  holder.innerHTML = '<table><tbody>' + markup + '</tbody></table>';
  const fragment = holder.content;
  const table = fragment.firstChild!;
  fragment.append(...Array.from(fragment.querySelector('tbody')!.childNodes));
  table.remove();
  return fragment;
}

let placeholderModel: { markup: string; element: Element } | null = null;

/** A detached placeholder built from the configured `inlineLoader` markup. */
export function inlineLoader(): Element {
  const markup = runtime.config.inlineLoader ?? '';
  if (placeholderModel?.markup !== markup) {
    const made = makeDom(markup).firstElementChild;
    placeholderModel = { markup, element: made ? document.adoptNode(made) : document.createElement('span') };
  }
  return placeholderModel.element.cloneNode(true) as Element;
}

const itemSeparator = 'tarvik-item';
const rowsFirst = (markup: string) => /^\s*<tr[\s>]/i.test(markup);

// Items parsed together: each separator must come back at the top level, so that no item
// left an element open around the next one; otherwise every item is parsed on its own.
export function joinItems(markups: string[]): { fragment: DocumentFragment; itemOf: (node: Node) => number } | null {
  const rows = rowsFirst(markups[0]);
  if (markups.some((m) => rowsFirst(m) !== rows)) return null;
  const fragment = makeDom(markups.join('<!--' + itemSeparator + '-->'));
  const tops = new Map<Node, number>();
  let item = 0;
  for (const node of Array.from(fragment.childNodes)) {
    if (node.nodeType === 8 && (node as Comment).data === itemSeparator) {
      item++;
      node.remove();
    } else tops.set(node, item);
  }
  if (item !== markups.length - 1) return null;
  const itemOf = (node: Node) => {
    while (node.parentNode !== fragment) node = node.parentNode!;
    return tops.get(node)!;
  };
  return { fragment, itemOf };
}
