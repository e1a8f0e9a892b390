// The one door for the site's markup. Where the web view has its own sanitizer (Element.setHTML) it
// cleans; elsewhere DOMPurify does, fetched as soon as this module runs, since callers clean
// synchronously while they build a screen. Both keep what DOMPurify keeps by default and drop
// `target` (a site link must not pick "_system"). For DOMPurify, Chromium reports a blocked inline
// handler as soon as it parses one, even in the sanitizer's inert document where nothing can run, so
// handler attributes are renamed in the text first (to a name outside the sanitizer's allow-list, so
// it drops it) and the browser never sees one.
import { escapeHtml, inertMarkup } from '../../../../tarvik/templating/parse';

type Purifier = { sanitize(markup: string): string };

const tag = /<[a-zA-Z][^>"']*(?:(?:"[^"]*"|'[^']*')[^>"']*)*>/g;
// Quoted values are passed over whole; a name counts when a blank, a slash or a closing quote precedes it.
const handler = /("[^"]*"|'[^']*')|(?<=[\s/"'])on([a-z]+\s*=)/gi;

/** The markup with every `on…=` attribute of its tags renamed, so that no parser meets a handler. */
export function withoutHandlers(markup: string): string {
  return markup.replace(tag, (opening) =>
    opening.replace(handler, (_found, quoted: string | undefined, rest: string) => quoted ?? `dropped-on${rest}`),
  );
}

interface NativeHolder extends HTMLElement {
  setHTML(markup: string, options: { sanitizer: { removeElements: string[]; removeAttributes: string[] } }): void;
}

const nativeOptions = { sanitizer: { removeElements: [], removeAttributes: ['target'] } };
let holder: NativeHolder | null | undefined;

/** An element of an inert document whose `setHTML` cleans, or null where the web view has none. */
function nativeHolder(): NativeHolder | null {
  if (holder !== undefined) return holder;
  const element =
    typeof document === 'undefined' ? null : document.implementation.createHTMLDocument('').createElement('div');
  holder =
    element && typeof (element as Partial<NativeHolder>).setHTML === 'function' ? (element as NativeHolder) : null;
  return holder;
}

let purifier: Purifier | null = null;
let purifierLoad: Promise<void> | null = null;

/** Fetches DOMPurify once; resolves when it cleans (at once where the web view cleans itself). */
export function sanitizerReady(): Promise<void> {
  if (nativeHolder() || purifier) return Promise.resolve();
  purifierLoad ??= import('dompurify').then(
    (module) => {
      purifier = module.default;
    },
    (error) => {
      purifierLoad = null;
      throw error;
    },
  );
  return purifierLoad;
}

/** The site's markup, safe to insert: no script, no handler, no script address, no template marker. */
export function cleanMarkup(markup: string): string {
  // Without "<" no element can come of it: nothing to clean.
  if (markup.indexOf('<') < 0) return inertMarkup(markup);
  const native = nativeHolder();
  if (native) {
    native.setHTML(markup, nativeOptions);
    const clean = native.innerHTML;
    native.replaceChildren();
    return inertMarkup(clean);
  }
  if (purifier) return inertMarkup(purifier.sanitize(withoutHandlers(markup)));
  sanitizerReady().catch(() => {});
  // DOMPurify still on its way: the text alone, which needs no cleaning.
  return escapeHtml(textOf(markup));
}

function textOf(markup: string): string {
  const inert = document.implementation.createHTMLDocument('');
  inert.body.innerHTML = withoutHandlers(markup);
  return inert.body.textContent ?? '';
}

sanitizerReady().catch(() => {});
