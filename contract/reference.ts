// Stops, the home page's departure towns and good deals, lines from a stop, calling codes.

/**
 * A stop as the site sends it. Its stop records come from several content types, so the name and
 * code take several forms (kept: the site sends each of them).
 */
export interface CityEntry {
  'title-default-ending-point'?: string;
  title?: string;
  cityName?: string;
  name?: string;
  code?: string;
  'code-default-starting-point'?: { fr?: Array<{ value?: string; safe_value?: string }> };
  'code-default-ending-point'?: { fr?: Array<{ value?: string; safe_value?: string }> };
  address?: string;
  goto?: string;
  lat?: string | number;
  long?: string | number;
}

export type CitiesAnswer = CityEntry[] | Record<string, CityEntry>;

/** "arrets" for every stop, "destinations/:from" for those reachable from one. */
export interface CityListParams {
  replaceme: string;
  from?: string;
}

export interface MenuEntry {
  name?: string;
  promoted?: string | number;
  tid?: string | number;
  lat?: string | number;
  lng?: string | number;
  code?: string;
}

export type MenuAnswer = MenuEntry[] | Record<string, MenuEntry>;

export interface GoodDealsAnswer {
  depart?: { name?: string; field_starting_point?: string; tid?: string | number };
  destinations?: Array<{ name?: string; image_url?: string; best_price?: string | number; city_code?: string }>;
}

export interface Country {
  'calling-code'?: string;
  'country-name'?: string;
}

export type CountriesAnswer = Country[] | Record<string, Country>;

export type PathDirection = 'from' | 'to';

export interface PathsRequest {
  dir: PathDirection;
  code: string;
}

/** One destination of "/paths/detail": the other stop of the line. */
export interface PathDestination {
  name: string;
  code: string;
  image: string;
  price: number | string;
}

export interface PathsAnswer {
  status?: string;
  count?: number | string;
  list?: PathDestination[];
}
