// The application's field types and their errors, registered through the application object.
import type { FieldType } from '../tarvik/request/Form';
import { toNumber, type FieldElement } from '../tarvik/request/types';
import { frameworkErrors, VALID, type CheckResult } from '../tarvik/request/errors';

export interface FormTypeHost {
  createFormType(name: string, fun: FieldType): void;
  createFormError(name: string): number;
  warn?(...args: unknown[]): void;
}

/** What `ws_validation` returns; the form-error display turns them into texts. */
export const wsValidationErrors = {
  lengthAndPattern: 'LENGTH_AND_PATTERN_ERROR',
  length: 'LENGTH_ERROR',
  pattern: 'PATTERN_ERROR',
  compare: 'COMPARE_ERROR',
  cgv: 'CGV_ERROR',
  marvane: 'MARVANE_ERROR',
} as const;

const requiredTypeErrors: Record<string, string> = { cgv: wsValidationErrors.cgv, marvane: wsValidationErrors.marvane };

const { TYPE_NOT_MATCH } = frameworkErrors;

function lengthFits(value: string, range: string | null): boolean {
  if (range === null) return true;
  const [min, max] = range.split(',').map((bound) => parseInt(bound, 10) || 0);
  return value.length >= min && !(max > 0 && value.length > max);
}

export function installTypesAndErrors(app: FormTypeHost): void {
  const minimumCharError = app.createFormError('MINIMUM_CHAR_ERROR');

  // A broken pattern is a template fault: it refuses every value and says so in development.
  const patterns = new Map<string, RegExp | null>();
  const patternOf = (source: string): RegExp | null => {
    if (!patterns.has(source)) {
      try {
        patterns.set(source, new RegExp(source));
      } catch {
        app.warn?.('[ws_validation] invalid pattern ' + source);
        patterns.set(source, null);
      }
    }
    return patterns.get(source)!;
  };

  const wsValidation = (value: string, field: FieldElement): CheckResult => {
    const pattern = field.getAttribute('pattern');
    const lengthFails = !lengthFits(value, field.getAttribute('range'));
    const patternFails = !!pattern && !patternOf(pattern)?.test(value);
    if (lengthFails && patternFails) return wsValidationErrors.lengthAndPattern;
    if (lengthFails) return wsValidationErrors.length;
    if (patternFails) return wsValidationErrors.pattern;

    const compareTo = field.getAttribute('compare-to');
    const other = compareTo ? document.getElementById(compareTo) : null;
    if (other && 'value' in other && other.value !== value) return wsValidationErrors.compare;

    const requiredType = field.getAttribute('required-type') ?? '';
    const unchecked = field instanceof HTMLInputElement && field.type === 'checkbox' && !field.checked;
    if (unchecked && Object.hasOwn(requiredTypeErrors, requiredType)) return requiredTypeErrors[requiredType];
    return VALID;
  };

  app.createFormType('true_false', (value) => (value === 'true' || value === 'false' ? VALID : TYPE_NOT_MATCH));
  app.createFormType('positive_numeric', (value) => {
    const n = toNumber(value);
    return Number.isFinite(n) && n >= 0 ? VALID : TYPE_NOT_MATCH;
  });
  app.createFormType('minimum_char', (value, field) => {
    const minimum = parseInt(field.getAttribute('minchar') ?? '', 10);
    return value.length >= (Number.isNaN(minimum) ? 4 : minimum) ? VALID : minimumCharError;
  });
  app.createFormType('ws_validation', wsValidation);
}

// Absent while a unit test loads the file before making its application.
const host: FormTypeHost | undefined = globalThis.app;
if (host) installTypesAndErrors(host);
