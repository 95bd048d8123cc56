/*
 * Collects one real reply per endpoint from a test server, then checks that the paired decoder
 * accepts it both as sent and through the one-change check. The setup signs in, walks the endpoint
 * table one request at a time and stores each raw body under its endpoint name; the tests make no
 * requests and only read that map. Requests run one after another because some depend on server
 * state or replies left by earlier ones, such as the place id taken from the autocomplete reply.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  assertOneChangeDecodes,
  decoderCase,
  type DecoderName,
  decoders,
} from '../test/decoderProperties';
import {
  bearer,
  centre,
  placesKey,
  signIn,
  standInToken,
  startTestServer,
  testOtp,
} from './testServer';

// Real replies of the development server, each read by the decoder the app reads it with.

let app: FastifyInstance;

type Reply = Promise<{ statusCode: number; body: string }>;

interface Ask {
  get: (url: string) => Reply;
  /**
   * Carries the bearer token unless signedIn is false, which the login and registration requests
   * pass because they stand for a customer without a session.
   */
  send: (method: 'POST' | 'PUT', url: string, body: object, signedIn?: boolean) => Reply;
  /** The body of an endpoint asked before. */
  bodyOf: (endpoint: string) => string;
  userId: number;
}

const near = `lat=${centre.lat}&lng=${centre.lng}`;
/**
 * Shared by the login, registration and OTP login requests, and different from the number the
 * setup signs in with, so the two customers stay apart.
 */
const mobile = '9811113333';
const social = {
  username: 'ravi.k@example.com',
  social_id: '1234567890',
  first_name: 'Ravi',
  last_name: 'K',
  login_type: 'google',
  social_photo: 'https://example.com/ravi.png',
};

/** Asked in this order; each reply is read by the decoder the app reads it with. */
const endpoints: {
  endpoint: string;
  name: DecoderName;
  ask: (a: Ask) => Reply;
}[] = [
  {
    endpoint: 'dashboard',
    name: 'dashboardResponseFromJson',
    ask: (a) => a.get(`/api/app/customer/dashboard?user_id=${a.userId}&${near}`),
  },
  {
    endpoint: 'category list',
    name: 'businessResponseDetailsModelFromJson',
    ask: (a) => a.get(`/api/app/customer/businesses?category_id=1&page=1&${near}&radius=10`),
  },
  {
    endpoint: 'business details',
    name: 'businessResponseDetailsModelFromJson',
    ask: (a) => a.get('/api/app/customer/businesses?id=2'),
  },
  {
    endpoint: 'search',
    name: 'searchListModelResponceFromJson',
    ask: (a) => a.get(`/api/app/customer/businesses/search?${near}&radius=20&search=sweets`),
  },
  {
    endpoint: 'feedback list',
    name: 'feedBackResponseModelFromJson',
    ask: (a) => a.get('/api/app/customer/feedbacks?business_id=11'),
  },
  {
    endpoint: 'create feedback',
    name: 'createFeedBackResponseModelFromJson',
    ask: (a) =>
      a.send('POST', '/api/app/customer/create-feedback', {
        business_id: '7',
        rating: '4.5',
        feedback: 'Good',
      }),
  },
  {
    endpoint: 'enquiry',
    name: 'enquiryResponseModelFromJson',
    ask: (a) =>
      a.send('POST', '/api/app/customer/business-enquiry', {
        business_id: '3',
        name: 'Asha',
        mobile: '9845000000',
        message: 'Open on Sunday?',
      }),
  },
  {
    endpoint: 'edit profile',
    name: 'editProfileResponseFromJson',
    // Sends the same mobile number the setup signed in with, so only the name differs from that
    // sign-in and the session's number stays as it was.
    ask: (a) =>
      a.send('PUT', '/api/app/customer/edit-profile', {
        name: 'Zoë',
        mobile: '9000000021',
        file: '',
      }),
  },
  {
    endpoint: 'login',
    name: 'loginResponseFromJson',
    ask: (a) => a.send('POST', '/api/app/customer/login', { mobile }, false),
  },
  {
    endpoint: 'registration, first step',
    name: 'otpRequestResponseFromJson',
    // Both registration steps use one URL; the empty otp marks this as the first, and the next
    // entry repeats the name and mobile with the code filled in.
    ask: (a) =>
      a.send('POST', '/api/app/customer/registration', { name: 'Ravi', mobile, otp: '' }, false),
  },
  {
    endpoint: 'registration, second step',
    name: 'signupResponseFromJson',
    ask: (a) =>
      a.send(
        'POST',
        '/api/app/customer/registration',
        { name: 'Ravi', mobile, otp: testOtp },
        false,
      ),
  },
  {
    endpoint: 'OTP login',
    name: 'signupResponseFromJson',
    ask: (a) => a.send('POST', '/api/app/customer/otp-login', { mobile, otp: testOtp }, false),
  },
  {
    endpoint: 'social login',
    name: 'otpLoginResponseFromJson',
    // The token is made for the same login type and social id as the body, so the two agree. It is
    // built when the request runs, since app is still unset while this table is being created.
    ask: async (a) =>
      a.send(
        'POST',
        '/api/app/customer/social-login',
        { ...social, id_token: await standInToken(app, social.login_type, social.social_id) },
        false,
      ),
  },
  {
    endpoint: 'place autocomplete',
    name: 'searchAddressListFromJson',
    ask: (a) => a.get(`/maps/api/place/autocomplete/json?input=kora&key=${placesKey}`),
  },
  {
    endpoint: 'place details',
    name: 'searchAddressDetailsFromJson',
    ask: (a) => {
      // Takes the place id from the stored autocomplete reply, so that entry must stay earlier in
      // the table. Without it the body is an empty string and JSON.parse throws; an empty
      // predictions list fails at first.place_id.
      const [first] = (
        JSON.parse(a.bodyOf('place autocomplete')) as {
          predictions: { place_id: string }[];
        }
      ).predictions;
      return a.get(`/maps/api/place/details/json?key=${placesKey}&place_id=${first.place_id}`);
    },
  },
];

