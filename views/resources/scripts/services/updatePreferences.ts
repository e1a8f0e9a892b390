// Favourite departure and destination cities; the city list's cache follows the new account data.
import { Service } from './Service';
import { overlay } from './screen';
import { defineService } from './define';
import { makeService } from './make';
import type { PreferencesRequest } from '../../../../contract';

export type { PreferencesRequest };

export class UpdatePreferences extends defineService<
  'updatePreferences',
  [request: PreferencesRequest | { datas: PreferencesRequest }]
>('updatePreferences', {
  /** The record itself, or already nested under `datas`. */
  request(request) {
    const datas = 'datas' in request ? request.datas : request;
    return { datas: { departure_city: datas.departure_city ?? null, destinations_cities: datas.destinations_cities } };
  },
  answer(answer) {
    if ((answer as { error?: unknown } | null)?.error === true) {
      overlay('remove');
      return;
    }
    makeService('cityList', { from: false })?.resetCache();
    globalThis.app.user?.setDatasAfterUpdate(answer);
  },
}) {}

Service.register('updatePreferences', UpdatePreferences);
