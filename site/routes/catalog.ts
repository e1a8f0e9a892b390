import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  CATALOG,
  type CatalogEntry,
  type ErrorRefusal,
  type ServiceAnswer,
  type ServiceName,
  type ServiceRequest,
  type StatusRefusal,
  type Unchecked,
} from '../../contract';
import type { Caller, SiteContext } from '../context';

export { CATALOG, type ServiceName } from '../../contract';

/**
 * What a handler may give back: the contract's answer, a refusal in one of the site's two 200 spellings,
 * or the reply itself once a refusal with an error status has been sent.
 */
export type SiteAnswer<N extends ServiceName> = ServiceAnswer<N> | StatusRefusal | ErrorRefusal | FastifyReply;

/** The members of a request body the contract names, each still unchecked: a member it does not name does not compile. */
export type RequestFields<N extends ServiceName> = Unchecked<ServiceRequest<N>>;

export interface Call<N extends ServiceName = ServiceName> {
  request: FastifyRequest;
  reply: FastifyReply;
  site: SiteContext;
  caller: Caller;
  body: RequestFields<N>;
  params: Record<string, string>;
}

export type Handler<N extends ServiceName> = (call: Call<N>) => SiteAnswer<N> | Promise<SiteAnswer<N>>;

/**
 * Registers one catalog endpoint at /core/path.json, with the catalog's method and access level. `path`
 * overrides the catalog path for the one service whose path is a placeholder filled by the app (cityList).
 */
export function endpoint<N extends ServiceName>(
  app: FastifyInstance,
  name: N,
  handler: Handler<N>,
  path?: string,
): void {
  const entry: CatalogEntry = CATALOG[name];
  const routePath = path ?? entry.path;
  app.route({
    method: entry.method,
    url: `/${entry.core}${routePath}.json`,
    config: { service: name, access: entry.access, faultKeys: [name, entry.path, routePath] },
    handler: async (request, reply) => {
      const body =
        request.body !== null && typeof request.body === 'object' && !Array.isArray(request.body)
          ? (request.body as RequestFields<N>)
          : {};
      const answer = await handler({
        request,
        reply,
        site: app.site,
        caller: request.caller,
        body,
        params: request.params as Record<string, string>,
      });
      if (reply.sent) return reply;
      // null is an answer of its own (unknown confirmation token), so it is sent as the JSON text null.
      if (answer === null) return reply.type('application/json; charset=utf-8').send('null');
      return answer;
    },
  });
}
