// Server messages arrive with "\u00e9"-style escapes and old percent escapes; this makes them text.

const backslashEscape = /\\u([0-9a-fA-F]{4})/gi;
const percentEscape = /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g;

/** A percent sign that starts no escape stays as it is. */
export function unicodeToUtf8(text: string): string {
  return String(text ?? '')
    .replace(backslashEscape, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .replace(percentEscape, (_all, wide: string | undefined, narrow: string | undefined) =>
      String.fromCharCode(parseInt((wide ?? narrow)!, 16)),
    );
}

declare global {
  // eslint-disable-next-line no-var
  var unicodeToUtf8: typeof import('./decode').unicodeToUtf8;
}

globalThis.unicodeToUtf8 = unicodeToUtf8;
if (globalThis.app) globalThis.app.unicodeToUtf8 = unicodeToUtf8;
