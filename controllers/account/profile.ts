// The profile: contact details, birth date, address, mobile phone and newsletter consents; the
// calling-code list shared with the passenger screen.
import { controller } from '../../tarvik/routing/controllers';
import { Service } from '../../views/resources/scripts/services/Service';
import type { CountriesAnswer } from '../../views/resources/scripts/services/types';
import type { User } from '../../views/resources/scripts/entities/User';
import type { ParamsRecord } from '../../views/resources/scripts/services/paramsRecord';
import { setHeaderTitle } from '../../views/resources/scripts/services/screen';
import { dateFormat } from '../../views/resources/scripts/utils/date';
import { headerName } from './main';
import { foldMarkedForms } from '../../views/resources/scripts/widgets/siteText';

const DEFAULT_CALLING_CODE = '33';

/** "+33 612345678" → 33 and 612345678; without a space the whole text is the number. */
export function splitMobile(mobile: unknown): { prefix: string; number: string } {
  const text = typeof mobile === 'string' ? mobile.trim() : '';
  const space = text.indexOf(' ');
  if (space < 0) return { prefix: DEFAULT_CALLING_CODE, number: text };
  return { prefix: text.slice(0, space).replace('+', '') || DEFAULT_CALLING_CODE, number: text.slice(space + 1).trim() };
}

/** The site's salutation as the lists offer it. */
export const civilityOf = (salutation: unknown): string => (salutation === 'Mrs' ? 'Mme' : String(salutation ?? ''));

/** A consent flag of the account data: set unless it is missing, false or a "no" text. */
export const consented = (flag: unknown): boolean => !!flag && flag !== 'false' && flag !== '0';

/** "yyyy-mm-dd", the date field's own form, from the site's birth date. */
export const dateField = (value: unknown): string => (typeof value === 'string' ? value.slice(0, 10) : '');

export function profileValues(user: User | undefined, params: ParamsRecord | undefined) {
  const contact = user?.salesforceDatas?.user ?? {};
  const mobile = splitMobile(contact.CN_MOBILE_ESPP__c);
  return {
    civility: civilityOf(contact.Salutation ?? user?.civility),
    lastname: user?.lastName ?? '',
    firstname: user?.firstName ?? '',
    email: user?.email ?? '',
    birthday: dateField(contact.Birthdate),
    today: dateFormat(new Date(), 'yyyy-mm-dd'),
    address: contact.CN_STREET_ESPP__c ?? '',
    postcode: contact.CN_POSTALCODE_ESPP__c ?? '',
    city: contact.CN_CITY_ESPP__c ?? '',
    country: contact.CN_COUNTRY_ESPP__c ?? '',
    countries: params?.countries ?? [],
    phonePrefix: mobile.prefix,
    phoneNumber: mobile.number,
    newsletterOndavia: consented(contact.Mail_Information_OPT_IN__c),
    newsletterMarvane: consented(contact.Email_Commercial_OPT_IN__c),
  };
}

/** The countries with both a calling code and a name, in the answer's order. */
export function callingCodes(countries: CountriesAnswer | null | undefined): Array<{ code: string; name: string }> {
  const entries = Array.isArray(countries) ? countries : Object.values(countries ?? {});
  return entries
    .filter((c) => !!c && !!c['calling-code'] && !!c['country-name'])
    .map((c) => ({ code: String(c['calling-code']), name: String(c['country-name']) }));
}

// Made by hand: the global `Option` is the booking's option record, not the element constructor.
function option(text: string, value: string): HTMLOptionElement {
  const element = document.createElement('option');
  element.value = value;
  element.textContent = text;
  return element;
}

/**
 * The calling-code select "#phonenumber_prefix" under its display "#phone_prefix". Until the list
 * has come the select holds only the current code (so the form still sends it) and stays hidden:
 * a touch on the display shows the loader, and the list opens as soon as it is there.
 */
export class PhonePrefix {
  loading = true;

  constructor(public code: string = DEFAULT_CALLING_CODE) {}

  load(): void {
    const list = new Service('phoneList') as Service & { init?(continuation: (countries: CountriesAnswer) => void): void };
    list.init?.((countries) => this.fill(countries));
  }

  fill(countries: CountriesAnswer): void {
    const select = document.getElementById('phonenumber_prefix') as HTMLSelectElement | null;
    if (!select) return;
    const entries = callingCodes(countries);
    const options = entries.map((entry) => option(entry.name + ' (+' + entry.code + ')', entry.code));
    // A code the list does not know stays what it is rather than silently becoming another.
    if (!entries.some((entry) => entry.code === this.code)) options.unshift(option('+' + this.code, this.code));
    select.replaceChildren(...options);
    select.value = this.code;
    select.classList.remove('hidden');
    this.loading = false;
    const loader = document.getElementById('phone-prefix-loader');
    if (loader && !loader.classList.contains('hidden')) {
      loader.classList.add('hidden');
      this.open();
    }
  }

  touched(): void {
    if (this.loading) document.getElementById('phone-prefix-loader')?.classList.remove('hidden');
    else this.open();
  }

  changed(): void {
    const select = document.getElementById('phonenumber_prefix') as HTMLSelectElement | null;
    const shown = document.getElementById('phone_prefix');
    if (select && shown) shown.textContent = '+' + select.value;
  }

  private open(): void {
    setTimeout(() => {
      const select = document.getElementById('phonenumber_prefix') as (HTMLSelectElement & { showPicker?: () => void }) | null;
      if (!select) return;
      try {
        if (select.showPicker) select.showPicker();
        else select.focus();
      } catch {
        select.focus();
      }
    }, 25);
  }
}

controller('account/profile', () => {
  const values = profileValues(app.user, app.params);
  const prefix = new PhonePrefix(values.phonePrefix);

  return {
    template: 'pages/account/profile',
    links: ['styles/dist/pages/_account'],
    variables: values,

    before() {
      setHeaderTitle(headerName());
    },

    after() {
      foldMarkedForms();
      prefix.load();
      return true;
    },

    events: {
      touchend: {
        '#phone_prefix'() {
          prefix.touched();
        },
        '.password-link'() {
          app.dataLayer?.trackEvent?.('Account', 'Click', 'Navigate to change password page');
        },
        '#customer-info-validate'() {
          (document.getElementById('profile-form') as HTMLFormElement | null)?.submit();
        },
      },
      change: {
        '#phonenumber_prefix'() {
          prefix.changed();
        },
      },
    },
  };
});
