/*
 * Checks that requests the server must turn down get the right status code and message in one
 * common JSON envelope. Most cases are rows of a table that a single test body sends through
 * inject; one-time codes, undecodable addresses and broken HTTP have groups of their own. One
 * server, its clock control and one signed-in token are set up once and shared, so what a test
 * does to the server or its clock stays in force for the tests after it. The last group talks to a
 * real socket, because inject does not pass through Node's HTTP parser.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { otpValidityMs } from './otp';
import { bearer, centre, signIn, standInToken, startTestServer, testOtp } from './testServer';

let app: FastifyInstance;
let advance: (ms: number) => void;
let token: string;

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the variables above. The server has to exist before signIn can use it.
  ({ app, advance } = await startTestServer({ identityStandIn: true }));
  ({ token } = await signIn(app));
});
afterAll(async () => {
  // Also ends the listening socket that the last group opens on this same server.
  await app.close();
});

/**
 * One request and the exact reply it must get; name and status make up the test's title.
 */
type Refusal = {
  name: string;
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  body?: object;
  /**
   * Left out, the request goes without the shared token, as bearer is then given null.
   */
  signedIn?: boolean;
  /** Sent with the stand-in's proof of the identity in the body, so the refusal is another's. */
  proven?: boolean;
  status: number;
  message: string;
};

/**
 * A valid position, so that a row built on it is refused for its category, radius or page and not
 * for its coordinates.
 */
const near = `lat=${centre.lat}&lng=${centre.lng}`;
const unauthenticated = 'Unauthenticated. Please log in again.';

/**
 * The message is compared exactly, so keep the rest of a row valid: with a second fault another
 * check might answer first. The values are picked to separate rules: a rating of 5.5 is on the 0.5
 * step but out of range, 3.2 is in range but off the step. A mobile sent as the number 9000000001
 * has ten good digits and only the wrong type. The photo row claims image/jpeg but holds markup,
 * so the label alone must not be believed. No test here may request a code for 9555555555, or its
 * row would fail differently.
 */
