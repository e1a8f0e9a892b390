import type { FastifyInstance } from 'fastify';
import type { LoginAnswer, ProfileAnswer } from '../../contract';
import type { SiteContext } from '../context';
import { contactId, type Account, type Contact } from '../db/accounts';
import { accountData, emptyContact, loginAnswer, salutation } from '../domain/accountData';
import { clearSessionCookie, setSessionCookie } from '../http/access';
import { errorTrue, refuse, statusError } from '../http/answers';
import { attemptGuard, TOO_MANY_ATTEMPTS } from '../http/limits';
import { flag, isEmail, isName, optionalText, record, text } from '../http/read';
import { parseAnyDate } from '../network/dates';
import { STOP_BY_CODE } from '../seed/stops';
import { endpoint, type Call } from './catalog';

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;

const WRONG_CREDENTIALS = 'Adresse email ou mot de passe incorrect.';

function signIn(call: Call, account: Account): LoginAnswer {
  const { site, caller, reply } = call;
  const session = site.store.sessions.regenerate(caller.session, account.uid, site.now());
  setSessionCookie(reply, site, session);
  return loginAnswer(site, account, session);
}

function profileAnswer(site: SiteContext, uid: number): ProfileAnswer {
  return { status: 'ok', salesforce: accountData(site, site.store.accounts.find(uid)!) };
}

/** Reads and checks the profile form; a French text when something is wrong. */
function readProfile(
  body: Record<string, unknown>,
  current: Contact,
  site: SiteContext,
  uid: number,
): Contact | string {
  const firstName = text(body.firstname);
  const lastName = text(body.lastname);
  const email = text(body.email).toLowerCase();
  if (!isName(firstName)) return 'Veuillez saisir un prénom valide (30 caractères au plus).';
  if (!isName(lastName)) return 'Veuillez saisir un nom valide (30 caractères au plus).';
  if (!isEmail(email) || email.length > 50) return 'Veuillez saisir une adresse email valide.';
  const owner = site.store.accounts.findByEmail(email);
  if (owner && owner.uid !== uid) return 'Cette adresse email est déjà utilisée par un autre compte.';
  const civility = salutation(text(body.civility));
  if (civility === null) return 'Civilité inconnue.';
  const birthdayText = optionalText(body.birthday);
  const birthday = birthdayText ? parseAnyDate(birthdayText) : current.Birthdate;
  if (birthdayText && (!birthday || birthday > site.today())) return 'Veuillez saisir une date de naissance valide.';
  const address = optionalText(body.address);
  const postcode = optionalText(body.postcode);
  const city = optionalText(body.city);
  const country = optionalText(body.country).toUpperCase();
  if (address.length > 50) return "L'adresse ne doit pas dépasser 50 caractères.";
  if (postcode && !/^[A-Za-z0-9 -]{2,10}$/.test(postcode)) return 'Veuillez saisir un code postal valide.';
  if (city.length > 30) return 'La ville ne doit pas dépasser 30 caractères.';
  if (country && !/^[A-Z]{2}$/.test(country)) return 'Pays inconnu.';
  const prefix = optionalText(body.phonenumber_prefix).replace(/^\+/, '') || '33';
  const number = optionalText(body.phonenumber).replace(/\s/g, '');
  if (!/^\d{1,4}$/.test(prefix)) return 'Indicatif téléphonique invalide.';
  if (number && !/^\d{8,11}$/.test(number)) return 'Le numéro de téléphone doit comporter entre 8 et 11 chiffres.';
  return {
    ...current,
    Salutation: civility || current.Salutation,
    FirstName: firstName,
    LastName: lastName,
    Birthdate: birthday,
    CN_EMAIL_ESPP__c: email,
    CN_MOBILE_ESPP__c: number ? `+${prefix} ${number}` : '',
    CN_STREET_ESPP__c: address,
    CN_POSTALCODE_ESPP__c: postcode,
    CN_CITY_ESPP__c: city,
    CN_COUNTRY_ESPP__c: country || current.CN_COUNTRY_ESPP__c,
    Mail_Information_OPT_IN__c: flag(body.newsletter_ondavia),
    Email_Commercial_OPT_IN__c: flag(body.newsletter_marvane),
  };
}

