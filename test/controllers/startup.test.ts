// The start-up sequence of the loader page on the test app, with start services whose answers the test plays.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllerFactory } from '../../tarvik/routing/controllers';
import { Service } from '../../views/resources/scripts/services/Service';
import { ACCOUNT_SERVICES } from '../../controllers/loader';
import type { Controller } from '../../tarvik/types';
import { createTestApp, type TestApp } from '../app';

/** What the site answers: each flag false keeps that answer from ever coming. */
interface Site {
  ping: boolean;
  params: boolean;
  maintenance: boolean | 'on';
  cityList: boolean;
  registered: string[];
}

let site: Site;
let t: TestApp;

function kind(name: string) {
  return class {
    running = false;
    isRunning = false;
    init(done?: () => void) {
      this.running = true;
      if (name === 'maintenance' && site.maintenance) {
        app.params = { ...(app.params ?? {}), maintenance: site.maintenance === 'on' } as never;
      }
      const answers = name === 'params' ? site.params : name === 'maintenance' ? !!site.maintenance : site.cityList;
      if (answers) {
        done?.();
        this.running = false;
      }
    }
  };
}

let ctrl: Controller;
const nav = (): ReturnType<typeof vi.fn> => app.navigate as unknown as ReturnType<typeof vi.fn>;

function start(): void {
  for (const name of [...ACCOUNT_SERVICES, 'params', 'maintenance', 'cityList']) {
    Service.list[name] = site.registered.includes(name) ? (kind(name) as never) : null;
  }
  // Registered by the scripts the loader links, as the site's modules would.
  vi.spyOn(t.app.loader, 'link').mockImplementation((address: unknown) => {
    const name = String(address).split('/').pop()!;
    if (site.registered.includes(name)) Service.list[name] = kind(name) as never;
  });
  ctrl = controllerFactory('loader')!({});
  ctrl.before!.call(ctrl);
  // The connection check goes to the site as any request.
  const [ping] = t.pending('/ping.php');
  expect(ping.type).toBe('HEAD');
  if (site.ping) ping.answer(200, '');
  else ping.fail({ status: 0 });
  (ctrl.events!.onPageReady as () => void).call(null);
}

const everything = [...ACCOUNT_SERVICES, 'params', 'maintenance', 'cityList'];

beforeEach(async () => {
  site = { ping: true, params: true, maintenance: true, cityList: true, registered: [...everything] };
  // The navigations the start-up asks are kept, not followed: where the customer is, is the last one.
  t = await createTestApp({ config: { environment: 'production' }, fields: { networkOk: true }, follow: false });
  const shown = t.app.router.getLast();
  vi.spyOn(t.app.router, 'getLast').mockImplementation(() => t.navigated.at(-1) ?? shown);
  vi.spyOn(t.app, 'warn').mockImplementation(() => {});
  nav().mockClear();
  vi.useFakeTimers();
  document.body.innerHTML =
    '<main id="main-container"><div class="splash"><img src="splash.svg"><div class="splash-failure hidden"></div></div></main>';
  await import('../../controllers/loader');
});

afterEach(() => {
  vi.useRealTimers();
  app.handleOpenURLRedirection = undefined;
});

describe('start-up sequence', () => {
  it('opens home 2.3 s after the ready event when everything answers at once', () => {
    start();
    vi.advanceTimersByTime(2299);
    expect(app.navigate).not.toHaveBeenCalled();
    expect(app.loaded).toBeFalsy();
    vi.advanceTimersByTime(1);
    expect(app.navigate).toHaveBeenCalledWith('home');
    expect(app.loaded).toBe(true);
    expect(document.querySelector('#main-container img')!.classList.contains('loaded')).toBe(true);
  });

  it('gives a visitor a session and a token', () => {
    start();
    vi.advanceTimersByTime(2300);
    expect(app.user?.id).toBeNull();
    expect(app.user?.services.getSession).toBeDefined();
  });

  it('opens maintenance when the site says so, and marks it as reached from start-up', () => {
    site.maintenance = 'on';
    start();
    vi.advanceTimersByTime(2300);
    expect(app.navigate).toHaveBeenCalledWith('maintenance');
    expect(app.checkMaintFromLoader).toBe(true);
  });

  it('opens a link received during start-up first, before maintenance', () => {
    site.maintenance = 'on';
    start();
    vi.advanceTimersByTime(1000);
    app.handleOpenURLRedirection = 'ticket/1234';
    vi.advanceTimersByTime(1300);
    expect(nav().mock.calls).toEqual([['ticket/1234']]);
    expect(app.handleOpenURLRedirection).toBeUndefined();
  });

  it('shows offline at once when the site cannot be reached', () => {
    site.ping = false;
    site.params = false;
    site.maintenance = false;
    start();
    vi.advanceTimersByTime(0);
    expect(nav().mock.calls).toEqual([['offline']]);
    vi.advanceTimersByTime(20000);
    expect(nav().mock.calls).toEqual([['offline']]);
    expect(app.loaded).toBeFalsy();
  });

  it.each([
    ['the deadline passes with answers still missing', false],
    ['the answers all come', true],
  ])('without network leaves a customer who went on from the offline page where they are when %s', (_case, answers) => {
    site.ping = false;
    site.params = answers;
    site.maintenance = answers;
    site.cityList = answers;
    start();
    vi.advanceTimersByTime(0);
    expect(nav().mock.calls).toEqual([['offline']]);
    // The customer opens a ticket from the offline page.
    app.navigate('ticket-offline/40010002/passengers/0');
    vi.advanceTimersByTime(30000);
    expect(nav().mock.calls).toEqual([['offline'], ['ticket-offline/40010002/passengers/0']]);
  });

  it('goes on without parameters that never come, after the deadline', () => {
    site.params = false;
    start();
    vi.advanceTimersByTime(9999);
    expect(app.navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1 + 300);
    expect(app.navigate).toHaveBeenCalledWith('home');
  });

  it('says so on the splash when a service script never registers', () => {
    site.registered = everything.filter((n) => n !== 'myTravelList');
    start();
    vi.advanceTimersByTime(30000);
    expect(app.navigate).not.toHaveBeenCalled();
    expect(document.querySelector('.splash-failure')!.classList.contains('hidden')).toBe(false);
  });

  it('waits for a page change in progress before opening the first page', () => {
    start();
    app.running = true;
    vi.advanceTimersByTime(3000);
    expect(app.navigate).not.toHaveBeenCalled();
    app.running = false;
    vi.advanceTimersByTime(100);
    expect(app.navigate).toHaveBeenCalledWith('home');
  });
});
