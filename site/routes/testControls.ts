import type { FastifyInstance } from 'fastify';
import { MESSAGES, refuse } from '../http/answers';
import type { Fault } from '../http/faults';
import { flag, isRecord, record, text } from '../http/read';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/** Controls that act without a body; every other POST takes a JSON one. */
const WITHOUT_BODY = new Set(['/__test__/reset']);
const FOREIGN_ORIGIN = 'Contrôles de test refusés à une autre origine.';
const JSON_ONLY = 'Les contrôles de test prennent un corps JSON (type application/json).';

function isJson(contentType: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test(contentType ?? '');
}

/** Controls for the browser tests; registered only when asked for, and answered only to this machine. */
export function testControls(app: FastifyInstance, reset: () => Promise<void>): void {
  const site = app.site;
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (!LOOPBACK.has(request.ip)) return refuse(reply, 403, MESSAGES.forbidden);
      // A page of any other site can make this machine's browser post a form here. Test tools send no Origin;
      // a form cannot send JSON, and a page that tries must ask CORS first, which an Origin refused here never passes.
      const origin = request.headers.origin;
      if (origin !== undefined && origin !== new URL(site.options.publicUrl).origin)
        return refuse(reply, 403, FOREIGN_ORIGIN);
      const contentType = request.headers['content-type'];
      if (contentType !== undefined && !isJson(contentType)) return refuse(reply, 415, JSON_ONLY);
      if (request.method === 'POST' && !WITHOUT_BODY.has(request.routeOptions.url ?? '') && !isJson(contentType))
        return refuse(reply, 415, JSON_ONLY);
    });

    scope.post('/__test__/reset', async () => {
      await reset();
      return { status: 'ok' };
    });

    scope.post('/__test__/maintenance', async (request) => {
      site.state.maintenance = flag(record(request.body).on);
      return { status: 'ok', maintenance: site.state.maintenance };
    });

    scope.post('/__test__/fault', async (request, reply) => {
      const body = record(request.body);
      const endpoint = text(body.endpoint);
      if (!endpoint.startsWith('/') && !/^\w+$/.test(endpoint))
        return refuse(reply, 400, 'Indiquez le chemin du service ("endpoint").');
      const fault: Fault = { endpoint };
      const status = Number(body.status);
      if (body.status !== undefined && (!Number.isInteger(status) || status < 200 || status > 599))
        return refuse(reply, 400, 'Statut HTTP invalide.');
      if (body.status !== undefined) fault.status = status;
      if (body.body !== undefined) fault.body = body.body;
      if (body.invalidJson !== undefined) fault.invalidJson = flag(body.invalidJson);
      if (body.drop !== undefined) fault.drop = flag(body.drop);
      if (body.delayMs !== undefined) fault.delayMs = Math.max(0, Math.min(120000, Number(body.delayMs) || 0));
      if (body.times !== undefined) {
        const times = Number(body.times);
        if (!Number.isInteger(times) || times < 1) return refuse(reply, 400, 'Nombre de requêtes ("times") invalide.');
        fault.times = times;
      }
      site.state.faults.set(fault);
      return { status: 'ok', faults: site.state.faults.list() };
    });

    scope.delete('/__test__/fault', async (request) => {
      const endpoint = text(record(request.query).endpoint) || text(record(request.body).endpoint);
      site.state.faults.clear(endpoint || undefined);
      return { status: 'ok', faults: site.state.faults.list() };
    });

    scope.get('/__test__/faults', async () => site.state.faults.list());

    scope.post('/__test__/params', async (request, reply) => {
      if (!isRecord(request.body)) return refuse(reply, 400, 'Envoyez un objet JSON des membres à remplacer.');
      Object.assign(site.state.paramsOverride, request.body);
      return { status: 'ok', override: site.state.paramsOverride };
    });

    scope.delete('/__test__/params', async () => {
      site.state.paramsOverride = {};
      return { status: 'ok' };
    });

    scope.get('/__test__/webforms', async () => site.store.submissions.list());

    scope.get('/__test__/mails', async () => site.store.mails.list());
  });
}
