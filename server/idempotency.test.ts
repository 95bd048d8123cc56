/*
 * Checks that a write repeated with the same Idempotency-Key takes effect once and is answered
 * with the first reply. Most cases inject requests into a full test server and judge them by three
 * signs: the status and body, the idempotent-replayed header, and how far the target table's
 * largest rowid moved. The first group shares one server, so its tests compare counts before and
 * after; later groups start their own server to change limits, faults, logging or the clock. The
 * last group skips HTTP and drives KeptReplies on an in-memory database.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signupResponseFromJson } from '../src/modelClass/signupModel/signupResponse';
import { contextOf } from './app';
import { createSchema } from './db/schema';
import { idempotencyMessages, KeptReplies, replyLifetimeMs } from './idempotency';
import { bearer, signIn, startTestServer, testOtp } from './testServer';

/**
 * These paths serve three purposes: they are the request targets, the endpoints given to the fault
 * switch, and the text that hooks and log filters compare with, so they carry no query string.
 */
const feedbackUrl = '/api/app/customer/create-feedback';
const enquiryUrl = '/api/app/customer/business-enquiry';
const profileUrl = '/api/app/customer/edit-profile';
const registrationUrl = '/api/app/customer/registration';

const png = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489',
  'hex',
);
/**
 * Built from png so that a later test can search the kept rows for exactly this base64 text.
 */
const photo = `data:image/jpeg;base64,${png.toString('base64')}`;

/**
 * Shared by the whole file, so two tests on the same server cannot meet each other's keys. The
 * 26th key is thirty zeros followed by 1a, which fits the accepted 16 to 128 characters.
 */
let keys = 0;
/** As the app makes them: 16 random bytes in lowercase hex (here counted, so each is new). */
const newKey = () => (keys += 1).toString(16).padStart(32, '0');

type Method = 'POST' | 'PUT';

/**
 * Token and key are compared with undefined, not tested for truth, so an empty key still goes out
 * as a header and can be refused as malformed. Leaving an option out sends no such header at all.
 */
function send(
  app: FastifyInstance,
  method: Method,
  url: string,
  payload: object,
  options: { token?: string; key?: string } = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    payload,
    headers: {
      ...(options.token === undefined ? {} : bearer(options.token)),
      ...(options.key === undefined ? {} : { 'idempotency-key': options.key }),
    },
  });
}

// Rows ever written rather than rows held: a new photo deletes the one it replaces.
const count = (app: FastifyInstance, table: string) =>
  (
    contextOf(app).db.prepare(`SELECT COALESCE(MAX(rowid), 0) AS n FROM ${table}`).get() as {
      /**
       * MAX gives NULL on an empty table; COALESCE turns that into 0, so a fresh server can be
       * compared with a plain number.
       */
      n: number;
    }
  ).n;

/**
 * Tests compare this whole object, so a refusal that leaked data or an extra field would fail too.
 */
const refusal = (message: string) => ({ success: false, data: null, message });

/**
 * One row of the table-driven tests below. The body, its changed form and its refused form all go
 * to the same method and url, so a differing outcome comes from the details and the key alone.
 */
type Write = {
  name: string;
  method: Method;
  url: string;
  body: Record<string, string>;
  /** The same form with one field changed. */
  changed: Record<string, string>;
  /** A body the route refuses, and its status. */
  refused: { body: Record<string, string>; status: number };
  /** The table a write that took effect adds a row to. */
  table: string;
};

/**
 * The order matters: other tests take the feedback as writes[0], the enquiry as the second entry
 * and the photo edit as writes[2].
 */
