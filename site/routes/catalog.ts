import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Access, Caller, SiteContext } from '../context';

type Core = 'app_mobile' | 'core';
type Method = 'GET' | 'POST';

/** The site's JSON interface: service name to path, core and method. */
export const CATALOG = {
  destinationMenu: { path: '/home-destinations', core: 'app_mobile', method: 'GET' },
  destinationList: { path: '/home-destinations/:tid', core: 'app_mobile', method: 'GET' },
  cityList: { path: '/:replaceme', core: 'app_mobile', method: 'GET' },
  refreshCSRFToken: { path: '/user/token', core: 'core', method: 'POST' },
  getUserSession: { path: '/system/connect', core: 'core', method: 'POST' },
  logout: { path: '/user/logout', core: 'core', method: 'POST' },
  loginSocialNetwork: { path: '/account/login-social-network', core: 'app_mobile', method: 'POST' },
  refreshProfile: { path: '/account', core: 'app_mobile', method: 'GET' },
  loginClassic: { path: '/account/logintoboggan', core: 'app_mobile', method: 'POST' },
  registerUser: { path: '/account/register_custom', core: 'app_mobile', method: 'POST' },
  resetPassword: { path: '/account/reset-password', core: 'app_mobile', method: 'POST' },
  changePassword: { path: '/account/update-password', core: 'app_mobile', method: 'POST' },
  updateProfile: { path: '/account/update', core: 'app_mobile', method: 'POST' },
  updatePreferences: { path: '/account/update_preferences', core: 'app_mobile', method: 'POST' },
  addUpdatePassenger: { path: '/account/passenger_add_edit', core: 'app_mobile', method: 'POST' },
  deletePassenger: { path: '/account/passenger_delete', core: 'app_mobile', method: 'POST' },
  search: { path: '/booking/classic_search', core: 'app_mobile', method: 'POST' },
  phoneList: { path: '/tools/get_countries', core: 'app_mobile', method: 'POST' },
  myTravelList: { path: '/account/get_orders', core: 'app_mobile', method: 'POST' },
  sendTripInfo: { path: '/booking/confirm_customer', core: 'app_mobile', method: 'POST' },
  getTicket: { path: '/account/get_tickets', core: 'app_mobile', method: 'POST' },
  trafficAlerts: { path: '/alerts', core: 'app_mobile', method: 'GET' },
  params: { path: '/params', core: 'app_mobile', method: 'GET' },
  getConfirmationDatas: { path: '/booking/get_confirm_datas', core: 'app_mobile', method: 'POST' },
  sendTravelSelected: { path: '/booking/select_travel', core: 'app_mobile', method: 'POST' },
  getDetailsOrder: { path: '/account/get_details_order', core: 'app_mobile', method: 'POST' },
  importTicket: { path: '/account/import-ticket', core: 'app_mobile', method: 'POST' },
  getWalletTicket: { path: '/account/get-wallet-ticket', core: 'app_mobile', method: 'POST' },
  getTicketLink: { path: '/account/get-ticket-link', core: 'app_mobile', method: 'POST' },
  deleteUser: { path: '/account/delete', core: 'app_mobile', method: 'POST' },
  getPathsList: { path: '/paths/detail', core: 'app_mobile', method: 'POST' },
  submitWebform: { path: '/webforms/create', core: 'app_mobile', method: 'POST' },
  getFaq: { path: '/faq', core: 'app_mobile', method: 'GET' },
  getNode: { path: '/nodes/detail', core: 'app_mobile', method: 'POST' },
  maintenance: { path: '/maintenance', core: 'app_mobile', method: 'GET' },
} as const satisfies Record<string, { path: string; core: Core; method: Method }>;

export type ServiceName = keyof typeof CATALOG;

export interface Call {
  request: FastifyRequest;
  reply: FastifyReply;
  site: SiteContext;
  caller: Caller;
  body: Record<string, unknown>;
  params: Record<string, string>;
}

export type Handler = (call: Call) => unknown;

/**
 * Registers one catalog endpoint at /core/path.json. `path` overrides the catalog path for the one
 * service whose path is a placeholder filled by the app (cityList).
 */
export function endpoint(app: FastifyInstance, name: ServiceName, access: Access, handler: Handler, path?: string): void {
  const entry = CATALOG[name];
  const routePath = path ?? entry.path;
  app.route({
    method: entry.method,
    url: `/${entry.core}${routePath}.json`,
    config: { service: name, access, faultKeys: [name, entry.path, routePath] },
    handler: async (request, reply) => {
      const body = request.body !== null && typeof request.body === 'object' && !Array.isArray(request.body) ? request.body as Record<string, unknown> : {};
      const answer = await handler({ request, reply, site: app.site, caller: request.caller, body, params: request.params as Record<string, string> });
      if (reply.sent) return reply;
      // null is an answer of its own (unknown confirmation token), so it is sent as the JSON text null.
      if (answer === null) return reply.type('application/json; charset=utf-8').send('null');
      return answer;
    },
  });
}
