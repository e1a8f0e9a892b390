// Guest booking: hands the chosen travel to the site, then the site's own booking page takes over.
import { Service, type Answer } from './Service';
import { openExternal } from '../../../../platform/browser';
import type { StatusAnswer, TravelHandOverRequest } from './types';

export class SendTravelSelected extends Service {
  private running = false;

  init(request: TravelHandOverRequest): void {
    if (this.running) return;
    this.running = true;
    this.data = { ...request };
    this.load((answer: Answer<StatusAnswer>) => {
      this.running = false;
      if ((answer as StatusAnswer | null)?.status !== 'success') return;
      const page = app.ctrl;
      const siteOrder = page?.variables?.routeToSiteOrder;
      if (typeof siteOrder === 'string' && siteOrder) openExternal(siteOrder);
      app.returnUrlAfterLogin = undefined;
      (page?.specialcharsModal as { hide?: () => void } | undefined)?.hide?.();
      app.navigate('home');
    });
  }

  released(): void {
    this.running = false;
  }
}

Service.register('sendTravelSelected', SendTravelSelected);
