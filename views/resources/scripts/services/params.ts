// The site's run-time settings, fetched once at start-up into `app.params`.
import { Service, type Answer } from './Service';
import { emptyParams, readParams } from './paramsRecord';

export class Params extends Service {
  /** Polled by the start-up page. */
  running = false;

  constructor() {
    super();
    this.credentials = false;
    globalThis.app.params = emptyParams();
  }

  init(): void {
    this.running = true;
    // Without network nothing is asked and `running` stays set: the offline page restarts the application.
    if (globalThis.app.networkOk === false) return;
    this.load((answer: Answer) => {
      const params = globalThis.app.params ?? (globalThis.app.params = emptyParams());
      readParams(answer, params);
      document.getElementById('faq_link')?.classList.toggle('hidden', !params.faq);
      this.running = false;
    });
  }

  /** An unreadable answer counts as an empty record: start-up must not wait for ever. */
  released(): void {
    document.getElementById('faq_link')?.classList.add('hidden');
    this.running = false;
  }
}

Service.register('params', Params);
