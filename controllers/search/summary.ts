// The summary: the chosen travel with its change of bus and sales conditions, the passengers, the
// warranty and the total, before the payer's details.
import { controller } from '../../tarvik/routing/controllers';
import { bookingTotals, type Booking } from '../../views/resources/scripts/entities/Booking';
import type { Passenger } from '../../views/resources/scripts/entities/Passenger';
import type { ResultEntry } from '../../views/resources/scripts/services/types';
import { setHeaderTitle } from '../../views/resources/scripts/services/screen';
import { placeSiteMarkup, siteMarkup } from '../../views/resources/scripts/utils/string';
import { changeBusMessage, dayText, type ChangeBusMessage } from '../../views/resources/scripts/utils/journey';
import { priceText } from '../../views/resources/scripts/utils/format';

const hidden = (): ChangeBusMessage => ({ class: 'hidden', change: false, title: '', link: '', origin: '', stop: '' });

/** The information page about a change of bus, for the running environment. */
export function busChangeLink(): string {
  const environment = app.config.environment === 'development' ? 'development' : 'production';
  return String(app.config.baseUrl ?? '') + String(app.params?.bus_change?.[environment] ?? '');
}

/** The full stop name without its city name nor the dash that joined them ("Lyon - Perrache"). */
export const stopName = (full: unknown, city: unknown): string =>
  String(full ?? '')
    .replace(String(city ?? ''), '')
    .replace(/^[\s\-–,]+/, '')
    .trim();

const names = (passengers: Passenger[]) => passengers.map((p) => p.passenger_name.trim()).join(', ');

/** The summary's fields, written into the booking, which is the page's variable record. */
export function summarise(booking: Booking): Booking {
  const travel = booking.selectedTravel!;
  const search = travel.last_search ?? {};
  const totals = bookingTotals(booking);
  Object.assign(booking, totals, {
    two_way: travel.two_way,
    date: dayText(travel.original_result?.outboundOriginDate, 'header') || travel.date,
    type: travel.type,
    hour_1: travel.hour_1,
    hour_2: travel.hour_2,
    date_return: travel.two_way
      ? dayText(travel.original_result?.returnOriginDate, 'header') || travel.date_return
      : '',
    type_return: travel.type_return,
    hour_1_return: travel.hour_1_return,
    hour_2_return: travel.hour_2_return,
    duration: travel.duration ?? '',
    duration_return: travel.two_way ? (travel.duration_return ?? '') : '',
    arrival_mark: travel.arrival_mark ?? '',
    arrival_mark_return: travel.two_way ? (travel.arrival_mark_return ?? '') : '',
    display_return: travel.two_way ? '' : 'hidden',
    price: priceText(travel.price_passenger),
    optionsPriceText: priceText(totals.optionsPrice),
    totalPriceText: priceText(totals.totalPrice),
    city_departure: search.villeDepCityName ?? '',
    city_arrival: search.villeDestCityName ?? '',
    subcity_departure: stopName(search.villeDepName, search.villeDepCityName),
    subcity_arrival: stopName(search.villeDestName, search.villeDestCityName),
    departure_changebus_message: changeBusMessage(travel, 'outbound', busChangeLink()),
    return_changebus_message: travel.two_way ? changeBusMessage(travel, 'return', busChangeLink()) : hidden(),
    passengersNames: names(booking.passengers),
    insuredNames: names(booking.passengers.filter((p) => p.options?.warranty === true)),
  });
  booking.links_extern = [];
  return booking;
}

/** The sales conditions of the travel's fare, as the site writes them. */
export const conditionsText = (entry: ResultEntry): string =>
  String(app.params?.conditions?.[String(entry.original_result?.dossierPromoSalesConditionFlag ?? '')] ?? '');

controller('search/summary', () => {
  const booking = app.booking;

  return {
    template: 'pages/search/summary',
    links: ['styles/dist/pages/_booking'],
    variables: booking ?? {},

    before() {
      if (!booking?.selectedTravel) return 'home';
      summarise(booking);
      // The same conditions stand under each journey: their links are collected once per journey shown.
      const conditions = conditionsText(booking.selectedTravel);
      booking.departure_conditions = siteMarkup(conditions);
      booking.return_conditions = booking.selectedTravel.two_way ? siteMarkup(conditions) : '';
      setHeaderTitle(app.locales.get('summary.page_title'));
    },

    after() {
      placeSiteMarkup('.order-summary .travel-conditions', String(booking!.departure_conditions), undefined, true);
      return true;
    },
  };
});
