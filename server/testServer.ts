import type { FastifyInstance } from 'fastify';
import { buildServer, identityProofOf, type ServerOptions } from './app';
import type { LoginType } from './identityProof';

export const testOtp = '1234';
export const centre = { lat: '12.9716', lng: '77.5946' };
export const placesKey = 'test-places-key';
/** Where the clock of every test server starts. */
export const testStart = Date.UTC(2025, 6, 1, 6, 30);

/** A server on an in-memory database with a clock the test moves by hand. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<{
  app: FastifyInstance;
  advance: (ms: number) => void;
}> {
  let now = testStart;
  const app = await buildServer({
    dbFile: ':memory:',
    devOtp: testOtp,
    placesApiKey: placesKey,
    log: () => {},
    announceOtp: () => {},
    clock: () => now,
    ...options,
  });
  return { app, advance: (ms) => (now += ms) };
}

export function bearer(token: string | null | undefined): Record<string, string> {
  return { authorization: `Bearer ${token ?? 'null'}` };
}

/** Signs a seeded customer in through the real login and code flow; gives the token and id. */
export async function signIn(
  app: FastifyInstance,
  mobile = '9000000001',
): Promise<{ token: string; id: number }> {
  await app.inject({ method: 'POST', url: '/api/app/customer/login', payload: { mobile } });
  const reply = await app.inject({
    method: 'POST',
    url: '/api/app/customer/otp-login',
    payload: { mobile, otp: testOtp },
  });
  const data = (reply.json() as { data: { access_token: string; id: number } }).data;
  return { token: data.access_token, id: data.id };
}

/**
 * A stand-in proof of sign-in for any identity, signed as the server's stand-in route signs one
 * (the route itself only signs its sample identities). The server needs `identityStandIn: true`.
 * Any provider text is signed, so that a test can show a refusal that is not the proof's.
 */
export function standInToken(
  app: FastifyInstance,
  loginType: string,
  socialId: string,
): Promise<string> {
  return identityProofOf(app).issueStandIn(loginType as LoginType, socialId);
}
