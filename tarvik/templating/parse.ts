// Template trees and the walk that renders them.
//   {= expr}      value as markup          <%- expr %>  value, escaped
//   <% code %>    if / else / counted for / print / var, blocks spanning text
// The parser (parser.ts) is not part of the start: shipped templates arrive parsed, and it is loaded
// for a template text met at run time. Meanwhile a text whose markers only name values is read here.
import { type Expr, type Scope, TemplateSyntaxError, evaluate } from './evaluate';

export type Node =
  | { k: 'text'; v: string }
  | { k: 'out'; e: Expr; escape: boolean; src: string }
  | { k: 'if'; c: Expr; then: Node[]; else: Node[] }
  | { k: 'for'; name: string; from: Expr; to: Expr; inclusive: boolean; body: Node[] }
  | { k: 'print'; args: Expr[] }
  | { k: 'var'; name: string; e: Expr }
  | { k: 'expr'; e: Expr };

export { TemplateSyntaxError };

/** The parser is not there yet: loadParser(), then try again. */
export class ParserPending extends Error {}

let parser: ((text: string) => Node[]) | null = null;
let parserLoad: Promise<void> | null = null;

export function useParser(parse: (text: string) => Node[]): void {
  parser = parse;
}

export function parserLoaded(): boolean {
  return parser !== null;
}

export function loadParser(): Promise<void> {
  if (parser) return Promise.resolve();
  parserLoad ??= import('./parser').then(
    () => undefined,
    (error) => {
      parserLoad = null;
      throw error;
    },
  );
  return parserLoad;
}

/**
 * The tree of a template text; throws TemplateSyntaxError, or ParserPending when the text needs the
 * parser and it is not loaded.
 */
export function parseTemplate(text: string): Node[] {
  if (parser) return parser(text);
  const nodes = valueMarkers(text);
  if (!nodes) throw new ParserPending('the template parser is not loaded');
  return nodes;
}

const valuePath = /^([A-Za-z_$][\w$]*)((?:\.[A-Za-z_$][\w$]*)*)$/;
const keywords = new Set(['true', 'false', 'null', 'undefined', 'typeof']);

/**
 * What the parser makes of a text whose markers are all "{= name}" or "{= name.member}" (the locale
 * texts' kind), or null for any other text.
 */
function valueMarkers(text: string): Node[] | null {
  if (text.indexOf('<%') >= 0) return null;
  const nodes: Node[] = [];
  const add = (v: string) => {
    if (!v) return;
    const last = nodes[nodes.length - 1];
    if (last?.k === 'text') last.v += v;
    else nodes.push({ k: 'text', v });
  };
  let at = 0;
  for (;;) {
    const brace = text.indexOf('{=', at);
    const end = brace < 0 ? -1 : text.indexOf('}', brace);
    if (end < 0) break;
    add(text.slice(at, brace));
    let src = text.slice(brace + 2, end);
    if (src[0] === ' ') src = src.slice(1);
    const path = valuePath.exec(src.trim());
    if (src.trim() !== '') {
      if (!path || keywords.has(path[1])) return null;
      let e: Expr = { k: 'name', n: path[1] };
      for (const p of path[2].split('.').slice(1)) e = { k: 'member', o: e, p };
      nodes.push({ k: 'out', e, escape: false, src: text.slice(brace, end + 1) });
    }
    at = end + 1;
  }
  add(text.slice(at));
  return nodes;
}

/** Rendering state: the output so far and where failures go. */
export interface Run extends Scope {
  out: string;
  fail: (problem: string) => void;
}

export function render(nodes: Node[], run: Run): void {
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    switch (node.k) {
      case 'text':
        run.out += node.v;
        break;
      case 'out': {
        const v = attempt(node.e, run, node.src);
        if (v !== null && v !== undefined) run.out += node.escape ? escapeHtml(String(v)) : String(v);
        break;
      }
      case 'if':
        render(attempt(node.c, run, 'if') ? node.then : node.else, run);
        break;
      case 'for': {
        const locals = (run.locals ??= {});
        let counter = attempt(node.from, run, 'for');
        for (;;) {
          locals[node.name] = counter;
          const bound = attempt(node.to, run, 'for');
          if (!(node.inclusive ? counter <= bound : counter < bound)) break;
          render(node.body, run);
          counter = (locals[node.name] as number) + 1;
        }
        break;
      }
      case 'print':
        for (const a of node.args) {
          const v = attempt(a, run, 'print');
          if (v !== null && v !== undefined) run.out += String(v);
        }
        break;
      case 'var':
        (run.locals ??= {})[node.name] = attempt(node.e, run, 'var ' + node.name);
        break;
      case 'expr':
        attempt(node.e, run, 'statement');
        break;
    }
  }
}

// A failed expression (or a function it calls that throws) gives no value: the page goes on without that piece.
function attempt(e: Expr, run: Run, where: string): any {
  try {
    return evaluate(e, run);
  } catch (error) {
    run.fail(where + ': ' + (error instanceof Error ? error.message : String(error)));
    return undefined;
  }
}

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '{': '&#123;',
};

/** Markup characters, and "{" so that an escaped value can never form a marker for a later pass. */
export function escapeHtml(text: string): string {
  return /[&<>"'{]/.test(text) ? text.replace(/[&<>"'{]/g, (c) => entities[c]) : text;
}

/**
 * Markup from outside (the site's, once cleaned) that no substitution pass can read: each "{" and
 * "<%" becomes a character reference, which the document shows as the same text.
 */
export function inertMarkup(markup: string): string {
  return markup.replace(/\{/g, '&#123;').replace(/<%/g, '&lt;%');
}
