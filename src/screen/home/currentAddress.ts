import type { GeocodedAddress } from '../../platform/geocoder';
import { POSITION_TIME_LIMIT_MS } from '../../platform/geolocation';
import { appPlatform } from '../../utils/appPlatform';
import { PrefKey, preferences } from '../../utils/preferences';

/**
 * The home row's text for a place: name, sub-locality, locality, sub-administrative area,
 * administrative area and postal code. A missing part stays empty between its separators.
 */
export function homeAddressText(place: GeocodedAddress): string {
  return [
    place.featureName,
    place.subLocality,
    place.locality,
    place.subAdministrativeArea,
    place.administrativeArea,
    place.postalCode,
  ]
    .map((part) => part ?? '')
    .join(', ');
}

/**
 * Reads the device position, stores it as the listing position and answers with its address text.
 * Never fails: undefined when any step could not be done, with whatever was stored kept. It does
 * not ask for the location permission; the read answers within the position time limit.
 */
export async function getCurrentAddress(): Promise<string | undefined> {
  const { geolocation, geocoder } = appPlatform();
  try {
    if (!(await geolocation.isLocationEnabled())) return undefined;
    const position = await geolocation.currentPosition({ timeoutMs: POSITION_TIME_LIMIT_MS });
    const store = preferences();
    await store.setDouble(PrefKey.lat, position.latitude);
    await store.setDouble(PrefKey.lng, position.longitude);
    const [first] = await geocoder.reverse(position.latitude, position.longitude);
    return first ? homeAddressText(first) : undefined;
  } catch (error) {
    // Only the kind: a message may carry the position.
    console.debug('current address not found:', (error as Error)?.name);
    return undefined;
  }
}
