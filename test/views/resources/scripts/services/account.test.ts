import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type SiteRequest, type TestApp } from '../../../../app';
import { Service } from '../../../../../views/resources/scripts/services/Service';
import { User } from '../../../../../views/resources/scripts/entities/User';
import { Tarvik } from '../../../../../tarvik/Tarvik';
import { browserBridge } from '../../../../../tarvik/bridge';
import { Router } from '../../../../../tarvik/routing/Router';
import { Modal } from '../../../../../views/resources/scripts/widgets/modal';
import '../../../../../views/resources/scripts/services/loginClassic';
import '../../../../../views/resources/scripts/services/loginSocialNetwork';
import '../../../../../views/resources/scripts/services/registerUser';
import '../../../../../views/resources/scripts/services/resetPassword';
import '../../../../../views/resources/scripts/services/changePassword';
import '../../../../../views/resources/scripts/services/refreshProfile';
import '../../../../../views/resources/scripts/services/updateProfile';
import '../../../../../views/resources/scripts/services/updatePreferences';
import '../../../../../views/resources/scripts/services/addUpdatePassenger';
import '../../../../../views/resources/scripts/services/deletePassenger';
import '../../../../../views/resources/scripts/services/getUserSession';
import '../../../../../views/resources/scripts/services/refreshCSRFToken';
import '../../../../../views/resources/scripts/services/logout';
import '../../../../../views/resources/scripts/services/deleteUser';
import '../../../../../views/resources/scripts/services/myTravelList';
import '../../../../../views/resources/scripts/services/cityList';
import { providerPlugins, type Asked } from '../../../../platform/providers';
import { stopCordova, type NativeAction } from '../../../../platform/cordova';
import { LoginSocialNetwork } from '../../../../../views/resources/scripts/services/loginSocialNetwork';
import type { DeleteUser } from '../../../../../views/resources/scripts/services/deleteUser';
import type { AddUpdatePassenger } from '../../../../../views/resources/scripts/services/addUpdatePassenger';

// DOMPurify does not work on happy-dom; the cleaning of the site's markup is checked in the browser.
vi.mock('dompurify', () => ({ default: { sanitize: (markup: string) => markup } }));

let stub: TestApp;
// The stand-in application, with the shell fields these tests set.
let app: any;
const overlay = vi.fn();

const frame = `
  <div class="nav-push-btn"><a class="login-btn"></a><a class="account-btn hidden"></a></div>
  <ul class="nav-main-list"><li class="login-btn"></li><li class="account-btn hidden"></li></ul>
  <div id="main-container"></div>`;

const account = {
  user: {
    Id: 'SF-1',
    Salutation: 'Mrs',
    FirstName: 'Léa',
    LastName: 'Durand',
    CN_EMAIL_ESPP__c: 'lea@example.com',
    Journey_Start_Point__c: 'PAR',
  },
  passengers: { p1: { FirstName: 'Tom', LastName: 'Durand' } },
};
const loginAnswer = {
  token: 'TOK-9',
  sessid: 'S-9',
  session_name: 'SESSabc',
  user: { uid: 42, salesforce: { salesforce: account } },
};

beforeEach(async () => {
  stub = await createTestApp({ follow: false });
  app = stub.app;
  overlay.mockClear();
  Service.overlay = overlay;
  document.body.innerHTML = frame;
  Router.lastRoutes.length = 0;
  app.user = new User();
  app.getRoute = () => Router.lastRoutes.at(-1);
  app.networkOk = true;
  Tarvik.bridge = browserBridge;
  vi.stubGlobal('alert', vi.fn());
  Object.assign(globalThis, { Modal });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.cookie
    .split(';')
    .forEach((c) => (document.cookie = c.split('=')[0].trim() + '=; expires=Thu, 01 Jan 1970 00:00:00 UTC; path=/'));
});

const body = (r: SiteRequest) => new URLSearchParams(r.body);
const path = (r: SiteRequest) => new URL(r.url).pathname;
const stored = () => JSON.parse(localStorage.getItem('user')!);
const shown = (selector: string) => !document.querySelector(selector)!.classList.contains('hidden');
const message = (id: string) => document.querySelector(`#${id} p`);

