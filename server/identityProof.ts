import { randomBytes } from 'node:crypto';
import {
  createRemoteJWKSet,
  decodeJwt,
  decodeProtectedHeader,
  errors,
  jwtVerify,
  SignJWT,
  type JWTPayload,
} from 'jose';
import type { Clock } from './clock';
import { secretBytes, serverSecret } from './secret';

export type LoginType = 'google' | 'facebook' | 'twitter';

export const unverifiedSignIn = 'The sign-in could not be verified. Please try again.';

export const standInIssuer = 'lanewise-identity-stand-in';
export const standInAudience = 'lanewise-dev-server';
export const standInLifetimeSeconds = 10 * 60;

export const defaultFirebaseJwksUrl =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

/** The provider ids Firebase files a signed-in identity under. */
const firebaseProviders: Record<LoginType, string> = {
  google: 'google.com',
  facebook: 'facebook.com',
  twitter: 'twitter.com',
};

export function standInKeyFileOf(dbFile: string): string {
  return `${dbFile}.stand-in.secret`;
}

/**
 * The key the stand-in signs its tokens with: made on first start beside the database, as the
 * server secret is, and never sent anywhere.
 */
export function standInKey(dbFile: string): Uint8Array {
  if (dbFile === ':memory:') return new Uint8Array(randomBytes(secretBytes));
  // serverSecret adds ".secret" to the name it is given.
  return new Uint8Array(serverSecret(`${dbFile}.stand-in`));
}

export type IdentityProofOptions = {
  clock: Clock;
  /** Without it, stand-in tokens are refused and none are issued. */
  standInKey?: Uint8Array;
  /** Without it, Firebase ID tokens are refused. */
  firebaseProjectId?: string;
  firebaseJwksUrl?: string;
  /** Where a key set that cannot be read is reported; never a token. */
  warn?: (line: string) => void;
};

// What a token that is simply not good gives; anything else (an unreachable key set, a key set
// that is not one) is the server's trouble and is reported.
const tokenFaults = new Set<string>([
  errors.JOSEAlgNotAllowed.code,
  errors.JOSENotSupported.code,
  errors.JWSInvalid.code,
  errors.JWSSignatureVerificationFailed.code,
  errors.JWTInvalid.code,
  errors.JWTExpired.code,
  errors.JWTClaimValidationFailed.code,
  errors.JWKSNoMatchingKey.code,
  errors.JWKSMultipleMatchingKeys.code,
]);

/**
 * Checks that an `id_token` proves the identity a social sign-in names. The claims read before
 * verifying only choose the verifier; each verifier fixes its own algorithm, key and issuer.
 */
export class IdentityProof {
  private readonly clock: Clock;
  private readonly standInKey: Uint8Array | undefined;
  private readonly firebase:
    { projectId: string; keys: ReturnType<typeof createRemoteJWKSet> } | undefined;
  private readonly warn: (line: string) => void;

  constructor(options: IdentityProofOptions) {
    this.clock = options.clock;
    this.standInKey = options.standInKey;
    this.warn = options.warn ?? ((line) => console.warn(line));
    if (options.firebaseProjectId) {
      // Made once: jose keeps the fetched keys and fetches again when a new key id turns up.
      const keys = createRemoteJWKSet(new URL(options.firebaseJwksUrl ?? defaultFirebaseJwksUrl));
      this.firebase = { projectId: options.firebaseProjectId, keys };
    }
  }

  get standInEnabled(): boolean {
    return this.standInKey !== undefined;
  }

  async verify(idToken: string, loginType: LoginType, socialId: string): Promise<boolean> {
    let issuer: unknown;
    let keyId: unknown;
    try {
      issuer = decodeJwt(idToken).iss;
      keyId = decodeProtectedHeader(idToken).kid;
    } catch {
      return false;
    }
    try {
      if (issuer === standInIssuer) return await this.verifyStandIn(idToken, loginType, socialId);
      if (typeof keyId !== 'string') return false;
      return await this.verifyFirebase(idToken, loginType, socialId);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (!(error instanceof errors.JOSEError && tokenFaults.has(code as string))) {
        this.warn(`[server] a sign-in could not be verified: ${(error as Error).message}`);
      }
      return false;
    }
  }

