/*
 * Drives the login and sign-up forms, as screens and as dialogs, from typed input to the request
 * sent and the route stack left behind. The tests open a form with `openRoute`, often by way of
 * `fillIn`, and give the fake backend the reply they need. They then compare route names, request
 * bodies and the snack bar. Every stack starts with a route named 'below', which shows what
 * remains once a form has closed or been replaced. The last group calls `finishLoginForm` directly
 * instead of tapping a button.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, type RecordedRequest, type Reply } from '../../../test/fakeBackend';
import { readFixtureJson } from '../../../test/fixtures/readFixture';
import type { Navigator, Route } from '../../framework/navigator';
import { REQUEST_TIME_LIMIT_MS } from '../../platform/httpTransport';
import { SignInNotAvailable } from '../../platform/identity';
import type { AppRoutes } from '../../routes/routeTypes';
import { finishLoginForm, type AccountForm } from './accountFlows';
import { DialogScreen } from './DialogScreen';
import { openRoute } from './openRoute';

/**
 * Shared by several tests; one that needs other `data` spreads this into a new object, so nothing
 * leaks into the next test.
 */
const loginReply = readFixtureJson('login.json') as Record<string, unknown>;
/**
 * The type names `request_data` alone because that is the one part a test swaps; whatever else
 * `data` holds is carried over by the spread.
 */
const otpRequestReply = readFixtureJson('otp-request.json') as {
  data: { request_data: Record<string, unknown> };
};

// The shell stands in as a plain page, so these tests do not depend on the shell's own code.
const testRoutes: Partial<AppRoutes> = {
  // The flag becomes part of the route's name, so comparing the stack with 'bottomNavBar(false)'
  // checks the argument as well as the destination.
  bottomNavBar: ({ loadProfile }) => ({
    kind: 'page',
    name: `bottomNavBar(${loadProfile})`,
    build: () => <p>Tab shell</p>,
  }),
};

/** Every state of the stack, as route names from the bottom, from now on. */
function traceStack(navigator: Navigator): string[] {
  // The starting stack is not recorded, only what follows each change. A pop and a push made in
  // one go still give two entries, which is how the order of closing and opening can be tested.
  const trace: string[] = [];
  navigator.addListener(() =>
    trace.push(navigator.routes.map((entry) => entry.route.name).join(' > ')),
  );
  return trace;
}

/**
 * Compares the path without the query, so a dashboard request is found whatever position it
 * carries.
 */
const byPath = (requests: RecordedRequest[], path: string) =>
  requests.filter((request) => request.url.pathname === path);

/**
 * A request without a body reads as `{}`, so it shows up as a failed comparison and not as a parse
 * error.
 */
const body = (request: RecordedRequest) => JSON.parse(request.body ?? '{}') as unknown;

/** The four forms with their fields' labels and the button that checks them. */
const forms: {
  name: string;
  open: (routes: AppRoutes) => Route;
  fields: { label: string; limit: number }[];
  button: string;
}[] = [
  {
    name: 'the login screen',
    open: (routes) => routes.login(),
    fields: [{ label: 'Mobile Number', limit: 10 }],
    button: 'Login',
  },
  {
    name: 'the login dialog',
    open: (routes) => routes.loginDialog(),
    fields: [{ label: 'Mobile Number', limit: 10 }],
    button: 'Login',
  },
  {
    name: 'the sign-up screen',
    open: (routes) => routes.signUp(),
    fields: [
      { label: 'Name', limit: 30 },
      { label: 'Mobile Number', limit: 10 },
    ],
    button: 'Sign Up',
  },
  {
    name: 'the sign-up dialog',
    open: (routes) => routes.signUpDialog({ isEmbedded: false }),
    fields: [
      { label: 'Name', limit: 30 },
      { label: 'Mobile Number', limit: 10 },
    ],
    button: 'Sign Up',
  },
];

/**
 * Goes by `type` as well as by name, because the links in these forms are buttons too. It does not
 * wait for the form to load, so a caller first awaits one of the fields.
 */
