// The signed-in user's orders and tickets. Records the app keeps whole are type aliases, so that one
// passes where a plain record is asked.

export type PaxData = {
  paxSurname?: string;
  paxName?: string;
  ticketNb?: string;
  qrCode?: {
    outbound?: string | null;
    return?: string | null;
    base64?: { outbound?: string | null; return?: string | null };
  };
  /** Ours: its position, set by the ticket pages. */
  index?: number;
};

export type OrderGroup = 'order_type_imminent_departure' | 'order_type_next_order' | 'order_type_past_order';

/** One order; a one-way order's return fields are empty texts or null, as the site writes them. */
export type OrderRecord = {
  orderNb: string;
  type?: string;
  ticketType?: string;
  nbPassengers?: number | string;
  price?: number | string;
  paxDatas?: PaxData[];
  outboundDepartureDate?: string;
  outboundDepartureHour?: string;
  outboundDepartureDateNumeric?: string;
  outboundDepartureBusstopName?: string;
  outboundDepartureBusStopCode?: string;
  outboundArrivalHour?: string;
  outboundDestinationFinalBusstopName?: string;
  outboundDestinationBusStopCode?: string;
  outboundOriginServiceCode?: string;
  outboundDestinationServiceCode?: string;
  outboundDestinationConnectionInformation?: string;
  originalOutboundFullTimeFormat?: number | string;
  originalOutboundArrivalFullTimeFormat?: number | string;
  returnDepartureDate?: string | null;
  returnDepartureHour?: string | null;
  returnDepartureDateNumeric?: string | null;
  returnArrivalHour?: string | null;
  returnDepartureBusstopName?: string | null;
  returnDepartureBusStopCode?: string | null;
  returnDestinationFinalBusstopName?: string | null;
  returnArrivalBusStopCode?: string | null;
  returnOriginServiceCode?: string;
  returnDestinationServiceCode?: string;
  returnDestinationConnectionInformation?: string | null;
  originalReturnFullTimeFormat?: number | string | null;
  originalReturnArrivalFullTimeFormat?: number | string | null;
  stripedClasses?: string;
  displayReturn?: string;
  /** Ours: "past", "current" or "next", set by the contact page. */
  status?: string;
};

export interface OrdersAnswer {
  travels: Record<string, OrderRecord>;
  order_type_imminent_departure?: Array<{ orderNb?: string }>;
  order_type_next_order?: Array<{ orderNb?: string }>;
  order_type_past_order?: Array<{ orderNb?: string }>;
}

export interface OrderRequest {
  order_id?: string;
  orderNb?: string;
}

export interface TicketRequest {
  ticket_id: string;
}

export interface WalletRequest {
  order_id: string;
  ticket_id: string;
  direction: 'o' | 'r';
}

/** A document's address (ticket, wallet pass), signed by the site. */
export interface PathAnswer {
  status?: string;
  path?: string;
}

export interface ImportRequest {
  ticket_id: string;
  ticket_passenger_name: string;
}
