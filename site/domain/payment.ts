import type { SiteContext } from '../context';
import type { BookedPassenger, Booking } from '../db/bookings';
import type { OrderLeg, OrderTrip, Ticket } from '../db/orders';
import { randomId } from '../db/sessions';
import { cents } from '../network/prices';
import type { TravelResult } from '../network/results';
import type { Journey } from '../network/timetable';
import { siteCoder } from './qr';

export const INSURANCE_PRICE = 2;
const FIRST_ORDER = 41000001;
const FIRST_TICKET = 730000000001;

/** The travel's price plus the cancellation warranty of each insured passenger. */
export function bookingTotal(travelPrice: number, passengers: BookedPassenger[]): number {
  return cents(travelPrice + INSURANCE_PRICE * passengers.filter((passenger) => passenger.insurance).length);
}

function orderLeg(journey: Journey, connection: { origin: string; destination: string } | null): OrderLeg {
  const first = journey.legs[0];
  const last = journey.legs[journey.legs.length - 1];
  return {
    from: journey.from,
    to: journey.to,
    departure: first.departure,
    arrival: last.arrival,
    originServiceCode: first.serviceCode,
    destinationServiceCode: last.serviceCode,
    ...(connection ? { connection } : {}),
  };
}

function connectionOf(
  record: TravelResult,
  direction: 'outbound' | 'return',
): { origin: string; destination: string } | null {
  const origin =
    direction === 'outbound' ? record.outboundOriginConnectionInformation : record.returnOriginConnectionInformation;
  const destination =
    direction === 'outbound'
      ? record.outboundDestinationConnectionInformation
      : record.returnDestinationConnectionInformation;
  return destination ? { origin: origin ?? '', destination } : null;
}

export type PaymentOutcome = { status: 'paid' | 'cancelled'; token: string } | null;

/** Pays a confirmed booking: one order, one ticket per passenger with its QR codes, and the return token. */
export async function pay(site: SiteContext, booking: Booking): Promise<PaymentOutcome> {
  const stored = booking.tripId ? booking.results.get(booking.tripId) : undefined;
  if (booking.status !== 'confirmed' || !stored || booking.uid === null || !booking.passengers) return null;
  const passengers = booking.passengers;
  const trip: OrderTrip = {
    ticketType: stored.return ? 'AR' : 'AS',
    outbound: orderLeg(stored.outbound, connectionOf(stored.record, 'outbound')),
    ...(stored.return ? { return: orderLeg(stored.return, connectionOf(stored.record, 'return')) } : {}),
    timeBase: 'absolute',
    stampsAsText: false,
    oneWayReturn: 'empty',
    price: bookingTotal(stored.record.dossierPromoPriceAmount, passengers),
  };
  const { meta, orders, bookings, db } = site.store;
  const orderNb = String(meta.next('order', FIRST_ORDER));
  const tickets: Ticket[] = [];
  const coder = siteCoder(site);
  for (const [position, passenger] of passengers.entries()) {
    const ticketNb = String(meta.next('ticket', FIRST_TICKET));
    tickets.push({
      ticketNb,
      orderNb,
      position,
      firstName: passenger.firstName,
      lastName: passenger.lastName,
      ...(await coder.ticketCodes(ticketNb, Boolean(stored.return))),
    });
  }
  const token = randomId(24);
  const uid = booking.uid;
  // Two clicks on "Payer" may race while the codes are drawn: only the first one that still finds the booking unpaid writes.
  return db.transaction((): PaymentOutcome => {
    const current = bookings.find(booking.id, site.now());
    if (current?.status !== 'confirmed') return null;
    orders.add({ orderNb, uid, trip, tickets }, site.now());
    bookings.close(booking.id, 'paid', token, orderNb);
    return { status: 'paid', token };
  })();
}

export function cancel(site: SiteContext, booking: Booking): PaymentOutcome {
  if (booking.status !== 'confirmed') return null;
  const token = randomId(24);
  site.store.bookings.close(booking.id, 'cancelled', token, null);
  return { status: 'cancelled', token };
}
