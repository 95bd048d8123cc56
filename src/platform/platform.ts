import type { AppInfo } from './appInfo';
import type { Geocoder } from './geocoder';
import type { HttpTransport } from './httpTransport';
import type { IdentityPlatform } from './identity';
import type { KeyValueStorage } from './keyValueStorage';
import type { Network } from './network';
import type { SecureStorage } from './secureStorage';

/** Every device service the app uses, picked once at start-up: the real set or the fakes of tests. */
export interface Platform {
  keyValueStorage: KeyValueStorage;
  secureStorage: SecureStorage;
  appInfo: AppInfo;
  identity: IdentityPlatform;
  geocoder: Geocoder;
  /** Every request to the backend and the outside services goes through it. */
  http: HttpTransport;
  network: Network;
}
