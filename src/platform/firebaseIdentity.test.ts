/*
 * Checks social sign-in and sign-out through Firebase on both of its paths: the pop-up in a
 * browser and the native plugin on a device. Firebase's modules are replaced by the shared `sdk`
 * mocks, and passing a fake plugin is what picks the device path. The cases pin the order of the
 * steps, where each part of the profile comes from, and how a failure ends: a cancel answers
 * `undefined`, a failure in Firebase's own steps is a `SignInFailed`, and a failure at the
 * provider on a device stays a plain error.
 */
import type {
  FirebaseAuthenticationPlugin,
  SignInResult,
  User,
} from '@capacitor-firebase/authentication';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  callOrder,
  fakePlugin,
  firebaseUser,
  googleToken,
  providerEntry as info,
  resetFirebase,
  sdk,
} from '../../test/fakeFirebase';
import { createFirebaseIdentity } from './firebaseIdentity';
import { SignInFailed, type FirebaseSettings, type SocialProviderId } from './identity';

// Vitest hoists `vi.mock` above the imports, so the factories load the fake module themselves
// instead of using the names imported above.
vi.mock('firebase/app', async () => (await import('../../test/fakeFirebase')).firebaseApp);
vi.mock('firebase/auth', async () => (await import('../../test/fakeFirebase')).firebaseAuth);

/**
 * The first test expects `initializeApp` to receive exactly these settings.
 */
const project: FirebaseSettings = {
  apiKey: 'AIzaSyExample',
  authDomain: 'lanewise-app.firebaseapp.com',
  projectId: 'lanewise-app',
  appId: '1:1234:web:abcd',
};

// The tests count calls and read `mock.calls[0]` on the shared `sdk`, so calls left over from an
// earlier test would break them.
beforeEach(resetFirebase);

describe('Firebase sign-in in a browser', () => {
  // Creating the identity must not touch Firebase: `lazyAuth` builds the auth object inside the
  // first `signIn` and keeps it for the next.
  it('starts Firebase on the first sign-in only, with the pop-up, and reads the provider’s entry and Firebase’s ID token', async () => {
    const identity = createFirebaseIdentity(project);
    expect(sdk.initializeApp).not.toHaveBeenCalled();
    // A user who once signed in with Google too: only Twitter's entry counts here.
    const user = firebaseUser(
      [
        info('google.com', '109', 'Other Name', { photoURL: 'https://g/x.jpg' }),
        info('twitter.com', '1456789012345678901', 'Nikhil', { photoURL: 'https://t/n.jpg' }),
      ],
      'firebase-token-t',
    );
    // `answer` reaches the code as the profile in Firebase's additional user info. For Twitter its
    // picture goes before the entry's, so the result has `n_big.jpg` and not `n.jpg`.
    sdk.signInWithPopup.mockResolvedValue({
      user,
      answer: { profile_image_url_https: 'https://t/n_big.jpg' },
    });

    await expect(identity.signIn('twitter')).resolves.toEqual({
      id: '1456789012345678901',
      name: 'Nikhil',
      photo: 'https://t/n_big.jpg',
      idToken: 'firebase-token-t',
    });
    // A second sign-in on the same identity, so that the single `initializeApp` call below proves
    // the auth object is reused.
    await identity.signIn('twitter');

    expect(callOrder({ popup: sdk.signInWithPopup, getIdToken: user.getIdToken })).toEqual([
      'popup',
      'getIdToken',
    ]);
    expect(sdk.initializeApp).toHaveBeenCalledTimes(1);
    expect(sdk.initializeApp).toHaveBeenCalledWith(project);
    // The second argument of `initializeAuth` holds its options. A browser needs the resolver
    // there for the pop-up to work; the device cases below check that it is left out.
    expect(sdk.initializeAuth.mock.calls[0][1]).toMatchObject({ popupRedirectResolver: 'popup' });
    expect(sdk.signInWithPopup.mock.calls[0][1]).toMatchObject({ providerId: 'twitter.com' });
    // The pop-up has signed in to Firebase already.
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
  });

  it('asks Facebook for the e-mail, and Google for the account each time', async () => {
    const identity = createFirebaseIdentity(project);
    // One user serves both sign-ins: `entryOf` picks the entry by provider id. Without a matching
    // entry or an id in the answer, `providerProfile` would throw before the calls could be
    // compared.
    sdk.signInWithPopup.mockResolvedValue({
      user: firebaseUser([info('facebook.com', '1000042', 'K'), info('google.com', '109', 'G')]),
    });
    await identity.signIn('facebook');
    await identity.signIn('google');
    // The second argument of each pop-up call is the provider object, where the scopes and
    // parameters are set.
    const [facebook, google] = sdk.signInWithPopup.mock.calls.map((call) => call[1]);
    expect(facebook).toMatchObject({ providerId: 'facebook.com', scopes: ['email'] });
    expect(google).toMatchObject({ scopes: [], parameters: { prompt: 'select_account' } });
  });

  // These errors have a code and no message, so `isCancelled` must recognise them by the code once
  // `auth/` is cut off: `auth/user-cancelled` becomes `user-cancelled`. `firebaseStep` passes them
  // on unwrapped and `signIn` turns them into `undefined`.
  it.each([
    ['a closed pop-up', { code: 'auth/popup-closed-by-user' }],
    ['a second pop-up', { code: 'auth/cancelled-popup-request' }],
    ['a refusal at the provider', { code: 'auth/user-cancelled' }],
  ])('answers nothing for %s', async (_name, error) => {
    sdk.signInWithPopup.mockRejectedValue(error);
    await expect(createFirebaseIdentity(project).signIn('google')).resolves.toBeUndefined();
  });

  // The pop-up is Firebase's own sign-in: whatever fails in it, the customer is told.
  it.each([
    ['a blocked pop-up', { code: 'auth/popup-blocked' }],
    [
      'an account under another provider',
      { code: 'auth/account-exists-with-different-credential' },
    ],
    ['no network', { code: 'auth/network-request-failed' }],
  ])('fails as a failed sign-in for %s', async (_name, error) => {
    // None of these codes is in the cancel list, so `firebaseStep` wraps the error.
    sdk.signInWithPopup.mockRejectedValue(error);
    const failure = await createFirebaseIdentity(project)
      .signIn('facebook')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SignInFailed);
    // The cause is the very object Firebase rejected with, so its code stays readable to the
    // caller.
    expect((failure as Error).cause).toBe(error);
  });

  // The pop-up has succeeded here. Reading the token is a Firebase step of its own, and its
  // failure has to be wrapped as well.
  it('fails as a failed sign-in when Firebase gives no ID token', async () => {
    const user = firebaseUser([info('google.com', '109', 'G')]);
    user.getIdToken.mockRejectedValue({ code: 'auth/network-request-failed' });
    sdk.signInWithPopup.mockResolvedValue({ user });
    await expect(createFirebaseIdentity(project).signIn('google')).rejects.toBeInstanceOf(
      SignInFailed,
    );
  });
});