function loginScreen(): HTMLFormElement {
  document.body.insertAdjacentHTML(
    'beforeend',
    '<div id="login-messages"><p>old</p></div><form id="login-form"></form><div class="loading-animation"></div>',
  );
  const form = document.querySelector('#login-form') as any;
  form.formObject = { sending: true };
  return form;
}

describe('classic login', () => {
  it('a refusal answered with 200 shows the decoded message, lifts the overlay and lets the form be sent again', () => {
    const form = loginScreen() as HTMLFormElement & { formObject: { sending: boolean } };
    app.user!.login({ username: 'lea@example.com', password: 'wrong' });
    expect(overlay).toHaveBeenLastCalledWith('add');
    expect(document.querySelector('#login-messages')!.children).toHaveLength(0);
    expect(body(stub.sent[0]).get('username')).toBe('lea@example.com');
    stub.sent[0].answer(200, { error: true, message: 'Identifiant ou mot de passe erron\\u00e9' });
    expect(message('login-messages')!.className).toBe('errors');
    expect(message('login-messages')!.textContent).toBe('Identifiant ou mot de passe erroné');
    expect(form.formObject.sending).toBe(false);
    expect(document.querySelector('.loading-animation')).toBeNull();
    expect(overlay).toHaveBeenLastCalledWith('remove');
    app.user!.login({ username: 'lea@example.com', password: 'right' });
    expect(stub.sent).toHaveLength(2);
  });

  it.each<[string, number, unknown]>([
    ['a page that is not JSON', 200, '<html><body>Portail Wi-Fi</body></html>'],
    ['an empty record', 200, {}],
    ['null', 200, null],
    ['a list', 200, []],
    [
      "a proxy's error page",
      502,
      '<html><head><title>502 Bad Gateway</title></head><body>Bad Gateway The proxy server received an invalid response</body></html>',
    ],
  ])('%s frees the form and the overlay and tells the general error', (_, status, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const form = loginScreen() as HTMLFormElement & { formObject: { sending: boolean } };
    app.user!.login({ username: 'lea@example.com', password: 'x' });
    stub.sent[0].answer(status, answer);
    expect(form.formObject.sending).toBe(false);
    expect(overlay).toHaveBeenLastCalledWith('remove');
    expect(message('login-messages')!.className).toBe('errors');
    expect(message('login-messages')!.textContent).toBe('Une erreur est survenue, veuillez réessayer plus tard.');
    expect(app.user!.id).toBeNull();
    app.user!.login({ username: 'lea@example.com', password: 'x' });
    expect(stub.sent).toHaveLength(2);
    warn.mockRestore();
  });

  it('a connection cut before any answer is told in French, not as the bare "unknown" of the error record', () => {
    const form = loginScreen() as HTMLFormElement & { formObject: { sending: boolean } };
    app.user!.login({ username: 'lea@example.com', password: 'x' });
    stub.sent[0].answer(0, '');
    expect(message('login-messages')!.textContent).toBe(
      "Le site ondavia n'a pas pu être joint. Vérifiez votre connexion à Internet, puis réessayez.",
    );
    expect(form.formObject.sending).toBe(false);
  });

  it('on the registration screen writes into register-messages', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="register-messages"></div><div id="account-form"><form></form></div>',
    );
    app.user!.login({ username: 'a@b.c', password: 'x' });
    stub.sent[0].answer(403, '["Compte bloqu\\u00e9"]');
    expect(message('register-messages')!.textContent).toBe('Compte bloqué');
  });

  it('an accepted login is applied, stored, and leads to the account', () => {
    Router.lastRoutes.push('home', 'login', 'register', 'register/mail', 'login');
    app.dataLayer = { setUserId: vi.fn() };
    app.user!.login({ username: 'lea@example.com', password: 'right' });
    stub.sent[0].answer(200, loginAnswer);
    const user = app.user as User;
    expect(user).toMatchObject({
      id: 42,
      access_token: 'TOK-9',
      sessid: 'S-9',
      session_name: 'SESSabc',
      firstName: 'Léa',
      lastName: 'Durand',
      email: 'lea@example.com',
      civility: 'Mrs',
      salesforceIdentifier: 'SF-1',
    });
    expect(stored()).toMatchObject({ id: 42, firstName: 'Léa', salesforceDatas: account });
    expect(document.cookie).toContain('SESSabc=S-9');
    expect(shown('.nav-push-btn .account-btn') && shown('.nav-main-list .account-btn')).toBe(true);
    expect(shown('.nav-push-btn .login-btn') || shown('.nav-main-list .login-btn')).toBe(false);
    expect(Router.lastRoutes).toEqual(['home']);
    expect(app.dataLayer.setUserId).toHaveBeenCalled();
    expect(path(stub.sent[1])).toBe('/app_mobile/account/get_orders.json');
    expect(stub.sent[1].headers['X-CSRF-Token']).toBe('TOK-9');
    expect(overlay).toHaveBeenLastCalledWith('remove');
    expect(stub.navigated).toEqual(['account']);
  });

  it('started from the passenger step returns there', () => {
    app.returnUrlAfterLogin = 'search/passengers';
    app.user!.login({ username: 'lea@example.com', password: 'right' });
    stub.sent[0].answer(200, loginAnswer);
    expect(stub.navigated).toEqual(['search/passengers']);
    expect(app.returnUrlAfterLogin).toBe('search/passengers');
  });

  it('an answer without the nested account data is not applied; the form is free again', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const form = loginScreen() as HTMLFormElement & { formObject: { sending: boolean } };
    app.user!.login({ username: 'lea@example.com', password: 'right' });
    stub.sent[0].answer(200, { token: 'T', user: { uid: 42 } });
    expect(app.user!.id).toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
    expect(stub.navigated).toEqual([]);
    expect(form.formObject.sending).toBe(false);
    expect(overlay).toHaveBeenLastCalledWith('remove');
    warn.mockRestore();
  });

  it('an answer without token leaves no token, and later requests carry no header', () => {
    app.user!.login({ username: 'lea@example.com', password: 'right' });
    const { token: _, ...withoutToken } = loginAnswer;
    stub.sent[0].answer(200, withoutToken);
    expect(app.user!.access_token).toBeNull();
    expect(stub.sent[1].headers).not.toHaveProperty('X-CSRF-Token');
  });
});

