import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../../app';
import { Service, isErrorRecord } from '../../../../../views/resources/scripts/services/Service';
import '../../../../../views/resources/scripts/services/loginClassic';
import '../../../../../views/resources/scripts/services/loginSocialNetwork';
import type { LoginClassic } from '../../../../../views/resources/scripts/services/loginClassic';
import { LoginSocialNetwork } from '../../../../../views/resources/scripts/services/loginSocialNetwork';
import '../../../../../views/resources/scripts/services/logout';
import '../../../../../views/resources/scripts/services/getUserSession';
import '../../../../../views/resources/scripts/services/refreshCSRFToken';
import '../../../../../views/resources/scripts/services/cityList';
import '../../../../../views/resources/scripts/services/destinationList';
import '../../../../../views/resources/scripts/services/search';
import {
  networkAlert,
  onNetworkOffline,
  onNetworkOnline,
} from '../../../../../views/resources/scripts/actions/networkAlerts';

let stub: TestApp;
const overlay = vi.fn();
beforeEach(async () => {
  stub = await createTestApp({ follow: false });
  overlay.mockClear();
  Service.overlay = overlay;
  document.body.innerHTML = '';
});

const BASE = 'http://localhost:8081';

/** A kind of our own, so that the base is seen without a kind's handling around it. */
class Probe extends Service {
  released = vi.fn<() => void>();
}
Service.register('probe', Probe);
const probe = (abortable = true) => {
  const made = new Service('probe') as Probe;
  made.abortable = abortable;
  return made;
};

describe('making a service by name', () => {
  it('yields the registered kind with its name', () => {
    const made = new Service('logout');
    expect(made.constructor.name).toBe('Logout');
    expect(made.name).toBe('logout');
  });

  it('warns and yields nothing usable for an unknown name', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const made = new Service('nowhere') as Partial<Service>;
    expect(warn).toHaveBeenCalledWith('Service "nowhere" not found');
    expect(made.load).toBeUndefined();
    warn.mockRestore();
  });
});

describe('createUrl', () => {
  it('keeps a placeholder that no parameter fills', () => {
    expect(new Service('destinationList').createUrl()).toBe(BASE + '/app_mobile/home-destinations/:tid.json');
  });

  it('fills placeholders in insertion order, a value bringing the next one', () => {
    const made = new Service('cityList');
    made.params = { replaceme: 'destinations/:from', from: 'PAR$&' };
    expect(made.createUrl()).toBe(BASE + '/app_mobile/destinations/PAR$&.json');
  });

  it.each([
    [{ from: 'LYS' }, '/app_mobile/destinations/LYS.json'],
    [{ from: false }, '/app_mobile/arrets.json'],
    [undefined, '/app_mobile/arrets.json'],
  ])('cityList with %j asks %s', (params, path) => {
    const made = new Service('cityList', params) as Service & { init(done: () => void): void };
    made.init(() => {});
    expect(stub.sent.at(-1)!.url).toBe(BASE + path);
  });

  it.each(['logout', 'getUserSession', 'refreshCSRFToken'])('%s goes to the core', (name) => {
    expect(new URL(new Service(name).createUrl()).pathname.split('/')[1]).toBe('core');
  });
});

describe('answers', () => {
  it('hands the parsed answer to the callback', () => {
    const got = vi.fn();
    const made = probe();
    made.load(got);
    expect(made.isRunning).toBe(true);
    stub.sent[0].answer(200, { ok: 1 });
    expect(got).toHaveBeenCalledWith({ ok: 1 });
    expect(made).toMatchObject({ values: { ok: 1 }, loaded: true, isRunning: false });
  });

  it.each([
    [403, '["Accès refusé"]', { error: true, code: 403, message: 'Accès refusé' }],
    [500, '', { error: true, code: 500, message: 'unknown' }],
    [401, '{"a":"b|c"}', { error: true, code: 401, message: '{a:bc}' }],
    [0, '', { error: true, message: 'unknown' }],
    [
      400,
      '{"status":"error","message":"La date de départ est invalide."}',
      { error: true, code: 400, message: 'La date de départ est invalide.' },
    ],
    [
      502,
      '<html><body>Bad Gateway The proxy server received an invalid response</body></html>',
      { error: true, code: 502, message: 'unknown' },
    ],
    [503, 'Service Unavailable', { error: true, code: 503, message: 'unknown' }],
  ])('status %i with %j gives the error record', (status, body, record) => {
    const got = vi.fn();
    probe().load(got);
    stub.sent[0].answer(status, body);
    expect(got).toHaveBeenCalledWith(record);
    expect(isErrorRecord(got.mock.calls[0][0])).toBe(true);
  });

  it('keeps \\u escapes in the message for the kinds to decode', () => {
    const got = vi.fn();
    probe().load(got);
    stub.sent[0].answer(403, '["Mot de passe erron\\u00e9"]');
    expect(got.mock.calls[0][0].message).toBe('Mot de passe erron\\u00e9');
  });

  it('a body that is not JSON leaves values empty, calls nothing, lifts the overlay and releases the instance', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const got = vi.fn();
    const made = probe();
    made.values = { old: true };
    made.load(got);
    stub.sent[0].answer(200, '<html>Portail captif</html>');
    expect(got).not.toHaveBeenCalled();
    expect(made.values).toEqual({});
    expect(made.released).toHaveBeenCalled();
    expect(overlay).toHaveBeenCalledWith('remove');
    expect(warn.mock.calls[0][0]).toBe('JSON "' + BASE + '/app_mobile.json" : interpretation error');
    warn.mockRestore();
  });
});

