/*
 * Taps the login route's Google button with two kinds of place, one with a fake native plugin and
 * one with the popup of the faked JavaScript SDK, and checks what follows. A test first sets the
 * mocks' answers through its place, then signInAt opens the route and puts an identity built on
 * that place behind the platform's signIn. After the tap the tests read the call order, the route
 * stack, the snack bar and the posted body. The sdk mocks are shared by the tests, so they are
 * reset before each one.
 */
import type {
  FirebaseAuthenticationPlugin,
  SignInResult,
} from '@capacitor-firebase/authentication';
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import {
  callOrder,
  fakePlugin,
  firebaseUser,
  googleToken,
  providerEntry,
  resetFirebase,
  sdk,
} from '../../../test/fakeFirebase';
import { readFixtureJson } from '../../../test/fixtures/readFixture';
import { createFirebaseIdentity } from '../../platform/firebaseIdentity';
import type { FirebaseSettings } from '../../platform/identity';
import type { AppRoutes } from '../../routes/routeTypes';
import { openRoute } from './openRoute';

// Vitest lifts vi.mock above the imports, so the factory can't use the fakes imported above and
// loads the module itself. It gets the same module instance, so the sdk mocks set here are the
// ones the platform calls.
vi.mock('firebase/app', async () => (await import('../../../test/fakeFirebase')).firebaseApp);
vi.mock('firebase/auth', async () => (await import('../../../test/fakeFirebase')).firebaseAuth);

// The login screen's Google button through the real Firebase platform, with Firebase's
// JavaScript side and the native plugin faked at their edges.

const project: FirebaseSettings = {
  apiKey: 'AIzaSyExample',
  authDomain: 'lanewise-app.firebaseapp.com',
  projectId: 'lanewise-app',
  appId: '1:1234:web:abcd',
};

const accepted = readFixtureJson('otp-login.json');

const testRoutes: Partial<AppRoutes> = {
  bottomNavBar: () => ({ kind: 'page', name: 'tab shell', build: () => <p>Tab shell</p> }),
};

/**
 * The token's sub and the provider entry below carry the same id, which is the social_id expected
 * in the request.
 */
const idToken = googleToken({ sub: '10987654321', email: 'meera@example.com', name: 'Meera' });
const user = () =>
  firebaseUser([providerEntry('google.com', '10987654321', 'Meera')], 'firebase-proof-g');

/** Where the sign-in runs. */
type Place = {
  /**
   * Left out in a browser: createFirebaseIdentity then gets undefined in its place.
   */
  plugin?: ReturnType<typeof fakePlugin>;
  /** Lets the provider and Firebase answer; returns their mocks by step. */
  answer: (signedIn: ReturnType<typeof user>) => Record<string, Mock>;
  /** Makes Firebase's own step fail. */
  failFirebase: () => void;
  /** Makes the customer cancel at the provider. */
  cancel: () => void;
};

function onDevice(): Place {
  const plugin = fakePlugin();
  return {
    plugin,
    answer: (signedIn) => {
      // The plugin hands back just the provider's credential, with a null user. The Firebase user
      // comes from the second step, signInWithCredential.
      plugin.signInWithGoogle.mockResolvedValue({
        user: null,
        credential: { providerId: 'google.com', idToken, accessToken: 'at-1' },
        additionalUserInfo: null,
      } satisfies SignInResult);
      sdk.signInWithCredential.mockResolvedValue({ user: signedIn });
      // The order of the keys matters: the first test takes Object.keys of this object as the
      // expected order of calls.
      return {
        provider: plugin.signInWithGoogle,
        firebase: sdk.signInWithCredential,
        getIdToken: signedIn.getIdToken,
      };
    },
    // Replaces the answer set by answer(), so it has to be called after it. The same goes for
    // cancel.
    failFirebase: () => sdk.signInWithCredential.mockRejectedValue({ code: 'auth/internal-error' }),
    cancel: () => plugin.signInWithGoogle.mockRejectedValue(new Error('Sign in canceled.')),
  };
}

