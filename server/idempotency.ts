import type { Database, Statement } from 'better-sqlite3';
import { createHmac, type Hmac } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import { requireCustomer, type ServerContext } from './context';
import { Refusal } from './validation';

export const idempotencyHeader = 'idempotency-key';
const keyPattern = /^[A-Za-z0-9_-]{16,128}$/;

export const replyLifetimeMs = 24 * 60 * 60_000;
export const maxKeptReplies = 100_000;
const purgeEveryMs = 60 * 60_000;

export const idempotencyMessages = {
  malformed: 'The Idempotency-Key header must be 16 to 128 letters, digits, "-" or "_".',
  inFlight: 'This request is still being processed. Please wait a moment and try again.',
  otherBody: 'This request was already sent with different details. Please start again.',
} as const;

export type KeptReply = {
  bodyHash: string;
  status: number;
  /** The reply as sent, with any access token taken out. */
  reply: string;
  /** The account whose token the replay issues afresh. */
  accountId: number | null;
};

/**
 * The replies of writes that took effect, by a hash of key and caller, for a day. Bounded: past
 * the limit the oldest go first, so a flood of keys costs a late retry its replay, not the disk.
 */
export class KeptReplies {
  private readonly statements: Record<'find' | 'insert' | 'purge' | 'bound' | 'forget', Statement>;
  private readonly keepOne: (keyHash: string, entry: KeptReply, now: number) => void;

