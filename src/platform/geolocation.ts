import { CapacitorException, type PermissionState } from '@capacitor/core';
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';

/** Latitude and longitude in degrees, as the platform reports them. */
export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * The app's location permission: `denied` may still be asked for, `deniedForever` may not
 * (the system no longer shows its prompt). `prompt` has never been answered.
 */
export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'deniedForever';

/** Whatever a position read waits for, it answers within this. */
export const POSITION_TIME_LIMIT_MS = 15_000;

/** No position within the time limit. */
export class PositionTimeoutError extends Error {
  override name = 'PositionTimeoutError';
}

/** The platform gave no position (no fix, a refused permission, a failing service). */
export class PositionUnavailableError extends Error {
  override name = 'PositionUnavailableError';
}

export interface Geolocation {
  /** Whether the device's location service is on. */
  isLocationEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's prompt where it still may, and answers with the permission after it. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * The current position at the best accuracy. Fails with PositionTimeoutError once `timeoutMs`
   * (POSITION_TIME_LIMIT_MS unless given) has passed, whatever the platform does meanwhile.
   */
  currentPosition(options?: { timeoutMs?: number }): Promise<Position>;
}

/**
 * Settles with `run`, or fails with PositionTimeoutError after `ms`. The platforms' own time-outs
 * do not cover everything (a browser's leaves out its permission prompt), so the app keeps its own.
 */
export function withinPositionLimit<T>(run: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new PositionTimeoutError(`No position within ${ms / 1000} s`)),
      ms,
    );
    run.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// --- Browser: the Geolocation and Permissions APIs ---

const GEO_TIMEOUT = 3; // GeolocationPositionError.TIMEOUT

function browserPosition(
  geolocation: globalThis.Geolocation,
  timeoutMs: number,
  maximumAge: number,
): Promise<Position> {
  const read = new Promise<Position>((resolve, reject) => {
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) =>
        reject(
          error.code === GEO_TIMEOUT
            ? new PositionTimeoutError(error.message)
            : new PositionUnavailableError(error.message),
        ),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge },
    );
  });
  return withinPositionLimit(read, timeoutMs);
}

/**
 * A browser: the location service counts as on wherever the Geolocation API exists. The
 * Permissions API's `denied` is for good (a page cannot show the prompt again); asking is the
 * position read itself, after which the permission is read anew.
 */
export function createBrowserGeolocation(
  {
    geolocation,
    permissions,
  }: {
    geolocation: globalThis.Geolocation | undefined;
    permissions: Permissions | undefined;
  } = globalThis.navigator,
): Geolocation {
  const read = async (): Promise<LocationPermission> => {
    // Without the Permissions API the answer is only known by asking.
    if (!permissions) return 'prompt';
    const { state } = await permissions.query({ name: 'geolocation' });
    return state === 'denied' ? 'deniedForever' : state;
  };
  return {
    isLocationEnabled: async () => geolocation !== undefined,
    checkPermission: read,
    async requestPermission() {
      if (!geolocation) return 'deniedForever';
      const answered = await browserPosition(geolocation, POSITION_TIME_LIMIT_MS, Infinity).then(
        () => true,
        () => false,
      );
      // A position came, so it was allowed, whatever the state says ("allow once" leaves `prompt`).
      if (answered) return 'granted';
      const after = await read();
      // A prompt dismissed (or never answered) leaves the state at `prompt`: refused this time.
      return after === 'prompt' ? 'denied' : after;
    },
    async currentPosition({ timeoutMs = POSITION_TIME_LIMIT_MS } = {}) {
      if (!geolocation) throw new PositionUnavailableError('No geolocation in this browser');
      return browserPosition(geolocation, timeoutMs, 0);
    },
  };
}

// --- Android and iOS: the Geolocation plugin ---

/** The part of the Geolocation plugin the device geolocation calls. */
export type GeolocationPluginApi = Pick<
  typeof GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
const LOCATION_TIMEOUT = 'OS-PLUG-GLOC-0010';

const errorCode = (error: unknown) =>
  error instanceof CapacitorException || (typeof error === 'object' && error !== null)
    ? (error as { code?: unknown }).code
    : undefined;

/**
 * Both sides report `denied` only once the prompt will no longer show: iOS after any refusal,
 * Android after "don't ask again". Android's refusal that may be asked again is
 * `prompt-with-rationale`.
 */
export function permissionFromPlugin(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'prompt';
  }
}

export function createCapacitorGeolocation(
  plugin: GeolocationPluginApi = GeolocationPlugin,
): Geolocation {
  return {
    async isLocationEnabled() {
      // Both sides refuse the permission check, with their own code, while the service is off.
      try {
        await plugin.checkPermissions();
        return true;
      } catch (error) {
        if (errorCode(error) === LOCATION_DISABLED) return false;
        throw error;
      }
    },
    checkPermission: async () => permissionFromPlugin((await plugin.checkPermissions()).location),
    requestPermission: async () =>
      permissionFromPlugin(
        (await plugin.requestPermissions({ permissions: ['location'] })).location,
      ),
    async currentPosition({ timeoutMs = POSITION_TIME_LIMIT_MS } = {}) {
      const read = plugin
        .getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 })
        .then(
          ({ coords }) => ({ latitude: coords.latitude, longitude: coords.longitude }),
          (error: unknown) => {
            const message = error instanceof Error ? error.message : 'No position';
            throw errorCode(error) === LOCATION_TIMEOUT
              ? new PositionTimeoutError(message)
              : new PositionUnavailableError(message);
          },
        );
      return withinPositionLimit(read, timeoutMs);
    },
  };
}

/** A geolocation for tests: its service, permission and position are set by hand. */
export class FakeGeolocation implements Geolocation {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What the prompt answers when shown; undefined leaves the permission as it is. */
  promptAnswer: LocationPermission | undefined;
  /** A position, a failure, or 'never' for a read that never answers. */
  position: Position | Error | 'never' = { latitude: 12.9716, longitude: 77.5946 };
  prompts = 0;
  /** The time limit each position read was given. */
  reads: number[] = [];

  async isLocationEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.prompts++;
    if (this.promptAnswer !== undefined) this.permission = this.promptAnswer;
    return this.permission;
  }
  currentPosition({ timeoutMs = POSITION_TIME_LIMIT_MS } = {}): Promise<Position> {
    this.reads.push(timeoutMs);
    const answer = this.position;
    const read =
      answer === 'never'
        ? new Promise<Position>(() => {})
        : answer instanceof Error
          ? Promise.reject(answer)
          : Promise.resolve({ ...answer });
    return withinPositionLimit(read, timeoutMs);
  }
}
