// Favourite departure and destination cities; the city list's cache follows the new account data.
import { Service, type Answer } from './Service';
import { overlay } from './screen';

export interface PreferencesRequest {
  /** A city code; null is sent as the text "null". */
  departure_city: string | null;
  /** City codes joined by "|". */
  destinations_cities: string;
}

export class UpdatePreferences extends Service {
  private running = false;

  /** The record itself, or already nested under `datas`. */
  init(request: PreferencesRequest | { datas: PreferencesRequest }): void {
    if (this.running) return;
    this.running = true;
    this.useToken();
    const datas = 'datas' in request ? request.datas : request;
    this.data = { datas: { departure_city: datas.departure_city ?? null, destinations_cities: datas.destinations_cities } };
    this.load((answer: Answer) => {
      this.running = false;
      if (answer?.error === true) {
        overlay('remove');
        return;
      }
      if (Service.registered(['cityList'])) (new Service('cityList', { from: false }) as Service & { resetCache?: () => void }).resetCache?.();
      globalThis.app.user?.setDatasAfterUpdate(answer);
    });
  }

  released(): void {
    this.running = false;
  }
}

Service.register('updatePreferences', UpdatePreferences);
