// Opens a real page in happy-dom: its controller, its templates read from views/templates, the
// French texts with their fragments, the event registry and forms; requests to the site are kept
// for the test to answer, navigations recorded.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { config } from '../../config';
import { Tarvik } from '../../tarvik/Tarvik';
import { Loader } from '../../tarvik/Loader';
import { Locales } from '../../tarvik/templating/Locales';
import { parseLocaleFile } from '../../tarvik/templating/localeFile';
import { Template } from '../../tarvik/templating/Template';
import { EventRegistry } from '../../tarvik/templating/Events';
import { Form } from '../../tarvik/request/Form';
import { controllerFactory } from '../../tarvik/routing/controllers';
import { urlParam } from '../../tarvik/urlParam';
import type { Controller, RouteArgs } from '../../tarvik/types';
import { Service } from '../../views/resources/scripts/services/Service';
import { installTypesAndErrors } from '../../requests/types_and_errors';
import { resetDialogs, dialogLog } from '../../platform/dialogs';
import { opened } from '../../platform/browser';

const root = join(__dirname, '../..');

type Tree = { [key: string]: string | Tree };

/** Groups of the same name joined at every depth; a text written twice, the later wins. */
function deepMerge(into: Tree, from: Tree): Tree {
  for (const [key, value] of Object.entries(from)) {
    const before = into[key];
    into[key] = typeof before === 'object' && typeof value === 'object' ? deepMerge(before, value) : value;
  }
  return into;
}

/** The French texts as the build merges them: fr.xml, then the fragments in name order. */
function frenchTexts(): Tree {
  const dir = join(root, 'views/locales/fr');
  const files = [
    join(root, 'views/locales/fr.xml'),
    ...readdirSync(dir)
      .filter((f) => f.endsWith('.xml'))
      .sort()
      .map((f) => join(dir, f)),
  ];
  return files.reduce((merged, file) => deepMerge(merged, parseLocaleFile(readFileSync(file, 'utf8'))), {} as Tree);
}
const french = frenchTexts();

export interface SentRequest {
  url: string;
  type: string;
  data: Record<string, unknown>;
  body: string;
  answer(status: number, body: unknown): void;
}

let typesInstalled = false;

