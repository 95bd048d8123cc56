/*
 * Checks two geolocation implementations, one over the browser APIs and one over the Capacitor
 * plugin, against hand-built doubles instead of a real device. Both are held to one contract: the
 * app's own permission values, a position reduced to latitude and longitude, and separate errors
 * for a time-out and for no position. The helpers `browser` and `plugin` build a double with
 * scripted answers for the factory under test. Tests that wait out a time limit switch to fake
 * timers first, and the afterEach hook restores the real ones.
 */
import { CapacitorException, ExceptionCode, type PermissionState } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createBrowserGeolocation,
  createCapacitorGeolocation,
  POSITION_TIME_LIMIT_MS,
  PositionTimeoutError,
  PositionUnavailableError,
  type GeolocationPluginApi,
} from './geolocation';

afterEach(() => vi.useRealTimers());

/**
 * A position goes to the success callback, a code to the error callback (1 refused, 2 unavailable,
 * 3 timed out), and 'never' calls neither.
 */
type Answer = { coords: { latitude: number; longitude: number } } | { code: number } | 'never';

/** navigator.geolocation and navigator.permissions as a browser with the given state has them. */
function browser(state: PermissionState, answer: Answer, stateAfter = state) {
  // Shared by both doubles: a position read changes it and a later permission query reports it,
  // just as answering a prompt changes what the browser says next.
  let current = state;
  const geolocation = {
    getCurrentPosition: vi.fn(
      (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => {
        // The parameter is declared, though unused, so that `mock.calls` is typed with a third
        // entry for the options check below.
        void options;
        // The state has to change before a callback runs, because `requestPermission` queries it
        // again as soon as the read has failed.
        current = stateAfter;
        if (answer === 'never') return;
        if ('coords' in answer) ok(answer as unknown as GeolocationPosition);
        else fail({ code: answer.code, message: 'refused' } as GeolocationPositionError);
      },
    ),
  };
  const permissions = { query: vi.fn(async () => ({ state: current })) };
  return {
    geolocation,
    api: createBrowserGeolocation({
      geolocation: geolocation as unknown as Geolocation,
      permissions: permissions as unknown as Permissions,
    }),
  };
}

const here = { coords: { latitude: 12.97, longitude: 77.59 } };

describe('browser geolocation', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['denied', 'deniedForever'],
  ])('reads the permission %s as %s', async (state, permission) => {
    await expect(browser(state, here).api.checkPermission()).resolves.toBe(permission);
  });

  // The columns are the prompt's outcome, the read's answer, the state left behind and the
  // expected permission. A position wins over the state: 'allowed once' leaves `prompt` yet gives
  // `granted`. After code 1 the state decides: `prompt` becomes `denied`, so the app may ask
  // again, while `denied` becomes `deniedForever`.
  it.each<[string, Answer, PermissionState, string]>([
    ['granted', here, 'granted', 'granted'],
    ['allowed once', here, 'prompt', 'granted'],
    ['dismissed', { code: 1 }, 'prompt', 'denied'],
    ['blocked', { code: 1 }, 'denied', 'deniedForever'],
  ])('asks by reading the position; a prompt %s answers %s', async (_, answer, after, result) => {
    const { api, geolocation } = browser('prompt', answer, after);
    await expect(api.requestPermission()).resolves.toBe(result);
    // One read is one prompt, so a second call here would ask the user twice.
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('reads the position at the best accuracy within the given time limit', async () => {
    const { api, geolocation } = browser('granted', here);
    await expect(api.currentPosition({ timeoutMs: 5000 })).resolves.toEqual({
      latitude: 12.97,
      longitude: 77.59,
    });
    // Index 2 is the options argument. A `maximumAge` of 0 rules out a cached position, which the
    // permission request, by contrast, accepts at any age.
    expect(geolocation.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 0,
    });
  });

  it.each<[string, Answer, unknown]>([
    ['its own time-out', { code: 3 }, PositionTimeoutError],
    ['no fix', { code: 2 }, PositionUnavailableError],
  ])('fails on %s', async (_, answer, kind) => {
    await expect(browser('granted', answer).api.currentPosition()).rejects.toBeInstanceOf(kind);
  });

  it('stops waiting after the time limit when the browser never answers (a prompt left open)', async () => {
    vi.useFakeTimers();
    const read = browser('prompt', 'never').api.currentPosition();
    // The catch is attached before the clock moves. Otherwise the rejection would fire during the
    // advance with no handler and be reported as unhandled.
    const outcome = read.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(PositionTimeoutError);
  });

  it('has no location service without the Geolocation API', async () => {
    const api = createBrowserGeolocation({ geolocation: undefined, permissions: undefined });
    await expect(api.isLocationEnabled()).resolves.toBe(false);
    await expect(api.currentPosition()).rejects.toBeInstanceOf(PositionUnavailableError);
  });
});

