// Great-circle distance, for the town nearest to the device.

const EARTH_RADIUS = 6_371_000;

export const convertRad = (degrees: number): number => (Math.PI * degrees) / 180;

/** Metres between two points given in degrees, by the spherical law of cosines. */
export function distance(latA: number, lonA: number, latB: number, lonB: number): number {
  const a = convertRad(latA);
  const b = convertRad(latB);
  const cosine = Math.sin(b) * Math.sin(a) + Math.cos(convertRad(lonB) - convertRad(lonA)) * Math.cos(b) * Math.cos(a);
  // Rounding may push the cosine of two identical points a hair above 1, where asin gives NaN.
  return EARTH_RADIUS * (Math.PI / 2 - Math.asin(Math.min(1, Math.max(-1, cosine))));
}

declare global {
  // eslint-disable-next-line no-var
  var distance: typeof import('./geoLoc').distance;
  // eslint-disable-next-line no-var
  var convertRad: typeof import('./geoLoc').convertRad;
}

Object.assign(globalThis, { distance, convertRad });