const submitButton = (name: string) =>
  screen
    .getAllByRole('button', { name })
    .find((button) => button.getAttribute('type') === 'submit')!;

// Runs even when a test fails halfway; otherwise the fake clock of the time-limit test could stay
// on for the tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The forms have 1, 1, 2 and 2 fields, so the length test runs six times and the other two run
// four times each.
describe.each(forms)('the fields of $name', ({ open, fields, button }) => {
  it.each(fields)(
    '$label takes at most $limit characters, typed or pasted',
    async ({ label, limit }) => {
      const { user } = await openRoute(open);
      const field = await screen.findByRole('textbox', { name: label });
      // The placeholder is derived from the label: 'Name' has to give 'Your Name'.
      expect(field).toHaveAttribute('placeholder', `Your ${label}`);

      // One character more than fits: for the number, 11 sevens are typed and 10 remain; for the
      // name, 31 are typed and 30 remain.
      await user.type(field, '7'.repeat(limit + 1));
      expect(field).toHaveValue('7'.repeat(limit));

      await user.clear(field);
      // The pasted text has 40 characters, more than either limit. The number keeps '1234567890'
      // and the name keeps three rounds of it, so a paste is cut at the end and not refused as a
      // whole.
      await user.paste('1234567890'.repeat(4));
      expect(field).toHaveValue('1234567890'.repeat(4).slice(0, limit));
      // No counter such as '10/10' may appear beside a field that has a limit.
      expect(screen.queryByText(/\d+ ?\/ ?\d+/)).toBeNull();
    },
  );

  it('an empty field is flagged only once the button is tapped, and nothing is sent', async () => {
    const { user, backend } = await openRoute(open);
    const inputs = await Promise.all(
      fields.map(({ label }) => screen.findByRole('textbox', { name: label })),
    );
    // An untouched form accuses nobody: the check waits for the button.
    expect(screen.queryByText('Please fill in this field.')).toBeNull();

    await user.click(submitButton(button));
    const messages = screen.getAllByText('Please fill in this field.');
    expect(messages).toHaveLength(fields.length);
    // The message has to be tied to its input as the accessible description, not merely drawn near
    // it, so that assistive technology reads it out with the field.
    for (const input of inputs) {
      expect(input).toHaveAttribute('aria-invalid', 'true');
      expect(input).toHaveAccessibleDescription('Please fill in this field.');
    }
    // Typing does not check the form again: the message stays until the next tap.
    await user.type(inputs[0], 'a');
    expect(inputs[0]).toHaveAccessibleDescription('Please fill in this field.');
    expect(backend.requests).toHaveLength(0);
  });

  // The check for an empty field looks at the text as typed. Two spaces pass it, even though the
  // login form trims the number before sending it.
  it('blanks pass the check and go to the backend', async () => {
    const { user, backend } = await openRoute(open, {
      // The refusal gives the test something to wait for and keeps the form open, so the absence
      // of the field message can still be checked.
      backend: () => ({ status: 422, json: { success: false, message: 'Enter a valid number' } }),
    });
    for (const { label } of fields) {
      await user.type(await screen.findByRole('textbox', { name: label }), '  ');
    }
    await user.click(submitButton(button));
    await screen.findByText('Enter a valid number');
    expect(screen.queryByText('Please fill in this field.')).toBeNull();
    expect(backend.requests).toHaveLength(1);
  });
});

/**
 * The stack at this moment, where `traceStack` gives every state passed through.
 */
const stackOf = (navigator: Navigator) => navigator.routes.map((entry) => entry.route.name);

/** Opens a form and types into its fields, the first once its code has loaded. */
async function fillIn(
  open: (routes: AppRoutes) => Route,
  fill: Record<string, string>,
  options: Parameters<typeof openRoute>[1] = {},
) {
  const rendered = await openRoute(open, options);
  // With an empty `fill` nothing is typed and nothing is awaited, so such a caller has to wait for
  // its first element itself.
  for (const [label, text] of Object.entries(fill)) {
    await rendered.user.type(await screen.findByRole('textbox', { name: label }), text);
  }
  return rendered;
}