const writes: Write[] = [
  {
    name: 'a feedback',
    method: 'POST',
    url: feedbackUrl,
    body: { business_id: '1', rating: '4.0', feedback: 'Quick and friendly.' },
    changed: { business_id: '1', rating: '4.5', feedback: 'Quick and friendly.' },
    refused: { body: { business_id: '99999999', rating: '4.0', feedback: 'Hi' }, status: 404 },
    table: 'feedbacks',
  },
  {
    name: 'an enquiry',
    method: 'POST',
    url: enquiryUrl,
    body: { business_id: '2', name: 'Asha', mobile: '9845000000', message: 'Open on Sunday?' },
    changed: { business_id: '2', name: 'Asha', mobile: '9845000000', message: 'Open on Monday?' },
    refused: {
      body: { business_id: '99999999', name: 'Asha', mobile: '9845000000', message: 'Hi' },
      status: 404,
    },
    table: 'enquiries',
  },
  {
    name: 'a profile edit with a photo',
    method: 'PUT',
    url: profileUrl,
    body: { name: 'Asha Rao', mobile: '9000000041', file: photo },
    changed: { name: 'Asha R.', mobile: '9000000041', file: photo },
    refused: {
      body: { name: 'Asha Rao', mobile: '9000000041', file: 'data:image/png;base64,PHN2Zz4=' },
      status: 422,
    },
    table: 'customer_photos',
  },
];

