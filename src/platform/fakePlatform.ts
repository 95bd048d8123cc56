/*
 * Builds the whole platform out of in-memory fakes, so code that takes a `Platform` can run
 * without a device. One call makes a fresh set, and whatever the caller passes takes the place of
 * the default under the same key.
 */
import { FakeAppInfo } from './appInfo';
import { FakeContactsStore } from './contacts';
import { FakeGeocoder } from './geocoder';
import { FakeGeolocation } from './geolocation';
import { fetchTransport } from './httpTransport';
import { FakeIdentityPlatform } from './identity';
import { FakeImageEncoding } from './imageEncoding';
import { FakeImagePicker } from './imagePicker';
import { FakeKeyValueStorage } from './keyValueStorage';
import { FakeLinkOpener } from './linkOpener';
import { FakeNetwork } from './network';
import type { Platform } from './platform';
import { FakeSecureStorage } from './secureStorage';
import { FakeShareSheet } from './share';
import { FakeStoreListing } from './storeListing';
import { FakeTextSize } from './textSize';

/**
 * Narrows these members to their fake classes, so a test can reach a fake's own controls without a
 * cast. `http` and `warmUp` keep the types `Platform` gives them.
 */
export interface FakePlatform extends Platform {
  keyValueStorage: FakeKeyValueStorage;
  secureStorage: FakeSecureStorage;
  appInfo: FakeAppInfo;
  identity: FakeIdentityPlatform;
  geocoder: FakeGeocoder;
  geolocation: FakeGeolocation;
  network: FakeNetwork;
  storeListing: FakeStoreListing;
  share: FakeShareSheet;
  contacts: FakeContactsStore;
  imagePicker: FakeImagePicker;
  imageEncoding: FakeImageEncoding;
  links: FakeLinkOpener;
  textSize: FakeTextSize;
}

/**
 * The overrides are spread last, so they win; a key passed as `undefined` also replaces its
 * default.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    keyValueStorage: new FakeKeyValueStorage(),
    secureStorage: new FakeSecureStorage(),
    appInfo: new FakeAppInfo(),
    identity: new FakeIdentityPlatform(),
    geocoder: new FakeGeocoder(),
    geolocation: new FakeGeolocation(),
    // Tests answer at the fetch boundary (test/fakeBackend.ts).
    http: fetchTransport,
    network: new FakeNetwork(),
    storeListing: new FakeStoreListing(),
    share: new FakeShareSheet(),
    contacts: new FakeContactsStore(),
    imagePicker: new FakeImagePicker(),
    imageEncoding: new FakeImageEncoding(),
    links: new FakeLinkOpener(),
    textSize: new FakeTextSize(),
    // Does nothing unless a test passes its own.
    warmUp: () => {},
    ...overrides,
  };
}
