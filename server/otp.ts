import type { Database, Statement } from 'better-sqlite3';
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from './clock';
import type { Limits } from './settings';
import { Refusal, retryText } from './validation';

export const otpValidityMs = 5 * 60_000;
const hourMs = 60 * 60_000;

export type OtpCheck =
  { outcome: 'ok' | 'missing' | 'expired' | 'wrong' } | { outcome: 'locked'; retryInMs: number };

export type OtpIssue = { issued: true } | { issued: false; retryInMs: number };

export type OtpOptions = {
  clock: Clock;
  /** Key of the code hashes (see `serverSecret`). */
  secret: Buffer;
  limits: Pick<Limits, 'otpLockAfter' | 'otpLockMinutes' | 'otpCodesPerHour'>;
  /** A fixed code for tests; otherwise every request draws a fresh one. */
  devOtp?: string;
  /** Shows the code to the developer; it never goes into a reply. */
  announce: (mobile: string, code: string) => void;
};

/**
 * One active code per mobile number, stored as an HMAC, with an expiry. Wrong codes are counted
 * per number across codes, since a new code must not give a guesser a fresh start, and a number
 * gets only a few codes an hour.
 */
export class OtpStore {
  private readonly statements: Record<string, Statement>;

  constructor(
    db: Database,
    private readonly options: OtpOptions,
  ) {
    this.statements = {
      upsert: db.prepare(
        `INSERT INTO otps (mobile, code_hash, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
      ),
      find: db.prepare('SELECT code_hash, expires_at FROM otps WHERE mobile = ?'),
      remove: db.prepare('DELETE FROM otps WHERE mobile = ?'),
      guard: db.prepare('SELECT wrong_in_row, locked_until FROM otp_guards WHERE mobile = ?'),
      setGuard: db.prepare(
        `INSERT INTO otp_guards (mobile, wrong_in_row, locked_until) VALUES (?, ?, ?)
         ON CONFLICT (mobile) DO UPDATE SET wrong_in_row = excluded.wrong_in_row,
           locked_until = excluded.locked_until`,
      ),
      clearGuard: db.prepare('DELETE FROM otp_guards WHERE mobile = ?'),
      pruneIssues: db.prepare('DELETE FROM otp_issues WHERE issued_at <= ?'),
      issues: db.prepare(
        'SELECT COUNT(*) AS n, MIN(issued_at) AS first FROM otp_issues WHERE mobile = ?',
      ),
      addIssue: db.prepare('INSERT INTO otp_issues (mobile, issued_at) VALUES (?, ?)'),
    };
  }

  private hash(mobile: string, code: string): Buffer {
    return createHmac('sha256', this.options.secret).update(`${mobile}:${code}`).digest();
  }

  /** Draws a new code for the number, replacing any earlier one, unless it had its share. */
  issue(mobile: string): OtpIssue {
    const now = this.options.clock();
    this.statements.pruneIssues.run(now - hourMs);
    const { n, first } = this.statements.issues.get(mobile) as { n: number; first: number | null };
    if (n >= this.options.limits.otpCodesPerHour && first !== null) {
      return { issued: false, retryInMs: first + hourMs - now };
    }
    const code = this.options.devOtp ?? String(randomInt(0, 10_000)).padStart(4, '0');
    this.statements.addIssue.run(mobile, now);
    this.statements.upsert.run(
      mobile,
      this.hash(mobile, code).toString('hex'),
      now + otpValidityMs,
    );
    this.options.announce(mobile, code);
    return { issued: true };
  }

  /** Checks a code; a right one is used up. A locked number is refused even the right code. */
  check(mobile: string, code: string): OtpCheck {
    const now = this.options.clock();
    const guard = this.statements.guard.get(mobile) as
      { wrong_in_row: number; locked_until: number } | undefined;
    if (guard && guard.locked_until > now) {
      return { outcome: 'locked', retryInMs: guard.locked_until - now };
    }
    const row = this.statements.find.get(mobile) as
      { code_hash: string; expires_at: number } | undefined;
    if (!row) return { outcome: 'missing' };
    if (now >= row.expires_at) return { outcome: 'expired' };
    if (timingSafeEqual(Buffer.from(row.code_hash, 'hex'), this.hash(mobile, code))) {
      this.statements.remove.run(mobile);
      this.statements.clearGuard.run(mobile);
      return { outcome: 'ok' };
    }
    const wrong = (guard?.wrong_in_row ?? 0) + 1;
    if (wrong >= this.options.limits.otpLockAfter) {
      const lockMs = this.options.limits.otpLockMinutes * 60_000;
      // The count starts again once the lock is over.
      this.statements.setGuard.run(mobile, 0, now + lockMs);
      return { outcome: 'locked', retryInMs: lockMs };
    }
    this.statements.setGuard.run(mobile, wrong, 0);
    return { outcome: 'wrong' };
  }
}

const otpMessages: Record<'missing' | 'expired' | 'wrong', string> = {
  missing: 'No OTP was requested for this number. Please request a new OTP.',
  expired: 'The OTP has expired. Please request a new OTP.',
  wrong: 'The OTP you entered is incorrect.',
};

/** The refusal for a failed check; undefined when the code was right. */
export function otpRefusal(check: OtpCheck): Refusal | undefined {
  if (check.outcome === 'ok') return undefined;
  if (check.outcome === 'locked') {
    return new Refusal(
      429,
      `Too many wrong OTPs for this number. Please try again ${retryText(check.retryInMs)}.`,
      check.retryInMs,
    );
  }
  return new Refusal(422, otpMessages[check.outcome]);
}

export function issueRefusal(issue: OtpIssue): Refusal | undefined {
  if (issue.issued) return undefined;
  return new Refusal(
    429,
    `Too many OTPs were requested for this number. Please try again ${retryText(issue.retryInMs)}.`,
    issue.retryInMs,
  );
}