const refusals: Refusal[] = [
  {
    name: 'feedback without a token',
    method: 'POST',
    url: '/api/app/customer/create-feedback',
    body: { business_id: '1', rating: '4.0', feedback: 'x' },
    status: 401,
    message: unauthenticated,
  },
  {
    name: 'enquiry without a token',
    method: 'POST',
    url: '/api/app/customer/business-enquiry',
    body: { business_id: '1', name: 'A', mobile: '9845000000', message: 'x' },
    status: 401,
    message: unauthenticated,
  },
  {
    name: 'edit-profile without a token',
    method: 'PUT',
    url: '/api/app/customer/edit-profile',
    body: { name: 'A', mobile: '9000000001', file: '' },
    status: 401,
    message: unauthenticated,
  },
  {
    name: 'logout without a token',
    method: 'POST',
    url: '/api/app/customer/logout',
    body: {},
    status: 401,
    message: unauthenticated,
  },
  {
    name: 'an unknown business',
    method: 'GET',
    url: '/api/app/customer/businesses?id=999999',
    status: 404,
    message: 'Business not found.',
  },
  {
    name: 'feedback of an unknown business',
    method: 'GET',
    url: '/api/app/customer/feedbacks?business_id=999999',
    status: 404,
    message: 'Business not found.',
  },
  {
    name: 'an unknown category',
    method: 'GET',
    url: `/api/app/customer/businesses?category_id=999&page=1&${near}&radius=5`,
    status: 404,
    message: 'Category not found.',
  },
  {
    name: 'a radius of 0',
    method: 'GET',
    url: `/api/app/customer/businesses?category_id=1&page=1&${near}&radius=0`,
    status: 422,
    message: 'The radius must be between 1 and 50 km.',
  },
  {
    name: 'a radius of 500',
    method: 'GET',
    url: `/api/app/customer/businesses/search?${near}&radius=500&search=`,
    status: 422,
    message: 'The radius must be between 1 and 50 km.',
  },
  {
    name: 'page 0',
    method: 'GET',
    url: `/api/app/customer/businesses?category_id=1&page=0&${near}&radius=5`,
    status: 422,
    message: 'The page must be a whole number from 1.',
  },
  {
    name: 'page -1',
    method: 'GET',
    url: `/api/app/customer/businesses?category_id=1&page=-1&${near}&radius=5`,
    status: 422,
    message: 'The page must be a whole number from 1.',
  },
  {
    name: 'a latitude of 95',
    method: 'GET',
    url: '/api/app/customer/businesses?category_id=1&page=1&lat=95&lng=77&radius=5',
    status: 422,
    message: 'The position must be a latitude and a longitude in degrees.',
  },
  {
    name: 'a nine-digit mobile',
    method: 'POST',
    url: '/api/app/customer/login',
    body: { mobile: '984500000' },
    status: 422,
    message: 'Please enter a valid 10-digit mobile number.',
  },
  {
    name: 'a code for an unknown number',
    method: 'POST',
    url: '/api/app/customer/otp-login',
    body: { mobile: '9555555555', otp: '1234' },
    status: 422,
    message: 'No OTP was requested for this number. Please request a new OTP.',
  },
  {
    name: 'a rating of 5.5',
    method: 'POST',
    url: '/api/app/customer/create-feedback',
    body: { business_id: '1', rating: '5.5', feedback: 'x' },
    signedIn: true,
    status: 422,
    message: 'The rating must be from 1.0 to 5.0 in steps of 0.5.',
  },
  {
    name: 'a rating of 3.2',
    method: 'POST',
    url: '/api/app/customer/create-feedback',
    body: { business_id: '1', rating: '3.2', feedback: 'x' },
    signedIn: true,
    status: 422,
    message: 'The rating must be from 1.0 to 5.0 in steps of 0.5.',
  },
  {
    name: 'an empty feedback',
    method: 'POST',
    url: '/api/app/customer/create-feedback',
    body: { business_id: '1', rating: '3.0', feedback: '  ' },
    signedIn: true,
    status: 422,
    message: 'Please write your feedback (at most 2000 characters).',
  },
  {
    name: 'a social login of an unknown provider',
    method: 'POST',
    url: '/api/app/customer/social-login',
    body: { social_id: '1', login_type: 'myspace' },
    proven: true,
    status: 422,
    message: 'The login type must be google, facebook or twitter.',
  },
  {
    name: 'a social login without a proof of the identity',
    method: 'POST',
    url: '/api/app/customer/social-login',
    body: { social_id: '1', login_type: 'google' },
    status: 401,
    message: 'The sign-in could not be verified. Please try again.',
  },
  {
    name: 'a photo that is not a picture',
    method: 'PUT',
    url: '/api/app/customer/edit-profile',
    body: {
      name: 'A',
      mobile: '9000000001',
      file: `data:image/jpeg;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}`,
    },
    signedIn: true,
    status: 422,
    message: 'The photo must be a PNG, JPEG, GIF or WebP picture of at most 2 MB.',
  },
  {
    name: 'a mobile of another account',
    method: 'PUT',
    url: '/api/app/customer/edit-profile',
    body: { name: 'A', mobile: '9000000002', file: '' },
    signedIn: true,
    status: 409,
    message: 'This mobile number is already used by another account.',
  },
  {
    name: 'a registration of a known number',
    method: 'POST',
    url: '/api/app/customer/registration',
    body: { name: 'A', mobile: '9000000002', otp: '' },
    status: 409,
    message: 'This mobile number is already registered. Please log in.',
  },
  {
    name: 'a mobile sent as a number',
    method: 'POST',
    url: '/api/app/customer/login',
    body: { mobile: 9000000001 },
    status: 422,
    message: 'Please enter a valid 10-digit mobile number.',
  },
  {
    name: 'a mobile sent as a list',
    method: 'POST',
    url: '/api/app/customer/login',
    body: { mobile: ['9000000001'] },
    status: 422,
    message: 'Please enter a valid 10-digit mobile number.',
  },
  {
    name: 'a feedback sent as true',
    method: 'POST',
    url: '/api/app/customer/create-feedback',
    body: { business_id: '1', rating: '4.0', feedback: true },
    signedIn: true,
    status: 422,
    message: 'Please write your feedback (at most 2000 characters).',
  },
  {
    name: 'a business id sent as a number',
    method: 'POST',
    url: '/api/app/customer/business-enquiry',
    body: { business_id: 1, name: 'A', mobile: '9845000000', message: 'x' },
    signedIn: true,
    status: 422,
    message: 'The business id must be a whole number.',
  },
  {
    name: 'a NUL in a feedback',
    method: 'POST',
    url: '/api/app/customer/create-feedback',
    body: { business_id: '1', rating: '4.0', feedback: 'Nice\u0000place' },
    signedIn: true,
    status: 422,
    message: 'The feedback contains characters that are not allowed.',
  },
  {
    name: 'a terminal escape in an enquiry',
    method: 'POST',
    url: '/api/app/customer/business-enquiry',
    body: { business_id: '1', name: 'A', mobile: '9845000000', message: 'Hi \u001b[31mthere' },
    signedIn: true,
    status: 422,
    message: 'The message contains characters that are not allowed.',
  },
  {
    name: 'half a surrogate pair in a name',
    method: 'POST',
    url: '/api/app/customer/registration',
    body: { name: 'Asha \ud83d', mobile: '9811113333', otp: '' },
    status: 422,
    message: 'The name contains characters that are not allowed.',
  },
  {
    name: 'a control character in a social id',
    method: 'POST',
    url: '/api/app/customer/social-login',
    body: { social_id: '12\u00073', login_type: 'google' },
    proven: true,
    status: 422,
    message: 'The social id contains characters that are not allowed.',
  },
  {
    name: 'a DEL in a feedback',
    method: 'POST',
    url: '/api/app/customer/create-feedback',
    body: { business_id: '1', rating: '4.0', feedback: 'Nice\u007fplace' },
    signedIn: true,
    status: 422,
    message: 'The feedback contains characters that are not allowed.',
  },
  {
    name: 'a C1 control in an enquiry',
    method: 'POST',
    url: '/api/app/customer/business-enquiry',
    body: { business_id: '1', name: 'A', mobile: '9845000000', message: 'Hi\u0085there' },
    signedIn: true,
    status: 422,
    message: 'The message contains characters that are not allowed.',
  },
  {
    name: 'a right-to-left override in a name',
    method: 'POST',
    url: '/api/app/customer/registration',
    body: { name: 'Asha \u202egpj.exe', mobile: '9811113334', otp: '' },
    status: 422,
    message: 'The name contains characters that are not allowed.',
  },
  {
    name: 'a left-to-right override in a feedback',
    method: 'POST',
    url: '/api/app/customer/create-feedback',
    body: { business_id: '1', rating: '4.0', feedback: '\u202dGreat' },
    signedIn: true,
    status: 422,
    message: 'The feedback contains characters that are not allowed.',
  },
  {
    name: 'a missing customer photo',
    method: 'GET',
    url: '/media/customer/999999',
    status: 404,
    message: 'Not found.',
  },
  {
    name: 'a malformed picture address',
    method: 'GET',
    url: '/media/qr/nothing.png',
    status: 404,
    message: 'Not found.',
  },
  {
    name: 'an unknown API path',
    method: 'GET',
    url: '/api/app/customer/nothing',
    status: 404,
    message: 'Not found.',
  },
];

