import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tarvik } from '../../tarvik/Tarvik';
import { browserBridge } from '../../tarvik/bridge';
import { deviceBridge } from '../../platform/bridge';
import { startCordova, stopCordova } from './cordova';

const start = location.href;
afterEach(() => {
  Tarvik.bridge = browserBridge;
  stopCordova();
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(start);
});

/** Where a restart goes from `address`, with the wrapper running. */
async function restartFrom(address: string, basePath?: string): Promise<string> {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(address);
  await startCordova(['cordova-plugin-network-information'], {}, 'browser');
  const reload = vi.fn();
  Tarvik.bridge = { ...deviceBridge, reload };
  expect(Tarvik.bridge.isEmulation()).toBe(false);
  Tarvik.prototype.restart.call(null, basePath);
  return reload.mock.calls[0][0];
}

describe('restart on the device', () => {
  it.each([
    ['Android', 'https://localhost/ticket/40010002', 'https://localhost/'],
    ['iOS', 'app://localhost/account/travels', 'app://localhost/'],
    ['the browser platform', 'http://127.0.0.1:8000/search/results?x=1#top', 'http://127.0.0.1:8000/'],
  ])("on %s comes back to the start page of the app's own origin", async (_platform, from, to) => {
    expect(await restartFrom(from)).toBe(to);
  });

  it('keeps a start path, once slashed', async () => {
    expect(await restartFrom('https://localhost/x', 'index.html')).toBe('https://localhost/index.html');
  });
});
