// What the app makes of the site's answers; the answers and requests themselves are the contract's.
import type * as Site from '../../../../contract';

export type {
  CityEntry,
  ConfirmationAnswer,
  Country,
  CountriesAnswer,
  CustomerRequest,
  CustomerRequestPassenger,
  GoodDealsAnswer,
  ImportRequest,
  MenuEntry,
  OrderGroup,
  OrdersAnswer,
  PathAnswer,
  SearchAnswer,
  SearchRequest,
  StatusAnswer,
  TravelHandOverRequest,
  WalletRequest,
} from '../../../../contract';

/** A record the app keeps whole: sent back or stored as it came, fields we never read included. */
type Kept<T> = T & { [field: string]: unknown };

export type ComfortFlags = Kept<Site.ComfortFlags>;
export type TravelResult = Kept<Site.TravelResult>;
export type LastSearch = Kept<Site.LastSearch>;
export type PaxData = Kept<Site.PaxData>;
export type OrderRecord = Kept<Site.OrderRecord>;

/** "adult", "senior", "young", "child" or "baby". */
export type FareKey = 'adult' | 'senior' | 'young' | 'child' | 'baby';

// Booking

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

// Reference data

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

export interface MenuCity {
  city_name: string;
  promoted: number;
  tid: string;
  lat: string | number | undefined;
  lng: string | number | undefined;
  code: string;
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

// Orders and tickets

/** `travelsList` of the user: null before the first answer, an empty list after a failure. */
export type TravelsList = Site.OrdersAnswer | never[] | null;