/**
 * Grants everything and answers with `here` by default. Overrides are spread last, so a test
 * replaces just the calls it is about.
 */
function plugin(overrides: Partial<GeolocationPluginApi> = {}) {
  const status = (location: PermissionState) => ({ location, coarseLocation: location });
  return {
    checkPermissions: vi.fn(async () => status('granted')),
    requestPermissions: vi.fn(async () => status('granted')),
    getCurrentPosition: vi.fn(async () => ({ timestamp: 0, coords: { ...here.coords } })),
    ...overrides,
  } as GeolocationPluginApi;
}

/**
 * The cast is needed because the plugin's own 'OS-PLUG-GLOC' codes are not members of
 * `ExceptionCode`.
 */
const pluginError = (code: string) => new CapacitorException('failed', code as ExceptionCode);

describe('device geolocation', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    // Android's refusal that may be asked again; a plain denied is for good on both sides.
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the plugin state %s as %s, asking and checking alike', async (state, permission) => {
    const answer = async () => ({ location: state, coarseLocation: state });
    const api = createCapacitorGeolocation(
      plugin({ checkPermissions: answer, requestPermissions: answer }),
    );
    await expect(api.checkPermission()).resolves.toBe(permission);
    await expect(api.requestPermission()).resolves.toBe(permission);
  });

  it.each<[string, Error | undefined, boolean | 'throws']>([
    ['answers', undefined, true],
    ['says the service is off', pluginError('OS-PLUG-GLOC-0007'), false],
    ['fails otherwise', pluginError(ExceptionCode.Unavailable), 'throws'],
  ])('sees the service on or off by the permission check: it %s', async (_, error, enabled) => {
    // With no error the default double stands, whose permission check succeeds and so counts as
    // the service being on.
    const check = error ? vi.fn(() => Promise.reject(error)) : undefined;
    const api = createCapacitorGeolocation(plugin(check ? { checkPermissions: check } : {}));
    // Turning a rejection into the string 'throws' lets one expectation cover all three rows.
    const outcome = await api.isLocationEnabled().catch(() => 'throws');
    expect(outcome).toBe(enabled);
  });

  it('reads the position at the best accuracy, passing the time limit to the plugin', async () => {
    const device = plugin();
    await expect(createCapacitorGeolocation(device).currentPosition()).resolves.toEqual({
      latitude: 12.97,
      longitude: 77.59,
    });
    expect(device.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: POSITION_TIME_LIMIT_MS,
      maximumAge: 0,
    });
  });

  it.each<[string, string, unknown]>([
    ['its time-out', 'OS-PLUG-GLOC-0010', PositionTimeoutError],
    ['another failure', 'OS-PLUG-GLOC-0002', PositionUnavailableError],
  ])('fails on %s', async (_, code, kind) => {
    const api = createCapacitorGeolocation(
      plugin({ getCurrentPosition: () => Promise.reject(pluginError(code)) }),
    );
    await expect(api.currentPosition()).rejects.toBeInstanceOf(kind);
  });

  it('stops waiting after the time limit when the plugin never answers', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the app's own timer, set to the 2000 ms passed below,
    // can end the read.
    const api = createCapacitorGeolocation(
      plugin({ getCurrentPosition: () => new Promise(() => {}) }),
    );
    const outcome = api.currentPosition({ timeoutMs: 2000 }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await outcome).toBeInstanceOf(PositionTimeoutError);
  });
});
