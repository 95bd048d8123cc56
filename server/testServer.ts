import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';

export const testOtp = '1234';
export const centre = { lat: '12.9716', lng: '77.5946' };
export const placesKey = 'test-places-key';

/** A server on an in-memory database with a clock the test moves by hand. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<{
  app: FastifyInstance;
  advance: (ms: number) => void;
}> {
  let now = Date.UTC(2025, 6, 1, 6, 30);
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
