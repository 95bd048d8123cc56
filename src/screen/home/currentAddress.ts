import type { GeocodedAddress } from '../../platform/geocoder';
import { POSITION_TIME_LIMIT_MS } from '../../platform/geolocation';
import { appPlatform } from '../../utils/appPlatform';
import { PrefKey, preferences } from '../../utils/preferences';
import { joinAddressParts } from '../../services/locationService/locationService';
import type { LatLng } from '../../utils/distance';

/**
 * The home row's text for a place: name, sub-locality, locality, sub-administrative area,
 * administrative area and postal code, the missing ones left out.
 */
export function homeAddressText(place: GeocodedAddress): string {
  return joinAddressParts([
    place.featureName,
    place.subLocality,
    place.locality,
    place.subAdministrativeArea,
    place.administrativeArea,
    place.postalCode,
  ]);
}

/** The row's text for a position read whose address could not be found. */
export const CURRENT_LOCATION = 'Current location';

const errorName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/**
 * Reads the device position and stores it as the listing position. Never fails: undefined when no
 * position could be read, with whatever was stored kept. It does not ask for the location
 * permission; the read answers within the position time limit.
 */
export async function readDevicePosition(): Promise<LatLng | undefined> {
  const { geolocation } = appPlatform();
  try {
    if (!(await geolocation.isLocationEnabled())) return undefined;
    const position = await geolocation.currentPosition({ timeoutMs: POSITION_TIME_LIMIT_MS });
    const store = preferences();
    await store.setDouble(PrefKey.lat, position.latitude);
    await store.setDouble(PrefKey.lng, position.longitude);
    return position;
  } catch (error) {
    // Only the kind: a message may carry the position.
    console.debug('current position not read:', errorName(error));
    return undefined;
  }
}

/** The home row's text for a position read, CURRENT_LOCATION when its address cannot be found. */
export async function addressTextAt(position: LatLng): Promise<string> {
  try {
    const [first] = await appPlatform().geocoder.reverse(position.latitude, position.longitude);
    return (first && homeAddressText(first)) || CURRENT_LOCATION;
  } catch (error) {
    console.debug('current address not found:', errorName(error));
    return CURRENT_LOCATION;
  }
}
