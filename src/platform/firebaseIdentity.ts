/**
 * The identity providers through Firebase Authentication: its pop-up in a browser, the native
 * plugin on a device. Loaded with the first social sign-in (see deferredIdentity).
 */
import type {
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
  type AuthProvider,
} from 'firebase/auth';
import {
  FIREBASE_PROVIDER_IDS,
  idTokenClaims,
  providerProfile,
  type ProviderEntry,
} from './firebaseProfile';
import type {
  FirebaseSettings,
  IdentityPlatform,
  ProviderProfile,
  SocialProviderId,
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

export function createFirebaseIdentity(
  settings: FirebaseSettings,
  /** The native plugin on a device; absent in a browser. */
  plugin?: FirebaseAuthenticationPlugin,
): IdentityPlatform {
  const auth = lazyAuth(settings, plugin !== undefined);

  const inBrowser = async (provider: SocialProviderId): Promise<ProviderProfile> => {
    // The pop-up signs in to Firebase before it answers: there is no way to ask it afterwards.
    const credential = await signInWithPopup(auth(), webProvider(provider));
    return providerProfile(provider, {
      entry: entryOf(provider, credential.user.providerData),
      answer: getAdditionalUserInfo(credential)?.profile ?? undefined,
    });
  };

  const onDevice = async (
    device: FirebaseAuthenticationPlugin,
    provider: SocialProviderId,
  ): Promise<ProviderProfile> => {
    if (provider === 'google') {
      // Google's account comes first and Firebase's session after, so the backend call does not
      // wait for Firebase and a Firebase failure does not stop it.
      const result = await device.signInWithGoogle({ skipNativeAuth: true });
      const { idToken, accessToken } = result.credential ?? {};
      if (!idToken) throw new Error('Google answered without an ID token');
      return {
        ...providerProfile(provider, { answer: idTokenClaims(idToken) }),
        openSession: async () => {
          await signInWithCredential(auth(), GoogleAuthProvider.credential(idToken, accessToken));
        },
      };
    }
    const result: SignInResult =
      provider === 'facebook'
        ? await device.signInWithFacebook({ scopes: ['email'] })
        : await device.signInWithTwitter();
    return providerProfile(provider, {
      entry: entryOf(provider, result.user?.providerData),
      answer: result.additionalUserInfo?.profile,
    });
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
