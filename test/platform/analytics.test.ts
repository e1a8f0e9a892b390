import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../app';
import { DataLayer } from '../../views/resources/scripts/analytics';
import { eventName, onDevice, trackerLog } from '../../platform/analytics';
import { startCordova, stopCordova, type NativeSide } from './cordova';

const PLUGINS = ['cordova-plugin-firebasex-core', 'cordova-plugin-firebasex-analytics'];

/** What the analytics plug-in's native side was asked, action and arguments. */
let sent: unknown[][];
const native = (): NativeSide => {
  const record = (action: string) => (success: () => void, _failure: unknown, args: unknown[]) => {
    sent.push([action, ...args]);
    success();
  };
  const actions = ['setAnalyticsCollectionEnabled', 'logEvent', 'setScreenName', 'setUserId'];
  return { FirebasexAnalyticsPlugin: Object.fromEntries(actions.map((a) => [a, record(a)])) };
};

let fake: TestApp['app'];
beforeEach(async () => {
  sent = [];
  trackerLog.clear();
  fake = (await createTestApp()).app;
});
afterEach(() => stopCordova());

const layer = () => new DataLayer(() => ({ environment: 'production', code: 'UA-1-2', debug: false }));

describe('the analytics plug-in on a phone', () => {
  it.each(['android', 'ios'] as const)(
    'on %s gets the same views, events, user and transactions the app tracks',
    async (platform) => {
      await startCordova(PLUGINS, native(), platform);
      expect(onDevice()).toBe(true);
      fake.user = { id: 42 };
      const data = layer();
      data.init();
      data.trackEvent('Compte', 'Click', 'Disconnect', null);
      data.setUserId();
      data.addTransaction('40010002', 39.9);
      data.addTransactionItem('40010002', 'Lyon > Paris', 'LYS-PAR', 'Aller simple', 19.95, 2);
      expect(sent).toEqual([
        ['setAnalyticsCollectionEnabled', true],
        ['logEvent', 'compte', { category: 'Compte', action: 'Click', label: 'Disconnect', value: null }],
        ['setUserId', '42'],
        [
          'logEvent',
          'purchase',
          {
            transaction_id: '40010002',
            affiliation: 'Ondavia APP',
            value: 39.9,
            tax: 1.2,
            shipping: 0,
            currency: 'EUR',
          },
        ],
        [
          'logEvent',
          'purchase_item',
          {
            transaction_id: '40010002',
            item_name: 'Lyon > Paris',
            item_id: 'LYS-PAR',
            item_category: 'Aller simple',
            price: 19.95,
            quantity: 2,
            currency: 'EUR',
          },
        ],
      ]);
      expect(trackerLog.calls).toEqual([]);
    },
  );

  it('a page view is a screen of the tracker', async () => {
    await startCordova(PLUGINS, native(), 'android');
    fake.ctrl = { name: 'account/travels' };
    const data = layer();
    data.init();
    data.trackView();
    expect(sent.filter(([action]) => action === 'setScreenName')).toHaveLength(1);
  });

  it("on the wrapper's browser platform, with no native tracker, the calls are recorded as in a desktop browser", async () => {
    await startCordova(PLUGINS, {}, 'browser');
    expect(onDevice()).toBe(false);
    const data = layer();
    data.init();
    expect([sent, trackerLog.calls.map((c) => c.name)]).toEqual([[], ['startTrackerWithId']]);
  });
});

describe('event names', () => {
  it.each([
    ['Account', 'account'],
    ['Réservation — étape 2', 'reservation_etape_2'],
    ['2 passagers', 'event_2_passagers'],
    ['x'.repeat(60), 'x'.repeat(40)],
  ])('%s becomes %s', (category, name) => {
    expect(eventName(category)).toBe(name);
  });
});
