import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { createAppInfo } from './appInfo';
import { createWebGeocoder, type GeocoderSettings } from './geocoder';
import { createNativeTransport, fetchTransport } from './httpTransport';
import { unconfiguredIdentityPlatform } from './identity';
import { capacitorKeyValueStorage } from './keyValueStorage';
import { nativeSecureStorage } from './nativeSecureStorage';
import { createBrowserNetwork, createCapacitorNetwork, type NetworkSettings } from './network';
import type { Platform } from './platform';
import { createWebSecureStorage } from './webSecureStorage';

export interface RealPlatformSettings {
  buildVersion: string;
  geocoder: GeocoderSettings;
  network: NetworkSettings;
}

export function createRealPlatform(settings: RealPlatformSettings): Platform {
  const http = Capacitor.isNativePlatform() ? createNativeTransport(CapacitorHttp) : fetchTransport;
  return {
    keyValueStorage: capacitorKeyValueStorage,
    secureStorage: Capacitor.isNativePlatform() ? nativeSecureStorage : createWebSecureStorage(),
    appInfo: createAppInfo(settings.buildVersion),
    identity: unconfiguredIdentityPlatform,
    geocoder: createWebGeocoder(settings.geocoder, http),
    http,
    // The plugin's web side reads the same online flag; the browser's own events need no chunk.
    network: Capacitor.isNativePlatform()
      ? createCapacitorNetwork(settings.network)
      : createBrowserNetwork(settings.network),
  };
}
