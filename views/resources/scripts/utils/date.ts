// Dates: month lengths, `dateFormat` with the usual masks and French names from the locale file, and
// `shownDate`, the one way a date reaches the screen: one style per kind of place, written in the locale file.

/** `month` from 0; `year` in full (the calendar's years since 1900 also work from 2001 to 2099). */
export function getDaysInMonth(month: number, year: number): number {
  if (month === 3 || month === 5 || month === 8 || month === 10) return 30;
  if (month === 1) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return 31;
}

const dayKeys = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
const monthKeys = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;

const french = {
  day: {
    short: ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'],
    long: ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
  },
  month: {
    short: ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'],
    long: [
      'janvier',
      'février',
      'mars',
      'avril',
      'mai',
      'juin',
      'juillet',
      'août',
      'septembre',
      'octobre',
      'novembre',
      'décembre',
    ],
  },
};

type NameKind = 'day' | 'month';
type NameLength = 'short' | 'long';

/** The locale file's name when it has one, else the built-in French name. */
function name(kind: NameKind, length: NameLength, index: number): string {
  const key = kind === 'day' ? dayKeys[index] : monthKeys[index];
  const fromLocale = globalThis.app?.locales?.get(`date.${kind}.${length}.${key}`);
  return fromLocale || french[kind][length][index];
}

export const masks: Record<string, string> = {
  default: 'ddd dd mmm yyyy HH:MM:ss',
  shortDate: 'dd/mm/yyyy',
  longDate: 'dd mmmm yyyy',
  fullDate: 'dddd dd mmmm yyyy',
  shortTime: "HH'h'MM",
  isoDate: 'yyyy-mm-dd',
  isoTime: 'HH:MM:ss',
  isoDateTime: "yyyy-mm-dd'T'HH:MM:ss",
};

const token = /d{1,4}|m{1,4}|yy(?:yy)?|([HhMsTt])\1?|[LloS]|"[^"]*"|'[^']*'/g;
const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/**
 * Masks: d dd (day of month), ddd dddd (day name), m mm (month), mmm mmmm (month name), yy yyyy,
 * h hh H HH (hours), M MM (minutes), s ss, l L (milliseconds), t tt T TT (am/pm), o (offset),
 * S (ordinal: "er" on the first), quoted text kept as it is. A mask beginning "UTC:" reads UTC.
 * An unreadable date gives the empty text.
 */
export function dateFormat(date: Date | number | string | null | undefined, mask = masks.default, utc = false): string {
  const moment = date instanceof Date ? date : new Date(date ?? Date.now());
  if (Number.isNaN(moment.getTime())) return '';
  let pattern = masks[mask] ?? mask;
  if (pattern.startsWith('UTC:')) {
    pattern = pattern.slice(4);
    utc = true;
  }
  const get = utc
    ? {
        d: moment.getUTCDate(),
        D: moment.getUTCDay(),
        m: moment.getUTCMonth(),
        y: moment.getUTCFullYear(),
        H: moment.getUTCHours(),
        M: moment.getUTCMinutes(),
        s: moment.getUTCSeconds(),
        L: moment.getUTCMilliseconds(),
      }
    : {
        d: moment.getDate(),
        D: moment.getDay(),
        m: moment.getMonth(),
        y: moment.getFullYear(),
        H: moment.getHours(),
        M: moment.getMinutes(),
        s: moment.getSeconds(),
        L: moment.getMilliseconds(),
      };
  const offset = utc ? 0 : moment.getTimezoneOffset();
  const flags: Record<string, () => string> = {
    d: () => String(get.d),
    dd: () => pad(get.d),
    ddd: () => name('day', 'short', get.D),
    dddd: () => name('day', 'long', get.D),
    m: () => String(get.m + 1),
    mm: () => pad(get.m + 1),
    mmm: () => name('month', 'short', get.m),
    mmmm: () => name('month', 'long', get.m),
    yy: () => String(get.y).slice(2),
    yyyy: () => pad(get.y, 4),
    h: () => String(get.H % 12 || 12),
    hh: () => pad(get.H % 12 || 12),
    H: () => String(get.H),
    HH: () => pad(get.H),
    M: () => String(get.M),
    MM: () => pad(get.M),
    s: () => String(get.s),
    ss: () => pad(get.s),
    l: () => pad(get.L, 3),
    L: () => pad(Math.round(get.L / 10)),
    t: () => (get.H < 12 ? 'a' : 'p'),
    tt: () => (get.H < 12 ? 'am' : 'pm'),
    T: () => (get.H < 12 ? 'A' : 'P'),
    TT: () => (get.H < 12 ? 'AM' : 'PM'),
    o: () => (offset > 0 ? '-' : '+') + pad(Math.floor(Math.abs(offset) / 60) * 100 + (Math.abs(offset) % 60), 4),
    S: () => (get.d === 1 ? 'er' : ''),
  };
  return pattern.replace(token, (found) => (found in flags ? flags[found]() : found.slice(1, -1)));
}

