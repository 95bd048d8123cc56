import { FakeAppInfo } from './appInfo';
import { FakeGeocoder } from './geocoder';
import { FakeIdentityPlatform } from './identity';
import { FakeKeyValueStorage } from './keyValueStorage';
import type { Platform } from './platform';
import { FakeSecureStorage } from './secureStorage';

export interface FakePlatform extends Platform {
  keyValueStorage: FakeKeyValueStorage;
  secureStorage: FakeSecureStorage;
  appInfo: FakeAppInfo;
  identity: FakeIdentityPlatform;
  geocoder: FakeGeocoder;
}

export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    keyValueStorage: new FakeKeyValueStorage(),
    secureStorage: new FakeSecureStorage(),
    appInfo: new FakeAppInfo(),
    identity: new FakeIdentityPlatform(),
    geocoder: new FakeGeocoder(),
    ...overrides,
  };
}
