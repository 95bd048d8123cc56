import type {
  FirebaseAuthenticationPlugin,
  SignInResult,
  User,
} from '@capacitor-firebase/authentication';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFirebaseIdentity } from './firebaseIdentity';
import type { FirebaseSettings } from './identity';

// Firebase's JavaScript side, faked at its module edge: what the platform asks of it is the test.
const sdk = vi.hoisted(() => {
  class Provider {
    parameters: Record<string, string> = {};
    scopes: string[] = [];
    constructor(readonly providerId: string) {}
    setCustomParameters(parameters: Record<string, string>) {
      this.parameters = parameters;
      return this;
    }
    addScope(scope: string) {
      this.scopes.push(scope);
      return this;
    }
  }
  return {
    Provider,
    auth: { name: 'auth' },
    initializeApp: vi.fn((settings: object) => ({ settings })),
    initializeAuth: vi.fn(),
    signInWithPopup: vi.fn(),
    signInWithCredential: vi.fn(async () => ({})),
    signOut: vi.fn(async () => {}),
  };
});

vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }));
vi.mock('firebase/auth', () => ({
  browserLocalPersistence: 'local',
  indexedDBLocalPersistence: 'indexedDB',
  browserPopupRedirectResolver: 'popup',
  initializeAuth: sdk.initializeAuth,
  signInWithPopup: sdk.signInWithPopup,
  signInWithCredential: sdk.signInWithCredential,
  signOut: sdk.signOut,
  getAdditionalUserInfo: (credential: { answer?: object }) =>
    credential.answer ? { profile: credential.answer } : null,
  GoogleAuthProvider: class extends sdk.Provider {
    static credential = (idToken: string, accessToken?: string) => ({ idToken, accessToken });
    constructor() {
      super('google.com');
    }
  },
  FacebookAuthProvider: class extends sdk.Provider {
    constructor() {
      super('facebook.com');
    }
  },
  TwitterAuthProvider: class extends sdk.Provider {
    constructor() {
      super('twitter.com');
    }
  },
}));

const project: FirebaseSettings = {
  apiKey: 'AIzaSyExample',
  authDomain: 'lanewise-app.firebaseapp.com',
  projectId: 'lanewise-app',
  appId: '1:1234:web:abcd',
};

const info = (providerId: string, uid: string, displayName: string) => ({
  providerId,
  uid,
  displayName,
  email: null,
  phoneNumber: null,
});

beforeEach(() => {
  vi.clearAllMocks();
  sdk.initializeAuth.mockReturnValue(sdk.auth);
});

describe('Firebase sign-in in a browser', () => {
  it('starts Firebase on the first sign-in only, with the pop-up, and reads the provider’s entry', async () => {
    const identity = createFirebaseIdentity(project);
    expect(sdk.initializeApp).not.toHaveBeenCalled();
    sdk.signInWithPopup.mockResolvedValue({
      user: {
        uid: 'firebase-uid',
        // A user who once signed in with Google too: only Twitter's entry counts here.
        providerData: [
          { ...info('google.com', '109', 'Other Name'), photoURL: 'https://g/x.jpg' },
          { ...info('twitter.com', '1456789012345678901', 'Nikhil'), photoURL: 'https://t/n.jpg' },
        ],
      },
      answer: { profile_image_url_https: 'https://t/n_big.jpg' },
    });

    await expect(identity.signIn('twitter')).resolves.toEqual({
      id: '1456789012345678901',
      name: 'Nikhil',
      photo: 'https://t/n_big.jpg',
    });
    await identity.signIn('twitter');

    expect(sdk.initializeApp).toHaveBeenCalledTimes(1);
    expect(sdk.initializeApp).toHaveBeenCalledWith(project);
    expect(sdk.initializeAuth.mock.calls[0][1]).toMatchObject({ popupRedirectResolver: 'popup' });
    expect(sdk.signInWithPopup.mock.calls[0][1]).toMatchObject({ providerId: 'twitter.com' });
  });

  it('asks Facebook for the e-mail, and Google for the account each time', async () => {
    const identity = createFirebaseIdentity(project);
    sdk.signInWithPopup.mockResolvedValue({
      user: {
        providerData: [info('facebook.com', '1000042', 'K'), info('google.com', '109', 'G')],
      },
    });
    await identity.signIn('facebook');
    await identity.signIn('google');
    const [facebook, google] = sdk.signInWithPopup.mock.calls.map((call) => call[1]);
    expect(facebook).toMatchObject({ providerId: 'facebook.com', scopes: ['email'] });
    expect(google).toMatchObject({ scopes: [], parameters: { prompt: 'select_account' } });
  });

  it.each([
    ['a closed pop-up', { code: 'auth/popup-closed-by-user' }],
    ['a second pop-up', { code: 'auth/cancelled-popup-request' }],
    ['a refusal at the provider', { code: 'auth/user-cancelled' }],
  ])('answers nothing for %s', async (_name, error) => {
    sdk.signInWithPopup.mockRejectedValue(error);
    await expect(createFirebaseIdentity(project).signIn('google')).resolves.toBeUndefined();
  });

  it.each([
    ['a blocked pop-up', { code: 'auth/popup-blocked' }],
    [
      'an account under another provider',
      { code: 'auth/account-exists-with-different-credential' },
    ],
    ['no network', { code: 'auth/network-request-failed' }],
  ])('fails for %s', async (_name, error) => {
    sdk.signInWithPopup.mockRejectedValue(error);
    await expect(createFirebaseIdentity(project).signIn('facebook')).rejects.toBe(error);
  });
});

