// The analytics data layer: screen views, named events, the user id and a booking's transaction,
// sent through the device's tracker. Nothing leaves a desktop browser; development logs with "[UA] ".
import { tracker, type Tracker } from '../../../platform/analytics';

const ucfirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

type Settings = { environment?: string; code?: string; debug?: boolean };

export class DataLayer {
  readonly prefixDebug = '[UA] ';
  transactionId: string | null = null;
  private started = false;

  constructor(
    private settings: () => Settings = () => ({
      environment: globalThis.app?.config?.environment,
      code: globalThis.UA_CODE,
      debug: globalThis.GTM_DEV_DEBUG,
    }),
    private device: () => Tracker = tracker,
  ) {}

  isDev(): boolean {
    const { environment, debug } = this.settings();
    return environment === 'development' && debug === true;
  }

  init(): void {
    const code = this.settings().code ?? '';
    this.log('Start tracking with UA_Code : ' + code);
    const device = this.device();
    device.startTrackerWithId(code, 30, this.answer('startTrackerWithId'), this.failure('startTrackerWithId'));
    if (this.isDev()) {
      device.debugMode(this.answer('debugMode'), this.failure('debugMode'));
      device.enableUncaughtExceptionReporting(true, this.answer('exceptions'), this.failure('exceptions'));
    }
    this.started = true;
  }

  /** The screen is named by the header's full title. */
  trackView(): void {
    const top = globalThis.app?.top;
    let name = (top?.title ?? '') + (top?.subtitle ? ' ' + top.subtitle : '');
    if (this.isDev()) name = 'Dev : ' + name;
    this.send('trackView', [name], (d, ok, ko) => d.trackView(name, '', false, ok, ko));
  }

  trackEvent(category: string, action: string, label: unknown, value: unknown = null): void {
    const sentValue = value !== null && typeof value === 'object' ? JSON.stringify(value) : value;
    const args = [ucfirst(String(category)), ucfirst(String(action)), label, sentValue] as const;
    this.send('trackEvent', [...args], (d, ok, ko) => d.trackEvent(args[0], args[1], args[2], args[3], false, ok, ko));
  }

  addTransaction(id: string, total: number): void {
    this.transactionId = id;
    this.send('addTransaction', [id, total], (d, ok, ko) =>
      d.addTransaction(id, 'Ondavia APP', total, 1.2, 0, 'EUR', ok, ko),
    );
  }

  /** A booking gives as quantity its passengers summed up in words ("2 Adultes"). */
  addTransactionItem(
    id: string,
    name: string,
    sku: string,
    category: string,
    price: number,
    quantity: number | string,
  ): void {
    const args = [id, name, sku, category, price, quantity] as const;
    this.send('addTransactionItem', [...args], (d, ok, ko) => d.addTransactionItem(...args, 'EUR', ok, ko));
  }

  setUserId(): void {
    const id = globalThis.app?.user?.id;
    if (id === null || id === undefined) return;
    this.send('setUserId', [id], (d, ok, ko) => d.setUserId(String(id), ok, ko));
  }

  private send(
    name: string,
    args: unknown[],
    call: (device: Tracker, ok: (a?: unknown) => void, ko: (a?: unknown) => void) => void,
  ): void {
    this.log(name, ...args);
    if (!this.started) return;
    call(this.device(), this.answer(name), this.failure(name));
  }

  private answer(name: string) {
    return (answer?: unknown) => this.log(name + ' success', answer);
  }

  private failure(name: string) {
    return (answer?: unknown) => this.log(name + ' failure', answer);
  }

  private log(first: string, ...rest: unknown[]): void {
    if (this.isDev()) console.log(this.prefixDebug + first, ...rest);
  }
}

export const dataLayer = new DataLayer();

// The acts the screens report, each under one name. They go through the data layer the application
// object carries (a test puts its own there), else this module's: before start-up it sends nothing.
const layer = (): DataLayer => globalThis.app?.dataLayer ?? dataLayer;

/** A named event; without a value the data layer sends null. */
export function track(...event: Parameters<DataLayer['trackEvent']>): void {
  layer().trackEvent(...event);
}

/** The screen now shown, named by the header. */
export function trackScreen(): void {
  layer().trackView();
}

/** A booking's line (the journey, its price, its passengers), sent before its transaction. */
export function trackTransactionItem(...item: Parameters<DataLayer['addTransactionItem']>): void {
  layer().addTransactionItem(...item);
}

/** A booking sent to payment. */
export function trackTransaction(id: string, total: number): void {
  layer().addTransaction(id, total);
}

/** The signed-in user's id, once the account is known. */
export function trackUser(): void {
  layer().setUserId();
}

declare global {
  // eslint-disable-next-line no-var
  var dataLayer: DataLayer;
  // eslint-disable-next-line no-var
  var gtm: DataLayer;
}

Object.assign(globalThis, { dataLayer, gtm: dataLayer });
if (globalThis.app) globalThis.app.dataLayer = dataLayer;
