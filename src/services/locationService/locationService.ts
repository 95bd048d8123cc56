import type { GeocodedAddress } from '../../platform/geocoder';
import {
  POSITION_TIME_LIMIT_MS,
  PositionTimeoutError,
  type Position,
} from '../../platform/geolocation';
import { appPlatform } from '../../utils/appPlatform';
import { PrefKey, preferences } from '../../utils/preferences';

export type { Position };

/** Why no position could be had; the message says which, and no caller shows it. */
export class LocationError extends Error {
  override name = 'LocationError';
}

export const LocationMessage = {
  serviceDisabled: 'Location services are disabled.',
  denied: 'Location permissions are denied',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
  timedOut: 'The device position could not be found in time.',
  unavailable: 'The device position could not be found.',
  noAddress: 'The address of this place could not be found.',
} as const;

/** A street as a device geocoder names it: the house number, then the road. */
function street(mark: GeocodedAddress): string {
  return [mark.subThoroughfare, mark.thoroughfare].filter((part) => part).join(' ');
}

/**
 * The parts of an address that a look-up gave, in order, joined by ", ". A missing or blank part
 * goes with its separator, and a part already written is not written again (a geocoder often
 * names the same place as locality and district).
 */
export function joinAddressParts(parts: readonly (string | undefined)[]): string {
  const kept: string[] = [];
  for (const part of parts) {
    const trimmed = part?.trim();
    if (trimmed && !kept.includes(trimmed)) kept.push(trimmed);
  }
  return kept.join(', ');
}

/** Street, sub-locality, locality, postal code and country, the missing ones left out. */
export function placeMarkAddress(mark: GeocodedAddress): string {
  return joinAddressParts([
    street(mark),
    mark.subLocality,
    mark.locality,
    mark.postalCode,
    mark.country,
  ]);
}

/** Only the kind of a failure: a message may carry an address or a position. */
const errorName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** The device position, its permission dialogue, and the address of a position. */
export class LocationService {
  private constructor() {}

  /**
   * The current position, asking for the permission where it still may. Always answers within
   * POSITION_TIME_LIMIT_MS of the read; every failure is a LocationError.
   */
  static async determineLatLong(): Promise<Position> {
    const { geolocation } = appPlatform();
    try {
      if (!(await geolocation.isLocationEnabled())) {
        throw new LocationError(LocationMessage.serviceDisabled);
      }
      let permission = await geolocation.checkPermission();
      if (permission === 'denied' || permission === 'prompt') {
        permission = await geolocation.requestPermission();
        if (permission === 'denied' || permission === 'prompt') {
          throw new LocationError(LocationMessage.denied);
        }
      }
      if (permission === 'deniedForever') throw new LocationError(LocationMessage.deniedForever);
      return await geolocation.currentPosition({ timeoutMs: POSITION_TIME_LIMIT_MS });
    } catch (error) {
      if (error instanceof LocationError) throw error;
      throw new LocationError(
        error instanceof PositionTimeoutError
          ? LocationMessage.timedOut
          : LocationMessage.unavailable,
        { cause: error },
      );
    }
  }

  /**
   * The current position with its address text, stored nowhere: the caller stores both together
   * or neither. Fails with a LocationError when no position can be had, and when the look-up
   * fails or finds no address.
   */
  static async currentPlace(): Promise<{ position: Position; address: string }> {
    const position = await LocationService.determineLatLong();
    let marks: GeocodedAddress[];
    try {
      marks = await appPlatform().geocoder.reverse(position.latitude, position.longitude);
    } catch (error) {
      throw new LocationError(LocationMessage.noAddress, { cause: error });
    }
    const address = marks[0] ? placeMarkAddress(marks[0]) : '';
    if (address === '') throw new LocationError(LocationMessage.noAddress);
    return { position, address };
  }

  /** The address text of the current position, which is stored as the listing position. */
  static async determinePosition(): Promise<string> {
    const position = await LocationService.determineLatLong();
    return LocationService._findAddress(position);
  }

  /**
   * The address text of a position, or "" when the look-up fails. The position is stored once
   * the look-up has answered.
   */
  static async _findAddress(position: Position): Promise<string> {
    try {
      const marks = await appPlatform().geocoder.reverse(position.latitude, position.longitude);
      const store = preferences();
      await store.setDouble(PrefKey.lat, position.latitude);
      await store.setDouble(PrefKey.lng, position.longitude);
      const first = marks[0];
      if (!first) throw new LocationError('No place mark for the position');
      return placeMarkAddress(first);
    } catch (error) {
      console.debug('Error: ' + errorName(error));
      return '';
    }
  }
}
