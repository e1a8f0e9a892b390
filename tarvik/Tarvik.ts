// The application object: configuration, readiness, device hooks, navigation and small utilities.
import type { Controller, Targets, Vars } from './types';
import { Loader } from './Loader';
import { Router, acceptedRoute } from './routing/Router';
import { Template } from './templating/Template';
import { TemplateList } from './templating/TemplateList';
import { Locales } from './templating/Locales';
import { EventRegistry } from './templating/Events';
import { Form, type FieldType } from './request/Form';
import { urlParam } from './urlParam';
import { getDevice, getOs } from './device';
import type { Bridge, DeviceEvent } from './bridge';
import * as storage from './storage';
import { runtime, type Environment, type RuntimeApp, type TarvikConfig } from './runtime';
import { poll } from './utils/poll';
import { controller } from './routing/controllers';
import { requestDefinition } from './request/definitions';

export type { Environment, TarvikConfig } from './runtime';

/** The application's own settings beside the framework's: the application declares them by merging into this. */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the application's declaration
export interface AppSettings {}

type Hook = ((this: Tarvik, ...args: any[]) => unknown) | null;

export class Tarvik {
  // The application object and what it was handed live in the runtime, where the framework reads them.
  static get instance(): Tarvik | null {
    return runtime.app as Tarvik | null;
  }
  static set instance(app: Tarvik | null) {
    runtime.app = app;
  }
  static get config(): TarvikConfig {
    return runtime.settings;
  }
  static set config(settings: TarvikConfig) {
    runtime.settings = settings;
  }
  /** The device, handed in by the platform layer. */
  static get bridge(): Bridge {
    return runtime.bridge;
  }
  static set bridge(bridge: Bridge) {
    runtime.bridge = bridge;
  }
  /** Registers a page controller factory under its controller path. */
  static controller = controller;
  /** Registers a form's request definition under its name. */
  static requestDefinition = requestDefinition;

  static run = poll;
  run = poll;

  config!: TarvikConfig & AppSettings;
  loader!: Loader;
  router: Router | null = null;
  locales!: Locales;
  ctrl: Controller | null = null;
  events: EventRegistry | null = null;
  funAfterLoad: (() => void) | null = null;
  elementInitializations = new Map<string, (element: Element) => void>();
  running = false;
  deviceReady = false;
  documentReady = false;
  fontCalibration: [number, number] = [383, 20];

  onOrientationChange: Hook = null;
  onResume: Hook = null;
  onPause: Hook = null;
  onNetworkStateChange: Hook = null;
  onBackButton: Hook = null;
  onMenuButton: Hook = null;
  onSearchButton: Hook = null;
  onBatteryStatus: Hook = null;
  onVolumeChange: Hook = null;

  /** `environment`: what the platform layer hands in (device, transport, storage, address bar, console). */
  constructor(config: Partial<TarvikConfig> = {}, environment: Partial<Environment> = {}) {
    if (runtime.app) {
      runtime.app.warn("Hey, i'm already alive !");
      return;
    }
    runtime.hand(environment);
    runtime.app = this as RuntimeApp;
    // The application's settings are what it hands in here.
    this.config = Object.assign(runtime.settings, config) as TarvikConfig & AppSettings;
    this.loader = new Loader(this);

    const bridge = runtime.bridge;
    const whenDocumentReady = () => {
      this.documentReady = true;
      if (bridge.isEmulation()) this.deviceReady = true;
      else bridge.on('deviceready', () => (this.deviceReady = true));
    };
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', whenDocumentReady, { once: true });
    else whenDocumentReady();

    for (const link of this.config.staticLinks) {
      this.loader.link(link.startsWith('/') ? link : this.config.resourcesPath + '/' + link);
    }
    this.loader.immuablePointLinks();
    if (this.config.routes) {
      this.loader.getJSON(this.config.routes, (table: Record<string, string>) => {
        this.router = new Router(table, this);
      });
    }
    this.config.imagesPath ??= this.config.resourcesPath + '/images';
    this.locales = new Locales(this.config.localesPath);
    this.locales.load();

    const whenReady = () => {
      if (!this.applicationReady()) return false;
      this.becomeReady();
      return true;
    };
    Tarvik.run(whenReady, 25);
  }

