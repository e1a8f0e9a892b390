import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { LIST_EXTRAS, ROUTES, routesTable } from '../routes';

// The lists as they were written out by hand before the routes module held them.
const booking = [
  'search/result',
  'search/result-detail',
  'search/passengers',
  'search/passenger/options',
  'search/passenger/options/warranty',
  'search/summary',
  'search/customer-info',
  'search-passengers',
  'search-input/dcity',
  'search-input/acity',
  'search-date/ddate',
  'search-date/changeddate',
  'search-date/adate',
  'search-date/changeadate',
];
const offlineTickets = [
  'ticket-offline/:order_id',
  'ticket-offline/:order_id/detail',
  'ticket-offline/:order_id/passengers',
  'ticket-offline/:order_id/passengers/:index',
];
const before: [string, string[], string[]][] = [
  [
    'menu unavailable-route',
    config.menu['unavailable-route'],
    [
      'search-form',
      ...booking.slice(0, 7),
      'search-passengers',
      'search-input/dcity',
      'search-input/acity',
      'search-date/ddate',
      'search-date/changeddate',
      'search-date/adate',
      'search-date/changeadate',
      'account/information',
      'account/pass',
      'points/details/:code',
      'register/mail',
      'account/preferences',
      'account/preferences-cities/departurecity',
      'account/preferences-cities/destinationcity',
      'ticket/:order_id',
      'ticket/:order_id/detail',
      'ticket/:order_id/passengers',
      'ticket/:order_id/passengers/:index',
      'travels-offline',
      ...offlineTickets,
    ],
  ],
  ['forbiddenRoutesConnected', config.forbiddenRoutesConnected, ['login', 'register', 'register/mail']],
  ['headbutton non-available-route', config.headbutton['non-available-route'], ['home', 'loader']],
  ['headshare available-route', config.headshare['available-route'], ['ticket']],
  ['headsearch available-route', config.headsearch['available-route'], booking],
  [
    'offlineRoute',
    config.offlineRoute,
    [
      'home',
      'login',
      '<404>',
      'offline',
      'maintenance',
      'about',
      'faq',
      'contact',
      'contact/assistance',
      'contact/lost',
      'lines',
      'register',
      'register/mail',
      'notconnected',
      'travels',
      'boardui',
      'search',
      'search-form',
      'search-passengers',
      'search/result',
      'search/result-detail',
      'points',
      'paths',
      'faq',
      'travels-offline',
      'licences',
    ],
  ],
  [
    'offlineRoutePattern',
    config.offlineRoutePattern,
    [
      'search-input/:type',
      'search-date/:type',
      'points/details/:code',
      'paths/:dir',
      'paths/:dir/:code',
      'node/:page',
      ...offlineTickets,
    ],
  ],
  ['maintenanceRoutePattern', config.maintenanceRoutePattern, ['travels-offline', ...offlineTickets]],
];

// Every reader tests membership, so a list read off the routes holds the same names in the table's order.
const names = (list: string[]) => [...new Set(list)].sort();

describe('the routes module', () => {
  it.each(before)('gives the configuration its %s list', (_name, derived, literal) => {
    expect(names(derived)).toEqual(names(literal));
    expect(derived).toHaveLength(new Set(derived).size);
  });

  it('writes the "/routes" table byte for byte as it was, in the order the routes are tried', () => {
    expect(JSON.stringify(routesTable(), null, 2) + '\n').toBe(readFileSync('test/routes.before.json', 'utf8'));
  });

  it('keeps as a list extra only what is no route of the table', () => {
    const paths = new Set(ROUTES.map((r) => r.path));
    expect(Object.values(LIST_EXTRAS).flatMap((extras) => extras.filter((name) => paths.has(name)))).toEqual([]);
  });
});
