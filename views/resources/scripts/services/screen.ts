// What the services, the user record and the page-change pipeline ask of the screen.
// The shell's globals (overlay, native dialogs, modal, menu, analytics) are reached through
// globalThis, so that this layer works before they are loaded and in unit tests without them.
import DOMPurify from 'dompurify';
import { Service } from './Service';

interface ModalLike {
  show(): void;
  hide(): void;
  addEventListener(name: string, listener: (...args: unknown[]) => unknown): void;
}

interface ShellGlobals {
  unicodeToUtf8?: (text: string) => string;
  alert?: (message: string, callback?: () => void, title?: string, button?: string) => void;
  Modal?: new (target: Element | string) => ModalLike;
  appMenu?: ((force?: boolean) => void) & { isOpen?: () => boolean };
  showRequiredFields?: () => void;
}

const shell = globalThis as unknown as ShellGlobals;

export const overlay = (action: 'add' | 'remove') => Service.overlay(action);

export const text = (path: string): string => globalThis.app?.locales?.get(path) ?? '';

export function decode(message: string): string {
  if (typeof shell.unicodeToUtf8 === 'function') return shell.unicodeToUtf8(message);
  return message.replace(/\\u([0-9a-fA-F]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** Replaces a message area's content by one paragraph; the site's text may hold markup, never script. */
export function writeMessage(areaId: string, kind: 'errors' | 'infos', message: string): void {
  const area = document.getElementById(areaId);
  if (!area) return;
  const paragraph = document.createElement('p');
  paragraph.className = kind;
  paragraph.innerHTML = DOMPurify.sanitize(message);
  area.replaceChildren(paragraph);
}

export function emptyMessages(areaId: string): void {
  document.getElementById(areaId)?.replaceChildren();
}

/** The native alert on the device; the browser's own, which only reads the message, elsewhere. */
export function nativeAlert(message: string, title = text('main.alert.title'), button = text('main.alert.button')): void {
  shell.alert?.(message, () => {}, title, button);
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

export function track(category: string, action: string, label: string, value: unknown = null): void {
  globalThis.app?.dataLayer?.trackEvent?.(category, action, label, value);
}

const modals = new WeakMap<Element, ModalLike>();

/** One dialog object per element, its listeners set once, so that they are not stacked at every opening. */
export function modal(selector: string, setup?: (made: ModalLike) => void): ModalLike | null {
  const element = document.querySelector(selector);
  if (!element || typeof shell.Modal !== 'function') return null;
  let made = modals.get(element);
  if (!made) {
    modals.set(element, (made = new shell.Modal(element)));
    setup?.(made);
  }
  return made;
}

export function menuOpen(): boolean {
  return shell.appMenu?.isOpen?.() ?? document.body.classList.contains('has-nav-push');
}

export function closeMenu(): void {
  if (menuOpen()) shell.appMenu?.();
}

export function showRequiredFields(): void {
  shell.showRequiredFields?.();
}
