/*
 * Runs the action services against a fake backend and checks what a reply leads to: the snack bars
 * shown, whether the loader dialog is popped, what is stored and what the call returns. The setup
 * before each test opens a fresh store and a navigator with a page under a loader, and a listener
 * collects the bars in `snacks`. A table covers the answered calls; the later groups cover request
 * bodies, logout, unusable replies, withLoader and console output. Service calls stay wrapped in
 * functions because `context` is assigned only when a test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, type Reply } from '../../../test/fakeBackend';
import { openTestPreferences } from '../../../test/preferences';
import { createScreenContext, type ScreenContext } from '../../framework/screenContext';
import { isSignedIn, preferences, PrefKey } from '../../utils/preferences';
import { withLoader } from '../../utils/withLoader';
import { EditProfileApiServce } from './editProfileService/editProfileApiServce';
import { EnquiryApiService } from './enquiryService/enquiryApiService';
import { FeedBackApi } from './feedbackService/feedBackApi';
import { LoginApiService } from './loginService/loginApiService';
import { LogoutApiService } from './logoutService/logoutApiService';
import { OtpLoginApiService } from './otpLoginService/otpLoginApiService';
import { SignupApiService } from './signupService/signupApiService';

/**
 * The id is a number here but is expected in the store as the text '41', since storeFields turns
 * values into strings.
 */
const account = {
  id: 41,
  name: 'Asha Rao',
  mobile: '9876543210',
  email: 'asha@example.in',
  role_id: 3,
  role_name: 'customer',
  photo: null,
  access_token: 'tok-41',
};
/**
 * The defaults fill in only for undefined, so passing null as the message really sends a null
 * message. The tests for a reply without a message depend on that.
 */
const envelope = (data: unknown, message: string | null = 'Done', success = true) => ({
  success,
  data,
  message,
});

let context: ScreenContext;
let snacks: [string, string][];

