/*
 * Runs the session watcher inside whole screens, with a fake backend and fake device storage, and
 * judges it by the route stack, the snack bars and what is left in the store. The first group
 * answers this window's requests with 401 and tells a refusal of the current token from one that
 * should change nothing. The second group plays another window: it writes to the storage directly,
 * speaks on the same BroadcastChannel, and checks which screen this window ends on. The watcher
 * does part of its work in timers, so most tests let those run before they look at the result.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, type RecordedRequest, type Reply } from '../../../test/fakeBackend';
import { readFixtureJson } from '../../../test/fixtures/readFixture';
import { renderScreen } from '../../../test/renderScreen';
import type { Navigator } from '../../framework/navigator';
import { ApiBase } from '../../services/apiServices/apiBaseCalss/apiBase';
import { SessionEndedError } from '../../services/session/sessionSignal';
import { PrefKey, SIGN_IN_KEYS } from '../../utils/preferences';
import { openRoute } from '../dialog/openRoute';
import { SESSION_ENDED_MESSAGE, SIGN_IN_CHANGED } from './SessionWatcher';

/**
 * The position is stored beside the sign-in so that the tests can show it outlasting a session's
 * end, which clears the sign-in keys alone.
 */
const SIGNED_IN = {
  access_token: 'tok-41',
  user_id: '41',
  userRole: 'customer',
  username: 'Asha Rao',
  mobile: '9876501234',
  _lat: '12.9716',
  _lng: '77.5946',
};

const refused: Reply = {
  status: 401,
  json: { success: false, message: 'Unauthenticated. Please log in again.' },
};

const dashboard = readFixtureJson('dashboard-customer.json');

const loginRoute = () => ({
  kind: 'page' as const,
  name: 'login',
  build: () => <p>Login screen</p>,
});

/**
 * Route names from the bottom of the stack to the top, so the last one is what the user sees.
 */
const names = (navigator: Navigator) => navigator.routes.map((entry) => entry.route.name);

/** Lets the watcher's deferred steps (after the loader closed) run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * One form screen to send from: `field` and `send` are the accessible names of its text box and
 * its submit button.
 */
interface Form {
  form: string;
  open: Parameters<typeof openRoute>[0];
  field: string;
  send: string;
}

const forms: Form[] = [
  {
    form: 'enquiry',
    open: (routes) =>
      routes.enquiryDialog({
        businessId: '17',
        mobile: '9876501234',
        userName: 'Asha Rao',
        businessName: 'Hosur Bakery',
        picture: '',
      }),
    field: 'Message',
    send: 'Send',
  },
  {
    form: 'feedback',
    open: (routes) => routes.feedBackDialog({ businessId: '17' }),
    field: 'Feedback',
    send: 'Give FeedBack',
  },
];

