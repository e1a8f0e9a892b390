import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, openPage, tap, $, dialogs, openedExternally, type TestApp } from '../../app';
import { siteOrderRoute, googleSignIn } from '../../../controllers/account/login';
import { facebookSignIn, googleRequest } from '../../../views/resources/scripts/actions/socialSignIn';
import { googleProfile } from '../../../platform/googlePlus';
import '../../../requests/account/login';
import '../../../requests/account/reset';
import '../../../views/resources/scripts/services/sendTravelSelected';
import { LoginSocialNetwork } from '../../../views/resources/scripts/services/loginSocialNetwork';
import { Booking } from '../../../views/resources/scripts/entities/Booking';
import type { Facebook } from '../../../platform/facebook';
import type { GooglePlus, GoogleLoginAnswer } from '../../../platform/googlePlus';
import type { ResultEntry } from '../../../views/resources/scripts/services/types';

let page: TestApp;
let user: {
  login: ReturnType<typeof vi.fn>;
  reset: ReturnType<typeof vi.fn>;
  loginBySocialNetwork: ReturnType<typeof vi.fn>;
};

beforeEach(async () => {
  page = await createTestApp();
  user = { login: vi.fn(), reset: vi.fn(), loginBySocialNetwork: vi.fn() };
  page.app.user = user;
  LoginSocialNetwork.isRunning = false;
});

const overlaid = () => $('#main-container')!.classList.contains('processing');
const messages = () => $('#login-messages')!.innerHTML;

function fill(form: string, values: Record<string, string>): HTMLFormElement {
  const element = $<HTMLFormElement>(form)!;
  for (const [name, value] of Object.entries(values))
    (element.elements.namedItem(name) as HTMLInputElement).value = value;
  return element;
}

describe('the way to the site for a guest', () => {
  it('is the booking page of the transaction, Base64 without its first "="', () => {
    expect(btoa('T-12')).toBe('VC0xMg==');
    expect(siteOrderRoute('https://site.test', 'T-12')).toBe('https://site.test/fr/booking/VC0xMg=/passengers');
    expect(siteOrderRoute('https://site.test', null)).toBe('');
  });

  it.each([
    ['search/passengers', false],
    [undefined, true],
  ])('after the passenger step (%s) the guest button is hidden: %s', async (returnUrl, hidden) => {
    page.app.returnUrlAfterLogin = returnUrl;
    await openPage('account/login');
    expect($('.guest-order')!.classList.contains('hidden')).toBe(hidden);
  });

  it('hands the travel to the site, opens its booking page and goes home', async () => {
    const travel = { outboundOriginDate: '2026-07-10+02:00', tripId: 'TR9' };
    page.app.booking = new Booking({
      transactionId: 'T-12',
      selectedTravel: { original_result: travel } as unknown as ResultEntry,
    });
    page.app.returnUrlAfterLogin = 'search/passengers';
    await openPage('account/login');
    tap($('.btn.guest-order'));
    expect(page.sent).toHaveLength(1);
    expect(page.sent[0].url).toContain('/booking/select_travel.json');
    expect(page.sent[0].body).toContain('travel_datas[transactionId]=T-12');
    expect(page.sent[0].body).toContain('travel_datas[travel][tripId]=TR9');
    page.sent[0].answer(200, { status: 'success' });
    expect(openedExternally).toEqual([page.app.config.baseUrl + '/fr/booking/VC0xMg=/passengers']);
    expect(page.app.returnUrlAfterLogin).toBeUndefined();
    expect(page.navigated).toEqual(['home']);
  });
});

describe('the login form', () => {
  it.each([
    ['from the passenger step the booking search stays', 'search/passengers', { dcode: 'PAR' }],
    ['elsewhere the form becomes the saved state, without the password', undefined, { 'email-login': 'a@b.fr' }],
  ])('%s', async (_case, returnUrl, saved) => {
    page.app.returnUrlAfterLogin = returnUrl;
    page.app.tmpFormSave = { dcode: 'PAR' };
    await openPage('account/login');
    fill('#login-form', { 'email-login': 'a@b.fr', 'password-login': 'secret1' }).submit();
    expect(user.login).toHaveBeenCalledWith({ username: 'a@b.fr', password: 'secret1' });
    expect(page.app.tmpFormSave).toEqual(saved);
    expect(overlaid()).toBe(true);
    expect(page.app.dataLayer.trackEvent).toHaveBeenCalledWith('Account', 'Submit', 'Login with email');
  });

  it('stays locked after sending, until the login service releases it', async () => {
    await openPage('account/login');
    const form = fill('#login-form', { 'email-login': 'a@b.fr', 'password-login': 'secret1' });
    form.submit();
    form.submit();
    expect(user.login).toHaveBeenCalledTimes(1);
  });

  it('marks the empty fields and sends nothing', async () => {
    await openPage('account/login');
    fill('#login-form', { 'email-login': '', 'password-login': '' }).submit();
    expect(user.login).not.toHaveBeenCalled();
    expect($('label[for="email-login"]')!.classList.contains('error')).toBe(true);
  });

  it('shows the password on demand', async () => {
    await openPage('account/login');
    const field = $<HTMLInputElement>('#password-login')!;
    tap($('.show-password'));
    expect(field.type).toBe('text');
    tap($('.show-password'));
    expect(field.type).toBe('password');
  });

  it('switches to the reset form and back, and the reset asks the site', async () => {
    await openPage('account/login');
    const link = $('.forget-link')!;
    tap(link);
    expect($('#login-form')!.classList.contains('hidden')).toBe(true);
    expect($('#password-reset-form')!.classList.contains('hidden')).toBe(false);
    expect(link.textContent).toBe('Me connecter');
    fill('#password-reset-form', { 'email-reset': 'a@b.fr' }).submit();
    expect(user.reset).toHaveBeenCalledWith({ email: 'a@b.fr' });
    tap(link);
    expect($('#login-form')!.classList.contains('hidden')).toBe(false);
    expect(link.textContent).toBe("J'ai oublié mon mot de passe");
  });
});

