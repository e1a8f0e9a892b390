// One month as a grid of selectable days. The selection lives in the page as "active" on one cell,
// shared by every calendar shown; the widget keeps nothing once drawn.
import { dateFormat } from '../utils/date';

const DAY = 86_400_000;
const CELLS = 42;

/** Whole days since the epoch, rounded up: the unit of every day comparison of the date picker. */
export const dayNumber = (moment: Date | number): number => Math.ceil(+moment / DAY);

export interface CalendarCell {
  day: number;
  key: string;
  timestamp: number;
  grey: boolean;
}

/** The 42 days from the Monday on or before the first of `date`'s month, at `date`'s time of day. */
export function monthCells(date: Date): CalendarCell[] {
  const year = date.getFullYear();
  const month = date.getMonth();
  const back = (new Date(year, month, 1).getDay() + 6) % 7;
  const cells: CalendarCell[] = [];
  for (let i = 0; i < CELLS; i++) {
    const moment = new Date(
      year,
      month,
      1 - back + i,
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
    cells.push({
      day: moment.getDate(),
      key: month + '-' + moment.getDate() + '_' + moment.getMonth(),
      timestamp: moment.getTime(),
      grey: moment.getMonth() !== month,
    });
  }
  return cells;
}

/** Five weeks, or six when the sixth starts inside the month. */
export const weeksShown = (cells: CalendarCell[]): 5 | 6 => (cells[35].grey ? 5 : 6);

const bound = (value: Date | number | null | undefined): number | null => {
  if (!value) return null;
  return dayNumber(value);
};

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export class Calendar {
  readonly date: Date;
  readonly container: Element | null;
  readonly cells: CalendarCell[];

  constructor(
    date: Date | number,
    container: Element | string | null,
    readonly disableBefore?: Date | number | null,
    readonly disableAfter?: Date | number | null,
    private now: () => Date = () => new Date(),
  ) {
    this.date = new Date(+date);
    this.container = typeof container === 'string' ? document.querySelector(container) : container;
    this.cells = monthCells(this.date);
    const variables = {
      month: dateFormat(this.date, 'mmmm yyyy'),
      days: this.cells.map((c) => c.day),
      dates: this.cells.map((c) => c.key),
      timestamps: this.cells.map((c) => c.timestamp),
      class_name: '',
      weeks: weeksShown(this.cells),
    };
    app.makeContent('components/calendar/calendar-base', variables, (outer) => this.draw(outer));
  }

  private draw(outer: HTMLElement): void {
    if (!this.container) return;
    const nodes = Array.from(outer.childNodes);
    this.container.append(...nodes);
    const grid = nodes.filter((n): n is Element => n instanceof Element);
    const before = bound(this.disableBefore);
    const after = bound(this.disableAfter);
    const today = this.now();
    const byMoment = new Map(this.cells.map((c) => [String(c.timestamp), c]));
    for (const element of grid.flatMap((root) => Array.from(root.querySelectorAll('[data-timestamp]')))) {
      const cell = byMoment.get(element.getAttribute('data-timestamp') ?? '');
      if (!cell) continue;
      const day = dayNumber(cell.timestamp);
      if (sameDay(new Date(cell.timestamp), today)) element.classList.add('current');
      if ((before !== null && day < before) || (after !== null && day > after)) {
        element.classList.add('disabled');
        element.setAttribute('aria-disabled', 'true');
      }
      if (cell.grey) element.classList.add('text-gray-4');
      app.addEvent('touchend', element, () => select(element));
    }
  }
}

function select(cell: Element): void {
  if (cell.classList.contains('disabled')) return;
  if (document.querySelector('.container-calendars')?.classList.contains('disabled')) return;
  document.querySelectorAll('[data-timestamp].active').forEach((c) => c.classList.remove('active'));
  cell.classList.add('active');
}

declare global {
  // eslint-disable-next-line no-var
  var Calendar: typeof import('./Calendar').Calendar;
}

globalThis.Calendar = Calendar;
