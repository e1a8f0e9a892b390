import { beforeEach, expect, it } from 'vitest';
import { createTestApp } from '../../app';
import { showFares, tickCount } from '../../../controllers/search/search-passengers';
import { faresOf } from '../../../requests/search/selectPassengers';

beforeEach(async () => {
  await createTestApp({ follow: false });
  const rows = Array.from({ length: 9 }, (_, i) => {
    const kids = i > 0 ? '<option value="child">child</option><option value="baby">baby</option>' : '';
    return `<li class="fare-row hidden"><select name="passengers[${i}]"><option value="adult">a</option><option value="senior">s</option><option value="young">y</option>${kids}</select></li>`;
  });
  const counts = Array.from(
    { length: 9 },
    (_, i) =>
      `<label class="count-entry" data-count="${i + 1}"><input type="radio" name="passenger" value="${i + 1}"></label>`,
  );
  document.body.innerHTML = `<form>${counts.join('')}<ul>${rows.join('')}</ul></form>`;
});

const form = () => document.querySelector('form')!;
const fields = () =>
  Object.fromEntries(Array.from(form().querySelectorAll('select')).map((s) => [s.name, s.value])) as Record<
    string,
    string
  >;

it('reducing the count from 4 to 2 drops the fares of passengers 3 and 4; raising it again shows them as adults', () => {
  const selects = Array.from(form().querySelectorAll('select'));
  showFares(form(), 4);
  ['senior', 'child', 'baby', 'young'].forEach((fare, i) => (selects[i].value = fare));
  showFares(form(), 2);
  expect(faresOf(fields())).toEqual(['senior', 'child']);
  expect(form().querySelectorAll('.fare-row:not(.hidden)')).toHaveLength(2);
  showFares(form(), 4);
  expect(faresOf(fields())).toEqual(['senior', 'child', 'adult', 'adult']);
});

it('ticks the radio of the count', () => {
  tickCount(form(), 3);
  expect(form().querySelector<HTMLInputElement>('input[value="3"]')!.checked).toBe(true);
  expect(form().querySelector('.count-entry.active')?.getAttribute('data-count')).toBe('3');
});