  /** A stand-in token for the identity; only while the stand-in is on. */
  async issueStandIn(loginType: LoginType, socialId: string): Promise<string> {
    if (!this.standInKey) throw new Error('The identity stand-in is off.');
    const now = Math.floor(this.clock() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(standInIssuer)
      .setAudience(standInAudience)
      .setSubject(`${loginType}:${socialId}`)
      .setIssuedAt(now)
      .setExpirationTime(now + standInLifetimeSeconds)
      .sign(this.standInKey);
  }

  private async verifyStandIn(
    idToken: string,
    loginType: LoginType,
    socialId: string,
  ): Promise<boolean> {
    if (!this.standInKey) return false;
    const { payload } = await jwtVerify(idToken, this.standInKey, {
      issuer: standInIssuer,
      audience: standInAudience,
      algorithms: ['HS256'],
      requiredClaims: ['iat', 'exp', 'sub'],
      currentDate: new Date(this.clock()),
    });
    return payload.sub === `${loginType}:${socialId}`;
  }

  private async verifyFirebase(
    idToken: string,
    loginType: LoginType,
    socialId: string,
  ): Promise<boolean> {
    if (!this.firebase) return false;
    const { projectId, keys } = this.firebase;
    const { payload } = await jwtVerify(idToken, keys, {
      issuer: `https://securetoken.google.com/${projectId}`,
      audience: projectId,
      algorithms: ['RS256'],
      requiredClaims: ['iat', 'exp', 'sub'],
      currentDate: new Date(this.clock()),
    });
    // Firebase's own rule for the subject, the user's uid.
    if (typeof payload.sub !== 'string' || payload.sub === '' || payload.sub.length > 128) {
      return false;
    }
    return firebaseIdentities(payload, firebaseProviders[loginType]).includes(socialId);
  }
}

/** The provider's ids of the user in a Firebase ID token: `firebase.identities[provider]`. */
function firebaseIdentities(payload: JWTPayload, provider: string): unknown[] {
  const firebase = payload.firebase;
  if (typeof firebase !== 'object' || firebase === null) return [];
  const identities = (firebase as { identities?: unknown }).identities;
  if (typeof identities !== 'object' || identities === null) return [];
  const ids = (identities as Record<string, unknown>)[provider];
  return Array.isArray(ids) ? ids : [];
}

export type IdentitySettings = {
  identityStandIn: boolean;
  firebaseProjectId?: string;
  firebaseJwksUrl?: string;
};

// Firebase's own rule for a project id.
const projectIdPattern = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
// The key set comes over https; a plain address only on this machine, for tests.
const jwksUrlPattern = /^(https:\/\/|http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?(\/|$))/;

/** IDENTITY_STAND_IN, FIREBASE_PROJECT_ID and FIREBASE_JWKS_URL; a bad one is refused. */
export function identitySettingsFromEnv(env: Record<string, string | undefined>): IdentitySettings {
  const standIn = env.IDENTITY_STAND_IN;
  if (standIn !== undefined && standIn !== '' && standIn !== '0' && standIn !== '1') {
    throw new Error(`IDENTITY_STAND_IN must be 0 or 1, not "${standIn}".`);
  }
  const projectId = env.FIREBASE_PROJECT_ID || undefined;
  if (projectId !== undefined && !projectIdPattern.test(projectId)) {
    throw new Error(`FIREBASE_PROJECT_ID must be a Firebase project id, not "${projectId}".`);
  }
  const jwksUrl = env.FIREBASE_JWKS_URL || undefined;
  if (jwksUrl !== undefined && (!jwksUrlPattern.test(jwksUrl) || !URL.canParse(jwksUrl))) {
    throw new Error(
      `FIREBASE_JWKS_URL must be an https address (http only to 127.0.0.1 or localhost), not "${jwksUrl}".`,
    );
  }
  return {
    identityStandIn: standIn === '1',
    firebaseProjectId: projectId,
    firebaseJwksUrl: jwksUrl,
  };
}
