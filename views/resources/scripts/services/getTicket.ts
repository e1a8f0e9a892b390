// Asks the site for an order's tickets; no page reads the answer.
import { Service } from './Service';
import type { Vars } from '../../../../tarvik/types';

export class GetTicket extends Service {
  private running = false;

  init(request: Vars = {}): void {
    if (this.running) return;
    this.running = true;
    this.useToken();
    this.data = { ...request };
    this.load(() => {
      this.running = false;
    });
  }

  released(): void {
    this.running = false;
  }
}

Service.register('getTicket', GetTicket);
