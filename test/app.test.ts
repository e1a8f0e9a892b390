import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Router } from '../tarvik/routing/Router';
import { Tarvik } from '../tarvik/Tarvik';
import { nativeAlert } from '../platform/dialogs';
import { pageScope } from '../views/resources/scripts/pageScope';
import { createTestApp, routeOf, tap, $, $$ } from './app';

// DOMPurify cannot run on happy-dom's parser: the FAQ's answers are placed through a stand-in.
vi.mock('dompurify', () => ({ default: { sanitize: (markup: string) => markup } }));

const faq = { list: [{ nid: '1', question: 'Première ?', answer: '<p>Oui.</p>' }] };

describe('the test app', () => {
  it('opens a route on the real router: the page in its frame, its request kept, the answer shown, its events bound', async () => {
    const t = await createTestApp();
    expect(Tarvik.instance).toBe(t.app);
    expect(globalThis.app).toBe(t.app);
    expect($('.head .head-title-content, header.head .head-title-content')).not.toBeNull();
    await t.open('faq');
    expect(location.pathname).toBe('/faq');
    expect(t.app.getRoute()).toBe('faq');
    expect(t.sent.map((r) => [r.type, r.path])).toEqual([['GET', '/app_mobile/faq.json']]);
    t.sent[0].answer(200, faq);
    await t.idle();
    expect($$('#questions-wrapper .faq-item')).toHaveLength(1);
    tap($('#faq-item-1 .faq-question'));
    expect($('#faq-item-1')!.classList.contains('is-open')).toBe(true);
    expect(t.navigated).toEqual([]);
  });

  it('opens a page on a fake clock, waiting in real time for what no clock moves', async () => {
    const t = await createTestApp();
    // The page's template comes a real moment later, as a module's file read from disk does.
    const release = t.holdFiles(config.templatesPath + '/pages/faq');
    const later = globalThis.setTimeout;
    vi.useFakeTimers();
    try {
      later(release, 100);
      await t.open('faq');
      expect(t.app.getRoute()).toBe('faq');
      expect($('#questions-wrapper')).not.toBeNull();
      expect(t.sent.map((r) => r.path)).toEqual(['/app_mobile/faq.json']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the navigations the app asks for and runs them', async () => {
    const t = await createTestApp();
    await t.open('faq');
    t.app.navigate('contact');
    await t.idle();
    expect(t.navigated).toEqual(['contact']);
    expect(t.app.getRoute()).toBe('contact');
    expect(Router.lastRoutes).toEqual(['', 'faq', 'contact']);
  });

  it('starts the next app clean: no request, dialog, history or page of the app before', async () => {
    const first = await createTestApp();
    await first.open('faq');
    nativeAlert('Bonjour', null, 'Titre');
    expect(first.dialogs.open()).not.toBeNull();
    const late = first.sent[0];
    // A page change of the app before, still on its way, and a timer of its page.
    first.app.navigate('contact');
    const ticked = vi.fn();
    pageScope().interval(ticked, 10);
    const next = await createTestApp();
    expect(Tarvik.instance).toBe(next.app);
    expect(next.app).not.toBe(first.app);
    expect([next.sent, next.navigated, next.dialogs.shown]).toEqual([[], [], []]);
    expect(Router.lastRoutes).toEqual(['']);
    expect(location.pathname).toBe('/');
    expect([next.app.ctrl, $('#main-container')!.textContent!.trim()]).toEqual([null, '']);
    late.answer(200, faq);
    await next.idle();
    await new Promise((r) => setTimeout(r, 200));
    expect($$('.faq-item')).toHaveLength(0);
    expect(ticked).not.toHaveBeenCalled();
    expect([next.app.ctrl, next.sent, $('#main-container')!.textContent!.trim()]).toEqual([null, [], '']);
  });

  it('answers a failure with its status, and a network failure without one', async () => {
    const t = await createTestApp();
    await t.open('faq');
    const errors: unknown[] = [];
    t.app.loader.ajax({ url: config.baseUrl + '/x', error: (failure: unknown) => errors.push(failure) });
    t.app.loader.ajax({ url: config.baseUrl + '/y', error: (failure: unknown) => errors.push(failure) });
    t.pending('/x')[0].answer(503, 'down');
    t.pending('/y')[0].fail();
    expect(errors).toEqual([{ status: 503, responseText: 'down' }, {}]);
    expect(() => t.sent.find((r) => r.url.endsWith('/x'))!.answer(200, {})).toThrow(/answered already/);
  });

  it('holds an own file until released', async () => {
    const t = await createTestApp();
    const release = t.holdFiles('pages/faq');
    t.app.navigate('faq');
    await new Promise((r) => setTimeout(r, 30));
    expect(t.app.isIdle()).toBe(false);
    release();
    await t.idle();
    expect(t.app.getRoute()).toBe('faq');
    expect($('#questions-wrapper')).not.toBeNull();
  });

  it("with the shell's page-change hooks, sends a visitor who opens the account to the login page", async () => {
    const t = await createTestApp({ pageChange: true });
    await t.open('account');
    expect(t.navigated).toEqual(['login']);
    expect(t.app.getRoute()).toBe('login');
    expect($('#main-container')!.classList.contains('main-hide')).toBe(false);
  });

  it('watches the device: its events reach the hooks, a restart is kept instead of reloading the page', async () => {
    const t = await createTestApp();
    const resumed = vi.fn();
    t.app.onResume = resumed;
    t.fire('resume');
    expect(resumed).toHaveBeenCalledOnce();
    t.app.restart();
    expect(t.restarts).toEqual([new URL('/', location.href).href]);
  });
});

describe('the route of a controller', () => {
  it.each([
    ['faq', {}, 'faq'],
    ['account/passenger', {}, 'account/passenger'],
    ['account/passenger', { id: '7' }, 'account/passenger/7'],
    ['ticket/main', { order_id: '1001' }, 'ticket/1001'],
    ['paths/detail', { dir: 'aller', code: 'L 12' }, 'paths/aller/L%2012'],
  ])('%s with %o opens %s', (path, args, route) => {
    expect(routeOf(path, args)).toBe(route);
  });

  it.each([
    ['no route leads to it', 'nowhere', {}],
    ['its arguments fit no route', 'account/passenger', { code: '1' }],
  ])('is refused when %s', (_, path, args) => {
    expect(() => routeOf(path, args)).toThrow(/no route opens/);
  });
});

describe("the shell's attachments", () => {
  it("are the ones the shell's scripts make when the application object exists before them", async () => {
    const t = await createTestApp();
    // The scripts run again, each on its own, with an application object already there.
    vi.resetModules();
    const bare: Record<string, unknown> = {
      config: structuredClone(config),
      magicFontResize() {},
      addEvent() {},
      createFormType() {},
      createFormError: () => 0,
    };
    const before = new Set(Object.keys(bare));
    globalThis.app = bare as never;
    for (const link of config.staticLinks) {
      if (/(^|\/)styles\//.test(link)) continue;
      const file = link.startsWith('/') ? '..' + link : '../views/resources/' + link;
      await import(/* @vite-ignore */ file + '.ts');
    }
    globalThis.app = t.app as never;
    const attached = Object.keys(bare).filter((key) => !before.has(key));
    expect(attached.length).toBeGreaterThan(0);
    for (const key of attached) expect([key, typeof t.app[key]]).toEqual([key, typeof bare[key]]);
  });
});

describe('the start-up on the test app', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs the start-up page as the phone does and hands over to home once the site has answered', async () => {
    vi.useFakeTimers();
    const network = globalThis.fetch;
    const t = await createTestApp({ startUp: true });
    expect($('.splash')).not.toBeNull();
    expect(t.sent.map((r) => r.path)).toEqual([
      '/ping.php',
      '/app_mobile/params.json',
      '/app_mobile/maintenance.json',
      '/app_mobile/arrets.json',
    ]);
    t.pending('/ping.php')[0].answer(200, '');
    t.pending('/params.json')[0].answer(200, {});
    t.pending('/maintenance.json')[0].answer(200, { maintenance: false });
    t.pending('/arrets.json')[0].answer(200, []);
    await vi.advanceTimersByTimeAsync(3000);
    await t.idle();
    // The start page's own first navigation, then the hand-over.
    expect(t.navigated).toEqual(['', 'home']);
    expect(t.app.getRoute()).toBe('home');
    expect($('.splash')).toBeNull();
    // The next app finds the network as it was.
    await createTestApp();
    expect(globalThis.fetch).toBe(network);
  });
});
