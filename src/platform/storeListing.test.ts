import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, type Reply } from '../../test/fakeBackend';
import { fetchTransport } from './httpTransport';
import { FakeLinkOpener } from './linkOpener';
import { createDeviceStoreListing, createWebStoreListing, type AppUpdateApi } from './storeListing';

afterEach(() => vi.restoreAllMocks());

describe('browser store listing', () => {
  const settings = { backendBaseUrl: 'http://dev.test', installedVersion: '1.3.0' };

  it('reads the listing file through the backend address, the installed version the build', async () => {
    const backend = fakeBackend(() => ({ json: { version: '1.4.2', url: 'http://dev.test/' } }));
    await expect(createWebStoreListing(settings).listingStatus()).resolves.toEqual({
      installedVersion: '1.3.0',
      listingVersion: '1.4.2',
      listingUrl: 'http://dev.test/',
    });
    expect(backend.last.url.href).toBe('http://dev.test/app-version.json');
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 500, body: '<html>down</html>', contentType: 'text/html' }],
    ['a truncated body', { body: '{"version":"1.4', contentType: 'application/json' }],
    ['no version', { json: { url: 'http://dev.test/' } }],
    ['a version that is no text', { json: { version: 142, url: 'http://dev.test/' } }],
    ['no link', { json: { version: '1.4.2' } }],
    ['null', { json: null }],
    ['a dropped connection', new TypeError('Failed to fetch')],
  ])('has no status on %s', async (_, reply) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    fakeBackend(() => reply);
    await expect(createWebStoreListing(settings).listingStatus()).resolves.toBeUndefined();
  });

  // Refused: named by scheme only. Links the opener would take elsewhere (tel:) are refused too.
  it.each<{ url: string; refused?: string }>([
    { url: 'https://store.example/lanewise?id=1' },
    { url: 'HTTPS://store.example/lanewise' },
    { url: 'http://dev.test/', refused: 'http:' },
    { url: 'javascript:alert(document.cookie)', refused: 'javascript:' },
    { url: 'tel:9000000001', refused: 'tel:' },
    { url: '//store.example/lanewise', refused: 'none' },
  ])('hands the listing $url to the link opener only as https', async ({ url, refused }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const links = new FakeLinkOpener();
    await createWebStoreListing(settings, fetchTransport, links).openListing(url);
    expect(links.opened).toEqual(refused ? [] : [url]);
    expect(debug.mock.calls).toEqual(
      refused ? [[`Link not opened: scheme "${refused}" is not allowed`]] : [],
    );
  });
});

function plugin(info: Partial<Awaited<ReturnType<AppUpdateApi['getAppUpdateInfo']>>> | Error) {
  return {
    getAppUpdateInfo: vi.fn(async () => {
      if (info instanceof Error) throw info;
      return info as Awaited<ReturnType<AppUpdateApi['getAppUpdateInfo']>>;
    }),
    openAppStore: vi.fn(async () => {}),
  };
}

describe('device store listing', () => {
  it('gives the App Store lookup as the status, with the listing link', async () => {
    const ios = createDeviceStoreListing(
      { platform: 'ios', appStoreId: '123456789' },
      plugin({
        currentVersionName: '1.3.0',
        availableVersionName: '1.4.0',
        currentVersionCode: '7',
      }),
    );
    await expect(ios.listingStatus()).resolves.toEqual({
      installedVersion: '1.3.0',
      listingVersion: '1.4.0',
      listingUrl: 'https://apps.apple.com/app/id123456789',
    });
  });

  it.each([
    // Google Play names no version, only its code.
    [
      'Play answers with a code only',
      plugin({ currentVersionName: '1.3.0', availableVersionCode: '9' }),
    ],
    ['the store cannot be asked', plugin(new Error('not available'))],
  ])('has no status when %s', async (_, device) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const android = createDeviceStoreListing({ platform: 'android', appStoreId: 'app.x' }, device);
    await expect(android.listingStatus()).resolves.toBeUndefined();
  });

  it.each([
    ['android', { androidPackageName: 'app.lanewise.customer' }],
    ['ios', { appId: 'app.lanewise.customer' }],
  ] as const)('opens the %s store at the app by its identifier', async (platform, options) => {
    const device = plugin({});
    await createDeviceStoreListing(
      { platform, appStoreId: 'app.lanewise.customer' },
      device,
    ).openListing('ignored');
    expect(device.openAppStore).toHaveBeenCalledWith(options);
  });
});
