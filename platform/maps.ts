// The stop sheet's map: a tile map library, bundled with the application and loaded the first time
// a map is wanted, drawing the tiles of the address set for the deployment.
import { settings } from '../settings';

type Leaflet = typeof import('leaflet');

export interface MapCentre {
  lat: number;
  long: number;
}

export interface MapOptions {
  zoom: number;
  /** Tile address with {z}, {x} and {y}; an empty address means no map. */
  tiles?: string;
  attribution?: string;
  /** Screen-reader name of the marker. */
  markerLabel?: string;
}

export interface StopMap {
  remove(): void;
}

export type MapLibraryState = 'idle' | 'loading' | 'ready' | 'failed';

/** Tests hand their own library here. */
export const mapImporter: { run: () => Promise<Leaflet> } = {
  run: () => import('leaflet').then((module) => ((module as { default?: Leaflet }).default ?? module) as Leaflet),
};

let state: MapLibraryState = 'idle';
let library: Leaflet | null = null;

/** Starts loading the library unless it is already loaded or on its way. */
export function requestMapLibrary(): void {
  if (state === 'loading' || state === 'ready') return;
  state = 'loading';
  mapImporter.run().then(
    (loaded) => {
      library = loaded;
      state = 'ready';
    },
    () => {
      // A later sheet may try again.
      state = 'failed';
    },
  );
}

export function mapLibraryState(): MapLibraryState {
  return state;
}

export function resetMapLibrary(): void {
  state = 'idle';
  library = null;
}

// Our own pin, so that the marker needs no picture from the library's folder.
const PIN =
  '<svg viewBox="0 0 32 42" width="32" height="42" aria-hidden="true" focusable="false">' +
  '<path d="M16 41s13-13.2 13-24.5C29 8.5 23.2 2 16 2S3 8.5 3 16.5C3 27.8 16 41 16 41z" fill="#d7192d" stroke="#fff" stroke-width="2.5"/>' +
  '<circle cx="16" cy="16" r="5.5" fill="#fff"/></svg>';

/**
 * A map centred on the place with one marker; wheel and double-tap zoom off, the zoom buttons kept.
 * Null while the library is not loaded, without a tile address or without a place.
 */
export function createStopMap(element: HTMLElement, centre: MapCentre, options: MapOptions): StopMap | null {
  const tiles = options.tiles ?? settings.MAP_TILES_URL;
  if (!library || !tiles || !Number.isFinite(centre.lat) || !Number.isFinite(centre.long)) return null;
  const L = library;
  const attribution = options.attribution ?? settings.MAP_TILES_ATTRIBUTION;
  const map = L.map(element, {
    center: [centre.lat, centre.long],
    zoom: options.zoom,
    scrollWheelZoom: false,
    doubleClickZoom: false,
    touchZoom: 'center',
    attributionControl: !!attribution,
  });
  if (attribution) map.attributionControl.setPrefix(false);
  L.tileLayer(tiles, { attribution, maxZoom: 19 }).addTo(map);
  const icon = L.divIcon({ html: PIN, className: 'map-pin', iconSize: [32, 42], iconAnchor: [16, 41] });
  L.marker([centre.lat, centre.long], { icon, keyboard: false, alt: options.markerLabel ?? '' }).addTo(map);
  return { remove: () => map.remove() };
}
