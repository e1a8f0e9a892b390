import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, openPage, tap, tick, $, dialogs, type TestApp } from '../../app';
import { leaveProvider } from '../../../views/resources/scripts/services/provider';
import { Tarvik } from '../../../tarvik/Tarvik';
import { browserBridge } from '../../../tarvik/bridge';
import { providerPlugins, type Asked } from '../../platform/providers';
import { stopCordova, type NativeAction } from '../../platform/cordova';
import '../../../controllers/account/main';
import '../../../controllers/account/delete';
import '../../../requests/account/delete';
import '../../../views/resources/scripts/services/deleteUser';

// DOMPurify does not work on happy-dom; the cleaning of the site's markup is checked in the browser.
vi.mock('dompurify', () => ({
  default: { sanitize: (markup: string) => markup.replace(/<script[\s\S]*?<\/script>/g, '') },
}));

describe('the sign-out confirmation of the account home', () => {
  let page: TestApp;
  let user: {
    firstName: string;
    lastName: string;
    logout: ReturnType<typeof vi.fn>;
    refreshProfile: ReturnType<typeof vi.fn>;
  };

  beforeEach(async () => {
    page = await createTestApp();
    user = { firstName: 'Julien', lastName: 'Lambert', logout: vi.fn(), refreshProfile: vi.fn() };
    page.app.user = user;
    page.app.tmpFormSave = { dcode: 'LYS' };
    await openPage('account/main');
  });

  it('empties the saved form state and asks the site for the profile', () => {
    expect(page.app.tmpFormSave).toEqual({});
    expect(user.refreshProfile).toHaveBeenCalled();
    expect($('.account-name')!.textContent).toBe('Julien Lambert');
  });

  it('asks with the warning about the offline tickets', () => {
    tap($('.btn.logout'));
    expect(dialogs.open()).toMatchObject({
      kind: 'confirm',
      // French typography: a non-breaking space before "?" and ":".
      title: 'Déconnexion\u00a0?',
      message:
        'Souhaitez-vous vraiment vous déconnecter\u00a0? Attention\u00a0: vous ne pourrez plus accéder à vos billets hors-ligne.',
      buttons: ['Oui', 'Non'],
    });
  });

  it('"Non" changes nothing', () => {
    tap($('.btn.logout'));
    dialogs.answer(2);
    expect(user.logout).not.toHaveBeenCalled();
    expect($('#main-container')!.classList.contains('processing')).toBe(false);
  });

  it('"Oui" signs out once, however often it is confirmed', () => {
    tap($('.btn.logout'));
    tap($('.btn.logout'));
    dialogs.answer(1);
    dialogs.answer(1);
    expect(user.logout).toHaveBeenCalledTimes(1);
    expect($('#main-container')!.classList.contains('processing')).toBe(true);
    expect(page.app.dataLayer.trackEvent).toHaveBeenCalledWith('Account', 'click', 'Disconnect');
  });
});

describe('the social provider left on sign-out and deletion', () => {
  let asked: Asked;
  const onDevice = async (answers: Record<string, NativeAction> = {}) => {
    asked = await providerPlugins(answers);
    Tarvik.bridge = { ...browserBridge, isEmulation: () => false };
  };

  beforeEach(async () => {
    await createTestApp();
    vi.stubGlobal('alert', vi.fn());
  });
  afterEach(() => {
    Tarvik.bridge = browserBridge;
    stopCordova();
    vi.unstubAllGlobals();
  });

  it.each([
    ['google', 'logout', ['google.signOutUser']],
    ['google', 'disconnect', ['google.deleteUser']],
    ['facebook', 'logout', ['facebook.logout']],
    ['facebook', 'disconnect', ['facebook.logout']],
    ['classic', 'logout', []],
    ['classic', 'disconnect', []],
  ] as const)('%s, for %s: the provider calls %j, then the local side', async (provider, operation, called) => {
    await onDevice();
    const done = vi.fn();
    leaveProvider(provider, operation, done);
    expect(asked).toEqual(called);
    expect(done).toHaveBeenCalledOnce();
  });

  it('a failed Facebook log-out is shown and the local side does not run', async () => {
    await onDevice({ 'facebook.logout': (_ok, ko) => ko({ errorMessage: 'Session expirée' }) });
    const done = vi.fn();
    leaveProvider('facebook', 'disconnect', done);
    expect(globalThis.alert).toHaveBeenCalledWith('Session expirée', expect.any(Function), 'Erreur', 'OK');
    expect(done).not.toHaveBeenCalled();
  });

  it('in a desktop browser no provider is called', async () => {
    await onDevice();
    Tarvik.bridge = browserBridge;
    const done = vi.fn();
    leaveProvider('google', 'disconnect', done);
    expect(asked).toEqual([]);
    expect(done).toHaveBeenCalled();
  });
});

describe('the deletion screen', () => {
  let page: TestApp;

  beforeEach(async () => {
    page = await createTestApp();
    page.app.user = { firstName: 'Louise', lastName: 'Blanc', access_token: 'TOK' };
    page.app.params = {
      account_delete: {
        main: '<p>Définitif.</p><script>window.pwned = 1</script>',
        box: 'Garder les <strong>offres</strong>',
      },
    };
    await openPage('account/delete');
  });

  it("shows the parameters' texts as cleaned markup", () => {
    expect($('.account-delete-text')!.innerHTML).toBe('<p>Définitif.</p>');
    expect($('.account-delete-box strong')!.textContent).toBe('offres');
    expect(page.app.top.title).toBe('Louise Blanc');
  });

  it.each([
    [true, 'keep_offers=true'],
    [false, 'keep_offers=false'],
  ])('ticked %s sends %s, once however often the form is sent', (ticked, body) => {
    tick($('#delete-keep-newsletter'), ticked);
    $<HTMLFormElement>('#delete-form')!.submit();
    $<HTMLFormElement>('#delete-form')!.submit();
    const sent = page.sent.filter((r) => r.url.includes('/account/delete'));
    expect(sent.map((r) => r.body)).toEqual([body]);
  });
});

describe('a deletion on the device', () => {
  afterEach(() => {
    Tarvik.bridge = browserBridge;
    stopCordova();
    vi.unstubAllGlobals();
  });

  it('of a Facebook account whose log-out fails shows the error and stops there: still signed in, no dialog', async () => {
    const page = await createTestApp();
    const user = {
      firstName: 'Louise',
      lastName: 'Blanc',
      access_token: 'TOK',
      provider: 'facebook',
      expireSessionCookie: vi.fn(),
    };
    page.app.user = user;
    page.app.params = { account_delete: { main: '', box: '' } };
    await openPage('account/delete');
    await providerPlugins({ 'facebook.logout': (_ok, ko) => ko('Session expirée') });
    Tarvik.bridge = { ...browserBridge, isEmulation: () => false };
    vi.stubGlobal('alert', vi.fn());

    $<HTMLFormElement>('#delete-form')!.submit();
    page.sent.find((r) => r.url.includes('/account/delete'))!.answer(200, [true]);
    expect(user.expireSessionCookie).toHaveBeenCalled();
    expect(globalThis.alert).toHaveBeenCalledWith('Session expirée', expect.any(Function), 'Erreur', 'OK');
    expect(page.app.user).toBe(user);
    expect($('#modal-account-delete')!.classList.contains('hidden')).toBe(true);
    expect(page.navigated).toEqual([]);
  });
});
