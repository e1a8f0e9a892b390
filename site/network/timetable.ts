import { LINES, type Brand, type Line } from '../seed/lines';
import { STOPS, STOP_BY_CODE } from '../seed/stops';
import { addDays, dayOf, daysBetween, minutesOf, toEpoch, weekday, type Day } from './dates';
import { distanceKm, unit } from './geo';

export interface Comfort {
  wifi: boolean;
  outlets: boolean;
  climate_control: boolean;
  toilet: boolean;
}

export interface Leg {
  line: number;
  brand: Brand;
  serviceCode: string;
  from: string;
  to: string;
  /** Epoch milliseconds. */
  departure: number;
  arrival: number;
  km: number;
  night: boolean;
  comfort: Comfort;
}

export interface Journey {
  from: string;
  to: string;
  legs: Leg[];
}

/** How far ahead timetables exist, in days. */
export const HORIZON_DAYS = 183;
const DWELL_MINUTES = 5;
const TRANSFER_SAME_STOP = 20;
const TRANSFER_OTHER_STOP = 60;
const TRANSFER_MAX = 6 * 60;
const MAX_JOURNEYS = 10;

interface Course {
  line: Line;
  direction: 0 | 1;
  stops: string[];
  /** Position of each stop along the course. */
  position: Map<string, number>;
  km: number[];
  arrival: number[];
  departure: number[];
  starts: number[];
}

function rideMinutes(km: number): number {
  return Math.max(20, Math.round(((km / 78) * 60) / 5) * 5);
}

function buildCourse(line: Line, direction: 0 | 1): Course {
  const stops = direction === 0 ? [...line.stops] : [...line.stops].reverse();
  const km = [0];
  const arrival = [0];
  const departure = [0];
  for (let i = 1; i < stops.length; i++) {
    const a = STOP_BY_CODE.get(stops[i - 1])!;
    const b = STOP_BY_CODE.get(stops[i])!;
    const segment = distanceKm(a.lat, a.long, b.lat, b.long) * 1.25;
    km.push(km[i - 1] + segment);
    arrival.push(departure[i - 1] + rideMinutes(segment));
    departure.push(arrival[i] + DWELL_MINUTES);
  }
  const shift = direction === 0 ? 0 : 5 * (1 + ((line.number * 7) % 8));
  const position = new Map(stops.map((code, index) => [code, index]));
  return {
    line,
    direction,
    stops,
    position,
    km,
    arrival,
    departure,
    starts: line.departures.map((start) => start + shift),
  };
}

export const COURSES: Course[] = LINES.flatMap((line) => [buildCourse(line, 0), buildCourse(line, 1)]);

export function serviceCode(line: Line, run: number, direction: number): string {
  return `${line.brand === 'ondavia' ? 'F' : 'M'}${line.number * 100 + run * 2 + direction}`;
}

export function comfortOf(code: string): Comfort {
  const marvane = !code.startsWith('F');
  return {
    wifi: unit(`${code}:wifi`) < (marvane ? 0.6 : 0.85),
    outlets: unit(`${code}:outlets`) < 0.75,
    climate_control: unit(`${code}:climate`) < 0.95,
    toilet: unit(`${code}:toilet`) < 0.9,
  };
}

/** One departure of a course on one day, with the time and the Paris day at each of its stops. */
interface Run {
  serviceCode: string;
  departure: number[];
  arrival: number[];
  departureDay: Day[];
  arrivalDay: Day[];
  departureClock: number[];
}

function inHorizon(startDay: Day, today: Day): boolean {
  const ahead = daysBetween(today, startDay);
  return ahead >= -1 && ahead <= HORIZON_DAYS;
}

// The second departure of busy lines skips the quiet mid-week days, so timetables differ by day.
function runsOnWeekday(course: Course, run: number, startDay: Day): boolean {
  return !(course.starts.length >= 4 && run === 1 && [2, 3].includes(weekday(startDay)));
}

function buildRuns(course: Course, startDay: Day): Run[] {
  const runs: Run[] = [];
  course.starts.forEach((start, run) => {
    if (!runsOnWeekday(course, run, startDay)) return;
    const departure = course.departure.map((minutes) => toEpoch(startDay, start + minutes));
    const arrival = course.arrival.map((minutes) => toEpoch(startDay, start + minutes));
    runs.push({
      serviceCode: serviceCode(course.line, run, course.direction),
      departure,
      arrival,
      departureDay: departure.map(dayOf),
      arrivalDay: arrival.map(dayOf),
      departureClock: departure.map(minutesOf),
    });
  });
  return runs;
}