/**
 * The keys are the fields' labels, by which `fillIn` finds each field.
 */
const number = { 'Mobile Number': '9876543210' };
const nameAndNumber = { Name: 'Asha', 'Mobile Number': '9876543210' };

describe('what the forms send', () => {
  it('the login form sends the number without the blanks around it', async () => {
    const { user, backend } = await fillIn(
      (routes) => routes.login(),
      { 'Mobile Number': ' 98765 ' },
      { backend: () => ({ json: loginReply }) },
    );
    await user.click(submitButton('Login'));
    await screen.findByText('OTP sent to your mobile number');
    // ' 98765 ' goes out as '98765'.
    expect(body(backend.last)).toEqual({ mobile: '98765' });
  });

  it('the sign-up form trims the name but sends the number as typed', async () => {
    const { user, backend } = await fillIn(
      (routes) => routes.signUp(),
      { Name: '  Asha Rao ', 'Mobile Number': ' 98 76 ' },
      { backend: () => ({ status: 422, json: { success: false, message: 'Refused' } }) },
    );
    await user.click(submitButton('Sign Up'));
    await screen.findByText('Refused');
    // Only the blanks around the name go: 'Asha Rao' keeps its inner one, and ' 98 76 ' arrives
    // unchanged. The empty `otp` is what `submitSignUp` passes while it is still asking for a
    // code.
    expect(body(backend.last)).toEqual({ name: 'Asha Rao', mobile: ' 98 76 ', otp: '' });
  });
});

