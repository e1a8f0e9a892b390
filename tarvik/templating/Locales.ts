// The locale dictionary: one XML file per language, looked up by dotted path.
import { Tarvik } from '../Tarvik';
import { parseLocaleFile, type LocaleTree } from './localeFile';

export type { LocaleTree };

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
    Tarvik.instance!.loader.ajax({
      url: this.path + '/' + language,
      success: (text) => {
        this.setLanguage(parseLocaleFile(text));
        this.actual = language;
        if (refresh) this.refreshDom();
        done?.();
      },
      // The dictionary stays as it was.
      error: () => {
        this.ready = true;
        done?.();
      },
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
      const entry = group[part.toLowerCase()];
      if (typeof entry === 'string') return entry;
      if (entry) group = entry;
    }
    return '';
  }

  /** The whole dictionary for templates, every entry under its lower- and upper-case name. */
  getVariables(): LocaleTree {
    return (this.records ??= bothCases(this.tree));
  }

  refreshDom(): void {
    Tarvik.instance?.reload();
  }
}

function lowerKeys(tree: LocaleTree): LocaleTree {
  const out: LocaleTree = {};
  for (const [key, value] of Object.entries(tree)) out[key.toLowerCase()] = typeof value === 'string' ? value : lowerKeys(value);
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
