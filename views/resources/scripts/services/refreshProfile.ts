// Fetches the account data again; an error answer changes nothing.
import { Service, type Answer } from './Service';

export class RefreshProfile extends Service {
  private running = false;

  init(): void {
    if (this.running) return;
    this.running = true;
    this.useToken();
    this.load((answer: Answer) => {
      this.running = false;
      if (answer?.error !== true) globalThis.app.user?.saveData(answer);
    });
  }

  released(): void {
    this.running = false;
  }
}

Service.register('refreshProfile', RefreshProfile);