describe('where the screens go', () => {
  it('an accepted login opens the code screen over the login screen, whatever existing_user says', async () => {
    // `submitLogin` looks at `success` and nothing else, so a number the backend does not know yet
    // has to reach the code step too.
    const reply = { ...loginReply, data: { existing_user: false, otp: null } };
    const { user, navigator } = await fillIn((routes) => routes.login(), number, {
      backend: () => ({ json: reply }),
    });
    await user.click(submitButton('Login'));
    expect(await screen.findByText('Enter the OTP sent to +91 9876543210')).toBeVisible();
    // The code screen is pushed, not swapped in, so back returns to the login form.
    expect(stackOf(navigator)).toEqual(['below', 'login', 'otp']);
  });

  // The reply's `success` decides, not the status: a 200 with `success: false` has to stop the
  // login just as a 429 does.
  it.each<{ name: string; status: number; message: string }>([
    { name: 'an error status', status: 429, message: 'Too many requests' },
    { name: 'success false with 200', status: 200, message: 'Number blocked' },
  ])('a login refused with $name keeps the form and its number', async ({ status, message }) => {
    const { user, navigator, snackBars } = await fillIn((routes) => routes.login(), number, {
      backend: () => ({ status, json: { success: false, message } }),
    });
    await user.click(submitButton('Login'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(snackBars.current?.message).toBe(message);
    expect(stackOf(navigator)).toEqual(['below', 'login']);
    expect(screen.getByRole('textbox', { name: 'Mobile Number' })).toHaveValue('9876543210');
  });

  // With `request_data` null, the lookup in `submitSignUp` yields undefined and falls back to the
  // typed 'Asha'; with an echoed 'Asha R.' the backend's spelling wins.
  it.each<{ name: string; requestData: unknown; codeFor: string }>([
    { name: 'the name the backend echoes', requestData: { name: 'Asha R.' }, codeFor: 'Asha R.' },
    { name: 'the typed name when none is echoed', requestData: null, codeFor: 'Asha' },
  ])('an accepted sign-up opens the code screen with $name', async ({ requestData, codeFor }) => {
    const reply = {
      ...otpRequestReply,
      data: { ...otpRequestReply.data, request_data: requestData },
    };
    const { user, navigator, backend } = await fillIn((routes) => routes.signUp(), nameAndNumber, {
      backend: () => ({ status: 422, json: { success: false, message: 'Wrong code' } }),
    });
    backend.reply(() => ({ json: reply }));
    await user.click(submitButton('Sign Up'));
    expect(await screen.findByText('Enter the OTP sent to +91 9876543210')).toBeVisible();
    expect(stackOf(navigator)).toEqual(['below', 'signUp', 'otp']);
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The code goes to the registration endpoint with that name.
    backend.reply(() => ({ status: 422, json: { success: false, message: 'Wrong code' } }));
    await user.type(screen.getByRole('textbox', { name: 'OTP' }), '1234');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // This wording depends on the 422: `codeVerdict` reads that status as a wrong code, while any
    // other refusal leaves the backend's own message standing alone.
    await screen.findByText('Sorry! wrong OTP');
    // The name has travelled from the sign-up reply through the code screen's arguments into this
    // body, so a loss at either step shows here.
    expect(body(backend.last)).toEqual({ name: codeFor, mobile: '9876543210', otp: '1234' });
  });

  it.each<{ name: string; open: (routes: AppRoutes) => Route; tap: string; lands: string }>([
    {
      name: 'the login screen’s SKIP',
      open: (routes) => routes.login(),
      tap: 'SKIP',
      lands: 'bottomNavBar(false)',
    },
    {
      name: 'the sign-up screen’s SKIP',
      open: (routes) => routes.signUp(),
      tap: 'SKIP',
      lands: 'bottomNavBar(false)',
    },
    {
      name: 'the login screen’s Sign Up',
      open: (routes) => routes.login(),
      tap: 'Sign Up',
      lands: 'signUp',
    },
    {
      name: 'the sign-up screen’s Login',
      open: (routes) => routes.signUp(),
      tap: 'Login',
      lands: 'login',
    },
  ])('$name replaces the screen', async ({ open, tap, lands }) => {
    // The stored position differs from any default a test might meet by chance, so finding it in
    // the query below proves that it was read.
    const { user, navigator, backend } = await openRoute(open, {
      routes: testRoutes,
      preferences: { _lat: '12.5', _lng: '77.25' },
    });
    await user.click(await screen.findByRole('button', { name: tap }));
    // The form's own entry is gone and 'below' is untouched, so going back does not lead to the
    // form that was left.
    expect(stackOf(navigator)).toEqual(['below', lands]);
    const dashboard = byPath(backend.requests, '/api/app/customer/dashboard');
    if (tap === 'SKIP') {
      // A visitor's dashboard at the stored position.
      expect(dashboard).toHaveLength(1);
      expect(dashboard[0].url.search).toBe('?user_id&lat=12.5&lng=77.25');
    } else {
      // Moving between login and sign-up signs nobody in and skips nothing, so it must not load a
      // dashboard.
      expect(dashboard).toHaveLength(0);
    }
  });

  it('the Profile tab’s login screen has no SKIP', async () => {
    // The tab's view is built inside a page of its own, not opened through the `login` route whose
    // screen does offer SKIP.
    await openRoute((routes) => ({
      kind: 'page',
      name: 'profileTab',
      build: () => routes.views.loginTab(),
    }));
    // Waiting for the heading first matters: on a page that is still loading, the missing SKIP
    // would prove nothing.
    expect(await screen.findByRole('heading', { name: 'Welcome,' })).toBeVisible();
    expect(screen.getByText('Login to Lanewise')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'SKIP' })).toBeNull();
  });

  it.each(['Google', 'Facebook', 'Twitter'])(
    '%s says its sign-in is not available without providers, in both login forms',
    async (provider) => {
      const opens = [
        (routes: AppRoutes) => routes.login(),
        (routes: AppRoutes) => routes.loginDialog(),
      ];
      for (const open of opens) {
        const { user, snackBars, backend, unmount, platform } = await openRoute(open);
        // Each opening has its own platform, so the answer is set anew for each form.
        // `socialSignIn` turns this error into the message and returns before any loader or
        // request.
        platform.identity.answer = new SignInNotAvailable('none set up');
        await user.click(await screen.findByRole('button', { name: `Sign in with ${provider}` }));
        expect(snackBars.current).toMatchObject({
          tone: 'error',
          message: `${provider} sign-in is not available`,
        });
        expect(backend.requests).toHaveLength(0);
        // Without this the first form would stay in the document, and the second search by button
        // name would find two.
        unmount();
      }
    },
  );
});

