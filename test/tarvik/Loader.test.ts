import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loader, requestTimeout, siteRootOf } from '../../tarvik/Loader';

class FakeXHR {
  static last: FakeXHR;
  status = 0;
  responseText = '';
  withCredentials = false;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  onload: (() => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  aborted = false;
  constructor() {
    FakeXHR.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
  }
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

const host = { config: { resourcesPath: '/views/resources' }, warn: vi.fn(), info: vi.fn() };
let loader: Loader;

beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXHR);
  loader = new Loader(host);
});
afterEach(() => vi.unstubAllGlobals());

describe('siteRoot and addresses', () => {
  it.each([
    ['file:///app/www/index?x=1', false, 'file:///app/www'],
    ['https://shop.example/index', true, 'https://shop.example'],
    ['http://localhost:8080/search-form', true, 'http://localhost:8080'],
  ])('%s (emulation %s) gives %s', (href, emulation, root) => {
    expect(siteRootOf(href, emulation)).toBe(root);
  });

  it('makes site-relative addresses full and leaves others', () => {
    const saved = Loader.siteRoot;
    Loader.siteRoot = 'file:///app/www';
    expect(Loader.createURL('/controllers/faq')).toBe('file:///app/www/controllers/faq');
    expect(Loader.createURL('https://x.example/a')).toBe('https://x.example/a');
    Loader.siteRoot = saved;
  });

  it.each([
    ['styles/dist/pages/_faq', '/views/resources/styles/dist/pages/_faq'],
    ['https://cdn.example/a.css', 'https://cdn.example/a.css'],
  ])('AddResourcePath(%s)', (path, address) => {
    expect(Loader.AddResourcePath(path)).toBe(address);
  });
});

describe('ajax', () => {
  const call = (status: number, text: string) => {
    const success = vi.fn();
    const error = vi.fn();
    loader.ajax({ url: '/x', success, error });
    FakeXHR.last.answer(status, text);
    return { success, error };
  };

  it.each([
    [200, 'ok', 1, 0],
    [0, 'local file', 1, 0],
    [0, '', 0, 1],
    [500, 'boom', 0, 1],
    [201, 'made', 0, 1],
    [204, '', 0, 1],
  ])('status %i with "%s": success %i, error %i', (status, text, ok, failed) => {
    const { success, error } = call(status, text);
    expect(success).toHaveBeenCalledTimes(ok);
    expect(error).toHaveBeenCalledTimes(failed);
  });

  it('hands the status and body of a failed request to error', () => {
    const { error } = call(500, 'boom');
    expect(error).toHaveBeenCalledWith({ status: 500, responseText: 'boom' });
  });

  it('defeats caches, form-encodes records and sends its headers', () => {
    loader.ajax({
      url: '/a?b=1',
      type: 'POST',
      data: { a: { b: 1 } },
      headers: { 'X-CSRF-Token': 't' },
      credentials: true,
    });
    const x = FakeXHR.last;
    expect(x.url).toMatch(/\/a\?b=1\?\d+$/);
    expect(x.body).toBe('a%5Bb%5D=1');
    expect(x.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRF-Token': 't' });
    expect(x.withCredentials).toBe(true);
  });

  describe('time-out', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('a site that does not answer within the configured time ends as a failure without status', () => {
      const timed = new Loader({ ...host, config: { ...host.config, requestTimeout: 500 } });
      const success = vi.fn();
      const error = vi.fn();
      const request = timed.ajax({ url: '/slow', success, error });
      vi.advanceTimersByTime(499);
      expect(error).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(error).toHaveBeenCalledExactlyOnceWith({ timedOut: true });
      expect(FakeXHR.last.aborted).toBe(true);
      expect(request.aborted).toBe(false);
      FakeXHR.last.answer(200, 'too late');
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledOnce();
    });

    it('an answer in time stops the clock; 20 s by default', () => {
      const error = vi.fn();
      loader.ajax({ url: '/x', error });
      vi.advanceTimersByTime(19999);
      FakeXHR.last.answer(200, 'ok');
      vi.advanceTimersByTime(60000);
      expect(error).not.toHaveBeenCalled();
      loader.ajax({ url: '/y', error });
      vi.advanceTimersByTime(20000);
      expect(error).toHaveBeenCalledWith({ timedOut: true });
    });

    it('an aborted request is not also timed out', () => {
      const error = vi.fn();
      loader.ajax({ url: '/x', error, timeout: 100 }).abort();
      vi.advanceTimersByTime(1000);
      expect(error).not.toHaveBeenCalled();
    });

    it.each<[unknown, number]>([
      [5000, 5000],
      [0, 0],
      [undefined, 20000],
      ['5000', 20000],
      [-1, 20000],
      [Number.NaN, 20000],
    ])('configured %j waits %i ms', (configured, ms) => {
      expect(requestTimeout(configured)).toBe(ms);
    });
  });

  it('calls neither callback once aborted', () => {
    const success = vi.fn();
    const error = vi.fn();
    const request = loader.ajax({ url: '/x', success, error });
    request.abort();
    FakeXHR.last.answer(200, 'late');
    FakeXHR.last.onerror?.(new Event('error'));
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(request.aborted).toBe(true);
  });

  it('getJSON warns on text that is not JSON and calls nothing', () => {
    const callback = vi.fn();
    loader.getJSON('/routes', callback);
    FakeXHR.last.answer(200, '{oops');
    expect(callback).not.toHaveBeenCalled();
    expect(host.warn).toHaveBeenCalledWith('JSON "/routes" : interpretation error');
  });
});

