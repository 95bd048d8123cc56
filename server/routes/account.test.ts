import type { FastifyInstance } from 'fastify';
import type { JWTPayload } from 'jose';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contextOf } from '../app';
import { IdentityProof } from '../identityProof';
import {
  firebaseClaims,
  startFirebaseKeys,
  testProjectId,
  type FirebaseKeys,
} from '../testFirebase';
import { standInToken, startTestServer, testStart } from '../testServer';
import { readPhoto } from './account';

/**
 * The label is JPEG for whatever bytes are given, so a PNG that comes back as `image/png` shows
 * that the bytes decided.
 */
const dataUrl = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;
/**
 * Lays out four bytes of `RIFF`, four of length, then the form, which therefore starts at offset
 * 8, where `readPhoto` looks for `WEBP`. The padding keeps a refusal from being due to a short
 * file.
 */
const riff = (form: string) =>
  Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([0x24, 0, 0, 0]),
    Buffer.from(form),
    Buffer.alloc(16),
  ]);

describe('uploaded photos', () => {
  it.each([
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), 'image/png'],
    ['a JPEG', Buffer.from('ffd8ffe000104a464946', 'hex'), 'image/jpeg'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
    ['a WebP', riff('WEBP'), 'image/webp'],
  ])('keep %s by its bytes, whatever type it is labelled with', (_case, bytes, mime) => {
    const photo = readPhoto(dataUrl(bytes));
    expect(photo.mime).toBe(mime);
    expect(photo.data.equals(bytes)).toBe(true);
  });

  // The eight-byte case ends exactly where the form would begin, so it covers reading past the end
  // of the data: that has to count as no match, not as a crash.
  it.each([
    ['a WAVE sound in RIFF', riff('WAVE')],
    ['an AVI film in RIFF', riff('AVI ')],
    ['RIFF cut short before its form', Buffer.from([0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0])],
    ['markup', Buffer.from('<svg onload=alert(1)>')],
  ])('refuse %s', (_case, bytes) => {
    expect(() => readPhoto(dataUrl(bytes))).toThrow(
      'The photo must be a PNG, JPEG, GIF or WebP picture of at most 2 MB.',
    );
  });
});