// Every search of a day reads the same runs: they are worked out once per start day, for all courses.
const RUN_CACHE_DAYS = 400;
const runsByDay = new Map<Day, Run[][]>();

function runsStarting(startDay: Day): Run[][] {
  let runs = runsByDay.get(startDay);
  if (!runs) {
    if (runsByDay.size >= RUN_CACHE_DAYS) runsByDay.clear();
    runs = COURSES.map((course) => buildRuns(course, startDay));
    runsByDay.set(startDay, runs);
  }
  return runs;
}

const COURSE_INDEX = new Map(COURSES.map((course, index) => [course, index]));
const COMFORT = new Map<string, Comfort>();

function comfortOfService(code: string): Comfort {
  let comfort = COMFORT.get(code);
  if (!comfort) COMFORT.set(code, (comfort = comfortOf(code)));
  return comfort;
}

/** Rides of one course from stop index i to stop index j whose departure falls on `day`. */
function rides(course: Course, i: number, j: number, day: Day, today: Day): Leg[] {
  const legs: Leg[] = [];
  const index = COURSE_INDEX.get(course)!;
  for (const startDay of [addDays(day, -1), day]) {
    if (!inHorizon(startDay, today)) continue;
    for (const run of runsStarting(startDay)[index]) {
      if (run.departureDay[i] !== day) continue;
      const clockAtDeparture = run.departureClock[i];
      legs.push({
        line: course.line.number,
        brand: course.line.brand,
        serviceCode: run.serviceCode,
        from: course.stops[i],
        to: course.stops[j],
        departure: run.departure[i],
        arrival: run.arrival[j],
        km: course.km[j] - course.km[i],
        night: clockAtDeparture >= 21 * 60 || clockAtDeparture < 5 * 60 || run.arrivalDay[j] !== day,
        comfort: { ...comfortOfService(run.serviceCode) },
      });
    }
  }
  return legs;
}

const STOPS_OF_CITY = new Map<string, string[]>();
for (const stop of STOPS) STOPS_OF_CITY.set(stop.city, [...(STOPS_OF_CITY.get(stop.city) ?? []), stop.code]);

export function siblings(code: string): string[] {
  const city = STOP_BY_CODE.get(code)?.city;
  return city === undefined ? [] : STOPS_OF_CITY.get(city)!;
}

function directJourneys(from: string, to: string, day: Day, today: Day): Journey[] {
  const journeys: Journey[] = [];
  for (const course of COURSES) {
    const i = course.position.get(from);
    const j = course.position.get(to);
    if (i === undefined || j === undefined || j <= i) continue;
    for (const leg of rides(course, i, j, day, today)) journeys.push({ from, to, legs: [leg] });
  }
  return journeys;
}

/** A change from one course to another: ride i to j on the first, walk or wait, ride k to m on the second. */
interface Transfer {
  first: Course;
  i: number;
  j: number;
  second: Course;
  k: number;
  m: number;
  minutes: number;
}

// Where a journey can change depends only on the two stops, not on the day.
const transfersByPair = new Map<string, Transfer[]>();

function transfers(from: string, to: string): Transfer[] {
  const key = `${from}>${to}`;
  const known = transfersByPair.get(key);
  if (known) return known;
  const found: Transfer[] = [];
  for (const first of COURSES) {
    const i = first.position.get(from);
    if (i === undefined) continue;
    for (let j = i + 1; j < first.stops.length; j++) {
      if (first.stops[j] === to) continue;
      for (const hub of siblings(first.stops[j])) {
        for (const second of COURSES) {
          if (second.line === first.line) continue;
          const k = second.position.get(hub);
          const m = second.position.get(to);
          if (k === undefined || m === undefined || m <= k) continue;
          found.push({
            first,
            i,
            j,
            second,
            k,
            m,
            minutes: hub === first.stops[j] ? TRANSFER_SAME_STOP : TRANSFER_OTHER_STOP,
          });
        }
      }
    }
  }
  transfersByPair.set(key, found);
  return found;
}

