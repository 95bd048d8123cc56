import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { vi, type Mock } from 'vitest';

/**
 * Firebase's JavaScript side and its native plugin, faked at their module edges for the identity
 * platform's tests: what the platform asks of them, and in which order, is what the tests check.
 * Use with `vi.mock('firebase/auth', async () => (await import('…/fakeFirebase')).firebaseAuth)`
 * and likewise `firebaseApp` for 'firebase/app'.
 */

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

export const sdk = {
  auth: { name: 'auth' },
  initializeApp: vi.fn((settings: object) => ({ settings })),
  initializeAuth: vi.fn(),
  signInWithPopup: vi.fn(),
  signInWithCredential: vi.fn(),
  signOut: vi.fn(async () => {}),
};

export const firebaseApp = { initializeApp: sdk.initializeApp };

export const firebaseAuth = {
  browserLocalPersistence: 'local',
  indexedDBLocalPersistence: 'indexedDB',
  browserPopupRedirectResolver: 'popup',
  initializeAuth: sdk.initializeAuth,
  signInWithPopup: sdk.signInWithPopup,
  signInWithCredential: sdk.signInWithCredential,
  signOut: sdk.signOut,
  getAdditionalUserInfo: (credential: { answer?: object }) =>
    credential.answer ? { profile: credential.answer } : null,
  GoogleAuthProvider: class extends Provider {
    static credential = (idToken: string, accessToken?: string) => ({
      providerId: 'google.com',
      idToken,
      accessToken,
    });
    constructor() {
      super('google.com');
    }
  },
  FacebookAuthProvider: class extends Provider {
    static credential = (accessToken: string) => ({ providerId: 'facebook.com', accessToken });
    constructor() {
      super('facebook.com');
    }
  },
  TwitterAuthProvider: class extends Provider {
    static credential = (token: string, secret: string) => ({
      providerId: 'twitter.com',
      accessToken: token,
      secret,
    });
    constructor() {
      super('twitter.com');
    }
  },
};

/** Resets every fake; Firebase's JavaScript side then starts as `sdk.auth`. */
export function resetFirebase() {
  vi.clearAllMocks();
  sdk.initializeAuth.mockReturnValue(sdk.auth);
}

/** One of a Firebase user's provider entries, as the JavaScript side names its fields. */
export const providerEntry = (
  providerId: string,
  uid: string,
  displayName: string | null,
  more: { email?: string; photoURL?: string } = {},
) => ({ providerId, uid, displayName, email: null, phoneNumber: null, ...more });

/** A user signed in to Firebase, whose ID token is `idToken`. */
export function firebaseUser(
  providerData: ReturnType<typeof providerEntry>[],
  idToken = 'firebase-id-token',
) {
  return {
    uid: 'firebase-uid',
    providerData,
    getIdToken: vi.fn(async () => idToken),
  };
}

type Plugin = FirebaseAuthenticationPlugin;

/** The native plugin's operations the platform uses; the rest it never calls. */
export function fakePlugin() {
  return {
    signInWithGoogle: vi.fn<Plugin['signInWithGoogle']>(),
    signInWithFacebook: vi.fn<Plugin['signInWithFacebook']>(),
    signInWithTwitter: vi.fn<Plugin['signInWithTwitter']>(),
    signOut: vi.fn<Plugin['signOut']>(async () => {}),
  };
}

/** A Google ID token that carries `claims`; its signature is never read. */
export const googleToken = (claims: object) =>
  `h.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.s`;

/** The names of the mocks that were called, in the order of their first calls. */
export function callOrder(mocks: Record<string, Mock>): string[] {
  return Object.entries(mocks)
    .filter(([, mock]) => mock.mock.invocationCallOrder.length > 0)
    .sort(([, a], [, b]) => a.mock.invocationCallOrder[0] - b.mock.invocationCallOrder[0])
    .map(([name]) => name);
}
