// The stops: all of them ("arrets", kept an hour) or those reachable from one departure city,
// the user's favourite departure and arrival cities, and the letter-grouped list of the pickers.
import { Service, isErrorRecord } from './Service';
import { DestinationMenu } from './destinationMenu';
import { renderCityGroups, type CityGroup } from './cityListView';
import type { CityEntry, CityRecord, Favorites } from './types';

const HOUR = 3_600_000;

const filled = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function siteCode(field: CityEntry['code-default-starting-point']): string {
  return filled(field?.fr?.[0]?.safe_value);
}

/** One entry of the site in any of its forms, as a city record; null when name, short name or code is missing. */
export function normaliseCity(entry: CityEntry): CityRecord | null {
  if (!entry || typeof entry !== 'object') return null;
  const has = (field: keyof CityEntry) => entry[field] !== undefined && entry[field] !== null;
  const name = filled(has('title-default-ending-point') ? entry['title-default-ending-point'] : entry.title);
  const short_name = [entry.cityName, entry.title, entry.name].map(filled).find((v) => v !== '') ?? name;
  const code = has('code')
    ? filled(entry.code)
    : has('code-default-starting-point')
      ? siteCode(entry['code-default-starting-point'])
      : siteCode(entry['code-default-ending-point']);
  if (!name || !short_name || !code) return null;
  return {
    name,
    short_name,
    code,
    address: filled(entry.address),
    goto: filled(entry.goto),
    lat: filled(entry.lat),
    long: filled(entry.long),
  };
}

/** The list of an answer, or null when the answer is no collection of entries. */
export function normaliseCities(answer: unknown): CityRecord[] | null {
  if (!answer || typeof answer !== 'object') return null;
  const entries = (Array.isArray(answer) ? answer : Object.values(answer)) as CityEntry[];
  return entries.map(normaliseCity).filter((c): c is CityRecord => c !== null);
}

/** Upper-cased first character of the name; anything outside A-Z (accented capitals too) is "#". */
export function letterOf(city: CityRecord): string {
  // "Évreux" goes under E, where the customer looks for it.
  const first = city.name.normalize('NFD').charAt(0).toUpperCase();
  return /^[A-Z]$/.test(first) ? first : '#';
}

/** "#" after every letter, the letters in plain character order. */
export function compareLetters(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '#') return 1;
  if (b === '#') return -1;
  return a < b ? -1 : 1;
}

interface ProfileUser {
  Journey_Start_Point__c?: string | null;
  Journey_End_Point__c?: string | null;
}

export class CityList extends Service {
  /** The list of all stops, shared by every instance. */
  static cache: CityRecord[] | null = null;
  static timestamp = 0;
  static farovites: Favorites = { starts: [], ends: [] };

  /** A departure code, or false for the list of all stops. */
  from: string | false;
  values: CityRecord[] = [];
  /** From the start of `init` until its continuation has been called; the start-up page polls it. */
  running = false;

  constructor(params?: { from?: unknown }) {
    super();
    const from = params?.from;
    this.from = from === undefined || from === null || from === false || from === '' ? false : String(from);
    // Replaced in insertion order: "destinations/:from" brings the placeholder that the code fills.
    this.params = this.from ? { replaceme: 'destinations/:from', from: this.from } : { replaceme: 'arrets' };
  }

  init(continuation: () => void = () => {}): void {
    this.running = true;
    const cache = CityList.cache;
    if (!this.from && cache && CityList.timestamp + HOUR > Date.now()) {
      this.values = cache;
      this.setFavorites();
      return this.finish(continuation);
    }
    // The base keeps the raw answer in `values`; what this instance delivers is a list.
    const delivered = this.values;
    this.load((answer: unknown) => {
      const list = isErrorRecord(answer) ? null : normaliseCities(answer);
      if (list) {
        this.values = list;
        app.save('cityList', list);
        if (!this.from) {
          CityList.cache = list;
          CityList.timestamp = Date.now();
          this.setFavorites();
        }
      } else {
        // The caches stay as they were; an outdated list still serves better than none.
        this.values = !this.from && CityList.cache ? CityList.cache : delivered;
      }
      this.finish(continuation);
    });
  }

  /** A page change aborted the request, or it was dropped for want of network: nobody waits any more. */
  released(): void {
    this.running = false;
  }

  private finish(continuation: () => void): void {
    this.running = false;
    continuation();
  }

  getCityFromCode(code: string): CityRecord | undefined {
    return this.values.find((c) => c.code === code);
  }

  /** For callers that hold no instance: looks in the list of all stops. */
  static getCityFromCode(code: string): CityRecord | undefined {
    return CityList.cache?.find((c) => c.code === code);
  }

  getLetterList(): string[] {
    return [...new Set(this.values.map(letterOf))].sort(compareLetters);
  }

  /** Renders the letter groups, the favourites and the nearest city into the container. */
  makeList(container: Element | string | null, continuation: () => void = () => {}): void {
    const target = typeof container === 'string' ? document.querySelector(container) : container;
    if (!target) return;
    renderCityGroups(target, this.groups(), continuation);
  }

  /** Letter groups in letter order, then "favorites", then "geoloc", each only when it has cities. */
  groups(): CityGroup[] {
    const byLetter = new Map<string, CityRecord[]>();
    for (const city of this.values) {
      const letter = letterOf(city);
      if (!byLetter.has(letter)) byLetter.set(letter, []);
      byLetter.get(letter)!.push(city);
    }
    const groups: CityGroup[] = [...byLetter.keys()]
      .sort(compareLetters)
      .map((key) => ({ key, cities: byLetter.get(key)! }));
    // Any value, false included, turns a group off.
    const variables = app.ctrl?.variables ?? {};
    const reachable = (code: string) => !this.from || this.values.some((c) => c.code === code);

    const favourites = (this.from ? CityList.farovites.ends : CityList.farovites.starts).filter((c) =>
      reachable(c.code),
    );
    if (favourites.length && !('no_favorites' in variables)) groups.push({ key: 'favorites', cities: favourites });

    const near = DestinationMenu.geoloc;
    if (near && !('no_geo' in variables) && reachable(near.code)) {
      const known = this.values.find((c) => c.code === near.code);
      const city: CityRecord = known
        ? { ...known, name: near.city_name }
        : {
            name: near.city_name,
            short_name: near.city_name,
            code: near.code,
            address: '',
            goto: '',
            lat: '',
            long: '',
          };
      groups.push({ key: 'geoloc', cities: [city] });
    }
    return groups;
  }

  setFavorites(): void {
    CityList.setFavorites();
  }

  resetFavorites(): void {
    CityList.resetFavorites();
  }

  resetCache(): void {
    CityList.resetCache();
  }

  /** The favourites of the user's profile, from the list of all stops; unknown codes are dropped. */
  static setFavorites(): void {
    CityList.resetFavorites();
    const profile = app.user?.salesforceDatas?.user as ProfileUser | undefined;
    if (!profile) return;
    const cities = (codes: unknown) =>
      filled(codes)
        .split('|')
        .map((code) => CityList.getCityFromCode(code.trim()))
        .filter((c): c is CityRecord => !!c);
    CityList.farovites = { starts: cities(profile.Journey_Start_Point__c), ends: cities(profile.Journey_End_Point__c) };
    app.save('favoritesCities', CityList.farovites);
  }

  static resetFavorites(): void {
    CityList.farovites = { starts: [], ends: [] };
    app.save('favoritesCities', CityList.farovites);
  }

  static resetCache(): void {
    CityList.cache = null;
  }
}

Service.register('cityList', CityList);
