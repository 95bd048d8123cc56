/*
 * Drives the OTP screen and the OTP dialog from typed characters to the requests, snack bars and
 * route stack that follow. Tests open a route with openRoute, script the backend, often through
 * backendFor, and press Next or RESEND OTP. What both forms must do alike is written once and run
 * for each through describe.each, while the completion tests spell out where their order of steps
 * differs. Some tests replace the clock or spy on shared objects such as LocationService, so
 * afterEach puts these back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, type RecordedRequest, type Reply } from '../../../test/fakeBackend';
import { readFixtureJson } from '../../../test/fixtures/readFixture';
import type { Navigator, Route } from '../../framework/navigator';
import { FakeGeocoder } from '../../platform/geocoder';
import { FakeGeolocation } from '../../platform/geolocation';
import { REQUEST_TIME_LIMIT_MS } from '../../platform/httpTransport';
import { FakeSecureStorage, SecureStorageError } from '../../platform/secureStorage';
import type { AppRoutes, OtpArgs, OtpPurpose } from '../../routes/routeTypes';
import { ApiBase } from '../../services/apiServices/apiBaseCalss/apiBase';
import { LocationService } from '../../services/locationService/locationService';
import { isSignedIn } from '../../utils/preferences';
import { nextOtpValue } from '../form/OtpField';
import { SESSION_ONLY_MESSAGE } from '../session/SessionWatcher';
import { openRoute } from './openRoute';

const otpLoginReply = readFixtureJson('otp-login.json') as { data: { access_token: string } };
const signupReply = readFixtureJson('signup.json') as { data: { access_token: string } };
const place = {
  thoroughfare: 'MG Road',
  subLocality: 'Ashok Nagar',
  locality: 'Bengaluru',
  postalCode: '560001',
  country: 'India',
};
/**
 * The fields of place joined in order with a comma and a blank, as the address must read once the
 * fake geocoder has answered.
 */
const placeText = 'MG Road, Ashok Nagar, Bengaluru, 560001, India';

const testRoutes: Partial<AppRoutes> = {
  // The name carries the argument, so a stack check also proves that loadProfile was false.
  bottomNavBar: ({ loadProfile }) => ({
    kind: 'page',
    name: `bottomNavBar(${loadProfile})`,
    build: () => <p>Tab shell</p>,
  }),
};

/**
 * The name is filled for a sign-up and empty for a login. The mobile number is the one the request
 * bodies are checked against.
 */
const args = (purpose: OtpPurpose): OtpArgs => ({
  mobile: '9876543210',
  purpose,
  name: purpose === 'signup' ? 'Asha' : '',
});

const codeField = () => screen.getByRole('textbox', { name: 'OTP' });
const next = () => screen.getByRole('button', { name: 'Next' });
/**
 * From the bottom of the stack to the top, so at(-1) is the route the user sees.
 */
const routeNames = (navigator: Navigator) => navigator.routes.map((entry) => entry.route.name);
const byPath = (requests: RecordedRequest[], path: string) =>
  requests.filter((request) => request.url.pathname === path);

/**
 * The backend of a code step: the code check answers `verdict`, a registration without a code
 * sends one, and the dashboard answers with an empty one.
 */
function backendFor(verdict: Reply) {
  return (request: RecordedRequest): Reply => {
    // Comes before the body is looked at: a completed sign-in also loads the dashboard, and that
    // request must not get the verdict meant for the code.
    if (request.url.pathname === '/api/app/customer/dashboard') {
      return { json: { success: true, message: 'ok', data: {} } };
    }
    // Only an empty string counts as a registration without a code. A request with no body, or
    // with no otp in it, parses to an undefined otp and gets the verdict.
    const sent = JSON.parse(request.body ?? '{}') as { otp?: string };
    return sent.otp === '' ? { json: readFixtureJson('otp-request.json') } : verdict;
  };
}

