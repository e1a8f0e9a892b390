// The booking in progress, from the chosen travel to the payment page.
import type { ResultEntry } from '../services/types';
import { Order } from './Order';
import type { Passenger } from './Passenger';

/** The payer, as the customer form fills it. */
export interface CustomerInfo {
  civility: string;
  lastname: string;
  firstname: string;
  address: string;
  zipcode: string;
  city: string;
  country: string;
  email: string;
  /** Calling code without "+". */
  phone_prefix: string;
  phone: string;
  /** "on" when ticked, else "". */
  cgv: string;
  newsletter: string;
}

export interface BookingOptions {
  /** Kept by the options step: 2 € per insured passenger. */
  warranty?: { total: number };
  [option: string]: unknown;
}

export interface BookingData {
  order?: Order | Record<string, unknown> | null;
  transactionId?: string | null;
  selectedTravel?: ResultEntry | null;
  customerInfo?: CustomerInfo | null;
  passengers?: Passenger[];
  options?: BookingOptions;
  [field: string]: unknown;
}

export class Booking {
  order: Order | null;
  transactionId: string | null;
  selectedTravel: ResultEntry | null;
  customerInfo: CustomerInfo | null;
  passengers: Passenger[];
  options: BookingOptions;
  /** When the booking started; the two-hour limit counts from it. Never taken from the data. */
  timestampStartBooking = Date.now();
  /** The later steps keep their page values on the booking (totals, stop names, flags). */
  [stepField: string]: unknown;

  constructor(data: BookingData | null = {}) {
    const d = data ?? {};
    this.order = d.order ? (d.order instanceof Order ? d.order : new Order(d.order)) : null;
    this.transactionId = d.transactionId ?? null;
    this.selectedTravel = d.selectedTravel ?? null;
    this.customerInfo = d.customerInfo ?? null;
    this.passengers = Array.isArray(d.passengers) ? d.passengers : [];
    this.options = d.options && typeof d.options === 'object' ? d.options : {};
  }
}

Object.assign(globalThis, { Booking });

/** Euros to the cent, without float noise. */
export const euros = (amount: number): number => Math.round(amount * 100) / 100;

export interface Totals {
  passengersWithWarranty: Passenger[];
  optionsPrice: number;
  totalPrice: number;
}

export function bookingTotals(booking: Booking): Totals {
  const passengersWithWarranty = booking.passengers.filter((p) => p.options?.warranty === true);
  const optionsPrice = Number(booking.options?.warranty?.total) || 0;
  const travelPrice = Number(booking.selectedTravel?.price_passenger) || 0;
  return { passengersWithWarranty, optionsPrice, totalPrice: euros(travelPrice + optionsPrice) };
}