function changeJourneys(from: string, to: string, day: Day, today: Day): Journey[] {
  const best = new Map<string, Journey>();
  // Many transfers share a first leg or an onward ride: each is read once per search.
  const known = new Map<string, Leg[]>();
  const ridesOnce = (course: Course, i: number, j: number, on: Day): Leg[] => {
    const key = `${COURSE_INDEX.get(course)}:${i}:${j}:${on}`;
    let found = known.get(key);
    if (!found) known.set(key, (found = rides(course, i, j, on, today)));
    return found;
  };
  for (const { first, i, j, second, k, m, minutes } of transfers(from, to)) {
    for (const leg of ridesOnce(first, i, j, day)) {
      const arrivalDay = dayOf(leg.arrival);
      const earliest = leg.arrival + minutes * 60000;
      const latest = leg.arrival + TRANSFER_MAX * 60000;
      let onward: Leg | undefined;
      for (const next of [...ridesOnce(second, k, m, arrivalDay), ...ridesOnce(second, k, m, addDays(arrivalDay, 1))]) {
        if (next.departure < earliest || next.departure > latest) continue;
        if (!onward || next.arrival < onward.arrival) onward = next;
      }
      if (!onward) continue;
      const key = `${leg.serviceCode}:${leg.departure}`;
      const kept = best.get(key);
      if (!kept || onward.arrival < arrivalOf(kept)) best.set(key, { from, to, legs: [leg, onward] });
    }
  }
  return [...best.values()];
}

export function departureOf(journey: Journey): number {
  return journey.legs[0].departure;
}

export function arrivalOf(journey: Journey): number {
  return journey.legs[journey.legs.length - 1].arrival;
}

/** Journeys leaving `from` on `day` for `to`, direct ones and ones with one change, by departure time. */
export function journeys(from: string, to: string, day: Day, today: Day): Journey[] {
  if (from === to) return [];
  const direct = directJourneys(from, to, day, today);
  const changes = changeJourneys(from, to, day, today).filter(
    (candidate) =>
      !direct.some(
        (journey) => departureOf(journey) >= departureOf(candidate) && arrivalOf(journey) <= arrivalOf(candidate),
      ),
  );
  const all = [...direct, ...changes].sort((a, b) => departureOf(a) - departureOf(b) || arrivalOf(a) - arrivalOf(b));
  if (all.length <= MAX_JOURNEYS) return all;
  // Keep every direct journey first, then the quickest changes, and show them in time order.
  const kept = new Set<Journey>(direct.slice(0, MAX_JOURNEYS));
  for (const journey of [...changes].sort((a, b) => arrivalOf(a) - departureOf(a) - (arrivalOf(b) - departureOf(b)))) {
    if (kept.size >= MAX_JOURNEYS) break;
    kept.add(journey);
  }
  return all.filter((journey) => kept.has(journey));
}

interface Reach {
  km: number;
  changes: number;
}

const reachCache = new Map<string, Map<string, Reach>>();

/** Stops reachable from `from` directly or with one change, with the shortest distance along the lines. */
export function reachableFrom(from: string): Map<string, Reach> {
  const cached = reachCache.get(from);
  if (cached) return cached;
  const reach = new Map<string, Reach>();
  const note = (code: string, km: number, changes: number): void => {
    if (code === from) return;
    const known = reach.get(code);
    if (!known || changes < known.changes || (changes === known.changes && km < known.km))
      reach.set(code, { km, changes });
  };
  for (const first of COURSES) {
    const i = first.stops.indexOf(from);
    if (i < 0) continue;
    for (let j = i + 1; j < first.stops.length; j++) {
      const firstKm = first.km[j] - first.km[i];
      note(first.stops[j], firstKm, 0);
      for (const hub of siblings(first.stops[j])) {
        for (const second of COURSES) {
          if (second.line === first.line) continue;
          const k = second.stops.indexOf(hub);
          if (k < 0) continue;
          for (let m = k + 1; m < second.stops.length; m++)
            note(second.stops[m], firstKm + second.km[m] - second.km[k], 1);
        }
      }
    }
  }
  reachCache.set(from, reach);
  return reach;
}

export function reachableTo(to: string): Map<string, Reach> {
  const reach = new Map<string, Reach>();
  for (const entry of STOPS) {
    const found = reachableFrom(entry.code).get(to);
    if (found) reach.set(entry.code, found);
  }
  return reach;
}
