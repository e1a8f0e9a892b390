import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CATALOG, type ServiceName } from '../../contract';
import { nativeTransport } from '../../platform/http';
import { Loader, type AjaxFailure, type Outgoing } from '../../tarvik/Loader';
import { DEMO, makeSite } from '../site/client';
import { startCordova, stopCordova, type NativeSide, type Platform } from './cordova';

const SITE = 'https://www.ondavia.fr';
const PLUGIN = 'cordova-plugin-advanced-http';
const host = { config: { resourcesPath: '/views/resources' }, warn: vi.fn(), info: vi.fn() };

/** Counts the requests that went the web view's way. */
class CountedXHR {
  static made = 0;
  status = 0;
  responseText = '';
  constructor() {
    CountedXHR.made++;
  }
  open() {}
  setRequestHeader() {}
  send() {}
  abort() {}
}

/** A request as the native side receives it from the plug-in's script. */
interface Exec {
  action: string;
  url: string;
  headers: Record<string, string>;
  data?: unknown;
  serializer?: string;
  readTimeout?: number;
  id: number;
  success(answer: object): void;
  failure(answer: object): void;
}

/** Where the plug-in puts each argument of a request, by action (its native code reads them so). */
function execOf(action: string, success: Exec['success'], failure: Exec['failure'], args: unknown[]): Exec {
  const withBody = ['post', 'put', 'patch'].includes(action);
  const [url, ...rest] = args as [string, ...unknown[]];
  const [data, serializer, headers, , readTimeout, , , id] = withBody ? rest : [undefined, undefined, ...rest];
  return {
    action,
    url,
    headers: headers as Record<string, string>,
    data,
    serializer: serializer as string | undefined,
    readTimeout: readTimeout as number,
    id: id as number,
    success,
    failure,
  };
}

/** A native side that keeps every request unanswered, for the test to answer. */
function heldSide(sent: Exec[], aborted: number[] = []): NativeSide {
  const action = (name: string) => (success: Exec['success'], failure: Exec['failure'], args: unknown[]) =>
    void sent.push(execOf(name, success, failure, args));
  return {
    CordovaHttpPlugin: {
      get: action('get'),
      post: action('post'),
      head: action('head'),
      abort: (success, _failure, args) => {
        aborted.push(args[0] as number);
        success({ aborted: true });
      },
    },
  };
}

/** Calls the loader and waits for its answer. */
function ask(
  loader: Loader,
  call: {
    url: string;
    type?: string;
    data?: Record<string, unknown>;
    headers?: Record<string, string>;
    credentials?: boolean;
  },
) {
  return new Promise<{ text?: string; failure?: AjaxFailure }>((resolve) => {
    loader.ajax({
      credentials: true,
      ...call,
      success: (text) => resolve({ text }),
      error: (failure) => resolve({ failure }),
    });
  });
}

let loader: Loader;
beforeEach(() => {
  CountedXHR.made = 0;
  vi.stubGlobal('XMLHttpRequest', CountedXHR);
  loader = new Loader(host);
  Loader.transport = nativeTransport;
});
afterEach(() => {
  Loader.transport = null;
  vi.unstubAllGlobals();
  vi.useRealTimers();
  stopCordova();
});