// Spies on LocationService and ApiBase sit on objects shared by the tests, and a fake clock left
// running would stall the next test's waits.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the code field', () => {
  // The second value is the whole new content of the field, not the key pressed: typing 3 after 12
  // arrives as 123. A refused character gives the old value back.
  it.each<[string, string, string, string]>([
    ['a digit', '12', '123', '123'],
    ['a letter', '12', '12a', '12'],
    ['a fifth digit', '1234', '12345', '1234'],
    ['a pasted code with a blank', '', '12 34', '1234'],
    ['a longer pasted code', '', '123456', '1234'],
    ['a deleted digit', '123', '12', '12'],
  ])('%s: %j becomes %j → %j', (_name, before, typed, after) => {
    expect(nextOtpValue(before, typed)).toBe(after);
  });

  // With 'pasted' the second value is the pasted text alone. Its digits replace the field instead
  // of joining it, so 5678 over 12 gives 5678 and not 1256. Text without a digit leaves the field
  // as it was.
  it.each<[string, string, string, string]>([
    ['a code over two digits', '12', '5678', '5678'],
    ['a code over a full field', '1234', '9876', '9876'],
    ['a longer code with blanks', '12', '98 76 54', '9876'],
    ['a code in a message', '1', 'Your OTP is 4321.', '4321'],
    ['fewer digits', '123', '9', '9'],
    ['no digit', '12', 'abc', '12'],
  ])('pasted, %s: %j with %j → %j', (_name, before, pasted, after) => {
    expect(nextOtpValue(before, pasted, 'pasted')).toBe(after);
  });

  it('takes typed digits and a paste, refuses the rest, and offers no copy or cut', async () => {
    const { user } = await openRoute((routes) => routes.otp(args('login')));
    const field = await screen.findByRole('textbox', { name: 'OTP' });
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('inputmode', 'numeric');

    await user.type(field, '1a2');
    expect(field).toHaveValue('12');
    // 3 and 4 fill the field up to four digits and the 5 is refused.
    await user.type(field, '345');
    expect(field).toHaveValue('1234');

    await user.clear(field);
    await user.paste('98 76');
    expect(field).toHaveValue('9876');
    // The field is full at this point, so this shows that a paste starts over: the first four
    // digits of 556677 replace 9876.
    await user.paste('55 66 77');
    expect(field).toHaveValue('5566');
    await user.clear(field);
    await user.type(field, '1');
    await user.paste('2468');
    expect(field).toHaveValue('2468');
    // fireEvent returns false when a handler has called preventDefault, so false means the copy
    // was blocked.
    expect(fireEvent.copy(field)).toBe(false);
    expect(fireEvent.cut(field)).toBe(false);
  });

  it('takes the focus on the screen, not in the dialog', async () => {
    await openRoute((routes) => routes.otpDialog({ ...args('login'), isEmbedded: false }));
    expect(await screen.findByRole('textbox', { name: 'OTP' })).not.toHaveFocus();
  });
});

describe.each<{ form: string; route: (routes: AppRoutes) => Route }>([
  { form: 'the code screen', route: (routes) => routes.otp(args('login')) },
  {
    form: 'the code dialog',
    route: (routes) => routes.otpDialog({ ...args('login'), isEmbedded: false }),
  },
])('$form', ({ route }) => {
  it('flags an incomplete code, sends nothing, and keeps the flag after a full code goes out', async () => {
    // Stays unanswered to the end, so the form can't move on to its next state while the flag is
    // being looked at.
    const reply = deferred<Reply>();
    const { user, backend } = await openRoute(route, {
      backend: () => reply.promise,
    });
    await user.type(await screen.findByRole('textbox', { name: 'OTP' }), '123');
    expect(screen.queryByText('Please fill otp')).toBeNull();

    await user.click(next());
    expect(screen.getByText('Please fill otp')).toBeVisible();
    // The flag is also tied to the field as its description, so assistive technology can read it
    // along with the field.
    expect(codeField()).toHaveAccessibleDescription('Please fill otp');
    expect(backend.requests).toHaveLength(0);

    await user.type(codeField(), '4');
    await user.click(next());
    expect(byPath(backend.requests, '/api/app/customer/otp-login')).toHaveLength(1);
    expect(JSON.parse(backend.last.body!)).toEqual({ mobile: '9876543210', otp: '1234' });
    // The ignore selector drops matches that sit inside an element with the hidden attribute, so a
    // hidden copy would not count. The flag stays although the code now has its four digits.
    expect(screen.getByText('Please fill otp', { ignore: '[hidden] *' })).toBeInTheDocument();
  });
});

/**
 * The text for answers that bring no usable message of their own: an HTML page, cut-off JSON, a
 * field of the wrong type or a failed connection.
 */
const failed = 'Something went wrong. Please try again.';
const refusal = (status: number, message: string): Reply => ({
  status,
  json: { success: false, data: null, message },
});

