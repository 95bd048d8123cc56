import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { createAppInfo } from './appInfo';
import { createWebGeocoder, type GeocoderSettings } from './geocoder';
import { createBrowserGeolocation, createCapacitorGeolocation } from './geolocation';
import { createNativeTransport, fetchTransport, type HttpTransport } from './httpTransport';
import { deferredIdentity } from './deferredIdentity';
import { deferredService } from './deferredService';
import {
  unconfiguredIdentityPlatform,
  type FirebaseSettings,
  type IdentityPlatform,
} from './identity';
import { capacitorKeyValueStorage } from './keyValueStorage';
import { createBrowserLinkOpener, createDeviceLinkOpener, type LinkOpener } from './linkOpener';
import { nativeSecureStorage } from './nativeSecureStorage';
import { createBrowserNetwork, createCapacitorNetwork, type NetworkSettings } from './network';
import type { Platform } from './platform';
import { createTextSize } from './textSize';
import { createWebSecureStorage } from './webSecureStorage';

export interface RealPlatformSettings {
  buildVersion: string;
  geocoder: GeocoderSettings;
  network: NetworkSettings;
  /** The app's identifier in its store (package name on Android, Apple ID on iOS). */
  appStoreId: string;
  /** Where the browser build finds the listing file that stands in for the store. */
  backendBaseUrl: string;
  /** The identity providers' project; without it social sign-in says it is not available. */
  firebase?: FirebaseSettings;
}

export function createIdentity(firebase: FirebaseSettings | undefined): IdentityPlatform {
  // The build setting is a constant, so a release bundle drops the branch and the stand-in's chunk.
  if (import.meta.env.VITE_IDENTITY_STAND_IN === '1') {
    return deferredIdentity(() =>
      import('./devIdentity').then(({ createDevIdentityPlatform }) => createDevIdentityPlatform()),
    );
  }
  if (firebase) {
    return deferredIdentity(() =>
      import('./firebaseIdentity').then(({ createFirebaseIdentity }) =>
        createFirebaseIdentity(
          firebase,
          // Registered by name only: the plugin's own web side would bring a second copy of
          // Firebase's browser code, which the browser build already has.
          Capacitor.isNativePlatform()
            ? registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication')
            : undefined,
        ),
      ),
    );
  }
  return unconfiguredIdentityPlatform;
}

export function createRealPlatform(settings: RealPlatformSettings): Platform {
  const http = Capacitor.isNativePlatform() ? createNativeTransport(CapacitorHttp) : fetchTransport;
  const links = Capacitor.isNativePlatform() ? createDeviceLinkOpener() : createBrowserLinkOpener();
  const later = laterServices(settings, http, links);
  return {
    keyValueStorage: capacitorKeyValueStorage,
    secureStorage: Capacitor.isNativePlatform() ? nativeSecureStorage : createWebSecureStorage(),
    appInfo: createAppInfo(settings.buildVersion),
    identity: createIdentity(settings.firebase),
    geocoder: createWebGeocoder(settings.geocoder, http),
    // The plugin's web side cannot ask for the permission; the browser's own APIs can.
    geolocation: Capacitor.isNativePlatform()
      ? createCapacitorGeolocation()
      : createBrowserGeolocation(),
    http,
    // The plugin's web side reads the same online flag; the browser's own events need no chunk.
    network: Capacitor.isNativePlatform()
      ? createCapacitorNetwork(settings.network)
      : createBrowserNetwork(settings.network),
    ...later,
    links,
    textSize: createTextSize(),
    warmUp: () => Object.values(later).forEach((service) => void service.prefetch()),
  };
}

/** Services no first screen uses: their code, and their plugins', comes with their first use. */
function laterServices(settings: RealPlatformSettings, http: HttpTransport, links: LinkOpener) {
  const device = Capacitor.getPlatform();
  const native = Capacitor.isNativePlatform();
  return {
    storeListing: deferredService(
      () =>
        import('./storeListing').then(({ createDeviceStoreListing, createWebStoreListing }) =>
          device === 'android' || device === 'ios'
            ? createDeviceStoreListing({ platform: device, appStoreId: settings.appStoreId })
            : createWebStoreListing(
                {
                  backendBaseUrl: settings.backendBaseUrl,
                  installedVersion: settings.buildVersion,
                },
                http,
                links,
              ),
        ),
      ['listingStatus', 'openListing'],
    ),
    share: deferredService(
      () =>
        import('./share').then(({ createBrowserShareSheet, createDeviceShareSheet }) =>
          native ? createDeviceShareSheet() : createBrowserShareSheet(),
        ),
      ['share'],
    ),
    contacts: deferredService(
      () =>
        import('./contacts').then(({ createBrowserContacts, createDeviceContacts }) =>
          native ? createDeviceContacts() : createBrowserContacts(),
        ),
      ['requestPermission', 'addContact'],
    ),
    // The plugin's web side would open its own PWA elements; a plain input is what journeys drive.
    imagePicker: deferredService(
      () =>
        import('./imagePicker').then(({ createBrowserImagePicker, createDeviceImagePicker }) =>
          native ? createDeviceImagePicker() : createBrowserImagePicker(),
        ),
      ['pickImage'],
    ),
    imageEncoding: deferredService(
      () => import('./imageEncoding').then(({ canvasImageEncoding }) => canvasImageEncoding),
      ['toJpeg'],
    ),
  };
}