describe('the session on iOS, through the native HTTP plug-in', () => {
  let site: FastifyInstance;
  beforeAll(async () => {
    site = await makeSite();
  });
  afterAll(async () => {
    await site.close();
  });

  /** The native side of the plug-in sending each request to the stand-in, answering as its iOS code does. */
  function siteSide(reached: Exec[], given: Array<string | undefined>): NativeSide {
    const forward = (action: string) => (success: Exec['success'], failure: Exec['failure'], args: unknown[]) => {
      const request = execOf(action, success, failure, args);
      reached.push(request);
      given.push(undefined);
      const address = new URL(request.url);
      const payload = (request.data as { text?: string } | undefined)?.text;
      void site
        .inject({
          method: action.toUpperCase() as 'GET',
          url: address.pathname + address.search,
          headers: request.headers,
          payload,
        })
        .then((response) => {
          const setCookie = response.headers['set-cookie'];
          if (setCookie) given[reached.indexOf(request)] = String([setCookie].flat()[0]).split(';')[0];
          // The system joins the answer's Set-Cookie lines into one header, as it does every repeated header.
          const headers = {
            'content-type': String(response.headers['content-type']),
            ...(setCookie ? { 'set-cookie': [setCookie].flat().join(', ') } : {}),
          };
          if (response.statusCode < 300)
            success({ status: response.statusCode, url: request.url, headers, data: response.body });
          else failure({ status: response.statusCode, url: request.url, headers, error: response.body });
        });
    };
    return { CordovaHttpPlugin: { get: forward('get'), post: forward('post') } };
  }

  const address = (name: ServiceName) => `${SITE}/${CATALOG[name].core}${CATALOG[name].path}.json`;
  const service = async (name: ServiceName, data: Record<string, unknown> = {}, token?: string) => {
    const answer = await ask(loader, {
      url: address(name),
      type: CATALOG[name].method,
      data,
      headers: token ? { 'X-CSRF-Token': token } : {},
    });
    expect(answer.failure).toBeUndefined();
    return JSON.parse(answer.text!);
  };

  it('signs in and stays signed in: the plug-in keeps the session cookie, the app sends none of its own', async () => {
    const reached: Exec[] = [];
    const given: Array<string | undefined> = [];
    await startCordova([PLUGIN], siteSide(reached, given), 'ios');
    const handed: Outgoing[] = [];
    Loader.transport = (request) => {
      handed.push(request);
      return nativeTransport(request);
    };

    await service('getUserSession');
    const { token } = await service('refreshCSRFToken');
    const login = await service('loginClassic', { username: DEMO.email, password: DEMO.password }, token);
    const profile = await service('refreshProfile', {}, login.token);
    expect(profile.salesforce.user.FirstName).toBe('Julien');

    expect(handed.map((request) => Object.keys(request.headers).filter((name) => /cookie/i.test(name)))).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // Each request carries the cookie the site last set: the visitor's session, then the one the login renewed.
    let last: string | undefined;
    const latest = given.map((cookie) => {
      const before = last;
      last = cookie ?? last;
      return before;
    });
    expect(latest).toEqual([
      undefined,
      expect.stringMatching(/^SESSondavia=./),
      latest[1],
      expect.stringMatching(/^SESSondavia=./),
    ]);
    expect(latest[3]).not.toBe(latest[1]);
    expect(reached.map((request) => request.headers.Cookie)).toEqual(latest);
    expect(CountedXHR.made).toBe(0);
    expect(document.cookie).not.toContain('SESSondavia');

    // Logging out clears the cookie in the plug-in's store too: the next request has no session.
    await service('logout', {}, login.token);
    await service('getUserSession');
    expect(reached.at(-1)!.headers.Cookie).toBeUndefined();
  });
});

describe('which way a request takes', () => {
  it.each<[string, Platform | null, string[], string, boolean, 'native' | 'web view']>([
    [
      'iOS with the plug-in, a site request with the session',
      'ios',
      [PLUGIN],
      `${SITE}/core/system/connect.json`,
      true,
      'native',
    ],
    [
      'iOS with the plug-in, a site request without the session',
      'ios',
      [PLUGIN],
      `${SITE}/app_mobile/settings.json`,
      false,
      'web view',
    ],
    [
      'iOS with the plug-in, a file of the app',
      'ios',
      [PLUGIN],
      'app://localhost/views/templates/home.html',
      true,
      'web view',
    ],
    ['iOS without the plug-in', 'ios', [], `${SITE}/core/system/connect.json`, true, 'web view'],
    [
      'Android, whose web view keeps the cookie',
      'android',
      [PLUGIN],
      `${SITE}/core/system/connect.json`,
      true,
      'web view',
    ],
    ['the browser platform', 'browser', [PLUGIN], `${SITE}/core/system/connect.json`, true, 'web view'],
    ['a desktop browser', null, [], `${SITE}/core/system/connect.json`, true, 'web view'],
  ])('%s: %s', async (_label, platform, plugins, url, credentials, way) => {
    const sent: Exec[] = [];
    if (platform) await startCordova(plugins, heldSide(sent), platform);
    loader.ajax({ url, type: 'POST', credentials });
    expect({ native: sent.length, webView: CountedXHR.made }).toEqual(
      way === 'native' ? { native: 1, webView: 0 } : { native: 0, webView: 1 },
    );
  });
});

