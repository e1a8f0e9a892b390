import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserBridge, runtime } from '../../tarvik/runtime';
import { Facebook, type FacebookAuth } from '../../platform/facebook';
import { startCordova, stopCordova, type NativeAction } from './cordova';

afterEach(() => {
  runtime.bridge = browserBridge;
  stopCordova();
});

/** The Facebook plug-in's own script on a phone platform, over a native side that answers as given. */
async function onDevice(native: Record<string, NativeAction>, platform: 'android' | 'ios' = 'android') {
  runtime.bridge = { ...browserBridge, isEmulation: () => false };
  await startCordova(['cordova-plugin-facebook-connect'], { FacebookConnectPlugin: native }, platform);
  return new Facebook();
}

describe('Facebook', () => {
  it('in the browser emulation logs in and answers the test identity', () => {
    const facebook = new Facebook();
    const seen: unknown[] = [];
    facebook.login!((auth) => seen.push(auth.authResponse?.userID), vi.fn());
    facebook.profile!(undefined, (p) => seen.push(p), vi.fn());
    expect(seen).toEqual([Facebook.testIdentity.id, Facebook.testIdentity]);
  });

  it.each(['android', 'ios'] as const)(
    'on %s, asks the two permissions and the profile fields of the graph',
    async (platform) => {
      const asked: unknown[][] = [];
      const facebook = await onDevice(
        {
          login: (success, _failure, args) => {
            asked.push(['login', ...args]);
            success({ status: 'connected' });
          },
          graphApi: (success, _failure, args) => {
            asked.push(['graphApi', ...args]);
            success({ id: '123' });
          },
        },
        platform,
      );
      const profiles = vi.fn();
      facebook.login!(vi.fn(), vi.fn());
      facebook.profile!('123', profiles, vi.fn());
      facebook.profile!(undefined, profiles, vi.fn());
      expect(asked).toEqual([
        ['login', 'public_profile', 'email'],
        ['graphApi', '/123?fields=id,name,first_name,last_name,gender,email', ['public_profile', 'email']],
        ['graphApi', 'me?fields=id,name,first_name,last_name,gender,email', ['public_profile', 'email']],
      ]);
      expect(profiles).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    ['the login status', (f: Facebook, ok: () => void, ko: (e: unknown) => void) => f.getLoginStatus!(ok, ko)],
    ['the profile', (f: Facebook, ok: () => void, ko: (e: unknown) => void) => f.profile!(undefined, ok, ko)],
  ])('a failure of %s reaches the failure callback, never the success one', async (_name, call) => {
    const refuse: NativeAction = (_success, failure) => failure('Session expirée');
    const facebook = await onDevice({ getLoginStatus: refuse, graphApi: refuse });
    const ok = vi.fn();
    const ko = vi.fn();
    call(facebook, ok, ko);
    expect(ok).not.toHaveBeenCalled();
    expect(ko).toHaveBeenCalledWith('Session expirée');
  });

  it('asks the login status without forcing a round trip to Facebook, and hands it on', async () => {
    const forced: unknown[] = [];
    const facebook = await onDevice({
      getLoginStatus: (success, _failure, args) => {
        forced.push(args[0]);
        success({ status: 'unknown' });
      },
    });
    const seen: FacebookAuth[] = [];
    facebook.getLoginStatus!((auth) => seen.push(auth), vi.fn());
    expect([forced, seen]).toEqual([[false], [{ status: 'unknown' }]]);
  });

  it('on a device without the plug-in offers no operations', () => {
    runtime.bridge = { ...browserBridge, isEmulation: () => false };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(new Facebook().logout).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[Plugin:Facebook] plugin is not available.');
    warn.mockRestore();
  });
});