describe('a write sent with an Idempotency-Key', () => {
  let app: FastifyInstance;
  let token: string;
  let other: string;

  beforeAll(async () => {
    // Many writes of one customer on a clock that stands still: the throttle has its own tests.
    ({ app } = await startTestServer({ limits: { writesPerMinute: 1000 } }));
    // This is the number that the profile edits above send as their mobile, so those edits leave
    // the customer's number as it was.
    ({ token } = await signIn(app, '9000000041'));
    // A second customer, needed to show that the same key from someone else is a different key.
    ({ token: other } = await signIn(app, '9000000042'));
  });
  afterAll(async () => {
    await app.close();
  });

  it.each(writes)(
    'is carried out once: $name repeated answers as the first and stores nothing',
    async ({ method, url, body, table }) => {
      const key = newKey();
      const before = count(app, table);
      const first = await send(app, method, url, body, { token, key });
      expect(first.statusCode).toBe(200);
      // Proves that the first request really stored a row; without this, the unchanged count at
      // the end could also mean that nothing was ever written.
      expect(count(app, table)).toBe(before + 1);

      // The same form in another key order is the same request.
      const reordered = Object.fromEntries(Object.entries(body).reverse());
      // bodyHash sorts object keys before hashing, so both orders give the same hash. Hashing the
      // raw body text would answer the second one with 422.
      for (const again of [body, reordered]) {
        const repeat = await send(app, method, url, again, { token, key });
        expect(repeat.statusCode).toBe(200);
        // Compared as text, not as parsed JSON, so a reply that was rebuilt with another field
        // order or spacing would fail.
        expect(repeat.body).toBe(first.body);
        // A replay sets its content type from a fixed string in guard, which has to stay equal to
        // what the route itself sends.
        expect(repeat.headers['content-type']).toBe(first.headers['content-type']);
        expect(repeat.headers['idempotent-replayed']).toBe('true');
      }
      expect(count(app, table)).toBe(before + 1);
    },
  );

  it.each(writes)(
    'with other details is refused for $name, and nothing is stored',
    async ({ method, url, body, changed, table }) => {
      const key = newKey();
      await send(app, method, url, body, { token, key });
      // Counted after the first write, so the expected difference is zero rather than one.
      const before = count(app, table);
      const reused = await send(app, method, url, changed, { token, key });
      // The key hash matches the kept row but the body hash does not, and guard throws before it
      // claims the key or the handler runs.
      expect([reused.statusCode, reused.json()]).toEqual([
        422,
        refusal(idempotencyMessages.otherBody),
      ]);
      expect(count(app, table)).toBe(before);
    },
  );

  // The key hash covers only caller and key, while the body hash also covers method and route. The
  // second endpoint therefore finds the kept reply and sees a mismatch, instead of storing an
  // enquiry or answering with the feedback's reply.
  it('sent again to another endpoint is refused as another request', async () => {
    const key = newKey();
    const [feedback, enquiry] = writes;
    expect((await send(app, 'POST', feedbackUrl, feedback.body, { token, key })).statusCode).toBe(
      200,
    );
    const elsewhere = await send(app, 'POST', enquiryUrl, enquiry.body, { token, key });
    expect([elsewhere.statusCode, elsewhere.json()]).toEqual([
      422,
      refusal(idempotencyMessages.otherBody),
    ]);
  });

  // Only a reply with status 200 is kept, and the claim is released whatever the status. If
  // refusals were kept, the corrected form would meet the old body hash and get 422, leaving the
  // customer stuck with that key.
  it.each(writes)(
    'refused is not kept: $name fixed and sent with the same key is carried out',
    async ({ method, url, body, refused, table }) => {
      const key = newKey();
      const before = count(app, table);
      const first = await send(app, method, url, refused.body, { token, key });
      expect(first.statusCode).toBe(refused.status);
      // Repeating the refused body checks both halves: no replay header means that nothing was
      // kept, and the request that follows would get 409 if a claim were left behind.
      const again = await send(app, method, url, refused.body, { token, key });
      expect(again.headers['idempotent-replayed']).toBeUndefined();
      const fixed = await send(app, method, url, body, { token, key });
      expect(fixed.statusCode).toBe(200);
      expect(fixed.headers['idempotent-replayed']).toBeUndefined();
      expect(count(app, table)).toBe(before + 1);
    },
  );

  // The caller is hashed together with the key. Were the key hashed alone, the second customer
  // would be handed the first one's reply, with that customer's data in it.
  it('of another customer is not answered from the first one’s reply', async () => {
    const key = newKey();
    const { body } = writes[0];
    const mine = await send(app, 'POST', feedbackUrl, body, { token, key });
    const before = count(app, 'feedbacks');
    const theirs = await send(app, 'POST', feedbackUrl, body, { token: other, key });
    expect(theirs.statusCode).toBe(200);
    expect(theirs.headers['idempotent-replayed']).toBeUndefined();
    // The bodies sent are identical, so the user id shows whose write the reply describes.
    expect(theirs.json().data.user_id).not.toBe(mine.json().data.user_id);
    expect(count(app, 'feedbacks')).toBe(before + 1);
  });

  // The lengths 15 and 129 each miss the range by one. The blank and dot cases are 18 characters
  // long, so only the character can be at fault. Two keys joined by a comma and a blank make 66
  // characters, the form Node gives a repeated header of this kind.
  it.each([
    ['too short', 'a'.repeat(15)],
    ['too long', 'a'.repeat(129)],
    ['with a blank', `${'a'.repeat(16)} b`],
    ['with a dot', `${'a'.repeat(16)}.b`],
    ['empty', ''],
    ['sent twice', `${newKey()}, ${newKey()}`],
  ])('that is malformed (%s) is refused with 400 and stores nothing', async (_case, key) => {
    const before = count(app, 'feedbacks');
    const reply = await send(app, 'POST', feedbackUrl, writes[0].body, { token, key });
    expect([reply.statusCode, reply.json()]).toEqual([400, refusal(idempotencyMessages.malformed)]);
    expect(count(app, 'feedbacks')).toBe(before);
  });

  // The short form is four characters repeated four times, exactly 16, and uses upper case, lower
  // case, underscore and hyphen. Together with the 128 character key it pins both ends of the
  // range as inclusive.
  it.each([
    ['a UUID', '3f2b8c1e-9a4d-4e7b-8c2a-1d5e6f7a8b9c'],
    ['the shortest', 'A_b-'.repeat(4)],
    ['the longest', 'z'.repeat(128)],
  ])('in another accepted form (%s) works the same', async (_case, key) => {
    const first = await send(app, 'POST', feedbackUrl, writes[0].body, { token, key });
    const repeat = await send(app, 'POST', feedbackUrl, writes[0].body, { token, key });
    expect([first.statusCode, repeat.body]).toEqual([200, first.body]);
  });

  // guard asks who the caller is before it tests the key's form. In the other order this request
  // would get 400, and the app would not learn that the session is over.
  it('from a visitor is still told to log in, even with a malformed key', async () => {
    const reply = await send(app, 'POST', feedbackUrl, writes[0].body, {
      token: 'no-such-token',
      key: 'bad',
    });
    expect([reply.statusCode, reply.json().message]).toEqual([
      401,
      'Unauthenticated. Please log in again.',
    ]);
  });

  it('keeps no key, token or body in the clear', async () => {
    const key = newKey();
    await send(app, 'PUT', profileUrl, writes[2].body, { token, key });
    const rows = contextOf(app)
      .db.prepare('SELECT key_hash, body_hash, reply FROM idempotent_replies')
      .all() as { key_hash: string; body_hash: string; reply: string }[];
    // An empty result would pass the three negative checks below without testing anything.
    expect(rows.length).toBeGreaterThan(0);
    const kept = JSON.stringify(rows);
    expect(kept).not.toContain(key);
    expect(kept).not.toContain(token);
    // Covers the reply column as well as the hashes: the kept reply must not echo the uploaded
    // photo.
    expect(kept).not.toContain(png.toString('base64'));
  });
});

