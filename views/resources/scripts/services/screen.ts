// The shell's one surface: what the screens, the services, the user record and the page-change
// pipeline ask of the screen (the processing overlay, the header, messages, dialogs, menus).
// Everyone calls it from here, so that each act has one spelling.
import { Service } from './Service';
import { showMessage, showRequiredFields as markRequiredFields } from '../utils/alert';
import { unicodeToUtf8 } from '../utils/decode';
import { appMenu } from '../widgets/menu';
import { Modal } from '../widgets/modal';

export {
  setHeaderTitle,
  setHeaderSubtitle,
  getFullTitle,
  removeBack,
  backSearch,
  backLink,
  backHome,
} from '../actions/header';
export { showMessage, showFormErrorFields, markField } from '../utils/alert';
export { modal, type Modal } from '../widgets/modal';
export { track, trackScreen, trackTransaction, trackTransactionItem, trackUser } from '../analytics';

/** Raises or lifts the processing overlay, through the service base, which also lifts it when the last request ends. */
export const overlay = (action: 'add' | 'remove') => Service.overlay(action);

export const text = (path: string): string => globalThis.app?.locales?.get(path) ?? '';

export const decode = (message: string): string => unicodeToUtf8(message);

/**
 * Replaces a message area's content by one paragraph; the site's text may hold markup, never script.
 * A failure without any answer ("unknown" in the error record) is told in French instead.
 */
export function writeMessage(areaId: string, kind: 'errors' | 'infos', message: string): void {
  const said = message.trim() === '' || message.trim() === 'unknown' ? text('main.unreachable') : message;
  showMessage(areaId, said, kind);
}

/**
 * The site's own words in a refusal or a failure: the message of an error record (none for "unknown",
 * a failure without answer, or a page) or beside a `status`, decoded; null when it gave none.
 */
export function siteReason(answer: unknown): string | null {
  if (!answer || typeof answer !== 'object') return null;
  const message = (answer as { message?: unknown }).message;
  if (typeof message !== 'string') return null;
  const said = decode(message).trim();
  return said === '' || said === 'unknown' ? null : said;
}

export function emptyMessages(areaId: string): void {
  document.getElementById(areaId)?.replaceChildren();
}

/** The application's global alert: the dialogs plug-in's on the device (start-up installs it), else the browser's. */
export function nativeAlert(
  message: string,
  title = text('main.alert.title'),
  button = text('main.alert.button'),
): void {
  (globalThis as { alert?: (m: string, cb: () => void, t?: string, b?: string) => void }).alert?.(
    message,
    () => {},
    title,
    button,
  );
}

/** Lets the form be sent again after a refusal. */
export function releaseForm(selector: string): void {
  const form = document.querySelector(selector) as (Element & { formObject?: { sending: boolean } }) | null;
  if (form?.formObject) form.formObject.sending = false;
}

export function menusSignedIn(signedIn: boolean): void {
  for (const selector of ['.nav-push-btn .login-btn', '.nav-main-list .login-btn']) {
    document.querySelectorAll(selector).forEach((e) => e.classList.toggle('hidden', signedIn));
  }
  for (const selector of ['.nav-push-btn .account-btn', '.nav-main-list .account-btn']) {
    document.querySelectorAll(selector).forEach((e) => e.classList.toggle('hidden', !signedIn));
  }
}

export function closeMenu(): void {
  if (appMenu.isOpen()) appMenu();
}

export const showRequiredFields = (): void => markRequiredFields();

/** A form of a dialog opened again: its fields back, its messages and marks gone. */
export const reopenForm = (id: string): void => Modal.reinit(id);
