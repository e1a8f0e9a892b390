// The payer's details: pre-filled from the profile, with the calling codes and the countries; the
// form ("search/customer") sends the whole booking and opens the payment page.
import { controller } from '../../tarvik/routing/controllers';
import { makeService } from '../../views/resources/scripts/services/make';
import { bookingTotals, type CustomerInfo } from '../../views/resources/scripts/entities/Booking';
import type { Contact } from '../../views/resources/scripts/entities/User';
import type { CountriesAnswer, Country, ResultEntry } from '../../views/resources/scripts/services/types';
import {
  setHeaderTitle,
  overlay,
  trackTransaction,
  trackTransactionItem,
} from '../../views/resources/scripts/services/screen';
import { foldMarkedForms } from '../../views/resources/scripts/widgets/siteText';
import { opened } from '../../platform/browser';

/**
 * The customer back in the app from the payment page without paying (the page closed, the app brought
 * back): the overlay set at sending goes, so that the page can be used or left instead of spinning forever.
 * Paying brings the customer back through the confirmation link, which changes the page anyway.
 */
export function liftOverlayAfterPayment(): void {
  const paymentUrl = String(app.config.paymentUrl ?? '');
  const prefix = paymentUrl.slice(0, paymentUrl.indexOf('$transactionId'));
  const paymentOpened = prefix !== '' && opened.some((address) => address.startsWith(prefix));
  if (app.getRoute() === 'search/customer-info' && paymentOpened) overlay('remove');
}

let resumeWatched = false;
function watchResume(): void {
  if (resumeWatched) return;
  resumeWatched = true;
  const previous = app.onResume;
  app.onResume = (...args: unknown[]) => {
    liftOverlayAfterPayment();
    if (typeof previous === 'function') previous.apply(app, args);
  };
}

const DEFAULT_PREFIX = '+33';

export type CustomerForm = Omit<CustomerInfo, 'cgv' | 'phone_prefix'> & {
  /** Shown with its "+". */
  phone_prefix: string;
  cgv: string;
  print_marvane: string;
};

/** "+33 612345678" gives the prefix and the number; a number alone keeps the prefix "+33". */
export function splitPhone(mobile: unknown): { prefix: string; number: string } {
  const text = String(mobile ?? '');
  if (!text.includes(' ')) return { prefix: DEFAULT_PREFIX, number: text };
  const [prefix, number = ''] = text.split(' ');
  return { prefix: prefix || DEFAULT_PREFIX, number };
}

const isTicked = (value: unknown) =>
  value === true || value === 'true' || value === 1 || value === '1' || value === 'on';

export function customerFromProfile(contact: Contact | null | undefined): CustomerForm {
  const c = contact ?? {};
  const phone = splitPhone(c.CN_MOBILE_ESPP__c);
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return {
    // The site's customer system writes a woman's salutation "Mrs".
    civility: c.Salutation === 'Mrs' ? 'Mme' : text(c.Salutation),
    lastname: text(c.LastName),
    firstname: text(c.FirstName),
    email: text(c.CN_EMAIL_ESPP__c),
    address: text(c.CN_STREET_ESPP__c),
    zipcode: text(c.CN_POSTALCODE_ESPP__c),
    city: text(c.CN_CITY_ESPP__c),
    country: text(c.CN_COUNTRY_ESPP__c),
    phone: phone.number,
    phone_prefix: phone.prefix,
    newsletter: isTicked(c.Mail_Information_OPT_IN__c) ? 'on' : '',
    cgv: '',
    print_marvane: '',
  };
}

/** A journey served by the sibling brand: a service code that does not begin with "F". */
export function servedBySiblingBrand(entry: ResultEntry | null | undefined): boolean {
  const result = entry?.original_result;
  if (!result) return false;
  const sibling = (code: unknown) =>
    !String(code ?? '')
      .toUpperCase()
      .startsWith('F');
  return sibling(result.outboundServiceCode) || (!!result.returnServiceCode && sibling(result.returnServiceCode));
}

/** The countries that can be offered: a calling code and a name. */
export function callingCodes(answer: CountriesAnswer | null | undefined): Array<{ code: string; name: string }> {
  const list: Country[] = Array.isArray(answer) ? answer : Object.values(answer ?? {});
  return list
    .map((c) => ({
      code: String(c?.['calling-code'] ?? '')
        .replace(/^\+/, '')
        .trim(),
      name: String(c?.['country-name'] ?? '').trim(),
    }))
    .filter((c) => c.code && c.name);
}