describe('the iOS adapter of the native HTTP plug-in', () => {
  const sent: Exec[] = [];
  const aborted: number[] = [];
  beforeEach(async () => {
    sent.length = 0;
    aborted.length = 0;
    await startCordova([PLUGIN], heldSide(sent, aborted), 'ios');
  });

  it('sends the body as the loader writes it, under its Content-Type, with the headers and the cache stamp', () => {
    loader.ajax({
      url: `${SITE}/a?b=1`,
      type: 'POST',
      data: { a: { b: 1 }, list: [2, 3] },
      headers: { 'X-CSRF-Token': 't' },
      credentials: true,
    });
    loader.ajax({ url: `${SITE}/c`, credentials: true });
    const [post, get] = sent;
    expect(post).toMatchObject({
      action: 'post',
      data: { text: 'a%5Bb%5D=1&list%5B0%5D=2&list%5B1%5D=3' },
      serializer: 'utf8',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRF-Token': 't' },
      readTimeout: 20,
    });
    expect(post.url).toMatch(/^https:\/\/www\.ondavia\.fr\/a\?b=1\?\d+$/);
    expect(get).toMatchObject({
      action: 'get',
      data: undefined,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(get.url).toMatch(/^https:\/\/www\.ondavia\.fr\/c\?\d+$/);
  });

  it.each<[string, 'success' | 'failure', object, { text?: string; failure?: AjaxFailure }]>([
    ['an answer', 'success', { status: 200, data: '{"a":1}' }, { text: '{"a":1}' }],
    [
      'another 2xx, which the loader does not take as an answer',
      'success',
      { status: 201, data: 'made' },
      { failure: { status: 201, responseText: 'made' } },
    ],
    [
      'a refusal with its body',
      'failure',
      { status: 403, error: '["Votre session a expiré"]' },
      { failure: { status: 403, responseText: '["Votre session a expiré"]' } },
    ],
    ['no network', 'failure', { status: -6, error: 'The Internet connection appears to be offline.' }, { failure: {} }],
    [
      'an unknown host',
      'failure',
      { status: -3, error: 'A server with the specified hostname could not be found.' },
      { failure: {} },
    ],
    ['a failed TLS handshake', 'failure', { status: -2, error: 'cancelled' }, { failure: {} }],
    [
      "the plug-in's own time-out",
      'failure',
      { status: -4, error: 'The request timed out.' },
      { failure: { timedOut: true } },
    ],
  ])('%s reaches the loader as XMLHttpRequest would give it', async (_label, callback, answer, expected) => {
    const answered = ask(loader, { url: `${SITE}/x` });
    sent[0][callback]({ url: sent[0].url, headers: {}, ...answer });
    expect(await answered).toEqual(expected);
  });

  it('an abort cancels the native request and the cancelled answer reaches no one', async () => {
    const success = vi.fn();
    const error = vi.fn();
    const request = loader.ajax({ url: `${SITE}/x`, credentials: true, success, error });
    request.abort();
    expect(request.aborted).toBe(true);
    expect(aborted).toEqual([sent[0].id]);
    sent[0].failure({ status: -8, error: 'Request was aborted' });
    sent[0].success({ status: 200, data: 'late' });
    await Promise.resolve();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('a site that holds the request ends it at the time-out, once, and cancels it', () => {
    vi.useFakeTimers();
    const error = vi.fn();
    const success = vi.fn();
    loader.ajax({ url: `${SITE}/slow`, credentials: true, timeout: 500, success, error });
    expect(sent[0].readTimeout).toBe(0.5);
    vi.advanceTimersByTime(499);
    expect(error).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(error).toHaveBeenCalledExactlyOnceWith({ timedOut: true });
    expect(aborted).toEqual([sent[0].id]);
    sent[0].success({ status: 200, data: 'too late' });
    sent[0].failure({ status: -8 });
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
  });

  it('a request the plug-in refuses to send ends as a transport failure, after the caller has its request', async () => {
    const error = vi.fn();
    const request = loader.ajax({ url: `${SITE}/x`, type: 'PROPFIND', credentials: true, error });
    expect(error).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(error).toHaveBeenCalledExactlyOnceWith({});
    expect(request.aborted).toBe(false);
    expect(sent).toEqual([]);
  });
});
