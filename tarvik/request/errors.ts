// Error codes of field validation; the registry grows with `createFormError`.

export const frameworkErrors = {
  TYPE_NOT_DEFINED: 0,
  TYPE_NOT_FOUND: 1,
  TYPE_NOT_MATCH: 2,
  VALUE_EMPTY: 3,
} as const;

/** Names to codes, the built-in ones first; application codes are added after the greatest. */
export const formErrors: Record<string, number> = { ...frameworkErrors };

/** What a type checker returns: a negative number for a valid value, anything else is the error. */
export type CheckResult = number | string;

export const VALID = -1;

/** A bare code for a field without checks, type name → error for one with checks; nested under bracketed names. */
export type FieldError = CheckResult | { [name: string]: FieldError };
export type FieldErrors = Record<string, FieldError>;

export const isError = (result: CheckResult): boolean => !(typeof result === 'number' && result < 0);
