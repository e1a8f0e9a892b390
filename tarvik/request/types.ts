// The framework's field types. Each returns VALID or its error.
import { frameworkErrors, VALID, type CheckResult } from './errors';
import type { FormBinder } from './FormBinder';

export type FieldElement =
  HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLButtonElement | HTMLOutputElement;

/** Receives the field's text, the field and the form binder. */
export type FieldType = (value: string, field: FieldElement, binder: FormBinder) => CheckResult;

const { TYPE_NOT_MATCH } = frameworkErrors;

/** The scripting language's number conversion, without letting blanks pass as 0. */
export function toNumber(value: string): number {
  return value.trim() === '' ? NaN : Number(value);
}

const zipcodePattern = /^(?:0[1-9]|[1-8]\d|9[0-8]|2[ab])\d{3}$/i;

const emailPattern =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\d-]+\.)+[a-zA-Z]{2,})$/;

export const frameworkTypes: Record<'isNumeric' | 'percent' | 'zipcode' | 'email', FieldType> = {
  isNumeric: (value) => (Number.isFinite(toNumber(value)) ? VALID : TYPE_NOT_MATCH),
  percent: (value) => {
    const n = toNumber(value);
    return n >= 0 && n <= 100 ? VALID : TYPE_NOT_MATCH;
  },
  zipcode: (value) => (zipcodePattern.test(value) ? VALID : TYPE_NOT_MATCH),
  email: (value) => (emailPattern.test(value) ? VALID : TYPE_NOT_MATCH),
};

/** The registry of field types by name; the application adds its own. */
export const fieldTypes: Record<string, FieldType> = { ...frameworkTypes };
