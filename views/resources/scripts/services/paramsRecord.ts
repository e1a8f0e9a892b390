// The parameters record `app.params`: the site's run-time settings and the maintenance flag.
import type { ParamsAnswer, Unchecked } from '../../../../contract';

export interface ParamsRecord {
  town: { tid: string | number; name: string; code: string };
  bus_change: { development: string; production: string };
  conditions: Record<string, string>;
  cgv: string;
  empty_warranty: string;
  account_delete: { main: string; box: string };
  contact_form: { assistance?: string | number; lost?: string | number };
  pages: Record<string, string | number>;
  faq: boolean;
  countries: Array<{ value: string; content: string }>;
  /** Absent until the first maintenance answer. */
  maintenance?: boolean;
}

export function emptyParams(): ParamsRecord {
  return {
    town: { tid: '', name: '', code: '' },
    bus_change: { development: '', production: '' },
    conditions: {},
    cgv: '',
    empty_warranty: '',
    account_delete: { main: '', box: '' },
    contact_form: {},
    pages: {},
    faq: false,
    countries: [],
  };
}

const isRecord = (value: unknown): value is Record<string, any> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const textOr = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;

/** A number or a digit string that is not zero. */
export function isNonZeroWhole(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value !== 0;
  return typeof value === 'string' && /^\d+$/.test(value.trim()) && Number(value) !== 0;
}

/**
 * Each member fills its field; a missing or malformed one leaves the empty value, so that a failed
 * or incomplete answer gives an empty record (and start-up goes on) instead of a half-built one.
 */
export function readParams(value: unknown, into: ParamsRecord = emptyParams()): ParamsRecord {
  if (!isRecord(value) || value.error === true) return into;
  // The members the contract names, each still to be checked here.
  const answer: Unchecked<ParamsAnswer> = value;
  into.town = {
    tid:
      typeof answer.ondavia_town_default_tid === 'number'
        ? answer.ondavia_town_default_tid
        : textOr(answer.ondavia_town_default_tid),
    name: textOr(answer.ondavia_town_default_name),
    code: textOr(answer.code),
  };
  const bus = isRecord(answer.bus_change) ? answer.bus_change : {};
  into.bus_change = { development: textOr(bus.local), production: textOr(bus.prod) };
  if (isRecord(answer.conditions)) into.conditions = answer.conditions;
  into.cgv = textOr(answer.cgv);
  into.empty_warranty = textOr(answer.empty_warranty);
  const deletion = isRecord(answer.account_delete) ? answer.account_delete : {};
  into.account_delete = { main: textOr(deletion.main), box: textOr(deletion.box) };
  if (isRecord(answer.contact_form)) into.contact_form = answer.contact_form;
  if (isRecord(answer.pages)) into.pages = answer.pages;
  into.faq = isNonZeroWhole(answer.faq);
  if (Array.isArray(answer.countries)) into.countries = answer.countries.filter(isRecord) as ParamsRecord['countries'];
  return into;
}