describe('a social sign-in', () => {
  let keys: FirebaseKeys;
  let app: FastifyInstance;
  beforeAll(async () => {
    // The key server has to run first, since its address goes into the options the app starts
    // with.
    keys = await startFirebaseKeys();
    ({ app } = await startTestServer({
      identityStandIn: true,
      firebaseProjectId: testProjectId,
      firebaseJwksUrl: keys.url,
    }));
  });
  afterAll(async () => {
    await app.close();
    await keys.close();
  });

  const url = '/api/app/customer/social-login';
  const unverified = {
    success: false,
    data: null,
    message: 'The sign-in could not be verified. Please try again.',
  };
  const profile = { username: 'asha@example.com', first_name: 'Asha', last_name: 'Rao' };
  const post = (body: object) => app.inject({ method: 'POST', url, payload: body });
  // Counts three tables in one row, so a single comparison notices an added customer, link or
  // token.
  const stored = () =>
    contextOf(app)
      .db.prepare(
        `SELECT (SELECT COUNT(*) FROM customers) AS customers,
                (SELECT COUNT(*) FROM social_accounts) AS links,
                (SELECT COUNT(*) FROM tokens) AS tokens`,
      )
      .get();

  // Never signed in by any case: a check that let one through would open an account for it.
  const refusedId = '118000000000000000009';
  // The defaults claim Google and `refusedId`, the same identity the request sends. Each case
  // changes one thing, so its refusal can be put down to that change.
  const claims = (changes: JWTPayload = {}) => ({
    ...firebaseClaims(testStart, 'google.com', refusedId),
    ...changes,
  });
  // The cases reach the 401 by different paths. A missing, empty or misshapen token fails the
  // schema, as does the long one: 8192 letters plus `.b.c` make 8196 characters, over the limit of
  // 8192. The signed ones have the right shape and must be turned down by the proof check. The
  // expired token ends one second before `testStart`.
  it.each<[string, () => Promise<string | undefined>]>([
    ['no token', async () => undefined],
    ['an empty token', async () => ''],
    ['a token that is not a JWT', async () => 'not-a-token'],
    ['three parts that are no token', async () => 'abc.def.ghi'],
    ['a token longer than any proof', async () => `${'a'.repeat(8192)}.b.c`],
    ['a token sent as a number', async () => 12345 as unknown as string],
    [
      'a token signed by another key under the published key id',
      () => keys.sign(claims(), { key: keys.otherKey }),
    ],
    [
      'an expired token',
      () => keys.sign(claims({ iat: testStart / 1000 - 7200, exp: testStart / 1000 - 1 })),
    ],
    ['a token for another project', () => keys.sign(claims({ aud: 'another-project' }))],
    [
      'a token from another issuer',
      () => keys.sign(claims({ iss: 'https://securetoken.google.com/another-project' })),
    ],
    [
      'a token of another user of the provider',
      () => keys.sign(firebaseClaims(testStart, 'google.com', '118000000000000000008')),
    ],
    [
      'a token of the same id at another provider',
      () => keys.sign(firebaseClaims(testStart, 'facebook.com', refusedId)),
    ],
    ['a stand-in token of another identity', () => standInToken(app, 'google', '1')],
    [
      'a stand-in token signed by another key',
      () =>
        new IdentityProof({
          clock: () => testStart,
          standInKey: new Uint8Array(32),
        }).issueStandIn('google', refusedId),
    ],
  ])('with %s is refused with 401, and nothing is stored', async (_case, make) => {
    const before = stored();
    const token = await make();
    // With no token the field is left out altogether, which the schema reports as a missing
    // property and not as a bad value.
    const reply = await post({
      ...profile,
      social_id: refusedId,
      login_type: 'google',
      ...(token === undefined ? {} : { id_token: token }),
    });
    expect(reply.statusCode).toBe(401);
    // The same body is expected in each case, so the reply does not tell which check failed.
    expect(reply.json()).toEqual(unverified);
    expect(stored()).toEqual(before);
  });

  it.each([
    [
      'a Firebase ID token',
      (id: string) => keys.sign(firebaseClaims(testStart, 'twitter.com', id)),
    ],
    ['a stand-in token', (id: string) => standInToken(app, 'twitter', id)],
  ])('with %s opens the account, and finds it again', async (kind, make) => {
    // Each kind gets an identity of its own. With a shared one the second run would find the first
    // run's account, and the count would not grow by one.
    const id = `proven-${kind}`;
    const before = stored() as { customers: number; links: number };
    const body = { ...profile, social_id: id, login_type: 'twitter', id_token: await make(id) };
    const first = await post(body);
    expect(first.statusCode).toBe(200);
    expect(first.json().data).toMatchObject({ name: 'Asha Rao', email: 'asha@example.com' });
    // Both kinds send the same e-mail address, and the second run still has to add a customer:
    // accounts are told apart by the social identity, not by the address.
    expect(stored()).toMatchObject({ customers: before.customers + 1, links: before.links + 1 });
    // Uses a newly made token for the same identity. The account id must match and the counts must
    // stay where the first sign-in left them.
    const again = await post({ ...body, id_token: await make(id) });
    expect(again.json().data.id).toBe(first.json().data.id);
    expect(stored()).toMatchObject({ customers: before.customers + 1, links: before.links + 1 });
  });

  it('reports a fault in the other fields before the proof', async () => {
    // Both `login_type` and `id_token` are wrong here. The 422 holds because the route acts on the
    // first fault, and `id_token` is declared last in its schema.
    const reply = await post({ social_id: refusedId, login_type: 'myspace', id_token: 'x' });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toBe('The login type must be google, facebook or twitter.');
  });
});

describe('a social sign-in on a server without the stand-in', () => {
  // Three starts on a database on disk, the first seeding it: more time than the default.
  it('refuses the stand-in tokens it signed while the stand-in was on', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanewise-social-'));
    const dbFile = join(dir, 'db.sqlite');
    const body = { social_id: '10987654321', login_type: 'google' };
    // Closes its server before returning, so the next start opens the same database file on its
    // own.
    const signInOn = async (identityStandIn: boolean, idToken: string) => {
      const { app } = await startTestServer({ dbFile, identityStandIn });
      const reply = await app.inject({
        method: 'POST',
        url: '/api/app/customer/social-login',
        payload: { ...body, id_token: idToken },
      });
      await app.close();
      return reply.statusCode;
    };
    try {
      // This server is needed just to sign the token; it is closed before the other starts use the
      // file.
      const { app } = await startTestServer({ dbFile, identityStandIn: true });
      const token = await standInToken(app, 'google', body.social_id);
      await app.close();
      expect(await signInOn(false, token)).toBe(401);
      // The same token is good: the key is kept beside the database.
      expect(await signInOn(true, token)).toBe(200);
    } finally {
      // Runs when an expectation fails too, so no directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);

  it('counts an unproven attempt against the sign-in limit, before the proof', async () => {
    // One sign-in is allowed. The first attempt has no token and gets 401 but still uses up the
    // allowance, so the second is stopped with 429 before its missing token is looked at.
    const { app } = await startTestServer({ limits: { signInsPer10Min: 1 } });
    const attempt = () =>
      app.inject({
        method: 'POST',
        url: '/api/app/customer/social-login',
        payload: { social_id: '1', login_type: 'google' },
      });
    expect((await attempt()).statusCode).toBe(401);
    expect((await attempt()).statusCode).toBe(429);
    await app.close();
  });
});