function inBrowser(): Place {
  return {
    answer: (signedIn) => {
      sdk.signInWithPopup.mockResolvedValue({ user: signedIn });
      // The popup does both steps in one call, so they share one key and the expected order is one
      // step shorter than on a device.
      return { 'provider and firebase': sdk.signInWithPopup, getIdToken: signedIn.getIdToken };
    },
    failFirebase: () =>
      sdk.signInWithPopup.mockRejectedValue({ code: 'auth/network-request-failed' }),
    cancel: () => sdk.signInWithPopup.mockRejectedValue({ code: 'auth/popup-closed-by-user' }),
  };
}

async function signInAt(place: Place) {
  const rendered = await openRoute((routes) => routes.login(), {
    routes: testRoutes,
    backend: () => ({ json: accepted }),
  });
  const identity = createFirebaseIdentity(
    project,
    place.plugin as unknown as FirebaseAuthenticationPlugin | undefined,
  );
  // The method is replaced on the object the rendered app already holds. identity.signIn is handed
  // over detached, so it can't count on identity being its this.
  const signIn = vi.spyOn(rendered.platform.identity, 'signIn').mockImplementation(identity.signIn);
  // Called each time the loader comes up.
  const loader = vi.fn();
  rendered.navigator.addListener(() => {
    if (rendered.navigator.routes.at(-1)?.route.name === 'loader') loader();
  });
  const button = await screen.findByRole('button', { name: 'Sign in with Google' });
  return { ...rendered, signIn, loader, tap: () => rendered.user.click(button) };
}

const socialPosts = (requests: { url: URL; body: string | undefined }[]) =>
  requests.filter((request) => request.url.pathname === '/api/app/customer/social-login');

// Runs ahead of the inner beforeEach, so each place is built on mocks that are already reset.
beforeEach(resetFirebase);

describe.each([
  ['on a device', onDevice],
  ['in a browser', inBrowser],
])('Google sign-in through Firebase %s', (_name, makePlace) => {
  let place: Place;
  beforeEach(() => {
    place = makePlace();
  });

  it('runs the provider, Firebase and its ID token before the loader and the request, which carries the token', async () => {
    const signedIn = user();
    const steps = place.answer(signedIn);
    const { tap, loader, backend, navigator } = await signInAt(place);
    await tap();
    await vi.waitFor(() => expect(navigator.routes.at(-1)?.route.name).toBe('tab shell'));

    // On a device this expects provider, firebase, getIdToken, loader, request. vi.mocked only
    // changes the type, so fetch must already be a mock by now.
    expect(callOrder({ ...steps, loader, request: vi.mocked(globalThis.fetch) })).toEqual([
      ...Object.keys(steps),
      'loader',
      'request',
    ]);
    const [sent] = socialPosts(backend.requests);
    expect(JSON.parse(sent.body!)).toMatchObject({
      social_id: '10987654321',
      login_type: 'google',
      id_token: 'firebase-proof-g',
    });
  });

  it('says so when Firebase’s step fails, with no loader and no request', async () => {
    place.answer(user());
    place.failFirebase();
    const { tap, loader, backend, snackBars, navigator } = await signInAt(place);
    const before = navigator.routes.map((entry) => entry.route.name);
    await tap();
    await vi.waitFor(() =>
      expect(snackBars.current?.message).toBe('Google sign-in failed. Please try again.'),
    );
    expect(snackBars.current?.tone).toBe('error');
    expect(loader).not.toHaveBeenCalled();
    expect(backend.requests).toHaveLength(0);
    expect(navigator.routes.map((entry) => entry.route.name)).toEqual(before);
  });

  it('ends in silence when the customer cancels', async () => {
    const signedIn = user();
    place.answer(signedIn);
    place.cancel();
    const { tap, signIn, loader, backend, snackBars } = await signInAt(place);
    await tap();
    // A cancelled sign-in fulfils instead of rejecting. With nothing to see on the screen, this is
    // the one event to wait for.
    await vi.waitFor(() => expect(signIn.mock.settledResults[0]?.type).toBe('fulfilled'));
    // One turn of the timer queue lets the code that awaited signIn run on. Without it the checks
    // below could pass just by being early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Nothing after the provider starts.
    expect(sdk.signInWithCredential).not.toHaveBeenCalled();
    expect(signedIn.getIdToken).not.toHaveBeenCalled();
    expect(loader).not.toHaveBeenCalled();
    expect(backend.requests).toHaveLength(0);
    expect(snackBars.current).toBeFalsy();
  });
});
