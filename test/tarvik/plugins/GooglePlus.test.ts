import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tarvik } from '../../../tarvik/Tarvik';
import { browserBridge } from '../../../tarvik/bridge';
import { GooglePlus, type GoogleLoginAnswer } from '../../../tarvik/plugins/GooglePlus';

const onDevice = () => (Tarvik.bridge = { ...browserBridge, isEmulation: () => false });
const profile = { userId: 'g-1', email: 'a@b.c', displayName: 'Martin Claire', givenName: 'Claire', familyName: 'Martin' };

function plugin(available: boolean, login: (ok: (p: typeof profile) => void, ko: (e: unknown) => void) => void) {
  const google = {
    isAvailable: vi.fn((cb: (a: boolean) => void) => cb(available)),
    login: vi.fn((_options: unknown, ok: (p: typeof profile) => void, ko: (e: unknown) => void) => login(ok, ko)),
    logout: vi.fn(),
    disconnect: vi.fn(),
  };
  vi.stubGlobal('plugins', { googleplus: google });
  return google;
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  Tarvik.instance = null;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  Tarvik.bridge = browserBridge;
  vi.unstubAllGlobals();
  warn.mockRestore();
});

const login = (google: GooglePlus) => {
  const answers: GoogleLoginAnswer[] = [];
  google.login!((a) => answers.push(a));
  return answers;
};

describe('GooglePlus', () => {
  it('in the browser emulation answers at once with the test identity', () => {
    const answers = login(new GooglePlus());
    expect(answers).toEqual([{ state: true, response: GooglePlus.testIdentity }]);
  });

  it('with the plug-in, signs in with the options given', () => {
    onDevice();
    const google = plugin(true, (ok) => ok(profile));
    const options = { scopes: 'profile', offline: true };
    expect(login(new GooglePlus(options))).toEqual([{ state: true, response: profile }]);
    expect(google.login.mock.calls[0][0]).toBe(options);
  });

  it('a sign-in cancelled by the user answers "login failed"', () => {
    onDevice();
    plugin(true, (_, ko) => ko('cancelled'));
    expect(login(new GooglePlus())).toEqual([{ state: false, message: 'login failed' }]);
  });

  it('without a sign-in service answers "not available" and starts nothing', () => {
    onDevice();
    const google = plugin(false, () => {});
    expect(login(new GooglePlus())).toEqual([{ state: false, message: 'not available' }]);
    expect(google.login).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[Plugin:GooglePlus] plugin is not available.');
  });

  it('on a device without the plug-in warns and offers no operations', () => {
    onDevice();
    const google = new GooglePlus();
    expect(GooglePlus.pluginIsAvailable()).toBe(false);
    expect(google.login).toBeUndefined();
    expect(google.available).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[Plugin:GooglePlus] plugin is not available.');
  });
});
