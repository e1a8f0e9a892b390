// Guest booking: hands the chosen travel to the site, then the site's own booking page takes over.
import { Service } from './Service';
import { openExternal } from '../../../../platform/browser';
import { defineService } from './define';
import type { StatusAnswer, TravelHandOverRequest } from './types';

export class SendTravelSelected extends defineService<'sendTravelSelected', [request: TravelHandOverRequest]>(
  'sendTravelSelected',
  {
    request: (request) => ({ ...request }),
    answer(answer) {
      if ((answer as StatusAnswer | null)?.status !== 'success') return;
      const page = app.ctrl;
      const siteOrder = page?.variables?.routeToSiteOrder;
      if (typeof siteOrder === 'string' && siteOrder) openExternal(siteOrder);
      app.returnUrlAfterLogin = undefined;
      (page?.specialcharsModal as { hide?: () => void } | undefined)?.hide?.();
      app.navigate('home');
    },
  },
) {}

Service.register('sendTravelSelected', SendTravelSelected);
