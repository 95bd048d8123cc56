/*
 * Exercises LocationService from permission check to stored position, and the functions that turn
 * a geocoded place into address text. A fake platform holds the geolocation and the geocoder, and
 * the preferences start at 1.5/2.5, so a test sees from the stored pair whether the service wrote
 * a new position or left the old one. determinePosition is run through the whole path,
 * _findAddress from a fixed position onwards, and the address functions directly. The platform and
 * preferences are set up again before each test; timers, spies and globals are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../../../test/fakeBackend';
import { openTestPreferences } from '../../../test/preferences';
import { createFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { createWebGeocoder, FakeGeocoder, type GeocodedAddress } from '../../platform/geocoder';
import {
  FakeGeolocation,
  POSITION_TIME_LIMIT_MS,
  type LocationPermission,
} from '../../platform/geolocation';
import { setAppPlatform } from '../../utils/appPlatform';
import { addressText } from '../provider/futureDataProvider';
import {
  LocationError,
  LocationMessage,
  LocationService,
  placeMarkAddress,
} from './locationService';

/**
 * The place the fake geocoder answers with unless a test changes it. Its parts all differ, so the
 * rule against repeated parts drops none of them, and administrativeArea is a part that
 * placeMarkAddress does not write.
 */
const mark: GeocodedAddress = {
  subThoroughfare: '12',
  thoroughfare: 'Lake View Road',
  subLocality: 'Indiranagar',
  locality: 'Bengaluru',
  postalCode: '560038',
  country: 'India',
  administrativeArea: 'Karnataka',
};

let platform: FakePlatform;
let geolocation: FakeGeolocation;
/**
 * A function rather than a snapshot, so each call reads what the storage holds at that moment. It
 * stays bound to the storage opened in beforeEach, also when a test opens another one.
 */
let stored: () => Record<string, string | undefined>;

beforeEach(async () => {
  geolocation = new FakeGeolocation();
  platform = createFakePlatform({ geolocation, geocoder: new FakeGeocoder([mark]) });
  setAppPlatform(platform);
  // No test position equals 1.5/2.5, so finding this pair afterwards proves that nothing was
  // written.
  const { plainStorage } = await openTestPreferences({ _lat: '1.5', _lng: '2.5' });
  stored = () => ({ _lat: plainStorage.data.get('_lat'), _lng: plainStorage.data.get('_lng') });
});

