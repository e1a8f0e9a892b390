// What the account screens share: the customer's names, the site's account fields as the forms show
// them, the preferences being edited, and the calling-code picker of the profile and passenger forms.
import { escapeHtml } from '../../../../tarvik/templating/parse';
import { makeService } from '../services/make';
import type { CountriesAnswer } from '../services/types';

export const DEFAULT_CALLING_CODE = '33';

/** The signed-in customer's first and last names. */
export function fullName(user = app.user): string {
  return [user?.firstName, user?.lastName].filter(Boolean).join(' ');
}

/** The names as header markup: typed by the customer, so escaped. */
export const headerName = (user = app.user): string => escapeHtml(fullName(user));

/** The site's salutation as the lists offer it. */
export const civilityOf = (salutation: unknown): string => (salutation === 'Mrs' ? 'Mme' : String(salutation ?? ''));

/** "yyyy-mm-dd", the date field's own form, from the site's birth date. */
export const dateField = (value: unknown): string => (typeof value === 'string' ? value.slice(0, 10) : '');

export interface PreferencesDraft {
  departureCity?: string | null;
  destinationList?: string[];
  /** Unsaved changes are pending: leaving asks first. */
  preferencesUpdated?: boolean;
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
    makeService('phoneList')?.init((countries) => this.fill(countries));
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
      const select = document.getElementById('phonenumber_prefix') as
        | (HTMLSelectElement & { showPicker?: () => void })
        | null;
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
