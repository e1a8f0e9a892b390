import { describe, expect, it } from 'vitest';
import { dayShift, dayShiftMark, wallClock } from '../../../../../views/resources/scripts/services/travelTimes';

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
