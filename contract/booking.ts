// Search, travel choice, booking and its confirmation, under the site's own field names.
// Records the app keeps whole are type aliases, so that one passes where a plain record is asked.

export type ComfortFlags = {
  wifi?: boolean;
  outlets?: boolean;
  climate_control?: boolean;
  toilet?: boolean;
};

/** One entry of `listeTrajetsOut`; sent back to the site unchanged. */
export type TravelResult = {
  tripId?: string | number;
  /** "2025-03-15+01:00" */
  outboundOriginDate: string;
  /** "08:30:00+01:00": the first five characters are the time shown. */
  outboundOriginHour: string;
  outboundDestinationDate: string;
  outboundDestinationHour: string;
  outboundServiceCode: string;
  outboundDestinationServiceCode?: string;
  outboundStopConnectionName?: string;
  outboundOriginConnectionInformation?: string;
  outboundDestinationConnectionInformation?: string;
  outboundOriginStopCode?: string;
  outboundDestinationStopCode?: string;
  /** Present only for a return trip. */
  returnOriginDate?: string;
  returnOriginTime?: string;
  returnDestinationDate?: string;
  returnDestinationTime?: string;
  returnServiceCode?: string;
  returnDestinationServiceCode?: string;
  returnStopConnectionName?: string;
  returnOriginConnectionInformation?: string;
  returnDestinationConnectionInformation?: string;
  dossierPromoPriceAmount: number;
  array_price?: { passengerAdult?: number; passengerSenior?: number; passengerYoung?: number };
  dossierPromoSalesConditionFlag?: string;
  options?: { night?: boolean; outbound?: ComfortFlags; return?: ComfortFlags };
  currency?: string;
};

/** The site's echo of a search; sent back as `last_search`. */
export type LastSearch = {
  /** Passenger counts by passenger-count name, only the fares present. */
  number?: Record<string, number | string>;
  men?: number | string;
  villeDepCityName?: string;
  villeDestCityName?: string;
  villeDepName?: string;
  villeDestName?: string;
  villeDepCode?: string;
  villeDestCode?: string;
  'ville-start'?: string;
  'ville-arrival'?: string;
  choixAR?: string;
  dateDep?: string;
  dateRet?: string;
  flexible?: number | string;
  /** Ours, added when a travel is chosen. */
  partnerCode?: string;
};

export interface SearchRequest {
  flexible: boolean;
  /** dd/mm/yyyy */
  date_from: string;
  /** dd/mm/yyyy, or "" for one way */
  date_to: string;
  point_name_from: string;
  point_code_from: string;
  point_name_to: string;
  point_code_to: string;
  passengers: Array<{ fare: string }>;
  /** 1 one way, 0 return */
  as: 0 | 1;
}

export interface SearchAnswer {
  travelList?: {
    idTransaction?: string;
    /** A collection walked in key order: nearby-date answers come keyed by position, exact ones as a list. */
    listeTrajetsOut?: TravelResult[] | Record<string, TravelResult>;
  };
  lastSearch?: LastSearch;
  minPrice?: number | string;
}

export interface TravelHandOverRequest {
  travel_datas: { transactionId: string | null; travel: TravelResult };
}

/** "success" or "ok" when accepted; "error" beside the site's message when refused. */
export interface StatusAnswer {
  status?: string;
  message?: string;
}

export interface CustomerRequestPassenger {
  insurance: boolean;
  insuranceValue: number;
  passengerCivility: string;
  passengerName: string;
  passengerFirstName: string;
  passenger: string;
  passengerBirthdayDate: string;
  paxID: string;
  paxEmailAdress: string;
  paxPhoneNumber: string;
}

export interface CustomerRequest {
  customer: {
    customerCivility: string;
    customerName: string;
    customerFirstName: string;
    customerAdress: string;
    customerPostCode: string;
    customerCity: string;
    customerCountryName: string;
    customerEmailAdress: string;
    customerPhoneNumber: string;
    clientID: string;
    cgv: 'on' | '';
    newsletter: 'on' | '';
  };
  travel_selected: {
    idTransaction: string | null;
    tripId: string | number;
    booking: TravelResult;
    uid: string | number;
  };
  passengers: {
    passengerInformationList: CustomerRequestPassenger[];
    idTransaction: string | null;
    cgv: 'on' | '';
  };
  last_search: LastSearch;
}

export interface ConfirmationRequest {
  token: string;
}

/** What was paid for the token the payment page handed back; the site answers null for any other token. */
export interface ConfirmationAnswer {
  /** null until the payment's order is made. */
  order_nb?: string | null;
  travel_datas?: {
    outboundOriginDate?: string;
    outboundOriginHour?: string;
    outboundDestinationDate?: string;
    outboundDestinationHour?: string;
    returnOriginDate?: string | null;
    returnOriginHour?: string;
    returnDestinationDate?: string;
    returnDestinationHour?: string;
    outboundStopConnectionName?: string;
    returnStopConnectionName?: string;
    dossierPromoPriceAmount?: number | string;
  };
  passengers_datas?: {
    idTransaction?: string;
    passengerInformationList?: Array<{
      passengerName?: string;
      passengerFirstName?: string;
      insurance?: string | boolean;
      insuranceValue?: string | number;
    }>;
  };
  search_datas?: {
    villeDepCityName?: string;
    villeDepName?: string;
    villeDestCityName?: string;
    villeDestName?: string;
  };
}
