import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, tap } from '../../../../app';
import { Template } from '../../../../../tarvik/templating/Template';
import { Calendar, dayNumber } from '../../../../../views/resources/scripts/widgets/Calendar';

beforeEach(async () => {
  await createTestApp();
  // Fetched ahead: once its file is had, a calendar is drawn within the call.
  await Template.prefetch(['components/calendar/calendar-base']);
  document.body.innerHTML = '<div class="container-calendars"><div id="one"></div><div id="two"></div></div>';
});

const at = (y: number, m: number, d: number, h = 10) => new Date(y, m, d, h, 30);

function draw(
  date: Date,
  options: { before?: Date | number | null; after?: Date | number | null; today?: Date; into?: string } = {},
) {
  new Calendar(date, options.into ?? '#one', options.before, options.after, () => options.today ?? at(2000, 0, 1));
  const root = document.querySelector(options.into ?? '#one')!;
  const rows = Array.from(root.querySelectorAll('tbody tr'));
  return {
    root,
    rows: rows.map((row) => Array.from(row.querySelectorAll('td')).map((td) => td.textContent!.trim())),
    cells: Array.from(root.querySelectorAll<HTMLElement>('td')),
    with: (name: string) => Array.from(root.querySelectorAll(`td.${name}`)).map((td) => td.textContent!.trim()),
  };
}

describe('the grid', () => {
  it('has the month title, the weekday heads and cells with their key and moment', () => {
    const date = at(2025, 8, 17);
    const { root, cells } = draw(date);
    expect(root.querySelector('.calendar-month')!.textContent).toBe('septembre 2025');
    expect(Array.from(root.querySelectorAll('th')).map((th) => th.textContent)).toEqual([
      'L',
      'M',
      'M',
      'J',
      'V',
      'S',
      'D',
    ]);
    expect(cells[0].className).toBe('date-8-1_8');
    expect(Number(cells[0].dataset.timestamp)).toBe(at(2025, 8, 1).getTime());
  });

  it('a month starting on a Monday starts in the top-left cell', () => {
    expect(draw(at(2025, 8, 1)).rows[0]).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it.each([
    ['a 31-day month starting on a Saturday', at(2025, 2, 1), ['24', '25', '26', '27', '28', '1', '2'], 6],
    ['a 30-day month starting on a Sunday', at(2025, 5, 1), ['26', '27', '28', '29', '30', '31', '1'], 6],
    ['a month fitting five weeks', at(2025, 0, 1), ['30', '31', '1', '2', '3', '4', '5'], 5],
  ])('%s', (_, date, firstWeek, weeks) => {
    const { rows } = draw(date);
    expect(rows[0]).toEqual(firstWeek);
    expect(rows).toHaveLength(weeks);
  });

  it('February from a Monday in a common year fills four weeks and shows a fifth of grey days', () => {
    const { rows, with: having } = draw(at(2027, 1, 10));
    expect(rows).toHaveLength(5);
    expect(rows[3]).toEqual(['22', '23', '24', '25', '26', '27', '28']);
    expect(having('text-gray-4')).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it("marks today's cell as current", () => {
    expect(draw(at(2025, 2, 10), { today: at(2025, 2, 14, 23) }).with('current')).toEqual(['14']);
    expect(draw(at(2025, 5, 10), { today: at(2024, 5, 14), into: '#two' }).with('current')).toEqual([]);
  });
});

describe('bounds', () => {
  it('disableBefore today disables every earlier day, grey ones too, and leaves today selectable', () => {
    const today = at(2025, 2, 5);
    const { with: having, cells } = draw(today, { before: today, today });
    expect(having('disabled')).toEqual(['24', '25', '26', '27', '28', '1', '2', '3', '4']);
    // Screen readers hear them as unavailable, and the contrast audit leaves their faint ink alone.
    expect(cells.filter((c) => c.getAttribute('aria-disabled') === 'true').map((c) => c.textContent?.trim())).toEqual(
      having('disabled'),
    );
    const fifth = cells.find((c) => c.className.includes('date-2-5_2'))!;
    tap(fifth);
    expect(fifth.classList.contains('active')).toBe(true);
  });

  it('disableAfter disables later days; zero means no bound; milliseconds work', () => {
    const date = at(2025, 8, 1);
    expect(draw(date, { before: 0, after: at(2025, 9, 3).getTime() }).with('disabled')).toEqual(['4', '5']);
  });

  it('day numbers round up whole days since the epoch', () => {
    expect([dayNumber(0), dayNumber(1), dayNumber(86_400_000), dayNumber(86_400_001)]).toEqual([0, 1, 1, 2]);
  });
});

describe('selection', () => {
  it('one cell is active across every calendar of the page', () => {
    const first = draw(at(2025, 2, 1));
    const second = draw(at(2025, 3, 1), { into: '#two' });
    tap(first.cells[10]);
    tap(second.cells[12]);
    expect(Array.from(document.querySelectorAll('td.active'))).toEqual([second.cells[12]]);
  });

  it('a disabled cell cannot be chosen', () => {
    const { cells } = draw(at(2025, 2, 20), { before: at(2025, 2, 20) });
    tap(cells[0]);
    expect(document.querySelectorAll('td.active')).toHaveLength(0);
  });

  it('while the calendars are locked, taps change nothing and the earlier choice stays', () => {
    const { cells } = draw(at(2025, 2, 1));
    tap(cells[8]);
    document.querySelector('.container-calendars')!.classList.add('disabled');
    tap(cells[9]);
    expect(Array.from(document.querySelectorAll('td.active'))).toEqual([cells[8]]);
  });
});
