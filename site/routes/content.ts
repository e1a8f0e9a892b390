import type { FastifyInstance } from 'fastify';
import { refuse, statusError } from '../http/answers';
import { isEmail, record, text } from '../http/read';
import { lowestPrice } from '../network/prices';
import { reachableFrom, reachableTo } from '../network/timetable';
import { FAQ, NODES, WEBFORMS, alerts, baseParams } from '../seed/content';
import { STOP_BY_CODE } from '../seed/stops';
import { endpoint } from './catalog';

const MAX_FIELD = 4000;

export function contentRoutes(app: FastifyInstance): void {
  endpoint(app, 'params', ({ site }) => ({ ...baseParams(site.url('')), ...site.state.paramsOverride }));

  endpoint(app, 'maintenance', ({ site }) => ({ maintenance: site.state.maintenance ? 1 : 0 }));

  endpoint(app, 'trafficAlerts', ({ site }) => alerts(site.url('')));

  endpoint(app, 'getFaq', () => ({ list: FAQ }));

  endpoint(app, 'getNode', ({ site, body, reply }) => {
    const node = NODES.get(text(body.nid));
    if (!node) return refuse(reply, 404, "Ce contenu n'existe pas.");
    const form = WEBFORMS.get(text(body.nid));
    return {
      ...node,
      image: node.image.startsWith('/') ? site.url(node.image) : node.image,
      ...(form ? { webform: form } : {}),
    };
  });

  endpoint(app, 'getPathsList', ({ site, body }) => {
    const dir = text(body.dir);
    const code = text(body.code).toUpperCase();
    if (!STOP_BY_CODE.has(code)) return statusError("Ce point d'arrêt n'existe pas.");
    if (dir !== 'from' && dir !== 'to') return statusError('Sens de recherche inconnu.');
    const reach = dir === 'from' ? reachableFrom(code) : reachableTo(code);
    const list = [...reach.entries()]
      .map(([other, { km, changes }]) => ({ stop: STOP_BY_CODE.get(other)!, price: lowestPrice(km, changes) }))
      .sort((a, b) => a.stop.name.localeCompare(b.stop.name, 'fr'))
      .map(({ stop, price }) => ({
        name: stop.name,
        code: stop.code,
        image: site.url(`/images/destinations/${stop.code}.svg`),
        price,
      }));
    return { count: list.length, list };
  });

  endpoint(app, 'submitWebform', ({ site, caller, body, reply }) => {
    const datas = record(body.datas);
    const nid = text(datas.nid);
    const form = WEBFORMS.get(nid);
    if (!form) return refuse(reply, 400, "Ce formulaire n'existe pas.");
    const values: Record<string, string> = {};
    for (const component of form.components) {
      const value = text(datas[component.form_key]);
      if (value.length > MAX_FIELD) return refuse(reply, 400, `Le champ « ${component.name} » est trop long.`);
      if (component.mandatory && !value) return refuse(reply, 400, `Le champ « ${component.name} » est obligatoire.`);
      if (component.type === 'email' && value && !isEmail(value))
        return refuse(reply, 400, 'Veuillez saisir une adresse email valide.');
      if (component.form_key === 'phone' && value && !/^\+?\d{8,15}$/.test(value.replace(/\s/g, ''))) {
        return refuse(reply, 400, 'Veuillez saisir un numéro de téléphone valide.');
      }
      if (value) values[component.form_key] = value;
    }
    const sid = site.store.submissions.add(nid, caller.account?.uid ?? caller.session?.uid ?? null, values, site.now());
    return {
      status: 'ok',
      sid: String(sid),
      message: 'Merci pour votre message, nous reviendrons vers vous dans les meilleurs délais.',
    };
  });
}
