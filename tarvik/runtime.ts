// What the framework needs from outside, in one place that imports no framework module: the
// device, the way to the network, storage, the address bar, the console, and the application
// object as templates and the framework's modules see it. The application object fills it at
// construction with what the platform layer hands in; until then the browser's own objects serve.
import type { Bridge } from './bridge';
import type { AjaxOptions, Request, Transport } from './Loader';
import type { LocaleTree } from './templating/localeFile';

export interface TarvikConfig {
  routes?: string;
  environment?: string;
  tarvikRoot: string;
  templatesPath: string;
  localesPath: string;
  resourcesPath: string;
  controllersPath: string;
  requestsPath: string;
  maxRecursionVariables: number;
  inlineLoader: string;
  staticLinks: string[];
  mainContainer?: Element | null;
  magicFontResizer: boolean;
  imagesPath?: string;
  loadingPageFunBefore?: ((routing: () => void, uri: string) => void) | null;
  loadingPageFunAfter?: (() => unknown) | null;
  [key: string]: unknown;
}

/** The part of Web Storage the framework uses. */
export interface WebStorage {
  readonly length: number;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
}

export interface AddressHistory {
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
}

export interface Address {
  readonly pathname: string;
  readonly href: string;
  readonly origin: string;
}

export interface Logger {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  log(...args: unknown[]): void;
}

/** What the platform layer hands the application object; each piece left out is the browser's own. */
export interface Environment {
  bridge: Bridge;
  /** A way to the network other than XMLHttpRequest for the requests it takes. */
  transport: Transport | null;
  storage: WebStorage;
  history: AddressHistory;
  location: Address;
  console: Logger;
}

/** The application object as the framework's modules and the templates' `app` see it. */
export interface RuntimeApp {
  config: TarvikConfig;
  loader: {
    ajax(options: AjaxOptions): Request | undefined | void;
    link(addresses: string | string[]): void;
    unlink(addresses: string | string[]): void;
  };
  locales: {
    getTree(): LocaleTree;
    entry(group: LocaleTree, part: string): string | LocaleTree | undefined;
  };
  elementInitializations?: Map<string, (element: Element) => void> | Record<string, (element: Element) => void>;
  navigate(uri: string): void;
  reload(): void;
  isEmulation(): boolean;
  warn(...args: unknown[]): void;
  info(...args: unknown[]): void;
}

/** A plain browser: device-ready at once and without hardware events. */
export const browserBridge: Bridge = {
  isEmulation: () => true,
  on(event, handler) {
    if (event === 'deviceready') handler();
  },
  reload: (address) => location.assign(address),
  openExternal: (url) => void window.open(url, '_blank', 'noopener'),
};

// The browser's objects are looked up when used: the framework's modules also load where there is no window.
const browserStorage: WebStorage = {
  get length() {
    return localStorage.length;
  },
  getItem: (key) => localStorage.getItem(key),
  setItem: (key, value) => localStorage.setItem(key, value),
  removeItem: (key) => localStorage.removeItem(key),
  key: (index) => localStorage.key(index),
};

const browserHistory: AddressHistory = {
  pushState: (data, unused, url) => history.pushState(data, unused, url),
};

const browserLocation: Address = {
  get pathname() {
    return location.pathname;
  },
  get href() {
    return location.href;
  },
  get origin() {
    return location.origin;
  },
};

export const browserEnvironment = (): Environment => ({
  bridge: browserBridge,
  transport: null,
  storage: browserStorage,
  history: browserHistory,
  location: browserLocation,
  console,
});

export const frameworkDefaults = (): TarvikConfig => ({
  tarvikRoot: '',
  templatesPath: '',
  localesPath: '',
  resourcesPath: '',
  controllersPath: '',
  requestsPath: '',
  maxRecursionVariables: 2,
  inlineLoader: '<span>loading...</span>',
  staticLinks: [],
  magicFontResizer: false,
});

type Kind = 'info' | 'warn' | 'log';

export const runtime = {
  ...browserEnvironment(),
  /** The application object; null before it is made. */
  app: null as RuntimeApp | null,
  /** The settings the application object is made with, the framework's defaults until then. */
  settings: frameworkDefaults(),

  /** The application's configuration, or the defaults while there is no application. */
  get config(): TarvikConfig {
    return this.app?.config ?? this.settings;
  },

  /** Takes the pieces handed in; those not given stay as they are. */
  hand(pieces: Partial<Environment>): void {
    for (const [name, piece] of Object.entries(pieces)) {
      if (piece !== undefined) Object.assign(this, { [name]: piece });
    }
  },

  /** Writes to the console in development only. */
  report(kind: Kind, args: unknown[]): void {
    if (this.config.environment === 'development') this.console[kind](...args);
  },

  // The framework's messages go through the application object, which may show or keep them.
  warn(...args: unknown[]): void {
    if (this.app) this.app.warn(...args);
    else this.report('warn', args);
  },
  info(...args: unknown[]): void {
    if (this.app) this.app.info(...args);
    else this.report('info', args);
  },

  navigate(uri: string): void {
    this.app?.navigate(uri);
  },
  reload(): void {
    this.app?.reload();
  },

  /** The application's loader: the framework's one door to the network. */
  get loader(): RuntimeApp['loader'] {
    if (!this.app) throw new Error('[Tarvik] no application object yet');
    return this.app.loader;
  },
};

export type Runtime = typeof runtime;
