// What the French texts must respect, read from the real files: the locale pieces as the build joins
// them, and the text of every template once its markers are taken out.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseLocaleFile, type LocaleTree } from '../../../tarvik/templating/localeFile';

export const root = join(__dirname, '../../..');

/** fr.xml then the pieces in name order, groups of the same name joined, a text met twice the later one. */
export function frenchTree(): LocaleTree {
  const dir = join(root, 'views/locales/fr');
  const files = [
    join(root, 'views/locales/fr.xml'),
    ...readdirSync(dir)
      .filter((f) => f.endsWith('.xml'))
      .sort()
      .map((f) => join(dir, f)),
  ];
  const merge = (into: LocaleTree, from: LocaleTree): LocaleTree => {
    for (const [key, value] of Object.entries(from)) {
      const before = into[key];
      into[key] = typeof before === 'object' && typeof value === 'object' ? merge(before, value) : value;
    }
    return into;
  };
  return files.reduce((merged, file) => merge(merged, parseLocaleFile(readFileSync(file, 'utf8'))), {} as LocaleTree);
}

/** Every text of every locale file by file and path: a fragment's text shadowed by a later one is still shown somewhere in review. */
export function localeTexts(): Array<{ where: string; text: string }> {
  const dir = join(root, 'views/locales/fr');
  const files = [
    join(root, 'views/locales/fr.xml'),
    ...readdirSync(dir)
      .filter((f) => f.endsWith('.xml'))
      .sort()
      .map((f) => join(dir, f)),
  ];
  const found: Array<{ where: string; text: string }> = [];
  const walk = (tree: LocaleTree, file: string, path: string) => {
    for (const [key, value] of Object.entries(tree)) {
      const at = path ? path + '.' + key : key;
      // Regular expressions used as field patterns, not words.
      if (at === 'patterns') continue;
      // The validation summary takes this colon away with the label's own ("Nom*:").
      if (at === 'form.validation.header.field') continue;
      if (typeof value === 'string') found.push({ where: `${relative(root, file)} ${at}`, text: value });
      else walk(value, file, at);
    }
  };
  for (const file of files) walk(parseLocaleFile(readFileSync(file, 'utf8')), file, '');
  return found;
}

const NBSP = '\u00a0';

/** Entities as the reader sees them: the no-break spaces kept, any other entity one letter. */
function decodeEntities(text: string): string {
  return text.replace(/&nbsp;|&#160;|&#x0*a0;/gi, NBSP).replace(/&#?\w+;/g, 'x');
}

/**
 * The places where a "?", "!", ";", ":", "€" or "»" is not preceded by a no-break space, or a "«" not
 * followed by one (U+00A0, the one rule of this app's French: the narrow one is missing from some phone fonts).
 */
export function typographyFaults(text: string): string[] {
  const plain = decodeEntities(text)
    // Placeholders the code or the template engine fill: ":placeholder:", "%1", "[x]", "{= name}".
    .replace(/:[a-z_]+:/g, 'x')
    .replace(/%\d/g, 'x')
    .replace(/\[\/?[a-z]+(=[^\]]*\]?)?\]/g, 'x')
    .replace(/\{[=l] [^}]*\}/g, 'x')
    .replace(/<[^>]*>/g, '');
  const faults: string[] = [];
  for (const match of plain.matchAll(/«/g)) {
    if (plain[match.index + 1] !== NBSP) faults.push(JSON.stringify(plain.slice(match.index, match.index + 20)));
  }
  for (const match of plain.matchAll(/[?!;:€»]/g)) {
    // A text that begins with the mark is a piece: the space is the template's ("&nbsp;{l home.deals.currency}").
    if (match.index === 0) continue;
    if (plain[match.index - 1] !== NBSP)
      faults.push(JSON.stringify(plain.slice(Math.max(0, match.index - 20), match.index + 1)));
  }
  return faults;
}

// Attributes whose value a customer reads or hears.
const TEXT_ATTRIBUTES = new Set([
  'alt',
  'title',
  'placeholder',
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-valuetext',
  'label',
]);

export interface TemplateText {
  where: string;
  text: string;
}

/**
 * The text of a template, tags taken out so that text on both sides of an inline tag reads as one,
 * and its read attribute values; each marker is one letter.
 */
export function templateTexts(source: string, where: string): TemplateText[] {
  const stripped = source
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<%[\s\S]*?%>/g, 'x')
    .replace(/\{[=l] ?[^}]*\}/g, 'x');
  const pieces = stripped.split(/(<[^>]*>)/);
  const found: TemplateText[] = [
    {
      where,
      text: pieces
        .filter((_, index) => index % 2 === 0)
        .join('')
        .replace(/[ \t\r\n]+/g, ' '),
    },
  ];
  for (const piece of pieces.filter((_, index) => index % 2 === 1)) {
    for (const [, name, value] of piece.matchAll(/([\w-]+)\s*=\s*"([^"]*)"/g)) {
      if (
        TEXT_ATTRIBUTES.has(name.toLowerCase()) ||
        (name === 'value' && /^<input[^>]+type="(submit|button)"/i.test(piece))
      ) {
        found.push({ where: `${where} [${name}]`, text: value });
      }
    }
  }
  return found;
}

export function allTemplates(): Array<{ file: string; source: string }> {
  const dir = join(root, 'views/templates');
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((name) => name.endsWith('.html'))
    .sort()
    .map((name) => ({ file: 'views/templates/' + name, source: readFileSync(join(dir, name), 'utf8') }));
}

/** Misspellings that reached customers once; none may come back. */
export const MISSPELLINGS: Array<[RegExp, string]> = [
  [/aucun voyages/i, 'aucun voyage'],
  [/rappatriement/i, 'rapatriement'],
  [/déactiv/i, 'désactivé'],
  [/\bnumero\b/i, 'numéro'],
  [/accélerez/i, 'accélérez'],
  [/souhaitez vous/i, 'souhaitez-vous'],
  [/aidez nous/i, 'aidez-nous'],
  [/(^|[\s>])A propos/, 'À propos'],
  [/d'marvane/i, 'de Marvane'],
  [/\bde [AEIOUYÉÈÂÎ][a-zé]/, "d'Agen"],
  [/\d(ans|an)\b/, '11 ans'],
  [/Attention,\s*$/, 'Attention :'],
  [/Attention,\s+Vous/, 'Attention : vous'],
  [/\bL'age\b/i, "L'âge"],
  [/\bselection/i, 'sélectionner'],
  [/les cgv/i, 'les conditions générales de vente'],
  [/(^|\s)- cher\b/, 'le moins cher'],
  [/erreure/i, 'erreur'],
  [/en frances/i, 'en France'],
  [/arrivé\s*:/i, 'arrivée'],
  [/générales de ventes/i, 'conditions générales de vente'],
];
