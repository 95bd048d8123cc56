import type { AppInfo } from './appInfo';
import type { ContactsStore } from './contacts';
import type { Geocoder } from './geocoder';
import type { Geolocation } from './geolocation';
import type { HttpTransport } from './httpTransport';
import type { IdentityPlatform } from './identity';
import type { ImageEncoding } from './imageEncoding';
import type { ImagePicker } from './imagePicker';
import type { KeyValueStorage } from './keyValueStorage';
import type { LinkOpener } from './linkOpener';
import type { Network } from './network';
import type { SecureStorage } from './secureStorage';
import type { ShareSheet } from './share';
import type { StoreListing } from './storeListing';
import type { TextSize } from './textSize';

/** Every device service the app uses, picked once at start-up: the real set or the fakes of tests. */
export interface Platform {
  keyValueStorage: KeyValueStorage;
  secureStorage: SecureStorage;
  appInfo: AppInfo;
  identity: IdentityPlatform;
  geocoder: Geocoder;
  geolocation: Geolocation;
  /** Every request to the backend and the outside services goes through it. */
  http: HttpTransport;
  network: Network;
  /** The installed version against the store's listing, for the version check. */
  storeListing: StoreListing;
  share: ShareSheet;
  /** The phone book; a browser offers the contact as a vCard file instead. */
  contacts: ContactsStore;
  /** Camera and gallery. */
  imagePicker: ImagePicker;
  /** Pictures re-encoded before they are sent. */
  imageEncoding: ImageEncoding;
  /** Call, SMS, e-mail, WhatsApp and map links, opened in another app. */
  links: LinkOpener;
  /** The device's text size, which the app's type follows. */
  textSize: TextSize;
  /**
   * Fetches the code of the services that load with their first use, once the browser is idle, so
   * that a tap that needs one (a share, a picture pick) does not wait for it.
   */
  warmUp(): void;
}