export function accountRoutes(app: FastifyInstance): void {
  const limits = app.site.options.attemptLimits;
  const logins = attemptGuard(app, 'login', limits);
  const registrations = attemptGuard(app, 'register', limits);
  const resets = attemptGuard(app, 'reset', limits);
  const passwordChanges = attemptGuard(app, 'password', limits);
  const waitFor = (call: Call, seconds: number): void => {
    call.reply.header('retry-after', String(seconds));
  };

  endpoint(app, 'loginClassic', async (call) => {
    const { site, body, reply, request } = call;
    const username = text(body.username);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!username || !password) return refuse(reply, 401, 'Veuillez saisir votre adresse email et votre mot de passe.');
    const wait = await logins.take(request, username);
    if (wait !== null) {
      waitFor(call, wait);
      return refuse(reply, 429, TOO_MANY_ATTEMPTS);
    }
    const account = site.store.accounts.findByEmail(username);
    // An unknown address is checked against a decoy, so that the time taken does not tell who has an account.
    const matches = await site.store.accounts.checkPassword(account?.uid ?? null, password);
    if (!account || !matches) return refuse(reply, 401, WRONG_CREDENTIALS);
    // Only failures count: a customer who signs in often is never held back.
    await logins.refund(request, username);
    return signIn(call, account);
  });

  endpoint(app, 'loginSocialNetwork', async (call) => {
    const { site, body, reply } = call;
    const provider = text(body.provider);
    const id = text(body.id);
    const email = text(body.email).toLowerCase();
    if (!['facebook', 'google'].includes(provider) || !/^[\w.-]{1,100}$/.test(id))
      return refuse(reply, 400, 'Connexion impossible avec ce réseau social.');
    let account = site.store.accounts.findBySocial(provider, id);
    if (!account) {
      if (!isEmail(email)) return refuse(reply, 400, "Votre compte ne communique pas d'adresse email valide.");
      // Knowing someone's address must not open their account: an address already in use is refused, not linked.
      if (site.store.accounts.findByEmail(email))
        return refuse(
          reply,
          409,
          'Un compte existe déjà avec cette adresse email : connectez-vous avec votre mot de passe.',
        );
      const firstName = optionalText(body.first_name).slice(0, 30);
      const lastName = optionalText(body.last_name).slice(0, 30);
      account = await site.store.accounts.create(
        email,
        null,
        emptyContact(contactId('0031t0000'), email, firstName, lastName),
        site.now(),
        provider,
        id,
      );
    }
    return signIn(call, account);
  });

  endpoint(app, 'registerUser', async (call) => {
    const { site, body } = call;
    const wait = await registrations.take(call.request, text(body.email));
    if (wait !== null) {
      waitFor(call, wait);
      return statusError(TOO_MANY_ATTEMPTS);
    }
    const firstName = text(body.firstname);
    const lastName = text(body.lastname);
    const email = text(body.email).toLowerCase();
    const password = typeof body.password === 'string' ? body.password : '';
    if (!isName(firstName)) return statusError('Veuillez saisir un prénom valide (30 caractères au plus).');
    if (!isName(lastName)) return statusError('Veuillez saisir un nom valide (30 caractères au plus).');
    if (!isEmail(email) || email.length > 50) return statusError('Veuillez saisir une adresse email valide.');
    if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD)
      return statusError(`Le mot de passe doit comporter au moins ${MIN_PASSWORD} caractères.`);
    if (site.store.accounts.findByEmail(email))
      return statusError('Cette adresse email est déjà utilisée par un autre compte.');
    const contact = emptyContact(contactId('0031t0000'), email, firstName, lastName);
    contact.Mail_Information_OPT_IN__c = flag(body.newsletter_ondavia);
    contact.Email_Commercial_OPT_IN__c = flag(body.newsletter_marvane);
    const account = await site.store.accounts.create(email, password, contact, site.now());
    return { status: 'ok', uid: String(account.uid) };
  });

  endpoint(app, 'resetPassword', async (call) => {
    const { site, body } = call;
    const email = text(body.email).toLowerCase();
    if (!isEmail(email)) return errorTrue('Veuillez saisir une adresse email valide.');
    const wait = await resets.take(call.request, email);
    if (wait !== null) {
      waitFor(call, wait);
      return errorTrue(TOO_MANY_ATTEMPTS);
    }
    const account = site.store.accounts.findByEmail(email);
    if (account) {
      site.store.mails.add(
        email,
        'Réinitialisation de votre mot de passe ondavia',
        `Bonjour ${account.contact.FirstName},\nPour choisir un nouveau mot de passe, rendez-vous sur ${site.url('/fr/mot-de-passe')}.`,
        site.now(),
      );
    }
    // The same answer for an unknown address, so that the form does not tell who has an account.
    return { status: 'ok', message: 'Un email de confirmation de réinitialisation vous a été envoyé.' };
  });

  endpoint(app, 'changePassword', async (call) => {
    const { site, caller, body } = call;
    const account = caller.account!;
    const oldPassword = typeof body.oldpw === 'string' ? body.oldpw : '';
    const newPassword = typeof body.newpw === 'string' ? body.newpw : '';
    if (newPassword.length < MIN_PASSWORD || newPassword.length > MAX_PASSWORD)
      return errorTrue(`Le nouveau mot de passe doit comporter au moins ${MIN_PASSWORD} caractères.`);
    const wait = await passwordChanges.take(call.request, String(account.uid));
    if (wait !== null) {
      waitFor(call, wait);
      return errorTrue(TOO_MANY_ATTEMPTS);
    }
    const marker = Buffer.from(site.options.noPasswordMarker).toString('base64');
    const allowed = account.hasPassword
      ? await site.store.accounts.checkPassword(account.uid, oldPassword)
      : oldPassword.replace(/=+$/, '') === marker.replace(/=+$/, '');
    if (!allowed) return errorTrue("Votre mot de passe actuel n'est pas celui que vous avez saisi.");
    await site.store.accounts.setPassword(account.uid, newPassword);
    await passwordChanges.refund(call.request, String(account.uid));
    // Whoever held the old password may hold a session too: every other session of the account ends, this one stays.
    site.store.sessions.removeOthersOf(account.uid, caller.session!.id);
    return { status: 'ok' };
  });

  endpoint(app, 'refreshProfile', ({ site, caller }) => profileAnswer(site, caller.account!.uid));

  endpoint(app, 'updateProfile', ({ site, caller, body }) => {
    const account = caller.account!;
    const contact = readProfile(body, account.contact, site, account.uid);
    if (typeof contact === 'string') return errorTrue(contact);
    site.store.accounts.updateContact(account.uid, contact);
    return profileAnswer(site, account.uid);
  });

  endpoint(app, 'updatePreferences', ({ site, caller, body }) => {
    const account = caller.account!;
    const datas = record(body.datas);
    const departure = optionalText(datas.departure_city).toUpperCase();
    const destinations = [
      ...new Set(
        optionalText(datas.destinations_cities)
          .split('|')
          .map((code) => code.trim().toUpperCase())
          .filter(Boolean),
      ),
    ];
    const unknown = [departure, ...destinations].find((code) => code && !STOP_BY_CODE.has(code));
    if (unknown) return errorTrue(`Ville inconnue : ${unknown.slice(0, 20)}.`);
    if (destinations.length > 20) return errorTrue('Vous pouvez enregistrer 20 destinations au plus.');
    site.store.accounts.updateContact(account.uid, {
      ...account.contact,
      Journey_Start_Point__c: departure,
      Journey_End_Point__c: destinations.join('|'),
    });
    return profileAnswer(site, account.uid);
  });

  endpoint(app, 'deleteUser', ({ site, caller, body, reply }) => {
    const account = caller.account!;
    site.store.mails.add(
      account.email,
      'Suppression de votre compte ondavia',
      flag(body.keep_offers)
        ? 'Votre compte est supprimé. Vous continuerez à recevoir nos offres.'
        : 'Votre compte est supprimé.',
      site.now(),
    );
    site.store.accounts.remove(account.uid);
    clearSessionCookie(reply);
    return [true];
  });
}
