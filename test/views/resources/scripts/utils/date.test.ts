import { beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../../../../app';
import { dateFormat, getDaysInMonth } from '../../../../../views/resources/scripts/utils/date';

describe('getDaysInMonth', () => {
  it.each([
    [1, 2024, 29],
    [1, 1900, 28],
    [1, 2000, 29],
    [1, 2023, 28],
    [11, 2023, 31],
    [3, 2023, 30],
    [1, 124, 29],
  ])('month %s of %s has %s days', (month, year, days) => {
    expect(getDaysInMonth(month, year)).toBe(days);
  });
});

describe('dateFormat', () => {
  beforeAll(async () => {
    await createTestApp();
  });
  const moment = new Date(2025, 0, 6, 9, 5, 7);

  it.each([
    ['dd mmmm', '06 janvier'],
    ['mmmm yyyy', 'janvier 2025'],
    ['ddd dd mmm', 'lun. 06 janv.'],
    ['dd/mm/yyyy', '06/01/2025'],
    ["HH'h'MM", '09h05'],
    ['dddd d mmmm yy', 'lundi 6 janvier 25'],
    ['HH:MM:ss', '09:05:07'],
    ['dS', '6'],
  ])('%s gives %s', (mask, expected) => {
    expect(dateFormat(moment, mask)).toBe(expected);
  });

  it('reads milliseconds and date texts, and gives nothing for what is no date', () => {
    expect(dateFormat(moment.getTime(), 'dd/mm/yyyy')).toBe('06/01/2025');
    expect(dateFormat('2025-02-03T10:00:00', 'dd mmm')).toBe('03 févr.');
    expect(dateFormat('not a date', 'dd/mm/yyyy')).toBe('');
  });

  it('the first of the month takes its ordinal', () => {
    expect(dateFormat(new Date(2025, 4, 1), 'dS mmmm')).toBe('1er mai');
  });
});
