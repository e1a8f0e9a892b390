import { describe, expect, it } from 'vitest';
import {
  arrivalDayMark,
  dayShift,
  dayShiftMark,
  durationText,
  journeyMinutes,
  wallClock,
} from '../../../../../views/resources/scripts/services/travelTimes';

describe('the day shift of a result against the searched day', () => {
  const searched = new Date(2026, 2, 28, 14, 0).getTime();

  it.each([
    // Just after midnight on the searched day, an hour ahead of UTC: still the searched day.
    ['2026-03-28+01:00', 0],
    ['2026-03-29+02:00', 1],
    ['2026-03-26+01:00', -2],
    ['2026-04-04+02:00', 7],
  ])('%s is %i', (text, shift) => {
    expect(dayShift(text, searched)).toBe(shift);
  });

  it.each([
    [0, ''],
    [1, '<span class="delta">j+1</span>'],
    [-2, '<span class="delta">j-2</span>'],
  ])('mark of %i', (shift, mark) => expect(dayShiftMark(shift)).toBe(mark));
});

it('reads the wall clock of the texts, whatever their suffix', () => {
  expect(wallClock('2026-03-28+01:00', '00:30:00+01:00')).toEqual(new Date(2026, 2, 28, 0, 30));
  expect(wallClock('2026-09-04 00:00', '23:05:10 02:00')).toEqual(new Date(2026, 8, 4, 23, 5, 10));
  expect(wallClock('', '10:00')).toBeNull();
});

describe('the length of a journey', () => {
  it.each([
    [
      'the same day',
      ['2026-03-10+01:00', '07:10:00+01:00', '2026-03-10+01:00', '13:45:00+01:00'],
      395,
      '6\u00a0h\u00a035',
    ],
    [
      'over midnight',
      ['2026-03-10+01:00', '21:30:00+01:00', '2026-03-11+01:00', '03:45:00+01:00'],
      375,
      '6\u00a0h\u00a015',
    ],
    [
      'into summer time',
      ['2026-03-28+01:00', '21:30:00+01:00', '2026-03-29+02:00', '03:45:00+02:00'],
      315,
      '5\u00a0h\u00a015',
    ],
    ['under an hour', ['2026-03-10+01:00', '10:00:00+01:00', '2026-03-10+01:00', '10:45:00+01:00'], 45, '45\u00a0min'],
    ['whole hours', ['2026-03-10+01:00', '10:00:00+01:00', '2026-03-10+01:00', '12:00:00+01:00'], 120, '2\u00a0h'],
    ['unreadable texts', ['', '10:00', '2026-03-10+01:00', 'x'], null, ''],
    [
      'an arrival before the departure',
      ['2026-03-10+01:00', '10:00:00+01:00', '2026-03-10+01:00', '09:00:00+01:00'],
      null,
      '',
    ],
  ])('%s', (_case, [fromDate, fromTime, toDate, toTime], minutes, shown) => {
    expect(journeyMinutes(fromDate, fromTime, toDate, toTime)).toBe(minutes);
    expect(durationText(minutes)).toBe(shown);
  });

  it.each([
    ['2026-03-10+01:00', '2026-03-11+01:00', '+1\u00a0j'],
    ['2026-03-10+01:00', '2026-03-10+01:00', ''],
    ['2026-03-31+02:00', '2026-04-02+02:00', '+2\u00a0j'],
    ['2026-03-10+01:00', undefined, ''],
  ])('from %s to %s the arrival is marked "%s"', (from, to, mark) => expect(arrivalDayMark(from, to)).toBe(mark));
});
