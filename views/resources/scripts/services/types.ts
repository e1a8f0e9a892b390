// What the site sends and what we send it, field by field, under the site's own names.
// Records the site sends are kept whole: the index signatures carry the fields we never read.

/** "adult", "senior", "young", "child" or "baby". */
export type FareKey = 'adult' | 'senior' | 'young' | 'child' | 'baby';

// Booking

export interface ComfortFlags {
  wifi?: boolean;
  outlets?: boolean;
  climate_control?: boolean;
  toilet?: boolean;
  [flag: string]: unknown;
}

/** One entry of `listeTrajetsOut`; sent back to the site unchanged. */
export interface TravelResult {
  /** "2025-03-15+01:00" */
  outboundOriginDate: string;
  /** "08:30:00+01:00": the first five characters are the time shown. */
  outboundOriginHour: string;
  outboundDestinationDate: string;
  outboundDestinationHour: string;
  outboundServiceCode: string;
  outboundStopConnectionName?: string;
  outboundOriginConnectionInformation?: string;
  outboundDestinationConnectionInformation?: string;
  /** Present only for a return trip. */
  returnOriginDate?: string;
  returnOriginTime?: string;
  returnDestinationDate?: string;
  returnDestinationTime?: string;
  returnServiceCode?: string;
  returnStopConnectionName?: string;
  returnOriginConnectionInformation?: string;
  returnDestinationConnectionInformation?: string;
  dossierPromoPriceAmount: number;
  array_price?: { passengerAdult?: number; passengerSenior?: number; passengerYoung?: number };
  dossierPromoSalesConditionFlag?: string;
  options?: { night?: boolean; outbound?: ComfortFlags; return?: ComfortFlags };
  tripId?: string | number;
  [field: string]: unknown;
}

/** The site's echo of a search; sent back as `last_search`. */
export interface LastSearch {
  /** Passenger counts by passenger-count name, only the fares present. */
  number?: Record<string, number | string>;
  men?: number | string;
  villeDepCityName?: string;
  villeDestCityName?: string;
  villeDepName?: string;
  villeDestName?: string;
  'ville-start'?: string;
  'ville-arrival'?: string;
  choixAR?: string;
  /** Ours, added when a travel is chosen. */
  partnerCode?: string;
  [field: string]: unknown;
}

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
    /** A collection walked in key order (a list or a record). */
    listeTrajetsOut?: TravelResult[] | Record<string, TravelResult>;
  };
  lastSearch?: LastSearch;
  minPrice?: number | string;
}

export interface DayShift {
  outboundDelta: number;
  outbound: string;
  return: string;
}

/** What the results page makes of one travel result; the chosen one is the booking's `selectedTravel`. */
export interface ResultEntry {
  class_name: string;
  index: number;
  url: string;
  date: string;
  hour_1: string;
  hour_2: string;
  type: string;
  display_return: string;
  date_return: string;
  type_return: string;
  hour_1_return: string;
  hour_2_return: string;
  /** "6 h 35", empty when the texts do not tell. */
  duration: string;
  duration_return: string;
  /** "+1 j" beside an arrival on a later day than the departure. */
  arrival_mark: string;
  arrival_mark_return: string;
  price: number;
  person_category: string;
  display_price: string;
  display_passenger: string;
  display_price_global: string;
  price_passenger: number;
  passenger: number | string;
  two_way: boolean;
  original_result: TravelResult;
  last_search: LastSearch;
  travel_options: { night?: boolean; outbound_comfort?: ComfortFlags; return_comfort: ComfortFlags | null };
  delta: DayShift;
  min_price: number | string;
  min_price_class: string;
  [field: string]: unknown;
}

export interface TravelHandOverRequest {
  travel_datas: { transactionId: string | null; travel: TravelResult };
}

export interface StatusAnswer {
  status?: string;
  [field: string]: unknown;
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

export interface ConfirmationAnswer {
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
    [field: string]: unknown;
  };
  passengers_datas?: {
    passengerInformationList?: Array<{ insurance?: string | boolean; insuranceValue?: string | number }>;
  };
  search_datas?: {
    villeDepCityName?: string;
    villeDepName?: string;
    villeDestCityName?: string;
    villeDestName?: string;
  };
}

// Reference data

/** A stop as the site sends it, in one of its several forms. */
export interface CityEntry {
  'title-default-ending-point'?: string;
  title?: string;
  cityName?: string;
  name?: string;
  code?: string;
  'code-default-starting-point'?: { fr?: Array<{ safe_value?: string }> };
  'code-default-ending-point'?: { fr?: Array<{ safe_value?: string }> };
  address?: string;
  goto?: string;
  lat?: string | number;
  long?: string | number;
  [field: string]: unknown;
}

/** A stop after normalisation: every field a text. */
export interface CityRecord {
  name: string;
  short_name: string;
  code: string;
  address: string;
  goto: string;
  lat: string;
  long: string;
}

export interface Favorites {
  starts: CityRecord[];
  ends: CityRecord[];
}

export interface MenuEntry {
  name?: string;
  promoted?: string | number;
  tid?: string | number;
  lat?: string | number;
  lng?: string | number;
  code?: string;
}

export interface MenuCity {
  city_name: string;
  promoted: number;
  tid: string;
  lat: string | number | undefined;
  lng: string | number | undefined;
  code: string;
}

export interface GoodDealsAnswer {
  depart?: { name?: string; field_starting_point?: string };
  destinations?: Array<{ name?: string; image_url?: string; best_price?: string | number; city_code?: string }>;
}

export interface GoodDeal {
  acity_name: string;
  dcity_name: string;
  img_src: string;
  price: string | number;
  class_name: string;
  url: string;
  dcode: string;
  acode: string;
  dir: string;
}

export interface Country {
  'calling-code'?: string;
  'country-name'?: string;
}

export type CountriesAnswer = Country[] | Record<string, Country>;

// Orders and tickets

export interface PaxData {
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
  [field: string]: unknown;
}

export interface OrderRecord {
  orderNb: string;
  type?: string;
  ticketType?: string;
  nbPassengers?: number | string;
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
  returnDepartureHour?: string;
  returnDepartureDateNumeric?: string;
  returnArrivalHour?: string;
  returnDepartureBusstopName?: string;
  returnDepartureBusStopCode?: string;
  returnDestinationFinalBusstopName?: string;
  returnArrivalBusStopCode?: string;
  returnOriginServiceCode?: string;
  returnDestinationServiceCode?: string;
  returnDestinationConnectionInformation?: string;
  originalReturnFullTimeFormat?: number | string;
  originalReturnArrivalFullTimeFormat?: number | string;
  stripedClasses?: string;
  displayReturn?: string;
  /** Ours: "past", "current" or "next", set by the contact page. */
  status?: string;
  [field: string]: unknown;
}

export type OrderGroup = 'order_type_imminent_departure' | 'order_type_next_order' | 'order_type_past_order';

export interface OrdersAnswer {
  travels: Record<string, OrderRecord>;
  order_type_imminent_departure?: Array<{ orderNb?: string }>;
  order_type_next_order?: Array<{ orderNb?: string }>;
  order_type_past_order?: Array<{ orderNb?: string }>;
}

/** `travelsList` of the user: null before the first answer, an empty list after a failure. */
export type TravelsList = OrdersAnswer | never[] | null;

export interface WalletRequest {
  order_id: string;
  ticket_id: string;
  direction: 'o' | 'r';
}

export interface PathAnswer {
  status?: string;
  path?: string;
}

export interface ImportRequest {
  ticket_id: string;
  ticket_passenger_name: string;
}