type Plugin = FirebaseAuthenticationPlugin;

/** The native plugin's operations the platform uses; the rest it never calls. */
function fakePlugin() {
  return {
    signInWithGoogle: vi.fn<Plugin['signInWithGoogle']>(),
    signInWithFacebook: vi.fn<Plugin['signInWithFacebook']>(),
    signInWithTwitter: vi.fn<Plugin['signInWithTwitter']>(),
    signOut: vi.fn<Plugin['signOut']>(async () => {}),
  };
}

const onDevice = (plugin: ReturnType<typeof fakePlugin>) =>
  createFirebaseIdentity(project, plugin as unknown as Plugin);

const googleToken = (claims: object) => `h.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.s`;

describe('Firebase sign-in on a device', () => {
  it('takes Google’s account first and opens Firebase’s session only when asked', async () => {
    const plugin = fakePlugin();
    const idToken = googleToken({ sub: '10987654321', email: 'asha@example.com', name: 'Asha' });
    plugin.signInWithGoogle.mockResolvedValue({
      user: null,
      credential: { providerId: 'google.com', idToken, accessToken: 'at-1' },
      additionalUserInfo: null,
    } satisfies SignInResult);
    const identity = onDevice(plugin);

    const profile = await identity.signIn('google');
    expect(plugin.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
    expect(profile).toMatchObject({ id: '10987654321', email: 'asha@example.com', name: 'Asha' });
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();

    await profile?.openSession?.();
    expect(sdk.signInWithCredential).toHaveBeenCalledWith(sdk.auth, {
      idToken,
      accessToken: 'at-1',
    });
    expect(sdk.signInWithPopup).not.toHaveBeenCalled();
    // The device signs in through the plugin: the pop-up's code is not asked for.
    expect(sdk.initializeAuth.mock.calls[0][1]).not.toHaveProperty('popupRedirectResolver');
  });

  it('fails when Google answers without an ID token', async () => {
    const plugin = fakePlugin();
    plugin.signInWithGoogle.mockResolvedValue({
      user: null,
      credential: null,
      additionalUserInfo: null,
    });
    await expect(onDevice(plugin).signIn('google')).rejects.toThrow(/ID token/);
  });

  it('reads Facebook from the signed-in user and the provider’s answer', async () => {
    const plugin = fakePlugin();
    plugin.signInWithFacebook.mockResolvedValue({
      // Only the user's provider entries are read.
      user: {
        providerData: [{ ...info('facebook.com', '1000042', 'Kavya'), photoUrl: null }],
      } as unknown as User,
      credential: null,
      additionalUserInfo: {
        isNewUser: false,
        profile: { picture: { data: { url: 'https://f/200' } } },
      },
    });
    await expect(onDevice(plugin).signIn('facebook')).resolves.toEqual({
      id: '1000042',
      name: 'Kavya',
      photo: 'https://f/200',
    });
    expect(plugin.signInWithFacebook).toHaveBeenCalledWith({ scopes: ['email'] });
  });

  it.each(['Sign in canceled.', 'Authorization canceled.'])(
    'answers nothing when the customer cancels: %s',
    async (message) => {
      const plugin = fakePlugin();
      plugin.signInWithTwitter.mockRejectedValue(new Error(message));
      await expect(onDevice(plugin).signIn('twitter')).resolves.toBeUndefined();
    },
  );
});

describe('Firebase sign-out', () => {
  it('ends the browser’s session', async () => {
    await createFirebaseIdentity(project).signOut();
    expect(sdk.signOut).toHaveBeenCalledWith(sdk.auth);
  });

  it('on a device ends both sides, even when one fails, and then fails', async () => {
    const plugin = fakePlugin();
    const failure = new Error('no connection');
    plugin.signOut.mockRejectedValue(failure);
    await expect(onDevice(plugin).signOut()).rejects.toBe(failure);
    expect(sdk.signOut).toHaveBeenCalledWith(sdk.auth);
    expect(plugin.signOut).toHaveBeenCalledTimes(1);
  });
});