describe('social login', () => {
  const request = {
    provider: 'facebook' as const,
    id: 'fb-1',
    email: 'lea@example.com',
    first_name: 'Léa',
    last_name: 'Durand',
    gender: null,
  };

  it('runs one at a time across instances, until 500 ms after the answer', () => {
    vi.useFakeTimers();
    app.user!.loginBySocialNetwork(request);
    (new Service('loginSocialNetwork') as LoginSocialNetwork).init(request);
    expect(stub.sent).toHaveLength(1);
    expect(body(stub.sent[0]).get('gender')).toBe('null');
    stub.sent[0].answer(200, loginAnswer);
    expect(app.user!.provider).toBe('facebook');
    expect(LoginSocialNetwork.message).toEqual({ status: 'success', message: loginAnswer });
    vi.advanceTimersByTime(499);
    expect(LoginSocialNetwork.isRunning).toBe(true);
    vi.advanceTimersByTime(1);
    expect(LoginSocialNetwork.isRunning).toBe(false);
    expect(overlay).toHaveBeenLastCalledWith('remove');
  });

  it('a refusal is kept and shows nothing', () => {
    vi.useFakeTimers();
    app.user!.loginBySocialNetwork(request);
    stub.sent[0].answer(200, { error: true, message: 'non' });
    expect(LoginSocialNetwork.message!.status).toBe('error');
    expect(app.user!.id).toBeNull();
    vi.advanceTimersByTime(500);
    expect(LoginSocialNetwork.isRunning).toBe(false);
  });
});

