// The site's JSON interface: each service's path, core, method, what the caller must hold, and
// whether a page change may abort it. The app builds its addresses from it and the stand-in its routes.

export type Core = 'app_mobile' | 'core';
export type Method = 'GET' | 'POST';

/**
 * What the site asks of the caller: nothing, its session cookie, the session and its token
 * header, or a signed-in session and its token header.
 */
export type Access = 'public' | 'session' | 'token' | 'account';

export interface CatalogEntry {
  path: string;
  core: Core;
  method: Method;
  access: Access;
  /** False for the requests whose answer outlives the page that asked (start-up, account, orders). */
  abortable: boolean;
}

// In the order the start-up loads them.
export const CATALOG = {
  destinationMenu: { path: '/home-destinations', core: 'app_mobile', method: 'GET', access: 'public', abortable: true },
  destinationList: {
    path: '/home-destinations/:tid',
    core: 'app_mobile',
    method: 'GET',
    access: 'public',
    abortable: true,
  },
  // A placeholder the app fills: "arrets" or "destinations/:from".
  cityList: { path: '/:replaceme', core: 'app_mobile', method: 'GET', access: 'public', abortable: true },
  refreshCSRFToken: { path: '/user/token', core: 'core', method: 'POST', access: 'session', abortable: false },
  getUserSession: { path: '/system/connect', core: 'core', method: 'POST', access: 'session', abortable: false },
  logout: { path: '/user/logout', core: 'core', method: 'POST', access: 'token', abortable: false },
  loginSocialNetwork: {
    path: '/account/login-social-network',
    core: 'app_mobile',
    method: 'POST',
    access: 'token',
    abortable: true,
  },
  refreshProfile: { path: '/account', core: 'app_mobile', method: 'GET', access: 'account', abortable: false },
  loginClassic: {
    path: '/account/logintoboggan',
    core: 'app_mobile',
    method: 'POST',
    access: 'token',
    abortable: true,
  },
  registerUser: {
    path: '/account/register_custom',
    core: 'app_mobile',
    method: 'POST',
    access: 'token',
    abortable: true,
  },
  resetPassword: {
    path: '/account/reset-password',
    core: 'app_mobile',
    method: 'POST',
    access: 'token',
    abortable: true,
  },
  changePassword: {
    path: '/account/update-password',
    core: 'app_mobile',
    method: 'POST',
    access: 'account',
    abortable: true,
  },
  updateProfile: { path: '/account/update', core: 'app_mobile', method: 'POST', access: 'account', abortable: true },
  updatePreferences: {
    path: '/account/update_preferences',
    core: 'app_mobile',
    method: 'POST',
    access: 'account',
    abortable: true,
  },
  addUpdatePassenger: {
    path: '/account/passenger_add_edit',
    core: 'app_mobile',
    method: 'POST',
    access: 'account',
    abortable: true,
  },
  deletePassenger: {
    path: '/account/passenger_delete',
    core: 'app_mobile',
    method: 'POST',
    access: 'account',
    abortable: true,
  },
  search: { path: '/booking/classic_search', core: 'app_mobile', method: 'POST', access: 'token', abortable: true },
  phoneList: { path: '/tools/get_countries', core: 'app_mobile', method: 'POST', access: 'public', abortable: true },
  myTravelList: {
    path: '/account/get_orders',
    core: 'app_mobile',
    method: 'POST',
    access: 'account',
    abortable: false,
  },
  sendTripInfo: {
    path: '/booking/confirm_customer',
    core: 'app_mobile',
    method: 'POST',
    access: 'account',
    abortable: true,
  },
  getTicket: { path: '/account/get_tickets', core: 'app_mobile', method: 'POST', access: 'account', abortable: true },
  trafficAlerts: { path: '/alerts', core: 'app_mobile', method: 'GET', access: 'public', abortable: false },
  params: { path: '/params', core: 'app_mobile', method: 'GET', access: 'public', abortable: false },
  getConfirmationDatas: {
    path: '/booking/get_confirm_datas',
    core: 'app_mobile',
    method: 'POST',
    access: 'account',
    abortable: true,
  },
  sendTravelSelected: {
    path: '/booking/select_travel',
    core: 'app_mobile',
    method: 'POST',
    access: 'token',
    abortable: true,
  },
  getDetailsOrder: {
    path: '/account/get_details_order',
    core: 'app_mobile',
    method: 'POST',
    access: 'account',
    abortable: true,
  },
  importTicket: {
    path: '/account/import-ticket',
    core: 'app_mobile',
    method: 'POST',
    access: 'account',
    abortable: true,
  },
  getWalletTicket: {
    path: '/account/get-wallet-ticket',
    core: 'app_mobile',
    method: 'POST',
    access: 'account',
    abortable: false,
  },
  getTicketLink: {
    path: '/account/get-ticket-link',
    core: 'app_mobile',
    method: 'POST',
    access: 'account',
    abortable: false,
  },
  deleteUser: { path: '/account/delete', core: 'app_mobile', method: 'POST', access: 'account', abortable: false },
  getPathsList: { path: '/paths/detail', core: 'app_mobile', method: 'POST', access: 'public', abortable: true },
  submitWebform: { path: '/webforms/create', core: 'app_mobile', method: 'POST', access: 'token', abortable: true },
  getFaq: { path: '/faq', core: 'app_mobile', method: 'GET', access: 'public', abortable: true },
  getNode: { path: '/nodes/detail', core: 'app_mobile', method: 'POST', access: 'public', abortable: true },
  maintenance: { path: '/maintenance', core: 'app_mobile', method: 'GET', access: 'public', abortable: false },
} as const satisfies Record<string, CatalogEntry>;

export type ServiceName = keyof typeof CATALOG;

export const SERVICE_NAMES = Object.keys(CATALOG) as ServiceName[];

export const isServiceName = (name: string): name is ServiceName => Object.hasOwn(CATALOG, name);

/** The token header goes with the request: the site checks it. */
export const needsToken = (name: ServiceName): boolean => {
  const { access } = CATALOG[name];
  return access === 'token' || access === 'account';
};
