import type { Database, Statement } from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from './clock';

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The bearer token of an Authorization header, or undefined for none (the app sends "Bearer null"). */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  if (!match || match[1] === 'null') return undefined;
  return match[1];
}

/** Random bearer tokens; only their hashes are kept, so a copied database signs nobody in. */
export class TokenStore {
  private readonly insert: Statement;
  private readonly find: Statement;
  private readonly revokeOne: Statement;
  private readonly revokeOthersOf: Statement;

  constructor(
    db: Database,
    private readonly clock: Clock,
    /** How long a token signs its customer in, from its issue. */
    private readonly lifetimeMs: number,
  ) {
    this.insert = db.prepare('INSERT INTO tokens (hash, customer_id, created_at) VALUES (?, ?, ?)');
    this.find = db.prepare(
      'SELECT customer_id FROM tokens WHERE hash = ? AND revoked_at IS NULL AND created_at > ?',
    );
    this.revokeOthersOf = db.prepare(
      'UPDATE tokens SET revoked_at = ? WHERE customer_id = ? AND hash <> ? AND revoked_at IS NULL',
    );
    this.revokeOne = db.prepare(
      'UPDATE tokens SET revoked_at = ? WHERE hash = ? AND revoked_at IS NULL',
    );
  }

  issue(customerId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.insert.run(hash(token), customerId, this.clock());
    return token;
  }

  customerId(token: string | undefined): number | undefined {
    if (token === undefined) return undefined;
    const row = this.find.get(hash(token), this.clock() - this.lifetimeMs) as
      { customer_id: number } | undefined;
    return row?.customer_id;
  }

  /** Signs the customer out everywhere but on the device that holds `kept`. */
  revokeOthers(customerId: number, kept: string): void {
    this.revokeOthersOf.run(this.clock(), customerId, hash(kept));
  }

  /** True when the token was live. */
  revoke(token: string): boolean {
    return this.revokeOne.run(this.clock(), hash(token)).changes > 0;
  }
}
