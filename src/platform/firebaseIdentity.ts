/**
 * The identity providers through Firebase Authentication: its pop-up in a browser, the native
 * plugin on a device. Loaded with the first social sign-in (see deferredIdentity).
 */
import type {
  AuthCredential as PluginCredential,
  FirebaseAuthenticationPlugin,
  SignInResult,
} from '@capacitor-firebase/authentication';
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  FacebookAuthProvider,
  getAdditionalUserInfo,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithCredential,
  signInWithPopup,
  signOut,
  TwitterAuthProvider,
  type Auth,
  type AuthCredential,
  type AuthProvider,
  type UserCredential,
} from 'firebase/auth';
import {
  FIREBASE_PROVIDER_IDS,
  idTokenClaims,
  providerProfile,
  type ProviderEntry,
} from './firebaseProfile';
import {
  SignInFailed,
  type FirebaseSettings,
  type IdentityPlatform,
  type ProviderProfile,
  type SocialProviderId,
} from './identity';

/** The customer closed the provider's window or turned the sign-in down. */
function isCancelled(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const codes = ['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled'];
  if (typeof code === 'string' && codes.includes(code.replace(/^auth\//, ''))) return true;
  // The plugin's cancels carry only a message ("Sign in canceled.", "Authorization canceled.").
  return typeof message === 'string' && /\bcancel(?:l)?ed\b/i.test(message);
}

function webProvider(provider: SocialProviderId): AuthProvider {
  switch (provider) {
    case 'google': {
      const google = new GoogleAuthProvider();
      // After a logout the next sign-in asks for the account again, as the device's does.
      google.setCustomParameters({ prompt: 'select_account' });
      return google;
    }
    case 'facebook':
      return new FacebookAuthProvider().addScope('email');
    case 'twitter':
      return new TwitterAuthProvider();
  }
}

/** One entry of a user's provider list, as either side of Firebase names its photo. */
interface ListedProvider {
  providerId: string;
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL?: string | null;
  photoUrl?: string | null;
}

const entryOf = (
  provider: SocialProviderId,
  list: readonly ListedProvider[] | undefined,
): ProviderEntry | undefined => {
  const entry = list?.find((one) => one.providerId === FIREBASE_PROVIDER_IDS[provider]);
  return (
    entry && {
      uid: entry.uid,
      email: entry.email,
      displayName: entry.displayName,
      photo: entry.photoURL ?? entry.photoUrl ?? null,
    }
  );
};

/** Firebase's JavaScript side, made on first use. */
function lazyAuth(settings: FirebaseSettings, native: boolean): () => Auth {
  let auth: Auth | undefined;
  return () =>
    (auth ??= initializeAuth(initializeApp(settings), {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
      // A device signs in through the plugin; only a browser needs the pop-up's code.
      ...(native ? {} : { popupRedirectResolver: browserPopupRedirectResolver }),
    }));
}

/**
 * One of Firebase's own steps. Its failure is a `SignInFailed`, so the customer hears of it; a
 * cancel inside Firebase's pop-up stays a cancel.
 */
async function firebaseStep<T>(provider: SocialProviderId, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (isCancelled(error)) throw error;
    throw new SignInFailed(`Firebase's ${provider} sign-in failed`, { cause: error });
  }
}

/** The plugin's provider sign-in, left to the JavaScript side to take into Firebase. */
function providerSignIn(
  device: FirebaseAuthenticationPlugin,
  provider: SocialProviderId,
): Promise<SignInResult> {
  switch (provider) {
    case 'google':
      return device.signInWithGoogle({ skipNativeAuth: true });
    case 'facebook':
      return device.signInWithFacebook({ scopes: ['email'], skipNativeAuth: true });
    case 'twitter':
      return device.signInWithTwitter({ skipNativeAuth: true });
  }
}

/**
 * Firebase's credential from what the provider answered; an answer that lacks it is the provider's
 * failure, not Firebase's.
 */
function firebaseCredential(
  provider: SocialProviderId,
  answered: PluginCredential | null,
): AuthCredential {
  const { idToken, accessToken, secret } = answered ?? {};
  switch (provider) {
    case 'google':
      if (!idToken) throw new Error('Google answered without an ID token');
      return GoogleAuthProvider.credential(idToken, accessToken);
    case 'facebook':
      if (!accessToken) throw new Error('Facebook answered without an access token');
      return FacebookAuthProvider.credential(accessToken);
    case 'twitter':
      if (!accessToken || !secret) throw new Error('Twitter answered without its token and secret');
      return TwitterAuthProvider.credential(accessToken, secret);
  }
}

export function createFirebaseIdentity(
  settings: FirebaseSettings,
  /** The native plugin on a device; absent in a browser. */
  plugin?: FirebaseAuthenticationPlugin,
): IdentityPlatform {
  const auth = lazyAuth(settings, plugin !== undefined);

  const inBrowser = async (provider: SocialProviderId): Promise<ProviderProfile> => {
    // The pop-up signs in to Firebase before it answers, so a failure inside it cannot be told
    // from Firebase's own: every one is a failed sign-in.
    const credential = await firebaseStep(provider, () =>
      signInWithPopup(auth(), webProvider(provider)),
    );
    const idToken = await firebaseStep(provider, () => credential.user.getIdToken());
    return {
      ...providerProfile(provider, {
        entry: entryOf(provider, credential.user.providerData),
        answer: getAdditionalUserInfo(credential)?.profile ?? undefined,
      }),
      idToken,
    };
  };

  const onDevice = async (
    device: FirebaseAuthenticationPlugin,
    provider: SocialProviderId,
  ): Promise<ProviderProfile> => {
    // The provider first, then Firebase with its credential, then Firebase's proof: the backend
    // call waits for all three.
    const result = await providerSignIn(device, provider);
    const answered = result.credential;
    const credential = firebaseCredential(provider, answered);
    const signedIn: UserCredential = await firebaseStep(provider, () =>
      signInWithCredential(auth(), credential),
    );
    const idToken = await firebaseStep(provider, () => signedIn.user.getIdToken());
    return {
      ...providerProfile(provider, {
        entry:
          entryOf(provider, signedIn.user.providerData) ??
          entryOf(provider, result.user?.providerData),
        answer:
          // Google's own ID token names the account; the others tell it in their answer.
          provider === 'google' && answered?.idToken
            ? idTokenClaims(answered.idToken)
            : (result.additionalUserInfo?.profile ??
              getAdditionalUserInfo(signedIn)?.profile ??
              undefined),
      }),
      idToken,
    };
  };

  return {
    initialize: async () => {},
    signIn: async (provider) => {
      try {
        return await (plugin ? onDevice(plugin, provider) : inBrowser(provider));
      } catch (error) {
        if (isCancelled(error)) return undefined;
        throw error;
      }
    },
    signOut: async () => {
      // Both sides, each whatever the other does: the plugin ends Google's and Facebook's
      // sessions on the device, the JavaScript side the session Google's sign-in opened there.
      const ended = await Promise.allSettled([
        signOut(auth()),
        ...(plugin ? [plugin.signOut()] : []),
      ]);
      const failed = ended.find((outcome) => outcome.status === 'rejected');
      if (failed) throw failed.reason;
    },
  };
}