function fillSelect(
  select: HTMLSelectElement | null,
  options: Array<{ value: string; text: string }>,
  selected: string,
): void {
  if (!select) return;
  select.replaceChildren(
    ...options.map((o) => {
      const option = document.createElement('option');
      option.value = o.value;
      option.textContent = o.text;
      option.selected = o.value === selected;
      return option;
    }),
  );
}

/** Opens a select's own list where the browser allows it. */
function openSelect(select: HTMLSelectElement): void {
  setTimeout(() => {
    select.focus();
    try {
      (select as HTMLSelectElement & { showPicker?: () => void }).showPicker?.();
    } catch {
      // Without a user gesture the list stays closed; the select is shown and focused all the same.
    }
  }, 25);
}

controller('search/customer-info', () => {
  const booking = app.booking;
  const customer = customerFromProfile(app.user?.salesforceDatas?.user);
  let prefixLoading = false;

  const shownPrefix = () => document.querySelector('.phone-prefix-shown');
  const prefixSelect = () => document.querySelector<HTMLSelectElement>('select[name="phone-prefix"]');
  const prefixLoader = () => document.querySelector('.phone-prefix-loader');

  const trackBooking = () => {
    if (!booking?.selectedTravel) return;
    const search = booking.selectedTravel.last_search ?? {};
    const total = Number(booking.totalPrice ?? bookingTotals(booking).totalPrice);
    const id = String(booking.transactionId ?? '');
    const name = String(search['ville-start'] ?? '') + ' -> ' + String(search['ville-arrival'] ?? '');
    const quantity = booking.order?.humanPassengers ?? '';
    trackTransactionItem(
      id,
      name,
      String(booking.selectedTravel.original_result?.outboundServiceCode ?? ''),
      String(search.choixAR ?? ''),
      total,
      quantity,
    );
    trackTransaction(id, total);
  };

  const loadCallingCodes = () => {
    const phoneList = makeService('phoneList');
    if (!phoneList) return;
    prefixLoading = true;
    document.querySelector('.phone-prefix')?.classList.add('is-loading');
    phoneList.init((answer) => {
      const codes = callingCodes(answer);
      const select = prefixSelect();
      const wanted = customer.phone_prefix.replace(/^\+/, '');
      fillSelect(
        select,
        codes.map((c) => ({ value: c.code, text: c.name + ' (+' + c.code + ')' })),
        wanted,
      );
      prefixLoading = false;
      document.querySelector('.phone-prefix')?.classList.remove('is-loading');
      select?.classList.remove('hidden');
      const loader = prefixLoader();
      if (select && loader && !loader.classList.contains('hidden')) {
        loader.classList.add('hidden');
        openSelect(select);
      }
    });
  };

  return {
    template: 'pages/search/customer-info',
    links: ['styles/dist/pages/_booking'],
    variables: { customer, displayMarvaneEULA: servedBySiblingBrand(booking?.selectedTravel) },

    before() {
      if (!booking?.selectedTravel) return 'home';
      setHeaderTitle(app.locales.get('form.customer_info.page_title'));
    },

    after() {
      foldMarkedForms();
      watchResume();
      trackBooking();
      const countries = (app.params?.countries ?? []) as Array<{ value?: unknown; content?: unknown }>;
      fillSelect(
        document.querySelector<HTMLSelectElement>('select[name="country"]'),
        countries.map((c) => ({ value: String(c.value ?? ''), text: String(c.content ?? '') })),
        customer.country,
      );
      app.autocomplete('#customer-form', {
        civility: customer.civility,
        lastname: customer.lastname,
        firstname: customer.firstname,
        email: customer.email,
        address: customer.address,
        zipcode: customer.zipcode,
        city: customer.city,
        phone: customer.phone,
      });
      const newsletter = document.querySelector<HTMLInputElement>('input[name="newsletter"]');
      if (newsletter) newsletter.checked = customer.newsletter === 'on';
      loadCallingCodes();
      return true;
    },

    events: {
      touchend: {
        '.phone-prefix-shown'(e?: Event) {
          e?.preventDefault();
          const select = prefixSelect();
          if (prefixLoading || !select || !select.options.length) {
            prefixLoader()?.classList.remove('hidden');
            return;
          }
          select.classList.remove('hidden');
          openSelect(select);
        },
      },
      change: {
        'select[name="phone-prefix"]'(this: HTMLSelectElement) {
          const shown = shownPrefix();
          if (shown && this.value) shown.textContent = '+' + this.value;
        },
      },
    },
  };
});
