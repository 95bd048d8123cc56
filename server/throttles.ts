import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import { requireCustomer, type ServerContext } from './context';
import type { Limits } from './settings';
import { Refusal, retryText } from './validation';

type Hook = (request: FastifyRequest) => Promise<void>;

/** The hooks that count requests against the limits; each refuses with 429 past its limit. */
export type Throttles = {
  /** Asking for a one-time code, per client address. */
  codeRequest: Hook;
  /** Submitting a code or a provider identity, per client address. */
  signIn: Hook;
  /** Registration is a code request without a code and a sign-in attempt with one. */
  registration: Hook;
  /** Feedback, enquiries and profile edits, per signed-in customer. */
  write: Hook;
  /**
   * Refuses a customer already at the write limit without counting the request: for a check
   * when a large request arrives, before its body is read. A replay, answered later from its
   * key, still counts against no limit.
   */
  writeRoom: Hook;
};

const maxKeys = 10_000;

/**
 * The rate limiter's counters on the server's clock, so that tests can let a window pass.
 * Fixed windows, as the plugin's own store keeps them.
 */
function clockStore(clock: Clock) {
  return class ClockStore {
    private readonly windows = new Map<string, { count: number; startedAt: number }>();
    private readonly windowMs: number;

    // The plugin hands in its merged options; the window comes with each count as well.
    constructor(options: object) {
      const { timeWindow } = options as { timeWindow?: unknown };
      this.windowMs = typeof timeWindow === 'number' ? timeWindow : 60_000;
    }

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      windowMs = this.windowMs,
    ): void {
      const now = clock();
      let entry = this.windows.get(key);
      if (!entry || entry.startedAt + windowMs <= now) entry = { count: 0, startedAt: now };
      entry.count += 1;
      // Oldest first, so a flood of addresses pushes out the stalest counters only.
      this.windows.delete(key);
      this.windows.set(key, entry);
      if (this.windows.size > maxKeys) this.windows.delete(this.windows.keys().next().value!);
      callback(null, { current: entry.count, ttl: entry.startedAt + windowMs - now });
    }

    /** The count so far in the key's window, and the time left of it; nothing is counted. */
    peek(key: string, windowMs = this.windowMs): { current: number; ttl: number } {
      const now = clock();
      const entry = this.windows.get(key);
      if (!entry || entry.startedAt + windowMs <= now) return { current: 0, ttl: windowMs };
      return { current: entry.count, ttl: entry.startedAt + windowMs - now };
    }

    child(options: object): ClockStore {
      return new ClockStore(options);
    }
  };
}

const tenMinutesMs = 10 * 60_000;

export async function registerThrottles(
  app: FastifyInstance,
  context: ServerContext,
  limits: Limits,
): Promise<Throttles> {
  // Only the routes that ask for a limit get one: reads stay unthrottled.
  await app.register(rateLimit, { global: false, store: clockStore(context.clock) });

  const limiter = (
    max: number,
    timeWindow: number,
    message: string,
    keyGenerator: (request: FastifyRequest) => string,
  ): Hook => {
    const count = app.createRateLimit({ max, timeWindow, keyGenerator });
    return async (request) => {
      const result = await count(request);
      if (!result.isAllowed && result.isExceeded) {
        throw new Refusal(429, `${message} Please try again ${retryText(result.ttl)}.`, result.ttl);
      }
    };
  };

  // The socket's address: a forwarded-for header is the client's own say and is not trusted.
  const byAddress = (request: FastifyRequest) => request.ip;

  const codeRequest = limiter(
    limits.otpRequestsPer10Min,
    tenMinutesMs,
    'Too many OTP requests from this device.',
    byAddress,
  );
  const signIn = limiter(
    limits.signInsPer10Min,
    tenMinutesMs,
    'Too many sign-in attempts from this device.',
    byAddress,
  );
  // Counted in a store of its own, which the early check can read without counting.
  const writes = new (clockStore(context.clock))({ timeWindow: 60_000 });
  const writeRefusal = (ttl: number) =>
    new Refusal(429, `You are sending too many requests. Please try again ${retryText(ttl)}.`, ttl);
  // Per customer rather than per token: signing in again gives no fresh allowance.
  const writer = (request: FastifyRequest) => String(requireCustomer(context, request));
  const write: Hook = async (request) => {
    const key = writer(request);
    const result = await new Promise<{ current: number; ttl: number }>((done, fail) =>
      writes.incr(key, (error, counted) => (error ? fail(error) : done(counted!))),
    );
    if (result.current > limits.writesPerMinute) throw writeRefusal(result.ttl);
  };
  const writeRoom: Hook = async (request) => {
    const { current, ttl } = writes.peek(writer(request));
    if (current >= limits.writesPerMinute) throw writeRefusal(ttl);
  };

  return {
    codeRequest,
    signIn,
    registration: async (request) => {
      const code = (request.body as { otp?: unknown } | undefined)?.otp;
      await (typeof code === 'string' && code !== '' ? signIn : codeRequest)(request);
    },
    write,
    writeRoom,
  };
}