describe('the social logins', () => {
  it('start nothing while one is running', async () => {
    await openPage('account/login');
    LoginSocialNetwork.isRunning = true;
    tap($('.btn.facebook'));
    tap($('.btn.google'));
    expect(overlaid()).toBe(false);
    expect(user.loginBySocialNetwork).not.toHaveBeenCalled();
  });

  it('log in with the fixed test identities in a browser', async () => {
    await openPage('account/login');
    tap($('.btn.google'));
    expect(user.loginBySocialNetwork).toHaveBeenLastCalledWith({
      provider: 'google',
      id: '104000000000000000001',
      email: 'camille.testeur@example.com',
      first_name: 'Camille',
      last_name: 'Testeur',
      gender: null,
    });
    tap($('.btn.facebook'));
    expect(user.loginBySocialNetwork).toHaveBeenLastCalledWith({
      provider: 'facebook',
      id: '10000000000000001',
      email: 'dominique.essai@example.com',
      first_name: 'Dominique',
      last_name: 'Essai',
      gender: null,
    });
  });

  it.each([
    ['Claire Martin', 'Claire', 'Martin'],
    ['Jean-Pierre de la Fontaine', 'Jean-Pierre', 'de la Fontaine'],
    ['Camille', 'Camille', ''],
  ])('Google with the account name "%s" sends %s / %s, on iOS as elsewhere', (name, first, last) => {
    const profile = googleProfile({
      uid: 'f1',
      name,
      email: 'c@t.fr',
      providers: [{ providerId: 'google.com', uid: 'g1' }],
    });
    expect(googleRequest(profile)).toMatchObject({ id: 'g1', first_name: first, last_name: last });
  });

  it('without a Google plug-in, says so and gives the screen back', async () => {
    await openPage('account/login');
    googleSignIn(null);
    expect(overlaid()).toBe(false);
    expect(messages()).toContain('errors');
  });

  it.each([
    [false, true],
    [true, false],
  ])('a failed Google sign-in while a login runs (%s) is shown: %s', async (running, shown) => {
    await openPage('account/login');
    const google = { login: (done: (a: GoogleLoginAnswer) => void) => done({ state: false, message: 'login failed' }) };
    LoginSocialNetwork.isRunning = running;
    googleSignIn(google as unknown as GooglePlus);
    expect(messages().includes('login failed')).toBe(shown);
  });

  it('shows a refused Facebook login and lifts the overlay', async () => {
    await openPage('account/login');
    const facebook = {
      getLoginStatus: (ok: (a: unknown) => void) => ok({ status: 'unknown' }),
      login: (_ok: unknown, ko: (e: unknown) => void) => ko({ errorMessage: 'User cancelled' }),
      profile: vi.fn(),
    };
    facebookSignIn(facebook as unknown as Facebook);
    expect(messages()).toBe('<p class="errors">User cancelled</p>');
    expect(overlaid()).toBe(false);
  });

  it('reads the profile of a connected Facebook user, or says the profile could not be read', async () => {
    await openPage('account/login');
    const profile = vi.fn((id: string, ok: (p: unknown) => void, ko: (e: unknown) => void) =>
      id === 'fb1' ? ok({ id: 'fb1', email: 'f@b.fr', first_name: 'Flo', last_name: 'Bee' }) : ko('no profile'),
    );
    const facebook = (userID: string) => ({
      getLoginStatus: (ok: (a: unknown) => void) => ok({ status: 'connected', authResponse: { userID } }),
      login: vi.fn(),
      profile,
    });
    facebookSignIn(facebook('fb1') as unknown as Facebook);
    expect(user.loginBySocialNetwork).toHaveBeenCalledWith(
      expect.objectContaining({ provider: 'facebook', id: 'fb1', email: 'f@b.fr' }),
    );
    facebookSignIn(facebook('fb2') as unknown as Facebook);
    expect(messages()).toContain('no profile');
    expect(dialogs.open()).toMatchObject({
      title: 'Erreur',
      message: 'Une erreur est survenue lors de votre déconnexion.',
    });
  });
});