type Plugin = FirebaseAuthenticationPlugin;

/**
 * Giving a plugin switches `signIn` to the device path and makes `signOut` end the plugin's
 * session too.
 */
const onDevice = (plugin: ReturnType<typeof fakePlugin>) =>
  createFirebaseIdentity(project, plugin as unknown as Plugin);

/**
 * A plugin answer with nothing but a credential. The user and the additional info stay null unless
 * `more` sets them, so a test shows exactly which source it relies on.
 */
const answered = (credential: SignInResult['credential'], more: Partial<SignInResult> = {}) =>
  ({ user: null, credential, additionalUserInfo: null, ...more }) satisfies SignInResult;

/**
 * The Google case below has a Firebase user without provider entries, so the id, e-mail and name
 * in its profile can come only from this token's claims.
 */
const googleIdToken = googleToken({ sub: '10987654321', email: 'asha@example.com', name: 'Asha' });

describe('Firebase sign-in on a device', () => {
  // Each row draws on a different source. Google's profile comes from its ID token's claims.
  // Facebook's id and name come from the entry on Firebase's user, its photo from the plugin's
  // additional info. Twitter's plugin answer tells nothing of the customer, so its profile comes
  // from what Firebase's sign-in returns.
  it.each<{
    provider: SocialProviderId;
    method: 'signInWithGoogle' | 'signInWithFacebook' | 'signInWithTwitter';
    /**
     * `skipNativeAuth` leaves the Firebase sign-in to the JavaScript side, which the test expects
     * to happen exactly there.
     */
    options: object;
    answer: SignInResult;
    user: ReturnType<typeof firebaseUser>;
    /** What Firebase is signed in with: the provider's answer, made a credential. */
    credential: object;
    /** What Firebase's sign-in tells of the customer beside its user. */
    firebaseAnswer?: object;
    /**
     * Compared whole, so a field the provider did not give must not turn up with a value.
     */
    profile: object;
  }>([
    {
      provider: 'google',
      method: 'signInWithGoogle',
      options: { skipNativeAuth: true },
      answer: answered({ providerId: 'google.com', idToken: googleIdToken, accessToken: 'at-1' }),
      // Firebase's uid is not the customer's id: Google's is.
      user: firebaseUser([], 'firebase-token-g'),
      credential: { providerId: 'google.com', idToken: googleIdToken, accessToken: 'at-1' },
      profile: {
        id: '10987654321',
        email: 'asha@example.com',
        name: 'Asha',
        idToken: 'firebase-token-g',
      },
    },
    {
      provider: 'facebook',
      method: 'signInWithFacebook',
      options: { scopes: ['email'], skipNativeAuth: true },
      answer: answered(
        { providerId: 'facebook.com', accessToken: 'fb-at' },
        {
          additionalUserInfo: {
            isNewUser: false,
            profile: { picture: { data: { url: 'https://f/200' } } },
          },
        },
      ),
      user: firebaseUser([info('facebook.com', '1000042', 'Kavya')], 'firebase-token-f'),
      credential: { providerId: 'facebook.com', accessToken: 'fb-at' },
      profile: {
        id: '1000042',
        name: 'Kavya',
        photo: 'https://f/200',
        idToken: 'firebase-token-f',
      },
    },
    {
      provider: 'twitter',
      method: 'signInWithTwitter',
      options: { skipNativeAuth: true },
      answer: answered({ providerId: 'twitter.com', accessToken: 'tw-at', secret: 'tw-s' }),
      user: firebaseUser([], 'firebase-token-t'),
      credential: { providerId: 'twitter.com', accessToken: 'tw-at', secret: 'tw-s' },
      // Twitter's id passes 2^53: only its text is exact.
      firebaseAnswer: { id: 1456789012345678800, id_str: '1456789012345678901', name: 'Nikhil' },
      profile: { id: '1456789012345678901', name: 'Nikhil', idToken: 'firebase-token-t' },
    },
  ])(
    '$provider: the provider, then Firebase with its credential, then Firebase’s ID token',
    async ({ provider, method, options, answer, user, credential, firebaseAnswer, profile }) => {
      const plugin = fakePlugin();
      plugin[method].mockResolvedValue(answer);
      // `answer` is undefined for the rows that leave `firebaseAnswer` out; their profile must
      // then come from elsewhere.
      sdk.signInWithCredential.mockResolvedValue({ user, answer: firebaseAnswer });

      await expect(onDevice(plugin).signIn(provider)).resolves.toEqual(profile);
      expect(plugin[method]).toHaveBeenCalledWith(options);
      expect(sdk.signInWithCredential).toHaveBeenCalledWith(sdk.auth, credential);
      // Each step needs the result of the one before: the credential is made from the provider's
      // answer, and the ID token belongs to the user that Firebase returns.
      expect(
        callOrder({
          provider: plugin[method],
          firebase: sdk.signInWithCredential,
          getIdToken: user.getIdToken,
        }),
      ).toEqual(['provider', 'firebase', 'getIdToken']);
      expect(sdk.signInWithPopup).not.toHaveBeenCalled();
      // The device signs in through the plugin: the pop-up's code is not asked for.
      expect(sdk.initializeAuth.mock.calls[0][1]).not.toHaveProperty('popupRedirectResolver');
    },
  );

  // Firebase's user has an empty provider list here, so `entryOf` finds nothing and the plugin's
  // user is searched next. The plugin spells the photo `photoUrl` where the JavaScript side has
  // `photoURL`; both must be read.
  it('reads the provider’s entry from the plugin’s user when Firebase’s lacks it', async () => {
    const plugin = fakePlugin();
    plugin.signInWithFacebook.mockResolvedValue(
      answered(
        { providerId: 'facebook.com', accessToken: 'fb-at' },
        {
          user: {
            providerData: [
              { ...info('facebook.com', '1000043', 'Rohan'), photoUrl: 'https://f/r' },
            ],
          } as unknown as User,
        },
      ),
    );
    sdk.signInWithCredential.mockResolvedValue({ user: firebaseUser([]) });
    await expect(onDevice(plugin).signIn('facebook')).resolves.toEqual({
      id: '1000043',
      name: 'Rohan',
      photo: 'https://f/r',
      idToken: 'firebase-id-token',
    });
  });

  // `firebaseCredential` and the plugin call run outside `firebaseStep`, so what they throw is not
  // wrapped. A row with an `Error` makes the plugin reject; the others resolve with an answer that
  // lacks a part the credential needs.
  it.each<
    [
      string,
      SocialProviderId,
      'signInWithGoogle' | 'signInWithFacebook' | 'signInWithTwitter',
      SignInResult | Error,
    ]
  >([
    [
      'Google without an ID token',
      'google',
      'signInWithGoogle',
      answered({ providerId: 'google.com', accessToken: 'at' }),
    ],
    ['Facebook without an access token', 'facebook', 'signInWithFacebook', answered(null)],
    [
      'Twitter without its secret',
      'twitter',
      'signInWithTwitter',
      answered({ providerId: 'twitter.com', accessToken: 'tw-at' }),
    ],
    [
      'a provider that fails',
      'google',
      'signInWithGoogle',
      new Error('Google Play services are missing'),
    ],
  ])(
    'fails as the provider’s failure, before Firebase, for %s',
    async (_name, provider, method, answer) => {
      const plugin = fakePlugin();
      if (answer instanceof Error) plugin[method].mockRejectedValue(answer);
      else plugin[method].mockResolvedValue(answer);
      const failure = await onDevice(plugin)
        .signIn(provider)
        .catch((e: unknown) => e);
      // Being an `Error` shows that the sign-in did not end as a cancel, which would give
      // `undefined`. Not being a `SignInFailed` marks the failure as the provider's.
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(SignInFailed);
      expect(sdk.signInWithCredential).not.toHaveBeenCalled();
    },
  );

  // The provider has answered in full in both rows, so the failure lies in one of the two steps
  // wrapped by `firebaseStep`. `as const` keeps `step` to the two names compared below.
  it.each([
    ['Firebase’s sign-in fails', 'signInWithCredential'],
    ['Firebase gives no ID token', 'getIdToken'],
  ] as const)('fails as a failed sign-in when %s', async (_name, step) => {
    const plugin = fakePlugin();
    plugin.signInWithTwitter.mockResolvedValue(
      answered({ providerId: 'twitter.com', accessToken: 'tw-at', secret: 'tw-s' }),
    );
    const user = firebaseUser([info('twitter.com', '1456789012345678901', 'Nikhil')]);
    const cause = { code: 'auth/network-request-failed' };
    if (step === 'getIdToken') user.getIdToken.mockRejectedValue(cause);
    // Throws in one row and answers in the other, where the rejection set on `getIdToken` is what
    // fails.
    sdk.signInWithCredential.mockImplementation(async () => {
      if (step === 'signInWithCredential') throw cause;
      return { user };
    });
    const failure = await onDevice(plugin)
      .signIn('twitter')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SignInFailed);
    expect((failure as Error).cause).toBe(cause);
  });

  // The plugin's cancels have no code, so the word in the message decides. The match ignores case
  // and takes one or two l's; a plugin message without that word would be passed on as a failure.
  it.each(['Sign in canceled.', 'Authorization canceled.'])(
    'answers nothing when the customer cancels: %s',
    async (message) => {
      const plugin = fakePlugin();
      plugin.signInWithTwitter.mockRejectedValue(new Error(message));
      await expect(onDevice(plugin).signIn('twitter')).resolves.toBeUndefined();
      expect(sdk.signInWithCredential).not.toHaveBeenCalled();
    },
  );
});

describe('Firebase sign-out', () => {
  // No sign-in comes first: `signOut` makes the auth object itself when there is none yet, so a
  // session kept from an earlier visit can be ended.
  it('ends the browser’s session', async () => {
    await createFirebaseIdentity(project).signOut();
    expect(sdk.signOut).toHaveBeenCalledWith(sdk.auth);
  });

  // `Promise.allSettled` waits for both sides, so the plugin's rejection does not cut Firebase's
  // sign-out short. The plugin's own error is then thrown unwrapped, which `toBe` checks by
  // identity.
  it('on a device ends both sides, even when one fails, and then fails', async () => {
    const plugin = fakePlugin();
    const failure = new Error('no connection');
    plugin.signOut.mockRejectedValue(failure);
    await expect(onDevice(plugin).signOut()).rejects.toBe(failure);
    expect(sdk.signOut).toHaveBeenCalledWith(sdk.auth);
    expect(plugin.signOut).toHaveBeenCalledTimes(1);
  });
});