  applicationReady(): boolean {
    return (
      this.deviceReady && this.documentReady && !!this.router?.ready && this.locales.ready && Template.loading <= 0
    );
  }

  /** No page change running and no template on its way: what the screen shows is complete. */
  isIdle(): boolean {
    return !this.running && Template.loading <= 0;
  }

  applicationBegin(): boolean {
    return Router.applicationBegin;
  }

  private becomeReady(): void {
    const bridge = runtime.bridge;
    const hook =
      (name: keyof Tarvik, ...lead: unknown[]) =>
      (...args: unknown[]) => {
        const fun = this[name] as Hook;
        if (typeof fun === 'function') fun.apply(this, lead.length ? [...lead, args] : args);
      };
    const wiring: Array<[DeviceEvent, (...args: unknown[]) => void]> = [
      ['orientationchange', hook('onOrientationChange')],
      ['resume', hook('onResume')],
      ['pause', hook('onPause')],
      ['online', hook('onNetworkStateChange', true)],
      ['offline', hook('onNetworkStateChange', false)],
      ['backbutton', hook('onBackButton')],
      ['menubutton', hook('onMenuButton')],
      ['searchbutton', hook('onSearchButton')],
      ['batterystatus', hook('onBatteryStatus')],
      ['volumeupbutton', hook('onVolumeChange', 'up')],
      ['volumedownbutton', hook('onVolumeChange', 'down')],
    ];
    for (const [event, handler] of wiring) bridge.on(event, handler);
    this.config.mainContainer = document.body;
    if (this.config.magicFontResizer) this.magicFontResize();
    this.navigate('');
  }

  // Navigation

