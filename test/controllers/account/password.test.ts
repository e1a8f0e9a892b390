import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, openPage, tap, $, dialogs, type TestApp } from '../../app';
import { checkPasswords } from '../../../requests/account/password';
import '../../../controllers/account/password';
import '../../../requests/account/password';
import '../../../views/resources/scripts/services/changePassword';
import { Service } from '../../../views/resources/scripts/services/Service';

const TOKEN = btoa('sans-mot-de-passe-ondavia-1');

describe('the password rules', () => {
  it.each([
    [
      'new and confirmation differ',
      true,
      { 'password-old': 'ancien1', 'password-new': 'abcdef', 'password-confirmation': 'abcdeg' },
      { mismatch: true },
    ],
    [
      'differ for an account without password too',
      false,
      { 'password-new': 'abcdef', 'password-confirmation': 'abcdeg' },
      { mismatch: true },
    ],
    [
      'no password yet: the marker stands for the old one',
      false,
      { 'password-new': 'abcdef', 'password-confirmation': 'abcdef' },
      { send: { oldpw: TOKEN, newpw: 'abcdef' } },
    ],
    [
      'no password yet, a typed old one is ignored',
      false,
      { 'password-old': 'tape', 'password-new': 'abcdef', 'password-confirmation': 'abcdef' },
      { send: { oldpw: TOKEN, newpw: 'abcdef' } },
    ],
    [
      'an own password left empty is never the marker',
      true,
      { 'password-old': '', 'password-new': 'abcdef', 'password-confirmation': 'abcdef' },
      { oldPassword: { 'password-old': { ws_validation: 3 } } },
    ],
    [
      'an own password of 5 characters',
      true,
      { 'password-old': 'abcde', 'password-new': 'abcdef', 'password-confirmation': 'abcdef' },
      { oldPassword: { 'password-old': { ws_validation: 'LENGTH_ERROR' } } },
    ],
    [
      'an own password of 6 characters is sent with the confirmation',
      true,
      { 'password-old': 'abcdef', 'password-new': 'ghijkl', 'password-confirmation': 'ghijkl' },
      { send: { oldpw: 'abcdef', newpw: 'ghijkl' } },
    ],
  ])('%s', (_case, hasPassword, fields, outcome) => {
    expect(checkPasswords(fields, hasPassword, TOKEN)).toEqual(outcome);
  });
});

describe('the password screen', () => {
  let page: TestApp;
  let user: { firstName: string; lastName: string; password: boolean; changePassword: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    page = await createTestApp();
    page.app.config.token_no_password = TOKEN;
    user = { firstName: 'Nina', lastName: '<Roux>', password: true, changePassword: vi.fn() };
    page.app.user = user;
  });

  function send(values: Record<string, string>): void {
    for (const [name, value] of Object.entries(values)) ($(`[name="${name}"]`) as HTMLInputElement).value = value;
    tap($('#customer-info-validate'));
  }

  it('titles the screen with the escaped name', async () => {
    await openPage('account/password');
    expect(page.app.top.title).toBe('Nina &lt;Roux&gt;');
  });

  it('a mismatch marks both fields, shows the text centred and sends nothing', async () => {
    await openPage('account/password');
    send({ 'password-old': 'ancien1', 'password-new': 'abcdef', 'password-confirmation': 'abcdeg' });
    const message = $('#account-messages p')!;
    expect(message.className).toBe('errors text-center');
    expect(message.textContent).toBe('Votre nouveau mot de passe ne correspond pas à sa confirmation.');
    expect($('label[for="password-confirmation"]')!.classList.contains('error')).toBe(true);
    expect(user.changePassword).not.toHaveBeenCalled();
  });

  it('an empty current password is reported by the form-error display and not sent', async () => {
    await openPage('account/password');
    send({ 'password-old': '', 'password-new': 'abcdef', 'password-confirmation': 'abcdef' });
    expect(dialogs.shown.at(-1)?.message).toContain('Ancien mot de passe');
    expect($('label[for="password-old"]')!.classList.contains('error')).toBe(true);
    expect(user.changePassword).not.toHaveBeenCalled();
  });

  it('new passwords of 5 characters are marked without a text', async () => {
    await openPage('account/password');
    send({ 'password-old': 'ancien1', 'password-new': 'abcde', 'password-confirmation': 'abcde' });
    expect($('label[for="password-new"]')!.classList.contains('error')).toBe(true);
    expect(dialogs.shown).toHaveLength(0);
    expect(user.changePassword).not.toHaveBeenCalled();
  });

  it('an account without password has no old field and sends the marker', async () => {
    user.password = false;
    await openPage('account/password');
    expect($('#password-old')).toBeNull();
    send({ 'password-new': 'abcdef', 'password-confirmation': 'abcdef' });
    expect(user.changePassword).toHaveBeenCalledWith({ oldpw: TOKEN, newpw: 'abcdef' });
    expect($('#main-container')!.classList.contains('processing')).toBe(true);
    expect(page.app.dataLayer.trackEvent).toHaveBeenCalledWith('Account', 'Submit', 'Change password');
  });

  it('keeps the typed passwords out of the saved form state', async () => {
    page.app.tmpFormSave = { dcode: 'LYS' };
    await openPage('account/password');
    send({ 'password-old': 'ancien1', 'password-new': 'abcdef', 'password-confirmation': 'abcdef' });
    expect(user.changePassword).toHaveBeenCalledWith({ oldpw: 'ancien1', newpw: 'abcdef' });
    expect(JSON.stringify(page.app.tmpFormSave)).not.toContain('abcdef');
  });

  it('shows a password on demand', async () => {
    await openPage('account/password');
    tap($('.show-password[data-field="password-new"]'));
    expect(($('#password-new') as HTMLInputElement).type).toBe('text');
    tap($('.show-password[data-field="password-new"]'));
    expect(($('#password-new') as HTMLInputElement).type).toBe('password');
  });
});