describe('registration', () => {
  const request = {
    firstname: 'Léa',
    lastname: 'Durand',
    email: 'lea@example.com',
    password: 'secret1',
    newsletter_marvane: null,
    newsletter_ondavia: '1',
  };
  const screen = () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="register-messages"></div><div id="account-form"><form></form></div>',
    );
    const form = document.querySelector('#account-form form') as any;
    form.formObject = { sending: true };
    return form as HTMLFormElement & { formObject: { sending: boolean } };
  };

  it('a refusal shows the decoded message and leaves the form sendable', () => {
    const form = screen();
    (new Service('registerUser') as Service & { init(r: typeof request): void }).init(request);
    stub.sent[0].answer(200, { status: 'error', message: 'Adresse d\\u00e9j\\u00e0 utilis\\u00e9e' });
    expect(message('register-messages')!.textContent).toBe('Adresse déjà utilisée');
    expect(form.formObject.sending).toBe(false);
    expect(overlay).toHaveBeenLastCalledWith('remove');
    expect(stub.sent).toHaveLength(1);
  });

  it('an acceptance goes straight into a classic login with the same e-mail and password', () => {
    screen();
    (new Service('registerUser') as Service & { init(r: typeof request): void }).init(request);
    expect(body(stub.sent[0]).get('newsletter_marvane')).toBe('null');
    stub.sent[0].answer(200, { status: 'success' });
    expect(path(stub.sent[1])).toBe('/app_mobile/account/logintoboggan.json');
    expect(Object.fromEntries(body(stub.sent[1]))).toEqual({ username: 'lea@example.com', password: 'secret1' });
  });
});

describe('password reset and change', () => {
  it.each([
    [{ error: true, message: 'Adresse inconnue \\u00e0 ce jour' }, 'errors', 'Adresse inconnue à ce jour'],
    [{ status: 'ok' }, 'infos', 'Un email de confirmation de réinitialisation vous a été envoyé.'],
  ])('reset answered %j writes a paragraph of class %s', (answer, kind, text) => {
    loginScreen();
    app.user!.reset({ email: 'lea@example.com' });
    stub.sent[0].answer(200, answer);
    expect(message('login-messages')!.className).toBe(kind);
    expect(message('login-messages')!.textContent).toBe(text);
  });

  it('two touches before the answer send one change', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="account-messages"></div>');
    app.user!.changePassword({ oldpw: 'a', newpw: 'b' });
    app.user!.changePassword({ oldpw: 'a', newpw: 'b' });
    expect(stub.sent).toHaveLength(1);
    stub.sent[0].answer(200, { status: 'ok' });
    expect(app.user!.password).toBe(true);
    expect(stored().password).toBe(true);
    expect(stub.navigated).toEqual(['account/information']);
    expect(message('account-messages')!.textContent).toBe('Votre mot de passe a été changé avec succès.');
    expect(overlay).toHaveBeenLastCalledWith('remove');
  });

  it('a refused change shows the message as it came', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="account-messages"></div>');
    app.user!.changePassword({ oldpw: 'a', newpw: 'b' });
    stub.sent[0].answer(200, { error: true, message: 'Mot de passe erron\\u00e9' });
    expect(message('account-messages')!.textContent).toBe('Mot de passe erron\\u00e9');
    expect(stub.navigated).toEqual([]);
  });
});

describe('profile and preferences', () => {
  beforeEach(async () => {
    Object.assign(app.user!, { id: 42, access_token: 'TOK' });
  });

  it('a refreshed profile is copied and saved; an error changes nothing, and the service can run again', () => {
    app.user!.refreshProfile();
    stub.sent[0].answer(500, '');
    expect(app.user!.salesforceDatas).toBeNull();
    app.user!.refreshProfile();
    stub.sent[1].answer(200, { salesforce: account });
    expect(app.user!.firstName).toBe('Léa');
    expect(stored().salesforceDatas).toEqual(account);
  });

  it.each([
    [{}, 'account'],
    [{ editAccount: true }, 'search/passengers'],
  ])('an update with the saved form %j leads to %s', (saved, route) => {
    app.tmpFormSave = saved;
    app.passengers = { p: 1 };
    app.user!.update({ firstname: 'Léa' } as never);
    stub.sent[0].answer(200, { salesforce: account });
    expect(stub.navigated).toEqual([route]);
    if (route === 'search/passengers') expect(app.passengers).toEqual({});
  });

  it('a refused update only lifts the overlay', () => {
    app.user!.update({} as never);
    stub.sent[0].answer(200, { error: true });
    expect(overlay).toHaveBeenLastCalledWith('remove');
    expect(stub.navigated).toEqual([]);
  });

  it('preferences without a departure city send the text null under datas, then empty the city cache', () => {
    const resetCache = vi.spyOn(Service.list.cityList as unknown as { resetCache(): void }, 'resetCache');
    const prefs = new Service('updatePreferences') as Service & { init(r: unknown): void };
    prefs.init({ departure_city: null, destinations_cities: 'LYS|MRS' });
    expect(Object.fromEntries(body(stub.sent[0]))).toEqual({
      'datas[departure_city]': 'null',
      'datas[destinations_cities]': 'LYS|MRS',
    });
    stub.sent[0].answer(200, { salesforce: account });
    expect(resetCache).toHaveBeenCalled();
    expect(stub.navigated).toEqual(['account']);
  });
});

