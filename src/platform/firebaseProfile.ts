import { base64Bytes } from './base64';
import type { ProviderIdentity, SocialProviderId } from './identity';

/** The provider's entry among a Firebase user's sign-ins; its uid is the provider's own id. */
export interface ProviderEntry {
  uid: string;
  email: string | null;
  displayName: string | null;
  photo: string | null;
}

/** What one provider sign-in through Firebase tells of the customer. */
export interface ProviderSignIn {
  entry?: ProviderEntry;
  /** The provider's own answer about the customer, as Firebase passes it on. */
  answer?: Record<string, unknown>;
}

export const FIREBASE_PROVIDER_IDS: Record<SocialProviderId, string> = {
  google: 'google.com',
  facebook: 'facebook.com',
  twitter: 'twitter.com',
};

export class NoProviderId extends Error {
  override name = 'NoProviderId';
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const nested = (value: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>(
    (at, key) => (at && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined),
    value,
  );

/**
 * The provider's id of the customer in the answer. Twitter's ids pass 2^53, so its number is
 * taken from `id_str`; a plain number is taken only where it is exact.
 */
function answeredId(answer: Record<string, unknown>): string | undefined {
  const id = answer.id;
  return (
    text(answer.id_str) ??
    text(answer.sub) ??
    text(id) ??
    (typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : undefined)
  );
}

/** The customer as the provider knows them, from a sign-in through Firebase. */
export function providerProfile(
  provider: SocialProviderId,
  signIn: ProviderSignIn,
): ProviderIdentity {
  const { entry, answer = {} } = signIn;
  const id = text(entry?.uid) ?? answeredId(answer);
  if (!id) throw new NoProviderId(`the ${provider} sign-in named no account`);
  const photos: Record<SocialProviderId, unknown[]> = {
    google: [entry?.photo, answer.picture],
    // The answer's picture is the one asked for at its size; the entry's is the smallest.
    facebook: [nested(answer, 'picture', 'data', 'url'), entry?.photo],
    twitter: [answer.profile_image_url_https, entry?.photo],
  };
  const profile: ProviderIdentity = { id };
  const email = text(entry?.email) ?? text(answer.email);
  const name = text(entry?.displayName) ?? text(answer.name);
  const photo = photos[provider].map(text).find(Boolean);
  if (email) profile.email = email;
  if (name) profile.name = name;
  if (photo) profile.photo = photo;
  return profile;
}

/**
 * The claims of a Google ID token, read without checking its signature: they only fill in the
 * customer's own identity; what the backend checks is Firebase's ID token of the sign-in.
 */
export function idTokenClaims(idToken: string): Record<string, unknown> {
  const payload = idToken.split('.')[1];
  if (!payload) throw new NoProviderId('the ID token has no claims');
  const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
  const bytes = base64Bytes(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (!claims || typeof claims !== 'object') throw new NoProviderId('the ID token has no claims');
  return claims as Record<string, unknown>;
}
