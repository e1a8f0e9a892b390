// The header: title and subtitle with their fade, and the back, search and home buttons.
// Screens reach it through services/screen, the shell's one surface.
import { cleanMarkup } from '../utils/sanitize';
import { Service } from '../services/Service';
import { track } from '../analytics';
import { Modal, modal } from '../widgets/modal';

const FADE = 250;
const fades = new Map<string, ReturnType<typeof setTimeout>>();

function top(): { title: string | null; subtitle: string | null } {
  return (globalThis.app.top ??= { title: null, subtitle: null });
}

/** Fades the element out, writes the markup (our texts, names from the site: never script) and fades it in. */
function fadeTo(selector: string, markup: string): void {
  const element = document.querySelector(selector);
  if (!element) return;
  clearTimeout(fades.get(selector));
  element.classList.add('blind');
  fades.set(
    selector,
    setTimeout(() => {
      fades.delete(selector);
      element.innerHTML = cleanMarkup(markup);
      element.classList.remove('blind');
    }, FADE),
  );
}

export function setHeaderTitle(text: string): void {
  top().title = text || (globalThis.app.getRoute() ?? '');
  fadeTo('.head .head-title .head-title-content', text);
}

export function setHeaderSubtitle(text: string): void {
  top().subtitle = text;
  fadeTo('.head .head-title .head-subtitle', text);
}

export function getFullTitle(): string {
  const { title, subtitle } = top();
  return (title ?? '') + (subtitle ? ' ' + subtitle : '');
}

export function removeBack(hide: boolean): void {
  document.querySelector('#link_back')?.classList.toggle('hidden', hide);
}

export function backSearch(): void {
  globalThis.app.navigate('search-form');
}

const bound = { unsaved: new WeakSet<Element>(), homeTrack: new WeakSet<Element>() };

/** Binds a tap handler once per element and purpose, however often the dialog is opened. */
function onTapOnce(selector: string, purpose: keyof typeof bound, fun: () => void): void {
  const fresh = Array.from(document.querySelectorAll(selector)).filter((e) => !bound[purpose].has(e));
  fresh.forEach((e) => bound[purpose].add(e));
  if (fresh.length) globalThis.app.addEvent('touchend', fresh, fun);
}

// The unsaved-preferences dialog and the page frame's back-home dialog both have a confirm button with this id.
const CONFIRM = '[id="modal_cancel_action_button"]';

/** Closes the application; a desktop browser has nothing to close. */
function closeApplication(): void {
  (navigator as { app?: { exitApp?: () => void } }).app?.exitApp?.();
}

function hideOpenDialog(): void {
  const open = document.querySelector('.modal-open');
  if (!open) return;
  if (Modal.shown?.element === open) return Modal.shown.hide();
  open.classList.remove('modal-open');
  open.classList.add('hidden');
  document.body.classList.remove('modal');
  document.querySelector('.nav-main-container')?.classList.remove('nav-hidden');
}

export function backLink(): void {
  const app = globalThis.app;
  const route = app.getRoute();
  const variables = app.ctrl?.variables as { updated?: boolean } | undefined;
  if (route === 'account/preferences' && variables?.updated === true) {
    modal('#no_save_modal')?.show();
    onTapOnce(CONFIRM, 'unsaved', () => {
      const current = app.ctrl?.variables as { updated?: boolean } | undefined;
      // Only while the unsaved preferences are what the dialog asked about.
      if (app.getRoute() !== 'account/preferences' || current?.updated !== true) return;
      current.updated = false;
      app.back();
    });
    return;
  }
  Service.overlay('remove');
  // Back with a dialog open (the results filter, a confirmation) closes the dialog, and only that.
  if (document.querySelector('.modal-open')) return hideOpenDialog();
  if (route === 'loader' || route === 'home') return closeApplication();
  if (document.querySelector('#link_back')?.classList.contains('hidden')) {
    app.tmpFormSave = {};
    app.navigate('home');
  } else app.back();
}

export function backHome(): void {
  const app = globalThis.app;
  const dialog = modal('#home_modal', (made) =>
    made.addEventListener('validate', () => {
      Service.overlay('remove');
      app.tmpFormSave = {};
      if (app.networkOk !== false) app.navigate('home');
      else app.restart();
    }),
  );
  dialog?.show();
  const confirm = document.querySelector('#home_modal ' + CONFIRM)
    ? '#home_modal ' + CONFIRM
    : '#modal_cancel_action_button';
  onTapOnce(confirm, 'homeTrack', () => {
    track('Order', 'Click', 'cancel from page : ' + getFullTitle() + ' (' + (app.getRoute() ?? '') + ')', null);
  });
}

Object.assign(globalThis, {
  setHeaderTitle,
  setHeaderSubtitle,
  getFullTitle,
  removeBack,
  backSearch,
  backLink,
  backHome,
});
