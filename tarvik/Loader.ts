// The framework's only door to the network, and the keeper of linked scripts and style sheets.
import type { Vars } from './types';
import { urlParam } from './urlParam';
import { isEmulation } from './device';
import { runtime } from './runtime';

export interface AjaxOptions {
  url?: string;
  type?: string;
  data?: string | Vars;
  headers?: Record<string, string>;
  success?: (text: string) => void;
  error?: (failure: AjaxFailure) => void;
  contentType?: string;
  useCache?: boolean;
  credentials?: boolean;
  /** Milliseconds after which the request ends as a failure without status; 0 waits for ever. */
  timeout?: number;
}

/** What `error` receives: a finished request with its status, or a transport failure (status undefined). */
export interface AjaxFailure {
  status?: number;
  responseText?: string;
  event?: Event;
  /** No answer within the time-out. */
  timedOut?: boolean;
}

export interface Request {
  abort(): void;
  readonly status: number;
  readonly responseText: string;
  readonly aborted: boolean;
}

/** A request as the loader has made it ready, handed to a way to the network other than XMLHttpRequest. */
export interface Outgoing {
  url: string;
  type: string;
  body: string;
  headers: Record<string, string>;
  credentials: boolean;
  /** Milliseconds; 0 waits for ever. */
  timeout: number;
  success(text: string): void;
  error(failure: AjaxFailure): void;
}

/** Takes a request and answers it as `ajax` would, or leaves it to XMLHttpRequest by giving null. */
export type Transport = (request: Outgoing) => Request | null;

export interface LoaderHost {
  config: { resourcesPath: string; environment?: string; requestTimeout?: unknown };
  warn(...args: unknown[]): void;
  info(...args: unknown[]): void;
}

type Kind = 'script' | 'style';

const isStyle = (address: string) => /\.css(\?|$)/.test(address) || /(^|\/)styles\//.test(address);

/** Page addresses carry no extension in the configuration; the files do. */
function withExtension(address: string): string {
  if (/\.(js|css|mjs)(\?|$)/.test(address) || /^https?:/.test(address)) return address;
  return address + (isStyle(address) ? '.css' : '.js');
}

export class Loader {
  static siteRoot = computeSiteRoot();
  static host: LoaderHost | null = null;
  /** Handed in by the platform layer: a native path for requests the web view would send without their cookie. */
  static get transport(): Transport | null {
    return runtime.transport;
  }
  static set transport(transport: Transport | null) {
    runtime.transport = transport;
  }
  /** Scripts the start bundle holds and style sheets the start's sheet holds: linking them is already done. */
  static inBundle = new Set<string>();
  /** Files the start bundle carries, by address: asking for them needs no network. */
  static prepared = new Map<string, string>();
  /** Files the start page asked for at once (preloaded), by address: the first request takes the answer. */
  static early = new Map<string, Promise<string | null>>();

  /** Called by the start bundle before anything else runs. */
  static bundled(scripts: string[], files: Record<string, string>, early: string[] = []): void {
    for (const address of scripts) Loader.inBundle.add(address);
    for (const [address, text] of Object.entries(files)) Loader.prepared.set(address, text);
    for (const address of early) {
      const answer = fetch(Loader.createURL(address), { credentials: 'same-origin' }).then(
        (response) => (response.ok ? response.text() : null),
        () => null,
      );
      Loader.early.set(address, answer);
    }
  }

  synchronous = false;
  initialised = false;
  private queued: Record<Kind, string[]> = { script: [], style: [] };
  private linked: Record<Kind, string[] | null> = { script: null, style: null };
  private permanent: string[] = [];
  private autoloads: Array<() => void> = [];

  constructor(private host: LoaderHost) {
    Loader.host = host;
    if (document.readyState === 'complete') queueMicrotask(() => this.windowLoaded());
    else window.addEventListener('load', () => this.windowLoaded(), { once: true });
  }

  static createURL(address: string): string {
    return address.startsWith('/') ? Loader.siteRoot + address : address;
  }

  static AddResourcePath(path: string): string {
    if (path.startsWith('http')) return path;
    return (Loader.host?.config.resourcesPath ?? '') + '/' + path;
  }

  ajax(options: AjaxOptions): Request {
    const o = {
      url: '',
      type: 'GET',
      data: '' as string | Vars,
      headers: {} as Record<string, string>,
      success: (_: string) => {},
      error: (_: AjaxFailure) => {},
      contentType: 'application/x-www-form-urlencoded',
      useCache: false,
      credentials: false,
      ...options,
    };
    const carried = o.type === 'GET' ? Loader.prepared.get(o.url) : undefined;
    if (carried !== undefined) return answered(Promise.resolve(carried), o.success, () => null);
    const early = o.type === 'GET' ? Loader.early.get(o.url) : undefined;
    if (early) {
      Loader.early.delete(o.url);
      // Not had at start: asked for again, as any file.
      return answered(early, o.success, () => this.ajax(options));
    }
    let url = o.url;
    if (!o.useCache) url += '?' + Date.now();
    const body = typeof o.data === 'string' ? o.data : urlParam(o.data);
    const limit = o.timeout ?? requestTimeout(this.host.config.requestTimeout);
    const headers = { 'Content-Type': o.contentType, ...o.headers };
    const handed = this.synchronous
      ? null
      : Loader.transport?.({
          url: Loader.createURL(url),
          type: o.type,
          body,
          headers,
          credentials: o.credentials,
          timeout: limit,
          success: o.success,
          error: o.error,
        });
    if (handed) return handed;
    const xhr = new XMLHttpRequest();
    let aborted = false;
    let finished = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      finished = true;
      if (timer !== undefined) clearTimeout(timer);
    };
    xhr.open(o.type, Loader.createURL(url), !this.synchronous);
    if (o.credentials) xhr.withCredentials = true;
    xhr.setRequestHeader('Content-Type', o.contentType);
    for (const [name, value] of Object.entries(o.headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      if (aborted || finished) return;
      finish();
      if (xhr.status === 200 || (xhr.status === 0 && xhr.responseText)) o.success(xhr.responseText);
      else o.error({ status: xhr.status, responseText: xhr.responseText });
    };
    xhr.onerror = (event) => {
      if (aborted || finished) return;
      finish();
      o.error({ event });
    };
    // A site that keeps the connection open would hold the overlay, and the form under it, as long.
    if (limit > 0 && !this.synchronous) {
      timer = setTimeout(() => {
        if (aborted || finished) return;
        finish();
        xhr.abort();
        o.error({ timedOut: true });
      }, limit);
    }
    xhr.send(body && o.type !== 'GET' ? body : null);
    return {
      abort() {
        aborted = true;
        finish();
        xhr.abort();
      },
      get status() {
        return xhr.status;
      },
      get responseText() {
        return xhr.responseText;
      },
      get aborted() {
        return aborted;
      },
    };
  }

