/*
 * Sends requests straight into a test server until a limit refuses them, then moves the server's
 * clock to see the limit lift. The table of limited actions runs twice, under the default limits
 * and with each limit set to 3. The cases of one run share a server and its clock, so they must
 * not use up one another's allowance. The wrong-code tests start a server of their own each time,
 * because a lockout would otherwise carry over.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultLimits, type Limits } from './settings';
import { bearer, centre, signIn, standInToken, startTestServer, testOtp } from './testServer';

// Every server here has DEV_OTP set (see startTestServer): the limits hold with it too.

const minute = 60_000;

function send(
  app: FastifyInstance,
  url: string,
  payload: object,
  options: { address?: string; token?: string; method?: 'POST' | 'PUT' } = {},
): Promise<LightMyRequestResponse> {
  // remoteAddress is the client address the server sees, which lets one process play many devices.
  return app.inject({
    method: options.method ?? 'POST',
    url,
    payload,
    remoteAddress: options.address ?? '127.0.0.1',
    headers: bearer(options.token),
  });
}

/**
 * Pads to ten digits behind the prefix: number('951', 7) gives 9510000007. A prefix per case keeps
 * the numbers of different cases apart.
 */
const number = (prefix: string, i: number) =>
  `${prefix}${String(i).padStart(10 - prefix.length, '0')}`;

type Limited = {
  name: string;
  limit: keyof Limits;
  windowMs: number;
  refusal: string;
  /** The i-th attempt; each case has client addresses and numbers of its own. */
  attempt: (app: FastifyInstance, i: number, token: string) => Promise<LightMyRequestResponse>;
};

const limited: Limited[] = [
  {
    name: 'code requests per client address, login and sign-up alike',
    limit: 'otpRequestsPer10Min',
    windowMs: 10 * minute,
    refusal: 'Too many OTP requests from this device.',
    // Both routes ask for a code, the sign-up by sending an empty otp, and must draw on one
    // allowance. The address stays the same while the number changes, so the limit per number is
    // not what refuses.
    attempt: (app, i) =>
      i % 2 === 0
        ? send(
            app,
            '/api/app/customer/login',
            { mobile: number('951', i) },
            { address: '10.1.0.1' },
          )
        : send(
            app,
            '/api/app/customer/registration',
            { name: 'Asha', mobile: number('951', i), otp: '' },
            { address: '10.1.0.1' },
          ),
  },
  {
    name: 'sign-in attempts per client address, by code, sign-up or provider',
    limit: 'signInsPer10Min',
    windowMs: 10 * minute,
    refusal: 'Too many sign-in attempts from this device.',
    // The three ways to sign in take turns from one address, so a separate count for each would
    // let too many through. A new number each time keeps the lockout for wrong codes out of the
    // way.
    attempt: async (app, i) => {
      const address = { address: '10.2.0.1' };
      const mobile = number('952', i);
      if (i % 3 === 0) {
        return send(app, '/api/app/customer/otp-login', { mobile, otp: '0000' }, address);
      }
      if (i % 3 === 1) {
        // A proven sign-in counts as much as a failed one.
        const id_token = await standInToken(app, 'google', `s-${i}`);
        return send(
          app,
          '/api/app/customer/social-login',
          { social_id: `s-${i}`, login_type: 'google', id_token },
          address,
        );
      }
      return send(
        app,
        '/api/app/customer/registration',
        { name: 'Asha', mobile, otp: '4321' },
        address,
      );
    },
  },
  {
    name: 'codes per number, from any address',
    limit: 'otpCodesPerHour',
    windowMs: 60 * minute,
    refusal: 'Too many OTPs were requested for this number.',
    // The reverse of the address cases: one number, with a new address for each attempt, so only
    // the count per number can refuse.
    attempt: (app, i) =>
      send(
        app,
        '/api/app/customer/login',
        { mobile: '9530000000' },
        { address: `10.3.0.${i + 1}` },
      ),
  },
  {
    name: 'feedback, enquiries and profile edits per customer',
    limit: 'writesPerMinute',
    windowMs: minute,
    refusal: 'You are sending too many requests.',
    // All three kinds of write carry the same customer's token and must share one count.
    attempt: (app, i, token) => {
      if (i % 3 === 0) {
        return send(
          app,
          '/api/app/customer/create-feedback',
          { business_id: '1', rating: '4.0', feedback: `Visit ${i}` },
          { token },
        );
      }
      if (i % 3 === 1) {
        return send(
          app,
          '/api/app/customer/business-enquiry',
          { business_id: '1', name: 'Asha', mobile: '9845000000', message: `Question ${i}` },
          { token },
        );
      }
      return send(
        app,
        '/api/app/customer/edit-profile',
        { name: `Asha ${i}`, mobile: '9000000021', file: '' },
        { token, method: 'PUT' },
      );
    },
  },
];

