// The Apple Wallet pass of one ticket and direction, opened in the system browser.
import { Service, isErrorRecord } from './Service';
import { openExternal } from '../../../../platform/browser';
import type { PathAnswer, WalletRequest } from './types';

export class GetWalletTicket extends Service {
  private running = false;

  /** The caller has put the processing overlay on; it goes whatever the answer. */
  init(request: WalletRequest): void {
    if (this.running) return;
    this.running = true;
    this.useToken();
    this.data = { ...request };
    this.load((answer: unknown) => {
      this.running = false;
      Service.overlay('remove');
      const path = isErrorRecord(answer) ? '' : (answer as PathAnswer | null)?.path;
      if (typeof path === 'string' && path) openExternal(path);
    });
  }

  released(): void {
    this.running = false;
    Service.overlay('remove');
  }
}

Service.register('getWalletTicket', GetWalletTicket);
