// The tracker of the device: the application's calls (views, events, the user, transactions) go to the
// analytics plug-in (`FirebasexAnalytics`, Google Analytics for Firebase) as screens and events. In a
// desktop browser, and on the wrapper's browser platform that has no native tracker, nothing is sent: the
// calls are recorded on `platform.test.analytics` so that browser tests can read what a device would send.
import { expose } from './testHooks';

type Done = (answer?: unknown) => void;

/** The plug-in's calls, as the application uses them. */
export interface Tracker {
  startTrackerWithId(id: string, dispatchPeriod: number, success?: Done, failure?: Done): void;
  debugMode(success?: Done, failure?: Done): void;
  enableUncaughtExceptionReporting(enable: boolean, success?: Done, failure?: Done): void;
  trackView(title: string, campaignUrl?: string, newSession?: boolean, success?: Done, failure?: Done): void;
  trackEvent(
    category: string,
    action: string,
    label?: unknown,
    value?: unknown,
    newSession?: boolean,
    success?: Done,
    failure?: Done,
  ): void;
  setUserId(id: string, success?: Done, failure?: Done): void;
  addTransaction(
    id: string,
    affiliation: string,
    revenue: number,
    tax: number,
    shipping: number,
    currency: string,
    success?: Done,
    failure?: Done,
  ): void;
  addTransactionItem(
    id: string,
    name: string,
    sku: string,
    category: string,
    price: number,
    quantity: number | string,
    currency: string,
    success?: Done,
    failure?: Done,
  ): void;
}

export interface TrackerCall {
  name: keyof Tracker;
  args: unknown[];
}

export const trackerLog = {
  calls: [] as TrackerCall[],
  named(name: keyof Tracker): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  },
  clear(): void {
    this.calls.length = 0;
  },
};

/** The part of the analytics plug-in we use. */
export interface FirebaseAnalytics {
  setAnalyticsCollectionEnabled(enabled: boolean, success?: Done, failure?: Done): void;
  logEvent(name: string, params: Record<string, unknown>, success?: Done, failure?: Done): void;
  setScreenName(name: string, success?: Done, failure?: Done): void;
  setUserId(id: string, success?: Done, failure?: Done): void;
}

/** An event name as the tracker takes them: letters, digits and "_", a letter first, at most 40 characters. */
export function eventName(category: string): string {
  const name = category
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return (/^[a-z]/.test(name) ? name : 'event_' + name).slice(0, 40);
}

/** Our tracker calls on the plug-in: the same views, events and transactions, as its screens and events. */
export function firebaseTracker(fa: FirebaseAnalytics): Tracker {
  return {
    // The tracker's identity comes with the phone project's Firebase files; collection is switched on.
    startTrackerWithId: (_id, _period, success, failure) => fa.setAnalyticsCollectionEnabled(true, success, failure),
    debugMode: (success) => success?.(),
    enableUncaughtExceptionReporting: (_enable, success) => success?.(),
    trackView: (title, _campaign, _session, success, failure) => fa.setScreenName(title, success, failure),
    trackEvent: (category, action, label, value, _session, success, failure) =>
      fa.logEvent(
        eventName(category),
        { category, action, label: label ?? null, value: value ?? null },
        success,
        failure,
      ),
    setUserId: (id, success, failure) => fa.setUserId(id, success, failure),
    addTransaction: (id, affiliation, revenue, tax, shipping, currency, success, failure) =>
      fa.logEvent(
        'purchase',
        { transaction_id: id, affiliation, value: revenue, tax, shipping, currency },
        success,
        failure,
      ),
    addTransactionItem: (id, name, sku, category, price, quantity, currency, success, failure) =>
      fa.logEvent(
        'purchase_item',
        { transaction_id: id, item_name: name, item_id: sku, item_category: category, price, quantity, currency },
        success,
        failure,
      ),
  };
}

const plugin = (): Tracker | undefined => {
  const g = globalThis as { cordova?: { platformId?: string }; FirebasexAnalytics?: FirebaseAnalytics };
  if (!g.cordova || g.cordova.platformId === 'browser' || typeof g.FirebasexAnalytics?.logEvent !== 'function')
    return undefined;
  return firebaseTracker(g.FirebasexAnalytics);
};

/** Records a call without its callbacks and answers it as a successful plug-in would. */
function recorder(name: keyof Tracker) {
  return (...args: unknown[]) => {
    const callbacks = args.filter((a): a is Done => typeof a === 'function');
    trackerLog.calls.push({ name, args: args.filter((a) => typeof a !== 'function') });
    callbacks[0]?.('recorded');
  };
}

const browserTracker: Tracker = {
  startTrackerWithId: recorder('startTrackerWithId'),
  debugMode: recorder('debugMode'),
  enableUncaughtExceptionReporting: recorder('enableUncaughtExceptionReporting'),
  trackView: recorder('trackView'),
  trackEvent: recorder('trackEvent'),
  setUserId: recorder('setUserId'),
  addTransaction: recorder('addTransaction'),
  addTransactionItem: recorder('addTransactionItem'),
};

export function tracker(): Tracker {
  return plugin() ?? browserTracker;
}

export function onDevice(): boolean {
  return !!plugin();
}

expose('analytics', trackerLog);
