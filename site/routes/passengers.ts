import type { FastifyInstance } from 'fastify';
import { contactId, type SavedPassenger } from '../db/accounts';
import { passengersRecord, salutation } from '../domain/accountData';
import { statusError } from '../http/answers';
import { isEmail, isName, optionalText, text } from '../http/read';
import { parseAnyDate } from '../network/dates';
import { endpoint } from './catalog';

const MAX_PASSENGERS = 20;

export function passengerRoutes(app: FastifyInstance): void {
  endpoint(app, 'addUpdatePassenger', ({ site, caller, body }) => {
    const uid = caller.account!.uid;
    const id = optionalText(body.passenger_id);
    const existing = id ? site.store.accounts.passenger(uid, id) : null;
    if (id && !existing) return statusError("Ce passager n'existe pas.");
    const firstName = text(body.firstname);
    const lastName = text(body.lastname);
    if (!isName(firstName)) return statusError('Veuillez saisir un prénom valide (30 caractères au plus).');
    if (!isName(lastName)) return statusError('Veuillez saisir un nom valide (30 caractères au plus).');
    const civility = salutation(text(body.civility));
    if (civility === null) return statusError('Civilité inconnue.');
    const birthdate = parseAnyDate(text(body.birthday));
    if (!birthdate || birthdate > site.today()) return statusError('Veuillez saisir une date de naissance valide.');
    const email = optionalText(body.email).toLowerCase();
    if (email && (!isEmail(email) || email.length > 50))
      return statusError('Veuillez saisir une adresse email valide.');
    const phone = optionalText(body.phone).replace(/\s/g, '');
    if (phone && !/^\d{8,11}$/.test(phone))
      return statusError('Le numéro de téléphone doit comporter entre 8 et 11 chiffres.');
    const indicator = optionalText(body.phone_indicator).replace(/^\+/, '');
    if (indicator && !/^\d{1,4}$/.test(indicator)) return statusError('Indicatif téléphonique invalide.');
    const passenger: SavedPassenger = {
      Id: existing?.Id ?? contactId('a0B1t0000'),
      FirstName: firstName,
      LastName: lastName,
      Salutation: civility,
      Birthdate: birthdate,
      CN_EMAIL_ESPP__c: email,
      'phone-indicator-formated': phone ? indicator || '33' : '',
      'phone-number-formated': phone,
    };
    if (existing) site.store.accounts.updatePassenger(uid, passenger);
    else if (site.store.accounts.passengers(uid).length >= MAX_PASSENGERS)
      return statusError(`Vous pouvez enregistrer ${MAX_PASSENGERS} passagers au plus.`);
    else site.store.accounts.addPassenger(uid, passenger);
    return passengersRecord(site, uid);
  });

  endpoint(app, 'deletePassenger', ({ site, caller, body }) => {
    const uid = caller.account!.uid;
    const id = optionalText(body.passenger_id);
    if (!id || !site.store.accounts.removePassenger(uid, id)) return statusError("Ce passager n'existe pas.");
    return passengersRecord(site, uid);
  });
}