describe('usual passengers', () => {
  const request = {
    passenger_id: '',
    civility: 'Mr',
    lastname: 'Durand',
    firstname: 'Tom',
    birthday: '01/02/2010',
    email: '',
    phone: '',
    phone_indicator: '',
  };
  const newPassengers = { p1: { FirstName: 'Tom' }, p2: { FirstName: 'Zoé' } };
  beforeEach(async () => {
    Object.assign(app.user!, { id: 42, salesforceDatas: structuredClone(account) });
  });

  it.each([
    ['a refusal', 200, { status: 'error' }],
    ['a failed request', 500, ''],
  ])('from the booking, %s keeps the passengers and the screen is reloaded', (_, status, answer) => {
    const service = new Service('addUpdatePassenger') as AddUpdatePassenger;
    service.init(request);
    stub.sent[0].answer(status, answer);
    expect(app.user!.salesforceDatas!.passengers).toEqual(account.passengers);
    expect(app.reload).toHaveBeenCalled();
    service.init(request);
    expect(stub.sent).toHaveLength(2);
  });

  it('from the booking, the answer becomes the passengers and is saved', () => {
    (new Service('addUpdatePassenger') as AddUpdatePassenger).init(request);
    stub.sent[0].answer(200, newPassengers);
    expect(stored().salesforceDatas.passengers).toEqual(newPassengers);
    expect(app.reload).toHaveBeenCalled();
  });

  it('from the preferences, a success goes to the preferences; a refusal only lifts the overlay', () => {
    const service = new Service('addUpdatePassenger') as AddUpdatePassenger;
    service.savePref(request);
    stub.sent[0].answer(200, { status: 'error' });
    expect(overlay).toHaveBeenLastCalledWith('remove');
    expect(stub.navigated).toEqual([]);
    service.savePref(request);
    stub.sent[1].answer(200, newPassengers);
    expect(stub.navigated).toEqual(['account/preferences']);
  });

  it('a deletion stores the remaining passengers', () => {
    (new Service('deletePassenger') as Service & { init(r: unknown): void }).init({ passenger_id: 'p2' });
    expect(body(stub.sent[0]).get('passenger_id')).toBe('p2');
    stub.sent[0].answer(200, { p1: newPassengers.p1 });
    expect(app.user!.salesforceDatas!.passengers).toEqual({ p1: newPassengers.p1 });
    expect(stub.navigated).toEqual(['account/preferences']);
  });
});

describe('session and token', () => {
  it('a session answer is copied and its cookie written; the record is not saved', () => {
    app.user!.refreshSession();
    stub.sent[0].answer(200, { session_name: 'SESSxyz', sessid: 'V-1' });
    expect(app.user).toMatchObject({ session_name: 'SESSxyz', sessid: 'V-1' });
    expect(document.cookie).toContain('SESSxyz=V-1');
    expect(localStorage.getItem('user')).toBeNull();
  });

  it('a failed token request leaves no token', () => {
    app.user!.access_token = 'OLD';
    app.user!.refreshToken();
    stub.sent[0].answer(500, '');
    expect(app.user!.access_token).toBeNull();
  });
});

function signedIn(provider: string): User {
  const user = new User({
    id: 42,
    provider,
    access_token: 'TOK',
    sessid: 'S-9',
    session_name: 'SESSabc',
    firstName: 'Léa',
    salesforceDatas: account,
  });
  app.user = user;
  user.writeSessionCookie();
  localStorage.setItem('recent_orders', JSON.stringify([{ dcity: 'Paris' }]));
  document.body.querySelectorAll('.login-btn').forEach((e) => e.classList.add('hidden'));
  document.body.querySelectorAll('.account-btn').forEach((e) => e.classList.remove('hidden'));
  return user;
}

