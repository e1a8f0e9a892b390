// Carries the app's requests to a stand-in in the same process, as the Loader would send them over the
// network: the query stamp, the form body for every method but GET, the session cookie only with credentials.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { urlParam } from '../../tarvik/urlParam';
import { APP_ORIGIN, Client } from '../site/client';

export interface Carried {
  method: string;
  path: string;
  status: number;
}

interface AjaxCall {
  url: string;
  type: string;
  data?: Record<string, unknown>;
  headers?: Record<string, string>;
  credentials?: boolean;
  success(text: string): void;
  error(failure: { status: number; responseText: string }): void;
}

export function bridge(site: FastifyInstance, loader: { ajax(call: AjaxCall): unknown }) {
  // The app's side of the session: the cookie jar of the web view.
  const jar = new Client(site);
  const pending: Array<Promise<void>> = [];
  const carried: Carried[] = [];
  const own = loader.ajax.bind(loader);
  loader.ajax = (call: AjaxCall) => {
    // The app's own files (templates, texts) still come the loader's way.
    if (call.url.startsWith('/')) return own(call);
    const address = new URL(call.url);
    const headers: Record<string, string> = {
      origin: APP_ORIGIN,
      'content-type': 'application/x-www-form-urlencoded',
      ...call.headers,
    };
    if (call.credentials && jar.cookie) headers.cookie = jar.cookie;
    const request: InjectOptions = {
      method: call.type as InjectOptions['method'],
      url: `${address.pathname}?${Date.now()}`,
      headers,
    };
    if (call.type !== 'GET') request.payload = urlParam(call.data ?? {});
    let aborted = false;
    pending.push(
      site.inject(request).then((response) => {
        if (call.credentials) jar.keepCookie(response);
        carried.push({ method: call.type, path: address.pathname, status: response.statusCode });
        if (aborted) return;
        if (response.statusCode === 200) call.success(response.body);
        else call.error({ status: response.statusCode, responseText: response.body });
      }),
    );
    return {
      abort: () => (aborted = true),
      get aborted() {
        return aborted;
      },
      status: 0,
      responseText: '',
    };
  };
  return {
    jar,
    carried,
    /** Until every request sent, and every request its answer led to, has been answered. */
    async settled(): Promise<void> {
      while (pending.length) await pending.shift();
    },
  };
}
