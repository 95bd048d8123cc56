import { describe, expect, it } from 'vitest';
import { defaultLimits, idempotencyFromEnv, limitsFromEnv, loopbackHost } from './settings';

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
