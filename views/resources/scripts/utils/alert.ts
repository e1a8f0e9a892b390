// How the shell tells the user something is going on or went wrong: the processing overlay, the
// message areas of the forms, the native dialogs and the summary of a form that failed validation.
import { cleanMarkup } from './sanitize';
import { proccessingLoad } from './processing';
import { installDialogs, nativeAlert, setDialogTexts } from '../../../../platform/dialogs';
import type { FieldErrors } from '../../../../tarvik/request/errors';

const text = (path: string) => globalThis.app?.locales?.get(path) ?? '';

export { proccessingLoad };

export type MessageArea = 'login-messages' | 'register-messages' | 'account-messages';

/** Replaces the area's content by one paragraph; the site's markup is cleaned of scripts first. */
export function showMessage(area: MessageArea | string, message: string, kind: 'errors' | 'infos' = 'errors'): void {
  const element = document.getElementById(area);
  if (!element) return;
  const paragraph = document.createElement('p');
  paragraph.className = kind;
  paragraph.innerHTML = cleanMarkup(message);
  element.replaceChildren(paragraph);
}

export function showRequiredFields(): void {
  for (const label of Array.from(document.querySelectorAll<HTMLLabelElement>('label[for]'))) {
    const field = document.getElementById(label.htmlFor);
    if (field?.hasAttribute('required') && field.closest('form')) label.classList.add('required');
  }
}

const byName = (name: string) => `[name="${CSS.escape(name)}"]`;

function fieldLabel(field: Element | null): HTMLLabelElement | null {
  return field?.parentElement?.querySelector('label') ?? null;
}

/** The trimmed label text, else the placeholder. */
function nameOf(field: Element | null): string {
  const label = fieldLabel(field)?.textContent?.trim();
  return label || field?.getAttribute('placeholder') || '';
}

function mark(field: Element): void {
  const label = fieldLabel(field);
  if (label) {
    let marked: Element = label;
    const next = label.nextElementSibling;
    const parent = label.parentElement;
    if (next && (next.classList.contains('input-text-after') || next.classList.contains('textarea-after'))) {
      next.classList.add('error');
    } else if (parent && (parent.classList.contains('barcode') || parent.classList.contains('select-fake-input'))) {
      marked = parent;
    }
    marked.classList.add('error');
    const group = marked.parentElement;
    if (document.getElementById('contact_lost') && group?.classList.contains('form-group'))
      group.classList.add('error');
    return;
  }
  if (!field.hasAttribute('placeholder')) return;
  if (field instanceof HTMLSelectElement && field.options.length > 0) {
    field.classList.add('error');
    field.parentElement?.querySelector('i')?.classList.add('error');
    return;
  }
  const named = document.getElementById(field.getAttribute('name') ?? '');
  named?.parentElement?.classList.add('error');
}

/** Marks a field as faulty until the customer changes it: a corrected field no longer looks wrong. */
export function markField(field: Element): void {
  const before = new Set(document.querySelectorAll('.error'));
  mark(field);
  const added = Array.from(document.querySelectorAll('.error')).filter((element) => !before.has(element));
  const clear = () => added.forEach((element) => element.classList.remove('error'));
  field.addEventListener('input', clear, { once: true });
  field.addEventListener('change', clear, { once: true });
}

const removeFirst = (source: string, part: string) => source.replace(part, '');

/** The explanation lines of one field, or nothing for codes that only add to the acceptance part. */
function fieldLines(field: Element | null, code: number | string, acceptance: string[]): string {
  const fieldName = nameOf(field);
  let lines = '';
  if (code !== 'CGV_ERROR' && code !== 'MARVANE_ERROR') {
    lines += text('form.validation.header.field').replace(':placeholder:', fieldName) + '\n';
  }
  if (code === 'CGV_ERROR') acceptance.push(text('form.validation.action.cgv') + '\n');
  if (code === 'MARVANE_ERROR') acceptance.push(text('form.validation.action.marvane') + '\n');
  if (code === 3) lines += text('form.validation.action.require') + '\n';
  if (code === 'LENGTH_ERROR' || code === 'LENGTH_AND_PATTERN_ERROR') {
    const [min = 0, max = 0] = (field?.getAttribute('range') ?? '').split(',').map((n) => parseInt(n, 10) || 0);
    const path =
      min > 0 && max > 0
        ? 'form.validation.action.range'
        : min > 0
          ? 'form.validation.action.min_lenght'
          : 'form.validation.action.max_lenght';
    lines += text(path).replace(':min_range:', String(min)).replace(':max_range:', String(max)) + '\n';
  }
  if (code === 'PATTERN_ERROR' || code === 'LENGTH_AND_PATTERN_ERROR') {
    const pattern = field?.getAttribute('pattern');
    const kind = (['alpha', 'numeric', 'alphanumeric', 'email'] as const).find(
      // The locale file keeps the e-mail pattern's "&" as markup.
      (k) => pattern !== null && pattern === text('patterns.' + k).replace(/&amp;/g, '&'),
    );
    if (kind) lines += text('form.validation.action.pattern.' + kind) + '\n';
  }
  if (code === 'COMPARE_ERROR') {
    const other = document.getElementById(field?.getAttribute('compare-to') ?? '');
    lines += text('form.validation.action.compare').replace(':field:', nameOf(other)) + '\n';
  }
  // Labels such as "Nom*:" lose their asterisk and colon; otherwise the header's colon goes.
  return removeFirst(removeFirst(removeFirst(lines, '*:'), '*'), ':');
}

/** Marks the faulty fields and sums the reasons up in one native alert. */
export function showFormErrorFields(values: Record<string, unknown> | null | undefined, errors: FieldErrors): void {
  if (Object.keys(values ?? {}).length > 0) {
    document.querySelectorAll('form .error').forEach((element) => element.classList.remove('error'));
  }
  let summary = '';
  const acceptance: string[] = [];
  for (const [name, error] of Object.entries(errors ?? {})) {
    const field = document.querySelector(byName(name));
    if (field) markField(field);
    const code = error && typeof error === 'object' ? error.ws_validation : undefined;
    if (typeof code === 'number' || typeof code === 'string') {
      summary += fieldLines(field, code, acceptance);
    }
  }
  if (!summary && acceptance.length === 0) return;
  let message = summary;
  if (acceptance.length) message += text('form.validation.header.accept') + '\n' + acceptance.join('');
  message = removeFirst(removeFirst(message, '*:'), '*');
  nativeAlert(message, () => {}, text('main.alert.title'), text('main.alert.button'));
}

setDialogTexts(() => ({
  title: text('main.alert.title') || 'Informations',
  button: text('main.alert.button') || 'OK',
  confirmTitle: text('main.confirm.title') || 'Confirmation',
  confirmButtons: [text('main.confirm.ok') || 'Confirmer', text('main.confirm.cancel') || 'Annuler'],
}));
installDialogs();

declare global {
  // eslint-disable-next-line no-var
  var proccessingLoad: typeof import('./alert').proccessingLoad;
  // eslint-disable-next-line no-var
  var showFormErrorFields: typeof import('./alert').showFormErrorFields;
  // eslint-disable-next-line no-var
  var showRequiredFields: typeof import('./alert').showRequiredFields;
  // eslint-disable-next-line no-var
  var showMessage: typeof import('./alert').showMessage;
}

const operations = { proccessingLoad, showFormErrorFields, showRequiredFields, showMessage };
Object.assign(globalThis, operations);
if (globalThis.app) Object.assign(globalThis.app, operations);
