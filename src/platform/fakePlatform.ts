import { FakeAppInfo } from './appInfo';
import { FakeGeocoder } from './geocoder';
import { fetchTransport } from './httpTransport';
import { FakeIdentityPlatform } from './identity';
import { FakeKeyValueStorage } from './keyValueStorage';
import { FakeNetwork } from './network';
import type { Platform } from './platform';
import { FakeSecureStorage } from './secureStorage';

export interface FakePlatform extends Platform {
  keyValueStorage: FakeKeyValueStorage;
  secureStorage: FakeSecureStorage;
  appInfo: FakeAppInfo;
  identity: FakeIdentityPlatform;
  geocoder: FakeGeocoder;
  network: FakeNetwork;
}

export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    keyValueStorage: new FakeKeyValueStorage(),
    secureStorage: new FakeSecureStorage(),
    appInfo: new FakeAppInfo(),
    identity: new FakeIdentityPlatform(),
    geocoder: new FakeGeocoder(),
    // Tests answer at the fetch boundary (test/fakeBackend.ts).
    http: fetchTransport,
    network: new FakeNetwork(),
    ...overrides,
  };
}
