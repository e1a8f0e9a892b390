// Names and towns typed freely ("Hélène", "Jean-Pierre", "Saint-Étienne") for a site that takes only
// unaccented letters and blanks. A field marked `data-site-text` keeps what the customer typed; the line
// under it shows the form the site will get, and that form is what the form's submission reads.
import type { FormBinder } from '../../../../tarvik/request/FormBinder';

const ligatures: Record<string, string> = { œ: 'oe', Œ: 'OE', æ: 'ae', Æ: 'AE', ß: 'ss' };

/** "Hélène" → "Helene", "Jean-Pierre" → "Jean Pierre", "N'Diaye" → "N Diaye"; anything else is left to the checks. */
export function siteText(typed: string): string {
  return typed
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[œŒæÆß]/g, (letter) => ligatures[letter])
    .replace(/[-‐‑–—'’ʼ`´.]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const FIELD = 'input[data-site-text]';
const text = (path: string) => app.locales.get(path);

/** The line under the field: shown only when the site's form differs from what was typed. */
export function showPrintedForm(field: HTMLInputElement): void {
  const row = field.parentElement;
  if (!row) return;
  const folded = siteText(field.value);
  let line = row.querySelector<HTMLElement>(':scope > .field-printed');
  if (!folded || folded === field.value.trim()) {
    line?.remove();
    return;
  }
  if (!line) {
    line = document.createElement('p');
    line.className = 'field-printed';
    line.id = (field.id || field.name) + '-printed';
    line.setAttribute('aria-live', 'polite');
    field.setAttribute('aria-describedby', line.id);
    field.after(line);
  }
  line.textContent = text('form.site_text').replace('[text]', folded);
}

const wrapped = new WeakSet<FormBinder>();

/**
 * Every submission of the form, by its button or by `form.submit()`, reads the site's forms of the marked
 * fields; the fields show what was typed again right after.
 */
export function foldOnSubmit(form: HTMLFormElement | null): void {
  const binder = form?.formObject;
  if (!form || !binder || wrapped.has(binder)) return;
  wrapped.add(binder);
  const submit = binder.submit.bind(binder);
  binder.submit = () => {
    const fields = Array.from(form.querySelectorAll<HTMLInputElement>(FIELD));
    const typed = fields.map((field) => field.value);
    fields.forEach((field) => (field.value = siteText(field.value)));
    try {
      submit();
    } finally {
      fields.forEach((field, i) => {
        if (field.value === siteText(typed[i])) field.value = typed[i];
      });
    }
  };
}

/** The forms of the page that hold marked fields, each read in the site's form from now on. */
export function foldMarkedForms(root: ParentNode = document): void {
  for (const field of Array.from(root.querySelectorAll<HTMLInputElement>(FIELD))) foldOnSubmit(field.form);
}

function onInput(event: Event): void {
  const field = event.target;
  if (!(field instanceof HTMLInputElement)) return;
  if (field.form?.querySelector(FIELD)) foldOnSubmit(field.form);
  if (field.matches(FIELD)) showPrintedForm(field);
}

/** Once per document: every marked field of every screen, dialogs drawn later included. */
export function installSiteText(root: Document = document): void {
  const marked = root as Document & { siteTextInstalled?: boolean };
  if (marked.siteTextInstalled) return;
  marked.siteTextInstalled = true;
  root.addEventListener('input', onInput, true);
  root.addEventListener('focusin', onInput, true);
}

if (typeof document !== 'undefined') installSiteText();
