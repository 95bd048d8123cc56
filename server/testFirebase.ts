import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose';

export const testProjectId = 'lanewise-test';
export const testKeyId = 'test-key-1';

/** The claims of a Firebase ID token for one provider identity, issued at `nowMs`. */
export function firebaseClaims(nowMs: number, provider: string, id: string): JWTPayload {
  const iat = Math.floor(nowMs / 1000);
  return {
    iss: `https://securetoken.google.com/${testProjectId}`,
    aud: testProjectId,
    sub: 'firebase-uid-1',
    iat,
    exp: iat + 60 * 60,
    auth_time: iat,
    firebase: { identities: { [provider]: [id] }, sign_in_provider: provider },
  };
}

export type FirebaseKeys = {
  /** The key set's address, to give the server as its `firebaseJwksUrl`. */
  url: string;
  /** Signs with the published key by default; `key` signs with another under the same `kid`. */
  sign: (claims: JWTPayload, options?: { key?: CryptoKey; kid?: string | null }) => Promise<string>;
  /** A private key that is not in the set. */
  otherKey: CryptoKey;
  /** How many times the key set has been fetched. */
  fetches: () => number;
  close: () => Promise<void>;
};

/** A key set published on this machine as Google publishes Firebase's, and its signing key. */
export async function startFirebaseKeys(): Promise<FirebaseKeys> {
  const published = await generateKeyPair('RS256');
  const other = await generateKeyPair('RS256');
  const jwk = {
    ...(await exportJWK(published.publicKey)),
    kid: testKeyId,
    alg: 'RS256',
    use: 'sig',
  };
  let fetches = 0;
  const server = createServer((request, response) => {
    fetches += 1;
    if (request.url !== '/jwks') {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/jwks`,
    sign: (claims, options = {}) => {
      const kid = options.kid === undefined ? testKeyId : options.kid;
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', typ: 'JWT', ...(kid === null ? {} : { kid }) })
        .sign(options.key ?? published.privateKey);
    },
    otherKey: other.privateKey,
    fetches: () => fetches,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