  constructor(
    private readonly db: Database,
    private readonly limits: { lifetimeMs: number; maxRows: number } = {
      lifetimeMs: replyLifetimeMs,
      maxRows: maxKeptReplies,
    },
  ) {
    this.statements = {
      find: db.prepare(
        `SELECT body_hash AS bodyHash, status, reply, account_id AS accountId
         FROM idempotent_replies WHERE key_hash = ? AND created_at > ?`,
      ),
      insert: db.prepare(
        `INSERT INTO idempotent_replies
         (key_hash, body_hash, status, reply, account_id, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      purge: db.prepare('DELETE FROM idempotent_replies WHERE created_at <= ?'),
      // Ids only grow, so the newest maxRows rows are those within maxRows of the largest id.
      bound: db.prepare(
        'DELETE FROM idempotent_replies WHERE id <= (SELECT MAX(id) FROM idempotent_replies) - ?',
      ),
      forget: db.prepare('DELETE FROM idempotent_replies WHERE key_hash = ?'),
    };
    this.keepOne = db.transaction((keyHash: string, entry: KeptReply, now: number) => {
      this.purge(now);
      // Deleted, not replaced, so that the new row takes the next id and leaves no gap.
      this.statements.forget.run(keyHash);
      this.statements.insert.run(
        keyHash,
        entry.bodyHash,
        entry.status,
        entry.reply,
        entry.accountId,
        now,
      );
      this.statements.bound.run(this.limits.maxRows);
    });
  }

  find(keyHash: string, now: number): KeptReply | undefined {
    return this.statements.find.get(keyHash, now - this.limits.lifetimeMs) as KeptReply | undefined;
  }

  keep(keyHash: string, entry: KeptReply, now: number): void {
    this.keepOne(keyHash, entry, now);
  }

  forget(keyHash: string): void {
    this.statements.forget.run(keyHash);
  }

  /** Drops the expired replies; the number dropped. */
  purge(now: number): number {
    if (!this.db.open) return 0;
    return this.statements.purge.run(now - this.limits.lifetimeMs).changes;
  }
}

/** Who a key belongs to, or undefined when the request is not keyed (the header is ignored). */
export type CallerOf = (request: FastifyRequest) => string | undefined;

type Claim = { keyHash: string; bodyHash: string; issuesToken: boolean };
const claimed = Symbol('idempotencyClaim');
type ClaimingRequest = FastifyRequest & { [claimed]?: Claim };

type GuardHook = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | void>;

/** Writes sent with an Idempotency-Key are carried out once; a retry gets the first reply. */
export class Idempotency {
  private readonly inFlight = new Map<string, FastifyRequest>();
  private readonly clock: Clock;

  constructor(
    private readonly context: ServerContext,
    private readonly replies: KeptReplies,
    private readonly secret: Buffer,
    private readonly enabled: boolean,
  ) {
    this.clock = context.clock;
  }

  /**
   * The key is taken at the route's preValidation, once the body is parsed and before any
   * throttle counts: a replay is no new write. `issuesToken`: the reply carries a sign-in token,
   * which is never kept; a replay gets a fresh one for the same account.
   */
  guard(callerOf: CallerOf, options: { issuesToken?: boolean } = {}): GuardHook {
    const issuesToken = options.issuesToken ?? false;
    return async (request, reply) => {
      if (!this.enabled) return;
      const key = request.headers[idempotencyHeader];
      if (key === undefined) return;
      const caller = callerOf(request);
      if (caller === undefined) return;
      if (typeof key !== 'string' || !keyPattern.test(key)) {
        throw new Refusal(400, idempotencyMessages.malformed);
      }
      const keyHash = this.keyHash(caller, key);
      if (this.inFlight.has(keyHash)) throw new Refusal(409, idempotencyMessages.inFlight, 1000);
      const bodyHash = this.bodyHash(request);
      const kept = this.replies.find(keyHash, this.clock());
      if (kept) {
        if (kept.bodyHash !== bodyHash) throw new Refusal(422, idempotencyMessages.otherBody);
        const text = this.replayText(kept);
        if (text !== undefined) {
          return reply
            .code(kept.status)
            .type('application/json; charset=utf-8')
            .header('idempotent-replayed', 'true')
            .send(text);
        }
        this.replies.forget(keyHash);
      }
      this.inFlight.set(keyHash, request);
      (request as ClaimingRequest)[claimed] = { keyHash, bodyHash, issuesToken };
    };
  }

  /**
   * Whether a reply is kept for the request's key and caller, before its body is read: a check
   * made when a request arrives lets a replay through, since it is no new write.
   */
  hasKept(callerOf: CallerOf, request: FastifyRequest): boolean {
    if (!this.enabled) return false;
    const key = request.headers[idempotencyHeader];
    if (typeof key !== 'string' || !keyPattern.test(key)) return false;
    const caller = callerOf(request);
    if (caller === undefined) return false;
    return this.replies.find(this.keyHash(caller, key), this.clock()) !== undefined;
  }

  /**
   * Must be registered before any hook that changes the payload (the fault switch): what is kept
   * is the reply the route gave, not what a test made of it on the way out.
   */
  register(app: FastifyInstance): void {
    if (!this.enabled) return;
    app.addHook('onSend', async (request, reply, payload) => {
      const claim = (request as ClaimingRequest)[claimed];
      if (!claim) return payload;
      try {
        if (reply.statusCode === 200) this.keep(claim, reply.statusCode, payload);
      } catch (error) {
        // The write took effect and its reply still goes out; only a replay is lost.
        console.error(`[server] idempotency: ${(error as Error).name}`);
      } finally {
        this.release(request as ClaimingRequest);
      }
      return payload;
    });
    // A reply that never reached onSend must not leave its key in flight for good.
    app.addHook('onResponse', async (request) => this.release(request as ClaimingRequest));

    this.replies.purge(this.clock());
    const timer = setInterval(() => this.replies.purge(this.clock()), purgeEveryMs);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }

  private release(request: ClaimingRequest): void {
    const claim = request[claimed];
    if (!claim) return;
    delete request[claimed];
    if (this.inFlight.get(claim.keyHash) === request) this.inFlight.delete(claim.keyHash);
  }

  private keep(claim: Claim, status: number, payload: unknown): void {
    let text =
      typeof payload === 'string'
        ? payload
        : Buffer.isBuffer(payload)
          ? payload.toString('utf8')
          : undefined;
    if (text === undefined) return;
    let accountId: number | null = null;
    if (claim.issuesToken) {
      const parsed = JSON.parse(text) as { data?: { id?: unknown; access_token?: unknown } };
      if (typeof parsed.data?.id !== 'number') return;
      accountId = parsed.data.id;
      parsed.data.access_token = null;
      text = JSON.stringify(parsed);
    }
    this.replies.keep(
      claim.keyHash,
      { bodyHash: claim.bodyHash, status, reply: text, accountId },
      this.clock(),
    );
  }

  /** The kept reply, with a fresh token where it had one; undefined when its account is gone. */
  private replayText(kept: KeptReply): string | undefined {
    if (kept.accountId === null) return kept.reply;
    if (!this.context.accounts.byId(kept.accountId)) return undefined;
    const parsed = JSON.parse(kept.reply) as { data: { access_token: string | null } };
    parsed.data.access_token = this.context.tokens.issue(kept.accountId);
    return JSON.stringify(parsed);
  }

  /**
   * Keyed by the server secret: a plain hash of a body with a name, a number and a four-digit
   * code would give them back to anyone with a copy of the database.
   */
  private bodyHash(request: FastifyRequest): string {
    const hmac = this.hmac('body').update(`${request.method} ${request.routeOptions.url}\n`);
    writeCanonical(hmac, request.body);
    return hmac.digest('hex');
  }

  private keyHash(caller: string, key: string): string {
    return this.hmac('key').update(`${caller}\n${key}`).digest('hex');
  }

  private hmac(purpose: string): Hmac {
    return createHmac('sha256', this.secret).update(`${purpose}\n`);
  }
}

/** JSON with object keys sorted, so that the same fields in another order hash the same. */
function writeCanonical(hmac: Hmac, value: unknown): void {
  if (Array.isArray(value)) {
    hmac.update('[');
    value.forEach((item, i) => {
      if (i > 0) hmac.update(',');
      writeCanonical(hmac, item);
    });
    hmac.update(']');
  } else if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    hmac.update('{');
    Object.keys(record)
      .sort()
      .forEach((key, i) => {
        hmac.update(`${i > 0 ? ',' : ''}${JSON.stringify(key)}:`);
        writeCanonical(hmac, record[key]);
      });
    hmac.update('}');
  } else {
    hmac.update(JSON.stringify(value) ?? 'null');
  }
}

/** The three writes of a signed-in customer are keyed per customer, whatever the token. */
export function byCustomer(context: ServerContext): CallerOf {
  return (request) => `customer:${requireCustomer(context, request)}`;
}
