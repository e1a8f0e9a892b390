// The application's configuration, handed to Tarvik at construction.
import { CATALOG, SERVICE_NAMES, type ServiceName } from './contract';
import { routesWith } from './routes';
import { settings } from './settings';

export const DEV = 'development';
export const PROD = 'production';
export const BASE_URL = settings.BASE_URL;
export const UA_CODE = settings.UA_CODE;
export const GTM_IOS_CODE = settings.GTM_IOS_CODE;
export const GTM_ANDROID_CODE = settings.GTM_ANDROID_CODE;
export const GTM_DEV_DEBUG = true;

/** The address of each endpoint of the site, in the catalog's order (the order the start-up loads them). */
export const services = Object.fromEntries(SERVICE_NAMES.map((name) => [name, CATALOG[name].path])) as Record<
  ServiceName,
  string
>;

export const config = {
  environment: settings.ENVIRONMENT === DEV ? DEV : PROD,
  waits: settings.WAITS,
  tarvikRoot: '',
  templatesPath: '/views/templates',
  localesPath: '/views/locales',
  resourcesPath: '/views/resources',
  controllersPath: '/controllers',
  requestsPath: '/requests',
  routes: '/routes',
  magicFontResizer: true,
  inlineLoader: '<span></span>',
  staticLinks: [
    'styles/dist/style',
    'scripts/main',
    'scripts/utils/alert',
    'scripts/utils/animation',
    'scripts/utils/cssClass',
    'scripts/utils/Zone',
    'scripts/utils/format',
    'scripts/utils/geoLoc',
    'scripts/utils/string',
    'scripts/utils/date',
    'scripts/utils/decode',
    'scripts/widgets/head-tab',
    'scripts/widgets/modal',
    'scripts/widgets/menu',
    'scripts/widgets/Calendar',
    'scripts/actions/header',
    'scripts/actions/onPageChange',
    'scripts/actions/networkAlerts',
    'scripts/entities/User',
    'scripts/entities/Order',
    'scripts/entities/Booking',
    'scripts/entities/Passenger',
    'scripts/entities/Option',
    'scripts/services/Service',
    '/requests/types_and_errors',
  ],

  siteUrl: BASE_URL,
  baseUrl: BASE_URL,
  requestTimeout: settings.REQUEST_TIMEOUT_MS,
  partnerCode: 'RIZOVA',
  order: { maxToKeep: 3 },
  menu: {
    delay: 600,
    'unavailable-route': routesWith('menuless'),
  },
  forbiddenRoutesConnected: routesWith('signedOut'),
  headbutton: { 'non-available-route': routesWith('homeless') },
  headshare: { 'available-route': routesWith('share') },
  headsearch: { 'available-route': routesWith('search') },
  offlineRoute: routesWith('open'),
  offlineRoutePattern: routesWith('openPattern'),
  maintenanceRoutePattern: routesWith('maintenance'),
  paymentUrl: BASE_URL + '/fr/booking/$transactionId/mobile-payment',
  token_no_password: btoa(settings.TOKEN_NO_PASSWORD_MARKER),
  service: { serviceCore: 'app_mobile', method: 'json', services },
  external_links: {
    map: '/trajet-en-bus-france',
    buses: '/content/circulation-en-temps-réel',
    contact: '/contacter-ondavia',
    help: '/contacter-ondavia',
    accompanied: '/info-voyage-en-autocar',
    faq: '/',
    about: '/voyager-en-car-pas-cher',
    good_plan: '/bon-plan-vacances-pas-cher',
    warranty_terms: settings.WARRANTY_TERMS_URL,
  } as Record<string, string>,
  tarifs: { adult: 'adult', senior: 'senior', young: 'young', baby: 'baby', child: 'child' },
  wsFareConversion: {
    adult: 'passengerAdultNumber',
    senior: 'passengerSeniorNumber',
    young: 'passengerYoungNumber',
    child: 'passengerChildNumber',
    baby: 'passengerBabyNumber',
  } as Record<string, string>,
  form_rules: { minchar_password: 6 },
  max_time_booking: 7200000,
};

export type AppConfig = typeof config;
