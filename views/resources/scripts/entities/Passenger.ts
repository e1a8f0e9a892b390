// A traveller, from the account data's field names or a passenger form, with the fare band of its age.
import { makeService } from '../services/make';
import type { AddUpdatePassenger } from '../services/addUpdatePassenger';
import { Option, type OptionData } from './Option';
import { calendarDay } from '../services/travelTimes';

export type Band = 'adult' | 'senior' | 'young' | 'child' | 'baby' | 'unknown';

export interface Tarif {
  tarif: Band;
  /** Whole years; -1 without a birth date. */
  age: number;
}

/** A passenger as the account data gives it (the site's field names), or as our forms make it. */
export interface PassengerData {
  Id?: string | number | null;
  CN_EMAIL_ESPP__c?: string | null;
  FirstName?: string | null;
  LastName?: string | null;
  Salutation?: string | null;
  civility?: string | null;
  /** "yyyy-mm-dd" */
  Birthdate?: string | null;
  'phone-number-formated'?: string | null;
  'phone-indicator-formated'?: string | null;
  [field: string]: unknown;
}

export interface PassengerRequest {
  passenger_id: string;
  civility: string;
  lastname: string;
  firstname: string;
  birthday: string;
  email: string;
  phone: string;
  phone_indicator: string;
}

/** The passenger step's working set, kept on `app.passengers` for the current booking. */
export interface PassengerChoice {
  usual: Passenger[];
  new: Passenger[];
  /** "id-" + passenger id → ticked. */
  checked: Record<string, boolean>;
}

const orNull = (v: unknown): string | null => (v === undefined || v === null || v === '' ? null : String(v));

/** Whole years from the birth day to the reference day, by calendar: a birthday counts from its day on. */
function ageOn(birthdate: string | null | undefined, reference: { year: number; month: number; day: number }): number {
  const birth = calendarDay(birthdate);
  if (!birth) return -1;
  const beforeBirthday =
    reference.month < birth.month || (reference.month === birth.month && reference.day < birth.day);
  return reference.year - birth.year - (beforeBirthday ? 1 : 0);
}

export function band(age: number): Band {
  if (age === -1) return 'unknown';
  if (age >= 60) return 'senior';
  if (age >= 26) return 'adult';
  if (age >= 12) return 'young';
  if (age >= 4) return 'child';
  return 'baby';
}

const today = (now = new Date()) => ({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });

export class Passenger {
  id: string | number;
  email: string | null;
  firstname: string | null;
  lastname: string | null;
  civility: string | null;
  /** "yyyy-mm-dd" */
  birthdate: string | null;
  phonenumber: string | null;
  phone: string | null = null;
  phoneindicator: string | null = null;
  objTarif: Tarif = { tarif: 'unknown', age: -1 };
  tarifDepart: Tarif | null = null;
  form_index = 0;
  options: Option;
  passenger_name = '';
  tarifTranslated = '';
  age = -1;
  /** What the passenger asks of its service: a save for the booking or for the preferences. */
  services: { addUpdatePassenger: Pick<AddUpdatePassenger, 'init' | 'savePref'> | null };

  constructor(data: PassengerData | null = {}) {
    const d = data ?? {};
    this.id = d.Id ?? '';
    this.email = orNull(d.CN_EMAIL_ESPP__c);
    this.firstname = orNull(d.FirstName);
    this.lastname = orNull(d.LastName);
    this.civility = orNull(d.Salutation) ?? orNull(d.civility);
    this.birthdate = orNull(d.Birthdate);
    this.phonenumber = orNull(d['phone-number-formated']);
    this.options = new Option(d.options as OptionData | undefined);
    this.services = { addUpdatePassenger: makeService('addUpdatePassenger') };
    this.refreshFormats();
  }

  refreshFormats(): void {
    this.objTarif = Passenger.getTarif(this.birthdate);
    this.passenger_name = (this.firstname ?? '') + ' ' + (this.lastname ?? '');
    this.tarifTranslated = app.locales.get('tarifs.' + this.objTarif.tarif);
    this.age = this.objTarif.age;
    if (this.civility === 'Mrs') this.civility = 'Mme';
  }

  /** Band and age today. */
  static getTarif(birthdate?: string | null, now = new Date()): Tarif {
    const age = ageOn(birthdate, today(now));
    return { tarif: band(age), age };
  }

  /** Band and age on the departure day of a date text such as "2025-03-15+01:00". */
  setTarifOriginDate(departure: string): Tarif {
    const day = calendarDay(String(departure).split('+')[0]);
    const age = day ? ageOn(this.birthdate, day) : -1;
    this.tarifDepart = { tarif: band(age), age };
    return this.tarifDepart;
  }

  /** Sends the passenger to the site, from the preferences screen or from the booking's form. */
  addUpdatePassenger(fromPreferences = false): void {
    const request: PassengerRequest = {
      passenger_id: this.id === null || this.id === undefined ? '' : String(this.id),
      civility: this.civility ?? '',
      lastname: this.lastname ?? '',
      firstname: this.firstname ?? '',
      birthday: this.birthdate ?? '',
      email: this.email ?? '',
      phone: this.phone ?? '',
      phone_indicator: this.phoneindicator ?? '',
    };
    const service = this.services.addUpdatePassenger;
    if (fromPreferences) service?.savePref(request);
    else service?.init(request);
  }

  getPassengerOption(id: string | number): Option | Record<string, never> {
    return Passenger.getPassengerOption(id);
  }

  /** How many passengers of the booking take the option. */
  static getPassengerTotalOption(name: string): number {
    return bookingPassengers().filter((p) => !!p.options?.[name]).length;
  }

  /** The options of the booking's passenger with that id (the last one when several match). */
  static getPassengerOption(id: string | number): Option | Record<string, never> {
    const found = bookingPassengers().filter((p) => String(p.id) === String(id));
    return found.length ? found[found.length - 1].options : {};
  }

  /** Sets the option on every booking passenger with that id whose options already carry it. */
  static updatePassengerOption(id: string | number, name: string, value: unknown): void {
    for (const p of bookingPassengers()) {
      if (String(p.id) === String(id) && p.options && name in p.options) p.options[name] = value;
    }
  }

  /** Whether a passenger of the passenger step's `new` list has an id containing this one. */
  static amIInTheList(id: string | number): boolean {
    const list: Passenger[] = app.passengers?.new ?? [];
    return list.some((p) => String(p.id ?? '').includes(String(id)));
  }

  /** The passengers whose band today is one of the names, in list order. */
  static filterByPrice(list: Passenger[], names: string[]): Passenger[] {
    return list.filter((p) => names.includes(Passenger.getTarif(p.birthdate).tarif));
  }
}

function bookingPassengers(): Passenger[] {
  return app.booking?.passengers ?? [];
}

Object.assign(globalThis, { Passenger });
