import type { Database, Statement } from 'better-sqlite3';
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from './clock';

export const otpValidityMs = 5 * 60_000;
export const otpMaxWrongTries = 5;

export type OtpCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked';

export type OtpOptions = {
  clock: Clock;
  /** A fixed code for tests; otherwise every request draws a fresh one. */
  devOtp?: string;
  /** Shows the code to the developer; it never goes into a reply. */
  announce: (mobile: string, code: string) => void;
};

function hash(mobile: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${code}`).digest();
}

/** One active code per mobile number, stored hashed, with an expiry and a limit on wrong tries. */
export class OtpStore {
  private readonly upsert: Statement;
  private readonly find: Statement;
  private readonly wrong: Statement;
  private readonly remove: Statement;

  constructor(
    db: Database,
    private readonly options: OtpOptions,
  ) {
    this.upsert = db.prepare(
      `INSERT INTO otps (mobile, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, 0)
       ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       wrong_tries = 0`,
    );
    this.find = db.prepare('SELECT code_hash, expires_at, wrong_tries FROM otps WHERE mobile = ?');
    this.wrong = db.prepare('UPDATE otps SET wrong_tries = wrong_tries + 1 WHERE mobile = ?');
    this.remove = db.prepare('DELETE FROM otps WHERE mobile = ?');
  }

  /** Draws a new code for the number, replacing any earlier one. */
  issue(mobile: string): void {
    const code = this.options.devOtp ?? String(randomInt(0, 10_000)).padStart(4, '0');
    this.upsert.run(
      mobile,
      hash(mobile, code).toString('hex'),
      this.options.clock() + otpValidityMs,
    );
    this.options.announce(mobile, code);
  }

  /** Checks a code; a right one is used up. */
  check(mobile: string, code: string): OtpCheck {
    const row = this.find.get(mobile) as
      { code_hash: string; expires_at: number; wrong_tries: number } | undefined;
    if (!row) return 'missing';
    if (row.wrong_tries >= otpMaxWrongTries) return 'locked';
    if (this.options.clock() >= row.expires_at) return 'expired';
    if (!timingSafeEqual(Buffer.from(row.code_hash, 'hex'), hash(mobile, code))) {
      this.wrong.run(mobile);
      return row.wrong_tries + 1 >= otpMaxWrongTries ? 'locked' : 'wrong';
    }
    this.remove.run(mobile);
    return 'ok';
  }
}

export const otpMessages: Record<Exclude<OtpCheck, 'ok'>, { status: number; message: string }> = {
  missing: {
    status: 422,
    message: 'No OTP was requested for this number. Please request a new OTP.',
  },
  expired: { status: 422, message: 'The OTP has expired. Please request a new OTP.' },
  wrong: { status: 422, message: 'The OTP you entered is incorrect.' },
  locked: { status: 429, message: 'Too many wrong attempts. Please request a new OTP.' },
};
