import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, tap, type TestApp } from '../../../../app';
import { Modal } from '../../../../../views/resources/scripts/widgets/modal';

let fake: TestApp['app'];

const page = (containerClass = '') => `
  <nav class="nav-main-container"></nav>
  <div id="main-container" class="${containerClass}">
    <div id="dialog" class="modal hidden" data-action="cancel-strict">
      <div class="modal-dialog"><p id="text">Voulez-vous revenir à l'accueil ?</p>
        <button id="ok" data-action="validate">Confirmer</button>
        <button id="no" data-action="cancel"><span id="inner">Annuler</span></button>
      </div>
    </div>
  </div>`;

const open = (selector: string) => document.querySelector(selector)!.classList.contains('modal-open');

beforeEach(async () => {
  fake = (await createTestApp()).app;
});

describe('Modal', () => {
  it('show and hide set the classes of the dialog, the body, the bottom bar and the container', () => {
    document.body.innerHTML = page();
    const modal = new Modal('#dialog');
    modal.show();
    expect([
      open('#dialog'),
      document.body.className,
      document.querySelector('.nav-main-container')!.className,
    ]).toEqual([true, 'modal', 'nav-main-container nav-hidden']);
    expect(document.getElementById('main-container')!.className).toBe('full-height');
    modal.hide();
    expect([document.getElementById('dialog')!.className, document.body.className]).toEqual(['modal hidden', '']);
    expect(document.getElementById('main-container')!.className).toBe('');
  });

  it('a page that already had "full-height" keeps it when the dialog closes', () => {
    document.body.innerHTML = page('full-height');
    const modal = new Modal('#dialog');
    modal.show();
    modal.hide();
    expect(document.getElementById('main-container')!.className).toBe('full-height');
  });

  it('a validate listener returning false keeps the dialog open; later listeners are skipped', () => {
    document.body.innerHTML = page();
    const modal = new Modal('#dialog');
    const later = vi.fn();
    modal.addEventListener('VALIDATE', () => false);
    modal.addEventListener('validate', later);
    modal.show();
    const release = tap(document.getElementById('ok'));
    expect(open('#dialog')).toBe(true);
    expect(later).not.toHaveBeenCalled();
    expect(release.defaultPrevented).toBe(true);
  });

  it('a listener returning nothing lets the dialog close, and receives the dialog and the touch', () => {
    document.body.innerHTML = page();
    const modal = new Modal('#dialog');
    const listener = vi.fn();
    modal.addEventListener('validate', listener);
    modal.show();
    tap(document.getElementById('ok'));
    expect(open('#dialog')).toBe(false);
    expect(listener).toHaveBeenCalledWith(modal, expect.any(MouseEvent));
  });

  it('"cancel-strict": a touch on the content stays, a touch on the backdrop cancels', () => {
    document.body.innerHTML = page();
    const modal = new Modal('#dialog');
    const cancelled = vi.fn();
    modal.addEventListener('cancel', cancelled);
    modal.show();
    const release = tap(document.getElementById('text'));
    expect([open('#dialog'), cancelled.mock.calls.length, release.defaultPrevented]).toEqual([true, 0, false]);
    tap(document.getElementById('dialog'));
    expect([open('#dialog'), cancelled.mock.calls.length]).toEqual([false, 1]);
  });

  it('a cancel button closes when touched inside, once', () => {
    document.body.innerHTML = page();
    const modal = new Modal('#dialog');
    const cancelled = vi.fn();
    modal.addEventListener('cancel', cancelled);
    modal.addEventListener('close', cancelled);
    modal.show();
    tap(document.getElementById('inner'));
    expect([open('#dialog'), cancelled.mock.calls.length]).toEqual([false, 1]);
  });

  it('an element without class "modal" gets no handlers; no argument gives no element', () => {
    document.body.innerHTML = '<div id="plain"><button id="ok" data-action="validate"></button></div>';
    const modal = new Modal('#plain');
    const listener = vi.fn();
    modal.addEventListener('validate', listener);
    tap(document.getElementById('ok'));
    expect(listener).not.toHaveBeenCalled();
    expect(new Modal().element).toBeNull();
  });
});

describe('contact forms in dialogs', () => {
  const form = `
    <div id="contact_assistance">
      <form><input name="a" value="typed"></form>
      <div class="grouped"></div><div class="submit-form"></div>
      <div class="submit-form-success hidden"></div>
      <p class="info-success success hidden"></p><p class="info-failed success hidden"></p>
      <div class="form-group error"><label class="error"></label></div>
    </div>`;
  const hiddenOf = (selector: string) => document.querySelector(selector)!.classList.contains('hidden');

  it('successForm shows the outcome in the form last opened; reinit brings the form back', () => {
    document.body.innerHTML = form;
    fake.ctrl = { variables: { oldForm: 'contact_assistance' } };
    const input = document.querySelector('input')!;
    input.value = 'changed';
    Modal.successForm(false);
    expect(input.value).toBe('typed');
    expect(['.grouped', '.submit-form', '.submit-form-success', '.info-success', '.info-failed'].map(hiddenOf)).toEqual(
      [true, true, false, true, false],
    );
    Modal.reinit('contact_assistance');
    expect(['.grouped', '.submit-form', '.submit-form-success', '.info-success', '.info-failed'].map(hiddenOf)).toEqual(
      [false, false, true, true, true],
    );
    expect(document.querySelectorAll('.error')).toHaveLength(0);
  });
});
