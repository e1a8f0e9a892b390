import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { BookedPassenger, Customer, LastSearch } from '../db/bookings';
import { salutation } from '../domain/accountData';
import { INSURANCE_PRICE } from '../domain/payment';
import { refuse, statusError } from '../http/answers';
import { abandon, callerLeft } from '../http/caller';
import { flag, isEmail, isName, list, optionalText, record, text } from '../http/read';
import { addDays, parseSlashDate, slashDate } from '../network/dates';
import { BANDS, COUNT_NAME, type Band } from '../network/prices';
import { buildResult, byDeparture, type StoredResult } from '../network/results';
import { arrivalOf, journeys } from '../network/timetable';
import { STOP_BY_CODE } from '../seed/stops';
import { endpoint } from './catalog';

const MAX_PASSENGERS = 9;
const FLEXIBLE_DAYS = 3;
const FLEXIBLE_PER_DAY = 2;
const BAND_OF_COUNT = new Map(BANDS.map((band) => [COUNT_NAME[band], band]));

function searchResults(
  from: string,
  to: string,
  outDay: string,
  backDay: string | null,
  bands: Band[],
  today: string,
): StoredResult[] {
  const outbound = journeys(from, to, outDay, today);
  if (!backDay) return outbound.map((journey) => buildResult(journey, undefined, bands, today));
  const backs = journeys(to, from, backDay, today);
  const results: StoredResult[] = [];
  outbound.forEach((journey, index) => {
    const possible = backs.filter((back) => back.legs[0].departure >= arrivalOf(journey) + 3600000);
    if (possible.length) results.push(buildResult(journey, possible[index % possible.length], bands, today));
  });
  return results;
}

function bookingId(): string {
  return randomBytes(10).toString('hex').toUpperCase();
}

function readCustomer(fields: Record<string, unknown>): Customer | string {
  const lastName = text(fields.customerName);
  const firstName = text(fields.customerFirstName);
  const email = text(fields.customerEmailAdress).toLowerCase();
  const phone = text(fields.customerPhoneNumber).replace(/\s/g, '');
  const civility = salutation(text(fields.customerCivility));
  if (!isName(lastName) || !isName(firstName)) return 'Veuillez indiquer le nom et le prénom du payeur.';
  if (!isEmail(email)) return 'Veuillez indiquer une adresse email valide pour le payeur.';
  if (phone && !/^\+?\d{8,16}$/.test(phone)) return 'Le numéro de téléphone du payeur est invalide.';
  if (civility === null) return 'Civilité du payeur inconnue.';
  const address = text(fields.customerAdress);
  const postCode = text(fields.customerPostCode);
  const city = text(fields.customerCity);
  const country = text(fields.customerCountryName);
  if (address.length > 60 || postCode.length > 10 || city.length > 40 || country.length > 40)
    return "L'adresse du payeur est trop longue.";
  if (text(fields.cgv) !== 'on') return 'Vous devez accepter les conditions générales de vente.';
  return {
    civility,
    lastName,
    firstName,
    address,
    postCode,
    city,
    country,
    email,
    phone,
    newsletter: text(fields.newsletter) === 'on',
  };
}

function readPassengers(entries: unknown[], expected: number): BookedPassenger[] | string {
  if (entries.length !== expected)
    return `Votre réservation concerne ${expected} passager(s) : merci de tous les renseigner.`;
  const passengers: BookedPassenger[] = [];
  for (const entry of entries) {
    const fields = record(entry);
    const lastName = text(fields.passengerName);
    const firstName = text(fields.passengerFirstName) || text(fields.passenger);
    const civility = salutation(text(fields.passengerCivility));
    const birthday = parseSlashDate(text(fields.passengerBirthdayDate));
    if (!isName(lastName) || !isName(firstName)) return "Le nom ou le prénom d'un passager est invalide.";
    if (civility === null) return "La civilité d'un passager est invalide.";
    if (!birthday) return "La date de naissance d'un passager est invalide.";
    passengers.push({
      civility,
      firstName,
      lastName,
      birthday,
      insurance: flag(fields.insurance),
      paxId: optionalText(fields.paxID).slice(0, 40),
    });
  }
  return passengers;
}

