// The passenger-count picker: how many travel, and the fare of each.
import { controller } from '../../tarvik/routing/controllers';
import { Order } from '../../views/resources/scripts/entities/Order';
import { MAX_PASSENGERS } from '../../requests/search/selectPassengers';
import { setHeaderTitle } from '../../views/resources/scripts/services/screen';

/** Shows the first `count` selects, an empty one among them as "adult"; the others are hidden and emptied. */
export function showFares(root: ParentNode, count: number): void {
  const rows = Array.from(root.querySelectorAll<HTMLElement>('.fare-row'));
  rows.forEach((row, i) => {
    const select = row.querySelector('select');
    const shown = i < count;
    row.classList.toggle('hidden', !shown);
    if (!select) return;
    if (!shown) select.selectedIndex = -1;
    else if (!select.value) select.value = 'adult';
  });
}

export function tickCount(root: ParentNode, count: number): void {
  const radio = root.querySelector<HTMLInputElement>(`input[name="passenger"][value="${count}"]`);
  if (radio) radio.checked = true;
  root.querySelectorAll('.count-entry').forEach((entry) => {
    entry.classList.toggle('active', entry.getAttribute('data-count') === String(count));
  });
}

controller('search/search-passengers', () => {
  const order = app.tmpFormSave instanceof Order ? app.tmpFormSave : (app.tmpFormSave = new Order(app.tmpFormSave));
  const count = Math.min(MAX_PASSENGERS, order.passengers.length || 1);

  return {
    template: 'pages/search/search-passengers',
    links: ['styles/dist/pages/_search'],
    variables: {},

    before() {
      setHeaderTitle(app.locales.get('search.form.passenger'));
    },

    after() {
      const form = document.querySelector<HTMLFormElement>('form.passengers-form');
      if (!form) return;
      app.autocomplete('form.passengers-form', {
        passenger: count,
        passengers: order.passengers.slice(0, MAX_PASSENGERS),
      });
      tickCount(form, count);
      showFares(form, count);
      return true;
    },

    events: {
      touchend: {
        '.count-entry'(this: HTMLElement) {
          const form = this.closest('form');
          const chosen = Number(this.getAttribute('data-count'));
          if (!form || !chosen) return false;
          tickCount(form, chosen);
          showFares(form, chosen);
          return false;
        },
        '.fare-label'(this: HTMLLabelElement) {
          const select = document.getElementById(this.htmlFor) as
            | (HTMLSelectElement & { showPicker?: () => void })
            | null;
          if (!select) return false;
          select.focus();
          try {
            select.showPicker?.();
          } catch {
            // Refused without a fresh user gesture: the focused select opens on the next tap.
          }
          return false;
        },
      },
    },
  };
});
