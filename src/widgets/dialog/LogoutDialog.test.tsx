/*
 * Takes the logout dialog through "No", through "Yes" with each kind of backend answer, and
 * through the timing of the sign-out steps. `openLogout` signs a customer in, both in the stored
 * preferences and in the provider's memory, so that a test can see each of them wiped or kept. A
 * logout that counts clears the store, then the profile, then signs out of the identity platform,
 * and last replaces all routes with login. Any other answer must leave the customer's data alone
 * and close just the dialog.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, type RecordedRequest, type Reply } from '../../../test/fakeBackend';
import { renderScreen } from '../../../test/renderScreen';
import { FakeIdentityPlatform } from '../../platform/identity';
import type { Route } from '../../framework/navigator';
import { PrefKey } from '../../utils/preferences';
import { ApiBase } from '../../services/apiServices/apiBaseCalss/apiBase';
import { SESSION_ENDED_MESSAGE } from '../session/SessionWatcher';
import { LogoutDialog } from './LogoutDialog';

/**
 * Holds the location besides the account, so that the tests can tell a full wipe from the removal
 * of the token alone.
 */
const signedIn = {
  access_token: 'tok-41',
  user_id: '41',
  username: 'Asha Rao',
  mobile: '9876543210',
  _lat: '12.9716',
  _lng: '77.5946',
};

const logoutRoute: Route<boolean> = {
  kind: 'dialog',
  name: 'logout',
  label: 'Logout',
  build: () => <LogoutDialog />,
};
/**
 * Stands in for the login page, so that arriving there can be seen by one line of text.
 */
const loginRoute = () => ({
  kind: 'page' as const,
  name: 'login',
  build: () => <p>Login screen</p>,
});

/**
 * Opens the dialog over another screen with `answer` as the backend, and hands back the rendered
 * objects together with the `signOut` spy, which takes the place of the fake identity platform's
 * own method.
 */
async function openLogout(answer: (request: RecordedRequest) => Reply | Promise<Reply>) {
  const signOut = vi.fn(async () => {});
  const rendered = await renderScreen(logoutRoute, {
    pushed: true,
    preferences: signedIn,
    backend: answer,
    platform: { identity: Object.assign(new FakeIdentityPlatform(), { signOut }) },
    routes: { login: loginRoute },
  });
  const { futureData } = rendered.objects;
  // Fills the profile in memory; otherwise the later checks for empty fields would pass without
  // anything having been cleared. Wrapped in `act` because notifying the listeners redraws the
  // widgets.
  act(() => {
    futureData.userName = 'Asha Rao';
    futureData.userMobile = '9876543210';
    futureData.photoSource = 'url';
    futureData.photo = 'http://localhost:8787/media/customer/41.jpg';
    futureData.notifyListeners();
  });
  await screen.findByText('Do you sure want to logout?');
  return { ...rendered, signOut };
}

const routeNames = (navigator: { routes: readonly { route: { name?: string } }[] }) =>
  navigator.routes.map((entry) => entry.route.name);

