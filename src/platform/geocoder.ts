import { fetchTransport, type HttpTransport } from './httpTransport';

/** One address found for a position, in the parts a device geocoder names. */
export interface GeocodedAddress {
  locality?: string;
  administrativeArea?: string;
  subLocality?: string;
  subAdministrativeArea?: string;
  addressLine?: string;
  featureName?: string;
  thoroughfare?: string;
  subThoroughfare?: string;
  postalCode?: string;
  country?: string;
}

export interface Geocoder {
  /** Addresses at a position, best first; fails when the service cannot be reached. */
  reverse(latitude: number, longitude: number): Promise<GeocodedAddress[]>;
}

export interface GeocoderSettings {
  baseUrl: string;
  apiKey: string;
}

interface GeocodeComponent {
  long_name?: unknown;
  types?: unknown;
}
interface GeocodeResult {
  address_components?: unknown;
  formatted_address?: unknown;
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** Maps one Geocoding web service result onto the parts a device geocoder gives. */
export function addressFromGeocodeResult(result: GeocodeResult): GeocodedAddress {
  const components = Array.isArray(result.address_components)
    ? (result.address_components as GeocodeComponent[])
    : [];
  const part = (type: string) =>
    text(
      components.find((c) => Array.isArray(c.types) && (c.types as unknown[]).includes(type))
        ?.long_name,
    );
  return {
    locality: part('locality'),
    administrativeArea: part('administrative_area_level_1'),
    subLocality: part('sublocality') ?? part('sublocality_level_1'),
    subAdministrativeArea: part('administrative_area_level_2'),
    addressLine: text(result.formatted_address),
    featureName: part('premise') ?? part('point_of_interest') ?? part('street_number'),
    thoroughfare: part('route'),
    subThoroughfare: part('street_number'),
    postalCode: part('postal_code'),
    country: part('country'),
  };
}

/**
 * Reverse geocoding through the Geocoding web service (the development server answers it in the
 * same format). A reply whose status is not OK counts as no address found.
 */
export function createWebGeocoder(
  settings: GeocoderSettings,
  http: HttpTransport = fetchTransport,
): Geocoder {
  return {
    async reverse(latitude, longitude) {
      const query = new URLSearchParams({
        latlng: `${latitude},${longitude}`,
        key: settings.apiKey,
      });
      const response = await http.send({
        method: 'GET',
        url: `${settings.baseUrl}/maps/api/geocode/json?${query}`,
        headers: {},
      });
      const body = JSON.parse(response.text) as { status?: unknown; results?: unknown };
      if (body.status !== 'OK' || !Array.isArray(body.results)) return [];
      return (body.results as GeocodeResult[]).map(addressFromGeocodeResult);
    },
  };
}

export class FakeGeocoder implements Geocoder {
  calls: [number, number][] = [];
  constructor(public answer: GeocodedAddress[] | Error = []) {}
  async reverse(latitude: number, longitude: number) {
    this.calls.push([latitude, longitude]);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
