import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, tap, type TestApp } from '../../../../app';
import { Service } from '../../../../../views/resources/scripts/services/Service';
import { Router } from '../../../../../tarvik/routing/Router';
import { Modal } from '../../../../../views/resources/scripts/widgets/modal';
import {
  setHeaderTitle,
  setHeaderSubtitle,
  getFullTitle,
  removeBack,
  backSearch,
  backLink,
  backHome,
} from '../../../../../views/resources/scripts/actions/header';

// DOMPurify does not work on happy-dom; the header's cleaning is checked in the browser.
vi.mock('dompurify', () => ({ default: { sanitize: (markup: string) => markup } }));

const homeModal = `
  <div id="home_modal" class="modal hidden">
    <a id="modal_cancel_action_button" data-action="validate">Confirmer</a><a data-action="cancel">Annuler</a>
  </div>`;
const frame = `
  <div class="nav-main-container"></div>
  <header class="head"><a id="link_back"></a><div class="head-title"><span class="head-title-content"></span><span class="head-subtitle"></span></div></header>
  <div id="main-container"></div>${homeModal}`;

let stub: TestApp;
let app: any;
const exitApp = vi.fn();
beforeEach(async () => {
  stub = await createTestApp({ follow: false });
  app = stub.app;
  Object.assign(app, {
    networkOk: true,
    top: { title: null, subtitle: null },
    getRoute: () => Router.lastRoutes.at(-1),
    back: vi.fn(),
    restart: vi.fn(),
    dataLayer: { trackEvent: vi.fn() },
  });
  Router.lastRoutes.length = 0;
  Service.overlay = vi.fn();
  exitApp.mockClear();
  (navigator as unknown as { app?: unknown }).app = { exitApp };
  document.body.innerHTML = frame;
  Object.assign(globalThis, { Modal });
});
afterEach(() => vi.useRealTimers());

const title = () => document.querySelector('.head-title-content')!;

describe('title and subtitle', () => {
  it('fade out, take the text 250 ms later as markup, and fade in', () => {
    vi.useFakeTimers();
    setHeaderTitle('Mes <b>voyages</b>');
    expect(app.top.title).toBe('Mes <b>voyages</b>');
    expect(title().classList.contains('blind')).toBe(true);
    vi.advanceTimersByTime(249);
    expect(title().innerHTML).toBe('');
    vi.advanceTimersByTime(1);
    expect(title().innerHTML).toBe('Mes <b>voyages</b>');
    expect(title().classList.contains('blind')).toBe(false);
  });

  it('the last of two quick titles wins', () => {
    vi.useFakeTimers();
    setHeaderTitle('Un');
    vi.advanceTimersByTime(100);
    setHeaderTitle('Deux');
    vi.advanceTimersByTime(250);
    expect(title().textContent).toBe('Deux');
  });

  it('an empty title names the page by its route; the full title adds the subtitle', () => {
    Router.lastRoutes.push('faq');
    setHeaderTitle('');
    expect(getFullTitle()).toBe('faq');
    setHeaderTitle('Résultats');
    setHeaderSubtitle('Paris - Lyon');
    expect(getFullTitle()).toBe('Résultats Paris - Lyon');
  });
});

describe('buttons', () => {
  it('removeBack hides and shows the back button; backSearch opens the search form', () => {
    removeBack(true);
    expect(document.querySelector('#link_back')!.classList.contains('hidden')).toBe(true);
    removeBack(false);
    expect(document.querySelector('#link_back')!.classList.contains('hidden')).toBe(false);
    backSearch();
    expect(stub.navigated).toEqual(['search-form']);
  });
});

describe('backLink', () => {
  it.each(['home', 'loader'])('on %s closes the application', (route) => {
    Router.lastRoutes.push(route);
    backLink();
    expect(exitApp).toHaveBeenCalled();
    expect(app.back).not.toHaveBeenCalled();
  });

  it('with the back button hidden empties the saved form and goes home', () => {
    Router.lastRoutes.push('search-form');
    app.tmpFormSave = { dcity: 'Paris' };
    removeBack(true);
    backLink();
    expect(app.tmpFormSave).toEqual({});
    expect(stub.navigated).toEqual(['home']);
  });

  it('with a dialog open only closes the dialog; the next back goes back one page', () => {
    Router.lastRoutes.push('faq');
    document.querySelector('#home_modal')!.classList.replace('hidden', 'modal-open');
    backLink();
    expect(document.querySelector('#home_modal')!.classList.contains('hidden')).toBe(true);
    expect(app.back).not.toHaveBeenCalled();
    expect(Service.overlay).toHaveBeenCalledWith('remove');
    backLink();
    expect(app.back).toHaveBeenCalledOnce();
  });

  it('closes a dialog shown by its widget the way its own buttons do, the page kept', () => {
    Router.lastRoutes.push('search/result');
    document.body.insertAdjacentHTML('beforeend', '<div id="modal-filter" class="modal hidden"></div>');
    const filter = new Modal('#modal-filter');
    filter.show();
    expect(document.body.classList.contains('modal')).toBe(true);
    backLink();
    expect(document.querySelector('#modal-filter')!.classList.contains('hidden')).toBe(true);
    expect(document.body.classList.contains('modal')).toBe(false);
    expect(Modal.shown).toBeNull();
    expect(app.back).not.toHaveBeenCalled();
  });

  it('on unsaved preferences asks first; confirming resets the flag and goes back, once', () => {
    Router.lastRoutes.push('account/preferences');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="no_save_modal" class="modal hidden"><a id="modal_cancel_action_button" data-action="validate">Confirmer</a></div>',
    );
    app.ctrl = { variables: { updated: true } };
    backLink();
    backLink();
    expect(document.querySelector('#no_save_modal')!.classList.contains('modal-open')).toBe(true);
    expect(app.back).not.toHaveBeenCalled();
    tap(document.querySelector('#no_save_modal a'));
    expect(app.ctrl.variables.updated).toBe(false);
    expect(app.back).toHaveBeenCalledOnce();
  });
});

describe('backHome', () => {
  it('asks in the back-home dialog; confirming goes home and tracks where the booking was cancelled', () => {
    Router.lastRoutes.push('search/summary');
    app.top = { title: 'Récapitulatif', subtitle: 'Paris - Lyon' };
    app.tmpFormSave = { dcity: 'Paris' };
    backHome();
    backHome();
    expect(document.querySelector('#home_modal')!.classList.contains('modal-open')).toBe(true);
    tap(document.querySelector('#modal_cancel_action_button'));
    expect(stub.navigated).toEqual(['home']);
    expect(app.tmpFormSave).toEqual({});
    expect(app.dataLayer.trackEvent.mock.calls).toEqual([
      ['Order', 'Click', 'cancel from page : Récapitulatif Paris - Lyon (search/summary)', null],
    ]);
  });

  it('offline, confirming restarts the application', () => {
    app.networkOk = false;
    backHome();
    tap(document.querySelector('#modal_cancel_action_button'));
    expect(app.restart).toHaveBeenCalled();
    expect(stub.navigated).toEqual([]);
  });
});