describe('LogoutDialog', () => {
  it('"No" closes the dialog with false and sends nothing', async () => {
    const { user, popped, backend, navigator } = await openLogout(() => ({ json: {} }));
    await user.click(screen.getByRole('button', { name: 'No' }));
    // "No" gives an explicit false, which a caller can tell from a dismissal without a result.
    await expect(popped).resolves.toBe(false);
    expect(backend.requests).toHaveLength(0);
    expect(routeNames(navigator)).toEqual(['below']);
  });

  const failed = 'Something went wrong. Please try again.';
  // 200 and 401 both end in a logout, since with a 401 the token is of no more use. The other rows
  // keep the session. The 503 carries a message of its own, but the customer is told the general
  // one; a missing answer is told differently when the device is offline.
  it.each<{ outcome: string; reply: Reply; loggedOut: boolean; told?: string; online?: false }>([
    { outcome: '200', reply: { json: { success: true, message: 'Logged out' } }, loggedOut: true },
    {
      outcome: '401, a token the backend no longer knows',
      reply: { status: 401, json: { success: false, message: 'Unauthenticated.' } },
      loggedOut: true,
    },
    {
      outcome: '500',
      reply: { status: 500, body: '<h1>Server Error</h1>', contentType: 'text/html' },
      loggedOut: false,
      told: failed,
    },
    {
      outcome: 'a refusal in the envelope',
      reply: { status: 503, json: { success: false, message: 'Down for maintenance' } },
      loggedOut: false,
      told: failed,
    },
    {
      outcome: 'no answer',
      reply: new TypeError('Failed to fetch'),
      loggedOut: false,
      told: failed,
    },
    {
      outcome: 'no answer while offline',
      reply: new TypeError('Failed to fetch'),
      loggedOut: false,
      told: 'No internet connection.',
      online: false,
    },
  ])('"Yes" answered with $outcome', async ({ reply, loggedOut, told, online }) => {
    const { user, backend, navigator, store, objects, signOut, snackBars, platform } =
      await openLogout(() => reply);
    // Switched before the tap, so that the failure is met while the device already counts as
    // offline.
    if (online === false) await act(async () => platform.network.switchTo('none'));
    await user.click(screen.getByRole('button', { name: 'Yes' }));

    expect(backend.last.method).toBe('POST');
    expect(backend.last.url.pathname).toBe('/api/app/customer/logout');
    // The token goes along because the store is cleared only after the answer has come.
    expect(backend.last.headers.authorization).toBe('Bearer tok-41');
    if (loggedOut) {
      expect(await screen.findByText('Login screen')).toBeVisible();
      // Only the login screen is left: nothing to go back to.
      expect(routeNames(navigator)).toEqual(['login']);
      expect(navigator.canPop()).toBe(false);
      for (const key of Object.values(PrefKey)) expect(store.getString(key)).toBeUndefined();
      // The reads above ask the store; the pending writes have to finish before the platform's
      // storage is read itself.
      await store.flushed();
      expect(await platform.keyValueStorage.readAll()).toEqual(new Map());
      // The token is looked up in the secure storage too, which the check of the key-value storage
      // does not cover.
      expect(await platform.secureStorage.get(PrefKey.accessToken)).toBeNull();
      expect(objects.futureData.photo).toBe('');
      expect(objects.futureData.userName).toBe('');
      expect(signOut).toHaveBeenCalledOnce();
    } else {
      // Waits for the loader and the dialog to go, both of which lie above the first screen.
      await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['below']));
      expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
      // A failed logout returns before the first clearing step, so token, location, profile and
      // identity sign-in are all as before.
      expect(store.getString(PrefKey.accessToken)).toBe('tok-41');
      expect(store.getString(PrefKey.lat)).toBe('12.9716');
      expect(objects.futureData.userName).toBe('Asha Rao');
      expect(signOut).not.toHaveBeenCalled();
      expect(snackBars.current).toMatchObject({ tone: 'error', message: told });
    }
  });

  it('waits for the identity sign-out before it opens the login screen, behind the loader', async () => {
    const answer = deferred<Reply>();
    const { user, navigator, signOut, store } = await openLogout(() => answer.promise);
    const signedOut = deferred<void>();
    // Replaces the spy's instant answer before "Yes" is tapped, so the flow stops at the identity
    // sign-out until the test releases it.
    signOut.mockImplementation(() => signedOut.promise);

    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await act(async () => answer.resolve({ json: { success: true, message: 'Logged out' } }));
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledOnce());
    // The store is already empty when the identity providers are signed out.
    expect(store.getString(PrefKey.accessToken)).toBeUndefined();
    // The loader has gone with the backend's answer, but the login screen has to wait: the old
    // routes stay until `signOut` settles.
    expect(routeNames(navigator)).toEqual(['below', 'logout']);

    await act(async () => signedOut.resolve());
    expect(await screen.findByText('Login screen')).toBeVisible();
    expect(routeNames(navigator)).toEqual(['login']);
  });

  // Run for both statuses that count as logged out, as a 401 to the logout itself must not be
  // taken for a session that ended elsewhere either.
  it.each([200, 401])(
    'a request refused while the logout (%i) is out opens no login dialog: the logout ends it',
    async (status) => {
      const logout = deferred<Reply>();
      // Answers by path: the logout hangs until it is released, while any other request is refused
      // at once with a 401.
      const { user, navigator, snackBars } = await openLogout((request) =>
        request.url.pathname === '/api/app/customer/logout' ? logout.promise : refusal,
      );
      // Records each call, since `snackBars.current` holds one message and could miss one that was
      // replaced.
      const show = vi.spyOn(snackBars, 'show');
      await user.click(screen.getByRole('button', { name: 'Yes' }));
      // The backend has revoked the token; a request of the page below meets that first.
      const other = await ApiBase.getRequest('/api/app/customer/feedbacks', {});
      expect(other.statusCode).toBe(401);
      await act(async () =>
        logout.resolve(
          status === 200 ? { json: { success: true, message: 'Logged out' } } : refusal,
        ),
      );

      expect(await screen.findByText('Login screen')).toBeVisible();
      // Something that must not appear cannot be waited for, so a short pause gives a late login
      // dialog or snack bar the time to show up.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(routeNames(navigator)).toEqual(['login']);
      expect(show).not.toHaveBeenCalledWith(
        expect.objectContaining({ message: SESSION_ENDED_MESSAGE }),
      );
    },
  );
});

/**
 * Used inside test bodies, which run after the whole module has been evaluated, so it may be
 * declared below them.
 */
const refusal: Reply = { status: 401, json: { success: false, message: 'Unauthenticated.' } };
