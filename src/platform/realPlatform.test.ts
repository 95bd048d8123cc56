import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeIdentityPlatform, SignInNotAvailable, type FirebaseSettings } from './identity';
import { createIdentity, createRealPlatform } from './realPlatform';

const loaded = vi.hoisted(() => ({ platforms: [] as unknown[], settings: [] as unknown[] }));

vi.mock('./firebaseIdentity', () => ({
  createFirebaseIdentity: (settings: unknown, plugin: unknown) => {
    loaded.settings.push(settings);
    const platform = new FakeIdentityPlatform();
    platform.answer = {
      id: '109',
      name: plugin === undefined ? 'in a browser' : 'on a device',
      idToken: 'proof-109',
    };
    loaded.platforms.push(platform);
    return platform;
  },
}));

const project: FirebaseSettings = {
  apiKey: 'AIzaSyExample',
  authDomain: 'lanewise-app.firebaseapp.com',
  projectId: 'lanewise-app',
  appId: '1:1234:web:abcd',
};

describe('the identity platform a build gets', () => {
  it('without a Firebase project says every sign-in is not available', async () => {
    await expect(createIdentity(undefined).signIn('google')).rejects.toBeInstanceOf(
      SignInNotAvailable,
    );
  });

  it('with one loads Firebase at the first sign-in, not at start-up, and only once', async () => {
    const identity = createIdentity(project);
    await identity.initialize();
    expect(loaded.platforms).toHaveLength(0);
    await expect(identity.signIn('google')).resolves.toEqual({
      id: '109',
      name: 'in a browser',
      idToken: 'proof-109',
    });
    await identity.signIn('twitter');
    expect(loaded.settings).toEqual([project]);
    expect((loaded.platforms[0] as FakeIdentityPlatform).signIns).toEqual(['google', 'twitter']);
  });
});

describe("the browser build's store listing", () => {
  afterEach(() => vi.restoreAllMocks());
  const platform = () =>
    createRealPlatform({
      buildVersion: '1.3.0',
      geocoder: { apiKey: 'key', baseUrl: 'https://maps.example.test' },
      network: { probeUrl: 'https://dev.test/ping' },
      appStoreId: 'app.lanewise.customer',
      backendBaseUrl: 'http://dev.test',
    });

  it.each([
    ['https://store.example/lanewise', true],
    ['http://dev.test/', false],
    ['javascript:alert(1)', false],
  ])('opens %s through the platform link opener, in a tab of its own: %s', async (url, opened) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const real = platform();
    const handed = vi.spyOn(real.links, 'open');
    await real.storeListing.openListing(url);
    expect(handed.mock.calls).toEqual(opened ? [[url]] : []);
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener']] : []);
  });
});
