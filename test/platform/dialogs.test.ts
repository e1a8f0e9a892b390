import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogLog, installDialogs, nativeAlert, nativeConfirm, resetDialogs } from '../../platform/dialogs';
import { startCordova, stopCordova } from './cordova';

beforeEach(() => resetDialogs());
afterEach(() => stopCordova());

const drawn = () => ({
  title: document.querySelector('.native-dialog-title')?.textContent,
  message: document.querySelector('.native-dialog-message')?.textContent,
  buttons: Array.from(document.querySelectorAll('.native-dialog-button')).map((b) => b.textContent),
});

describe('in-page dialogs of a browser', () => {
  it('an alert shows title, message as text and its button, and calls back when pressed', () => {
    const callback = vi.fn();
    nativeAlert('Le champ Nom\n   - est requis.\n<b>x</b>', callback, 'Informations', 'Valider');
    expect(drawn()).toEqual({
      title: 'Informations',
      message: 'Le champ Nom\n   - est requis.\n<b>x</b>',
      buttons: ['Valider'],
    });
    expect(document.querySelector('.native-dialog b')).toBeNull();
    (document.querySelector('.native-dialog-button') as HTMLElement).click();
    expect(callback).toHaveBeenCalledOnce();
    expect(document.querySelector('.native-dialog')).toBeNull();
    expect(dialogLog.shown[0]).toMatchObject({ kind: 'alert', answer: 1 });
  });

  it('a confirm tells which button was pressed, from 1; defaults come from the texts', () => {
    const callback = vi.fn();
    nativeConfirm('Supprimer ce passager ?', callback);
    expect(drawn()).toEqual({
      title: 'Confirmation',
      message: 'Supprimer ce passager ?',
      buttons: ['Confirmer', 'Annuler'],
    });
    expect(dialogLog.answer(2)).toBe(true);
    expect(callback).toHaveBeenCalledWith(2);
  });

  it('dialogs wait their turn, as native ones do', () => {
    const first = vi.fn();
    const second = vi.fn();
    nativeAlert('un', first);
    nativeConfirm('deux', second, 'Titre', ['Oui', 'Non']);
    expect(document.querySelectorAll('.native-dialog')).toHaveLength(1);
    expect(dialogLog.open()!.message).toBe('un');
    dialogLog.answer();
    expect(drawn()).toEqual({ title: 'Titre', message: 'deux', buttons: ['Oui', 'Non'] });
    expect(dialogLog.answer(3)).toBe(false);
    dialogLog.answer(1);
    expect([first.mock.calls.length, second.mock.calls[0]]).toEqual([1, [1]]);
    expect(dialogLog.open()).toBeNull();
  });

  it('installDialogs makes them the global alert and confirm', () => {
    const target: { alert: unknown; confirm: unknown } = { alert: undefined, confirm: undefined };
    installDialogs(target);
    expect([target.alert, target.confirm]).toEqual([nativeAlert, nativeConfirm]);
  });
});

describe('on a device', () => {
  it('the dialogs plug-in draws them through its native side, with the same records kept', async () => {
    const asked: unknown[][] = [];
    await startCordova(
      ['cordova-plugin-dialogs'],
      {
        Notification: {
          confirm: (success, _failure, args) => {
            asked.push(args);
            success(1);
          },
        },
      },
      'android',
    );
    const answered = vi.fn();
    nativeConfirm('Quitter ?', answered, 'Titre', ['Oui', 'Non']);
    expect(asked).toEqual([['Quitter ?', 'Titre', ['Oui', 'Non']]]);
    expect(answered).toHaveBeenCalledWith(1);
    expect(document.querySelector('.native-dialog')).toBeNull();
    expect(dialogLog.shown[0].answer).toBe(1);
  });
});

describe("on the wrapper's browser platform", () => {
  const own = { alert: window.alert, confirm: window.confirm };
  afterEach(() => Object.assign(window, own));

  it("draws one in-page dialog: the plug-in's alert there is the window's, which is ours", async () => {
    await startCordova(['cordova-plugin-dialogs'], {}, 'browser');
    installDialogs(window);
    const done = vi.fn();
    window.alert('Une seule fois');
    nativeAlert('Encore', done);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(dialogLog.shown.map((d) => d.message)).toEqual(['Une seule fois', 'Encore']);
    expect(document.querySelectorAll('.native-dialog')).toHaveLength(1);
    dialogLog.answer();
    dialogLog.answer();
    expect(done).toHaveBeenCalledOnce();
  });
});
