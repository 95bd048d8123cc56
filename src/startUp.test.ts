import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './platform/fakePlatform';
import { FakeIdentityPlatform } from './platform/identity';
import { FakeSecureStorage } from './platform/secureStorage';
import { ConnectivityProvider } from './services/provider/connectivityProvider';
import { FutureDataProvider } from './services/provider/futureDataProvider';
import { ItemDataProvider } from './services/provider/itemDataProvider';
import { appVersion, startUp } from './startUp';
import { isSignedIn, preferences, PrefKey } from './utils/preferences';

describe('startUp', () => {
  it('opens the store, reads the version, initialises sign-in, takes the text size, then makes the app-wide objects', async () => {
    const steps: string[] = [];
    const platform = createFakePlatform({
      secureStorage: Object.assign(new FakeSecureStorage({ access_token: 'tok' }), {
        get: async () => (steps.push('store'), 'tok'),
      }),
    });
    platform.appInfo.getVersion = async () => (steps.push('version'), '2.3.1');
    platform.identity.initialize = async () => void steps.push('identity');
    platform.textSize.follow = async () => void steps.push('text size');

    const app = await startUp(platform);

    expect(steps).toEqual(['store', 'version', 'identity', 'text size']);
    expect(app.appVersion).toBe('2.3.1');
    expect(appVersion()).toBe('2.3.1');
    expect(app.objects.map((o) => o.constructor)).toEqual([
      ConnectivityProvider,
      FutureDataProvider,
      ItemDataProvider,
    ]);
    expect(isSignedIn()).toBe(true);
  });

  it('a first run has no keys and is a visitor', async () => {
    await startUp(createFakePlatform());
    expect(isSignedIn()).toBe(false);
    expect(preferences().getString(PrefKey.lat)).toBeUndefined();
  });

  it('stops at a step that fails', async () => {
    const platform = createFakePlatform({
      identity: new FakeIdentityPlatform(new Error('no sign-in platform')),
    });
    await expect(startUp(platform)).rejects.toThrow('no sign-in platform');
  });
});