/**
 * Raw reply text by endpoint name. Names must be unique, or a later reply would replace an earlier
 * one.
 */
const bodies = new Map<string, string>();

beforeAll(async () => {
  ({ app } = await startTestServer({ identityStandIn: true }));
  const { token, id } = await signIn(app, '9000000021');
  const ask: Ask = {
    get: (url) => app.inject({ method: 'GET', url, headers: bearer(token) }),
    send: (method, url, payload, signedIn = true) =>
      app.inject({ method, url, payload, headers: signedIn ? bearer(token) : {} }),
    bodyOf: (endpoint) => bodies.get(endpoint) ?? '',
    userId: id,
  };
  // The OTP login needs a code of its own: the registration's second step used the last one.
  for (const { endpoint, ask: request } of endpoints) {
    if (endpoint === 'OTP login')
      await ask.send('POST', '/api/app/customer/login', { mobile }, false);
    const reply = await request(ask);
    // The endpoint name labels a failure. A status other than 200 ends the setup here, so the
    // remaining endpoints are not asked.
    expect(reply.statusCode, endpoint).toBe(200);
    bodies.set(endpoint, reply.body);
  }
});

afterAll(async () => {
  await app.close();
});

describe("the development server's replies with one value changed or removed", () => {
  it('come for every top-level decoder', () => {
    // Compared as sets because some decoders serve two endpoints, as signupResponseFromJson does.
    // A decoder added without an endpoint here makes this fail.
    expect(new Set(endpoints.map((e) => e.name))).toEqual(new Set(Object.keys(decoders)));
  });

  // The cases are laid out before beforeAll runs, so the body has to be looked up inside the test,
  // when the map is filled.
  it.each(endpoints)('$endpoint, read by $name', ({ endpoint, name }) => {
    const c = decoderCase(name);
    const reply: unknown = JSON.parse(bodies.get(endpoint) ?? 'null');
    // The unchanged reply must decode first; otherwise a failure in the next check could not be
    // blamed on the changed value.
    expect(() => c.decode(JSON.stringify(reply))).not.toThrow();
    assertOneChangeDecodes(c, reply);
  });
});