describe('without the header', () => {
  it('a repeated write is stored twice, as before', async () => {
    const { app } = await startTestServer();
    const { token } = await signIn(app);
    const before = count(app, 'feedbacks');
    for (let i = 0; i < 2; i += 1) {
      expect((await send(app, 'POST', feedbackUrl, writes[0].body, { token })).statusCode).toBe(
        200,
      );
    }
    expect(count(app, 'feedbacks')).toBe(before + 2);
    // count reads the largest rowid, so 0 means that no reply was kept at any point, not just that
    // none is left.
    expect(count(app, 'idempotent_replies')).toBe(0);
    await app.close();
  });
});

describe('with idempotency turned off', () => {
  // With the feature disabled guard returns before it looks at the header, so even a key that
  // fails the pattern goes unnoticed. Three sends, two of them with the same key, store three
  // rows.
  it('the key is ignored: the duplicate is stored and a malformed key is no refusal', async () => {
    const { app } = await startTestServer({ idempotency: false });
    const { token } = await signIn(app);
    const before = count(app, 'feedbacks');
    const key = newKey();
    for (const sent of [key, key, 'bad']) {
      const reply = await send(app, 'POST', feedbackUrl, writes[0].body, { token, key: sent });
      expect(reply.statusCode).toBe(200);
    }
    expect(count(app, 'feedbacks')).toBe(before + 3);
    expect(count(app, 'idempotent_replies')).toBe(0);
    await app.close();
  });
});

