// Reading the site's date and time texts ("2025-03-15+01:00", "00:30:00+01:00", "2025-03-15 00:00").
// The texts give the wall clock of the stop; we show that wall clock and never convert zones.

const DAY = 86_400_000;

/** Year, month (1-12) and day of a text starting "yyyy-mm-dd", or null. */
export function calendarDay(dateText: string | null | undefined): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(dateText ?? '').trim());
  return m ? { year: +m[1], month: +m[2], day: +m[3] } : null;
}

/** The moment the texts give, as a local date: the zone suffix and any trailing part are ignored. */
export function wallClock(dateText: string | null | undefined, timeText?: string | null): Date | null {
  const day = calendarDay(dateText);
  if (!day) return null;
  const t = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(String(timeText ?? '').trim());
  return new Date(day.year, day.month - 1, day.day, t ? +t[1] : 0, t ? +t[2] : 0, t?.[3] ? +t[3] : 0);
}

/**
 * Whole calendar days from the reference day (a local date) to the day the date text names.
 * Counted on day numbers, so neither the zone suffix nor a change of summer time moves it.
 */
export function dayShift(dateText: string | null | undefined, reference: Date | number): number {
  const day = calendarDay(dateText);
  const ref = new Date(reference);
  if (!day || Number.isNaN(ref.getTime())) return 0;
  const target = Date.UTC(day.year, day.month - 1, day.day);
  const from = Date.UTC(ref.getFullYear(), ref.getMonth(), ref.getDate());
  return Math.round((target - from) / DAY);
}

/** "j+1", "j-2" in an element of class "delta"; nothing for the day itself. */
export function dayShiftMark(shift: number): string {
  if (!shift) return '';
  return '<span class="delta">j' + (shift > 0 ? '+' : '') + shift + '</span>';
}

/**
 * The instant the texts give, in ms since the epoch, with their zone suffix ("+01:00") applied:
 * a journey across a change of summer time still lasts what it lasts. Null when the texts are unreadable.
 */
export function instantOf(dateText: string | null | undefined, timeText: string | null | undefined): number | null {
  const day = calendarDay(dateText);
  const t = /^(\d{1,2}):(\d{2})(?::\d{2})?(?:\.\d+)?\s*(?:([+-])(\d{2}):?(\d{2}))?/.exec(String(timeText ?? '').trim());
  if (!day || !t) return null;
  const offset = t[3] ? (t[3] === '-' ? -1 : 1) * (+t[4] * 60 + +t[5]) : 0;
  return Date.UTC(day.year, day.month - 1, day.day, +t[1], +t[2]) - offset * 60_000;
}

/** Whole minutes from departure to arrival, or null when either is unreadable or they run backwards. */
export function journeyMinutes(
  departureDate: string | null | undefined,
  departureTime: string | null | undefined,
  arrivalDate: string | null | undefined,
  arrivalTime: string | null | undefined,
): number | null {
  const from = instantOf(departureDate, departureTime);
  const to = instantOf(arrivalDate, arrivalTime);
  if (from === null || to === null || to < from) return null;
  return Math.round((to - from) / 60_000);
}

/** "6 h 35", "45 min", "12 h": a duration as the French write it, with non-breaking spaces. */
export function durationText(minutes: number | null): string {
  if (minutes === null) return '';
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (!hours) return `${rest}\u00a0min`;
  return rest ? `${hours}\u00a0h\u00a0${String(rest).padStart(2, '0')}` : `${hours}\u00a0h`;
}

/** "+1 j" when the arrival's calendar day is after the departure's (a night journey); nothing otherwise. */
export function arrivalDayMark(
  departureDate: string | null | undefined,
  arrivalDate: string | null | undefined,
): string {
  const departure = wallClock(departureDate);
  if (!departure || !calendarDay(arrivalDate)) return '';
  const shift = dayShift(arrivalDate, departure);
  return shift > 0 ? `+${shift}\u00a0j` : '';
}