beforeEach(async () => {
  // No token is stored, so a test starts as a visitor unless it writes one itself.
  await openTestPreferences({ _lat: '12.9716' });
  context = createScreenContext();
  void context.navigator.push({ kind: 'page', build: () => null, name: 'screen' });
  // Stands for the loader a caller has open during the request. With the page below it, one pop
  // leaves ['screen'] and no pop leaves both names.
  void context.navigator.push({
    kind: 'dialog',
    build: () => null,
    name: 'loader',
    dismissible: false,
  });
  // Emptied for each test before the listener is added, so bars from an earlier test are not
  // counted.
  snacks = [];
  // Every bar the overlay was given, in order: each one starts in its 'in' phase.
  context.snackBars.addListener(() => {
    const bar = context.snackBars.current;
    if (bar?.phase === 'in') snacks.push([bar.tone, bar.message]);
  });
});
afterEach(() => {
  context.snackBars.dispose();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const routesLeft = () => context.navigator.routes.map((e) => e.route.name);
/**
 * Keys without a value are left out, so a comparison can tell a key that was not written from one
 * written as the text "null".
 */
const stored = () =>
  Object.fromEntries(
    Object.values(PrefKey)
      .map((key) => [key, preferences().getString(key)] as const)
      .filter(([, v]) => v !== undefined),
  );

/**
 * What one call should leave behind. `stores` lists only the entries the call adds or changes;
 * without it the store must stay as it was. `result` is 'body' when the service returns the raw
 * reply text, or the status code as a number.
 */
interface Case {
  name: string;
  call: () => Promise<unknown>;
  reply: Reply;
  snacks: [string, string][];
  popped: boolean;
  stores?: Record<string, string>;
  result: 'body' | number;
}

const ok = (json: unknown): Reply => ({ json });
const status = (code: number, json: unknown): Reply => ({ status: code, json });

const cases: Case[] = [
  {
    name: 'login 200',
    call: () => LoginApiService.login(context, '9876543210'),
    reply: ok(envelope({ existing_user: true, otp: null }, 'OTP sent')),
    snacks: [['success', 'OTP sent']],
    popped: true,
    result: 'body',
  },
  {
    name: 'login 422',
    call: () => LoginApiService.login(context, '98'),
    reply: status(422, envelope(null, 'Enter a valid mobile number', false)),
    snacks: [['error', 'Enter a valid mobile number']],
    popped: true,
    result: 'body',
  },
  {
    name: 'otpLogin 200 stores the sign-in and pops nothing',
    // The reply says 'Welcome back', but the bar shown is the fixed text from storeSignIn. The
    // loader stays open on success, so closing it is left to the caller.
    call: () => OtpLoginApiService.otpLogin(context, '9876543210', '1234'),
    reply: ok(envelope(account, 'Welcome back')),
    snacks: [['success', 'Successfully Logged in']],
    popped: false,
    stores: { username: 'Asha Rao', mobile: '9876543210', access_token: 'tok-41', user_id: '41' },
    result: 200,
  },
  {
    name: 'otpLogin with a wrong code',
    // Unlike the success above, a refused code does pop the loader, and the store keeps its
    // content.
    call: () => OtpLoginApiService.otpLogin(context, '9876543210', '0000'),
    reply: status(401, envelope(null, 'Invalid OTP', false)),
    snacks: [['error', 'Invalid OTP']],
    popped: true,
    result: 401,
  },
  {
    name: 'otpLogin 201 counts as failure',
    // The body holds a complete account, yet nothing from it is stored: for this service only
    // status 200 is a success, and the message comes up as an error.
    call: () => OtpLoginApiService.otpLogin(context, '9876543210', '1234'),
    reply: status(201, envelope(account, 'Created')),
    snacks: [['error', 'Created']],
    popped: true,
    result: 201,
  },
  {
    name: 'signup first step stores "null" and stays a visitor',
    // The name and number sit inside request_data, while storeSignIn reads the top level of data.
    // It finds none of its four fields there, so each is written as "null", and a token with that
    // text does not count as signed in.
    call: () => SignupApiService.signup(context, 'Asha', '9876543210', ''),
    reply: ok(
      envelope({ otp: null, request_data: { mobile: '9876543210', name: 'Asha' } }, 'OTP sent'),
    ),
    snacks: [
      ['success', 'Successfully Logged in'],
      ['success', 'OTP sent'],
    ],
    popped: false,
    stores: { username: 'null', mobile: 'null', access_token: 'null', user_id: 'null' },
    result: 'body',
  },
  {
    name: 'signup second step signs in',
    // Two bars in a fixed order: storeSignIn shows its own text between its two rounds of writes,
    // and the reply's message follows.
    call: () => SignupApiService.signup(context, 'Asha Rao', '9876543210', '1234'),
    reply: ok(envelope(account, 'Account created')),
    snacks: [
      ['success', 'Successfully Logged in'],
      ['success', 'Account created'],
    ],
    popped: false,
    stores: { username: 'Asha Rao', mobile: '9876543210', access_token: 'tok-41', user_id: '41' },
    result: 'body',
  },
  {
    name: 'signup 200 with success false',
    // The status alone does not decide here. With success false the message is shown as an error,
    // the loader is popped and nothing is stored.
    call: () => SignupApiService.signup(context, 'Asha', '9876543210', ''),
    reply: ok(envelope(null, 'Mobile number already registered', false)),
    snacks: [['error', 'Mobile number already registered']],
    popped: true,
    result: 'body',
  },
  {
    name: 'socialLogin 200 stores the id and the role',
    // The stored username is the account's name, 'Asha Rao', not the 'Asha' passed as the username
    // argument. The role is stored by its name, not by role_id.
    call: () =>
      LoginApiService.socialLogin(
        context,
        'Asha',
        'Asha',
        'Rao',
        'https://p/a.png',
        '1001',
        'google',
        'proof-1001',
      ),
    reply: ok(envelope({ ...account, first_name: 'Asha', last_name: 'Rao' }, 'Logged in')),
    snacks: [['success', 'Logged in']],
    popped: true,
    stores: {
      username: 'Asha Rao',
      mobile: '9876543210',
      access_token: 'tok-41',
      user_id: '41',
      userRole: 'customer',
    },
    result: 200,
  },
  {
    name: 'socialLogin 500',
    call: () => LoginApiService.socialLogin(context, 'A', 'A', 'B', '', '1', 'twitter', 'proof-1'),
    reply: status(500, envelope(null, 'Server error', false)),
    snacks: [['error', 'Server error']],
    popped: true,
    result: 500,
  },
  {
    name: 'editProfile 200',
    // The reply carries the whole account, but this case has no `stores`: the service leaves the
    // saved name and number alone.
    call: () => EditProfileApiServce.editProfile(context, 'Asha R', '9876543210', ''),
    reply: ok(envelope(account, 'Profile updated')),
    snacks: [['success', 'Profile updated']],
    popped: true,
    result: 'body',
  },
  {
    name: 'editProfile 422',
    call: () => EditProfileApiServce.editProfile(context, '', '9876543210', ''),
    reply: status(422, envelope(null, 'The name field is required.', false)),
    snacks: [['error', 'The name field is required.']],
    popped: true,
    result: 'body',
  },
  {
    name: 'createFeedBack 200',
    call: () => FeedBackApi.createFeedBack(context, 'Great service', '12', '4.5'),
    reply: ok(
      envelope(
        {
          id: 9,
          business_id: 12,
          customer: 'Asha',
          user_id: 41,
          rating: '4.5',
          feedback: 'Great service',
          date: '19 Dec 2026',
        },
        'Thanks for your feedback',
      ),
    ),
    snacks: [['success', 'Thanks for your feedback']],
    popped: true,
    result: 'body',
  },
  {
    name: 'createFeedBack 401',
    // Being refused as unauthenticated shows the message and pops like other failures; it does not
    // change the store.
    call: () => FeedBackApi.createFeedBack(context, 'x', '12', '1.0'),
    reply: status(401, envelope(null, 'Unauthenticated.', false)),
    snacks: [['error', 'Unauthenticated.']],
    popped: true,
    result: 'body',
  },
  {
    name: 'enquiry 200 pops nothing',
    // Neither this success nor the 500 case below pops, so the caller has to close the loader
    // after an enquiry whatever the answer.
    call: () =>
      EnquiryApiService.createEnquiryApiService(
        context,
        '12',
        'Do you deliver?',
        '9876543210',
        'Asha',
      ),
    reply: ok(
      envelope(
        {
          business_id: '12',
          name: 'Asha',
          mobile: '9876543210',
          message: 'Do you deliver?',
          user_id: 41,
        },
        'Enquiry sent',
      ),
    ),
    snacks: [['success', 'Enquiry sent']],
    popped: false,
    result: 'body',
  },
  {
    name: 'enquiry 500',
    call: () => EnquiryApiService.createEnquiryApiService(context, '12', 'Hi', '98', 'A'),
    reply: status(500, envelope(null, 'Could not send', false)),
    snacks: [['error', 'Could not send']],
    popped: false,
    result: 'body',
  },
];

describe('action services', () => {
  it.each(cases)('$name', async (c) => {
    const backend = fakeBackend(() => c.reply);
    // Must be read before the call: the expected store is this content with the case's `stores`
    // laid over it.
    const before = stored();
    const result = await c.call();

    expect(snacks).toEqual(c.snacks);
    expect(routesLeft()).toEqual(c.popped ? ['screen'] : ['screen', 'loader']);
    expect(stored()).toEqual({ ...before, ...c.stores });
    // Services that answer with 'body' return the text as received, so it is compared with the
    // serialised reply and not with a decoded object.
    const body = 'json' in c.reply ? JSON.stringify(c.reply.json) : undefined;
    expect(result).toBe(c.result === 'body' ? body : c.result);
    // One request per call, for failures too, so a service that retried by itself would fail here.
    expect(backend.requests).toHaveLength(1);
  });

  it('otpLogin success makes the customer signed in', async () => {
    fakeBackend(() => ({ json: envelope(account) }));
    expect(isSignedIn()).toBe(false);
    await OtpLoginApiService.otpLogin(context, '9876543210', '1234');
    expect(isSignedIn()).toBe(true);
  });

  // The bodies are compared as exact strings, so both the order of the keys and the quotes around
  // values such as "12" and "3.5" count. An empty otp or file is still sent as "".
  it('sends the bodies with their keys in order, all text', async () => {
    const backend = fakeBackend(() => ({ json: envelope(account) }));
    const bodies: [() => Promise<unknown>, string][] = [
      [() => LoginApiService.login(context, '98765'), '{"mobile":"98765"}'],
      [
        () => OtpLoginApiService.otpLogin(context, '98765', '1234'),
        '{"mobile":"98765","otp":"1234"}',
      ],
      [
        () => SignupApiService.signup(context, 'A', '98765', ''),
        '{"name":"A","mobile":"98765","otp":""}',
      ],
      [
        () =>
          LoginApiService.socialLogin(context, 'u', 'f', 'l', 'p', '77', 'facebook', 'proof-77'),
        '{"username":"u","social_id":"77","first_name":"f","last_name":"l","login_type":"facebook","social_photo":"p","id_token":"proof-77"}',
      ],
      [
        () => EditProfileApiServce.editProfile(context, 'A', '98765', 'data:image/png;base64,AA'),
        '{"name":"A","mobile":"98765","file":"data:image/png;base64,AA"}',
      ],
      [
        () => FeedBackApi.createFeedBack(context, 'Nice', '12', '3.5'),
        '{"business_id":"12","rating":"3.5","feedback":"Nice"}',
      ],
      [() => LogoutApiService.logout(context), '{}'],
    ];
    for (const [call, body] of bodies) {
      // The same account reply serves every service, and a call may reject if it does not fit.
      // That does not matter here, because the body has been sent by then. Calls run one at a time
      // so that backend.last belongs to the current one.
      await call().catch(() => undefined);
      expect(backend.last.body).toBe(body);
    }
  });
});

describe('logout', () => {
  // The reply is empty plain text, so logout has to work from the status alone. It returns 200,
  // 401 and 500 alike without a bar, and the token is still in the store afterwards.
  it.each([200, 401, 500])('pops and answers %i without touching the store', async (code) => {
    // Stored first so that the request has a token to send, which the authorization check below
    // looks for.
    await preferences().setString(PrefKey.accessToken, 'tok');
    const backend = fakeBackend(() => ({ status: code, body: '', contentType: 'text/plain' }));
    await expect(LogoutApiService.logout(context)).resolves.toBe(code);
    expect(backend.last.headers.authorization).toBe('Bearer tok');
    expect(routesLeft()).toEqual(['screen']);
    expect(preferences().getString(PrefKey.accessToken)).toBe('tok');
    expect(snacks).toEqual([]);
  });
});

describe('failures', () => {
  // Replies that cannot be used at all: none arrives, the body is not JSON, it breaks off, or a
  // field has another type. In the last row business_id is the number 12, where the enquiry reply
  // in the table above has the text '12'.
  it.each<[string, Reply, () => Promise<unknown>]>([
    ['no reply', new TypeError('Failed to fetch'), () => LoginApiService.login(context, '98')],
    [
      'an HTML error page',
      { status: 500, body: '<html>oops</html>', contentType: 'text/html' },
      () => OtpLoginApiService.otpLogin(context, '98', '1'),
    ],
    [
      'truncated JSON',
      { body: '{"success":true,"data":{', contentType: 'application/json' },
      () => FeedBackApi.createFeedBack(context, 'x', '1', '2.0'),
    ],
    [
      'a field of the wrong kind',
      { json: envelope({ business_id: 12 }) },
      () => EnquiryApiService.createEnquiryApiService(context, '12', 'm', '9', 'n'),
    ],
  ])('%s fails before any snack bar, store or pop', async (_, reply, call) => {
    fakeBackend(() => reply);
    await expect(call()).rejects.toThrow();
    expect(snacks).toEqual([]);
    // The loader is still open after such a failure, so a service's caller cannot rely on the
    // service to close it.
    expect(routesLeft()).toEqual(['screen', 'loader']);
  });

  // The pattern matches the error thrown by requireMessage.
  it('a reply without message fails where it would be shown; earlier steps stay done', async () => {
    fakeBackend(() => ({ json: envelope({ id: 1 }, null) }));
    await expect(FeedBackApi.createFeedBack(context, 'x', '1', '2.0')).rejects.toThrow(/message/);
    // The success path pops first, so the dialog is already gone.
    expect(routesLeft()).toEqual(['screen']);
  });

  // Here the bar comes before the writes and the pop after them. The missing data stops the call
  // in between, so the bar has been shown, the loader is still open and no token is stored.
  it('a 200 social login without data fails at the first store, after its snack bar', async () => {
    fakeBackend(() => ({ json: { success: true, message: 'Logged in' } }));
    await expect(
      LoginApiService.socialLogin(context, 'u', 'f', 'l', 'p', '1', 'google', 'proof-1'),
    ).rejects.toThrow(/data/);
    expect(snacks).toEqual([['success', 'Logged in']]);
    expect(routesLeft()).toEqual(['screen', 'loader']);
    expect(preferences().getString(PrefKey.accessToken)).toBeUndefined();
  });
});

describe('withLoader', () => {
  // A navigator of its own, because the shared one already holds a loader and withLoader opens
  // another.
  const fresh = () => {
    const ctx = createScreenContext();
    // Two pages, so a second pop would show.
    void ctx.navigator.push({ kind: 'page', build: () => null, name: 'home' });
    void ctx.navigator.push({ kind: 'page', build: () => null, name: 'screen' });
    return ctx;
  };

  // The rows differ in who closes the loader. In the first the service pops it itself, and
  // withLoader must not pop again; when the reply is unusable or absent the service fails before
  // its pop, and withLoader has to do it.
  it.each<[string, Reply]>([
    [
      'a success the service pops after',
      { json: envelope({ existing_user: false, otp: null }, 'OTP sent') },
    ],
    ['a reply without message', { json: envelope(null, null) }],
    ['a reply that is not JSON', { status: 502, body: 'Bad gateway', contentType: 'text/plain' }],
    ['no reply at all', new TypeError('Failed to fetch')],
  ])('closes the loader exactly once after %s', async (_, reply) => {
    const ctx = fresh();
    fakeBackend(() => reply);
    // Some rows reject. The error is swallowed so that the test reaches the check of the routes.
    await withLoader(ctx, () => LoginApiService.login(ctx, '9876543210')).catch(() => undefined);
    // A loader left open would add a third name, and one pop too many would take 'screen' away.
    expect(ctx.navigator.routes.map((e) => e.route.name)).toEqual(['home', 'screen']);
  });

  // otpLogin leaves the loader open on success, so here the closing can come only from withLoader.
  it('closes it after a success that pops nothing', async () => {
    const ctx = fresh();
    fakeBackend(() => ({ json: envelope(account) }));
    await withLoader(ctx, () => OtpLoginApiService.otpLogin(ctx, '9876543210', '1234'));
    expect(ctx.navigator.routes.map((e) => e.route.name)).toEqual(['home', 'screen']);
  });
});

describe('logging', () => {
  it('never writes the token, a proof of sign-in, a mobile number or a code to the console', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
      // The spies keep the output off the real console and collect it as text. Errors are written
      // out with message and stack, since String(error) would leave out the stack, where private
      // text could also appear.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(
          args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '),
        );
      });
    }
    const backend = fakeBackend(() => ({ json: envelope(account) }));
    await OtpLoginApiService.otpLogin(context, '9876543210', '4821');
    await LoginApiService.socialLogin(
      context,
      'Asha',
      'Asha',
      'Rao',
      '',
      '1001',
      'google',
      'eyJproof.1001',
    );
    // Breaks off after the token and the number. JSON parse errors can quote part of the text they
    // failed on, which would carry both into a log.
    backend.reply(() => ({
      body: '{"access_token":"tok-41","mobile":"9876543210",',
      contentType: 'application/json',
    }));
    // Logging the caught error is the point of this step: it puts the error's own text among the
    // lines checked at the end.
    await SignupApiService.signup(context, 'Asha', '9876543210', '4821').catch((e: unknown) =>
      console.error(e),
    );
    // Given as raw text because JSON.stringify would write 4.0 as 4.
    backend.reply(() => ({
      body: '{"success":true,"message":"m","data":{"id":4.0,"mobile":"9876543210","access_token":"tok-41"}}',
      contentType: 'application/json',
    }));
    await OtpLoginApiService.otpLogin(context, '9876543210', '4821').catch((e: unknown) =>
      console.error(e),
    );

    // One search over all collected lines, for the token, the number, the code and the start of
    // the sign-in proof used above.
    expect(lines.join('\n')).not.toMatch(/tok-41|9876543210|4821|eyJproof/);
  });
});
