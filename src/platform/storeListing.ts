import { AppUpdate } from '@capawesome/capacitor-app-update';
import { fetchTransport, type HttpTransport } from './httpTransport';
import { createBrowserLinkOpener, linkScheme, refuseLink, type LinkOpener } from './linkOpener';

/** What the store offers against what is installed; version texts as the store gives them. */
export interface ListingStatus {
  installedVersion: string;
  listingVersion: string;
  listingUrl: string;
}

export interface StoreListing {
  /** The app's listing in its store; undefined when the store cannot be asked or says nothing. */
  listingStatus(): Promise<ListingStatus | undefined>;
  /** Opens the listing where the customer can update. */
  openListing(url: string): Promise<void>;
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** Only the kind of a failure. */
const errorName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

export interface WebListingSettings {
  /** The development server's address; it serves `/app-version.json` as the listing. */
  backendBaseUrl: string;
  /** The build's own version. */
  installedVersion: string;
}

/**
 * A browser: the listing file `{ "version", "url" }` stands in for the store. Its link goes to the
 * app's link opener, and only as a secure web page: the file is fetched from wherever the backend
 * is, and a store's page is never anything else.
 */
export function createWebStoreListing(
  settings: WebListingSettings,
  http: HttpTransport = fetchTransport,
  links: LinkOpener = createBrowserLinkOpener(),
): StoreListing {
  return {
    async listingStatus() {
      try {
        const response = await http.send({
          method: 'GET',
          url: `${settings.backendBaseUrl}/app-version.json`,
          headers: { Accept: 'application/json' },
        });
        if (response.status !== 200) return undefined;
        const body = JSON.parse(response.text) as { version?: unknown; url?: unknown } | null;
        const listingVersion = text(body?.version);
        const listingUrl = text(body?.url);
        if (!listingVersion || !listingUrl) return undefined;
        return { installedVersion: settings.installedVersion, listingVersion, listingUrl };
      } catch (error) {
        console.debug('store listing: no status', errorName(error));
        return undefined;
      }
    },
    async openListing(url) {
      if (linkScheme(url) !== 'https:') return refuseLink(url);
      await links.open(url);
    },
  };
}

/** The part of the app update plugin the device listing calls. */
export type AppUpdateApi = Pick<typeof AppUpdate, 'getAppUpdateInfo' | 'openAppStore'>;

export interface DeviceListingSettings {
  platform: 'android' | 'ios';
  /** The app's identifier in its store (the package name on Android, the Apple ID on iOS). */
  appStoreId: string;
}

/** The store's own address of the listing, for whoever shows it as a link. */
export function deviceListingUrl({ platform, appStoreId }: DeviceListingSettings): string {
  const id = encodeURIComponent(appStoreId);
  return platform === 'android'
    ? `https://play.google.com/store/apps/details?id=${id}`
    : `https://apps.apple.com/app/id${id}`;
}

/**
 * Android and iOS: the app update plugin. The App Store lookup gives the listing's version text;
 * Google Play gives only a version code, which is no version text, so Android has no status.
 */
export function createDeviceStoreListing(
  settings: DeviceListingSettings,
  plugin: AppUpdateApi = AppUpdate,
): StoreListing {
  return {
    async listingStatus() {
      try {
        const info = await plugin.getAppUpdateInfo();
        const installedVersion = text(info.currentVersionName);
        const listingVersion = text(info.availableVersionName);
        if (!installedVersion || !listingVersion) return undefined;
        return { installedVersion, listingVersion, listingUrl: deviceListingUrl(settings) };
      } catch (error) {
        console.debug('store listing: no status', errorName(error));
        return undefined;
      }
    },
    async openListing() {
      // The dialogs stay as they are when the store will not open; nothing else can be done.
      await plugin
        .openAppStore(
          settings.platform === 'android'
            ? { androidPackageName: settings.appStoreId }
            : { appId: settings.appStoreId },
        )
        .catch((error: unknown) => console.debug('store listing: not opened', errorName(error)));
    },
  };
}

export class FakeStoreListing implements StoreListing {
  opened: string[] = [];
  constructor(public status: ListingStatus | undefined = undefined) {}
  async listingStatus() {
    return this.status && { ...this.status };
  }
  async openListing(url: string) {
    this.opened.push(url);
  }
}
