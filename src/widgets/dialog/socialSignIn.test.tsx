/*
 * Signs in through a provider from a login page, a login dialog and a form embedded in another
 * page, then checks the navigator's stack, the snack bar and the recorded requests. `open` mounts
 * one of these forms above a page named "below" and sets what the provider answers before a button
 * is pressed. The cases in the `describe` block run once for each form, while the tests after it
 * pick a form by its place in `forms`. Deferred promises hold the provider or the backend back, so
 * a test can look at the stack while an answer is pending.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, type RecordedRequest, type Reply } from '../../../test/fakeBackend';
import { readFixtureJson } from '../../../test/fixtures/readFixture';
import type { Navigator, Route } from '../../framework/navigator';
import { SignInFailed, type ProviderProfile } from '../../platform/identity';
import type { AppRoutes } from '../../routes/routeTypes';
import { DialogScreen } from './DialogScreen';
import { openRoute } from './openRoute';

/**
 * The success test replaces just `access_token` in this reply, so the rest of the account comes
 * from the fixture.
 */
const accepted = readFixtureJson('otp-login.json') as { data: Record<string, unknown> };

/**
 * The route's name carries its argument, so a stack entry "bottomNavBar(false)" shows both that
 * the tab shell opened and how it was asked to open.
 */
const testRoutes: Partial<AppRoutes> = {
  bottomNavBar: ({ loadProfile }) => ({
    kind: 'page',
    name: `bottomNavBar(${loadProfile})`,
    build: () => <p>Tab shell</p>,
  }),
};

/**
 * Names from the bottom of the stack to the top, so stacks compare as plain strings and `at(-1)`
 * is what the customer sees.
 */
const stackOf = (navigator: Navigator) => navigator.routes.map((entry) => entry.route.name);
/**
 * A successful sign-in also asks for the dashboard, so the sign-in posts are picked out by path
 * before they are counted.
 */
const socialPosts = (requests: RecordedRequest[]) =>
  requests.filter((request) => request.url.pathname === '/api/app/customer/social-login');

/**
 * `after` is the whole stack expected once a sign-in succeeds: the login screen gives way to the
 * tab shell, the dialog just goes, and the embedded form leaves its host page in place. Later
 * tests use `forms[0]` and `forms[1]`, so the order matters.
 */
const forms: { name: string; open: (routes: AppRoutes) => Route; after: string[] }[] = [
  {
    name: 'the login screen',
    open: (routes) => routes.login(),
    after: ['below', 'bottomNavBar(false)'],
  },
  { name: 'the login dialog', open: (routes) => routes.loginDialog(), after: ['below'] },
  {
    name: 'the embedded login dialog',
    // The embedded form has no route of its own, so a page named "profile" is built around it and
    // the routes argument goes unused.
    open: () => ({ kind: 'page', name: 'profile', build: () => <DialogScreen isEmbedded /> }),
    after: ['below', 'profile'],
  },
];

/**
 * The name has three words on purpose: the request is expected to carry the first and the last,
 * "Asha" and "Rao", and to drop "Devi".
 */
const asha: ProviderProfile = {
  id: '10987654321',
  name: 'Asha Devi Rao',
  photo: 'https://p/a.png',
  idToken: 'proof-of-asha',
};

async function open(
  pick: (routes: AppRoutes) => Route,
  answer: ProviderProfile | undefined | Error,
  backend: (request: RecordedRequest) => Reply | Promise<Reply> = () => ({ json: {} }),
) {
  const rendered = await openRoute(pick, { routes: testRoutes, backend });
  // The fake identity comes with the rendered platform, so its answer can be set only now, but
  // still before any button is pressed.
  rendered.platform.identity.answer = answer;
  await screen.findByRole('button', { name: 'Sign in with Google' });
  return rendered;
}

// Puts back `console.debug` and the replaced `signIn`, which would otherwise stay mocked in the
// tests that follow.
afterEach(() => vi.restoreAllMocks());

