import { mulberry32 } from '../db/prng';
import { distanceKm } from '../geo';

/** The seed city, its areas and a few streets in each: what the place stand-ins search. */
export const city = {
  name: 'Bengaluru',
  district: 'Bengaluru Urban',
  state: 'Karnataka',
  stateCode: 'KA',
  country: 'India',
  countryCode: 'IN',
  centre: { lat: 12.9716, lng: 77.5946 },
} as const;

export type Area = { name: string; lat: number; lng: number; postalCode: string };

export const areas: readonly Area[] = [
  { name: 'MG Road', lat: 12.9756, lng: 77.6066, postalCode: '560001' },
  { name: 'Shivajinagar', lat: 12.9857, lng: 77.6057, postalCode: '560051' },
  { name: 'Indiranagar', lat: 12.9784, lng: 77.6408, postalCode: '560038' },
  { name: 'Koramangala', lat: 12.9352, lng: 77.6245, postalCode: '560034' },
  { name: 'Jayanagar', lat: 12.925, lng: 77.5938, postalCode: '560041' },
  { name: 'Basavanagudi', lat: 12.9422, lng: 77.576, postalCode: '560004' },
  { name: 'Malleshwaram', lat: 13.0031, lng: 77.5643, postalCode: '560003' },
  { name: 'Rajajinagar', lat: 12.991, lng: 77.5525, postalCode: '560010' },
  { name: 'Frazer Town', lat: 12.998, lng: 77.614, postalCode: '560005' },
  { name: 'BTM Layout', lat: 12.9166, lng: 77.6101, postalCode: '560076' },
  { name: 'HSR Layout', lat: 12.9121, lng: 77.6446, postalCode: '560102' },
  { name: 'JP Nagar', lat: 12.9063, lng: 77.5857, postalCode: '560078' },
  { name: 'Banashankari', lat: 12.9255, lng: 77.5468, postalCode: '560070' },
  { name: 'Vijayanagar', lat: 12.9719, lng: 77.533, postalCode: '560040' },
  { name: 'Yeshwanthpur', lat: 13.028, lng: 77.54, postalCode: '560022' },
  { name: 'Hebbal', lat: 13.0358, lng: 77.597, postalCode: '560024' },
  { name: 'Bellandur', lat: 12.9257, lng: 77.6762, postalCode: '560103' },
  { name: 'Marathahalli', lat: 12.9569, lng: 77.7011, postalCode: '560037' },
  { name: 'Whitefield', lat: 12.9698, lng: 77.75, postalCode: '560066' },
  { name: 'Electronic City', lat: 12.8452, lng: 77.6602, postalCode: '560100' },
  { name: 'Yelahanka', lat: 13.1005, lng: 77.5963, postalCode: '560064' },
  { name: 'Kengeri', lat: 12.9077, lng: 77.4854, postalCode: '560060' },
  { name: 'Hoskote', lat: 13.0707, lng: 77.7982, postalCode: '562114' },
  { name: 'Bidadi', lat: 12.796, lng: 77.388, postalCode: '562109' },
  { name: 'Devanahalli', lat: 13.2437, lng: 77.7172, postalCode: '562110' },
];

export type Street = { name: string; area: Area; lat: number; lng: number };

const streetForms = [
  (n: number) => `${ordinal(n)} Main Road`,
  (n: number) => `${ordinal(n)} Cross Road`,
  (n: number) => `${n * 20} Feet Road`,
  () => 'Temple Street',
  () => 'Church Street',
  () => 'Market Road',
  () => 'Lake View Road',
  () => 'Station Road',
];

function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
}

function buildStreets(): Street[] {
  const random = mulberry32(0x5eed57);
  const streets: Street[] = [];
  for (const area of areas) {
    const names = new Set<string>();
    while (names.size < 4) names.add(random.pick(streetForms)(random.int(1, 12)));
    for (const name of names) {
      streets.push({
        name,
        area,
        lat: round6(area.lat + (random.next() - 0.5) * 0.012),
        lng: round6(area.lng + (random.next() - 0.5) * 0.012),
      });
    }
  }
  return streets;
}

export function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

export const streets: readonly Street[] = buildStreets();

export type Place = {
  placeId: string;
  /** The part a customer would type: the area's or the street's name. */
  mainText: string;
  secondaryText: string;
  description: string;
  kind: 'area' | 'street';
  lat: number;
  lng: number;
  area: Area;
  street?: string;
};

const citySuffix = `${city.name}, ${city.state}, ${city.country}`;

export const places: readonly Place[] = [
  ...areas.map((area, index): Place => ({
    placeId: `lw-area-${index + 1}`,
    mainText: area.name,
    secondaryText: citySuffix,
    description: `${area.name}, ${citySuffix}`,
    kind: 'area',
    lat: area.lat,
    lng: area.lng,
    area,
  })),
  ...streets.map((street, index): Place => ({
    placeId: `lw-street-${index + 1}`,
    mainText: street.name,
    secondaryText: `${street.area.name}, ${citySuffix}`,
    description: `${street.name}, ${street.area.name}, ${citySuffix}`,
    kind: 'street',
    lat: street.lat,
    lng: street.lng,
    area: street.area,
    street: street.name,
  })),
];

const placesById = new Map(places.map((place) => [place.placeId, place]));

export function placeById(placeId: string): Place | undefined {
  return placesById.get(placeId);
}

export function nearestArea(lat: number, lng: number): Area {
  let best = areas[0];
  let bestDistance = Infinity;
  for (const area of areas) {
    const d = distanceKm(lat, lng, area.lat, area.lng);
    if (d < bestDistance) {
      best = area;
      bestDistance = d;
    }
  }
  return best;
}

export function nearestStreet(lat: number, lng: number): { street: Street; distance: number } {
  let best = streets[0];
  let bestDistance = Infinity;
  for (const street of streets) {
    const d = distanceKm(lat, lng, street.lat, street.lng);
    if (d < bestDistance) {
      best = street;
      bestDistance = d;
    }
  }
  return { street: best, distance: bestDistance };
}