// Which dialog closes before which opens: a pop-up makes way, an embedded form stays under.
describe('the dialogs open and close in order', () => {
  // The embedded login form has no route of its own: it is drawn inside a page, so the stacks
  // below show 'profile' where a pop-up shows 'loginDialog'.
  const embeddedLogin = (): Route => ({
    kind: 'page',
    name: 'profile',
    build: () => <DialogScreen isEmbedded />,
  });
  const cases: {
    name: string;
    open: (routes: AppRoutes) => Route;
    fill?: Record<string, string>;
    tap: string;
    reply?: unknown;
    /**
     * Every state the stack passes through after the tap, in order, and not just the last one.
     */
    trace: string[];
  }[] = [
    {
      name: 'pop-up login, Login',
      // Loader up, loader down, form closed, code dialog opened. Were the code dialog pushed
      // before the form closed, 'below > loginDialog > otpDialog' would turn up in between.
      open: (routes) => routes.loginDialog(),
      fill: number,
      tap: 'Login',
      reply: loginReply,
      trace: ['below > loginDialog > loader', 'below > loginDialog', 'below', 'below > otpDialog'],
    },
    {
      name: 'embedded login, Login',
      open: embeddedLogin,
      fill: number,
      tap: 'Login',
      reply: loginReply,
      trace: ['below > profile > loader', 'below > profile', 'below > profile > otpDialog'],
    },
    {
      name: 'pop-up login, Sign Up',
      // The link needs no request, so no loader appears: the pop-up closes and the sign-up dialog
      // takes its place.
      open: (routes) => routes.loginDialog(),
      tap: 'Sign Up',
      trace: ['below', 'below > signUpDialog'],
    },
    {
      name: 'embedded login, Sign Up',
      open: embeddedLogin,
      tap: 'Sign Up',
      trace: ['below > profile > signUpDialog'],
    },
    {
      name: 'pop-up sign-up, Sign Up',
      open: (routes) => routes.signUpDialog({ isEmbedded: false }),
      fill: nameAndNumber,
      tap: 'Sign Up',
      reply: otpRequestReply,
      trace: [
        'below > signUpDialog > loader',
        'below > signUpDialog',
        'below',
        'below > otpDialog',
      ],
    },
    {
      name: 'embedded sign-up, Sign Up',
      // The embedded sign-up dialog stays under the code dialog; `confirmCode` closes both, one
      // after the other, once the code is accepted.
      open: (routes) => routes.signUpDialog({ isEmbedded: true }),
      fill: nameAndNumber,
      tap: 'Sign Up',
      reply: otpRequestReply,
      trace: [
        'below > signUpDialog > loader',
        'below > signUpDialog',
        'below > signUpDialog > otpDialog',
      ],
    },
    {
      name: 'pop-up sign-up, Login',
      open: (routes) => routes.signUpDialog({ isEmbedded: false }),
      tap: 'Login',
      trace: ['below', 'below > loginDialog'],
    },
    {
      name: 'embedded sign-up, Login',
      // Popping is enough here: in the app, the embedded login form is already waiting in the page
      // underneath, so opening a login dialog as well would show it twice.
      open: (routes) => routes.signUpDialog({ isEmbedded: true }),
      tap: 'Login',
      trace: ['below'],
    },
  ];

  it.each(cases)('$name', async ({ open, fill = {}, tap, reply, trace }) => {
    const { user, navigator } = await fillIn(open, fill, {
      // The cases without a reply follow a link and send nothing, so the empty object merely fills
      // the place.
      backend: () => ({ json: reply ?? {} }),
    });
    // Listening starts after the form is open and filled, so the trace begins with the effect of
    // the tap.
    const stack = traceStack(navigator);
    await user.click(await screen.findByRole('button', { name: tap }));
    // The whole list is compared, so a passing state that should not occur fails the case even if
    // the stack ends up right.
    await vi.waitFor(() => expect(stack).toEqual(trace));
    // The code dialog gets the number the form had.
    if (trace.at(-1)?.endsWith('otpDialog')) {
      const dialog = await screen.findByRole('dialog', { name: 'OTP' });
      expect(await within(dialog).findByText('9876543210')).toBeVisible();
    }
  });
});

