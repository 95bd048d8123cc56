export const earthRadiusKm = 6371;
const kmPerDegreeLat = 111.32;

/** Great-circle distance by the haversine formula. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const toRad = Math.PI / 180;
  const dLat = (lat2 - lat1) * toRad;
  const dLng = (lng2 - lng1) * toRad;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat1 * toRad) * Math.cos(lat2 * toRad) * Math.sin(dLng / 2) ** 2;
  return earthRadiusKm * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export type Box = { minLat: number; maxLat: number; minLng: number; maxLng: number };

/**
 * A box that surely holds every point within `radiusKm`, so the index can cut the candidates
 * down before the exact distance is computed.
 */
export function boundingBox(lat: number, lng: number, radiusKm: number): Box {
  const dLat = radiusKm / kmPerDegreeLat;
  const cos = Math.max(Math.cos((lat * Math.PI) / 180), 0.01);
  const dLng = radiusKm / (kmPerDegreeLat * cos);
  // A little slack: the box is a prefilter, the haversine test decides.
  return {
    minLat: lat - dLat * 1.01,
    maxLat: lat + dLat * 1.01,
    minLng: lng - dLng * 1.01,
    maxLng: lng + dLng * 1.01,
  };
}

export type Position = { lat: number; lng: number };
