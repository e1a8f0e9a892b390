// After payment: what was booked, fetched by the token the payment page handed back, shown in place.
import { Service, isErrorRecord } from './Service';
import { defineService } from './define';
import { dateFormat, shownDate } from '../utils/date';
import { wallClock } from './travelTimes';
import type { ConfirmationAnswer, ConfirmationRequest } from '../../../../contract';
import { priceText } from '../utils/format';

const CONTAINER = '.confirmation > .content-wrapper';

// The dates and times of this answer may end with " hh:mm".
const stripEnding = (value: unknown) => String(value ?? '').replace(/\s\d{2}:\d{2}$/, '');
const moment = (date: unknown, time: unknown) => wallClock(stripEnding(date), stripEnding(time));
const day = (m: Date | null) => (m ? shownDate(m, 'header') : '');
const hour = (m: Date | null) => (m ? dateFormat(m, "HH'h'MM") : '');

/** The stop part of a full stop name: the city name, blanks and a leading "-" taken away. */
export function stopPart(fullName: unknown, cityName: unknown): string {
  const full = String(fullName ?? '');
  const city = String(cityName ?? '');
  return (city ? full.replace(city, '') : full).trim().replace(/^-/, '').trim();
}

const hiddenChange = { class: 'hidden', title: '', link: '', origin: '', stop: '' };

