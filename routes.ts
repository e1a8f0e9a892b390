// The app's routes, each with its traits: the build writes the "/routes" table from it and the
// configuration's route lists are read off it, so that a new screen is one line here.

/**
 * What the shell does around a route:
 * - open: opened without an account, by its name;
 * - openPattern: opened without an account, as a prefix pattern;
 * - menuless: the menu cannot be swiped open;
 * - signedOut: only while signed out (a signed-in customer is sent on);
 * - homeless: no home button in the header;
 * - share: the header's share button (a prefix);
 * - search: the header's search summary (a prefix);
 * - maintenance: stays shown while the site is under maintenance (a prefix).
 */
export type RouteTrait =
  'open' | 'openPattern' | 'menuless' | 'signedOut' | 'homeless' | 'share' | 'search' | 'maintenance';

export interface RouteEntry {
  /** The route's pattern, as the framework matches an address against it. */
  path: string;
  controller: string;
  traits: RouteTrait[];
}

const route = (path: string, controller: string, ...traits: RouteTrait[]): RouteEntry => ({ path, controller, traits });

/** The routes in the order they are tried: the first whose pattern fits the address wins. */
export const ROUTES: RouteEntry[] = [
  route('<home>', 'loader'),
  route('home', 'home', 'open', 'homeless'),
  route('register/mail', 'register/bymail', 'open', 'menuless', 'signedOut'),
  route('register', 'register/main', 'open', 'signedOut'),
  route('faq', 'faq', 'open'),
  route('login', 'account/login', 'open', 'signedOut'),
  route('account', 'account/main'),
  route('account/information', 'account/profile', 'menuless'),
  route('account/preferences', 'account/preferences', 'menuless'),
  route('account/preferences-cities/:type', 'account/preferences-cities'),
  route('account/pass', 'account/password', 'menuless'),
  route('account/delete', 'account/delete'),
  route('account/passenger/:id', 'account/passenger'),
  route('account/passenger', 'account/passenger'),
  route('contact', 'contact/main', 'open'),
  route('points', 'points/cities', 'open'),
  route('points/details/:code', 'points/details', 'openPattern', 'menuless'),
  route('travels', 'travels/main', 'open'),
  route('travels-offline', 'travels/main-offline', 'open', 'menuless', 'maintenance'),
  route('travels-maintenance', 'travels/main-offline'),
  route('import-ticket', 'travels/imports'),
  route('paths', 'paths/list', 'open'),
  route('paths/:dir/:code', 'paths/detail', 'openPattern'),
  route('ticket/:order_id', 'ticket/main', 'menuless'),
  route('ticket/:order_id/detail', 'ticket/detail', 'menuless'),
  route('ticket/:order_id/passengers', 'ticket/passengers', 'menuless'),
  route('ticket/:order_id/passengers/:index', 'ticket/passengers', 'menuless'),
  route('ticket-offline/:order_id', 'ticket/offline/main', 'openPattern', 'menuless', 'maintenance'),
  route('ticket-offline/:order_id/detail', 'ticket/offline/detail', 'openPattern', 'menuless', 'maintenance'),
  route('ticket-offline/:order_id/passengers', 'ticket/offline/passengers', 'openPattern', 'menuless', 'maintenance'),
  route(
    'ticket-offline/:order_id/passengers/:index',
    'ticket/offline/passengers',
    'openPattern',
    'menuless',
    'maintenance',
  ),
  route('ticket-maintenance/:order_id', 'ticket/offline/main'),
  route('ticket-maintenance/:order_id/detail', 'ticket/offline/detail'),
  route('ticket-maintenance/:order_id/passengers', 'ticket/offline/passengers'),
  route('ticket-maintenance/:order_id/passengers/:index', 'ticket/offline/passengers'),
  route('search', 'search/main', 'open'),
  route('search-form', 'search/search-form', 'open', 'menuless'),
  route('search-input/:type', 'search/search-input', 'openPattern'),
  route('search-date/:type', 'search/search-date', 'openPattern'),
  route('search-passengers', 'search/search-passengers', 'open', 'menuless', 'search'),
  route('search/result', 'search/result', 'open', 'menuless', 'search'),
  route('search/result-detail', 'search/result-detail', 'open', 'menuless', 'search'),
  route('search/passengers', 'search/passengers', 'menuless', 'search'),
  route('search/passenger/options', 'search/passengers-options', 'menuless', 'search'),
  route('search/passenger/options/warranty', 'search/passengers-options-warranty', 'menuless', 'search'),
  route('search/summary', 'search/summary', 'menuless', 'search'),
  route('search/customer-info', 'search/customer-info', 'menuless', 'search'),
  route('search/confirmation/:token', 'search/confirmation'),
  route('search/cancel/:token', 'search/cancel'),
  route('node/:page', 'nodes/details', 'openPattern'),
  route('boardui', 'boardui', 'open'),
  route('licences', 'licences', 'open'),
  route('offline', 'offline', 'open'),
  route('maintenance', 'offline', 'open'),
  route('<404>', 'error', 'open'),
];

// What the lists name besides the routes; none of these is a route of the table.

/** Pages of the site that have no screen here, opened without an account all the same. */
const SITE_PAGES = ['about', 'contact/assistance', 'contact/lost', 'lines', 'notconnected'];

/** Values of the booking pickers' ":type", named one by one. */
const BOOKING_PICKS = [
  'search-input/dcity',
  'search-input/acity',
  'search-date/ddate',
  'search-date/changeddate',
  'search-date/adate',
  'search-date/changeadate',
];

/** Values of the preferences city picker's ":type". */
const PREFERENCE_PICKS = ['account/preferences-cities/departurecity', 'account/preferences-cities/destinationcity'];

/** Each list's entries beyond the routes that carry its trait. */
export const LIST_EXTRAS: Partial<Record<RouteTrait, readonly string[]>> = {
  open: SITE_PAGES,
  // The stop lines from a stop, before the direction's code.
  openPattern: ['paths/:dir'],
  menuless: [...BOOKING_PICKS, ...PREFERENCE_PICKS],
  search: BOOKING_PICKS,
  // The start page's controller: its route is "<home>".
  homeless: ['loader'],
  // A prefix: every ticket page.
  share: ['ticket'],
};

/** The "/routes" table as the framework loads it: each pattern and its controller. */
export const routesTable = (): Record<string, string> => Object.fromEntries(ROUTES.map((r) => [r.path, r.controller]));

/** The list of a trait: the routes that carry it, then its extra entries. */
export const routesWith = (trait: RouteTrait): string[] => [
  ...ROUTES.filter((r) => r.traits.includes(trait)).map((r) => r.path),
  ...(LIST_EXTRAS[trait] ?? []),
];
