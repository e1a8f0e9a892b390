// Number, time and phone formatting, and list helpers over records and the user's travel list.
import type { OrderGroup, OrderRecord, TravelsList } from '../services/types';

/** The integer part's digits, a space before every group of three counted from the right. */
export function numberFormatBig(number: number | string): string {
  const digits = /^\d*/.exec(String(number).replace(/^-/, ''))![0];
  return digits.replace(/\B(?=(\d{3})+$)/g, ' ');
}

/** Thousands grouped by spaces; decimals, when any, rounded to `limit` (1 by default) after `numberFormat.sep`. */
export const numberFormat = Object.assign(format, { sep: '.' as '.' | ',' });

function format(number: number | string, limit?: number): string {
  if (typeof number === 'number' && Number.isNaN(number)) return '0';
  let negative: boolean;
  let value: number;
  if (typeof number === 'number') {
    negative = number < 0;
    value = Math.abs(number);
  } else {
    negative = number.startsWith('-');
    value = Number(negative ? number.slice(1) : number);
  }
  if (Number.isNaN(value)) return '0';
  const sign = negative ? '-' : '';
  if (value === Math.trunc(value)) return (value === 0 ? '' : sign) + numberFormatBig(value.toFixed(0));
  const [whole, decimals] = value.toFixed(limit || 1).split('.');
  const big = numberFormatBig(whole);
  // A value that rounds to nothing is 0, not -0.
  if (/^0*$/.test(decimals)) return (/^0$/.test(big) ? '' : sign) + big;
  return sign + big + numberFormat.sep + decimals;
}

const two = (n: number) => String(n).padStart(2, '0');

export function hoursFormat(moment: Date | number | string): string {
  const date = moment instanceof Date ? moment : new Date(typeof moment === 'string' ? parseInt(moment, 10) : moment);
  return two(date.getHours()) + ':' + two(date.getMinutes());
}

/** "+33 612345678" gives "612345678": the national part after the calling code. */
export function phoneFormat(phone: string): string {
  let text = phone;
  if (text.includes('+')) text = text.split(' ')[1] ?? '';
  return text.replace(/\s+/, '');
}

/**
 * The orders of the given groups, in group order then the site's order. A reference to an order
 * missing from `travels` is skipped: an empty item would break every list drawing it.
 */
export function getTravelArray(
  groups: OrderGroup[],
  travelsList: TravelsList | undefined = app.user?.travelsList,
): OrderRecord[] {
  if (!travelsList || Array.isArray(travelsList)) return [];
  const travels = travelsList.travels ?? {};
  const result: OrderRecord[] = [];
  for (const group of groups) {
    const entries = travelsList[group];
    if (!Array.isArray(entries)) continue;
    for (const entry of entries) {
      const travel = entry?.orderNb !== undefined ? travels[String(entry.orderNb)] : undefined;
      if (travel !== undefined) result.push(travel);
    }
  }
  return result;
}

export function objectToArray<T>(record: Record<string, T> | null | undefined): T[] {
  return record ? Object.values(record) : [];
}

export function rgb2hex(colour: string): string {
  const parts = /^rgb\(([^,]*),\s*([^,]*),\s*([^)]*)\)$/.exec(colour.trim());
  const hex = (part: string | undefined) => {
    const n = parseInt(part ?? '', 10);
    return Number.isNaN(n) ? '00' : Math.max(0, Math.min(255, n)).toString(16).padStart(2, '0');
  };
  return '#' + hex(parts?.[1]) + hex(parts?.[2]) + hex(parts?.[3]);
}

const formatters = { numberFormat, numberFormatBig, hoursFormat, phoneFormat, getTravelArray, objectToArray, rgb2hex };

declare global {
  // eslint-disable-next-line no-var
  var numberFormat: typeof import('./format').numberFormat;
  // eslint-disable-next-line no-var
  var numberFormatBig: typeof import('./format').numberFormatBig;
  // eslint-disable-next-line no-var
  var hoursFormat: typeof import('./format').hoursFormat;
  // eslint-disable-next-line no-var
  var phoneFormat: typeof import('./format').phoneFormat;
  // eslint-disable-next-line no-var
  var objectToArray: typeof import('./format').objectToArray;
  // eslint-disable-next-line no-var
  var rgb2hex: typeof import('./format').rgb2hex;
}

declare module '../../../../tarvik/Tarvik' {
  interface Tarvik {
    getTravelArray: typeof getTravelArray;
  }
}

Object.assign(globalThis, formatters);
if (globalThis.app) Object.assign(globalThis.app, formatters);

/** The site's price in euros as French readers write it: "8,90", "15"; a text that is no number stays. */
export function priceText(price: unknown): string {
  const value = typeof price === 'number' ? price : Number(String(price ?? '').replace(',', '.'));
  if (price === '' || price === null || price === undefined || !Number.isFinite(value))
    return price === null || price === undefined ? '' : String(price);
  return Number.isInteger(value) ? String(value) : value.toFixed(2).replace('.', ',');
}

/**
 * A stop's position as French readers write it, latitude first, decimal commas, the hemisphere
 * named: "45,7495° N, 4,8262° E". A part that is no number gives the empty text.
 */
export function gpsText(lat: unknown, long: unknown): string {
  const latitude = Number(String(lat ?? '').replace(',', '.'));
  const longitude = Number(String(long ?? '').replace(',', '.'));
  if (
    String(lat ?? '').trim() === '' ||
    String(long ?? '').trim() === '' ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude)
  )
    return '';
  const part = (value: number, positive: string, negative: string) =>
    String(Math.abs(value)).replace('.', ',') + '°\u00a0' + (value < 0 ? negative : positive);
  return part(latitude, 'N', 'S') + ', ' + part(longitude, 'E', 'O');
}

/**
 * Whether "de" before this name is written "d’" ("d’Agen", "d’Orléans", but "de Lyon"): a name
 * beginning with a vowel. An aspirated h is not guessed: "de Hendaye" is left as the site's name reads.
 */
export function elidesDe(name: unknown): boolean {
  return /^[aeiouyàâäéèêëîïôöùûüœæ]/i.test(String(name ?? '').trim());
}