/**
 * Where a date is shown: `list` in rows, cards, fields and choices ("lun. 8 févr."), `header` at the head
 * of a journey ("lundi 8 février"), `ticket` on a ticket and what stands for it ("lundi 8 février 2027").
 */
export type DateStyle = 'list' | 'header' | 'ticket';

const styleMasks: Record<DateStyle, string> = { list: 'ddd d mmm', header: 'dddd d mmmm', ticket: 'dddd d mmmm yyyy' };

/** The locale file's mask of a style (date.list, date.header, date.ticket), else the built-in one. */
export function styleMask(style: DateStyle): string {
  return globalThis.app?.locales?.get(`date.${style}`) || styleMasks[style];
}

/**
 * A calendar day written by the site, "dd/mm/yyyy" or "yyyy-mm-dd", at noon of that day here: the day
 * is the site's (Paris), and reading it as midnight UTC would show the day before west of Greenwich.
 */
export function calendarDay(text: unknown): Date | null {
  const value = String(text ?? '').trim();
  const slash = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value);
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const [year, month, day] = slash
    ? [+slash[3], +slash[2], +slash[1]]
    : iso
      ? [+iso[1], +iso[2], +iso[3]]
      : [NaN, NaN, NaN];
  const date = new Date(year, month - 1, day, 12);
  if (Number.isNaN(date.getTime()) || date.getDate() !== day || date.getMonth() !== month - 1) return null;
  return date;
}

/**
 * A date as the screens show it, in the style of its place. Days written by the site are read as
 * calendar days; an unreadable date gives the empty text. `capital` for a date that starts its line.
 */
export function shownDate(date: Date | number | string | null | undefined, style: DateStyle, capital = true): string {
  if (date === null || date === undefined || date === '') return '';
  const moment =
    typeof date === 'string' && !/^\d+$/.test(date)
      ? calendarDay(date)
      : typeof date === 'string'
        ? new Date(Number(date))
        : date;
  if (moment === null) return '';
  const text = dateFormat(moment, styleMask(style));
  return capital ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

/** The day of an order's leg in a style: from its numeric day, else the site's own text for it. */
export function legDay(numeric: unknown, siteText: unknown, style: DateStyle, capital = true): string {
  return (
    shownDate(typeof numeric === 'string' ? numeric : null, style, capital) ||
    (siteText === null || siteText === undefined ? '' : String(siteText))
  );
}

declare global {
  // eslint-disable-next-line no-var
  var dateFormat: typeof import('./date').dateFormat;
  // eslint-disable-next-line no-var
  var getDaysInMonth: typeof import('./date').getDaysInMonth;
}

declare module '../../../../tarvik/Tarvik' {
  interface Tarvik {
    dateFormat: typeof dateFormat;
    getDaysInMonth: typeof getDaysInMonth;
  }
}

Object.assign(globalThis, { dateFormat, getDaysInMonth });
if (globalThis.app) Object.assign(globalThis.app, { dateFormat, getDaysInMonth });