export function pageApp() {
  const locales = new Locales('/views/locales');
  locales.setLanguage(french);
  const sent: SentRequest[] = [];
  const navigated: string[] = [];
  document.body.innerHTML =
    '<div class="head"><button id="link_back" class="head-btn"></button><div class="head-title"><span class="head-title-content"></span><span class="head-subtitle"></span></div></div>' +
    '<main id="main-container"></main><div class="nav-main-container"></div>';
  const app = {
    config: {
      ...JSON.parse(JSON.stringify(config)),
      imagesPath: '/views/resources/images',
      mainContainer: null as Element | null,
    },
    locales,
    ctrl: null as Controller | null,
    events: null as EventRegistry | null,
    user: undefined as any,
    booking: undefined as any,
    passengers: undefined as any,
    params: undefined as any,
    tmpFormSave: {} as Record<string, any>,
    returnUrlAfterLogin: undefined as string | undefined,
    top: { title: null, subtitle: null },
    running: false,
    elementInitializations: new Map(),
    dataLayer: { trackEvent: vi.fn(), addTransaction: vi.fn(), addTransactionItem: vi.fn(), trackView: vi.fn() },
    loader: {
      ajax: vi.fn((call: any) => {
        if (String(call.url).startsWith('/views/templates/')) {
          let text: string | null = null;
          try {
            text = readFileSync(join(root, call.url), 'utf8');
          } catch {
            text = null;
          }
          if (text === null) call.error?.({ status: 404, responseText: '' });
          else call.success?.(text);
          return { abort() {} };
        }
        const request: SentRequest = {
          url: call.url,
          type: call.type,
          data: call.data,
          body: decodeURIComponent(urlParam(call.data ?? {})),
          answer(status, body) {
            const text = typeof body === 'string' ? body : JSON.stringify(body);
            if (status === 200) call.success(text);
            else call.error({ status, responseText: text });
          },
        };
        sent.push(request);
        return { abort() {}, aborted: false, status: 0, responseText: '' };
      }),
    },
    navigate: vi.fn((route: string) => void navigated.push(route)),
    reload: vi.fn(),
    clearRoutes: vi.fn(),
    getRoute: () => navigated[navigated.length - 1],
    getOs: () => 'other',
    isEmulation: () => true,
    select: (selector: string) => document.querySelector(selector),
    addEvent: (action: string, targets: any, fun: any) => EventRegistry.addEvent(action, targets, fun),
    makelist(name: string, values: Record<string, unknown>[], callback?: (() => void) | null) {
      return Tarvik.prototype.makelist.call(this as unknown as Tarvik, name, values, callback);
    },
    makeContent(name: string, values: Record<string, unknown>, callback: (outer: HTMLElement) => void) {
      Tarvik.prototype.makeContent.call(this as unknown as Tarvik, name, values, callback);
    },
    autocomplete: (selector: string, values?: Record<string, unknown> | null) => Form.autocomplete(selector, values),
    warn: vi.fn(),
    info: vi.fn(),
    log: vi.fn(),
  };
  app.config.mainContainer = document.getElementById('main-container');
  Tarvik.instance = app as unknown as Tarvik;
  Loader.host = app as unknown as Tarvik;
  Template.loading = 0;
  Template.cache = {};
  (globalThis as { app?: unknown }).app = app;
  if (!typesInstalled) {
    installTypesAndErrors({
      createFormType: (name, fun) => Form.createFormType(name, fun),
      createFormError: (name) => Form.createFormError(name),
    });
    typesInstalled = true;
  }
  Service.requests = [];
  Service.stack = 0;
  Service.overlayOwed = false;
  Service.networkAlert = () => false;
  resetDialogs();
  opened.length = 0;
  // The system browser is not ours to open in tests: the addresses are read from `opened`.
  window.open = vi.fn(() => null);
  return { app: app as typeof app & Record<string, any>, sent, navigated };
}

/** Resolves once no template is pending, after the timers the lists poll with. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 200; i++) {
    await new Promise((r) => setTimeout(r, 5));
    if (Template.loading <= 0) {
      await new Promise((r) => setTimeout(r, 60));
      if (Template.loading <= 0) return;
    }
  }
  throw new Error('templates still pending');
}

/** Opens the page of a controller path as the router does: before, template, after, events. */
export async function openPage(path: string, args: RouteArgs = {}): Promise<{ ctrl: Controller; redirect?: string }> {
  const app = globalThis.app as unknown as ReturnType<typeof pageApp>['app'];
  const factory = controllerFactory(path);
  if (!factory) throw new Error('no controller ' + path);
  const ctrl = factory(args);
  app.ctrl = ctrl;
  ctrl.variables ??= {};
  const redirect = ctrl.before?.call(ctrl);
  if (typeof redirect === 'string') return { ctrl, redirect };
  const container = document.getElementById('main-container')!;
  container.replaceChildren();
  new Template(Template.getInlineLoader(), ctrl.template, { ...ctrl.variables });
  await settle();
  ctrl.after?.call(ctrl);
  await settle();
  app.events = new EventRegistry(ctrl.events ?? {});
  app.events.onPageReady();
  return { ctrl };
}

/** A tap as the web view reports it: the release of a press, bubbling from the touched element. */
export function tap(target: Element | null | undefined): void {
  if (!target) throw new Error('nothing to tap');
  target.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true }));
}

/** Ticks or unticks a box the way a tap on its label does. */
export function tick(box: Element | null, checked = true): void {
  if (!(box instanceof HTMLInputElement)) throw new Error('no box');
  box.checked = checked;
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

export const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
export const $$ = <E extends Element = HTMLElement>(selector: string) =>
  Array.from(document.querySelectorAll<E>(selector));

export const dialogs = dialogLog;
export const openedExternally = opened;
