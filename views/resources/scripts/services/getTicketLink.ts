// The address of one ticket's document, opened in the system browser.
import { Service, isErrorRecord } from './Service';
import { openExternal } from '../../../../platform/browser';
import type { PathAnswer } from './types';

export class GetTicketLink extends Service {
  private running = false;

  /** A second tap while the first request runs sends nothing. */
  init(request: { ticket_id: string }): void {
    if (this.running) return;
    this.running = true;
    Service.overlay('add');
    this.useToken();
    this.data = { ...request };
    this.load((answer: unknown) => {
      this.running = false;
      Service.overlay('remove');
      if (isErrorRecord(answer)) return;
      const { status, path } = (answer ?? {}) as PathAnswer;
      if (status !== 'error' && typeof path === 'string' && path) openExternal(path);
    });
  }

  released(): void {
    this.running = false;
    Service.overlay('remove');
  }
}

Service.register('getTicketLink', GetTicketLink);