describe('link and unlink', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
    (loader as unknown as { windowLoaded(): void }).windowLoaded();
  });

  const sheets = () => document.head.querySelectorAll('link[rel="stylesheet"]').length;

  it('links a style sheet once, unlinks it, and links it again', () => {
    loader.link('/views/resources/styles/dist/pages/_faq');
    loader.link('/views/resources/styles/dist/pages/_faq');
    expect(sheets()).toBe(1);
    loader.unlink('/views/resources/styles/dist/pages/_faq');
    expect(sheets()).toBe(0);
    loader.link('/views/resources/styles/dist/pages/_faq');
    expect(sheets()).toBe(1);
  });

  it('holds links back until the window has loaded', () => {
    const early = new Loader(host);
    early.link('/views/resources/scripts/main');
    expect(document.head.querySelector('script')).toBeNull();
    (early as unknown as { windowLoaded(): void }).windowLoaded();
    expect(document.head.querySelector('script')!.getAttribute('src')).toContain('/views/resources/scripts/main.js');
  });

  it('leaves permanent links alone', () => {
    const s = document.createElement('link');
    s.rel = 'stylesheet';
    s.href = Loader.createURL('/views/resources/styles/dist/style.css');
    document.head.appendChild(s);
    const fresh = new Loader(host);
    fresh.immuablePointLinks();
    (fresh as unknown as { windowLoaded(): void }).windowLoaded();
    fresh.unlink('/views/resources/styles/dist/style');
    expect(sheets()).toBe(1);
  });
});

describe('what the start bundle carries', () => {
  afterEach(() => {
    Loader.inBundle.clear();
    Loader.prepared.clear();
    Loader.early.clear();
  });

  it('links no script or sheet the start files hold, and still links the others', () => {
    Loader.bundled(['/views/resources/scripts/main.js', '/views/resources/styles/dist/pages/_home.css'], {});
    document.head.innerHTML = '';
    (loader as unknown as { windowLoaded(): void }).windowLoaded();
    loader.link(['/views/resources/scripts/main', '/views/resources/scripts/services/logout']);
    loader.link(['/views/resources/styles/dist/pages/_home', '/views/resources/styles/dist/pages/_search']);
    loader.unlink('/views/resources/styles/dist/pages/_home');
    const sources = Array.from(
      document.head.querySelectorAll('script[src], link[rel="stylesheet"]'),
      (s) => s.getAttribute('src') ?? s.getAttribute('href'),
    );
    expect(sources).toEqual([
      Loader.createURL('/views/resources/scripts/services/logout.js'),
      Loader.createURL('/views/resources/styles/dist/pages/_search.css'),
    ]);
  });

  it('answers a carried file after the call returns, without a request; other addresses and sends still go out', async () => {
    Loader.bundled([], { '/routes': '{"home":"home"}' });
    const seen: string[] = [];
    const request = loader.ajax({ url: '/routes', success: (text) => seen.push(text) });
    expect(seen).toEqual([]);
    expect(request.status).toBe(200);
    await Promise.resolve();
    expect(seen).toEqual(['{"home":"home"}']);
    FakeXHR.last = undefined as unknown as FakeXHR;
    loader.ajax({ url: '/routes', type: 'POST', data: 'a=1' });
    expect(FakeXHR.last.url).toContain('/routes?');
    loader.ajax({ url: '/views/locales/fr' });
    expect(FakeXHR.last.url).toContain('/views/locales/fr?');
  });

  it('an aborted carried request never answers', async () => {
    Loader.bundled([], { '/routes': '{}' });
    const success = vi.fn();
    loader.ajax({ url: '/routes', success }).abort();
    await Promise.resolve();
    expect(success).not.toHaveBeenCalled();
  });

  it('a file the start page asked for at once answers the first request; one it could not have is asked for again', async () => {
    const fetchFile = vi.fn((url: string) =>
      Promise.resolve(url.endsWith('/fr') ? new Response('{"close":"Fermer"}') : new Response('', { status: 404 })),
    );
    vi.stubGlobal('fetch', fetchFile);
    Loader.bundled([], {}, ['/views/locales/fr', '/views/templates/packs/start.json']);
    expect(fetchFile).toHaveBeenCalledTimes(2);
    const seen: string[] = [];
    FakeXHR.last = undefined as unknown as FakeXHR;
    loader.ajax({ url: '/views/locales/fr', success: (text) => seen.push(text) });
    loader.ajax({ url: '/views/templates/packs/start.json', success: (text) => seen.push(text) });
    await vi.waitFor(() => expect(FakeXHR.last?.url).toContain('/views/templates/packs/start.json?'));
    expect(seen).toEqual(['{"close":"Fermer"}']);
    FakeXHR.last.answer(200, '{}');
    expect(seen).toEqual(['{"close":"Fermer"}', '{}']);
    loader.ajax({ url: '/views/locales/fr' });
    expect(FakeXHR.last.url).toContain('/views/locales/fr?');
  });
});
