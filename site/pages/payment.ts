import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SiteContext } from '../context';
import type { Booking } from '../db/bookings';
import { bookingTotal, cancel, pay } from '../domain/payment';
import { record, text } from '../http/read';
import { clock, dayOf, longFrenchDate, minutesOf } from '../network/dates';
import type { StoredResult } from '../network/results';
import type { Journey } from '../network/timetable';
import { STOP_BY_CODE } from '../seed/stops';
import { html, sendPage, type Html } from './html';

/** The app puts the transaction id in the address as Base64, with or without its trailing "=". */
export function bookingFromCode(site: SiteContext, code: string): Booking | null {
  const normal = code.replace(/-/g, '+').replace(/_/g, '/');
  const id = Buffer.from(normal, 'base64').toString('utf8');
  return /^[0-9A-F]{20}$/.test(id) ? site.store.bookings.find(id, site.now()) : null;
}

function journeyLines(label: string, journey: Journey): Html {
  const first = journey.legs[0];
  const last = journey.legs[journey.legs.length - 1];
  const change = journey.legs.length > 1 ? html` (1 changement à ${STOP_BY_CODE.get(first.to)?.name})` : html``;
  return html`<dt>${label}</dt><dd>${longFrenchDate(dayOf(first.departure))}, ${clock(minutesOf(first.departure), 'h')} → ${clock(minutesOf(last.arrival), 'h')}${change}</dd>`;
}

export function tripSummary(booking: Booking, stored: StoredResult): Html {
  const search = booking.search.lastSearch;
  return html`<dl class="summary">
<dt>Trajet</dt><dd>${search.villeDepName} → ${search.villeDestName}</dd>
${journeyLines('Aller', stored.outbound)}
${stored.return ? journeyLines('Retour', stored.return) : html``}
</dl>`;
}

function euros(value: number): string {
  return `${value.toFixed(2).replace('.', ',')} €`;
}

function notFound(reply: FastifyReply): FastifyReply {
  return sendPage(reply, {
    status: 404,
    title: 'Réservation introuvable',
    body: html`<p>Cette réservation n'existe pas ou a expiré. Relancez votre recherche depuis l'application.</p>`,
  });
}

function returnAddress(booking: Booking): string {
  return `ondavia://search/${booking.status === 'paid' ? 'confirmation' : 'cancel'}/${booking.token}`;
}

export function paymentPages(app: FastifyInstance): void {
  const site = app.site;

  app.get<{ Params: { code: string } }>('/fr/booking/:code/mobile-payment', async (request, reply) => {
    const booking = bookingFromCode(site, request.params.code);
    if (!booking) return notFound(reply);
    if (booking.status === 'paid' || booking.status === 'cancelled')
      return reply.redirect(`${request.url.split('?')[0]}/retour`, 303);
    const stored = booking.tripId ? booking.results.get(booking.tripId) : undefined;
    if (booking.status !== 'confirmed' || !stored || !booking.passengers) {
      return sendPage(reply, {
        status: 409,
        title: 'Paiement impossible',
        body: html`<p>Cette réservation n'est pas prête pour le paiement : terminez la saisie des passagers et du payeur dans l'application.</p>`,
      });
    }
    const insured = booking.passengers.filter((passenger) => passenger.insurance).length;
    const total = bookingTotal(stored.record.dossierPromoPriceAmount, booking.passengers);
    return sendPage(reply, {
      title: 'Paiement de votre réservation',
      body: html`${tripSummary(booking, stored)}
<dl class="summary">
<dt>Passagers</dt>${booking.passengers.map((passenger) => html`<dd>${passenger.firstName} ${passenger.lastName}${passenger.insurance ? ' (garantie annulation)' : ''}</dd>`)}
<dt>Payeur</dt><dd>${booking.customer?.firstName} ${booking.customer?.lastName}, ${booking.customer?.email}</dd>
</dl>
<p>Trajet : ${euros(stored.record.dossierPromoPriceAmount)}${insured ? html`<br>Garantie annulation : ${insured} × 2,00 €` : html``}</p>
<p class="total">Total à payer : ${euros(total)}</p>
<p class="notice">Paiement de démonstration : aucune carte n'est débitée.</p>
<form method="post" class="actions">
<button type="submit" name="action" value="pay" class="pay">Payer</button>
<button type="submit" name="action" value="cancel" class="cancel">Annuler</button>
</form>`,
    });
  });

  app.post<{ Params: { code: string } }>('/fr/booking/:code/mobile-payment', async (request, reply) => {
    const booking = bookingFromCode(site, request.params.code);
    if (!booking) return notFound(reply);
    const action = text(record(request.body).action);
    if (booking.status === 'confirmed') {
      if (action === 'pay') await pay(site, booking);
      else if (action === 'cancel') cancel(site, booking);
    }
    return reply.redirect(`${request.url.split('?')[0]}/retour`, 303);
  });

  app.get<{ Params: { code: string } }>('/fr/booking/:code/mobile-payment/retour', async (request, reply) => {
    const booking = bookingFromCode(site, request.params.code);
    if (!booking) return notFound(reply);
    if (booking.status !== 'paid' && booking.status !== 'cancelled')
      return reply.redirect(request.url.split('?')[0].replace(/\/retour$/, ''), 303);
    const address = returnAddress(booking);
    // A desktop browser ignores the app's scheme, so the page also hands the address to the app's relay page.
    const relay = `${site.options.appOrigin}/open-url.html?url=${encodeURIComponent(address)}`;
    const paid = booking.status === 'paid';
    return sendPage(reply, {
      title: paid ? 'Paiement accepté' : 'Paiement annulé',
      refreshTo: relay,
      body: html`<p>${paid ? html`Merci ! Votre réservation n° <strong>${booking.orderNb}</strong> est confirmée. Vos billets sont disponibles dans l'application, rubrique « Mes voyages ».` : 'Votre demande de paiement a bien été annulée.'}</p>
<p>Retour vers l'application…</p>
<p class="actions"><a class="button pay" href="${address}">Ouvrir l'application</a> <a class="button cancel" href="${relay}">Continuer dans le navigateur</a></p>`,
    });
  });

  app.get<{ Params: { code: string } }>('/fr/booking/:code/passengers', async (request, reply) => {
    const booking = bookingFromCode(site, request.params.code);
    const stored = booking?.tripId ? booking.results.get(booking.tripId) : undefined;
    if (!booking || !stored) return notFound(reply);
    return sendPage(reply, {
      title: 'Réservation sans compte',
      body: html`${tripSummary(booking, stored)}
<p class="total">À partir de ${euros(stored.record.dossierPromoPriceAmount)}</p>
<p>Vous poursuivez votre réservation en tant qu'invité. La saisie des passagers sur le site n'est pas disponible dans cette version de démonstration : connectez-vous dans l'application pour terminer votre achat.</p>`,
    });
  });
}
