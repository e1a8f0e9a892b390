// The options step: the travel warranty, its current total, its terms, and the reminder shown
// once when the customer goes on without it.
import { controller } from '../../tarvik/routing/controllers';
import type { Booking } from '../../views/resources/scripts/entities/Booking';
import { WARRANTY_PRICE } from '../../views/resources/scripts/entities/Option';
import { setHeaderTitle, modal, type Modal } from '../../views/resources/scripts/services/screen';
import { placeSiteMarkup, siteMarkup } from '../../views/resources/scripts/utils/string';
import { openWarrantyTerms } from '../../views/resources/scripts/entities/Option';

/** The booking's warranty total, made when missing. */
export function warrantyTotal(booking: Booking): number {
  const warranty = (booking.options.warranty ??= { total: 0 });
  return Number(warranty.total) || 0;
}

controller('search/passengers-options', () => {
  const booking = app.booking;
  if (app.passengers) app.passengers.checked = {};
  const total = booking ? warrantyTotal(booking) : 0;
  const modals: { terms?: Modal | null; empty?: Modal | null } = {};
  let modalOpened = false;

  /** The reminder's text scrolls within what the dialog leaves it. */
  const fitEmptyText = () => {
    const dialog = document.querySelector<HTMLElement>('#empty_warranty_modal .modal-dialog');
    const area = document.querySelector<HTMLElement>('#empty_warranty_modal .empty-warranty-text');
    if (!dialog || !area) return;
    const head = dialog.querySelector<HTMLElement>('.empty-warranty-head')?.offsetHeight ?? 0;
    const buttons = dialog.querySelector<HTMLElement>('.empty-warranty-actions')?.offsetHeight ?? 0;
    const room = (dialog.offsetHeight || window.innerHeight * 0.8) - head - buttons - 50;
    area.style.maxHeight = Math.max(room, 96) + 'px';
  };

  return {
    template: 'pages/search/passengers-options',
    links: ['styles/dist/pages/_booking'],
    variables: {
      nbWarranties: total / WARRANTY_PRICE,
      warrantyPrice: total,
      modalOpened: false,
      links_extern: { cgv: [] as string[], empty_warranty: [] as string[] },
    },

    before() {
      if (!booking) return 'home';
      setHeaderTitle(app.locales.get('passengers.options.page_title'));
      this.variables!.cgvMarkup = siteMarkup(String(app.params?.cgv ?? ''), 'cgv');
      this.variables!.emptyWarrantyMarkup = siteMarkup(String(app.params?.empty_warranty ?? ''), 'empty_warranty');
    },

    after() {
      placeSiteMarkup('#warranty_terms_modal .warranty-terms-text', String(this.variables!.cgvMarkup), 'cgv');
      placeSiteMarkup(
        '#empty_warranty_modal .empty-warranty-text',
        String(this.variables!.emptyWarrantyMarkup),
        'empty_warranty',
      );
      return true;
    },

    events: {
      onPageReady() {
        modals.terms = modal('#warranty_terms_modal');
        modals.empty = modal('#empty_warranty_modal');
      },
      touchend: {
        '.warranty-box'(e?: Event) {
          if ((e?.target as Element | null)?.closest?.('.warranty-link')) return;
          app.navigate('search/passenger/options/warranty');
        },
        '.warranty-link'(e?: Event) {
          e?.preventDefault();
          openWarrantyTerms(modals.terms ?? null);
        },
        '.options-validate'(e?: Event) {
          e?.preventDefault();
          if (booking && warrantyTotal(booking) === 0 && !modalOpened) {
            fitEmptyText();
            modals.empty?.show();
            modalOpened = true;
            app.ctrl!.variables!.modalOpened = true;
            return;
          }
          app.navigate('search/summary');
        },
        '.empty-warranty-add'(e?: Event) {
          e?.preventDefault();
          modals.empty?.hide();
          app.navigate('search/passenger/options/warranty');
        },
        '.empty-warranty-continue'(e?: Event) {
          e?.preventDefault();
          modals.empty?.hide();
          app.navigate('search/summary');
        },
      },
    },
  };
});