describe('refusals', () => {
  it.each(refusals)('$name: $status', async (refusal) => {
    const { method, url, body, signedIn, proven, status, message } = refusal;
    // The cast checks nothing at run time, and body is undefined in rows without one. That does no
    // harm, since identity is read only in the proven branch; a proven row must therefore have
    // both fields in its body.
    const identity = body as { login_type: string; social_id: string };
    // The token is asked for with the row's own login type and social id, so the two agree. It
    // goes into a copy of the body, which leaves the table unchanged.
    const reply = await app.inject({
      method,
      url,
      payload: proven
        ? {
            ...body,
            id_token: await standInToken(app, identity.login_type, identity.social_id),
          }
        : body,
      headers: bearer(signedIn ? token : null),
    });
    expect(reply.statusCode).toBe(status);
    // toEqual compares the whole body, so an extra field in the envelope fails the test too.
    expect(reply.json()).toEqual({ success: false, data: null, message });
  });

  // The counterpart to the override rows in the table: U+202D and U+202E are refused there, while
  // the embedding U+202B with its closing U+202C, the isolates and the plain direction marks must
  // pass here. A filter that blocked the whole range from U+202A to U+202E would break this test.
  it('keeps the marks that right-to-left keyboards type', async () => {
    const feedback = '\u200fمكان رائع\u061c \u202bجدا\u202c \u2067!\u2069\u200e';
    const reply = await app.inject({
      method: 'POST',
      url: '/api/app/customer/create-feedback',
      payload: { business_id: '2', rating: '4.0', feedback },
      headers: bearer(token),
    });
    expect(reply.statusCode).toBe(200);
  });

  it('refuses a body over the limit with 413', async () => {
    // The mobile is also malformed, which would earn a 422 from the login route; the 413 shows
    // that the size is judged before the content.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/app/customer/login',
      payload: { mobile: 'x'.repeat(70_000) },
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toMatchObject({ success: false, message: 'The request is too large.' });
  });
});

