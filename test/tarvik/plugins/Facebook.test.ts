import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tarvik } from '../../../tarvik/Tarvik';
import { browserBridge } from '../../../tarvik/bridge';
import { Facebook } from '../../../tarvik/plugins/Facebook';

afterEach(() => {
  Tarvik.bridge = browserBridge;
  vi.unstubAllGlobals();
});

describe('Facebook', () => {
  it('in the browser emulation logs in and answers the test identity', () => {
    const facebook = new Facebook();
    const seen: unknown[] = [];
    facebook.login!((auth) => seen.push(auth.authResponse?.userID), vi.fn());
    facebook.profile!(undefined, (p) => seen.push(p), vi.fn());
    expect(seen).toEqual([Facebook.testIdentity.id, Facebook.testIdentity]);
  });

  it('with the plug-in, asks the two permissions and the profile fields', () => {
    Tarvik.bridge = { ...browserBridge, isEmulation: () => false };
    const plugin = { getLoginStatus: vi.fn(), login: vi.fn(), api: vi.fn(), logout: vi.fn() };
    vi.stubGlobal('facebookConnectPlugin', plugin);
    const facebook = new Facebook();
    facebook.login!(vi.fn(), vi.fn());
    facebook.profile!('123', vi.fn(), vi.fn());
    facebook.profile!(undefined, vi.fn(), vi.fn());
    expect(plugin.login.mock.calls[0][0]).toEqual(['public_profile', 'email']);
    expect(plugin.api.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['/123?fields=id,name,first_name,last_name,gender,email', ['public_profile', 'email']],
      ['me?fields=id,name,first_name,last_name,gender,email', ['public_profile', 'email']],
    ]);
  });

  it('on a device without the plug-in offers no operations', () => {
    Tarvik.bridge = { ...browserBridge, isEmulation: () => false };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(new Facebook().logout).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[Plugin:Facebook] plugin is not available.');
    warn.mockRestore();
  });
});
