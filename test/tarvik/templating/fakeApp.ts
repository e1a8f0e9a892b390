// A stand-in application object: templates served from memory, in the order the test chooses.
import { vi } from 'vitest';
import { Locales, type LocaleTree } from '../../../tarvik/templating/Locales';
import { Template } from '../../../tarvik/templating/Template';
import { Loader, type LoaderHost } from '../../../tarvik/Loader';
import { runtime, type RuntimeApp } from '../../../tarvik/runtime';

interface Pending {
  url: string;
  success: (text: string) => void;
  error: (failure: unknown) => void;
}

export function fakeApp(
  files: Record<string, string>,
  options: { dictionary?: LocaleTree; environment?: string; hold?: boolean } = {},
) {
  const fetched: string[] = [];
  const pending: Pending[] = [];
  const locales = new Locales('/views/locales');
  locales.setLanguage(options.dictionary ?? {});
  const reply = (p: Pending) => {
    const name = p.url.replace(/^\/views\/templates\//, '').replace(/\.html$/, '');
    if (name in files) p.success(files[name]);
    else p.error({ status: 404, responseText: '' });
  };
  const app = {
    config: {
      templatesPath: '/views/templates',
      resourcesPath: '/views/resources',
      imagesPath: '/views/resources/images',
      environment: options.environment ?? 'production',
      maxRecursionVariables: 2,
      inlineLoader: '<span class="inline-loader"></span>',
      mainContainer: document.body,
    },
    loader: {
      ajax: vi.fn((o: Pending) => {
        fetched.push(o.url);
        if (options.hold) pending.push(o);
        else setTimeout(() => reply(o), 0);
        return { abort() {} };
      }),
      link: vi.fn(),
      unlink: vi.fn(),
    },
    locales,
    navigate: vi.fn(),
    reload: vi.fn(),
    elementInitializations: new Map<string, (e: Element) => void>(),
    isEmulation: vi.fn(() => true),
    warn: vi.fn(),
  };
  runtime.app = app as unknown as RuntimeApp;
  Loader.host = app as unknown as LoaderHost;
  Template.loading = 0;
  Template.cache = {};
  Template.fetching.clear();
  Template.trees.clear();
  Template.packed.clear();
  return {
    app,
    fetched,
    /** Answers a held request for a template name: the first one asked, or the nth. */
    release(name: string, nth = 0) {
      const matching = pending.filter((p) => p.url.includes('/' + name + '.html'));
      const chosen = matching[nth];
      pending.splice(pending.indexOf(chosen), 1);
      reply(chosen);
    },
  };
}

/** A target element in the page, ready to be replaced. */
export function target(): HTMLElement {
  document.body.innerHTML = '<div id="page"><i id="target"></i></div>';
  return document.getElementById('target')!;
}

export const settled = () =>
  vi.waitFor(
    () => {
      if (Template.loading > 0) throw new Error('templates pending');
    },
    { timeout: 3000, interval: 5 },
  );
