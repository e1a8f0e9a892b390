// The whole booking, sent before payment: payer, chosen travel, passengers and the last search.
import { Service, type Answer } from './Service';
import { Booking } from '../entities/Booking';
import type { Passenger } from '../entities/Passenger';
import { WARRANTY_PRICE } from '../entities/Option';
import type { CustomerRequest, CustomerRequestPassenger, StatusAnswer } from './types';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const ticked = (value: unknown): 'on' | '' => (value === 'on' || value === true ? 'on' : '');

/** "1990-05-01" as "01/05/1990", each part as written. */
export function slashedDate(hyphened: string | null | undefined): string {
  const parts = text(hyphened).split('T')[0].split('-');
  return parts.length === 3 ? parts.reverse().join('/') : text(hyphened);
}

export function passengerEntry(p: Passenger): CustomerRequestPassenger {
  const insured = p.options?.warranty === true;
  return {
    insurance: insured,
    insuranceValue: insured ? WARRANTY_PRICE : 0,
    // The site knows "M" and "Mme".
    passengerCivility: p.civility === 'Mr' ? 'M' : text(p.civility),
    passengerName: text(p.lastname),
    passengerFirstName: text(p.firstname),
    passenger: text(p.firstname),
    passengerBirthdayDate: slashedDate(p.birthdate),
    paxID: text(p.id),
    paxEmailAdress: text(p.email),
    paxPhoneNumber: text(p.phone ?? p.phonenumber),
  };
}

export function customerRequest(booking: Booking): CustomerRequest {
  const info = booking.customerInfo;
  const travel = booking.selectedTravel!;
  const user = app.user;
  const cgv = ticked(info?.cgv);
  const partnerCode = app.config.partnerCode;
  return {
    customer: {
      customerCivility: text(info?.civility),
      customerName: text(info?.lastname),
      customerFirstName: text(info?.firstname),
      customerAdress: text(info?.address),
      customerPostCode: text(info?.zipcode),
      customerCity: text(info?.city),
      customerCountryName: text(info?.country),
      customerEmailAdress: text(info?.email),
      customerPhoneNumber: text(info?.phone_prefix) + text(info?.phone),
      clientID: text(user?.salesforceDatas?.user?.Id ?? user?.salesforceIdentifier),
      cgv,
      newsletter: ticked(info?.newsletter),
    },
    travel_selected: {
      idTransaction: booking.transactionId,
      tripId: text(travel.original_result.tripId),
      booking: travel.original_result,
      uid: text(user?.id),
    },
    passengers: {
      passengerInformationList: booking.passengers.map(passengerEntry),
      idTransaction: booking.transactionId,
      cgv,
    },
    last_search: { ...travel.last_search, partnerCode: travel.last_search.partnerCode ?? partnerCode },
  };
}

export class SendTripInfo extends Service {
  constructor() {
    super();
    this.hearsUnreadable = true;
  }

  /** Only a booking with a chosen travel is sent; anything else sends nothing and never calls back. */
  send(booking: unknown, callback: (answer: Answer<StatusAnswer>) => void): void {
    if (!(booking instanceof Booking) || !booking.selectedTravel) return;
    this.data = { ...customerRequest(booking) };
    this.load(callback);
  }
}

Service.register('sendTripInfo', SendTripInfo);
