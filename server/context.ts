import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import { Accounts } from './db/accounts';
import { Directory, type Url } from './db/directory';
import type { OtpStore } from './otp';
import { bearerToken, type TokenStore } from './tokens';
import { Refusal } from './validation';

/** What the routes share: the database's stores and the clock. */
export type ServerContext = {
  db: Database;
  directory: Directory;
  accounts: Accounts;
  otp: OtpStore;
  tokens: TokenStore;
  clock: Clock;
};

const hostPattern = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/;

/**
 * Media addresses are absolute so that a phone on the network loads them from the host it used;
 * a Host header of any other form falls back to localhost.
 */
export function urlFor(request: FastifyRequest): Url {
  const host = request.headers.host;
  const origin = `${request.protocol}://${host !== undefined && hostPattern.test(host) ? host : 'localhost'}`;
  return (path) => origin + path;
}

export const unauthenticated = 'Unauthenticated. Please log in again.';

/** The signed-in customer's id; a missing, unknown or revoked token is refused. */
export function requireCustomer(context: ServerContext, request: FastifyRequest): number {
  const id = context.tokens.customerId(bearerToken(request.headers.authorization));
  if (id === undefined) throw new Refusal(401, unauthenticated);
  return id;
}

/** The signed-in customer's id, or undefined for a visitor. */
export function optionalCustomer(
  context: ServerContext,
  request: FastifyRequest,
): number | undefined {
  return context.tokens.customerId(bearerToken(request.headers.authorization));
}