describe('a request without an answer', () => {
  const noAnswerForms: {
    open: (routes: AppRoutes) => Route;
    fill: Record<string, string>;
    tap: string;
  }[] = [
    { open: (routes) => routes.login(), fill: number, tap: 'Login' },
    { open: (routes) => routes.loginDialog(), fill: number, tap: 'Login' },
    { open: (routes) => routes.signUp(), fill: nameAndNumber, tap: 'Sign Up' },
    {
      open: (routes) => routes.signUpDialog({ isEmbedded: false }),
      fill: nameAndNumber,
      tap: 'Sign Up',
    },
  ];

  // None of these replies can be used, though two look promising. The cut-off body begins with
  // `success: true`, and the last one is valid JSON whose `success` is a string. Both have to end
  // in the general message, and 'OTP sent' must not be shown.
  it.each<{ kind: string; reply: Reply }>([
    { kind: 'no connection', reply: new TypeError('Failed to fetch') },
    {
      kind: 'an HTML error page',
      reply: { status: 500, body: '<h1>Error</h1>', contentType: 'text/html' },
    },
    { kind: 'a cut-off body', reply: { body: '{"success":true,"data":{' } },
    {
      kind: 'a field of the wrong kind',
      reply: { json: { success: 'yes', message: 'OTP sent', data: null } },
    },
  ])(
    '$kind: every form tells it, closes its loader and keeps what was typed',
    async ({ reply }) => {
      for (const { open, fill, tap } of noAnswerForms) {
        const { user, navigator, snackBars, unmount } = await fillIn(open, fill, {
          backend: () => reply,
        });
        // Taken after filling and before the tap, so one comparison serves screens and dialogs
        // alike: the loader has to be gone and the form still there.
        const before = stackOf(navigator);
        await user.click(submitButton(tap));
        await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
        expect(snackBars.current).toMatchObject({
          tone: 'error',
          message: 'Something went wrong. Please try again.',
        });
        expect(stackOf(navigator)).toEqual(before);
        for (const [label, text] of Object.entries(fill)) {
          expect(screen.getByRole('textbox', { name: label })).toHaveValue(text);
        }
        // The next round looks up the same labels, which must not match fields of the form before.
        unmount();
      }
    },
  );

  it('a reply that never comes closes the loader at the 30 s limit', async () => {
    // The fake clock also moves along with real time, so the waiting inside `findByRole` and the
    // loading of the form still get done.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const never = deferred<Reply>();
    const { user, navigator, snackBars } = await fillIn((routes) => routes.login(), number, {
      // user-event pauses between keystrokes; unless those pauses run on the fake clock, typing
      // would hang.
      backend: () => never.promise,
      user: { advanceTimers: vi.advanceTimersByTime },
    });
    await user.click(submitButton('Login'));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    // Checked on both sides of the limit: at 29.9 s the loader is still up, and 200 ms later, at
    // 30.1 s, it is gone. The async variant lets promise callbacks run between timers, which the
    // clean-up after the time-out needs.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 100);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await vi.advanceTimersByTimeAsync(200);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(snackBars.current?.message).toBe('Something went wrong. Please try again.');
    expect(stackOf(navigator)).toEqual(['below', 'login']);
    expect(screen.getByRole('textbox', { name: 'Mobile Number' })).toHaveValue('9876543210');
  });
});

