import type { FastifyInstance } from 'fastify';
import { validGrant } from '../domain/links';
import { orderRecord } from '../domain/ordersAnswer';
import { text } from '../http/read';
import { html, sendPage, type Html } from './html';

function expired(): { status: number; title: string; body: Html } {
  return {
    status: 403,
    title: 'Lien expiré',
    body: html`<p>Ce lien n'est plus valable. Ouvrez de nouveau votre billet depuis l'application.</p>`,
  };
}

function direction(label: string, picture: string | null): Html {
  return picture
    ? html`<section class="qr"><h2>${label}</h2><img src="${picture}" alt="QR code ${label}"></section>`
    : html`<section class="qr"><h2>${label}</h2><p>Le QR code n'est pas disponible car le billet est annulé.</p></section>`;
}

export function documentPages(app: FastifyInstance): void {
  const site = app.site;

  app.get<{ Params: { ticketNb: string }; Querystring: Record<string, string> }>(
    '/fr/billet/:ticketNb',
    async (request, reply) => {
      const ticket = site.store.orders.ticket(request.params.ticketNb);
      const order = ticket ? site.store.orders.order(ticket.orderNb) : null;
      if (
        !ticket ||
        !order ||
        !validGrant(site, `ticket:${ticket.ticketNb}:${order.uid}`, text(request.query.e), text(request.query.s))
      ) {
        return sendPage(reply, expired());
      }
      const record = orderRecord(order, site.now());
      return sendPage(reply, {
        title: `Billet n° ${ticket.ticketNb}`,
        body: html`<dl class="summary">
<dt>Voyageur</dt><dd>${ticket.firstName} ${ticket.lastName}</dd>
<dt>Dossier</dt><dd>${order.orderNb}</dd>
<dt>Aller</dt><dd>${record.outboundDepartureDate} à ${record.outboundDepartureHour} : ${record.outboundDepartureBusstopName} → ${record.outboundDestinationFinalBusstopName} (arrivée ${record.outboundArrivalHour})</dd>
${order.trip.return ? html`<dt>Retour</dt><dd>${record.returnDepartureDate} à ${record.returnDepartureHour} : ${record.returnDepartureBusstopName} → ${record.returnDestinationFinalBusstopName} (arrivée ${record.returnArrivalHour})</dd>` : html``}
</dl>
${direction('Aller', ticket.pngOutbound)}
${order.trip.return ? direction('Retour', ticket.pngReturn) : html``}
<p class="notice">Présentez-vous au moins 20 minutes avant le départ avec une pièce d'identité.</p>`,
      });
    },
  );

  app.get<{ Params: { ticketNb: string; direction: string }; Querystring: Record<string, string> }>(
    '/fr/wallet/:ticketNb/:direction',
    async (request, reply) => {
      const { direction: way } = request.params;
      const ticket = site.store.orders.ticket(request.params.ticketNb);
      const order = ticket ? site.store.orders.order(ticket.orderNb) : null;
      if (
        !ticket ||
        !order ||
        !['o', 'r'].includes(way) ||
        !validGrant(site, `wallet:${ticket.ticketNb}:${way}:${order.uid}`, text(request.query.e), text(request.query.s))
      ) {
        return sendPage(reply, expired());
      }
      const record = orderRecord(order, site.now());
      const outbound = way === 'o';
      return sendPage(reply, {
        title: 'Pass Wallet',
        body: html`<dl class="summary">
<dt>${outbound ? 'Aller' : 'Retour'}</dt>
<dd>${outbound ? record.outboundDepartureBusstopName : record.returnDepartureBusstopName} → ${outbound ? record.outboundDestinationFinalBusstopName : record.returnDestinationFinalBusstopName}</dd>
<dd>${outbound ? record.outboundDepartureDate : record.returnDepartureDate} à ${outbound ? record.outboundDepartureHour : record.returnDepartureHour}</dd>
<dt>Voyageur</dt><dd>${ticket.firstName} ${ticket.lastName}, billet n° ${ticket.ticketNb}</dd>
</dl>
${direction(outbound ? 'Aller' : 'Retour', outbound ? ticket.pngOutbound : ticket.pngReturn)}`,
      });
    },
  );
}