/** The variables of "components/search/confirmation" for an answer. */
export function confirmationValues(answer: ConfirmationAnswer): Record<string, unknown> {
  const travel = answer.travel_datas ?? {};
  const search = answer.search_datas ?? {};
  const passengers = answer.passengers_datas?.passengerInformationList ?? [];
  const hasReturn = !!travel.returnOriginDate;

  const outDeparture = moment(travel.outboundOriginDate, travel.outboundOriginHour);
  const outArrival = moment(travel.outboundDestinationDate, travel.outboundDestinationHour);
  const retDeparture = hasReturn ? moment(travel.returnOriginDate, travel.returnOriginHour) : null;
  const retArrival = hasReturn ? moment(travel.returnDestinationDate, travel.returnDestinationHour) : null;

  const insured = passengers.filter((p) => String(p.insurance) === 'true');
  const optionsPrice = insured.reduce((sum, p) => sum + (parseInt(String(p.insuranceValue), 10) || 0), 0);
  const travelPrice = Number(travel.dossierPromoPriceAmount) || 0;
  const type = (stop: unknown) =>
    app.locales.get(String(stop ?? '') ? 'confirmation.travel.with_stop' : 'confirmation.travel.direct');

  return {
    // The number the customer quotes to the operator; the site sends it with a paid booking.
    order_nb: answer.order_nb === null || answer.order_nb === undefined ? '' : String(answer.order_nb),
    city_departure: search.villeDepCityName ?? '',
    city_arrival: search.villeDestCityName ?? '',
    subcity_departure: stopPart(search.villeDepName, search.villeDepCityName),
    subcity_arrival: stopPart(search.villeDestName, search.villeDestCityName),
    two_way: hasReturn,
    date: day(outDeparture),
    date_return: day(retDeparture),
    hour_1: hour(outDeparture),
    hour_2: hour(outArrival),
    hour_1_return: hour(retDeparture),
    hour_2_return: hour(retArrival),
    type: type(travel.outboundStopConnectionName),
    type_return: hasReturn ? type(travel.returnStopConnectionName) : '',
    display_return: hasReturn ? '' : 'hidden',
    // The whole amount paid, cents included: cutting them showed less than the customer paid.
    price: priceText(Math.round((travelPrice + optionsPrice) * 100) / 100),
    totalPassengers: passengers.length,
    totalOptions: insured.length,
    // No details of the change here, but a journey with one must not read as direct.
    departure_changebus_message: { ...hiddenChange, change: !!String(travel.outboundStopConnectionName ?? '') },
    return_changebus_message: { ...hiddenChange, change: hasReturn && !!String(travel.returnStopConnectionName ?? '') },
    departure_conditions: '',
    return_conditions: '',
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
const filled = (value: unknown) => (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';

/**
 * The site answers for a token only when its booking is paid: a record with the journey, the passengers
 * and the search. Anything else (null, an error, an empty or half record) confirms no payment.
 */
export function isPaidConfirmation(answer: unknown): answer is ConfirmationAnswer {
  if (!isRecord(answer) || isErrorRecord(answer)) return false;
  const { travel_datas: travel, passengers_datas: passengers, search_datas: search } = answer;
  return (
    isRecord(travel) &&
    filled(travel.outboundOriginDate) &&
    filled(travel.outboundOriginHour) &&
    isRecord(passengers) &&
    Array.isArray(passengers.passengerInformationList) &&
    passengers.passengerInformationList.length > 0 &&
    isRecord(search) &&
    filled(search.villeDepCityName) &&
    filled(search.villeDestCityName)
  );
}

export class GetConfirmationDatas extends defineService<'getConfirmationDatas', [request: ConfirmationRequest]>(
  'getConfirmationDatas',
  {
    // An answer that is no JSON confirms nothing either: the page must not wait for it.
    hearsUnreadable: true,
    request: (request) => ({ ...request }),
    answer(answer) {
      // A failed request says no more than an unknown token: the travel list will have the booking.
      if (!isPaidConfirmation(answer)) return showFallback();
      showConfirmation(answer);
    },
  },
) {}

/** The page's heading and lead: a payment is told accepted only once the site has shown it paid. */
function showOutcome(paid: boolean): void {
  const page = app.select('.confirmation');
  if (!page) return;
  page.classList.remove('is-checking');
  page.classList.add(paid ? 'is-paid' : 'is-unconfirmed');
  const title = page.querySelector('.return-title');
  const lead = page.querySelector('.return-text');
  if (title) title.textContent = app.locales.get(paid ? 'confirmation.title' : 'confirmation.unconfirmed.title');
  if (lead) lead.textContent = app.locales.get(paid ? 'confirmation.lead' : 'confirmation.unconfirmed.lead');
}

function reloadTravels(): void {
  (app.user?.services?.travel as { init?: () => void } | undefined)?.init?.();
}

function showFallback(): void {
  const container = app.select(CONTAINER);
  if (!container) return;
  showOutcome(false);
  container.querySelector('.loading-animation')?.remove();
  const message = document.createElement('p');
  message.textContent = app.locales.get('confirmation.error');
  const button = document.createElement('a');
  button.className = 'btn btn-red btn-full';
  button.setAttribute('href', 'travels');
  button.setAttribute('data-tarvik', 'no');
  button.textContent = app.locales.get('menu_bottom.travels');
  app.addEvent('touchend', button, (e: Event) => {
    e?.preventDefault?.();
    app.navigate('travels');
  });
  container.append(message, button);
  reloadTravels();
}

function showConfirmation(answer: ConfirmationAnswer): void {
  app.makeContent('components/search/confirmation', confirmationValues(answer), (outer) => {
    const container = app.select(CONTAINER);
    if (!container) return;
    showOutcome(true);
    container.append(...Array.from(outer.childNodes));
    container.querySelector('.loading-animation')?.remove();
    reloadTravels();
    // The summary is a component of its own that may still be on its way: the tap is caught by the area.
    app.addEvent('touchend', container, (event: Event) => {
      if ((event?.target as Element | null)?.closest?.('.order-summary')) app.navigate('travels');
    });
    const menu = app.select('.nav-main-container');
    menu?.classList.add('nav-confirmation');
    menu?.classList.remove('hidden', 'nav-hidden');
    document.body.classList.remove('nav-hidden');
    app.select('#main-container')?.classList.remove('full-height');
  });
}

Service.register('getConfirmationDatas', GetConfirmationDatas);