// The login forms' finishing step once a sign-in went through without a code step.
describe('one request per tap', () => {
  it.each<{ open: (routes: AppRoutes) => Route; fill: Record<string, string>; tap: string }>([
    { open: (routes) => routes.login(), fill: number, tap: 'Login' },
    {
      open: (routes) => routes.signUpDialog({ isEmbedded: false }),
      fill: nameAndNumber,
      tap: 'Sign Up',
    },
  ])('a double tap on "$tap" sends once', async ({ open, fill, tap }) => {
    // The reply is held back so that the first request is still open when the second click
    // arrives; an instant answer could end the first action before that.
    const answer = deferred<Reply>();
    const { user, backend } = await fillIn(open, fill, { backend: () => answer.promise });
    await user.dblClick(submitButton(tap));
    expect(backend.requests).toHaveLength(1);
    // Lets the action finish inside the test. The error is handed over as a resolved value because
    // that is how the fake backend is told of a failed connection; `act` applies the resulting
    // updates.
    await act(async () => answer.resolve(new TypeError('Failed to fetch')));
  });

  it('the offline failure says there is no internet connection', async () => {
    const { user, snackBars, platform } = await fillIn((routes) => routes.login(), number, {
      backend: () => new TypeError('Failed to fetch'),
    });
    // The request fails with the same error as in the 'no connection' case above, which gives the
    // general message. The network state alone makes the difference, so it has to change before
    // the tap.
    await act(async () => platform.network.switchTo('none'));
    await user.click(submitButton('Login'));
    await vi.waitFor(() =>
      expect(snackBars.current).toMatchObject({
        tone: 'error',
        message: 'No internet connection.',
      }),
    );
  });
});

describe('finishing a sign-in on the login form', () => {
  // One finishing step with three outcomes, chosen by `form`; `open` has to put the matching form
  // on the stack, since `finishLoginForm` acts on what is on top.
  it.each<{ name: string; form: AccountForm; open: (routes: AppRoutes) => Route; stack: string[] }>(
    [
      {
        name: 'the screen makes way for the tab shell',
        form: { kind: 'screen' },
        open: (routes) => routes.login(),
        stack: ['below', 'bottomNavBar(false)'],
      },
      {
        name: 'the pop-up dialog closes',
        form: { kind: 'dialog', isEmbedded: false },
        open: (routes) => routes.loginDialog(),
        stack: ['below'],
      },
      {
        name: 'the embedded dialog stays',
        form: { kind: 'dialog', isEmbedded: true },
        open: () => ({
          kind: 'page',
          name: 'profile',
          build: () => <DialogScreen isEmbedded />,
        }),
        stack: ['below', 'profile'],
      },
    ],
  )('$name, and the profile loads with the new token', async ({ form, open, stack }) => {
    const { navigator, snackBars, objects, backend, store } = await openRoute(open, {
      routes: testRoutes,
    });
    await screen.findByRole('textbox', { name: 'Mobile Number' });
    // What a social sign-in's service leaves behind.
    await store.setString('access_token', 'social-token-7');
    // Called only after the token is stored, because it rebuilds the request headers from the
    // store before it loads the profile. No `self` is passed, so the route on top now counts as
    // the form, and that is what the pop-up case closes.
    finishLoginForm(
      {
        context: { navigator, snackBars },
        isOnline: () => true,
        routes: { ...testRoutes } as AppRoutes,
        provider: objects.futureData,
      },
      form,
    );
    expect(stackOf(navigator)).toEqual(stack);
    const dashboard = byPath(backend.requests, '/api/app/customer/dashboard');
    // A list with exactly one entry: it fails if the profile is loaded with an older token, and
    // also if it is loaded twice.
    expect(dashboard.map((request) => request.headers.authorization)).toEqual([
      'Bearer social-token-7',
    ]);
  });
});
