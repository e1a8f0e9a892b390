import { afterEach, describe, expect, it } from 'vitest';
import { openExternal } from '../../platform/browser';
import { startCordova, stopCordova, type NativeSide } from './cordova';

afterEach(() => stopCordova());

describe('the system browser through the in-app browser plug-in', () => {
  it.each(['android', 'ios'] as const)(
    'on %s an address opens in the system browser, not in the app',
    async (platform) => {
      const asked: unknown[][] = [];
      const native: NativeSide = { InAppBrowser: { open: (_success, _failure, args) => asked.push(args) } };
      await startCordova(['cordova-plugin-inappbrowser'], native, platform);
      openExternal('https://www.ondavia.fr/fr/booking/NDAw/mobile-payment');
      expect(asked).toEqual([['https://www.ondavia.fr/fr/booking/NDAw/mobile-payment', '_system', '']]);
    },
  );
});
