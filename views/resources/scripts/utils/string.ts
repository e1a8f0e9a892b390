// Text helpers: first capital, accent folding for city comparisons, and the links of site markup
// taken out before rendering and put back so that they open in the system browser.
import { openExternal } from '../../../../platform/browser';
import { cleanMarkup } from './sanitize';

export function ucfirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const lowerFolds: Array<[RegExp, string]> = [
  [/[àáâãäå]/g, 'a'],
  [/[éèêë]/g, 'e'],
  [/[ïî]/g, 'i'],
];
const upperFolds: Array<[RegExp, string]> = [
  [/[ÀÁÂÃÄÅ]/g, 'A'],
  [/[ÈÉÊË]/g, 'E'],
  [/[ÏÎ]/g, 'I'],
];

/** Folds the accents the site's city names carry, then keeps ASCII letters and digits only. */
export function removeAccents(text: string, maj = false): string {
  let folded = text;
  for (const [accents, plain] of maj ? [...lowerFolds, ...upperFolds] : lowerFolds)
    folded = folded.replace(accents, plain);
  return folded.replace(/[^a-zA-Z0-9]/g, '');
}

type LinkStore = string[] | Record<string, string[]>;

/** The current screen's `links_extern` list, or its member `key`; made when the screen has none. */
function linkList(key?: string): string[] {
  const variables = (app.ctrl?.variables ?? {}) as { links_extern?: LinkStore };
  if (app.ctrl && !app.ctrl.variables) app.ctrl.variables = variables;
  if (key === undefined) {
    if (!Array.isArray(variables.links_extern)) variables.links_extern = [];
    return variables.links_extern;
  }
  if (!variables.links_extern || Array.isArray(variables.links_extern)) variables.links_extern = {};
  return (variables.links_extern[key] ??= []);
}

const openingTag = /<[a-zA-Z][^<>]*>/g;
const quotedAttribute = /\s+([\w:-]+)="([^"]+)"/g;

/** Strips the double-quoted attributes of every opening tag; values of the wanted ones are collected in order. */
export function clear_attr(markup: string, names: string[], key?: string): string {
  const collected = linkList(key);
  return markup.replace(openingTag, (tag) =>
    tag.replace(quotedAttribute, (_all, name: string, value: string) => {
      if (names.some((wanted) => wanted.includes(name))) collected.push(value);
      return '';
    }),
  );
}

/** Gives the n-th element of `selector` the n-th collected link, opened in the system browser. */
export function inject_href(selector: string, noSite = false, key?: string): void {
  const links = linkList(key);
  const elements = Array.from(document.querySelectorAll<HTMLElement>(selector));
  elements.forEach((element, n) => {
    const entry = links[n];
    if (entry === undefined) return;
    const target = noSite || /^https?:\/\//i.test(entry) ? entry : String(app.config.siteUrl ?? '') + entry;
    element.setAttribute('data-href', target);
    element.setAttribute('target', '_system');
    element.setAttribute('data-tarvik', 'no');
    element.setAttribute('class', ((element.getAttribute('class') ?? '') + ' extern').trim());
    app.addEvent('touchend', element, (e: Event) => {
      e?.preventDefault();
      openExternal(target);
    });
  });
}

declare global {
  interface String {
    ucfirst(): string;
  }
  // eslint-disable-next-line no-var
  var removeAccents: typeof import('./string').removeAccents;
  // eslint-disable-next-line no-var
  var clear_attr: typeof import('./string').clear_attr;
  // eslint-disable-next-line no-var
  var inject_href: typeof import('./string').inject_href;
}

declare module '../../../../tarvik/Tarvik' {
  interface Tarvik {
    ucfirst: typeof ucfirst;
  }
}

if (!Object.hasOwn(String.prototype, 'ucfirst')) {
  Object.defineProperty(String.prototype, 'ucfirst', {
    value(this: string) {
      return ucfirst(String(this));
    },
    configurable: true,
    writable: true,
  });
}
Object.assign(globalThis, { removeAccents, clear_attr, inject_href });
if (globalThis.app) Object.assign(globalThis.app, { ucfirst, removeAccents, clear_attr, inject_href });

/**
 * Markup from the site (terms, conditions) without its attributes, the links kept aside under `key`
 * of the page's `links_extern`, and nothing that could run. It is placed after rendering, never
 * through the template, so that no text of the site is read as a template marker.
 */
export function siteMarkup(markup: string, key?: string): string {
  return cleanMarkup(clear_attr(markup, ['href'], key));
}

/**
 * Puts cleaned markup into every element of `selector` and gives the links back in document order,
 * opened in the system browser; site-relative ones are completed with the site's address on request.
 */
export function placeSiteMarkup(selector: string, markup: string, key?: string, completeWithSite = false): void {
  const elements = Array.from(document.querySelectorAll(selector));
  if (!elements.length) return;
  const clean = cleanMarkup(markup);
  for (const element of elements) element.innerHTML = clean;
  inject_href(selector + ' a', !completeWithSite, key);
}
