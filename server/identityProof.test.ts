import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeJwt, decodeProtectedHeader, SignJWT, UnsecuredJWT, type JWTPayload } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import {
  IdentityProof,
  identitySettingsFromEnv,
  standInKey,
  standInKeyFileOf,
  type IdentityProofOptions,
} from './identityProof';
import {
  firebaseClaims,
  startFirebaseKeys,
  testProjectId,
  type FirebaseKeys,
} from './testFirebase';
import { testStart } from './testServer';
import { isPrivatePath } from './web';

/**
 * Kept as text because 21 digits are more than a number holds exactly: as a number the final 1
 * would be rounded away and the ids would no longer compare exactly.
 */
const googleId = '118000000000000000001';

describe('Firebase ID tokens', () => {
  let keys: FirebaseKeys;
  beforeAll(async () => {
    keys = await startFirebaseKeys();
  });
  afterAll(async () => {
    await keys.close();
  });

  // A function and not a shared constant, since keys is only set once beforeAll has run. The
  // options are spread last, so a test can replace a default, even with undefined.
  const proof = (options: Partial<IdentityProofOptions> = {}) =>
    new IdentityProof({
      clock: () => testStart,
      firebaseProjectId: testProjectId,
      firebaseJwksUrl: keys.url,
      // verify calls warn from inside its catch block, so throwing here makes verify reject
      // instead of returning false. A merely bad token that gets reported as server trouble
      // therefore fails its test.
      warn: () => {
        throw new Error('nothing to report here');
      },
      ...options,
    });
  // The changes replace whole top-level claims: passing firebase drops the default identities and
  // does not merge with them.
  const claims = (changes: JWTPayload = {}) => ({
    ...firebaseClaims(testStart, 'google.com', googleId),
    ...changes,
  });

  // The request says google while the token files the ids under google.com, so each row also
  // checks one entry of the table that maps the one to the other.
  it.each([
    ['google', 'google.com', googleId],
    ['facebook', 'facebook.com', '100004218765432'],
    ['twitter', 'twitter.com', '1456789012345678901'],
  ] as const)('accept a %s identity filed under %s', async (loginType, provider, id) => {
    const token = await keys.sign(firebaseClaims(testStart, provider, id));
    expect(await proof().verify(token, loginType, id)).toBe(true);
  });

  // The wanted id is second in its list, behind '1', so looking at the first entry alone would
  // refuse this user.
  it('accept an identity among several of the user', async () => {
    const token = await keys.sign(
      claims({
        firebase: {
          identities: { 'google.com': ['1', googleId], email: ['a@example.com'] },
          sign_in_provider: 'google.com',
        },
      }),
    );
    expect(await proof().verify(token, 'google', googleId)).toBe(true);
  });

  // Taking the claim out by destructuring leaves it absent, not empty. These lines run while the
  // tests are being collected, before beforeAll, so they may use claims but not keys.
  const { iat: _iat, ...withoutIat } = claims();
  const { exp: _exp, ...withoutExp } = claims();
  const { sub: _sub, ...withoutSub } = claims();
  // Each row holds a function because keys does not exist yet when the table is built. Each token
  // departs from a good one in a single respect where possible: 129 characters is one past the
  // longest accepted subject, and nbf lies 600 seconds ahead of the clock. The HS256 row names a
  // published key id, yet must fail because the Firebase verifier accepts RS256 alone.
  it.each<[string, () => Promise<string>]>([
    ['an empty subject', () => keys.sign(claims({ sub: '' }))],
    ['no subject', () => keys.sign(withoutSub)],
    ['a subject longer than a Firebase uid', () => keys.sign(claims({ sub: 'u'.repeat(129) }))],
    ['no expiry', () => keys.sign(withoutExp)],
    ['no issue time', () => keys.sign(withoutIat)],
    ['no identities', () => keys.sign(claims({ firebase: { sign_in_provider: 'google.com' } }))],
    [
      'the id as a text, not a list',
      () => keys.sign(claims({ firebase: { identities: { 'google.com': googleId } } })),
    ],
    ['no key id', () => keys.sign(claims(), { kid: null })],
    ['an unknown key id', () => keys.sign(claims(), { kid: 'another-key' })],
    ['a token not yet valid', () => keys.sign(claims({ nbf: testStart / 1000 + 600 }))],
    [
      'an HS256 token under the published key id',
      () =>
        new SignJWT(claims())
          .setProtectedHeader({ alg: 'HS256', kid: 'test-key-1' })
          .sign(new TextEncoder().encode('a secret anybody could pick for it')),
    ],
    ['an unsigned token', async () => new UnsecuredJWT(claims()).encode().replace(/\.$/, '.c2ln')],
  ])('refuse %s', async (_case, make) => {
    // This also proves that no refusal was reported, because the helper's warn would have thrown.
    expect(await proof().verify(await make(), 'google', googleId)).toBe(false);
  });

  // The explicit undefined overrides the helper's project id, so the constructor sets up no key
  // set and even a correctly signed token is refused.
  it('refuse every Firebase token while no project is set', async () => {
    const token = await keys.sign(claims());
    expect(await proof({ firebaseProjectId: undefined }).verify(token, 'google', googleId)).toBe(
      false,
    );
  });

  it('fetch the key set once for many sign-ins', async () => {
    // One verifier for the whole loop, because the fetched keys are held per instance; calling
    // proof() inside the loop would start with no keys each time.
    const verifier = proof();
    // The fetch counter is shared with the other tests of the group, so only the difference from
    // here on is meaningful.
    const before = keys.fetches();
    for (const id of ['1', '2', '3']) {
      const token = await keys.sign(firebaseClaims(testStart, 'google.com', id));
      expect(await verifier.verify(token, 'google', id)).toBe(true);
    }
    expect(keys.fetches() - before).toBe(1);
  });

  it('refuse when the key set cannot be read, and say so without the token', async () => {
    const lines: string[] = [];
    // The token itself is good and only the key address is wrong. The resulting error is not among
    // the token faults, so verify reports it and still answers false.
    const verifier = proof({
      firebaseJwksUrl: keys.url.replace(/\/jwks$/, '/missing'),
      warn: (line) => lines.push(line),
    });
    const token = await keys.sign(claims());
    expect(await verifier.verify(token, 'google', googleId)).toBe(false);
    expect(lines).toHaveLength(1);
    // Header, payload and signature are looked for separately, so a line quoting just one of them
    // fails too.
    for (const part of token.split('.')) expect(lines[0]).not.toContain(part);
  });
});

