import { daysBetween, dayOf, weekday, type Day } from './dates';
import { unit } from './geo';
import type { Journey, Leg } from './timetable';

export type Band = 'adult' | 'senior' | 'young' | 'child' | 'baby';

export const BANDS: Band[] = ['adult', 'senior', 'young', 'child', 'baby'];

/** The site's passenger-count names, as the search request and `lastSearch.number` carry them. */
export const COUNT_NAME: Record<Band, string> = {
  adult: 'passengerAdultNumber',
  senior: 'passengerSeniorNumber',
  young: 'passengerYoungNumber',
  child: 'passengerChildNumber',
  baby: 'passengerBabyNumber',
};

const BAND_FACTOR: Record<Band, number> = { adult: 1, senior: 0.9, young: 0.85, child: 0.6, baby: 0 };

/** The lowest share of the base fare any date can reach; "à partir de" prices use it. */
const FLOOR_FACTOR = 0.58;

function base(km: number): number {
  return 3 + 0.045 * km;
}

/** Prices end in ",90", like the site's. */
function rounded(value: number): number {
  return Math.max(4.9, Math.floor(value) + 0.9);
}

function dateFactor(day: Day, today: Day): number {
  const ahead = daysBetween(today, day);
  const byAhead = ahead < 3 ? 1.35 : ahead < 10 ? 1.15 : ahead < 30 ? 1 : ahead < 60 ? 0.9 : 0.8;
  const byWeekday = [1.2, 1, 0.9, 0.9, 1, 1.15, 1.05][weekday(day)];
  return byAhead * byWeekday;
}

function legAdultPrice(leg: Leg, today: Day): number {
  const day = dayOf(leg.departure);
  const run = 0.9 + 0.2 * unit(`${leg.serviceCode}:${day}`);
  return base(leg.km) * dateFactor(day, today) * run * (leg.night ? 0.9 : 1);
}

export function adultPrice(journey: Journey, today: Day): number {
  const sum = journey.legs.reduce((total, leg) => total + legAdultPrice(leg, today), 0);
  return sum * (journey.legs.length > 1 ? 0.9 : 1);
}

export function bandPrice(adult: number, band: Band): number {
  if (band === 'baby') return 0;
  return rounded(adult * BAND_FACTOR[band]);
}

export function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The lowest adult price a journey of that length can have on any date. */
export function lowestPrice(km: number, changes: number): number {
  return rounded(base(km) * FLOOR_FACTOR * (changes > 0 ? 0.9 : 1) * 0.9);
}

/** "9,90", as the good-deal boxes show it. */
export function frenchPrice(value: number): string {
  return value.toFixed(2).replace('.', ',');
}

export function salesCondition(journey: Journey, today: Day): string {
  if (journey.legs.some((leg) => leg.brand === 'marvane')) return 'MARVANE';
  const ahead = daysBetween(today, dayOf(journey.legs[0].departure));
  if (ahead >= 30) return 'PROMO';
  if (ahead < 3) return 'FLEX';
  return 'STANDARD';
}
