import { preferences, PrefKey } from './preferences';

export interface LatLng {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres, by the haversine formula. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A position from stored decimal texts, undefined unless both read as numbers within the earth's
 * ranges.
 */
export function positionOf(lat: string | undefined, lng: string | undefined): LatLng | undefined {
  if (lat === undefined || lng === undefined || lat.trim() === '' || lng.trim() === '') {
    return undefined;
  }
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return undefined;
  return { latitude, longitude };
}

/** A business's coordinates as the backend sends them: decimal texts, either one may be missing. */
export interface TextCoordinates {
  latitude?: string;
  longitude?: string;
}

/**
 * "850 m" under a kilometre, "3.4 km" from there. The metres are rounded first, so 999.6 m is
 * "1.0 km" rather than "1000 m"; the tenths of a kilometre round half up.
 */
export function distanceLabel(metres: number): string {
  const whole = Math.round(metres);
  if (whole < 1000) return `${whole} m`;
  return `${(Math.round(whole / 100) / 10).toFixed(1)} km`;
}

/**
 * How far a business lies from `from`, as shown on its card; undefined when either position is
 * missing, not a number or off the earth, so that nothing is drawn.
 */
export function distanceText(from: LatLng | undefined, to: TextCoordinates): string | undefined {
  const at = positionOf(to.latitude, to.longitude);
  if (from === undefined || at === undefined) return undefined;
  if (!(Math.abs(from.latitude) <= 90 && Math.abs(from.longitude) <= 180)) return undefined;
  return distanceLabel(distanceMetres(from, at));
}

/** The stored position, read now: what a list asked for at this moment is asked around. */
export function storedPosition(): LatLng | undefined {
  const store = preferences();
  return positionOf(store.getString(PrefKey.lat), store.getString(PrefKey.lng));
}