describe('a request refused with 401', () => {
  it.each(forms)(
    '$form for the current token: signed out, told once, the login dialog over the form with its text',
    async ({ open, field, send }) => {
      const rendered = await openRoute(open, { preferences: SIGNED_IN, backend: () => refused });
      const { user, navigator, snackBars, store, objects, platform } = rendered;
      // Gives the provider a name to lose; without it the later check for an empty name would not
      // show that the profile was cleared.
      act(() => {
        objects.futureData.userName = 'Asha Rao';
        objects.futureData.notifyListeners();
      });
      // Replaced before the form is sent, so the whole list of calls can be compared: a second bar
      // would fail the test as surely as a missing one.
      const show = vi.spyOn(snackBars, 'show');
      await user.type(await screen.findByRole('textbox', { name: field }), 'Open on Sunday?');
      await user.click(screen.getByRole('button', { name: send }));

      expect(await screen.findByRole('dialog', { name: 'Login' })).toBeVisible();
      await settle();
      expect(show.mock.calls).toEqual([[{ tone: 'error', message: SESSION_ENDED_MESSAGE }]]);
      // The refused request's loader is gone: the login dialog sits right over the form.
      expect(names(navigator)).toEqual(['below', expect.any(String), 'loginDialog']);
      // The form now lies under a dialog and may be out of the accessibility tree, so the query
      // has to take in hidden elements too.
      expect(screen.getByRole('textbox', { name: field, hidden: true })).toHaveValue(
        'Open on Sunday?',
      );
      for (const key of SIGN_IN_KEYS) expect(store.getString(key)).toBeUndefined();
      expect(store.getString(PrefKey.lat)).toBe('12.9716');
      expect(objects.futureData.userName).toBe('');
      // The store answers from memory before its writes are finished, so they are waited for
      // before the device storage itself is read: the token from the secure part, the position
      // from the plain one.
      await store.flushed();
      expect(await platform.secureStorage.get(PrefKey.accessToken)).toBeNull();
      expect((await platform.keyValueStorage.readAll()).get(PrefKey.lng)).toBe('77.5946');
    },
  );

  it.each(forms)(
    '$form for an older token: nothing changes, the form stays with its text',
    async ({ open, field, send }) => {
      // Holds the reply back, so the token can change between sending the request and its refusal.
      const answer = deferred<Reply>();
      const rendered = await openRoute(open, {
        preferences: SIGNED_IN,
        backend: () => answer.promise,
      });
      const { user, navigator, snackBars, store } = rendered;
      const show = vi.spyOn(snackBars, 'show');
      await user.type(await screen.findByRole('textbox', { name: field }), 'Still there?');
      await user.click(screen.getByRole('button', { name: send }));
      // Signed in again while the request was out.
      await act(() => store.setString(PrefKey.accessToken, 'tok-77'));
      // The request went out with tok-41 and the store now holds tok-77, so this refusal says
      // nothing about the present sign-in.
      await act(async () => answer.resolve(refused));
      await settle();

      expect(show).not.toHaveBeenCalled();
      expect(store.getString(PrefKey.accessToken)).toBe('tok-77');
      expect(store.getString(PrefKey.userId)).toBe('41');
      // Still the screen below and the form, with no login dialog on top.
      expect(names(navigator)).toHaveLength(2);
      expect(screen.getByRole('textbox', { name: field })).toHaveValue('Still there?');
    },
  );

  it('edit profile for the current token: the form stays as typed under the login dialog', async () => {
    // Refuses the update alone; the other requests get the dashboard, which the form needs to fill
    // in its fields first.
    const answer = (request: RecordedRequest): Reply =>
      request.url.pathname === '/api/app/customer/edit-profile' ? refused : { json: dashboard };
    // Edit profile loads the profile it opens without.
    const { user, navigator, store } = await openRoute((routes) => routes.editProfile(), {
      preferences: SIGNED_IN,
      backend: answer,
    });
    const name = await screen.findByRole('textbox', { name: 'Name' });
    await user.clear(name);
    await user.type(name, 'Asha R. Rao');
    await user.click(screen.getByRole('button', { name: 'Update' }));

    expect(await screen.findByRole('dialog', { name: 'Login' })).toBeVisible();
    await settle();
    expect(names(navigator)).toEqual(['below', 'editProfile', 'loginDialog']);
    expect(screen.getByRole('textbox', { name: 'Name', hidden: true })).toHaveValue('Asha R. Rao');
    expect(store.getString(PrefKey.accessToken)).toBeUndefined();
  });

  it('several at once open one login dialog and say it once', async () => {
    const answers = [deferred<Reply>(), deferred<Reply>(), deferred<Reply>()];
    // Hands each request its own pending reply in the order they reach the backend, so all three
    // are out before the first is answered.
    let next = 0;
    const { navigator, snackBars } = await renderScreen(<p>Home</p>, {
      preferences: SIGNED_IN,
      backend: () => answers[next++].promise,
    });
    const show = vi.spyOn(snackBars, 'show');
    // Each rejection is turned into a plain result, so that Promise.all gathers all three errors
    // instead of stopping at the first.
    const calls = [
      ApiBase.getRequest('/api/app/customer/feedbacks', { business_id: '1' }),
      ApiBase.postRequest({}, '/api/app/customer/create-feedback', true),
      ApiBase.putRequestWithOutId({ name: 'A' }),
    ].map((call) => call.catch((error: unknown) => error));
    await act(async () => answers.forEach((answer) => answer.resolve(refused)));
    const errors = await Promise.all(calls);
    await screen.findByRole('dialog', { name: 'Login' });
    await settle();

    // The first refusal clears the stored token at once, so the two behind it no longer match a
    // current one: one 'current', then 'older' twice.
    expect(errors.map((error) => (error as SessionEndedError).refusal)).toEqual([
      'current',
      'older',
      'older',
    ]);
    expect(names(navigator).filter((name) => name === 'loginDialog')).toHaveLength(1);
    expect(show).toHaveBeenCalledOnce();
  });

  // Two refusals that end no session: a visitor has no token to lose, and a refused logout is left
  // to its caller.
  it.each<{ case: string; preferences: Record<string, string>; path: string }>([
    { case: 'a visitor', preferences: { _lat: '12.9' }, path: '/api/app/customer/feedbacks' },
    { case: 'the logout', preferences: SIGNED_IN, path: '/api/app/customer/logout' },
  ])('for $case is the service’s own answer: nobody is signed out', async (row) => {
    const { navigator, store } = await renderScreen(<p>Home</p>, {
      preferences: row.preferences,
      backend: () => refused,
    });
    // Here the 401 comes back as an ordinary answer; a refusal that ended the session would reject
    // instead.
    const answer = await ApiBase.postRequest({}, row.path, true);
    await settle();
    expect(answer.statusCode).toBe(401);
    expect(names(navigator)).toEqual(['screen']);
    // Compared with what the row started from: undefined for the visitor, tok-41 for the logout.
    expect(store.getString(PrefKey.accessToken)).toBe(row.preferences.access_token);
  });
});