describe.each(forms)('social sign-in on $name', ({ open: pick, after }) => {
  // An undefined answer is a cancel and a plain `Error` is a provider that fails; both must look
  // the same to the customer.
  it.each<{ name: string; answer: ProviderProfile | undefined | Error }>([
    { name: 'a cancel', answer: undefined },
    { name: 'a failing provider', answer: new Error('popup blocked for a@b.c') },
  ])('$name ends quietly: no loader, no request, no message', async ({ answer }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { user, navigator, backend, snackBars, platform } = await open(pick, answer);
    const trace: string[] = [];
    // Records the stack at each change. A loader pushed and popped again would leave the final
    // stack equal to `before`, but it would show up here.
    navigator.addListener(() => trace.push(stackOf(navigator).join(' > ')));
    const before = stackOf(navigator);
    await user.click(screen.getByRole('button', { name: 'Sign in with Facebook' }));
    expect(platform.identity.signIns).toEqual(['facebook']);
    expect(trace).toEqual([]);
    expect(stackOf(navigator)).toEqual(before);
    expect(backend.requests).toHaveLength(0);
    expect(snackBars.current).toBeFalsy();
    // Only the error's kind is logged, never what the provider said.
    expect(debug.mock.calls.flat().map(String).join(' ')).not.toContain('a@b.c');
  });

  it('a sign-in without its proof says so and keeps the form: no loader, no request', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // `SignInFailed` is told to the customer, unlike the plain `Error` above, which ends without a
    // message. The text shown is a fixed sentence, and the error's own words must not reach the
    // log either.
    const { user, navigator, backend, snackBars } = await open(
      pick,
      new SignInFailed('no ID token for a@b.c'),
    );
    const trace: string[] = [];
    navigator.addListener(() => trace.push(stackOf(navigator).join(' > ')));
    const before = stackOf(navigator);
    await user.click(screen.getByRole('button', { name: 'Sign in with Twitter' }));
    await vi.waitFor(() =>
      expect(snackBars.current?.message).toBe('Twitter sign-in failed. Please try again.'),
    );
    expect(snackBars.current?.tone).toBe('error');
    expect(trace).toEqual([]);
    expect(stackOf(navigator)).toEqual(before);
    expect(backend.requests).toHaveLength(0);
    expect(debug.mock.calls.flat().map(String).join(' ')).not.toContain('a@b.c');
  });

  it('a refusal by the backend shows its message and keeps the form', async () => {
    // The provider answers properly here, so the flow gets as far as the backend: one post goes
    // out, and the 403 must leave no stored token and start no dashboard request.
    const { user, navigator, backend, snackBars, store } = await open(pick, asha, () => ({
      status: 403,
      json: { success: false, message: 'Account blocked' },
    }));
    const before = stackOf(navigator);
    await user.click(screen.getByRole('button', { name: 'Sign in with Twitter' }));
    await vi.waitFor(() => expect(snackBars.current?.message).toBe('Account blocked'));
    expect(snackBars.current?.tone).toBe('error');
    expect(stackOf(navigator)).toEqual(before);
    expect(socialPosts(backend.requests)).toHaveLength(1);
    expect(await store.getString('access_token')).toBeFalsy();
    expect(backend.requests.some((r) => r.url.pathname === '/api/app/customer/dashboard')).toBe(
      false,
    );
  });

  it('200 sends the identity behind the loader, then finishes the form with the new token', async () => {
    // Just the sign-in request is held back; other requests get an empty object at once. This
    // keeps the loader on the stack long enough to be checked.
    const reply = deferred<Reply>();
    const { user, navigator, backend } = await open(pick, asha, (request) =>
      request.url.pathname === '/api/app/customer/social-login' ? reply.promise : { json: {} },
    );
    await user.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    await vi.waitFor(() => expect(socialPosts(backend.requests)).toHaveLength(1));
    expect(stackOf(navigator).at(-1)).toBe('loader');
    // `toEqual` on the parsed body means that an additional field would fail the test as well as a
    // missing one.
    expect(JSON.parse(socialPosts(backend.requests)[0].body!)).toEqual({
      username: '',
      social_id: '10987654321',
      first_name: 'Asha',
      last_name: 'Rao',
      login_type: 'google',
      social_photo: 'https://p/a.png',
      id_token: 'proof-of-asha',
    });
    await act(async () => {
      // The token differs from the fixture's, so finding "soc-9" in a later header proves that it
      // was taken from this reply.
      reply.resolve({ json: { ...accepted, data: { ...accepted.data, access_token: 'soc-9' } } });
    });
    await vi.waitFor(() => expect(stackOf(navigator)).toEqual(after));
    // Other dashboard requests may be present; it is enough that one pairs the new token with the
    // account's id.
    const dashboard = backend.requests.filter(
      (request) => request.url.pathname === '/api/app/customer/dashboard',
    );
    // The profile is asked for as the account's owner, so the backend answers with it.
    expect(
      dashboard.map((request) => [
        request.headers.authorization,
        request.url.searchParams.get('user_id'),
      ]),
    ).toContainEqual(['Bearer soc-9', '42']);
  });
});