describe.each<{ form: string; route: (routes: AppRoutes) => Route }>([
  { form: 'the login code screen', route: (routes) => routes.otp(args('login')) },
  {
    form: 'the sign-up code dialog',
    route: (routes) => routes.otpDialog({ ...args('signup'), isEmbedded: false }),
  },
])('what $form tells', ({ route }) => {
  // told is the full list of messages in the order they appear. A 422 shows the server's text and
  // then a second, fixed one; the 429 and 404 refusals show the server's text alone.
  it.each<{ kind: string; reply: Reply; told: string[] }>([
    {
      kind: 'a refused code (422)',
      reply: refusal(422, 'The OTP you entered is incorrect.'),
      told: ['The OTP you entered is incorrect.', 'Sorry! wrong OTP'],
    },
    {
      kind: 'a lock-out (429)',
      reply: refusal(429, 'Too many wrong OTPs for this number. Please try again in 15 minutes.'),
      told: ['Too many wrong OTPs for this number. Please try again in 15 minutes.'],
    },
    {
      kind: 'an unknown number (404)',
      reply: refusal(404, 'No account is registered with this mobile number. Please sign up.'),
      told: ['No account is registered with this mobile number. Please sign up.'],
    },
    {
      kind: 'an HTML error page',
      reply: { status: 500, body: '<h1>Error</h1>', contentType: 'text/html' },
      told: [failed],
    },
    { kind: 'a cut-off body', reply: { body: '{"success":true,"data":{' }, told: [failed] },
    {
      kind: 'a field of the wrong kind',
      reply: { json: { success: true, message: 'ok', data: { id: '41', access_token: 7 } } },
      told: [failed],
    },
    { kind: 'no connection', reply: new TypeError('Failed to fetch'), told: [failed] },
  ])('$kind: $told, the loader closed and the digits kept', async ({ reply, told }) => {
    const { user, snackBars, navigator } = await openRoute(route, { backend: backendFor(reply) });
    // The snack bar holds just its current message, so one that is soon replaced could be missed
    // by looking at the screen. The listener collects them, skipping an empty bar and a repeat of
    // the last message: A, A, B is kept as A, B.
    const shown: string[] = [];
    snackBars.addListener(() => {
      const message = snackBars.current?.message;
      if (message !== undefined && shown.at(-1) !== message) shown.push(message);
    });
    const before = routeNames(navigator);
    await user.type(await screen.findByRole('textbox', { name: 'OTP' }), '9999');
    await user.click(next());

    await vi.waitFor(() => expect(shown).toEqual(told));
    // Nothing later takes the message's place.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(shown).toEqual(told);
    expect(snackBars.current?.tone).toBe('error');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The loader is a route too, so an unchanged stack means that it was closed and that the form
    // below it was not.
    expect(routeNames(navigator)).toEqual(before);
    expect(codeField()).toHaveValue('9999');
  });
});

describe('a registration whose answer was lost', () => {
  it('is sent again under the same key, and a new code under a new one', async () => {
    // One answer for each press of Next. The first is cut off, so the app can't tell whether the
    // account was made; the second refuses the code; the third accepts a new one.
    const answers: Reply[] = [
      { body: '{"success":true,"data":{"id":4', contentType: 'application/json' },
      refusal(422, 'The OTP you entered is incorrect.'),
      { json: signupReply },
    ];
    const { user, backend, navigator } = await openRoute(
      (routes) => routes.otpDialog({ ...args('signup'), isEmbedded: false }),
      { backend: backendFor({ json: {} }) },
    );
    // Takes over from the backend given at opening. Registrations use up the answers in turn, and
    // there is none for a fourth; other requests get an empty success.
    backend.reply((request) =>
      request.url.pathname === '/api/app/customer/registration'
        ? answers.shift()!
        : { json: { success: true, message: 'ok', data: {} } },
    );
    await user.type(await screen.findByRole('textbox', { name: 'OTP' }), '1234');
    await user.click(next());
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // The digits are still 1234, so this press repeats the same registration. It has to wait for
    // the loader to go, or the first attempt would still be under way.
    await user.click(next());
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    await user.clear(codeField());
    await user.type(codeField(), '5678');
    await user.click(next());
    await vi.waitFor(() => expect(routeNames(navigator).at(-1)).not.toMatch(/^otp/));

    const keys = byPath(backend.requests, '/api/app/customer/registration').map(
      (request) => request.headers['idempotency-key'],
    );
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The first two sends share a key, by which a server can recognise a repeat. The third has a
    // different code, so it is a new request and must not pass for the old one.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('the login code step carries no key: it stores nothing', async () => {
    const { user, backend } = await openRoute((routes) => routes.otp(args('login')), {
      backend: backendFor({ json: otpLoginReply }),
    });
    await user.type(await screen.findByRole('textbox', { name: 'OTP' }), '1234');
    await user.click(next());
    await vi.waitFor(() =>
      expect(byPath(backend.requests, '/api/app/customer/otp-login')).toHaveLength(1),
    );
    expect(backend.requests[0].headers['idempotency-key']).toBeUndefined();
  });
});

