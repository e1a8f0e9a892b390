// Calendar days are 'YYYY-MM-DD' texts; clock times are minutes after midnight, Paris time.
export type Day = string;

const ZONE = 'Europe/Paris';
const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function intlOffset(epochMs: number): number {
  const parts: Record<string, string> = {};
  for (const part of partsFormat.formatToParts(new Date(epochMs))) parts[part.type] = part.value;
  const asUtc = Date.UTC(+parts.year, +parts.month - 1, +parts.day, +parts.hour, +parts.minute, +parts.second);
  return Math.round((asUtc - epochMs) / 60000);
}

const HOUR_MS = 3600000;
const offsetByHour = new Map<number, number>();

/**
 * Offset of Paris time from UTC at that instant, in minutes (60 or 120). Paris changes its clocks on
 * whole UTC hours, so one lookup per hour is exact; the cache keeps Intl out of the timetable's loops.
 */
export function offsetMinutes(epochMs: number): number {
  const hour = Math.floor(epochMs / HOUR_MS);
  let offset = offsetByHour.get(hour);
  if (offset === undefined) {
    if (offsetByHour.size >= 100000) offsetByHour.clear();
    offset = intlOffset(hour * HOUR_MS);
    offsetByHour.set(hour, offset);
  }
  return offset;
}

/** The Paris wall clock of an instant, read through UTC fields. */
function parisClock(epochMs: number): Date {
  return new Date(epochMs + offsetMinutes(epochMs) * 60000);
}

export function dayOf(epochMs: number): Day {
  const clock = parisClock(epochMs);
  return `${clock.getUTCFullYear()}-${pad(clock.getUTCMonth() + 1)}-${pad(clock.getUTCDate())}`;
}

export function minutesOf(epochMs: number): number {
  const clock = parisClock(epochMs);
  return clock.getUTCHours() * 60 + clock.getUTCMinutes();
}

/** Epoch milliseconds of a Paris clock time; minutes may run past 24 h into the next days. */
export function toEpoch(day: Day, minutes: number): number {
  const [y, m, d] = day.split('-').map(Number);
  const naive = Date.UTC(y, m - 1, d, 0, minutes);
  let guess = naive - offsetMinutes(naive) * 60000;
  guess = naive - offsetMinutes(guess) * 60000;
  return guess;
}

export function addDays(day: Day, count: number): Day {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d + count));
  return date.toISOString().slice(0, 10);
}

export function daysBetween(from: Day, to: Day): number {
  const a = Date.parse(`${from}T00:00:00Z`);
  const b = Date.parse(`${to}T00:00:00Z`);
  return Math.round((b - a) / 86400000);
}

/** 0 is Sunday, as in Date. */
export function weekday(day: Day): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

export function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "dd/mm/yyyy" to a day, or null when it is not a real date. */
export function parseSlashDate(text: string): Day | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!match) return null;
  return realDay(+match[3], +match[2], +match[1]);
}

/** "yyyy-mm-dd" or "dd/mm/yyyy" to a day, or null. */
export function parseAnyDate(text: string): Day | null {
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (iso) return realDay(+iso[1], +iso[2], +iso[3]);
  return parseSlashDate(text);
}

function realDay(y: number, m: number, d: number): Day | null {
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return `${y}-${pad(m)}-${pad(d)}`;
}

export function slashDate(day: Day): string {
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

export function clock(minutes: number, separator = ':'): string {
  const inDay = ((minutes % 1440) + 1440) % 1440;
  return `${pad(Math.floor(inDay / 60))}${separator}${pad(inDay % 60)}`;
}

/** "+01:00" for the Paris offset at that instant. */
export function zone(epochMs: number): string {
  const offset = offsetMinutes(epochMs);
  return `+${pad(Math.floor(offset / 60))}:${pad(offset % 60)}`;
}

const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const MONTHS = [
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
];

/** "Mercredi 15 janvier 2025". */
export function longFrenchDate(day: Day): string {
  const [y, m, d] = day.split('-').map(Number);
  const name = WEEKDAYS[weekday(day)];
  return `${name[0].toUpperCase()}${name.slice(1)} ${d} ${MONTHS[m - 1]} ${y}`;
}
