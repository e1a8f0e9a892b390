// The warranty step: which passengers are insured at 2 € each, and the acceptance of its terms.
import { controller } from '../../tarvik/routing/controllers';
import type { Booking } from '../../views/resources/scripts/entities/Booking';
import type { Passenger } from '../../views/resources/scripts/entities/Passenger';
import { WARRANTY_PRICE, openWarrantyTerms } from '../../views/resources/scripts/entities/Option';
import { placeSiteMarkup, siteMarkup } from '../../views/resources/scripts/utils/string';
import { setHeaderTitle, modal, type Modal } from '../../views/resources/scripts/services/screen';
import { nativeAlert } from '../../platform/dialogs';

export const insuredCount = (passengers: Passenger[]): number =>
  passengers.filter((p) => p.options?.warranty === true).length;

/** Every box's state becomes its passenger's warranty flag; the price shown follows. */
export function applyTicks(booking: Booking, boxes: HTMLInputElement[]): number {
  for (const box of boxes) {
    for (const p of booking.passengers) if (String(p.id) === box.value) p.options.warranty = box.checked;
  }
  return WARRANTY_PRICE * boxes.filter((b) => b.checked).length;
}

/** The answer to "Valider": false when the terms must be accepted first. */
export function validateWarranty(booking: Booking, anyTicked: boolean, termsAccepted: boolean): boolean {
  if (anyTicked && !termsAccepted) return false;
  booking.options.warranty = { total: WARRANTY_PRICE * insuredCount(booking.passengers) };
  return true;
}

const warrantyBoxes = () =>
  Array.from(document.querySelectorAll<HTMLInputElement>('.warranty-lines input[name="warranty"]'));

controller('search/passengers-options-warranty', () => {
  const booking = app.booking;
  const modals: { terms?: Modal | null } = {};

  const showPrice = (price: number) => {
    const element = document.querySelector('.warranty-bar-price');
    if (element) element.textContent = String(price);
  };

  const lineOf = (box: Element) => box.closest('.warranty-line');

  const applyAll = () => {
    if (booking) showPrice(applyTicks(booking, warrantyBoxes()));
  };

  const firstTicks = () => {
    if (!booking) return;
    const boxes = warrantyBoxes();
    if (!booking.notFirstTimeWarranty) {
      for (const box of boxes) {
        box.checked = true;
        lineOf(box)?.classList.remove('warranty-not-checked');
      }
      applyAll();
      booking.notFirstTimeWarranty = true;
      return;
    }
    for (const box of boxes) {
      box.checked = booking.passengers.some((p) => String(p.id) === box.value && p.options.warranty === true);
      lineOf(box)?.classList.toggle('warranty-not-checked', !box.checked);
    }
  };

  return {
    template: 'pages/search/passengers-options-warranty',
    links: ['styles/dist/pages/_booking'],
    variables: {
      warrantyPrice: booking ? WARRANTY_PRICE * insuredCount(booking.passengers) : 0,
      links_extern: { cgv: [] as string[] },
    },

    before() {
      if (!booking) return 'home';
      setHeaderTitle(app.locales.get('passengers.options.warranty.page_title'));
      this.variables!.cgvMarkup = siteMarkup(String(app.params?.cgv ?? ''), 'cgv');
    },

    after() {
      placeSiteMarkup('#warranty_terms_modal .warranty-terms-text', String(this.variables!.cgvMarkup), 'cgv');
      const lines = booking!.passengers.map((p) => ({
        id: String(p.id),
        form_index: p.form_index,
        passenger_name: p.passenger_name.trim(),
      }));
      const list = document.querySelector('.warranty-lines');
      if (lines.length && list) app.makelist('components/booking/warranty-checkbox', lines, firstTicks).insertIn(list);
      return true;
    },

    events: {
      onPageReady() {
        modals.terms = modal('#warranty_terms_modal');
      },
      change: {
        '.warranty-lines'(e?: Event) {
          const box = e?.target;
          if (!(box instanceof HTMLInputElement) || box.name !== 'warranty') return;
          applyAll();
          lineOf(box)?.classList.toggle('warranty-not-checked', !box.checked);
        },
      },
      touchend: {
        '.terms-link'(e?: Event) {
          e?.preventDefault();
          openWarrantyTerms(modals.terms ?? null);
        },
        '.warranty-validate'(e?: Event) {
          e?.preventDefault();
          if (!booking) return;
          const anyTicked = warrantyBoxes().some((b) => b.checked);
          const terms = document.getElementById('warranty_cgv') as HTMLInputElement | null;
          if (!validateWarranty(booking, anyTicked, !!terms?.checked)) {
            nativeAlert(
              app.locales.get('passengers.options.warranty.alert.text'),
              () => {},
              app.locales.get('passengers.options.warranty.alert.title'),
              app.locales.get('passengers.options.warranty.alert.button'),
            );
            return;
          }
          app.navigate('search/passenger/options');
        },
      },
    },
  };
});
