// Narrowing of form-encoded input: every value arrives as text, record or list, or not at all.

export type Fields = Record<string, unknown>;

export function record(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

export function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A list, or the values of a record keyed by index: bracketed keys give either, depending on their count. */
export function list(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isRecord(value))
    return Object.keys(value)
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => value[key]);
  return [];
}

/** Trimmed text; numbers are accepted as their text; anything else is the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** "true", "1", "on" and true are true; what the app sends for unticked boxes ("", "false", "null", absent) is false. */
export function flag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && ['true', '1', 'on'].includes(value.trim().toLowerCase());
}

/** The app sends null as the text "null". */
export function optionalText(value: unknown): string {
  const result = text(value);
  return result === 'null' || result === 'undefined' ? '' : result;
}

const NAME = /^\p{L}[\p{L}\s'’.-]{0,29}$/u;

/** A person's name: letters, blanks, hyphens and apostrophes, 30 characters at most. */
export function isName(value: string): boolean {
  return NAME.test(value);
}

const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]{2,}$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

export function fold(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** A percent-decoded path, or the path as it came when its escapes are malformed. */
export function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
