// Dialogs that a screen's template already holds (hidden): show, hide, and the "validate" and
// "cancel" events of their buttons, whose listeners may keep the dialog open by returning false.

export type ModalEvent = 'cancel' | 'validate';
export type ModalListener = (modal: Modal, event: Event) => unknown;

export class Modal {
  readonly element: HTMLElement | null;
  readonly events: Record<ModalEvent, ModalListener[]> = { cancel: [], validate: [] };
  readonly pageFullHeight: boolean = false;
  /** The dialog on screen, so that the back button closes it the way its own buttons do. */
  static shown: Modal | null = null;

  constructor(target?: string | HTMLElement | null) {
    this.element = typeof target === 'string' ? document.querySelector<HTMLElement>(target) : (target ?? null);
    if (!this.element?.classList.contains('modal')) return;
    this.pageFullHeight = !!document.querySelector('#main-container')?.classList.contains('full-height');
    const buttons = Array.from(this.element.querySelectorAll<HTMLElement>('[data-action]'));
    if (this.element.hasAttribute('data-action')) buttons.push(this.element);
    for (const button of buttons) app.addEvent('touchend', button, (e: Event) => this.touch(button, e));
  }

  show(): void {
    if (!this.element) return;
    this.element.classList.remove('hidden');
    document.body.classList.add('modal');
    this.element.classList.add('modal-open');
    Modal.shown = this;
    document.querySelector('.nav-main-container')?.classList.add('nav-hidden');
    if (!this.pageFullHeight) document.querySelector('#main-container')?.classList.add('full-height');
  }

  hide(): void {
    if (!this.element) return;
    this.element.classList.remove('modal-open');
    this.element.classList.add('hidden');
    if (Modal.shown === this) Modal.shown = null;
    document.body.classList.remove('modal');
    document.querySelector('.nav-main-container')?.classList.remove('nav-hidden');
    if (!this.pageFullHeight) document.querySelector('#main-container')?.classList.remove('full-height');
  }

  addEventListener(name: string, listener: ModalListener): void {
    const event = name.toLowerCase();
    if (event === 'cancel' || event === 'validate') this.events[event].push(listener);
  }

  private touch(button: HTMLElement, e: Event): void {
    const action = button.getAttribute('data-action');
    let event: ModalEvent;
    if (action === 'validate') event = 'validate';
    else if (action === 'cancel') event = 'cancel';
    // The backdrop carries "cancel-strict": a touch on the dialog's content inside it is not a cancel.
    else if (action === 'cancel-strict' && e?.target === button) event = 'cancel';
    else return;
    const kept = this.events[event].some((listener) => listener(this, e) === false);
    if (!kept) this.hide();
    e?.preventDefault();
  }

  successForm(success: boolean): void {
    Modal.successForm(success);
  }

  reinit(id: string): void {
    Modal.reinit(id);
  }

  /** A contact form was sent: the form gives way to the success or failure message. */
  static successForm(success: boolean): void {
    document.querySelectorAll('form').forEach((form) => form.reset());
    const id = (app.ctrl?.variables as { oldForm?: string } | undefined)?.oldForm;
    const container = id ? document.getElementById(id) : null;
    if (!container) return;
    const within = (selector: string) => Array.from(container.querySelectorAll(selector));
    for (const element of within('.grouped, .submit-form')) element.classList.add('hidden');
    for (const element of within('.submit-form-success')) element.classList.remove('hidden');
    for (const element of within(success ? '.info-success' : '.info-failed')) element.classList.remove('hidden');
  }

  /** A contact form opened again: its fields back, its messages and marks gone. */
  static reinit(id: string): void {
    const container = document.getElementById(id);
    if (!container) return;
    const within = (selector: string) => Array.from(container.querySelectorAll(selector));
    for (const element of within('.grouped, .submit-form')) element.classList.remove('hidden');
    for (const element of within('.success, .submit-form-success')) element.classList.add('hidden');
    for (const group of within('.form-group')) {
      group.classList.remove('error');
      group.querySelectorAll('label').forEach((label) => label.classList.remove('error'));
    }
  }
}

const dialogs = new WeakMap<Element, Modal>();

/** One dialog object per element, its listeners set once, so that they are not stacked at every opening. */
export function modal(selector: string, setup?: (made: Modal) => void): Modal | null {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) return null;
  let made = dialogs.get(element);
  if (!made) {
    dialogs.set(element, (made = new Modal(element)));
    setup?.(made);
  }
  return made;
}

declare global {
  // eslint-disable-next-line no-var
  var Modal: typeof import('./modal').Modal;
}

globalThis.Modal = Modal;