describe('the completion of a sign-in', () => {
  /** Records the steps of a completion, in the order they happen. */
  async function completion(
    route: (routes: AppRoutes) => Route,
    verdict: Reply,
    signUpFirst = false,
  ) {
    // The fake geocoder turns the device position into place, which gives the completion an
    // address to set.
    const rendered = await openRoute(route, {
      routes: testRoutes,
      backend: backendFor(verdict),
      platform: { geocoder: new FakeGeocoder([place]) },
    });
    const { navigator, objects, user } = rendered;
    if (signUpFirst) {
      // The embedded sign-up dialog asks for the code and stays under the code dialog.
      await user.type(await screen.findByRole('textbox', { name: 'Name' }), 'Asha');
      await user.type(screen.getByRole('textbox', { name: 'Mobile Number' }), '9876543210');
      // Sends a registration with an empty otp. backendFor answers it with the otp-request fixture
      // instead of the verdict, and that brings up the code dialog.
      await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    }
    const steps: string[] = [];
    const provider = objects.futureData;
    // The original is taken and bound before the spy goes in, since afterwards target[name] would
    // be the spy and call itself. The name is noted when the call starts, and the real method
    // still runs, so the list shows the order of starts and not of endings.
    const record = <T extends object>(target: T, name: keyof T & string) => {
      const original = (target[name] as (...a: unknown[]) => unknown).bind(target);
      vi.spyOn(target, name as never).mockImplementation(((...a: unknown[]) => {
        steps.push(name);
        return original(...a);
      }) as never);
    };
    record(LocationService, 'determinePosition');
    record(ApiBase, 'rebuildTokenHeaders');
    record(provider, 'getUserProfileData');
    record(provider, 'getUserProfileData2');
    record(provider, 'setAddress');
    await user.type(await screen.findByRole('textbox', { name: 'OTP' }), '1234');
    // Added once the form is open and filled, so the list begins with the loader coming up and
    // leaves out the routes opened on the way.
    navigator.addListener(() => steps.push(`stack: ${routeNames(navigator).join(' > ')}`));
    await user.click(next());
    // Returns right after the press, when the completion may still be running. Callers have to
    // wait for the steps they expect.
    return { ...rendered, steps };
  }

  const signedIn = { login: { json: otpLoginReply }, signup: { json: signupReply } };

  it.each<{
    name: string;
    route: (routes: AppRoutes) => Route;
    purpose: OtpPurpose;
    under?: boolean;
    steps: string[];
  }>([
    {
      name: 'the screen, login',
      // The screen does its work under the loader: position and address first, then the headers
      // and the profile. Then the loader closes and the tab shell replaces the whole stack. The
      // headers must be rebuilt before the profile is asked for, or that request would go out
      // without the new token.
      route: (routes) => routes.otp(args('login')),
      purpose: 'login',
      steps: [
        'stack: below > otp > loader',
        'determinePosition',
        'setAddress',
        'rebuildTokenHeaders',
        'getUserProfileData',
        'stack: below > otp',
        'stack: bottomNavBar(false)',
      ],
    },
    {
      name: 'the screen, sign-up',
      route: (routes) => routes.otp(args('signup')),
      purpose: 'signup',
      steps: [
        'stack: below > otp > loader',
        'determinePosition',
        'setAddress',
        'rebuildTokenHeaders',
        'getUserProfileData',
        'stack: below > otp',
        'stack: bottomNavBar(false)',
      ],
    },
    {
      name: 'the dialog, login',
      // The dialog works the other way round: the loader closes first, then come the headers, two
      // profile loads and the position, and the dialog itself closes last. A login here reads the
      // position but doesn't set the address.
      route: (routes) => routes.otpDialog({ ...args('login'), isEmbedded: true }),
      purpose: 'login',
      steps: [
        'stack: below > otpDialog > loader',
        'stack: below > otpDialog',
        'rebuildTokenHeaders',
        'getUserProfileData',
        'getUserProfileData2',
        'determinePosition',
        'stack: below',
      ],
    },
    {
      name: 'the pop-up dialog, sign-up',
      // Same order as the dialog's login, but a sign-up also sets the address before the dialog
      // closes.
      route: (routes) => routes.otpDialog({ ...args('signup'), isEmbedded: false }),
      purpose: 'signup',
      steps: [
        'stack: below > otpDialog > loader',
        'stack: below > otpDialog',
        'rebuildTokenHeaders',
        'getUserProfileData',
        'getUserProfileData2',
        'determinePosition',
        'setAddress',
        'stack: below',
      ],
    },
    {
      name: 'the embedded dialog, sign-up, closing the sign-up dialog under it too',
      // Two dialogs lie on the stack here, and they close one at a time from the top, which gives
      // two stack entries at the end.
      route: (routes) => routes.signUpDialog({ isEmbedded: true }),
      purpose: 'signup',
      under: true,
      steps: [
        'stack: below > signUpDialog > otpDialog > loader',
        'stack: below > signUpDialog > otpDialog',
        'rebuildTokenHeaders',
        'getUserProfileData',
        'getUserProfileData2',
        'determinePosition',
        'setAddress',
        'stack: below > signUpDialog',
        'stack: below',
      ],
    },
  ])('$name', async ({ route, purpose, under, steps }) => {
    const done = await completion(route, signedIn[purpose], under);
    // Compares the whole list, so a step that is missing, doubled or out of place fails the case.
    await vi.waitFor(() => expect(done.steps).toEqual(steps));
    const address = done.objects.futureData.selectedAddress;
    // Without a setAddress step the address must still be the text it started with.
    expect(address).toBe(steps.includes('setAddress') ? placeText : 'Select an Address');
  });

  // Protected storage that will not open, as a newer build's database or a plain-http address.
  const refuse = () => Promise.reject(new SecureStorageError('will not open'));
  // The three methods are overridden on this one instance, so reading, writing and removing are
  // all refused while other tests' fakes keep working.
  const refusing = Object.assign(new FakeSecureStorage(), {
    get: refuse,
    set: refuse,
    remove: refuse,
  });

  // first holds the messages expected ahead of the session notice: one for a login, two for a
  // sign-up.
  it.each<{ purpose: OtpPurpose; token: string; first: string[] }>([
    {
      purpose: 'login',
      token: otpLoginReply.data.access_token,
      first: ['Successfully Logged in'],
    },
    {
      purpose: 'signup',
      token: signupReply.data.access_token,
      first: ['Successfully Logged in', 'Registered successfully'],
    },
  ])(
    'a $purpose whose token the device will not keep goes on, signed in for the session, and says so',
    async ({ purpose, token, first }) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { user, backend, snackBars, navigator } = await openRoute(
        (routes) => routes.otp(args(purpose)),
        {
          routes: testRoutes,
          backend: backendFor(signedIn[purpose]),
          platform: { secureStorage: refusing },
        },
      );
      const shown: string[] = [];
      snackBars.addListener(() => {
        const message = snackBars.current?.message;
        if (message !== undefined && shown.at(-1) !== message) shown.push(message);
      });
      await user.type(await screen.findByRole('textbox', { name: 'OTP' }), '1234');
      await user.click(next());

      expect(await screen.findByText('Tab shell')).toBeVisible();
      expect(routeNames(navigator)).toEqual(['bottomNavBar(false)']);
      // Ordinary success messages come first and the notice last. Were the order reversed, a
      // success message would cover the warning.
      await vi.waitFor(() => expect(shown).toEqual([...first, SESSION_ONLY_MESSAGE]));
      // Nothing later takes its place, nor tells it again.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(shown).toEqual([...first, SESSION_ONLY_MESSAGE]);
      expect(snackBars.current?.tone).toBe('error');
      // True although each write to the protected storage was refused, so being signed in can't
      // depend on the token having been stored there.
      expect(isSignedIn()).toBe(true);
      const dashboard = byPath(backend.requests, '/api/app/customer/dashboard');
      // A list of exactly one header checks two things: the dashboard was asked once, and with the
      // token from the reply although the device did not keep it.
      expect(dashboard.map((request) => request.headers.authorization)).toEqual([
        `Bearer ${token}`,
      ]);
    },
  );

  it('a place the customer chose stays: the sign-in reads no device position', async () => {
    // Without a mock implementation the spy lets the real method run and just counts its calls.
    const positions = vi.spyOn(LocationService, 'determinePosition');
    const { objects, navigator } = await openRoute((routes) => routes.otp(args('login')), {
      routes: testRoutes,
      backend: backendFor({ json: otpLoginReply }),
    });
    // Has to happen before the code goes out, because the completion must find an address already
    // chosen when it decides whether to read the position.
    act(() => objects.futureData.setAddress('Whitefield, Bengaluru', true));
    fireEvent.change(await screen.findByRole('textbox', { name: 'OTP' }), {
      target: { value: '1234' },
    });
    fireEvent.click(next());
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['bottomNavBar(false)']));
    expect(positions).not.toHaveBeenCalled();
    expect(objects.futureData.selectedAddress).toBe('Whitefield, Bengaluru');
  });

  it.each<{ purpose: OtpPurpose; token: string }>([
    { purpose: 'login', token: otpLoginReply.data.access_token },
    { purpose: 'signup', token: signupReply.data.access_token },
  ])('after a $purpose the profile loads with the new token', async ({ purpose, token }) => {
    const { backend, steps } = await completion(
      (routes) => routes.otp(args(purpose)),
      signedIn[purpose],
    );
    // The tab shell comes after the profile call in the recorded order, so by then the dashboard
    // request can be read.
    await vi.waitFor(() => expect(steps.at(-1)).toBe('stack: bottomNavBar(false)'));
    const dashboard = byPath(backend.requests, '/api/app/customer/dashboard');
    expect(dashboard.map((request) => request.headers.authorization)).toEqual([`Bearer ${token}`]);
    // The same user id is expected after a login and after a sign-up.
    expect(dashboard[0].url.searchParams.get('user_id')).toBe('42');
  });

  // Each case changes one property of a fresh fake, so the position fails for one reason at a
  // time: the service, the permission or the reading itself.
  it.each<{ name: string; geolocation: Partial<FakeGeolocation> }>([
    { name: 'location services off', geolocation: { enabled: false } },
    { name: 'the permission refused', geolocation: { permission: 'deniedForever' } },
    { name: 'no fix', geolocation: { position: new Error('no fix') } },
  ])('$name: the sign-in still completes and the address stays', async ({ geolocation }) => {
    const rendered = await openRoute((routes) => routes.otp(args('login')), {
      routes: testRoutes,
      backend: backendFor(signedIn.login),
      platform: { geolocation: Object.assign(new FakeGeolocation(), geolocation) },
    });
    await rendered.user.type(await screen.findByRole('textbox', { name: 'OTP' }), '1234');
    await rendered.user.click(next());
    expect(await screen.findByText('Tab shell')).toBeVisible();
    expect(rendered.objects.futureData.selectedAddress).toBe('Select an Address');
  });

  it('a position that never comes gives up at its time limit and the sign-in completes', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time, so that the find and wait
    // helpers don't hang. The advanceTimers option below does the same for the pauses user-event
    // makes between keys.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const rendered = await openRoute((routes) => routes.otp(args('login')), {
      routes: testRoutes,
      backend: backendFor(signedIn.login),
      platform: { geolocation: Object.assign(new FakeGeolocation(), { position: 'never' }) },
      user: { advanceTimers: vi.advanceTimersByTime },
    });
    await rendered.user.type(await screen.findByRole('textbox', { name: 'OTP' }), '1234');
    await rendered.user.click(next());
    // Jumps the clock by 15 s and lets promises settle between timers. The wait for the position
    // has to give up within that span for the tab shell to appear.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await screen.findByText('Tab shell')).toBeVisible();
  });
});

