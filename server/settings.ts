/**
 * Limits against guessing codes, flooding the server, slow or hoarding clients and tokens living
 * for ever; each is set by an environment variable.
 */
export type Limits = {
  /** Wrong codes in a row, whichever codes they were for, that lock a number out. */
  otpLockAfter: number;
  otpLockMinutes: number;
  /** Codes one number may ask for in an hour. */
  otpCodesPerHour: number;
  /** Code requests from one client address in ten minutes. */
  otpRequestsPer10Min: number;
  /** Sign-in attempts from one client address in ten minutes. */
  signInsPer10Min: number;
  /** Feedback, enquiries and profile edits of one customer in a minute. */
  writesPerMinute: number;
  /** Days a token signs its customer in from its sign-in. */
  tokenLifetimeDays: number;
  /** Seconds a request may take to arrive whole, headers and body; a slower one is closed. */
  requestTimeoutSeconds: number;
  /** Seconds a connection may stay silent, mid-request or between requests. */
  idleTimeoutSeconds: number;
  /** Seconds an idle kept-alive connection waits for its next request. */
  keepAliveSeconds: number;
  /** Connections open at once from one client address; more are refused with 503. */
  connectionsPerAddress: number;
};

export const defaultLimits: Readonly<Limits> = {
  otpLockAfter: 10,
  otpLockMinutes: 15,
  otpCodesPerHour: 5,
  otpRequestsPer10Min: 30,
  signInsPer10Min: 30,
  writesPerMinute: 30,
  tokenLifetimeDays: 30,
  requestTimeoutSeconds: 30,
  idleTimeoutSeconds: 30,
  keepAliveSeconds: 5,
  // Above the server bench's 200 connections and the browsers of a test run, all from loopback.
  connectionsPerAddress: 256,
};

export const limitVariables: Readonly<Record<keyof Limits, string>> = {
  otpLockAfter: 'OTP_LOCK_AFTER',
  otpLockMinutes: 'OTP_LOCK_MINUTES',
  otpCodesPerHour: 'OTP_CODES_PER_HOUR',
  otpRequestsPer10Min: 'RATE_OTP_PER_10MIN',
  signInsPer10Min: 'RATE_LOGIN_PER_10MIN',
  writesPerMinute: 'RATE_WRITES_PER_MIN',
  tokenLifetimeDays: 'TOKEN_LIFETIME_DAYS',
  requestTimeoutSeconds: 'REQUEST_TIMEOUT_SECONDS',
  idleTimeoutSeconds: 'IDLE_TIMEOUT_SECONDS',
  keepAliveSeconds: 'KEEP_ALIVE_SECONDS',
  connectionsPerAddress: 'CONNECTIONS_PER_ADDRESS',
};

const maxSetting = 1_000_000_000;

/** The limits from the environment; an unset variable keeps its default, a bad one is refused. */
export function limitsFromEnv(env: Record<string, string | undefined>): Limits {
  const limits = { ...defaultLimits };
  for (const key of Object.keys(limitVariables) as (keyof Limits)[]) {
    const name = limitVariables[key];
    const text = env[name];
    if (text === undefined || text === '') continue;
    if (!/^\d{1,10}$/.test(text) || Number(text) < 1 || Number(text) > maxSetting) {
      throw new Error(`${name} must be a whole number from 1 to ${maxSetting}, not "${text}".`);
    }
    limits[key] = Number(text);
  }
  return limits;
}

/**
 * IDEMPOTENCY=0 turns off answering a repeated write from its first reply (to show, in a test,
 * what a retry did before); on unless set to 0.
 */
export function idempotencyFromEnv(env: Record<string, string | undefined>): boolean {
  const text = env.IDEMPOTENCY;
  if (text === undefined || text === '' || text === '1') return true;
  if (text === '0') return false;
  throw new Error(`IDEMPOTENCY must be 0 or 1, not "${text}".`);
}

/**
 * Where to listen when HOST is unset: the loopback address "localhost" names on this machine
 * (some name only ::1), so that http://localhost works for every client and no other machine
 * can reach the server.
 */
export function loopbackHost(localhostAddresses: readonly string[]): string {
  if (!localhostAddresses.includes('127.0.0.1') && localhostAddresses.includes('::1')) return '::1';
  return '127.0.0.1';
}

/** What the phones' link checks are told: which app opens the links, and who signed it. */
export type LinkSettings = {
  /** The app's id on both platforms: Android's package name and the iOS bundle id. */
  appId: string;
  /** The SHA-256 fingerprints of the Android signing certificates; unset, no Android app. */
  androidCertSha256?: string[];
  /** The Apple developer team that signs the iOS app; unset, no iOS app. */
  iosTeamId?: string;
};

/** The id in capacitor.config.ts. */
export const defaultAppId = 'app.lanewise.customer';

// Dotted names that are valid both as an Android package and as an iOS bundle id: Android takes
// no hyphen, iOS no underscore.
const appIdPattern = /^[A-Za-z][A-Za-z0-9]*(?:\.[A-Za-z][A-Za-z0-9]*)+$/;
const fingerprintPattern = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/i;
const teamIdPattern = /^[A-Z0-9]{10}$/;

/** APP_ID, ANDROID_CERT_SHA256 and IOS_TEAM_ID; an unset one keeps its default. */
export function linkSettingsFromEnv(env: Record<string, string | undefined>): LinkSettings {
  const appId = env.APP_ID || defaultAppId;
  if (!appIdPattern.test(appId) || appId.length > 150) {
    throw new Error(
      `APP_ID must be a dotted id of letters and digits, at most 150 characters (like ${defaultAppId}), not "${appId}".`,
    );
  }
  let androidCertSha256: string[] | undefined;
  if (env.ANDROID_CERT_SHA256) {
    const given = env.ANDROID_CERT_SHA256.split(',').map((fingerprint) => fingerprint.trim());
    const bad = given.find((fingerprint) => !fingerprintPattern.test(fingerprint));
    if (bad !== undefined) {
      throw new Error(
        `ANDROID_CERT_SHA256 must be SHA-256 fingerprints (32 hex pairs like AB:CD:…, separated by commas), not "${bad}".`,
      );
    }
    // Sent as keytool prints them, upper-case.
    androidCertSha256 = [...new Set(given.map((fingerprint) => fingerprint.toUpperCase()))];
  }
  const iosTeamId = env.IOS_TEAM_ID || undefined;
  if (iosTeamId !== undefined && !teamIdPattern.test(iosTeamId)) {
    throw new Error(`IOS_TEAM_ID must be 10 upper-case letters or digits, not "${iosTeamId}".`);
  }
  return { appId, androidCertSha256, iosTeamId };
}