describe('stand-in tokens', () => {
  const key = new Uint8Array(32).fill(7);
  // The clock reads this variable at each call, so a test can move time between issuing and
  // verifying. Each test that issues a token sets it first, as an earlier one may have left it ten
  // minutes on.
  let now = testStart;
  const proof = (options: Partial<IdentityProofOptions> = {}) =>
    new IdentityProof({ clock: () => now, standInKey: key, ...options });

  it('carry the identity for ten minutes and are signed with HS256', async () => {
    now = testStart;
    const token = await proof().issueStandIn('facebook', '100004218765432');
    // Decoding reads the header and claims without checking the signature; the verify calls below
    // do that.
    expect(decodeProtectedHeader(token).alg).toBe('HS256');
    const claims = decodeJwt(token);
    expect(claims).toMatchObject({
      iss: 'lanewise-identity-stand-in',
      aud: 'lanewise-dev-server',
      sub: 'facebook:100004218765432',
      iat: testStart / 1000,
    });
    // Token times are in seconds and the clock is in milliseconds, hence the division by 1000.
    expect(claims.exp).toBe(testStart / 1000 + 600);

    expect(await proof().verify(token, 'facebook', '100004218765432')).toBe(true);
    // One second before expiry the token still holds; at exactly 600 seconds it no longer does, as
    // the expiry second itself is already too late.
    now = testStart + 600_000 - 1000;
    expect(await proof().verify(token, 'facebook', '100004218765432')).toBe(true);
    now = testStart + 600_000;
    expect(await proof().verify(token, 'facebook', '100004218765432')).toBe(false);
  });

  // The signature is good in every row, so the refusal comes from comparing the whole subject,
  // facebook:100004218765432. The last row drops the final digit, which a prefix comparison would
  // let through.
  it.each([
    ['another id', 'facebook', '100004218765433'],
    ['the same id at another provider', 'google', '100004218765432'],
    ['an id that only starts the same', 'facebook', '10000421876543'],
  ] as const)('do not prove %s', async (_case, loginType, id) => {
    now = testStart;
    const token = await proof().issueStandIn('facebook', '100004218765432');
    expect(await proof().verify(token, loginType, id)).toBe(false);
  });

  it('are refused by another key, by a server with the stand-in off, and issued by none', async () => {
    now = testStart;
    const token = await proof().issueStandIn('google', googleId);
    const otherKey = new Uint8Array(32).fill(8);
    expect(await proof({ standInKey: otherKey }).verify(token, 'google', googleId)).toBe(false);
    // With no key, verify answers false as for any bad token, but issuing rejects, because there
    // is nothing to sign with.
    const off = proof({ standInKey: undefined });
    expect(await off.verify(token, 'google', googleId)).toBe(false);
    await expect(off.issueStandIn('google', googleId)).rejects.toThrow();
  });
});