describe.each<{ form: string; route: (routes: AppRoutes) => Route; name: string }>([
  { form: 'the code screen', route: (routes) => routes.otp(args('signup')), name: 'otp' },
  {
    form: 'the code dialog',
    route: (routes) => routes.otpDialog({ ...args('signup'), isEmbedded: false }),
    name: 'otpDialog',
  },
])('$form', ({ route, name }) => {
  it('RESEND OTP asks the login endpoint again, also for a sign-up, and changes nothing else', async () => {
    const { user, backend, navigator, snackBars } = await openRoute(route, {
      backend: () => ({ json: readFixtureJson('login.json') }),
    });
    await user.type(await screen.findByRole('textbox', { name: 'OTP' }), '12');
    await user.click(screen.getByRole('button', { name: 'RESEND OTP' }));
    await vi.waitFor(() =>
      expect(snackBars.current?.message).toBe('OTP sent to your mobile number'),
    );
    // The exact list rules out a registration request, even though the form was opened for a
    // sign-up.
    expect(backend.requests.map((request) => request.url.pathname)).toEqual([
      '/api/app/customer/login',
    ]);
    // Just the number goes out: neither the name from the arguments nor the two digits typed so
    // far.
    expect(JSON.parse(backend.last.body!)).toEqual({ mobile: '9876543210' });
    expect(routeNames(navigator)).toEqual(['below', name]);
    expect(codeField()).toHaveValue('12');
  });

  it('RESEND OTP sends one request while one is under way', async () => {
    const reply = deferred<Reply>();
    const { user, backend } = await openRoute(route, { backend: () => reply.promise });
    const resend = await screen.findByRole('button', { name: 'RESEND OTP' });
    await user.click(resend);
    // Dispatched directly while the first request still waits for its answer, so a form that
    // didn't guard against it would send a second one.
    fireEvent.click(resend);
    expect(backend.requests).toHaveLength(1);
    // Answered at the end, inside act, so that the updates it causes are over before the test
    // finishes.
    await act(async () => reply.resolve({ json: readFixtureJson('login.json') }));
  });
});