/**
 * The refusals end in a full stop, which unescaped would match any character.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe.each([
  {
    variant: 'the defaults',
    limits: {} as Partial<Limits>,
    // Read from defaultLimits, so changing a default needs no change here.
    max: (key: keyof Limits) => defaultLimits[key],
  },
  {
    variant: 'limits set to 3',
    limits: Object.fromEntries(Object.keys(defaultLimits).map((key) => [key, 3])),
    // Every key was set to 3, so the key asked for makes no difference.
    max: () => 3,
  },
])('with $variant', ({ limits, max }) => {
  let app: FastifyInstance;
  let advance: (ms: number) => void;
  let token: string;

  beforeAll(async () => {
    ({ app, advance } = await startTestServer({ limits, identityStandIn: true }));
    ({ token } = await signIn(app, '9000000021'));
  });
  afterAll(async () => {
    await app.close();
  });

  it.each(limited)('limits $name', async ({ limit, windowMs, refusal, attempt }) => {
    const allowed = max(limit);
    for (let i = 0; i < allowed; i += 1) {
      // Only 429 counts as a refusal here: attempts with a wrong code fail in other ways and still
      // use up the allowance.
      expect((await attempt(app, i, token)).statusCode).not.toBe(429);
    }
    // Attempts count from 0, so index allowed is the first one too many: with a limit of 3,
    // attempts 0, 1 and 2 pass and 3 is refused.
    const refused = await attempt(app, allowed, token);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      success: false,
      data: null,
      message: expect.stringMatching(
        new RegExp(`^${escaped(refusal)} Please try again in \\d+ minutes?\\.$`),
      ),
    });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Moving on by a full window must free the allowance, whenever within it the attempts were
    // made.
    advance(windowMs);
    expect((await attempt(app, allowed + 1, token)).statusCode).not.toBe(429);
  });

  it('never throttles reads, even for an address past its limits', async () => {
    const near = `lat=${centre.lat}&lng=${centre.lng}`;
    const reads = [
      `/api/app/customer/dashboard?user_id=&${near}`,
      `/api/app/customer/businesses?category_id=1&page=1&${near}&radius=10`,
      '/api/app/customer/businesses?id=1',
      `/api/app/customer/businesses/search?${near}&radius=10&search=sri`,
      '/api/app/customer/feedbacks?business_id=1',
    ];
    for (let i = 0; i < 100; i += 1) {
      const reply = await app.inject({ url: reads[i % reads.length], remoteAddress: '10.2.0.1' });
      expect(reply.statusCode).toBe(200);
    }
  });
});

describe('wrong codes', () => {
  const login = (app: FastifyInstance, mobile: string) =>
    send(app, '/api/app/customer/login', { mobile });
  const submit = (app: FastifyInstance, mobile: string, otp: string) =>
    send(app, '/api/app/customer/otp-login', { mobile, otp });

  it.each([
    { variant: 'by default', limits: {}, lockAfter: 10, lockMinutes: 15 },
    {
      variant: 'as set',
      limits: { otpLockAfter: 2, otpLockMinutes: 1 },
      lockAfter: 2,
      lockMinutes: 1,
    },
  ])(
    'lock a number out $variant after wrong codes in a row across codes, the right one too',
    async ({ limits, lockAfter, lockMinutes }) => {
      const { app, advance } = await startTestServer({ limits });
      const mobile = '9000000031';
      // A new code now and then: asking again must not wipe the count.
      const perCode = Math.ceil(lockAfter / 3);
      // Stops one short of the lockout. With lockAfter 10 a new code is requested at i = 0, 4 and
      // 8, so the nine wrong tries span three codes; with 2 there is a single try.
      for (let i = 0; i < lockAfter - 1; i += 1) {
        if (i % perCode === 0) expect((await login(app, mobile)).statusCode).toBe(200);
        const wrong = await submit(app, mobile, '0000');
        expect([wrong.statusCode, wrong.json().message]).toEqual([
          422,
          'The OTP you entered is incorrect.',
        ]);
      }
      // The wrong try that reaches the limit is itself answered with the lockout, not with the
      // usual 422.
      const last = await submit(app, mobile, '0000');
      expect([last.statusCode, last.json().message]).toEqual([
        429,
        `Too many wrong OTPs for this number. Please try again in ${lockMinutes} minute${lockMinutes === 1 ? '' : 's'}.`,
      ]);
      expect((await submit(app, mobile, testOtp)).statusCode).toBe(429);
      // A code can still be requested during the lockout, but having a new one does not lift it.
      expect((await login(app, mobile)).statusCode).toBe(200);
      expect((await submit(app, mobile, testOtp)).statusCode).toBe(429);

      // One millisecond before the end the number is still locked; the next millisecond opens it,
      // so the lockout lasts exactly the stated minutes.
      advance(lockMinutes * minute - 1);
      expect((await submit(app, mobile, testOtp)).statusCode).toBe(429);
      advance(1);
      expect((await login(app, mobile)).statusCode).toBe(200);
      expect((await submit(app, mobile, testOtp)).statusCode).toBe(200);
      await app.close();
    },
  );

  it('start counting again after the right code', async () => {
    const { app } = await startTestServer();
    const mobile = '9000000032';
    // Each round makes one wrong try fewer than the lockout needs. If the right code did not clear
    // the count, the first wrong try of round 2 would reach the limit and answer 429.
    for (const round of [1, 2]) {
      await login(app, mobile);
      for (let i = 0; i < defaultLimits.otpLockAfter - 1; i += 1) {
        expect((await submit(app, mobile, '0000')).statusCode).toBe(422);
      }
      expect((await submit(app, mobile, testOtp)).statusCode, `round ${round}`).toBe(200);
    }
    await app.close();
  });
});
