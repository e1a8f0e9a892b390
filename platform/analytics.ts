// The Google Analytics tracker of the device. In a desktop browser nothing is sent: the calls are
// recorded on `platform.test.analytics` so that browser tests can read what a device would send.
import { expose } from './testHooks';

type Done = (answer?: unknown) => void;

/** The plug-in's calls, as the application uses them. */
export interface Tracker {
  startTrackerWithId(id: string, dispatchPeriod: number, success?: Done, failure?: Done): void;
  debugMode(success?: Done, failure?: Done): void;
  enableUncaughtExceptionReporting(enable: boolean, success?: Done, failure?: Done): void;
  trackView(title: string, campaignUrl?: string, newSession?: boolean, success?: Done, failure?: Done): void;
  trackEvent(category: string, action: string, label?: unknown, value?: unknown, newSession?: boolean, success?: Done, failure?: Done): void;
  setUserId(id: string, success?: Done, failure?: Done): void;
  addTransaction(id: string, affiliation: string, revenue: number, tax: number, shipping: number, currency: string, success?: Done, failure?: Done): void;
  addTransactionItem(id: string, name: string, sku: string, category: string, price: number, quantity: number, currency: string, success?: Done, failure?: Done): void;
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

const plugin = (): Tracker | undefined => {
  const g = globalThis as { cordova?: unknown; ga?: Tracker };
  return g.cordova && g.ga && typeof g.ga.trackView === 'function' ? g.ga : undefined;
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
