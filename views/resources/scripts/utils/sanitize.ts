// The one door for the site's markup: DOMPurify cleans it. Chromium reports a blocked inline handler as soon
// as it parses one, even in the sanitizer's inert document where nothing can run, so handler attributes are
// renamed in the text first (to a name outside the sanitizer's allow-list, so it drops it) and the browser never
// sees one.
import DOMPurify from 'dompurify';
import { inertMarkup } from '../../../../tarvik/templating/parse';

const tag = /<[a-zA-Z][^>"']*(?:(?:"[^"]*"|'[^']*')[^>"']*)*>/g;
// Quoted values are passed over whole; a name counts when a blank, a slash or a closing quote precedes it.
const handler = /("[^"]*"|'[^']*')|(?<=[\s/"'])on([a-z]+\s*=)/gi;

/** The markup with every `on…=` attribute of its tags renamed, so that no parser meets a handler. */
export function withoutHandlers(markup: string): string {
  return markup.replace(tag, (opening) =>
    opening.replace(handler, (found, quoted: string | undefined, rest: string) => quoted ?? `dropped-on${rest}`),
  );
}

/** The site's markup, safe to insert: no script, no handler, no script address, no template marker. */
export function cleanMarkup(markup: string): string {
  return inertMarkup(DOMPurify.sanitize(withoutHandlers(markup)));
}
