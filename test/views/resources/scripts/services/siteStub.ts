// A stand-in application for the service and record tests: the real configuration, storage and
// French texts, a loader whose requests the test answers, and templates drawn as plain markup.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { config } from '../../../../../config';
import { Locales } from '../../../../../tarvik/templating/Locales';
import { parseLocaleFile } from '../../../../../tarvik/templating/localeFile';
import { EventRegistry } from '../../../../../tarvik/templating/Events';
import { urlParam } from '../../../../../tarvik/urlParam';
import * as storage from '../../../../../tarvik/storage';
import { Service } from '../../../../../views/resources/scripts/services/Service';
// @ts-expect-error the build's own script, plain JavaScript
import { mergeLocales } from '../../../../../scripts/locales.mjs';

const root = join(__dirname, '../../../../..');

/** The French file as the build makes it: the main file and the fragments, groups joined. */
function frenchTexts(): string {
  const dir = join(root, 'views/locales/fr');
  const fragments = readdirSync(dir)
    .filter((f) => f.endsWith('.xml'))
    .sort()
    .map((f) => readFileSync(join(dir, f), 'utf8'));
  return mergeLocales([readFileSync(join(root, 'views/locales/fr.xml'), 'utf8'), ...fragments]);
}

export interface SentRequest {
  url: string;
  type: string;
  data: Record<string, unknown>;
  body: string;
  headers: Record<string, string>;
  aborted: boolean;
  answer(status: number, body: unknown): void;
}

/** Plain markup for the templates the services draw, so that tests read a known shape. */
function draw(name: string, v: Record<string, any>): string {
  switch (name) {
    case 'components/search/letter':
      return `<ul class="search-items search-items-${v.class_target}"><li class="search-letter">${v.letter}</li></ul>`;
    case 'components/search/item':
      return `<li class="search-item"><a class="search-list-link" data-code="${v.code}" data-short-name="${v.short_name}">${v.name}</a></li>`;
    case 'pages/utils/li/li-dropdown':
      return `<li><a class="btn dd-link" data-tid="${v.tid}" data-city-name="${v.city_name}" data-code="${v.code}">${v.city_name}</a></li>`;
    case 'components/box/box-promo':
      return `<div class="box-promo">${v.acity_name} ${v.price}</div>`;
    case 'components/utils/loader':
      return '<div class="loading-animation"></div>';
    default:
      return `<div class="${name.replace(/\//g, '-')}">${JSON.stringify(v)}</div>`;
  }
}

export function siteStub() {
  const locales = new Locales('/views/locales');
  locales.setLanguage(parseLocaleFile(frenchTexts()));
  const sent: SentRequest[] = [];
  const navigated: string[] = [];
  const app = {
    config: JSON.parse(JSON.stringify(config)),
    locales,
    ctrl: { variables: {} } as Record<string, any> | null,
    user: undefined as any,
    booking: undefined as any,
    passengers: undefined as any,
    tmpFormSave: {} as Record<string, any>,
    dataLayer: { trackEvent: vi.fn(), setUserId: vi.fn() } as Record<string, any>,
    running: false,
    loader: {
      ajax: vi.fn((call: any) => {
        const request: SentRequest = {
          url: call.url,
          type: call.type,
          data: call.data,
          body: urlParam(call.data ?? {}),
          headers: call.headers,
          aborted: false,
          answer(status, body) {
            const text = typeof body === 'string' ? body : JSON.stringify(body);
            if (status === 200) call.success(text);
            else call.error({ status, responseText: text });
          },
        };
        sent.push(request);
        return {
          abort: () => (request.aborted = true),
          get aborted() {
            return request.aborted;
          },
          status: 0,
          responseText: '',
        };
      }),
    },
    navigate: vi.fn((route: string) => navigated.push(route)),
    reload: vi.fn(),
    select: (selector: string) => document.querySelector(selector),
    addEvent: (action: string, targets: any, fun: any) => EventRegistry.addEvent(action, targets, fun),
    replaceByTemplate(target: Element, name: string, values: Record<string, unknown> = {}) {
      const t = document.createElement('template');
      t.innerHTML = draw(name, values);
      target.replaceWith(t.content);
    },
    makeContent(name: string, values: Record<string, unknown>, callback: (outer: HTMLElement) => void) {
      const outer = document.createElement('div');
      outer.innerHTML = draw(name, values);
      callback(outer);
    },
    makelist(name: string, records: Record<string, unknown>[], callback?: () => void) {
      return {
        insertIn(target: Element) {
          for (const r of records) target.insertAdjacentHTML('beforeend', draw(name, r));
          if (records.length) callback?.();
        },
      };
    },
    save: storage.save,
    load: storage.load,
    warn: vi.fn(),
    info: vi.fn(),
    log: vi.fn(),
  };
  (globalThis as { app?: unknown }).app = app;
  Service.requests = [];
  Service.stack = 0;
  Service.overlayOwed = false;
  Service.networkAlert = () => false;
  // Tests add the shell fields they need (networkOk, returnUrlAfterLogin, getRoute…).
  return { app: app as typeof app & Record<string, any>, sent, navigated };
}

/** A tap as the web view reports it. */
export function tap(target: Element | null): void {
  if (!target) throw new Error('nothing to tap');
  target.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true }));
}