/** Date and time with the blank-separated zone ending that confirmation answers carry. */
function withEnding(value: string): string {
  const [main, offset] = value.split('+');
  return offset ? `${main} ${offset}` : main;
}

export function bookingRoutes(app: FastifyInstance): void {
  endpoint(app, 'search', async ({ site, caller, body, reply, request }) => {
    const from = STOP_BY_CODE.get(text(body.point_code_from).toUpperCase());
    const to = STOP_BY_CODE.get(text(body.point_code_to).toUpperCase());
    if (!from) return refuse(reply, 400, 'Veuillez choisir une ville de départ.');
    if (!to) return refuse(reply, 400, "Veuillez choisir une ville d'arrivée.");
    if (from.city === to.city) return refuse(reply, 400, "Les villes de départ et d'arrivée doivent être différentes.");
    const outDay = parseSlashDate(text(body.date_from));
    if (!outDay) return refuse(reply, 400, 'La date de départ est invalide.');
    const returnText = text(body.date_to);
    const oneWay = text(body.as) === '1' || (text(body.as) === '' && returnText === '');
    const backDay = oneWay ? null : parseSlashDate(returnText);
    if (!oneWay && !backDay) return refuse(reply, 400, 'La date de retour est invalide.');
    if (backDay && backDay < outDay) return refuse(reply, 400, 'La date de retour doit suivre la date de départ.');
    const bands: Band[] = [];
    for (const entry of list(body.passengers)) {
      const band = BAND_OF_COUNT.get(text(record(entry).fare));
      if (!band) return refuse(reply, 400, 'Type de passager inconnu.');
      bands.push(band);
    }
    if (bands.length === 0) return refuse(reply, 400, 'Veuillez choisir au moins un passager.');
    if (bands.length > MAX_PASSENGERS)
      return refuse(reply, 400, `Vous pouvez réserver pour ${MAX_PASSENGERS} passagers au plus.`);

    const flexible = flag(body.flexible);
    const today = site.today();
    let results: StoredResult[] = [];
    for (let delta = flexible ? -FLEXIBLE_DAYS : 0; delta <= (flexible ? FLEXIBLE_DAYS : 0); delta++) {
      const day = addDays(outDay, delta);
      if (day < today) continue;
      if (await callerLeft(request, reply)) return abandon(reply);
      const found = searchResults(from.code, to.code, day, backDay ? addDays(backDay, delta) : null, bands, today);
      results.push(
        ...(flexible
          ? found
              .sort((a, b) => a.record.dossierPromoPriceAmount - b.record.dossierPromoPriceAmount)
              .slice(0, FLEXIBLE_PER_DAY)
          : found),
      );
    }
    results = [...new Map(results.map((result) => [result.record.tripId, result])).values()].sort(byDeparture);

    const number: Record<string, number> = {};
    for (const band of bands) number[COUNT_NAME[band]] = (number[COUNT_NAME[band]] ?? 0) + 1;
    const lastSearch: LastSearch = {
      number,
      men: bands.length,
      villeDepCityName: from.city,
      villeDestCityName: to.city,
      villeDepName: from.name,
      villeDestName: to.name,
      villeDepCode: from.code,
      villeDestCode: to.code,
      'ville-start': from.city,
      'ville-arrival': to.city,
      choixAR: oneWay ? 'AS' : 'AR',
      dateDep: slashDate(outDay),
      dateRet: backDay ? slashDate(backDay) : '',
      flexible: flexible ? 1 : 0,
    };
    const id = bookingId();
    site.store.bookings.create(id, caller.session!.id, caller.session!.uid, site.now(), { lastSearch, bands }, results);
    const records = results.map((result) => result.record);
    return {
      travelList: {
        idTransaction: id,
        // Nearby-date answers come keyed by position, exact ones as a list: the site sends both forms.
        listeTrajetsOut: flexible ? Object.fromEntries(records.map((entry, index) => [String(index), entry])) : records,
      },
      lastSearch,
      minPrice: records.length ? Math.min(...records.map((entry) => entry.dossierPromoPriceAmount)) : 0,
    };
  });

  endpoint(app, 'sendTravelSelected', ({ site, caller, body }) => {
    const datas = record(body.travel_datas);
    const booking = site.store.bookings.find(text(datas.transactionId), site.now());
    const tripId = text(record(datas.travel).tripId);
    if (!booking || booking.sessionId !== caller.session!.id || !['search', 'selected'].includes(booking.status)) {
      return statusError('Votre recherche a expiré, veuillez la relancer.');
    }
    if (!booking.results.has(tripId)) return statusError("Le trajet choisi n'est plus disponible.");
    site.store.bookings.select(booking.id, tripId);
    return { status: 'success' };
  });

  endpoint(app, 'sendTripInfo', ({ site, caller, body }) => {
    const selected = record(body.travel_selected);
    const passengersPart = record(body.passengers);
    const booking = site.store.bookings.find(
      text(selected.idTransaction) || text(passengersPart.idTransaction),
      site.now(),
    );
    if (
      !booking ||
      booking.sessionId !== caller.session!.id ||
      !['search', 'selected', 'confirmed'].includes(booking.status)
    ) {
      return statusError('Votre réservation a expiré, veuillez relancer une recherche.');
    }
    // The price and trip are the site's own record of the search, never the copy the app sends back.
    const tripId = text(selected.tripId) || text(record(selected.booking).tripId);
    if (!booking.results.has(tripId)) return statusError("Le trajet choisi n'est plus disponible.");
    const customer = readCustomer(record(body.customer));
    if (typeof customer === 'string') return statusError(customer);
    const passengers = readPassengers(list(passengersPart.passengerInformationList), booking.search.lastSearch.men);
    if (typeof passengers === 'string') return statusError(passengers);
    site.store.bookings.confirm(booking.id, tripId, caller.account!.uid, customer, passengers);
    return { status: 'ok' };
  });

  endpoint(app, 'getConfirmationDatas', ({ site, caller, body }) => {
    const token = text(body.token);
    const booking = token ? site.store.bookings.findByToken(token, site.now()) : null;
    if (booking?.status !== 'paid' || booking.uid !== caller.account!.uid || !booking.tripId) return null;
    const stored = booking.results.get(booking.tripId);
    if (!stored) return null;
    const { record: result } = stored;
    const search = booking.search.lastSearch;
    return {
      order_nb: booking.orderNb,
      travel_datas: {
        outboundOriginDate: withEnding(result.outboundOriginDate),
        outboundOriginHour: withEnding(result.outboundOriginHour),
        outboundDestinationDate: withEnding(result.outboundDestinationDate),
        outboundDestinationHour: withEnding(result.outboundDestinationHour),
        returnOriginDate: result.returnOriginDate ? result.returnOriginDate.split('+')[0] : '',
        returnOriginHour: result.returnOriginTime ? result.returnOriginTime.split('+')[0] : '',
        returnDestinationDate: result.returnDestinationDate ? result.returnDestinationDate.split('+')[0] : '',
        returnDestinationHour: result.returnDestinationTime ? result.returnDestinationTime.split('+')[0] : '',
        outboundStopConnectionName: result.outboundStopConnectionName,
        returnStopConnectionName: result.returnStopConnectionName,
        dossierPromoPriceAmount: result.dossierPromoPriceAmount,
      },
      passengers_datas: {
        idTransaction: booking.id,
        passengerInformationList: (booking.passengers ?? []).map((passenger) => ({
          passengerName: passenger.lastName,
          passengerFirstName: passenger.firstName,
          insurance: passenger.insurance ? 'true' : 'false',
          insuranceValue: passenger.insurance ? String(INSURANCE_PRICE) : '0',
        })),
      },
      search_datas: {
        villeDepCityName: search.villeDepCityName,
        villeDepName: search.villeDepName,
        villeDestCityName: search.villeDestCityName,
        villeDestName: search.villeDestName,
      },
    };
  });
}