describe('the code screen', () => {
  it('has a top bar titled OTP without a back arrow, and names the number', async () => {
    await openRoute((routes) => routes.otp(args('login')));
    expect(await screen.findByRole('heading', { name: 'OTP' })).toBeVisible();
    expect(screen.getByText('Enter the OTP sent to +91 9876543210')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('the dialog names the number', async () => {
    await openRoute((routes) => routes.otpDialog({ ...args('login'), isEmbedded: false }));
    expect(await screen.findByText('9876543210')).toBeVisible();
  });

  it('offline shows the no-internet screen in its place, and the digits when back', async () => {
    const { user, platform } = await openRoute((routes) => routes.otp(args('login')));
    await user.type(await screen.findByRole('textbox', { name: 'OTP' }), '12');
    await act(async () => platform.network.switchTo('none'));
    expect(screen.getByText('NO INTERNET')).toBeInTheDocument();
    // Role queries pass over elements that are hidden from assistive technology, so this holds
    // whether the form is hidden or removed. Either way the digits must outlast it, as the last
    // check shows.
    expect(screen.queryByRole('textbox', { name: 'OTP' })).toBeNull();

    await act(async () => platform.network.switchTo('wifi'));
    expect(await screen.findByRole('textbox', { name: 'OTP' })).toHaveValue('12');
  });

  it('the dialog stays as it is offline', async () => {
    const { platform } = await openRoute((routes) =>
      routes.otpDialog({ ...args('login'), isEmbedded: false }),
    );
    // The screen gives way to the no-internet page, but the dialog has no such replacement and
    // keeps its field.
    await act(async () => platform.network.switchTo('none'));
    expect(await screen.findByRole('textbox', { name: 'OTP' })).toBeVisible();
    expect(screen.queryByText('NO INTERNET')).toBeNull();
  });

  it('a code check that never answers closes the loader at the 30 s limit, digits kept', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const never = deferred<Reply>();
    const { user, navigator } = await openRoute((routes) => routes.otp(args('login')), {
      backend: () => never.promise,
      user: { advanceTimers: vi.advanceTimersByTime },
    });
    await user.type(await screen.findByRole('textbox', { name: 'OTP' }), '1234');
    await user.click(next());
    // Proves that the check was under way before the clock jumps, so the loader's absence
    // afterwards comes from the time limit and not from a request that never started.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // Goes 100 ms past the limit, which leaves room for the steps that follow the timeout, such as
    // closing the loader.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS + 100);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(routeNames(navigator)).toEqual(['below', 'otp']);
    expect(codeField()).toHaveValue('1234');
  });
});
