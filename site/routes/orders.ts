import type { FastifyInstance } from 'fastify';
import { signedUrl } from '../domain/links';
import { orderRecord, ordersAnswer } from '../domain/ordersAnswer';
import { refuse, statusError } from '../http/answers';
import { fold, text } from '../http/read';
import { endpoint } from './catalog';

const FIRST_IMPORTED_ORDER = 45000001;
const IMPORT_FAILED = "Une erreur s'est produite. Le ticket n'existe pas ou a déjà été importé.";

/** The traveller's name as typed, matched without accents, case or word order. */
function sameTraveller(typed: string, firstName: string, lastName: string): boolean {
  const given = fold(typed);
  if (!given) return false;
  return [lastName, `${firstName} ${lastName}`, `${lastName} ${firstName}`].some((name) => fold(name) === given);
}

export function orderRoutes(app: FastifyInstance): void {
  endpoint(app, 'myTravelList', ({ site, caller }) => ordersAnswer(site, caller.account!.uid));

  endpoint(app, 'getTicket', ({ site, caller, body, reply }) => {
    const ticket = site.store.orders.ticket(text(body.ticket_id));
    const order = ticket ? site.store.orders.order(ticket.orderNb) : null;
    const entry =
      ticket && order?.uid === caller.account!.uid
        ? orderRecord(order, site.now()).paxDatas.find((pax) => pax.ticketNb === ticket.ticketNb)
        : undefined;
    return entry ?? refuse(reply, 404, "Ce billet n'existe pas.");
  });

  endpoint(app, 'getDetailsOrder', ({ site, caller, body, reply }) => {
    const order = site.store.orders.order(text(body.order_id) || text(body.orderNb));
    if (!order || order.uid !== caller.account!.uid) return refuse(reply, 404, "Cette commande n'existe pas.");
    return orderRecord(order, site.now());
  });

  endpoint(app, 'importTicket', ({ site, caller, body, reply }) => {
    const ticketNb = text(body.ticket_id);
    const name = text(body.ticket_passenger_name);
    if (!/^\d{1,30}$/.test(ticketNb) || !name)
      return refuse(reply, 400, 'Veuillez indiquer le numéro du billet et le nom du voyageur.');
    const ticket = site.store.orders.external(ticketNb);
    if (!ticket || !sameTraveller(name, ticket.firstName, ticket.lastName)) return refuse(reply, 404, IMPORT_FAILED);
    const uid = caller.account!.uid;
    if (ticket.importedBy === uid) return refuse(reply, 409, 'Ce billet figure déjà dans vos voyages.');
    if (ticket.importedBy !== null)
      return refuse(reply, 409, "Ce billet est déjà rattaché au compte d'un autre clientID.");
    const orderNb = String(site.store.meta.next('imported-order', FIRST_IMPORTED_ORDER));
    if (!site.store.orders.importExternal(ticket, uid, orderNb, site.now())) return refuse(reply, 409, IMPORT_FAILED);
    return ordersAnswer(site, uid);
  });

  endpoint(app, 'getWalletTicket', ({ site, caller, body, reply }) => {
    const ticket = site.store.orders.ticket(text(body.ticket_id));
    const order = ticket ? site.store.orders.order(ticket.orderNb) : null;
    const direction = text(body.direction);
    if (
      !ticket ||
      !order ||
      order.uid !== caller.account!.uid ||
      (text(body.order_id) && text(body.order_id) !== order.orderNb)
    ) {
      return refuse(reply, 404, "Ce billet n'existe pas.");
    }
    if (direction !== 'o' && direction !== 'r') return refuse(reply, 400, 'Sens du trajet inconnu.');
    const code = direction === 'o' ? ticket.qrOutbound : order.trip.return ? ticket.qrReturn : null;
    if (!code) return refuse(reply, 410, "Ce billet est annulé : aucun pass n'est disponible.");
    return {
      status: 'success',
      path: signedUrl(
        site,
        `/fr/wallet/${ticket.ticketNb}/${direction}`,
        `wallet:${ticket.ticketNb}:${direction}:${order.uid}`,
      ),
    };
  });

  endpoint(app, 'getTicketLink', ({ site, caller, body }) => {
    const ticket = site.store.orders.ticket(text(body.ticket_id));
    const order = ticket ? site.store.orders.order(ticket.orderNb) : null;
    if (!ticket || !order || order.uid !== caller.account!.uid) return statusError("Ce billet n'existe pas.");
    return {
      status: 'success',
      path: signedUrl(site, `/fr/billet/${ticket.ticketNb}`, `ticket:${ticket.ticketNb}:${order.uid}`),
    };
  });
}