  getJSON(address: string, callback: (value: any) => void): Request {
    return this.ajax({
      url: address,
      success: (text) => {
        try {
          callback(JSON.parse(text));
        } catch (e) {
          this.host.warn('JSON "' + address + '" : interpretation error');
          this.host.info((e as Error).message);
        }
      },
    });
  }

  link(addresses: string | string[]): void {
    if (Array.isArray(addresses)) return addresses.forEach((a) => this.link(a));
    const address = withExtension(addresses);
    const kind: Kind = isStyle(address) ? 'style' : 'script';
    if (Loader.inBundle.has(address)) return;
    if (!this.initialised) {
      this.queued[kind].push(address);
      return;
    }
    const full = Loader.createURL(address);
    if (this.permanent.includes(full)) return;
    const linked = this.linkedOf(kind);
    if (linked.includes(full)) return;
    linked.push(full);
    document.head.appendChild(kind === 'style' ? styleElement(full) : scriptElement(full));
  }

  unlink(addresses: string | string[]): void {
    if (Array.isArray(addresses)) return addresses.forEach((a) => this.unlink(a));
    const address = withExtension(addresses);
    const full = Loader.createURL(address);
    if (this.permanent.includes(full)) return;
    const kind: Kind = isStyle(address) ? 'style' : 'script';
    const linked = this.linkedOf(kind);
    const at = linked.indexOf(full);
    if (at < 0) return;
    linked.splice(at, 1);
    const element = present(kind).find((e) => sourceOf(e) === full);
    element?.remove();
  }

  immuablePointLinks(): void {
    this.permanent = [...present('script'), ...present('style')].map(sourceOf);
  }

  autoload(funs: (() => void) | Array<() => void>): void {
    if (this.initialised) {
      this.host.warn('A function has been setted in autoload after the page loading.');
      return;
    }
    this.autoloads.push(...(Array.isArray(funs) ? funs : [funs]));
  }

  private linkedOf(kind: Kind): string[] {
    return (this.linked[kind] ??= present(kind).map(sourceOf));
  }

  private windowLoaded(): void {
    if (this.initialised) return;
    this.initialised = true;
    const { script, style } = this.queued;
    this.queued = { script: [], style: [] };
    script.forEach((a) => this.link(a));
    style.forEach((a) => this.link(a));
    this.autoloads.forEach((f) => f());
  }
}

/**
 * A file already had (or on its way since the start) answers as the network would: after the caller
 * has its request in hand; when it could not be had, `otherwise` sends the request.
 */
function answered(
  answer: Promise<string | null>,
  success: (text: string) => void,
  otherwise: () => Request | null,
): Request {
  let aborted = false;
  let text = '';
  let sent: Request | null = null;
  answer.then((found) => {
    if (aborted) return;
    if (found === null) sent = otherwise();
    else {
      text = found;
      success(found);
    }
  });
  return {
    abort() {
      aborted = true;
      sent?.abort();
    },
    get status() {
      return sent ? sent.status : 200;
    },
    get responseText() {
      return sent ? sent.responseText : text;
    },
    get aborted() {
      return aborted;
    },
  };
}

/** The configured time-out when it is a number of milliseconds, else 20 s. */
export function requestTimeout(configured: unknown): number {
  return typeof configured === 'number' && Number.isFinite(configured) && configured >= 0 ? configured : 20000;
}

function computeSiteRoot(): string {
  return typeof location === 'undefined' ? '' : siteRootOf(location.href, isEmulation());
}

/** The origin in a browser; on the device the start page's folder, without the trailing "/". */
export function siteRootOf(href: string, emulation: boolean): string {
  if (emulation) return new URL(href).origin;
  const address = href.split('?')[0].split('#')[0];
  return address.slice(0, address.lastIndexOf('/'));
}

function present(kind: Kind): Element[] {
  return Array.from(document.querySelectorAll(kind === 'style' ? 'link[rel="stylesheet"]' : 'script[src]'));
}

function sourceOf(e: Element): string {
  return (e as HTMLScriptElement).src || (e as HTMLLinkElement).href;
}

function styleElement(href: string): HTMLLinkElement {
  const l = document.createElement('link');
  l.rel = 'stylesheet';
  l.href = href;
  return l;
}

function scriptElement(src: string): HTMLScriptElement {
  const s = document.createElement('script');
  // Our scripts are ES modules built by esbuild; they share chunks with the start page's bundle.
  s.type = 'module';
  s.src = src;
  return s;
}
