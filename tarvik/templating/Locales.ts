// The locale dictionary: one record per language, looked up by dotted path. The build ships the
// record ready (JSON, keys in lower case); a file written as XML is still read, by a reader loaded then.
import { runtime } from '../runtime';
import type { LocaleTree } from './localeFile';

export type { LocaleTree };

const hasOwn = Object.prototype.hasOwnProperty;

export class Locales {
  static language = 'fr';
  actual = Locales.language;
  /** True once the first file has been read (or could not be): the application waits for it. */
  ready = false;
  private tree: LocaleTree = {};
  private records: LocaleTree | null = null;

  constructor(public path: string) {}

  get localesPath(): string {
    return this.path;
  }
  get language(): string {
    return this.actual;
  }

  /** Fetches the current language's file; `done` once the dictionary is in place (or failed). */
  load(done?: () => void): void {
    this.changeLanguage(this.actual, false, done);
  }

  changeLanguage(language: string, refresh = false, done?: () => void): void {
    const failed = () => {
      // The dictionary stays as it was.
      this.ready = true;
      done?.();
    };
    runtime.loader.ajax({
      url: this.path + '/' + language,
      success: (text) => {
        recordOf(text).then((record) => {
          this.tree = record;
          this.records = null;
          this.ready = true;
          this.actual = language;
          if (refresh) this.refreshDom();
          done?.();
        }, failed);
      },
      error: failed,
    });
  }

  /** A tree replaces the dictionary without fetching; a language code only becomes the current one. */
  setLanguage(dictionary: LocaleTree | string): void {
    if (typeof dictionary === 'string') {
      this.actual = dictionary;
      return;
    }
    this.tree = lowerKeys(dictionary);
    this.records = null;
    this.ready = true;
  }

  /** The text at a dotted path; a missing part is skipped, the first text met is the answer, else "". */
  get(path: string): string {
    let group = this.tree;
    for (const part of path.split('.')) {
      const key = part.toLowerCase();
      if (!hasOwn.call(group, key)) continue;
      const entry = group[key];
      if (typeof entry === 'string') return entry;
      group = entry;
    }
    return '';
  }

  /** The entry a template's {l …} marker names by one part: the lower-case key, or its upper-case spelling. */
  entry(group: LocaleTree, part: string): string | LocaleTree | undefined {
    if (hasOwn.call(group, part)) return group[part];
    const lower = part.toLowerCase();
    return lower !== part && lower.toUpperCase() === part && hasOwn.call(group, lower) ? group[lower] : undefined;
  }

  /** The dictionary itself, for {l …} lookups through `entry`. */
  getTree(): LocaleTree {
    return this.tree;
  }

  /** The whole dictionary with every entry under its lower- and upper-case name (made on demand). */
  getVariables(): LocaleTree {
    return (this.records ??= bothCases(this.tree));
  }

  refreshDom(): void {
    runtime.reload();
  }
}

/** A record as the build writes it, or a locale XML file (its reader is loaded for it). */
function recordOf(text: string): Promise<LocaleTree> {
  if (text.trimStart().startsWith('{')) {
    try {
      const record: unknown = JSON.parse(text);
      if (record && typeof record === 'object' && !Array.isArray(record)) return Promise.resolve(record as LocaleTree);
    } catch {}
    return Promise.reject(new Error('unreadable locale record'));
  }
  return import('./localeFile').then(({ parseLocaleFile }) => lowerKeys(parseLocaleFile(text)));
}

function lowerKeys(tree: LocaleTree): LocaleTree {
  const out: LocaleTree = {};
  for (const [key, value] of Object.entries(tree))
    out[key.toLowerCase()] = typeof value === 'string' ? value : lowerKeys(value);
  return out;
}

function bothCases(tree: LocaleTree): LocaleTree {
  const out: LocaleTree = {};
  for (const [key, value] of Object.entries(tree)) {
    const v = typeof value === 'string' ? value : bothCases(value);
    out[key] = v;
    out[key.toUpperCase()] = v;
  }
  return out;
}
