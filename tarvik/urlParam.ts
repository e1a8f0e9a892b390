import type { Vars } from './types';

/** Form-encodes a record, nesting records and lists as a[b][0]. */
export function urlParam(record: Vars): string {
  const pairs: string[] = [];
  const walk = (value: unknown, name: string) => {
    if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) walk(v, name ? `${name}[${k}]` : k);
    } else {
      pairs.push(encodeURIComponent(name) + '=' + encodeURIComponent(value === undefined ? '' : String(value)));
    }
  };
  walk(record, '');
  return pairs.join('&');
}
