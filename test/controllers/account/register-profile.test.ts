import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, openPage, tap, tick, $, dialogs, type TestApp } from '../../app';
import { splitMobile, consented } from '../../../controllers/account/profile';
import { civilityOf } from '../../../views/resources/scripts/utils/account';
import { profileRequest } from '../../../requests/account/profil';
import { googleSignUp } from '../../../controllers/register/main';
import '../../../controllers/register/bymail';
import '../../../requests/register/main';
import '../../../views/resources/scripts/services/registerUser';
import '../../../views/resources/scripts/services/phoneList';
import { LoginSocialNetwork } from '../../../views/resources/scripts/services/loginSocialNetwork';
import { PhoneList } from '../../../views/resources/scripts/services/phoneList';

describe('the e-mail registration', () => {
  let page: TestApp;

  beforeEach(async () => {
    page = await createTestApp();
    page.app.user = { login: vi.fn() };
    await openPage('register/bymail');
  });

  const sent = () => page.sent.filter((r) => r.url.includes('register_custom'));

  function send(values: Record<string, string>): void {
    const all = {
      'register-lastname': 'Garnier',
      'register-firstname': 'Elise',
      'register-email': 'elise@exemple.fr',
      'register-email-confirmation': 'elise@exemple.fr',
      'register-password': 'voyage',
      ...values,
    };
    for (const [name, value] of Object.entries(all)) ($(`[name="${name}"]`) as HTMLInputElement).value = value;
    tap($('#customer-info-validate'));
  }

  it.each([
    ['no box ticked sends both newsletters as null', [], { newsletter_ondavia: 'null', newsletter_marvane: 'null' }],
    ['a ticked box sends its value', ['#offers-marvane'], { newsletter_ondavia: 'null', newsletter_marvane: 'on' }],
  ])('%s', (_case, ticked, newsletters) => {
    for (const box of ticked) tick($(box));
    send({});
    expect(Object.fromEntries(new URLSearchParams(sent()[0].body))).toEqual({
      firstname: 'Elise',
      lastname: 'Garnier',
      email: 'elise@exemple.fr',
      password: 'voyage',
      ...newsletters,
    });
    expect($('#main-container')!.classList.contains('processing')).toBe(true);
  });

  it.each([
    [
      'a password of 5 characters',
      { 'register-password': 'abcde' },
      'Le champ Mot de passe\n   - doit faire 6 caractères minimum.',
    ],
    [
      'a confirmation that differs',
      { 'register-email-confirmation': 'elise@exemple.com' },
      '   - doit être identique au champ Email.',
    ],
    [
      'a last name with a digit',
      { 'register-lastname': 'Garnier2' },
      "   - ne doit pas contenir d'accents, ni de chiffres, ni de caractères spéciaux.",
    ],
  ])('%s is refused before sending', (_case, values, line) => {
    send(values);
    expect(dialogs.shown.at(-1)?.message).toContain(line);
    expect(sent()).toHaveLength(0);
  });

  it('names typed with accents and hyphens are sent in the letters the site takes', () => {
    send({ 'register-lastname': 'Lefèvre', 'register-firstname': 'Marie-Hélène' });
    expect(dialogs.shown).toEqual([]);
    expect(Object.fromEntries(new URLSearchParams(sent()[0].body))).toMatchObject({
      lastname: 'Lefevre',
      firstname: 'Marie Helene',
    });
    expect(($('[name="register-firstname"]') as HTMLInputElement).value).toBe('Marie-Hélène');
  });

  it('a refusal shows the site message and the form can be sent again; an acceptance signs in', () => {
    send({ 'register-email': 'demo@ondavia.fr', 'register-email-confirmation': 'demo@ondavia.fr' });
    sent()[0].answer(200, { status: 'error', message: 'Cette adresse email est d\\u00e9j\\u00e0 utilis\\u00e9e.' });
    expect($('#register-messages p.errors')!.textContent).toBe('Cette adresse email est déjà utilisée.');
    expect($('#main-container')!.classList.contains('processing')).toBe(false);
    send({});
    expect(sent()).toHaveLength(2);
    sent()[1].answer(200, { status: 'ok', uid: '7' });
    expect(page.app.user.login).toHaveBeenCalledWith({ username: 'elise@exemple.fr', password: 'voyage' });
  });

  it('a request that fails says so, signs nobody in, and the form can be sent again', () => {
    send({});
    sent()[0].answer(500, 'Internal Server Error');
    expect($('#register-messages p.errors')!.textContent).toBe(
      'Une erreur est survenue, veuillez réessayer plus tard.',
    );
    expect(page.app.user.login).not.toHaveBeenCalled();
    expect($('#main-container')!.classList.contains('processing')).toBe(false);
    send({});
    expect(sent()).toHaveLength(2);
  });
});