describe('the answer to a password change', () => {
  let page: TestApp;

  beforeEach(async () => {
    page = await createTestApp();
    page.app.user = { firstName: 'Nina', lastName: 'Roux', access_token: 'TOK', setPassword: vi.fn() };
    await openPage('account/password');
  });

  it.each([
    [
      'a refusal shows the site text',
      200,
      { error: true, message: "Votre mot de passe actuel n'est pas celui que vous avez saisi." },
      "Votre mot de passe actuel n'est pas celui que vous avez saisi.",
    ],
    ['a refusal with an HTTP status shows the site text', 403, ['Session expirée'], 'Session expirée'],
    [
      'a server failure shows the general error',
      500,
      '<html><body>Internal Server Error</body></html>',
      'Une erreur est survenue, veuillez réessayer plus tard.',
    ],
    ['no answer at all shows the general error', 0, '', 'Une erreur est survenue, veuillez réessayer plus tard.'],
  ])('%s', (_case, status, body, shown) => {
    (new Service('changePassword') as Service & { init(r: unknown): void }).init({ oldpw: 'ancien1', newpw: 'abcdef' });
    page.sent.at(-1)!.answer(status, body);
    expect($('#account-messages p.errors')!.textContent).toBe(shown);
    expect(page.app.user.setPassword).not.toHaveBeenCalled();
  });
});

describe('after the site has answered, the fields it points at', () => {
  let page: TestApp;

  beforeEach(async () => {
    page = await createTestApp();
    page.app.user = {
      firstName: 'Nina',
      lastName: 'Roux',
      access_token: 'TOK',
      password: true,
      setPassword: vi.fn(),
      changePassword: vi.fn(),
    };
    await openPage('account/password');
  });

  const marked = () => Array.from(document.querySelectorAll('label.error'), (label) => label.getAttribute('for'));

  it('a wrong current password marks the current password, not the new ones left from a mismatch', () => {
    for (const [name, value] of Object.entries({
      'password-old': 'ancien1',
      'password-new': 'abcdef',
      'password-confirmation': 'abcdeg',
    })) {
      ($(`[name="${name}"]`) as HTMLInputElement).value = value;
    }
    tap($('#customer-info-validate'));
    expect(marked()).toEqual(['password-new', 'password-confirmation']);
    (new Service('changePassword') as Service & { init(r: unknown): void }).init({
      oldpw: 'pas-le-bon',
      newpw: 'abcdef',
    });
    page.sent
      .at(-1)!
      .answer(200, { error: true, message: "Votre mot de passe actuel n'est pas celui que vous avez saisi." });
    expect(marked()).toEqual(['password-old']);
    $('#password-old')!.dispatchEvent(new Event('input', { bubbles: true }));
    expect(marked()).toEqual([]);
  });
});