function expectSignedOut(): void {
  expect(app.user).not.toBeUndefined();
  expect(app.user!.id).toBeNull();
  expect(stored()).toMatchObject({ id: null, provider: 'classic', access_token: null });
  expect(JSON.parse(localStorage.getItem('recent_orders')!)).toEqual([]);
  expect(JSON.parse(localStorage.getItem('favoritesCities')!)).toEqual({ starts: [], ends: [] });
  expect(document.cookie).not.toContain('SESSabc');
  const fresh = stub.sent.slice(-2).map(path).sort();
  expect(fresh).toEqual(['/core/system/connect.json', '/core/user/token.json']);
}

const menusSignedOut = () =>
  shown('.nav-push-btn .login-btn') &&
  shown('.nav-main-list .login-btn') &&
  !shown('.nav-push-btn .account-btn') &&
  !shown('.nav-main-list .account-btn');

describe('sign-out', () => {
  it('whatever the site says, the record becomes anonymous with a fresh session, and both menus show login', () => {
    signedIn('classic');
    app.user!.logout();
    expect(overlay).toHaveBeenLastCalledWith('add');
    expect(path(stub.sent[0])).toBe('/core/user/logout.json');
    stub.sent[0].answer(500, '');
    expectSignedOut();
    expect(menusSignedOut()).toBe(true);
    expect(stub.navigated).toEqual(['home']);
  });

  describe('on the device', () => {
    let asked: Asked;
    const failedFacebookLogout: NativeAction = (_ok, ko) => ko('Session expirée');
    const onDevice = async (answers: Record<string, NativeAction> = {}) => {
      asked = await providerPlugins(answers);
      Tarvik.bridge = { ...browserBridge, isEmulation: () => false };
    };
    afterEach(() => stopCordova());

    it('a Google user is logged out of Google, then locally', async () => {
      await onDevice();
      signedIn('google');
      app.user!.logout();
      stub.sent[0].answer(200, {});
      expect(asked).toEqual(['google.signOutUser']);
      expectSignedOut();
    });

    it('a failed Facebook log-out is shown and the record stays signed in', async () => {
      await onDevice({ 'facebook.logout': failedFacebookLogout });
      const user = signedIn('facebook');
      user.logout();
      stub.sent[0].answer(200, {});
      expect(asked).toEqual(['facebook.logout']);
      expect(globalThis.alert).toHaveBeenCalledWith('Session expirée', expect.any(Function), 'Erreur', 'OK');
      expect(app.user).toBe(user);
      expect(menusSignedOut()).toBe(true);
      expect(stub.navigated).toEqual(['home']);
    });

    it('an account deletion of a Google user disconnects it', async () => {
      await onDevice();
      signedIn('google');
      document.body.insertAdjacentHTML('beforeend', '<div id="modal-account-delete" class="modal hidden"></div>');
      (new Service('deleteUser') as DeleteUser).init({ keep_offers: false });
      stub.sent[0].answer(200, {});
      expect(asked).toEqual(['google.deleteUser']);
      expectSignedOut();
    });
  });
});

describe('account deletion', () => {
  it.each([true, false])('sends keep_offers %s', (keep) => {
    signedIn('classic');
    (new Service('deleteUser') as DeleteUser).init({ keep_offers: keep });
    expect(body(stub.sent[0]).get('keep_offers')).toBe(String(keep));
  });

  it('replaces the record, shows the dialog whose button leads home, and switches the menus', () => {
    signedIn('classic');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="modal-account-delete" class="modal hidden"><button data-action="validate">Revenir</button></div>',
    );
    (new Service('deleteUser') as DeleteUser).init({ keep_offers: true });
    stub.sent[0].answer(200, { status: 'whatever' });
    expectSignedOut();
    expect(menusSignedOut()).toBe(true);
    const dialog = document.querySelector('#modal-account-delete')!;
    expect(dialog.classList.contains('modal-open')).toBe(true);
    dialog.querySelector('button')!.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true }));
    expect(dialog.classList.contains('hidden')).toBe(true);
    expect(stub.navigated).toEqual(['home']);
  });
});
