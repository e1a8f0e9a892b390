// The one door to the site: URL from the catalog, token header, loader, JSON, error record,
// and the shared counter and pending list that a page change aborts.
import { CATALOG, isServiceName } from '../../../../contract';
import type { Request, AjaxFailure } from '../../../../tarvik/Loader';
import { proccessingLoad } from '../utils/processing';
import type { Vars } from '../../../../tarvik/types';

export interface ErrorRecord {
  error: true;
  code?: number;
  message: string;
}

export type Answer<T = any> = T | ErrorRecord;
// A kind without a constructor of its own inherits the base's, whose first argument is a name.
export type ServiceKind = new (params?: any) => Service;

interface ServiceConfig {
  baseUrl: string;
  service: { serviceCore: string; method: string; services: Record<string, string> };
}

interface Pending {
  request: Request;
  service: Service;
  /** Answered (well or badly) or aborted: it is no longer counted. */
  done: boolean;
  aborted?: boolean;
}

/** The catalog name each kind was registered under. */
const kindNames = new WeakMap<ServiceKind, string>();

export const isErrorRecord = (value: unknown): value is ErrorRecord =>
  !!value && typeof value === 'object' && (value as ErrorRecord).error === true && 'message' in value;

/**
 * Square brackets, double quotes and vertical bars go: a JSON list of one text becomes the text; a record's
 * `message` is taken as it is. A body that is not JSON (a proxy's or a portal's page) holds no message of
 * the site: "unknown", as an empty one.
 */
export function errorRecord(failure: AjaxFailure): ErrorRecord {
  const body = failure.responseText ? siteMessage(failure.responseText) : '';
  const record: ErrorRecord = { error: true, message: body || 'unknown' };
  if (failure.status) record.code = failure.status;
  return record;
}

function siteMessage(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return '';
  }
  const message = value && typeof value === 'object' ? (value as { message?: unknown }).message : undefined;
  if (typeof message === 'string') return message;
  return text.replace(/[[\]"|]/g, '');
}

export class Service {
  /** Catalog name to kind; an empty entry until the kind's script has registered. */
  static list: Record<string, ServiceKind | null> = {};
  /** The abortable requests sent since the last page change. */
  static requests: Pending[] = [];
  /** Requests in flight. */
  static stack = 0;
  /** A failure wanted the overlay gone while other requests were in flight: the last one to end lifts it. */
  static overlayOwed = false;
  /** The network-alert routine: true when it has just raised the offline alert (then the request is dropped). */
  static networkAlert: () => boolean | void = () => false;
  /** The processing overlay; tests put their own. */
  static overlay: (action: 'add' | 'remove') => void = proccessingLoad;

  static register(name: string, kind: ServiceKind): void {
    Service.list[name] = kind;
    kindNames.set(kind, name);
  }

  static registered(names: string[]): boolean {
    return names.every((n) => typeof Service.list[n] === 'function');
  }

  /** Aborts every pending request; each instance still waiting is released so it can be used again. */
  static abortAll(): void {
    const pending = Service.requests;
    Service.requests = [];
    for (const entry of pending) {
      if (entry.done) continue;
      entry.done = entry.aborted = true;
      Service.stack = Math.max(0, Service.stack - 1);
      entry.request.abort();
      entry.service.isRunning = false;
      entry.service.released();
    }
    if (Service.stack < 1) Service.overlayOwed = false;
  }

  /** Lifts the overlay now, or when the last request in flight has ended. */
  static liftOverlay(): void {
    if (Service.stack < 1) {
      Service.overlayOwed = false;
      Service.overlay('remove');
    } else Service.overlayOwed = true;
  }

  serviceCore = '';
  data: Vars = {};
  method = 'GET';
  params: Record<string, string> = {};
  headers: Record<string, string> = {};
  credentials = true;
  abortable = true;
  name?: string;
  values: any = {};
  loaded = false;
  isRunning = false;
  /**
   * The request only adds to a page that works without network (a stop sheet's lines): without
   * network it is not sent, and its failure never opens the offline page over that page.
   */
  keepsPage = false;
  /** The callback of a form's request hears of an answer that is not JSON too, as a failure without message. */
  hearsUnreadable = false;

  constructor(name?: string, params?: Vars) {
    if (name !== undefined) {
      const Kind = Service.list[name];
      if (typeof Kind !== 'function') {
        console.warn('Service "' + name + '" not found');
        return {} as Service;
      }
      const made = new Kind(params);
      made.name = name;
      return made;
    }
    // A kind registered under a catalog name asks the way the catalog says.
    const registered = kindNames.get(new.target as ServiceKind);
    const entry = registered !== undefined && isServiceName(registered) ? CATALOG[registered] : undefined;
    this.serviceCore = entry?.core ?? config().service.serviceCore;
    if (entry) {
      this.method = entry.method;
      this.abortable = entry.abortable;
    }
  }

  /** Kinds override this to clear their running flags when a request is aborted, dropped or unreadable. */
  released(): void {}

  /** Kinds that talk to the account send the token header from their entry point. */
  useToken(): void {
    const token = globalThis.app?.user?.access_token;
    if (token) this.headers = { 'X-CSRF-Token': token };
  }

  createUrl(): string {
    const c = config();
    let path = c.service.services[this.name ?? ''] ?? '';
    // In insertion order: a value may bring a placeholder that a later entry fills.
    for (const [key, value] of Object.entries(this.params)) path = path.replace(':' + key, () => String(value));
    return c.baseUrl + '/' + this.serviceCore + path + '.' + c.service.method;
  }

  load(callback: (answer: any) => void): void {
    if (this.keepsPage && globalThis.app?.networkOk === false) {
      this.released();
      return;
    }
    if (Service.networkAlert() === true) {
      this.released();
      Service.liftOverlay();
      return;
    }
    Service.stack++;
    const token = globalThis.app?.user?.access_token;
    if (token) this.headers = { ...this.headers, 'X-CSRF-Token': token };
    this.loaded = false;
    this.isRunning = true;
    const url = this.createUrl();
    const entry: Pending = { request: null as unknown as Request, service: this, done: false };
    const end = () => {
      entry.done = true;
      Service.stack = Math.max(0, Service.stack - 1);
      this.loaded = true;
      this.isRunning = false;
      if (Service.overlayOwed && Service.stack < 1) Service.liftOverlay();
    };
    entry.request = globalThis.app.loader.ajax({
      url,
      data: this.data,
      type: this.method,
      headers: this.headers,
      credentials: this.credentials,
      success: (text) => {
        if (entry.aborted) return;
        end();
        let readable = false;
        try {
          this.values = JSON.parse(text);
          readable = true;
          callback(this.values);
        } catch (e) {
          this.values = {};
          console.warn('JSON "' + url + '" : interpretation error', (e as Error).message);
          // Nothing more will come for this request (a portal's page, a proxy's error, a faulty handler).
          Service.liftOverlay();
          this.released();
          if (!readable && this.hearsUnreadable)
            callback({ error: true, code: 200, message: 'unknown' } satisfies ErrorRecord);
        }
      },
      error: (failure) => {
        if (entry.aborted) return;
        end();
        Service.liftOverlay();
        if (!this.keepsPage) Service.networkAlert();
        callback(errorRecord(failure));
      },
    });
    if (this.abortable) Service.requests.push(entry);
  }
}

function config(): ServiceConfig {
  return globalThis.app.config;
}

Object.assign(globalThis, { Service });