afterEach(() => {
  // One test installs fake timers. Left in place, they would stall the later test that waits on a
  // real setTimeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Turns the end of a run into one comparable value: 'answered' for a success, the message of a
 * LocationError, and the raw error for anything else. An error of another class therefore cannot
 * match an expected message, even with the same text.
 */
const failure = (run: Promise<unknown>) =>
  run.then(
    () => 'answered',
    (error: unknown) => (error instanceof LocationError ? error.message : error),
  );

describe('LocationService.determinePosition', () => {
  // The rows follow the order of checks in determineLatLong. The service comes first, so with it
  // off nobody is prompted. 'prompt' and 'denied' both lead to one request, whose answer decides.
  // 'deniedForever' leads to none: the last row holds a 'granted' answer that is not used.
  it.each<[string, boolean, LocationPermission, LocationPermission | undefined, string, number]>([
    // situation, service on, permission, prompt answer, outcome, prompts shown
    ['service off', false, 'granted', undefined, LocationMessage.serviceDisabled, 0],
    ['service off, never asked', false, 'prompt', 'granted', LocationMessage.serviceDisabled, 0],
    ['granted', true, 'granted', undefined, 'answered', 0],
    ['never asked, granted at the prompt', true, 'prompt', 'granted', 'answered', 1],
    ['never asked, refused at the prompt', true, 'prompt', 'denied', LocationMessage.denied, 1],
    ['refused before, granted now', true, 'denied', 'granted', 'answered', 1],
    ['refused before, refused again', true, 'denied', 'denied', LocationMessage.denied, 1],
    [
      'refused for good at the prompt',
      true,
      'denied',
      'deniedForever',
      LocationMessage.deniedForever,
      1,
    ],
    ['refused for good before', true, 'deniedForever', 'granted', LocationMessage.deniedForever, 0],
  ])('%s', async (_, enabled, permission, answer, outcome, prompts) => {
    Object.assign(geolocation, { enabled, permission, promptAnswer: answer });
    // The whole number shows how a double is stored: latitude 12 is expected back as '12.0'.
    geolocation.position = { latitude: 12, longitude: 77.5946 };

    expect(await failure(LocationService.determinePosition())).toBe(outcome);

    expect(geolocation.prompts).toBe(prompts);
    // A failure is thrown in determineLatLong, before _findAddress is reached, so the old pair has
    // to survive it.
    expect(stored()).toEqual(
      outcome === 'answered' ? { _lat: '12.0', _lng: '77.5946' } : { _lat: '1.5', _lng: '2.5' },
    );
  });

  // The service remembers no refusal. It checks the permission anew on each call, and both
  // 'denied' and 'prompt' lead to another request, hence two prompts.
  it('asks again on the next call after a refusal at the prompt', async () => {
    Object.assign(geolocation, { permission: 'prompt', promptAnswer: 'denied' });
    await failure(LocationService.determineLatLong());
    geolocation.promptAnswer = 'granted';

    await expect(LocationService.determineLatLong()).resolves.toEqual(geolocation.position);
    expect(geolocation.prompts).toBe(2);
  });

  it('gives up on a position that never comes after the time limit, storing nothing', async () => {
    // The fake clock has to be in place before the call, or the time limit would run on the real
    // one.
    vi.useFakeTimers();
    geolocation.position = 'never';
    // failure attaches its rejection handler at once, so the timeout that fires while the clock is
    // advanced is not an unhandled rejection.
    const outcome = failure(LocationService.determinePosition());

    // Stops one millisecond short of the limit. Advancing by 0 then lets pending promise callbacks
    // run, so a run that had ended early would have set the flag; the last millisecond brings the
    // timeout.
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(await outcome).toBe(LocationMessage.timedOut);
    // The service hands the limit to the platform with the read and sets no timer of its own. One
    // entry also means that the read is not tried again.
    expect(geolocation.reads).toEqual([POSITION_TIME_LIMIT_MS]);
    expect(stored()).toEqual({ _lat: '1.5', _lng: '2.5' });
  });

  // Neither failure is a LocationError or a PositionTimeoutError, so determineLatLong wraps both
  // with the general message.
  it.each([
    ['the position read failing', () => (geolocation.position = new Error('no fix'))],
    [
      'the platform refusing to tell the permission',
      () => vi.spyOn(geolocation, 'checkPermission').mockRejectedValue(new Error('no plugin')),
    ],
  ])('fails as a LocationError on %s', async (_, arrange) => {
    // The change is made here and not in the table, because the table is built before beforeEach
    // has created geolocation.
    arrange();
    expect(await failure(LocationService.determinePosition())).toBe(LocationMessage.unavailable);
    expect(stored()).toEqual({ _lat: '1.5', _lng: '2.5' });
  });
});

describe('LocationService._findAddress', () => {
  const position = { latitude: 13, longitude: 77.61 };

  // Each answer has the full mark in second place, so text taken from any mark but the first would
  // show. An empty first mark is still a mark: it gives '' without counting as a failure.
  it.each<[string, Partial<GeocodedAddress>, string]>([
    ['every part', mark, '12 Lake View Road, Indiranagar, Bengaluru, 560038, India'],
    [
      'no house number',
      { ...mark, subThoroughfare: undefined },
      'Lake View Road, Indiranagar, Bengaluru, 560038, India',
    ],
    [
      'no street and no sub-locality',
      { locality: 'Bengaluru', postalCode: '560038', country: 'India' },
      'Bengaluru, 560038, India',
    ],
    ['nothing', {}, ''],
  ])('builds the text from the first place mark with %s', async (_, first, text) => {
    platform.geocoder.answer = [first, mark];
    await expect(LocationService._findAddress(position)).resolves.toBe(text);
    expect(platform.geocoder.calls).toEqual([[13, 77.61]]);
    // The position is written before the text is built, so it is stored even in the row whose text
    // is empty.
    expect(stored()).toEqual({ _lat: '13.0', _lng: '77.61' });
  });

  // Puts the web geocoder in place of the fake one, so the mapping from typed address components
  // to parts is covered too: '7' and 'Church Street' become the street, joined by a space.
  it('reads the parts from the Geocoding service the app uses', async () => {
    const part = (long_name: string, type: string) => ({ long_name, types: [type] });
    fakeBackend(() => ({
      json: {
        status: 'OK',
        results: [
          {
            address_components: [
              part('7', 'street_number'),
              part('Church Street', 'route'),
              part('Shanthala Nagar', 'sublocality'),
              part('Bengaluru', 'locality'),
              part('560001', 'postal_code'),
              part('India', 'country'),
            ],
          },
        ],
      },
    }));
    // The cast is needed because the field is typed for the fake geocoder.
    platform.geocoder = createWebGeocoder({ baseUrl: 'http://dev.test', apiKey: 'k' }) as never;

    await expect(LocationService._findAddress(position)).resolves.toBe(
      '7 Church Street, Shanthala Nagar, Bengaluru, 560001, India',
    );
  });

  // Both rows answer '', but they leave _findAddress at different points: a failed look-up before
  // the two writes, an empty result after them.
  it.each<[string, () => void, Record<string, string>]>([
    [
      'the look-up fails',
      () => (platform.geocoder.answer = new Error('offline')),
      { _lat: '1.5', _lng: '2.5' },
    ],
    // The look-up answered, so the position is kept even without a place.
    [
      'the look-up finds no place',
      () => (platform.geocoder.answer = []),
      { _lat: '13.0', _lng: '77.61' },
    ],
  ])('answers "" when %s', async (_, arrange, after) => {
    arrange();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    await expect(LocationService._findAddress(position)).resolves.toBe('');

    expect(stored()).toEqual(after);
    expect(debug).toHaveBeenCalledTimes(1);
    // The line ends after one word, the error's name: 'Error: Error' for the failed look-up and
    // 'Error: LocationError' for the empty result. A message behind it would break the match.
    expect(debug.mock.calls[0][0]).toMatch(/^Error: \w+$/);
  });

  it('answers "" when the store refuses, logging no address', async () => {
    const { plainStorage } = await openTestPreferences();
    // The error message carries a street on purpose, so logging the message instead of the name
    // would be noticed.
    vi.spyOn(plainStorage, 'set').mockRejectedValue(new Error('disk full at Lake View Road'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    await expect(LocationService._findAddress(position)).resolves.toBe('');

    // Joins the arguments of all calls, so an error passed as a second argument would be seen as
    // well.
    const logged = debug.mock.calls.flat().join(' ');
    expect(logged).toContain('Error: Error');
    expect(logged).not.toMatch(/Lake View|Indiranagar|13|77/);
  });

  it('stores the latitude before the longitude, each accepted before the next', async () => {
    // Starts from an empty storage, so its keys are the new writes alone, in the order in which
    // they were made.
    const { plainStorage } = await openTestPreferences();
    plainStorage.holdWrites = true;
    const answer = LocationService._findAddress(position);
    let done = false;
    void answer.then(() => (done = true));

    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    // Lets the latitude through. The longitude is written only after that and is held in turn, so
    // one key is there until the second release.
    plainStorage.releaseWrites();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...plainStorage.data.keys()]).toEqual(['_lat']);
    plainStorage.releaseWrites();

    await expect(answer).resolves.toContain('Lake View Road');
    expect([...plainStorage.data.keys()]).toEqual(['_lat', '_lng']);
  });
});

describe('address texts with missing parts', () => {
  // Adds the three parts that placeMarkAddress ignores, so the picked text can be checked with
  // every part filled.
  const full: GeocodedAddress = {
    ...mark,
    subAdministrativeArea: 'Bangalore Urban',
    addressLine: 'Lake View Road, Bengaluru',
    featureName: 'Lake View Towers',
  };
  // One type for both functions lets a single table run them through the same checks.
  type Text = (place: GeocodedAddress) => string;
  const picked: Text = addressText;
  const device: Text = placeMarkAddress;

  // Repeats are judged by whole parts. The line 'Lake View Road, Bengaluru' does not keep 'Lake
  // View Road' from being written after it, while a locality equal to its sub-locality is written
  // once. Blank parts go together with their separator.
  it.each<[string, Text, GeocodedAddress, string]>([
    [
      'a picked place with every part',
      picked,
      full,
      'Bengaluru, Karnataka, Indiranagar, Bangalore Urban, Lake View Road, Bengaluru, ' +
        'Lake View Towers, Lake View Road, 12',
    ],
    [
      'a picked place without sub-thoroughfare, feature or line',
      picked,
      { locality: 'Bengaluru', administrativeArea: 'Karnataka', subLocality: 'Whitefield' },
      'Bengaluru, Karnataka, Whitefield',
    ],
    ['a picked place with only its last part', picked, { subThoroughfare: '12' }, '12'],
    [
      'a picked place with blank parts',
      picked,
      { locality: ' ', administrativeArea: '', subLocality: 'Whitefield' },
      'Whitefield',
    ],
    [
      'a device place with every part',
      device,
      mark,
      '12 Lake View Road, Indiranagar, Bengaluru, 560038, India',
    ],
    [
      'a device place without street and sub-locality',
      device,
      { locality: 'Bengaluru', postalCode: '560038', country: 'India' },
      'Bengaluru, 560038, India',
    ],
    ['a device place with only a country', device, { country: 'India' }, 'India'],
    [
      'a device place whose locality repeats its sub-locality',
      device,
      { subLocality: 'Bengaluru', locality: 'Bengaluru', country: 'India' },
      'Bengaluru, India',
    ],
    ['a device place with nothing', device, {}, ''],
  ])('%s', (_, text, place, expected) => {
    const written = text(place);
    expect(written).toBe(expected);
    // Holds for every row, whatever its text: no missing value written as a word, no separator at
    // either end, and no two separators with nothing between them.
    expect(written).not.toMatch(/null|undefined|^, |, $|, ,|,,/);
  });
});