  navigate(uri: string): void {
    if (this.running) return;
    this.running = true;
    const route = acceptedRoute(uri);
    this.funAfterLoad = () => {
      const keep = this.config.loadingPageFunAfter?.();
      if (keep !== true) this.running = false;
    };
    const router = this.router!;
    const routing = () => {
      try {
        if (runtime.location.pathname.replace(/^\//, '') === route) {
          if (Router.lastRoutes.length === 0) Router.lastRoutes.push(route);
          router.open(route);
        } else router.navigate(route);
      } catch (error) {
        this.navigationFailed(error);
      }
    };
    const before = this.config.loadingPageFunBefore;
    try {
      if (before) before(routing, route);
      else routing();
    } catch (error) {
      this.navigationFailed(error);
    }
  }

  /** A page change that threw: the screen is shown again as it is and the next navigation can run. */
  private navigationFailed(error: unknown): void {
    this.warn('[Tarvik:navigate] the page change failed.', error);
    const done = this.funAfterLoad;
    this.funAfterLoad = null;
    try {
      done?.();
    } catch (again) {
      this.warn('[Tarvik:navigate] the page could not be shown again.', again);
    } finally {
      this.running = false;
    }
  }

  back(): void {
    this.router?.back();
  }
  clearRoutes(): void {
    this.router?.clear();
  }
  getRoute(): string | undefined {
    return this.router?.getLast();
  }
  getBack(): string | undefined {
    return this.router?.getBack();
  }
  reload(): void {
    const route = this.getRoute();
    if (route !== undefined) this.navigate(route);
  }

  /**
   * Starts the application again from its start page, on the origin it runs on: the web view's own on a
   * phone (https://localhost, app://localhost). Resolved against the address, since the origin of a
   * custom scheme reads "null" in some engines.
   */
  restart(basePath = '/'): void {
    runtime.bridge.reload(new URL('/' + basePath.replace(/^\//, ''), runtime.location.href).href);
  }

  setLoadingFuns(before: TarvikConfig['loadingPageFunBefore'], after: TarvikConfig['loadingPageFunAfter']): void {
    this.config.loadingPageFunBefore = before;
    this.config.loadingPageFunAfter = after;
  }

  setMainContainer(element: Element | null | undefined): void {
    if (!element) return this.warn('[Tarvik:setMainContener] element not found.');
    this.config.mainContainer = element;
  }

  doAfterLoadingActualTemplate(fun: () => void): void {
    Tarvik.run(() => {
      if (Template.loading > 0) return false;
      fun();
      return true;
    }, 50);
  }

  // Elements and events

  select<E extends Element = HTMLElement>(selector: string): E | null {
    return document.querySelector<E>(selector);
  }

  selectAll<E extends Element = HTMLElement>(selector: string): E[] {
    return Array.from(document.querySelectorAll<E>(selector));
  }

  each<T = HTMLElement>(
    items: string | ArrayLike<T> | null | undefined,
    fun: (this: T, item: T, index: number) => void,
  ): this {
    if (!items) return this;
    const list: ArrayLike<T> = typeof items === 'string' ? (this.selectAll(items) as unknown as T[]) : items;
    for (let i = 0; i < list.length; i++) fun.call(list[i], list[i], i);
    return this;
  }

  addEvent(action: string, targets: Targets, fun: (this: any, e: any) => unknown): void {
    if (!EventRegistry.addEvent(action, targets, fun)) this.warn('[Tarvik:addEvent] target element not found');
  }

  removeEvent(action: string, targets: Targets): void {
    if (!EventRegistry.removeEvent(action, targets)) this.warn('[Tarvik:removeEvent] target element not found');
  }

  addElementInitialization(selector: string, fun: (element: Element) => void): void {
    this.elementInitializations.set(selector, fun);
  }

  // Templates

  makelist(tplName: string, values: Vars[], callback?: (() => void) | null): TemplateList {
    return new TemplateList(tplName, values, callback);
  }

  replaceByTemplate(targets: Targets, tplName: string, values: Vars = {}, callback?: (() => void) | null): void {
    const list = resolve(targets);
    for (const target of list) new Template(target, tplName, values, null, callback ?? null);
  }

  makeContent(tplName: string, values: Vars, callback: (outer: HTMLElement) => void): void {
    const outer = document.createElement('div');
    const placeholder = document.createElement('div');
    outer.appendChild(placeholder);
    new Template(placeholder, tplName, values, null, () => callback(outer));
  }

  magicFontResize(): void {
    const [width, size] = this.fontCalibration;
    document.body.style.fontSize = (screen.availWidth * size) / width + 'px';
  }

  // Storage

  save = storage.save;
  loadable = storage.loadable;
  load = storage.load;
  removeStored = storage.removeStored;
  getStorageSize = storage.getStorageSize;
  getStorageSizeKo = (key?: string) => storage.getStorageSize(key) / 1024;
  getStorageSizeMo = (key?: string) => storage.getStorageSize(key) / 1024 / 1024;

  // Forms and sending

  createFormType(name: string, fun: FieldType): void {
    Form.createFormType(name, fun);
  }
  createFormError(name: string): number {
    return Form.createFormError(name);
  }
  autocomplete(selector: string, values?: Vars | null): void {
    Form.autocomplete(selector, values);
  }
  autoComplet = this.autocomplete;
  urlParam = urlParam;
  send(url: string, values: Vars, success?: (text: string) => void, error?: (failure: unknown) => void): void {
    Form.send(url, values, success, error);
  }
  drupalSend(
    url: string,
    formTitle: string,
    values: Vars,
    success?: (t: string) => void,
    error?: (f: unknown) => void,
  ): void {
    Form.drupalSend(url, formTitle, values, success, error);
  }

  // Device and console

  getDevice = () => getDevice();
  getOs = () => getOs();
  isEmulation = () => runtime.bridge.isEmulation();

  info(...args: unknown[]): void {
    runtime.report('info', args);
  }
  warn(...args: unknown[]): void {
    runtime.report('warn', args);
  }
  log(...args: unknown[]): void {
    runtime.report('log', args);
  }

  changeLanguage(language: string): void {
    this.locales.setLanguage(language);
    this.locales.load(() => this.reload());
  }

  synch(): void {
    this.loader.synchronous = true;
  }
  asynch(): void {
    this.loader.synchronous = false;
  }
}

function resolve(targets: Targets): Element[] {
  if (!targets) return [];
  if (typeof targets === 'string') return Array.from(document.querySelectorAll(targets));
  if (targets instanceof Element) return [targets];
  return Array.from(targets);
}
