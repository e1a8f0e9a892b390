// Native alert and confirm. On a device the dialogs plug-in draws them; in a browser an in-page
// dialog of the same shape does, so nothing blocks the page and browser tests can read and answer it.
import { expose } from './testHooks';

export type DialogKind = 'alert' | 'confirm';

export interface DialogRecord {
  kind: DialogKind;
  title: string;
  message: string;
  buttons: string[];
  /** Index of the chosen button, from 1, once answered. */
  answer?: number;
}

/** Texts used when the caller gives none; the shell hands in the locale file's. */
export interface DialogTexts {
  title: string;
  button: string;
  confirmTitle: string;
  confirmButtons: string[];
}

interface Notification {
  alert(message: string, callback: () => void, title?: string, button?: string): void;
  confirm(message: string, callback: (index: number) => void, title?: string, buttons?: string[]): void;
}

type AlertCallback = () => void;
type ConfirmCallback = (index: number) => void;

let texts: () => DialogTexts = () => ({
  title: 'Informations',
  button: 'OK',
  confirmTitle: 'Confirmation',
  confirmButtons: ['Confirmer', 'Annuler'],
});

export function setDialogTexts(provider: () => DialogTexts): void {
  texts = provider;
}

// On the wrapper's browser platform the plug-in's alert is the window's, which installDialogs makes ours:
// there, as in a desktop browser, the in-page dialog draws them.
const plugin = (): Notification | undefined => {
  const g = globalThis as { cordova?: { platformId?: string }; navigator?: { notification?: Notification } };
  if (!g.cordova || g.cordova.platformId === 'browser') return undefined;
  return g.navigator?.notification;
};

interface Pending {
  record: DialogRecord;
  done: (index: number) => void;
}

const queue: Pending[] = [];

/** What browser tests read: every dialog shown, the one open, and a way to answer it. */
export const dialogLog = {
  shown: [] as DialogRecord[],
  open(): DialogRecord | null {
    return queue[0]?.record ?? null;
  },
  /** Presses the button `index` (from 1) of the open dialog. */
  answer(index = 1): boolean {
    const first = queue[0];
    if (!first || index < 1 || index > first.record.buttons.length) return false;
    close(index);
    return true;
  },
  clear(): void {
    this.shown.length = 0;
  },
};

export function nativeAlert(message: unknown, callback?: AlertCallback | null, title?: string, button?: string): void {
  const defaults = texts();
  const record: DialogRecord = {
    kind: 'alert',
    title: title || defaults.title,
    message: String(message ?? ''),
    buttons: [button || defaults.button],
  };
  show(record, () => callback?.());
}

export function nativeConfirm(
  message: unknown,
  callback?: ConfirmCallback | null,
  title?: string,
  buttons?: string[] | string,
): void {
  const defaults = texts();
  const labels = typeof buttons === 'string' ? buttons.split(',') : buttons?.length ? buttons : defaults.confirmButtons;
  const record: DialogRecord = {
    kind: 'confirm',
    title: title || defaults.confirmTitle,
    message: String(message ?? ''),
    buttons: labels,
  };
  show(record, (index) => callback?.(index));
}

/** Makes the global alert and confirm these dialogs (callers always pass a callback). */
export function installDialogs(target: { alert: unknown; confirm: unknown } = globalThis): void {
  target.alert = nativeAlert;
  target.confirm = nativeConfirm;
}

function show(record: DialogRecord, done: (index: number) => void): void {
  dialogLog.shown.push(record);
  const native = plugin();
  if (native) {
    const answer = (index: number) => {
      record.answer = index;
      done(index);
    };
    if (record.kind === 'alert') native.alert(record.message, () => answer(1), record.title, record.buttons[0]);
    else native.confirm(record.message, answer, record.title, record.buttons);
    return;
  }
  queue.push({ record, done });
  if (queue.length === 1) draw(record);
}

const ROOT_ID = 'native-dialog';

function draw(record: DialogRecord): void {
  const root = document.createElement('div');
  root.id = ROOT_ID;
  root.className = 'native-dialog-backdrop';
  const box = document.createElement('div');
  box.className = 'native-dialog native-dialog-' + record.kind;
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  const title = document.createElement('h2');
  title.className = 'native-dialog-title';
  title.id = ROOT_ID + '-title';
  title.textContent = record.title;
  const message = document.createElement('p');
  message.className = 'native-dialog-message';
  message.id = ROOT_ID + '-message';
  // Plain text: the summaries carry their own line breaks and indents (the last break draws nothing).
  message.textContent = record.message.replace(/\n+$/, '');
  box.setAttribute('aria-labelledby', title.id);
  box.setAttribute('aria-describedby', message.id);
  const buttons = document.createElement('div');
  buttons.className = 'native-dialog-buttons nb-buttons-' + record.buttons.length;
  record.buttons.forEach((label, i) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'native-dialog-button' + (i === 0 ? ' is-primary' : '');
    button.textContent = label;
    button.dataset.index = String(i + 1);
    // Our own element outside the page's registry: a plain click is enough and survives page changes.
    button.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
      close(i + 1);
    });
    buttons.appendChild(button);
  });
  box.append(title, message, buttons);
  root.appendChild(box);
  document.body.appendChild(root);
  buttons.querySelector('button')?.focus();
}

function close(index: number): void {
  const first = queue.shift();
  if (!first) return;
  document.getElementById(ROOT_ID)?.remove();
  first.record.answer = index;
  if (queue[0]) draw(queue[0].record);
  first.done(index);
}

/** For unit tests: forget what is queued and drawn. */
export function resetDialogs(): void {
  queue.length = 0;
  dialogLog.shown.length = 0;
  document.getElementById(ROOT_ID)?.remove();
}

expose('dialogs', dialogLog);
