import type { FastifyInstance } from 'fastify';
import type { CityEntry } from '../../contract';
import { refuse } from '../http/answers';
import { text } from '../http/read';
import { frenchPrice, lowestPrice } from '../network/prices';
import { reachableFrom } from '../network/timetable';
import { CALLING_CODES, MENU_TOWNS } from '../seed/content';
import { STOPS, STOP_BY_CODE, STOPS_WITHOUT_COORDINATES, type Stop } from '../seed/stops';
import { endpoint } from './catalog';

const GOOD_DEALS = 6;

/**
 * One stop as the site lists it. The site's stop records come from several content types, so the
 * name and code fields take several forms; each form appears on some stops.
 */
export function stopEntry(stop: Stop, index: number): CityEntry {
  const entry: CityEntry = {};
  const variant = index % 7;
  if (stop.name === stop.city) {
    entry.title = stop.name;
  } else if (variant === 3) {
    entry['title-default-ending-point'] = stop.name;
    entry.name = stop.city;
  } else {
    entry.title = stop.name;
    entry.cityName = stop.city;
  }
  const field = [{ value: stop.code, safe_value: stop.code }];
  if (variant === 5) entry['code-default-starting-point'] = { fr: field };
  else if (variant === 6) entry['code-default-ending-point'] = { fr: field };
  else entry.code = stop.code;
  entry.address = stop.address;
  if (stop.goto) entry.goto = stop.goto;
  if (!STOPS_WITHOUT_COORDINATES.has(stop.code)) {
    entry.lat = String(stop.lat);
    entry.long = String(stop.long);
  }
  return entry;
}

const INDEX = new Map(STOPS.map((stop, index) => [stop.code, index]));

function entriesOf(codes: Iterable<string>): CityEntry[] {
  return [...codes]
    .map((code) => STOP_BY_CODE.get(code)!)
    .sort((a, b) => a.name.localeCompare(b.name, 'fr'))
    .map((stop) => stopEntry(stop, INDEX.get(stop.code)!));
}

export function referenceRoutes(app: FastifyInstance): void {
  endpoint(app, 'cityList', () => entriesOf(STOP_BY_CODE.keys()), '/arrets');

  endpoint(
    app,
    'cityList',
    ({ params, reply }) => {
      const from = text(params.from).toUpperCase();
      if (!STOP_BY_CODE.has(from)) return refuse(reply, 404, "Ce point de départ n'existe pas.");
      return entriesOf(reachableFrom(from).keys());
    },
    '/destinations/:from',
  );

  endpoint(app, 'destinationMenu', () =>
    MENU_TOWNS.map((town) => {
      const stop = STOP_BY_CODE.get(town.code)!;
      return {
        name: stop.city,
        promoted: town.promoted,
        tid: town.tid,
        lat: String(stop.lat),
        lng: String(stop.long),
        code: stop.code,
      };
    }),
  );

  endpoint(
    app,
    'destinationList',
    ({ site, params, reply }) => {
      const town = MENU_TOWNS.find((entry) => entry.tid === text(params.tid));
      if (!town) return refuse(reply, 404, "Cette ville de départ n'existe pas.");
      const stop = STOP_BY_CODE.get(town.code)!;
      const destinations = [...reachableFrom(stop.code).entries()]
        .filter(([code, reach]) => reach.changes === 0 && STOP_BY_CODE.get(code)!.city !== stop.city)
        .map(([code, reach]) => ({ stop: STOP_BY_CODE.get(code)!, price: lowestPrice(reach.km, 0) }))
        .sort((a, b) => a.price - b.price || a.stop.city.localeCompare(b.stop.city, 'fr'))
        .slice(0, GOOD_DEALS);
      return {
        depart: { name: stop.city, field_starting_point: stop.code, tid: town.tid },
        destinations: destinations.map(({ stop: destination, price }) => ({
          name: destination.city,
          image_url: site.url(`/images/destinations/${destination.code}.svg`),
          best_price: frenchPrice(price),
          city_code: destination.code,
        })),
      };
    },
    '/home-destinations/:tid',
  );

  endpoint(app, 'phoneList', () => CALLING_CODES);
}
