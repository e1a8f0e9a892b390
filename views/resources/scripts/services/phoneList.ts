// The countries with their calling codes, for the phone-prefix selects.
import { Service, isErrorRecord } from './Service';
import type { CountriesAnswer } from './types';

const TEN_MINUTES = 600_000;

export class PhoneList extends Service {
  static cache: CountriesAnswer | null = null;
  static timestamp = 0;
  private running = false;

  init(continuation: (countries: CountriesAnswer) => void): void {
    const cache = PhoneList.cache;
    if (cache && PhoneList.timestamp + TEN_MINUTES > Date.now()) return continuation(cache);
    if (this.running) return;
    this.running = true;
    this.load((answer: unknown) => {
      this.running = false;
      if (isErrorRecord(answer) || !answer || typeof answer !== 'object') return;
      const countries = answer as CountriesAnswer;
      // The first list stays the cache: a later load only answers its own call.
      if (!PhoneList.cache) {
        PhoneList.cache = countries;
        PhoneList.timestamp = Date.now();
      }
      continuation(countries);
    });
  }

  released(): void {
    this.running = false;
  }
}

Service.register('phoneList', PhoneList);
