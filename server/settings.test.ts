import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import {
  defaultLimits,
  idempotencyFromEnv,
  limitsFromEnv,
  linkSettingsFromEnv,
  loopbackHost,
} from './settings';

describe('limits from the environment', () => {
  it('keeps every default when nothing is set', () => {
    expect(limitsFromEnv({})).toEqual(defaultLimits);
  });

  it('reads each variable into its own limit', () => {
    expect(
      limitsFromEnv({
        OTP_LOCK_AFTER: '3',
        OTP_LOCK_MINUTES: '4',
        OTP_CODES_PER_HOUR: '5',
        RATE_OTP_PER_10MIN: '600',
        RATE_LOGIN_PER_10MIN: '700',
        RATE_WRITES_PER_MIN: '800',
        TOKEN_LIFETIME_DAYS: '9',
        REQUEST_TIMEOUT_SECONDS: '10',
        IDLE_TIMEOUT_SECONDS: '11',
        KEEP_ALIVE_SECONDS: '12',
        CONNECTIONS_PER_ADDRESS: '14',
      }),
    ).toEqual({
      otpLockAfter: 3,
      otpLockMinutes: 4,
      otpCodesPerHour: 5,
      otpRequestsPer10Min: 600,
      signInsPer10Min: 700,
      writesPerMinute: 800,
      tokenLifetimeDays: 9,
      requestTimeoutSeconds: 10,
      idleTimeoutSeconds: 11,
      keepAliveSeconds: 12,
      connectionsPerAddress: 14,
    });
  });

  it.each(['0', '-1', '1.5', 'ten', '1e3', '99999999999'])('refuses "%s"', (text) => {
    expect(() => limitsFromEnv({ RATE_WRITES_PER_MIN: text })).toThrow(/^RATE_WRITES_PER_MIN /);
  });
});

describe('IDEMPOTENCY', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['1', true],
    ['0', false],
  ])('"%s" turns it %s', (text, on) => {
    expect(idempotencyFromEnv({ IDEMPOTENCY: text })).toBe(on);
  });

  it.each(['off', 'false', '2'])('refuses "%s"', (text) => {
    expect(() => idempotencyFromEnv({ IDEMPOTENCY: text })).toThrow(/^IDEMPOTENCY must be 0 or 1/);
  });
});

describe('the address to listen on', () => {
  it.each([
    [['127.0.0.1'], '127.0.0.1'],
    [['::1'], '::1'],
    [['::1', '127.0.0.1'], '127.0.0.1'],
    [['192.168.1.20'], '127.0.0.1'],
    [[], '127.0.0.1'],
  ])('localhost naming %j gives %s', (addresses, host) => {
    expect(loopbackHost(addresses)).toBe(host);
  });
});

describe('the app-link settings', () => {
  const pairs = (byte: string, count = 32) => Array.from({ length: count }, () => byte).join(':');

  it.each([{}, { APP_ID: '', ANDROID_CERT_SHA256: '', IOS_TEAM_ID: '' }])(
    'name the native app and no signer when unset (%j)',
    (env) => {
      expect(linkSettingsFromEnv(env)).toEqual({
        appId: 'app.lanewise.customer',
        androidCertSha256: undefined,
        iosTeamId: undefined,
      });
      expect(linkSettingsFromEnv(env).appId).toBe(capacitorConfig.appId);
    },
  );

  it('reads each variable, fingerprints upper-cased, trimmed and once each', () => {
    expect(
      linkSettingsFromEnv({
        APP_ID: 'com.example.Shop2',
        ANDROID_CERT_SHA256: `${pairs('ab')}, ${pairs('0F')},${pairs('AB')}`,
        IOS_TEAM_ID: 'A1B2C3D4E5',
      }),
    ).toEqual({
      appId: 'com.example.Shop2',
      androidCertSha256: [pairs('AB'), pairs('0F')],
      iosTeamId: 'A1B2C3D4E5',
    });
  });

  it.each([
    ['APP_ID', 'lanewise'],
    ['APP_ID', 'app.lane-wise.customer'],
    ['APP_ID', 'app.lane_wise.customer'],
    ['APP_ID', 'app..customer'],
    ['APP_ID', 'app.customer.'],
    ['APP_ID', '1app.customer'],
    ['APP_ID', 'app.1customer'],
    ['APP_ID', `app.${'a'.repeat(150)}`],
    ['ANDROID_CERT_SHA256', pairs('AB', 31)],
    ['ANDROID_CERT_SHA256', pairs('AB', 33)],
    ['ANDROID_CERT_SHA256', pairs('AB', 20)],
    ['ANDROID_CERT_SHA256', 'AB'.repeat(32)],
    ['ANDROID_CERT_SHA256', pairs('GG')],
    ['ANDROID_CERT_SHA256', pairs('AB').replace(/:/g, '-')],
    ['ANDROID_CERT_SHA256', `${pairs('AB')},`],
    ['ANDROID_CERT_SHA256', `${pairs('AB')};${pairs('CD')}`],
    ['IOS_TEAM_ID', 'a1b2c3d4e5'],
    ['IOS_TEAM_ID', 'A1B2C3D4E'],
    ['IOS_TEAM_ID', 'A1B2C3D4E5F'],
    ['IOS_TEAM_ID', 'A1B2C-D4E5'],
    ['IOS_TEAM_ID', ' A1B2C3D4E5'],
  ])('refuses %s="%s", naming it', (name, text) => {
    expect(() => linkSettingsFromEnv({ [name]: text })).toThrow(new RegExp(`^${name} must be `));
  });
});