it('a login dialog closed while the provider is asked leaves the pages opened since in place', async () => {
  const provider = deferred<ProviderProfile | undefined>();
  const { user, navigator, platform, backend } = await open(forms[1].open, asha, () => ({
    json: accepted,
  }));
  // Takes the place of the answer given to `open`, so the provider stays pending until the test
  // resolves it.
  vi.spyOn(platform.identity, 'signIn').mockReturnValue(provider.promise);
  await user.click(screen.getByRole('button', { name: 'Sign in with Google' }));
  // The customer closes the dialog and opens another page while the provider's window is up.
  act(() => navigator.pop());
  // `push` returns a promise that settles when the page closes. `void` keeps it from being
  // returned to `act`, which would then wait for it.
  act(() => void navigator.push({ kind: 'page', name: 'next', build: () => <p>Next</p> }));
  expect(stackOf(navigator)).toEqual(['below', 'next']);

  await act(async () => provider.resolve(asha));
  // The sign-in still goes through: the profile is asked for with the new account.
  await vi.waitFor(() =>
    expect(
      backend.requests.some((request) => request.url.pathname === '/api/app/customer/dashboard'),
    ).toBe(true),
  );
  // Closing whatever is on top after the sign-in would remove "next" here, as the dialog it was
  // meant for is already gone.
  expect(stackOf(navigator)).toEqual(['below', 'next']);
});

// One name serves three checks: the button's label, the message and, in lower case, the
// `login_type` that is sent.
it.each(['Google', 'Facebook', 'Twitter'])(
  'a %s sign-in without its proof names the provider, and a tap tries again',
  async (provider) => {
    const { user, platform, backend, snackBars, navigator } = await open(
      forms[0].open,
      new SignInFailed('no token'),
      () => ({ json: accepted }),
    );
    const button = screen.getByRole('button', { name: `Sign in with ${provider}` });
    await user.click(button);
    await vi.waitFor(() =>
      expect(snackBars.current?.message).toBe(`${provider} sign-in failed. Please try again.`),
    );
    // As nothing has been sent so far, the first sign-in post read below must belong to the second
    // tap.
    expect(backend.requests).toHaveLength(0);

    // The same button is tapped again without opening the form anew, which also shows that the
    // failed run has released the form.
    platform.identity.answer = asha;
    await user.click(button);
    await vi.waitFor(() => expect(stackOf(navigator)).toEqual(forms[0].after));
    expect(JSON.parse(socialPosts(backend.requests)[0].body!)).toMatchObject({
      login_type: provider.toLowerCase(),
      id_token: 'proof-of-asha',
    });
  },
);
