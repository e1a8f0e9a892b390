// The countries with their calling codes, for the phone-prefix selects.
import { Service, isErrorRecord } from './Service';
import { defineService } from './define';
import type { CountriesAnswer } from './types';

const TEN_MINUTES = 600_000;

type Continuation = (countries: CountriesAnswer) => void;

export class PhoneList extends defineService<'phoneList', [continuation: Continuation]>('phoneList', {
  guard(continuation) {
    const cache = PhoneList.cache;
    if (cache && PhoneList.timestamp + TEN_MINUTES > Date.now()) {
      continuation(cache);
      return false;
    }
    return !this.running;
  },
  answer(answer, continuation) {
    if (isErrorRecord(answer) || !answer || typeof answer !== 'object') return;
    // The first list stays the cache: a later load only answers its own call.
    if (!PhoneList.cache) {
      PhoneList.cache = answer;
      PhoneList.timestamp = Date.now();
    }
    continuation(answer);
  },
}) {
  static cache: CountriesAnswer | null = null;
  static timestamp = 0;
}

Service.register('phoneList', PhoneList);
