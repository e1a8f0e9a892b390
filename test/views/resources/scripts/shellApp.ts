// A stand-in application object for the shell's tests: the real French texts, the real event
// registry and templates read from views/templates, answered at once.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { Tarvik } from '../../../../tarvik/Tarvik';
import { Loader } from '../../../../tarvik/Loader';
import { Locales } from '../../../../tarvik/templating/Locales';
import { parseLocaleFile } from '../../../../tarvik/templating/localeFile';
import { Template } from '../../../../tarvik/templating/Template';
import { EventRegistry } from '../../../../tarvik/templating/Events';

const root = join(__dirname, '../../../..');
const french = parseLocaleFile(readFileSync(join(root, 'views/locales/fr.xml'), 'utf8'));

interface AjaxCall {
  url: string;
  type?: string;
  success?: (text: string) => void;
  error?: (failure: unknown) => void;
}

export function shellApp(overrides: Record<string, unknown> = {}) {
  const locales = new Locales('/views/locales');
  locales.setLanguage(french);
  const app = {
    config: {
      environment: 'production',
      baseUrl: 'https://site.test',
      siteUrl: 'https://site.test',
      templatesPath: '/views/templates',
      imagesPath: '/views/resources/images',
      maxRecursionVariables: 2,
      menu: { delay: 600 },
    },
    locales,
    ctrl: { variables: {} as Record<string, unknown> } as Record<string, any> | null,
    user: undefined as any,
    top: { title: null as string | null, subtitle: null as string | null },
    elementInitializations: new Map(),
    loader: {
      ajax: vi.fn((call: AjaxCall) => {
        const file = call.url.startsWith('/views/templates/') ? join(root, call.url) : null;
        if (file) call.success?.(readFileSync(file, 'utf8'));
        return { abort() {} };
      }),
    },
    addEvent: (action: string, targets: Element | string, fun: (e: Event) => unknown) =>
      EventRegistry.addEvent(action, targets, fun),
    makeContent(name: string, values: Record<string, unknown>, callback: (outer: HTMLElement) => void) {
      Tarvik.prototype.makeContent.call(this as unknown as Tarvik, name, values, callback);
    },
    warn: vi.fn(),
    info: vi.fn(),
    log: vi.fn(),
    ...overrides,
  };
  Tarvik.instance = app as unknown as Tarvik;
  Loader.host = app as unknown as Tarvik;
  Template.loading = 0;
  Template.cache = {};
  (globalThis as { app?: unknown }).app = app;
  return app;
}

/** A tap as the web view reports it: the release of a press, bubbling from the touched element. */
export function tap(target: Element | null): MouseEvent {
  if (!target) throw new Error('nothing to tap');
  const event = new MouseEvent('mouseup', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}
