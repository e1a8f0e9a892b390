// The submission walk: named fields to values, errors and raw texts.
import type { Vars } from '../types';
import { frameworkErrors, isError, type CheckResult, type FieldErrors } from './errors';
import { fieldTypes, type FieldElement } from './types';
import type { FormBinder } from './FormBinder';

export interface Collected {
  values: Vars;
  errors: FieldErrors;
  fields: Record<string, string>;
  failed: boolean;
}

const { TYPE_NOT_FOUND, VALUE_EMPTY } = frameworkErrors;

const isInput = (field: FieldElement, type: string): field is HTMLInputElement =>
  field instanceof HTMLInputElement && field.type === type;

export function namedFields(form: HTMLFormElement): FieldElement[] {
  return Array.from(form.elements).filter(
    (element): element is FieldElement => element.hasAttribute('name') && 'value' in element,
  );
}

export function collectFields(form: HTMLFormElement, binder: FormBinder): Collected {
  const values: Vars = {};
  const errors: FieldErrors = {};
  const fields: Record<string, string> = {};
  let failed = false;

  for (const field of namedFields(form)) {
    if (isInput(field, 'radio') && !field.checked) continue;
    const name = field.getAttribute('name')!;
    const text = field.value;
    fields[name] = text;
    const required = field.hasAttribute('required');
    const checks = (field.getAttribute('check') ?? '')
      .split(',')
      .map((type) => type.trim())
      .filter(Boolean);

    if (checks.length === 0) {
      const disabled = field.hasAttribute('disabled');
      const empty = isInput(field, 'checkbox')
        ? !field.checked
        : text === '' && !(field.getAttribute('class') ?? '').includes('invisible');
      if (required && !disabled && empty) {
        failed = true;
        errors[name] = VALUE_EMPTY;
      } else {
        values[name] = isInput(field, 'checkbox') && !field.checked ? undefined : text;
      }
      continue;
    }

    values[name] = text;
    const failures: Record<string, CheckResult> = {};
    for (const type of checks) {
      const checker = Object.hasOwn(fieldTypes, type) ? fieldTypes[type] : undefined;
      const result = !checker ? TYPE_NOT_FOUND : text === '' ? VALUE_EMPTY : checker(text, field, binder);
      if (!isError(result)) continue;
      failures[type] = result;
      // An unknown type says nothing about the value, which stays.
      if (checker) delete values[name];
      if (required) failed = true;
    }
    if (Object.keys(failures).length > 0) errors[name] = failures;
  }

  nest(values);
  nest(errors);
  return { values, errors, fields, failed };
}

const bracketed = /^([^[\]]+)((?:\[[^[\]]*\])+)$/;

const isRecord = (value: unknown): value is Vars => typeof value === 'object' && value !== null;

/** Adds a → b → c beside every flat name a[b][c]; the flat names stay. */
export function nest<T>(record: Record<string, T>): void {
  for (const name of Object.keys(record)) {
    const match = bracketed.exec(name);
    if (!match) continue;
    const path = [match[1], ...match[2].slice(1, -1).split('][')];
    const last = path.pop()!;
    let node: Vars | null = record;
    for (const part of path) {
      const next: unknown = Object.hasOwn(node, part) ? node[part] : (node[part] = {});
      // A plain value already under that name is kept rather than replaced by a record.
      node = isRecord(next) ? next : null;
      if (!node) break;
    }
    if (node) node[last] = record[name];
  }
}