// Each test takes a mobile number of its own, so a code requested or used up in one cannot affect
// another.
describe('one-time codes', () => {
  const login = (mobile: string) =>
    app.inject({ method: 'POST', url: '/api/app/customer/login', payload: { mobile } });
  const submit = (mobile: string, otp: string) =>
    app.inject({ method: 'POST', url: '/api/app/customer/otp-login', payload: { mobile, otp } });

  it('refuses an expired code', async () => {
    await login('9000000011');
    // Moves the server's clock on by the full validity instead of waiting. The clock is not set
    // back, so the tests below run at the later time and request their codes after the jump.
    advance(otpValidityMs);
    const reply = await submit('9000000011', testOtp);
    expect([reply.statusCode, reply.json().message]).toEqual([
      422,
      'The OTP has expired. Please request a new OTP.',
    ]);
  });

  it('uses a code up', async () => {
    await login('9000000012');
    // The order matters: the first submission must succeed and thereby spend the code, so that the
    // second fails with the very same digits.
    expect((await submit('9000000012', testOtp)).statusCode).toBe(200);
    expect((await submit('9000000012', testOtp)).statusCode).toBe(422);
  });

  // The code itself is right here, so the refusal is the 404 for the missing account, unlike the
  // table's 422 for a number that never requested a code.
  it('signs nobody in for a number without an account', async () => {
    await login('9777777777');
    const reply = await submit('9777777777', testOtp);
    expect([reply.statusCode, reply.json().message]).toEqual([
      404,
      'No account is registered with this mobile number. Please sign up.',
    ]);
  });

  it('draws a fresh random code per request without DEV_OTP and shows it only to the console', async () => {
    const codes: string[] = [];
    // A second server is needed because the shared one gives out the fixed testOtp. It is renamed
    // so that it does not hide the outer app.
    const { app: random } = await startTestServer({
      devOtp: undefined,
      // Codes arrive in the order of the requests, so codes[i] belongs to request i below. It must
      // be announced before the reply comes back, as the loop reads it straight after.
      announceOtp: (_m, code) => codes.push(code),
    });
    for (let i = 0; i < 2; i += 1) {
      const reply = await random.inject({
        method: 'POST',
        url: '/api/app/customer/login',
        payload: { mobile: '9000000013' },
      });
      expect(reply.body).not.toContain(codes[i]);
    }
    // The code is a string of exactly four digits, so one with leading zeros such as 0042 keeps
    // them.
    expect(codes[0]).toMatch(/^\d{4}$/);
    // The older code is tried first, while the newer one is still unused; this also shows that a
    // wrong attempt does not cancel the newer code.
    const stale = await random.inject({
      method: 'POST',
      url: '/api/app/customer/otp-login',
      payload: { mobile: '9000000013', otp: codes[0] },
    });
    // Only the newest code counts, unless both draws happened to agree.
    if (codes[0] !== codes[1]) expect(stale.statusCode).toBe(422);
    const fresh = await random.inject({
      method: 'POST',
      url: '/api/app/customer/otp-login',
      payload: { mobile: '9000000013', otp: codes[1] },
    });
    // If both draws gave 4821, the attempt above was in fact the valid code and used it up, so
    // this one gets 422. With 4821 and then 0937, the first attempt fails and this one gets 200.
    expect(fresh.statusCode).toBe(codes[0] === codes[1] ? 422 : 200);
    await random.close();
  });
});

describe('error replies', () => {
  // Three ways for decoding to fail: %zz is not hexadecimal, %E0%A4%A breaks off inside its last
  // escape, and %ff is a well-formed escape but not valid UTF-8.
  it.each(['/%zz', '/api/app/customer/businesses/%E0%A4%A', '/media/%ff/1.svg'])(
    'refuse the undecodable address %s in the envelope, without echoing it',
    async (url) => {
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({
        success: false,
        data: null,
        message: 'The address of the request is not valid.',
      });
    },
  );

  // Each row holds a title, the raw text to send, and the status and message expected. The filler
  // of 20,000 characters is more than Node's usual 16 KiB for headers.
  it.each([
    [
      'headers over the limit',
      `GET /api/app/customer/dashboard HTTP/1.1\r\nHost: localhost\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large.',
    ],
    ['a request that is not HTTP', 'HELLO THERE\r\n\r\n', 400, 'The request is not valid HTTP.'],
  ])('answer %s on the socket in the envelope', async (_case, request, status, message) => {
    // Both rows share the server, and a second listen would throw, so only the first one starts
    // it. Port 0 lets the system pick a free port, which is read back below.
    if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    // The reply may come in several chunks, so they are joined until the connection closes. The
    // test thus relies on the server hanging up after its answer; a connection kept open would
    // leave the promise pending until the timeout.
    const raw = await new Promise<string>((resolve, reject) => {
      let received = '';
      const socket = connect(port, '127.0.0.1', () => socket.write(request));
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    // The first blank line parts headers from body. The body goes straight to JSON.parse, so it
    // has to be sent whole and not in chunked encoding.
    const [head, body] = raw.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // The split removed the line end of the last header, so this pattern matches only while
    // another header follows content-type.
    expect(head).toMatch(/\r\ncontent-type: application\/json; charset=utf-8\r\n/i);
    expect(JSON.parse(body)).toEqual({ success: false, data: null, message });
  });
});