describe('a key in flight', () => {
  it('is refused with 409 until the first request answers, and the retry then gets that', async () => {
    const { app } = await startTestServer();
    // Two promises act as gates: atHandler tells the test that the first request has arrived, and
    // held keeps it there until release is called. Promise executors run at once, so both
    // functions are assigned before use, which the compiler cannot see.
    let reached!: () => void;
    const atHandler = new Promise<void>((resolve) => (reached = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = false;
    // Holds the first write after its key was taken, before it is carried out.
    app.addHook('preHandler', async (request) => {
      if (!holding || request.url !== feedbackUrl) return;
      // Cleared before the wait, so just one request is held. Should a second one get past guard,
      // it would finish and fail the status check instead of hanging the test.
      holding = false;
      reached();
      await held;
    });
    // Sign-in comes after the hook is added, because Fastify accepts no new hooks once an injected
    // request has made it ready. holding is still false here, so nothing is held yet.
    const { token } = await signIn(app);

    const key = newKey();
    const before = count(app, 'feedbacks');
    holding = true;
    // Not awaited: this request cannot answer before release is called further down, so awaiting
    // it here would never end.
    const first = send(app, 'POST', feedbackUrl, writes[0].body, { token, key });
    // preHandler runs after preValidation, so once this resolves the key is already in flight.
    // Without the wait the second request could arrive first and be the one that is carried out.
    await atHandler;
    const meanwhile = await send(app, 'POST', feedbackUrl, writes[0].body, { token, key });
    expect([meanwhile.statusCode, meanwhile.json()]).toEqual([
      409,
      refusal(idempotencyMessages.inFlight),
    ]);
    // The app needs a wait it can act on, so the header must be a number above zero, not merely be
    // present.
    expect(Number(meanwhile.headers['retry-after'])).toBeGreaterThan(0);

    release();
    const answered = await first;
    expect(answered.statusCode).toBe(200);
    // By now onSend has kept the reply and released the key, so the same request that got 409 is
    // answered from the store.
    const retry = await send(app, 'POST', feedbackUrl, writes[0].body, { token, key });
    expect([retry.statusCode, retry.body]).toEqual([200, answered.body]);
    expect(count(app, 'feedbacks')).toBe(before + 1);
    await app.close();
  });
});

describe('a replay', () => {
  // With a limit of 2, the first write counts as one, the five replays as none and the next new
  // key as two, so the third new key gets 429. If replays counted, the loop itself would run into
  // the limit.
  it('is not counted by the write throttle', async () => {
    const { app } = await startTestServer({ limits: { writesPerMinute: 2 } });
    const { token } = await signIn(app);
    const key = newKey();
    const write = (sent: string) =>
      send(app, 'POST', feedbackUrl, writes[0].body, { token, key: sent });
    expect((await write(key)).statusCode).toBe(200);
    for (let i = 0; i < 5; i += 1) expect((await write(key)).statusCode).toBe(200);
    expect((await write(newKey())).statusCode).toBe(200);
    expect((await write(newKey())).statusCode).toBe(429);
    // A retry of a write that took effect is answered even past the limit.
    expect((await write(key)).statusCode).toBe(200);
    await app.close();
  });

  it('is answered for 24 hours; after that the key is new again', async () => {
    const { app, advance } = await startTestServer();
    const { token } = await signIn(app);
    const key = newKey();
    const before = count(app, 'feedbacks');
    const write = () => send(app, 'POST', feedbackUrl, writes[0].body, { token, key });
    const first = await write();
    // A reply is found while its creation time is later than now minus the lifetime. One
    // millisecond short of 24 hours that still holds; at exactly 24 hours the two are equal and
    // the reply is gone.
    advance(replyLifetimeMs - 1);
    expect((await write()).body).toBe(first.body);
    expect(count(app, 'feedbacks')).toBe(before + 1);
    advance(1);
    const late = await write();
    expect(late.statusCode).toBe(200);
    expect(late.headers['idempotent-replayed']).toBeUndefined();
    expect(count(app, 'feedbacks')).toBe(before + 2);
    // The expired reply was purged when the new one was kept.
    expect(count(app, 'idempotent_replies')).toBe(1);
    await app.close();
  });

  it('is the real reply, not what the fault switch made of the first one', async () => {
    const { app } = await startTestServer({ faults: true });
    const { token } = await signIn(app);
    // Only these two modes spoil the payload after the handler has run, so the write takes effect
    // though the app gets a broken answer.
    for (const mode of ['truncated', 'wrongType']) {
      await app.inject({
        method: 'POST',
        url: '/__faults',
        payload: { endpoint: feedbackUrl, mode, times: 1 },
      });
      const key = newKey();
      const before = count(app, 'feedbacks');
      const spoilt = await send(app, 'POST', feedbackUrl, writes[0].body, { token, key });
      expect(spoilt.statusCode).toBe(200);
      const retry = await send(app, 'POST', feedbackUrl, writes[0].body, { token, key });
      // Holds only while the idempotency onSend hook is registered before the fault hook. The
      // other way round, the spoilt text would be kept and replayed.
      expect(retry.body).not.toBe(spoilt.body);
      expect(retry.json()).toMatchObject({
        success: true,
        data: { business_id: 1, rating: expect.any(String) },
        message: 'Thank you for your feedback.',
      });
      expect(count(app, 'feedbacks')).toBe(before + 1);
    }
    await app.close();
  });

  it('leaves the request lines as they are, without the key', async () => {
    const lines: string[] = [];
    const { app } = await startTestServer({ log: (line) => lines.push(line) });
    const { token } = await signIn(app);
    const key = newKey();
    await send(app, 'POST', feedbackUrl, writes[0].body, { token, key });
    await send(app, 'POST', feedbackUrl, writes[0].body, { token, key });
    const ours = lines.filter((line) => line.includes(feedbackUrl));
    // The replay is logged like the original request, so there are two lines; sign-in lines are
    // filtered out by path.
    expect(ours).toHaveLength(2);
    for (const line of ours)
      expect(line).toMatch(/^POST \/api\/app\/customer\/create-feedback 200 /);
    // Searches the unfiltered lines, so a key logged on a line of its own would be caught too.
    expect(lines.join('\n')).not.toContain(key);
    await app.close();
  });
});

describe('the registration code step', () => {
  // Registration takes two requests to the same url: askCode makes the first, and register follows
  // with the code. A number must go through askCode before register can succeed for it.
  const askCode = (app: FastifyInstance, mobile: string) =>
    send(app, 'POST', registrationUrl, { name: 'Meera Iyer', mobile, otp: '' });
  const register = (app: FastifyInstance, mobile: string, key?: string) =>
    send(app, 'POST', registrationUrl, { name: 'Meera Iyer', mobile, otp: testOtp }, { key });
  // A real COUNT for one number, unlike count above, since the question here is how many accounts
  // exist and not how many rows were ever written.
  const accountsWith = (app: FastifyInstance, mobile: string) =>
    (
      contextOf(app)
        .db.prepare('SELECT COUNT(*) AS n FROM customers WHERE mobile = ?')
        .get(mobile) as {
        n: number;
      }
    ).n;
  // Sets the token to null, so that two replies can be compared in everything except the one field
  // that is meant to differ.
  const withoutToken = (text: string) => {
    const reply = JSON.parse(text) as { data: Record<string, unknown> };
    return { ...reply, data: { ...reply.data, access_token: null } };
  };

  it('repeated answers success for the same account with a fresh, working token', async () => {
    const { app } = await startTestServer();
    const mobile = '9610000001';
    const key = newKey();
    expect((await askCode(app, mobile)).statusCode).toBe(200);
    const first = await register(app, mobile, key);
    expect(first.statusCode).toBe(200);
    const again = await register(app, mobile, key);
    expect(again.statusCode).toBe(200);

    // Read with the app's own parser, so a replay must also have the shape the app can use, not
    // just be valid JSON.
    const [was, now] = [first, again].map((reply) => signupResponseFromJson(reply.body));
    expect(now.data?.id).toBe(was.data?.id);
    expect(now.data?.access_token ?? '').toMatch(/^\S{20,}$/);
    // The kept text has its token replaced by null, and replayText issues a new one for the stored
    // account id. An equal token would mean that the original had been kept.
    expect(now.data?.access_token).not.toBe(was.data?.access_token);
    expect(withoutToken(again.body)).toEqual(withoutToken(first.body));
    expect(accountsWith(app, mobile)).toBe(1);

    // The fresh token signs the new account in, and the first one still works too.
    for (const token of [now.data?.access_token ?? '', was.data?.access_token ?? '']) {
      const write = await send(app, 'POST', feedbackUrl, writes[0].body, { token });
      expect([write.statusCode, write.json().data.user_id]).toEqual([200, was.data?.id]);
    }
    const kept = JSON.stringify(
      contextOf(app).db.prepare('SELECT * FROM idempotent_replies').all(),
    );
    // The whole row is searched, as a token in any column would let a reader of the database sign
    // in.
    expect(kept).not.toContain(was.data?.access_token);
    expect(kept).not.toContain(now.data?.access_token);

    // Without the key the same retry is refused: the code is spent and the number taken.
    const unkeyed = await register(app, mobile);
    // Shows that the success above came from the key, since the route itself does not accept a
    // second registration with this code.
    expect(unkeyed.json()).toMatchObject({ success: false, data: null });
    await app.close();
  });

  it('replayed after the first answer was cut short gives the real answer', async () => {
    const { app } = await startTestServer({ faults: true });
    const mobile = '9610000002';
    const key = newKey();
    await askCode(app, mobile);
    await app.inject({
      method: 'POST',
      url: '/__faults',
      payload: { endpoint: registrationUrl, mode: 'truncated', times: 1 },
    });
    const cut = await register(app, mobile, key);
    // Makes sure that the fault really spoilt the first answer; otherwise the retry would prove
    // nothing.
    expect(() => signupResponseFromJson(cut.body)).toThrow();
    const retry = signupResponseFromJson((await register(app, mobile, key)).body);
    expect(retry.success).toBe(true);
    // Looks the token up in the server's own store, which shows that it belongs to the new account
    // and is not just well formed.
    expect(contextOf(app).tokens.customerId(retry.data?.access_token)).toBe(retry.data?.id);
    expect(accountsWith(app, mobile)).toBe(1);
    await app.close();
  });

  // This route's caller is told apart by mobile number, as nobody is signed in yet. One key with
  // two numbers therefore gives two key hashes, and the second request meets neither a replay nor
  // a 422.
  it('is keyed by the number: another number with the key registers its own account', async () => {
    const { app } = await startTestServer();
    const key = newKey();
    const ids: unknown[] = [];
    for (const mobile of ['9610000003', '9610000004']) {
      await askCode(app, mobile);
      const reply = await register(app, mobile, key);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['idempotent-replayed']).toBeUndefined();
      ids.push(reply.json().data.id);
      expect(accountsWith(app, mobile)).toBe(1);
    }
    expect(ids[0]).not.toBe(ids[1]);
    await app.close();
  });

  it('replayed is not counted by the sign-in throttle', async () => {
    // A limit of 1 is used up by the first registration. The three replays still answer 200, and
    // the next real registration gets 429, which shows that the limit was in force all along.
    const { app } = await startTestServer({ limits: { signInsPer10Min: 1 } });
    const key = newKey();
    await askCode(app, '9610000005');
    expect((await register(app, '9610000005', key)).statusCode).toBe(200);
    for (let i = 0; i < 3; i += 1) {
      expect((await register(app, '9610000005', key)).statusCode).toBe(200);
    }
    await askCode(app, '9610000006');
    expect((await register(app, '9610000006', newKey())).statusCode).toBe(429);
    await app.close();
  });

  it('the first step ignores the header: asking for a code again sends a new one', async () => {
    const announced: string[] = [];
    const { app } = await startTestServer({ announceOtp: (mobile) => announced.push(mobile) });
    // Too short for the key pattern on purpose: a 200 shows that the header was not even checked
    // in this step, where a caller that is undefined makes guard return early.
    const key = 'bad';
    for (let i = 0; i < 2; i += 1) {
      const reply = await send(
        app,
        'POST',
        registrationUrl,
        { name: 'Meera Iyer', mobile: '9610000007', otp: '' },
        { key },
      );
      expect(reply.statusCode).toBe(200);
    }
    // Two announcements mean that two codes went out, so the second request was carried out and
    // not replayed.
    expect(announced).toHaveLength(2);
    await app.close();
  });
});

describe('the kept replies', () => {
  // The body hash is a dummy because find returns it without comparing; that check belongs to
  // guard.
  const entry = (reply: string) => ({ bodyHash: 'b', status: 200, reply, accountId: null });

  it('are bounded: past the limit the oldest go first', () => {
    const db = new BetterSqlite3(':memory:');
    createSchema(db);
    const replies = new KeptReplies(db, { lifetimeMs: replyLifetimeMs, maxRows: 3 });
    // Rows get ids 1 to 5. After k4 the bound deletes ids up to 4 - 3 = 1, after k5 those up to 2,
    // so k3, k4 and k5 remain. The times are all well within the lifetime, so none of this is
    // expiry.
    for (let i = 1; i <= 5; i += 1) replies.keep(`k${i}`, entry(`r${i}`), 1000 + i);
    expect(['k1', 'k2', 'k3', 'k4', 'k5'].map((k) => replies.find(k, 2000)?.reply)).toEqual([
      undefined,
      undefined,
      'r3',
      'r4',
      'r5',
    ]);
    // Keeping a key again replaces its reply rather than adding one.
    replies.keep('k5', entry('r5 again'), 1010);
    // The old k5 row is deleted before the new one goes in, so the new row takes id 5 again and
    // the bound still cuts at 2. A plain replacement could take id 6 and push out k3, leaving a
    // row too few.
    expect(replies.find('k5', 2000)?.reply).toBe('r5 again');
    expect(
      (db.prepare('SELECT COUNT(*) AS n FROM idempotent_replies').get() as { n: number }).n,
    ).toBe(3);
    db.close();
  });

  it('are purged once expired', () => {
    const db = new BetterSqlite3(':memory:');
    createSchema(db);
    const replies = new KeptReplies(db);
    replies.keep('old', entry('r'), 0);
    replies.keep('new', entry('r'), 1000);
    // The cutoff is now minus the lifetime, here 0, and a row created exactly then counts as
    // expired. So old goes, and new, created at 1000, stays.
    expect(replies.purge(replyLifetimeMs)).toBe(1);
    // Asked for at time 0, when the row would still be valid, so undefined proves that it was
    // deleted and not just filtered out by age.
    expect(replies.find('old', 0)).toBeUndefined();
    expect(replies.find('new', replyLifetimeMs)?.reply).toBe('r');
    db.close();
  });
});