describe('the registration choice', () => {
  let page: TestApp;

  beforeEach(async () => {
    page = await createTestApp();
    page.app.user = { loginBySocialNetwork: vi.fn() };
    LoginSocialNetwork.isRunning = false;
    await openPage('register/main');
  });

  it('shows the three medals and leads to the e-mail form', () => {
    expect(Array.from(document.querySelectorAll('.register-medal-title')).map((m) => m.textContent)).toEqual([
      'Commande express',
      'Suivi des réservations',
      'Gestion des préférences',
    ]);
    tap($('.btn.register'));
    expect(page.navigated).toEqual(['register/mail']);
  });

  it('starts no social login while one is running', () => {
    LoginSocialNetwork.isRunning = true;
    tap($('.btn.facebook'));
    tap($('.btn.google'));
    expect(page.app.user.loginBySocialNetwork).not.toHaveBeenCalled();
    expect($('#main-container')!.classList.contains('processing')).toBe(false);
  });

  it('signs up with Google without the analytics event of the login screen', () => {
    tap($('.btn.google'));
    expect(page.app.user.loginBySocialNetwork).toHaveBeenCalledWith(
      expect.objectContaining({ provider: 'google', gender: null }),
    );
    expect(page.app.dataLayer.trackEvent).not.toHaveBeenCalled();
    expect($('#loader-google')!.children.length).toBe(1);
  });

  it.each([
    ['no sign-in object', null],
    ['a sign-in object without operations', {}],
  ])('with %s, Google says it is unavailable and lifts the overlay', (_case, google) => {
    googleSignUp(google as never);
    expect($('#login-messages p.errors')!.textContent).toBe(
      "La connexion par ce service n'est pas disponible sur cet appareil.",
    );
    expect($('#main-container')!.classList.contains('processing')).toBe(false);
  });
});

describe('the profile', () => {
  it.each([
    ['+33 612345678', { prefix: '33', number: '612345678' }],
    ['+32 471 23 45 67', { prefix: '32', number: '471 23 45 67' }],
    ['0612345678', { prefix: '33', number: '0612345678' }],
    ['', { prefix: '33', number: '' }],
    [null, { prefix: '33', number: '' }],
  ])('the mobile %j reads as %j', (mobile, parts) => {
    expect(splitMobile(mobile)).toEqual(parts);
  });

  it.each([
    ['Mrs', 'Mme'],
    ['Mme', 'Mme'],
    ['Mr', 'Mr'],
  ])('the salutation %s selects %s', (salutation, civility) => {
    expect(civilityOf(salutation)).toBe(civility);
  });

  it.each([
    [true, true],
    ['1', true],
    [false, false],
    ['false', false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('the consent %j is ticked: %s', (flag, ticked) => {
    expect(consented(flag)).toBe(ticked);
  });

  it('sends the birth date as day/month/year and unticked boxes as null', () => {
    expect(
      profileRequest({
        civility: 'Mme',
        firstname: ' Julie ',
        lastname: 'Lambert',
        birthday: '1990-03-21',
        newsletter_ondavia: 'on',
      }),
    ).toMatchObject({
      civility: 'Mme',
      firstname: 'Julie',
      birthday: '21/03/1990',
      newsletter_ondavia: 'on',
      newsletter_marvane: null,
    });
  });

  it('a mobile number without space shows whole, with "+33"; a valid form goes to the user record', async () => {
    const page = await createTestApp();
    PhoneList.cache = null;
    const update = vi.fn();
    page.app.user = {
      firstName: 'Julien',
      lastName: 'Lambert',
      email: 'demo@ondavia.fr',
      update,
      salesforceDatas: {
        user: {
          Salutation: 'Mrs',
          Birthdate: '1986-04-12',
          CN_MOBILE_ESPP__c: '0612345678',
          CN_STREET_ESPP__c: '12 rue des Lilas',
          CN_POSTALCODE_ESPP__c: '69003',
          CN_CITY_ESPP__c: 'Lyon',
          CN_COUNTRY_ESPP__c: 'FR',
          Mail_Information_OPT_IN__c: true,
        },
      },
    };
    page.app.params = {
      countries: [
        { value: 'FR', content: 'France' },
        { value: 'BE', content: 'Belgique' },
      ],
    };
    await openPage('account/profile');
    expect($<HTMLInputElement>('#phonenumber')!.value).toBe('0612345678');
    expect($('#phone_prefix')!.textContent).toBe('+33');
    expect($<HTMLSelectElement>('#civility')!.value).toBe('Mme');
    expect($<HTMLSelectElement>('#country')!.value).toBe('FR');
    expect($<HTMLInputElement>('#newsletter-ondavia')!.checked).toBe(true);
    expect($<HTMLInputElement>('#newsletter-marvane')!.checked).toBe(false);

    ($('#phonenumber') as HTMLInputElement).value = '612345678';
    tap($('#customer-info-validate'));
    expect(update).toHaveBeenCalledWith(
      expect.objectContaining({
        birthday: '12/04/1986',
        phonenumber_prefix: '33',
        phonenumber: '612345678',
        newsletter_ondavia: 'on',
        newsletter_marvane: null,
      }),
    );
    expect($('#main-container')!.classList.contains('processing')).toBe(true);
  });
});