describe('the stand-in key', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'lanewise-stand-in-'));
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('is made beside the database, for its owner only, and kept across starts', async () => {
    // Only the path is used: no database is opened here, and the key file is the one thing
    // written.
    const db = join(dir, 'kept.sqlite');
    const first = standInKey(db);
    const file = standInKeyFileOf(db);
    expect(file).toBe(`${db}.stand-in.secret`);
    // The mask drops the file type bits that mode also carries, leaving the permissions to
    // compare.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file)).toHaveLength(32);
    // The second call must read back the stored bytes; making a new key would invalidate tokens
    // issued before a restart.
    expect(Buffer.from(standInKey(db)).equals(Buffer.from(first))).toBe(true);

    const token = await new IdentityProof({
      clock: () => testStart,
      standInKey: first,
    }).issueStandIn('google', googleId);
    const restarted = new IdentityProof({ clock: () => testStart, standInKey: standInKey(db) });
    expect(await restarted.verify(token, 'google', googleId)).toBe(true);
  });

  it('is never served: its name is a secret’s', () => {
    // The second path has no .sqlite in it, so the key file must be recognised whatever extension
    // the database has.
    expect(isPrivatePath('/data/lanewise.sqlite.stand-in.secret')).toBe(true);
    expect(isPrivatePath('/data/lanewise.bin.stand-in.secret')).toBe(true);
  });

  it('is fresh for each in-memory database', () => {
    // An in-memory database has no file to keep a key beside, so each call draws random bytes.
    expect(Buffer.from(standInKey(':memory:')).equals(Buffer.from(standInKey(':memory:')))).toBe(
      false,
    );
  });

  it('is not made while the stand-in is off', async () => {
    const db = join(dir, 'off.sqlite');
    const app = await buildServer({ dbFile: db, log: () => {} });
    await app.close();
    // statSync throws when the file does not exist, which is the proof that starting the server
    // created none.
    expect(() => statSync(standInKeyFileOf(db))).toThrow();
  });
});

describe('identity settings from the environment', () => {
  it.each([
    [{}, { identityStandIn: false }],
    [{ IDENTITY_STAND_IN: '0' }, { identityStandIn: false }],
    [{ IDENTITY_STAND_IN: '' }, { identityStandIn: false }],
    [{ IDENTITY_STAND_IN: '1' }, { identityStandIn: true }],
    [
      { FIREBASE_PROJECT_ID: 'lanewise-prod', FIREBASE_JWKS_URL: 'https://keys.example.com/jwks' },
      {
        identityStandIn: false,
        firebaseProjectId: 'lanewise-prod',
        firebaseJwksUrl: 'https://keys.example.com/jwks',
      },
    ],
    [
      { FIREBASE_JWKS_URL: 'http://127.0.0.1:9099/jwks' },
      { identityStandIn: false, firebaseJwksUrl: 'http://127.0.0.1:9099/jwks' },
    ],
    [
      { FIREBASE_JWKS_URL: 'http://localhost:9099' },
      { identityStandIn: false, firebaseJwksUrl: 'http://localhost:9099' },
    ],
  ])('read %o', (env, settings) => {
    // The two undefined entries stand for variables that were not given; a row's own settings are
    // spread after them and win.
    expect(identitySettingsFromEnv(env)).toEqual({
      firebaseProjectId: undefined,
      firebaseJwksUrl: undefined,
      ...settings,
    });
  });

  it.each([
    [{ IDENTITY_STAND_IN: 'yes' }, 'IDENTITY_STAND_IN must be 0 or 1, not "yes".'],
    [{ IDENTITY_STAND_IN: 'true' }, 'IDENTITY_STAND_IN must be 0 or 1, not "true".'],
    [{ FIREBASE_PROJECT_ID: 'Lanewise Prod' }, 'FIREBASE_PROJECT_ID must be a Firebase project id'],
    [{ FIREBASE_PROJECT_ID: 'ab' }, 'FIREBASE_PROJECT_ID must be a Firebase project id'],
    [{ FIREBASE_JWKS_URL: 'http://keys.example.com/jwks' }, 'FIREBASE_JWKS_URL must be an https'],
    [{ FIREBASE_JWKS_URL: 'http://localhost.example.com/' }, 'FIREBASE_JWKS_URL must be an https'],
    [{ FIREBASE_JWKS_URL: 'ftp://keys.example.com/' }, 'FIREBASE_JWKS_URL must be an https'],
    [{ FIREBASE_JWKS_URL: 'https://' }, 'FIREBASE_JWKS_URL must be an https'],
  ])('refuse %o', (env, message) => {
    expect(() => identitySettingsFromEnv(env)).toThrow(message);
  });
});
