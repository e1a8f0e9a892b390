// The one door to the site: URL from the catalog, token header, loader, JSON, error record,
// and the shared counter and pending list that a page change aborts.
import { Loader, type Request, type AjaxFailure } from '../../../../tarvik/Loader';
import type { Vars } from '../../../../tarvik/types';

export interface ErrorRecord {
  error: true;
  code?: number;
  message: string;
}

export type Answer<T = any> = T | ErrorRecord;
export type ServiceKind = new (params?: Vars) => Service;

interface ServiceConfig {
  baseUrl: string;
  service: { serviceCore: string; method: string; services: Record<string, string> };
}

export const isErrorRecord = (value: unknown): value is ErrorRecord =>
  !!value && typeof value === 'object' && (value as ErrorRecord).error === true && 'message' in value;

/** Square brackets, double quotes and vertical bars go: a JSON list of one text becomes the text. */
export function errorRecord(failure: AjaxFailure): ErrorRecord {
  const body = failure.responseText ? failure.responseText.replace(/[[\]"|]/g, '') : '';
  const record: ErrorRecord = { error: true, message: body || 'unknown' };
  if (failure.status) record.code = failure.status;
  return record;
}

export class Service {
  /** Catalog name to kind; an empty entry until the kind's script has registered. */
  static list: Record<string, ServiceKind | null> = {};
  /** Handles of the abortable requests sent since the last page change. */
  static requests: Array<{ request: Request; service: Service }> = [];
  /** Requests in flight. */
  static stack = 0;
  /** The network-alert routine: true when it has just raised the offline alert (then the request is dropped). */
  static networkAlert: () => boolean = () => false;
  static overlay: (action: 'add' | 'remove') => void = (action) =>
    (globalThis as { proccessingLoad?: (a: string) => void }).proccessingLoad?.(action);

  static register(name: string, kind: ServiceKind): void {
    Service.list[name] = kind;
  }

  static registered(names: string[]): boolean {
    return names.every((n) => typeof Service.list[n] === 'function');
  }

  /** Aborts every pending request; each aborted instance is released through `released`. */
  static abortAll(): void {
    const pending = Service.requests;
    Service.requests = [];
    for (const { request, service } of pending) {
      Service.stack = Math.max(0, Service.stack - 1);
      if (!request.aborted && service.isRunning) {
        request.abort();
        service.isRunning = false;
        service.released();
      }
    }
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
    this.serviceCore = config().service.serviceCore;
  }

  /** Kinds override this to clear their running flags when a request is aborted or dropped. */
  released(): void {}

  createUrl(): string {
    const c = config();
    let path = c.service.services[this.name ?? ''] ?? '';
    for (const [key, value] of Object.entries(this.params)) path = path.replace(':' + key, value);
    return c.baseUrl + '/' + this.serviceCore + path + '.' + c.service.method;
  }

  load(callback: (answer: any) => void): void {
    if (Service.networkAlert()) {
      this.released();
      return;
    }
    Service.stack++;
    const token = globalThis.app?.user?.access_token;
    if (token) this.headers = { ...this.headers, 'X-CSRF-Token': token };
    this.loaded = false;
    this.isRunning = true;
    const url = this.createUrl();
    const request = globalThis.app.loader.ajax({
      url,
      data: this.data,
      type: this.method,
      headers: this.headers,
      credentials: this.credentials,
      success: (text) => {
        Service.stack = Math.max(0, Service.stack - 1);
        try {
          this.values = JSON.parse(text);
          callback(this.values);
        } catch (e) {
          this.values = {};
          globalThis.app.warn('JSON "' + url + '" : interpretation error');
          globalThis.app.warn((e as Error).message);
          // Not JSON (a portal's page, a proxy's error): nothing more will come, so lift the overlay.
          if (Service.stack < 1) Service.overlay('remove');
          this.released();
        }
        this.loaded = true;
        this.isRunning = false;
      },
      error: (failure) => {
        Service.stack = Math.max(0, Service.stack - 1);
        if (Service.stack < 1) Service.overlay('remove');
        Service.networkAlert();
        this.loaded = true;
        this.isRunning = false;
        callback(errorRecord(failure));
      },
    });
    if (this.abortable) Service.requests.push({ request, service: this });
  }
}

function config(): ServiceConfig {
  return globalThis.app.config as unknown as ServiceConfig;
}

Object.assign(globalThis, { Service });
