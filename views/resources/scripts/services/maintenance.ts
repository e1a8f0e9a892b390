// Whether the site is in maintenance; asked at start-up, after every page change and by the maintenance page.
import { Service, type Answer } from './Service';
import { emptyParams, isNonZeroWhole } from './paramsRecord';
import type { MaintenanceAnswer, Unchecked } from '../../../../contract';

export class Maintenance extends Service {
  /** Polled by the start-up page. */
  running = false;

  constructor() {
    super();
    this.credentials = false;
    globalThis.app.params ??= emptyParams();
  }

  init(callback?: () => void): void {
    this.running = true;
    if (globalThis.app.networkOk === false) return;
    this.load((answer: Answer<Unchecked<MaintenanceAnswer>>) => {
      // A failed request counts as no maintenance.
      this.setFlag(isNonZeroWhole((answer as Unchecked<MaintenanceAnswer> | null)?.maintenance));
      callback?.();
      this.running = false;
    });
  }

  /** An unreadable answer counts as no maintenance; the callback is not called. */
  released(): void {
    this.setFlag(false);
    this.running = false;
  }

  private setFlag(on: boolean): void {
    (globalThis.app.params ??= emptyParams()).maintenance = on;
  }
}

Service.register('maintenance', Maintenance);
