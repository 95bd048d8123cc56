import { Capacitor } from '@capacitor/core';
import { createAppInfo } from './appInfo';
import { createWebGeocoder, type GeocoderSettings } from './geocoder';
import { unconfiguredIdentityPlatform } from './identity';
import { capacitorKeyValueStorage } from './keyValueStorage';
import { nativeSecureStorage } from './nativeSecureStorage';
import type { Platform } from './platform';
import { createWebSecureStorage } from './webSecureStorage';

export interface RealPlatformSettings {
  buildVersion: string;
  geocoder: GeocoderSettings;
}

export function createRealPlatform(settings: RealPlatformSettings): Platform {
  return {
    keyValueStorage: capacitorKeyValueStorage,
    secureStorage: Capacitor.isNativePlatform() ? nativeSecureStorage : createWebSecureStorage(),
    appInfo: createAppInfo(settings.buildVersion),
    identity: unconfiguredIdentityPlatform,
    geocoder: createWebGeocoder(settings.geocoder),
  };
}
