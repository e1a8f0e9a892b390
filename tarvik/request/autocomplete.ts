// Fills a form's fields from a record; nested records and lists fill bracketed names.
import type { Vars } from '../types';
import type { FieldElement } from './types';

export function autocomplete(target: string | Element | null | undefined, record: Vars | null | undefined): void {
  const form = typeof target === 'string' ? document.querySelector(target) : target;
  if (!form || !record) return;
  const byName = new Map<string, FieldElement[]>();
  for (const field of Array.from(form.querySelectorAll<FieldElement>('[name]'))) {
    const name = field.getAttribute('name')!;
    byName.set(name, [...(byName.get(name) ?? []), field]);
  }
  fill(byName, record, '');
}

function fill(byName: Map<string, FieldElement[]>, record: object, prefix: string): void {
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'function' || value === null || value === undefined) continue;
    const name = prefix ? `${prefix}[${key}]` : key;
    if (typeof value === 'object') {
      fill(byName, value, name);
      continue;
    }
    const named = byName.get(name) ?? [];
    const text = String(value);
    if (named.length > 1 && named.every((field) => field instanceof HTMLInputElement && field.type === 'radio')) {
      const chosen = named.find((field) => field.value === text);
      if (chosen) (chosen as HTMLInputElement).checked = true;
    } else if (named.length === 1) {
      named[0].value = text;
    }
  }
}