describe('a form that hears of unreadable answers', () => {
  it('gets a failure without message after the overlay is lifted', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const got = vi.fn();
    const made = probe();
    made.hearsUnreadable = true;
    made.load(got);
    stub.sent[0].answer(200, '<html>Portail captif</html>');
    expect(overlay).toHaveBeenCalledWith('remove');
    expect(made.released).toHaveBeenCalled();
    expect(got).toHaveBeenCalledExactlyOnceWith({ error: true, code: 200, message: 'unknown' });
    warn.mockRestore();
  });

  it('a handler that throws on a readable answer is not called a second time', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const got = vi.fn(() => {
      throw new Error('handler');
    });
    const made = probe();
    made.hearsUnreadable = true;
    made.load(got);
    stub.sent[0].answer(200, { ok: 1 });
    expect(got).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe('the token header', () => {
  it('is absent before any token exists', () => {
    stub.app.user = { access_token: null };
    probe().load(() => {});
    expect(stub.sent[0].headers).not.toHaveProperty('X-CSRF-Token');
  });

  it('is read when the request is sent, not when the service was made', () => {
    stub.app.user = { access_token: null };
    const made = probe();
    made.headers = { Accept: 'application/json' };
    stub.app.user.access_token = 'T-2';
    made.load(() => {});
    expect(stub.sent[0].headers).toEqual({ Accept: 'application/json', 'X-CSRF-Token': 'T-2' });
  });
});

describe('the overlay', () => {
  it('stays while another request is in flight, and goes when the last one ends', () => {
    const a = probe();
    const b = probe();
    a.load(() => {});
    b.load(() => {});
    stub.sent[0].answer(500, '');
    expect(overlay).not.toHaveBeenCalled();
    stub.sent[1].answer(200, '{}');
    expect(overlay).toHaveBeenCalledWith('remove');
    expect(Service.stack).toBe(0);
  });

  it('is never removed by a plain success', () => {
    probe().load(() => {});
    stub.sent[0].answer(200, '{}');
    expect(overlay).not.toHaveBeenCalled();
  });
});

describe('aborting on a page change', () => {
  it('aborts what is in flight; its handler never runs and the counter stays at 0 or above', () => {
    const got = vi.fn();
    const search = new Service('search') as Service & { getResults(r: unknown, cb: (a: unknown) => void): void };
    search.getResults({}, got);
    Service.abortAll();
    Service.abortAll();
    expect(stub.sent[0].aborted).toBe(true);
    expect(Service.stack).toBe(0);
    expect(Service.requests).toEqual([]);
    stub.sent[0].answer(200, '{}');
    expect(got).not.toHaveBeenCalled();
  });

  it('counts only the requests still in flight, so a running one that is not abortable keeps its count', () => {
    const done = probe();
    done.load(() => {});
    stub.sent[0].answer(200, '{}');
    probe(false).load(() => {});
    Service.abortAll();
    expect(stub.sent[0].aborted).toBe(false);
    expect(Service.stack).toBe(1);
  });

  it('leaves the aborted instance usable again, the shared social flag included', () => {
    const login = new Service('loginClassic') as LoginClassic;
    login.init({ username: 'a@b.c', password: 'x' });
    login.init({ username: 'a@b.c', password: 'x' });
    const social = new Service('loginSocialNetwork') as LoginSocialNetwork;
    social.init({ provider: 'google', id: '1', email: 'a@b.c', first_name: 'A', last_name: 'B', gender: null });
    expect(stub.sent).toHaveLength(2);
    expect(LoginSocialNetwork.isRunning).toBe(true);
    Service.abortAll();
    expect(LoginSocialNetwork.isRunning).toBe(false);
    expect(login.isRunning).toBe(false);
    login.init({ username: 'a@b.c', password: 'x' });
    (new Service('loginSocialNetwork') as LoginSocialNetwork).init({
      provider: 'google',
      id: '1',
      email: 'a@b.c',
      first_name: 'A',
      last_name: 'B',
      gender: null,
    });
    expect(stub.sent).toHaveLength(4);
  });
});

describe('a lost connection', () => {
  beforeEach(async () => {
    Service.networkAlert = networkAlert;
    Object.assign(stub.app, { getRoute: () => 'home' });
    onNetworkOnline();
    onNetworkOffline();
  });

  it('drops the first request and goes offline; the next ones are sent and fail on their own', () => {
    const first = vi.fn();
    const made = probe();
    made.load(first);
    expect(stub.sent).toHaveLength(0);
    expect(stub.navigated).toEqual(['offline']);
    expect(made.released).toHaveBeenCalled();
    expect(Service.stack).toBe(0);

    const second = vi.fn();
    probe().load(second);
    expect(stub.sent).toHaveLength(1);
    stub.sent[0].answer(0, '');
    expect(second).toHaveBeenCalledWith({ error: true, message: 'unknown' });
    expect(first).not.toHaveBeenCalled();
    expect(stub.navigated).toEqual(['offline']);
  });

  it('is re-armed when the network comes back', () => {
    probe().load(() => {});
    onNetworkOnline();
    probe().load(() => {});
    expect(stub.sent).toHaveLength(1);
    onNetworkOffline();
    probe().load(() => {});
    expect(stub.sent).toHaveLength(1);
    expect(stub.navigated).toEqual(['offline', 'offline']);
  });
});
