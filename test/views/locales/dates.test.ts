// The date styles as the locale file writes them: one per kind of place, read through the real French texts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Locales } from '../../../tarvik/templating/Locales';
import { calendarDay, legDay, shownDate, styleMask } from '../../../views/resources/scripts/utils/date';
import { elidesDe, gpsText } from '../../../views/resources/scripts/utils/format';
import { frenchTree } from './french';

const holder = globalThis as unknown as { app?: unknown };
let before: unknown;

beforeAll(() => {
  before = holder.app;
  const locales = new Locales('/views/locales');
  locales.setLanguage(frenchTree());
  holder.app = { locales };
});
afterAll(() => {
  holder.app = before;
});

describe('the date styles of the locale file', () => {
  it('are written in the file, one per kind of place, and read from it', () => {
    const locales = (holder.app as { locales: Locales }).locales;
    expect(['list', 'header', 'ticket'].map((style) => locales.get('date.' + style))).toEqual([
      'ddd d mmm',
      'dddd d mmmm',
      'dddd d mmmm yyyy',
    ]);
    expect([styleMask('list'), styleMask('header'), styleMask('ticket')]).toEqual([
      'ddd d mmm',
      'dddd d mmmm',
      'dddd d mmmm yyyy',
    ]);
  });

  it.each([
    // Abbreviated names carry their point; short words (mars, mai, juin, août) are written whole.
    [new Date(2027, 1, 8, 9, 30), 'list', 'Lun. 8 févr.'],
    [new Date(2027, 2, 4), 'list', 'Jeu. 4 mars'],
    [new Date(2027, 4, 1), 'list', 'Sam. 1 mai'],
    [new Date(2027, 8, 21), 'list', 'Mar. 21 sept.'],
    [new Date(2027, 1, 8), 'header', 'Lundi 8 février'],
    [new Date(2026, 11, 26), 'ticket', 'Samedi 26 décembre 2026'],
    // The site's calendar days, as its orders write them.
    ['26/12/2026', 'ticket', 'Samedi 26 décembre 2026'],
    ['2027-02-08', 'list', 'Lun. 8 févr.'],
    [String(new Date(2027, 7, 15).getTime()), 'list', 'Dim. 15 août'],
  ] as const)('%s in the %s style reads %s', (date, style, text) => {
    expect(shownDate(date, style)).toBe(text);
  });

  it('writes a date inside a sentence in lower case', () => {
    expect(shownDate('26/12/2026', 'ticket', false)).toBe('samedi 26 décembre 2026');
  });

  it.each([[null], [undefined], [''], ['31/02/2027'], ['demain'], ['12/2027']])('gives nothing for %j', (value) => {
    expect(shownDate(value, 'list')).toBe('');
  });

  it('reads a site day as that day wherever the phone is', () => {
    // Noon of the day: no zone between UTC-11 and UTC+11 moves it to another day.
    expect(calendarDay('01/03/2027')).toEqual(new Date(2027, 2, 1, 12));
  });

  it.each([
    ['26/12/2026', 'Samedi 26 décembre 2026 (site)', 'Samedi 26 décembre 2026'],
    [undefined, 'Samedi 26 décembre 2026 (site)', 'Samedi 26 décembre 2026 (site)'],
    [null, null, ''],
  ])("an order's day %j, with the site's own text %j, reads %j", (numeric, site, text) => {
    expect(legDay(numeric, site, 'ticket')).toBe(text);
  });
});

describe('places and positions', () => {
  it.each([
    ['45.7495', '4.8262', '45,7495°\u00a0N, 4,8262°\u00a0E'],
    ['-33.8688', '-70.6693', '33,8688°\u00a0S, 70,6693°\u00a0O'],
    ['43,3026', '5,3806', '43,3026°\u00a0N, 5,3806°\u00a0E'],
    ['', '4.8262', ''],
    ['nord', '4.8262', ''],
  ])('latitude %j and longitude %j read %j', (lat, long, text) => {
    expect(gpsText(lat, long)).toBe(text);
  });

  it.each([
    ['Agen', true],
    ['Orléans', true],
    ['Évian-les-Bains', true],
    ['Lyon', false],
    ['Hendaye', false],
    ['', false],
  ])('"de" before %j elides: %s', (name, elides) => {
    expect(elidesDe(name)).toBe(elides);
  });
});