describe('another window of the app', () => {
  const channels: BroadcastChannel[] = [];
  // A second channel of the same name stands for the other window. A BroadcastChannel does not
  // hear its own messages, so `heard` holds what the watcher posted and nothing sent through
  // `tell`.
  const otherWindow = () => {
    const channel = new BroadcastChannel('lanewise-session');
    channels.push(channel);
    const heard: unknown[] = [];
    channel.onmessage = (event: MessageEvent) => heard.push(event.data);
    return { heard, tell: () => channel.postMessage(SIGN_IN_CHANGED) };
  };
  afterEach(() => {
    // `splice(0)` empties the list while handing over its channels, so the next test starts with
    // none and no old channel goes on listening.
    for (const channel of channels.splice(0)) channel.close();
  });

  it.each<{
    change: string;
    write: (store: Awaited<ReturnType<typeof renderScreen>>['store']) => Promise<void>;
  }>([
    { change: 'a sign-in', write: (store) => store.setString(PrefKey.accessToken, 'tok-9') },
    { change: 'a logout', write: (store) => store.clear() },
  ])('is told of $change here once it is stored, never the token', async ({ write }) => {
    const other = otherWindow();
    const { store } = await renderScreen(<p>Home</p>, { preferences: SIGNED_IN });
    // A new position is a stored change too, but not one of the sign-in, so the other window must
    // hear nothing of it.
    await act(() => store.setString(PrefKey.lat, '13.0'));
    await settle();
    expect(other.heard).toEqual([]);
    await act(() => write(store));
    // The watcher posts from a timer and after the store's writes are flushed, so the message has
    // to be waited for. Comparing the whole list also shows that it is sent once and is the bare
    // constant.
    await vi.waitFor(() => expect(other.heard).toEqual([SIGN_IN_CHANGED]));
  });

  it('logging out there ends here as a logout does, the position kept', async () => {
    const other = otherWindow();
    const { platform, store, navigator, objects } = await renderScreen(<p>Home</p>, {
      preferences: SIGNED_IN,
      routes: { login: loginRoute },
    });
    act(() => {
      objects.futureData.userName = 'Asha Rao';
      objects.futureData.notifyListeners();
    });
    // Changes the device storage behind the store's back, as another window would. The store goes
    // on holding tok-41 in memory until the message makes it read again, so the removals have to
    // be finished before `tell`.
    await platform.secureStorage.remove(PrefKey.accessToken);
    for (const key of SIGN_IN_KEYS) await platform.keyValueStorage.remove(key);
    other.tell();

    expect(await screen.findByText('Login screen')).toBeVisible();
    // The whole stack is replaced, so there is no way back to the signed-in screen.
    expect(names(navigator)).toEqual(['login']);
    expect(store.getString(PrefKey.accessToken)).toBeUndefined();
    expect(store.getString(PrefKey.username)).toBeUndefined();
    expect(store.getString(PrefKey.lat)).toBe('12.9716');
    expect(objects.futureData.userName).toBe('');
  });

  it('signing in there loads the profile here with the new token', async () => {
    const other = otherWindow();
    const { platform, store, backend, navigator } = await renderScreen(<p>Home</p>, {
      preferences: { _lat: '12.9716', _lng: '77.5946' },
    });
    // The watcher compares token and id before and after reading again: here both go from
    // undefined to tok-9 and 9, so it takes the change as a new sign-in and asks for the profile.
    await platform.secureStorage.set(PrefKey.accessToken, 'tok-9');
    await platform.keyValueStorage.set(PrefKey.userId, '9');
    other.tell();

    await vi.waitFor(() =>
      expect(
        backend.requests.some(
          (request: RecordedRequest) => request.headers.authorization === 'Bearer tok-9',
        ),
      ).toBe(true),
    );
    expect(store.getString(PrefKey.userId)).toBe('9');
    // The one route is called 'screen', not 'login', so the user stays where they were.
    expect(names(navigator)).toEqual(['screen']);
  });

  it('signing in there takes this window from the login screen to the tab shell', async () => {
    const other = otherWindow();
    const shell = () => ({ kind: 'page' as const, name: 'shell', build: () => <p>Tab shell</p> });
    // Login has to be the only route on the stack: that is how the watcher knows a window that a
    // logout left there.
    const { platform, navigator } = await renderScreen(loginRoute(), {
      preferences: {},
      routes: { bottomNavBar: shell },
    });
    await platform.secureStorage.set(PrefKey.accessToken, 'tok-9');
    other.tell();
    expect(await screen.findByText('Tab shell')).toBeVisible();
    expect(names(navigator)).toEqual(['shell']);
  });

  it('signing in there closes the login dialog a session end opened here', async () => {
    const other = otherWindow();
    const { platform, navigator, backend } = await renderScreen(<p>Home</p>, {
      preferences: SIGNED_IN,
      backend: () => refused,
    });
    // The refusal is what opens the login dialog; its rejection is expected and dropped.
    await ApiBase.getRequest('/api/app/customer/feedbacks', {}).catch(() => undefined);
    await screen.findByRole('dialog', { name: 'Login' });
    // Replies have to succeed before the sign-in is announced, because following it loads the
    // profile, and a 401 for tok-9 would end the new session as well.
    backend.reply(() => ({ json: {} }));
    await platform.secureStorage.set(PrefKey.accessToken, 'tok-9');
    other.tell();
    // Just the dialog is taken off; the screen under it stays.
    await vi.waitFor(() => expect(names(navigator)).toEqual(['screen']));
  });

  it('a message that is not a sign-in change is ignored', async () => {
    // Opened by hand, since `tell` can send nothing but the real message.
    const channel = new BroadcastChannel('lanewise-session');
    channels.push(channel);
    const { platform, store } = await renderScreen(<p>Home</p>, { preferences: SIGNED_IN });
    // Makes a wrong reaction visible: had the watcher read the storage again, the token would be
    // gone from the store, so finding tok-41 there shows that it did not.
    await platform.secureStorage.remove(PrefKey.accessToken);
    channel.postMessage({ token: 'x' });
    await settle();
    expect(store.getString(PrefKey.accessToken)).toBe('tok-41');
  });
});
