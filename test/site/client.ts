import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import qs from 'qs';
import { buildSite } from '../../site/app';
import { CATALOG, type ServiceName } from '../../site/routes/catalog';
import type { SiteOptions } from '../../site/options';

/** A fixed clock, so that seeded orders and timetables are the same on every run. */
export const NOW = Date.parse('2027-03-10T08:30:00Z');
export const DEMO = { email: 'demo@ondavia.fr', password: 'ondavia-demo' };
export const SECOND = { email: 'second@ondavia.fr', password: 'ondavia-second' };
export const APP_ORIGIN = 'http://localhost:8080';

export async function makeSite(overrides: Partial<SiteOptions> = {}): Promise<FastifyInstance> {
  const app = buildSite({ db: ':memory:', now: () => NOW, ...overrides });
  await app.ready();
  return app;
}

export function json(response: LightMyRequestResponse): any {
  return JSON.parse(response.body);
}

/** "dd/mm/yyyy" of the day `days` after the fixed clock. */
export function dayText(days: number): string {
  const date = new Date(NOW + days * 86400000);
  return `${String(date.getUTCDate()).padStart(2, '0')}/${String(date.getUTCMonth() + 1).padStart(2, '0')}/${date.getUTCFullYear()}`;
}

interface CallOptions {
  params?: Record<string, string>;
  headers?: Record<string, string>;
  token?: string | null;
  remoteAddress?: string;
}

/** Talks to the stand-in the way the app does: form bodies with bracketed keys, the session cookie and the token header. */
export class Client {
  cookie = '';
  token: string | null = null;

  constructor(readonly app: FastifyInstance) {}

  url(name: ServiceName, params: Record<string, string> = {}): string {
    const { core, path } = CATALOG[name];
    let filled: string = path;
    for (const [key, value] of Object.entries(params)) filled = filled.replace(`:${key}`, value);
    return `/${core}${filled}.json?${Date.now()}`;
  }

  async call(
    name: ServiceName,
    body: Record<string, unknown> = {},
    options: CallOptions = {},
  ): Promise<LightMyRequestResponse> {
    const { method } = CATALOG[name];
    const token = options.token === undefined ? this.token : options.token;
    const headers: Record<string, string> = { origin: APP_ORIGIN, ...options.headers };
    if (this.cookie) headers.cookie = this.cookie;
    if (token) headers['x-csrf-token'] = token;
    const request: InjectOptions = {
      method,
      url: this.url(name, options.params),
      headers,
      remoteAddress: options.remoteAddress,
    };
    if (method === 'POST') {
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      request.payload = qs.stringify(body);
    }
    const response = await this.app.inject(request);
    this.keepCookie(response);
    return response;
  }

  keepCookie(response: LightMyRequestResponse): void {
    const header = response.headers['set-cookie'];
    for (const line of Array.isArray(header) ? header : header ? [header] : []) {
      const [pair] = line.split(';');
      const cleared = /Max-Age=0|Expires=Thu, 01 Jan 1970/i.test(line) || pair.endsWith('=');
      this.cookie = cleared ? '' : pair;
    }
  }

  /** A visitor's start: a session, then its token. */
  async start(): Promise<this> {
    await this.call('getUserSession');
    this.token = json(await this.call('refreshCSRFToken')).token;
    return this;
  }

  async login(email: string, password: string): Promise<any> {
    const response = await this.call('loginClassic', { username: email, password });
    const answer = json(response);
    if (response.statusCode === 200) this.token = answer.token;
    return answer;
  }
}

export async function signedIn(app: FastifyInstance, who = DEMO): Promise<Client> {
  const client = await new Client(app).start();
  await client.login(who.email, who.password);
  return client;
}
