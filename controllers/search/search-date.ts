// The date picker: six stacked months, the one-way switch, and "Valider", which goes back to the
// form, or straight to the results when the date is changed from there.
import { controller } from '../../tarvik/routing/controllers';
import type { Controller } from '../../tarvik/types';
import { Order } from '../../views/resources/scripts/entities/Order';
import { Calendar } from '../../views/resources/scripts/widgets/Calendar';
import { setHeaderTitle } from '../../views/resources/scripts/services/screen';

export type DateField = 'ddate' | 'adate';

/** "changeddate" picks the outbound date from the results page: `edit` brings the user back there. */
export function pickedField(type: string | undefined): { field: DateField; edit: boolean } {
  const edit = !!type?.startsWith('change');
  const field = (edit ? type!.slice('change'.length) : type) === 'adate' ? 'adate' : 'ddate';
  return { field, edit };
}

/** Moves a moment to another time of day on its own calendar day. */
export function atTimeOf(day: number, time: Date): number {
  const d = new Date(day);
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    time.getMilliseconds(),
  ).getTime();
}

/**
 * The selectable range. The bounds are given at the page's time of day, the time every cell carries,
 * so that a date picked earlier at another hour still falls on its own day in the grid's day count.
 */
export function dateBounds(order: Order, field: DateField, now: Date): { before: number; after: number | null } {
  const before = field === 'adate' && typeof order.ddate === 'number' ? atTimeOf(order.ddate, now) : now.getTime();
  const after = field === 'ddate' && typeof order.adate === 'number' ? atTimeOf(order.adate, now) : null;
  return { before, after };
}

/** The first day of the month `offset` months after `now`'s, at `now`'s time of day (31 January gives 1 February). */
export function monthStart(now: Date, offset: number): Date {
  return new Date(
    now.getFullYear(),
    now.getMonth() + offset,
    1,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

const sameDay = (a: number, b: number) => {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
};

/** Writes the choice into the record; a ticked switch makes the search one way. */
export function applyDate(order: Order, field: DateField, moment: number | null, oneWay: boolean): void {
  order[field] = moment;
  order.oneWay = oneWay;
  if (oneWay) order.adate = null;
  order.refreshFormats();
}

controller('search/search-date', (args) => {
  const { field, edit } = pickedField(args.type);
  const order = app.tmpFormSave instanceof Order ? app.tmpFormSave : (app.tmpFormSave = new Order(app.tmpFormSave));
  const openedAt = new Date();

  const switchBox = () => document.querySelector<HTMLInputElement>('.oneway-switch');
  const calendars = () => document.querySelector('.container-calendars');
  const activeCell = () => document.querySelector<HTMLElement>('.container-calendars [data-timestamp].active');

  /** "Valider" shows once a day is chosen, or when a return date is given up for a one-way trip. */
  const updateSubmit = () => {
    const possible = !!activeCell() || (field === 'adate' && !!switchBox()?.checked);
    document.querySelector('.date-submit-bar')?.classList.toggle('hidden', !possible);
  };

  const toggleOneWay = () => {
    const box = switchBox();
    if (!box) return;
    box.checked = !box.checked;
    document.querySelector('.date-oneway')?.setAttribute('aria-checked', String(box.checked));
    if (field === 'adate') calendars()?.classList.toggle('disabled', box.checked);
    updateSubmit();
  };

  const markChosen = () => {
    const chosen = order[field];
    if (typeof chosen !== 'number') return;
    const cells = Array.from(document.querySelectorAll<HTMLElement>('.container-calendars [data-timestamp]'));
    const matching = cells.filter((cell) => sameDay(Number(cell.getAttribute('data-timestamp')), chosen));
    for (const cell of matching) cell.classList.add('active');
    const first = matching.find((cell) => !cell.classList.contains('text-gray-4')) ?? matching[0];
    if (first && !first.closest('.calendars-current')) first.closest('.calendar')?.scrollIntoView({ block: 'start' });
    updateSubmit();
  };

  return {
    template: 'pages/search/search-date',
    links: ['styles/dist/pages/_search'],
    variables: {
      field,
      lockedClass: field === 'adate' && order.oneWay ? 'disabled' : '',
      checked: order.oneWay ? 'checked' : '',
      ariaChecked: String(order.oneWay),
    },
    searchDateCtrl: true,

    before() {
      setHeaderTitle(app.locales.get('search.form.' + field));
    },

    after(this: Controller) {
      const page = this;
      const { before, after } = dateBounds(order, field, openedAt);
      const current = document.querySelector('.calendars-current');
      const next = Array.from(document.querySelectorAll('.calendars-next > .calendar-slot'));
      new Calendar(monthStart(openedAt, 0), current, before, after);
      next.forEach((slot, i) => new Calendar(monthStart(openedAt, i + 1), slot, before, after));
      app.doAfterLoadingActualTemplate(markChosen);
      const poll = () => {
        if (app.ctrl !== page) return true;
        updateSubmit();
        return false;
      };
      app.run(poll, 500);
      return true;
    },

    events: {
      touchend: {
        '.date-oneway'() {
          toggleOneWay();
          return false;
        },
        // Heard after the cell's own handler has moved the "active" mark.
        '.container-calendars'() {
          updateSubmit();
        },
        '.date-submit'() {
          const cell = activeCell();
          const moment = cell ? Number(cell.getAttribute('data-timestamp')) : null;
          applyDate(order, field, moment, !!switchBox()?.checked);
          app.navigate(edit ? 'search/result' : 'search-form');
          return false;
        },
      },
    },
  };
});
