// A stand-in application for the ticket, offline and import pages: the real router, templates read
// from views/templates, the French texts as the build joins them, the real services, and a site
// whose requests the test answers. Templates arrive at once, so a page opens within the call.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { Tarvik } from '../../../tarvik/Tarvik';
import { Loader } from '../../../tarvik/Loader';
import { Router } from '../../../tarvik/routing/Router';
import { Locales } from '../../../tarvik/templating/Locales';
import { parseLocaleFile } from '../../../tarvik/templating/localeFile';
import { Template } from '../../../tarvik/templating/Template';
import * as storage from '../../../tarvik/storage';
import { config } from '../../../config';
import { classOperations } from '../../../views/resources/scripts/utils/cssClass';
import { Service } from '../../../views/resources/scripts/services/Service';
import { User } from '../../../views/resources/scripts/entities/User';
import { resetDialogs, dialogLog } from '../../../platform/dialogs';
import { opened } from '../../../platform/browser';
import { routesTable } from '../../../routes';
// @ts-expect-error the build's own script, plain JavaScript
import { mergeLocales } from '../../../scripts/locales.mjs';
import '../../../views/resources/scripts/services/getWalletTicket';
import '../../../views/resources/scripts/services/getTicketLink';
import '../../../views/resources/scripts/services/maintenance';
import '../../../views/resources/scripts/services/importTicket';
import '../../../views/resources/scripts/services/myTravelList';
import { installTypesAndErrors } from '../../../requests/types_and_errors';

const root = join(__dirname, '../../..');

function frenchTexts(): string {
  const dir = join(root, 'views/locales/fr');
  const fragments = readdirSync(dir)
    .filter((f) => f.endsWith('.xml'))
    .sort()
    .map((f) => readFileSync(join(dir, f), 'utf8'));
  return mergeLocales([readFileSync(join(root, 'views/locales/fr.xml'), 'utf8'), ...fragments]);
}
const french = parseLocaleFile(frenchTexts());

export interface SiteRequest {
  url: string;
  data: Record<string, unknown>;
  answer(status: number, body: unknown): void;
}

const FRAME = `
  <header class="head affix">
    <button id="link_back" class="head-btn"></button>
    <div class="head-title"><span class="head-title-content"></span><span class="head-subtitle"></span></div>
    <button id="link_share" class="head-btn mailto hidden"></button>
    <button id="link_home" class="head-btn"></button>
  </header>
  <main id="main-container"></main>
  <div class="nav-main-container"></div>`;

let typesInstalled = false;

export type PageApp = Tarvik & { restart: ReturnType<typeof vi.fn>; [field: string]: any };

export function pageApp(fields: Record<string, unknown> = {}) {
  document.body.innerHTML = FRAME;
  const sent: SiteRequest[] = [];
  const locales = new Locales('/views/locales');
  locales.setLanguage(french);
  const made = Object.create(Tarvik.prototype) as PageApp;
  Object.assign(made, classOperations, {
    config: { ...JSON.parse(JSON.stringify(config)), mainContainer: null, imagesPath: '/views/resources/images' },
    locales,
    elementInitializations: new Map(),
    running: false,
    ctrl: null,
    events: null,
    funAfterLoad: null,
    networkOk: true,
    params: { maintenance: false },
    top: { title: null, subtitle: null },
    tmpFormSave: {},
    loader: {
      ajax: vi.fn(
        (call: {
          url: string;
          data?: Record<string, unknown>;
          success?: (t: string) => void;
          error?: (f: unknown) => void;
        }) => {
          if (call.url.startsWith('/views/templates/')) {
            const file = join(root, call.url.split('?')[0]);
            try {
              call.success?.(readFileSync(file, 'utf8'));
            } catch {
              call.error?.({ status: 404, responseText: '' });
            }
            return { abort() {} };
          }
          sent.push({
            url: call.url,
            data: call.data ?? {},
            answer(status, body) {
              const text = typeof body === 'string' ? body : JSON.stringify(body);
              if (status === 200) call.success?.(text);
              else call.error?.({ status, responseText: text });
            },
          });
          return { abort() {} };
        },
      ),
      link: vi.fn(),
      unlink: vi.fn(),
    },
    restart: vi.fn(),
    getOs: () => 'Android',
    isEmulation: () => true,
    warn: vi.fn(),
    info: vi.fn(),
    log: vi.fn(),
    ...fields,
  });
  made.config.mainContainer = document.getElementById('main-container');
  if (!typesInstalled) installTypesAndErrors(made);
  typesInstalled = true;
  made.router = new Router(routesTable(), made);
  Tarvik.instance = made;
  Loader.host = made;
  (globalThis as { app?: unknown }).app = made;
  Router.lastRoutes.length = 0;
  Router.lastRoutes.push('');
  history.replaceState(null, '', '/');
  Template.loading = 0;
  Template.cache = {};
  Template.pageLinks = [];
  Service.requests = [];
  Service.stack = 0;
  Service.overlayOwed = false;
  Service.networkAlert = () => false;
  resetDialogs();
  opened.length = 0;
  // The system browser of the emulation; the addresses opened are read from `opened`.
  vi.spyOn(window, 'open').mockReturnValue(null);
  return { app: made, sent, dialogs: dialogLog, opened };
}

/** Opens a route as a tap on a link would, and lets the page's timers of its first tick run. */
export async function open(route: string): Promise<void> {
  app.navigate(route);
  await vi.advanceTimersByTimeAsync(200);
}

/** A signed-in user holding `travelsList` in memory; `stored` is what "user" holds. */
export function signIn(travelsList: unknown, stored: unknown = travelsList): User {
  const record = { id: 42, firstName: 'Léa', lastName: 'Martin', access_token: 'tok', travelsList: stored };
  storage.save('user', record);
  const user = new User(record);
  user.travelsList = travelsList as User['travelsList'];
  app.user = user;
  return user;
}

export const storedUser = () => JSON.parse(localStorage.getItem('user') ?? 'null');

export const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
export const $$ = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));
export const visible = (selector: string) => {
  const element = $(selector);
  return !!element && !element.closest('.hidden');
};

/** A tap as the web view reports it: the release of a press. */
export function tap(target: Element | null): void {
  if (!target) throw new Error('nothing to tap');
  target.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true }));
}
