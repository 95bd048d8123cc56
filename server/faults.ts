/*
 * Makes chosen endpoints misbehave on demand. A table holds at most one fault per path; the
 * /__faults routes fill, empty and show it, and two hooks apply it as requests pass. The onRequest
 * hook takes the fault and either acts at once or marks the request, and the onSend hook later
 * spoils the payload of a marked request. So with slow, truncated or wrongType the handler can
 * still run and store something, while html500 and drop end the request before it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pathOf } from './paths';

/**
 * One list feeds both the type and the enum of the request schema, so the two cannot drift apart.
 * A mode without its own case in the onRequest switch is treated as a payload fault.
 */
export const faultModes = ['slow', 'html500', 'truncated', 'wrongType', 'drop'] as const;
export type FaultMode = (typeof faultModes)[number];
export type Fault = { mode: FaultMode; delayMs: number; times?: number };

const defaultDelayMs = 3000;

/** Faults by endpoint path, for tests that need the server to misbehave on purpose. */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(endpoint: string, fault: Fault): void {
    this.faults.set(endpoint, fault);
  }

  clear(endpoint?: string): void {
    if (endpoint === undefined) this.faults.clear();
    else this.faults.delete(endpoint);
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }

  /** The fault for this request's path, counted down when it is limited. */
  take(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      // The stored object itself is counted down, so list() shows the uses left. With times 2 the
      // first take leaves 1 and the second reaches 0 and removes the entry, yet both return the
      // fault.
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(path);
    }
    return fault;
  }
}

/** Turns the first number (else boolean, else text) in a JSON body into a value of another kind. */
export function wrongType(body: string): string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return body;
  }
  // The whole tree is searched for one kind before the next is tried: {"ok":true,"n":5} becomes
  // {"ok":true,"n":"5"}, although the boolean comes first.
  const kinds: ('number' | 'boolean' | 'string')[] = ['number', 'boolean', 'string'];
  for (const kind of kinds) {
    if (replaceFirst(value, kind)) return JSON.stringify(value);
  }
  return body;
}

/**
 * Depth first and in place. A true result has to end the callers' loops too, or more than one
 * value would change.
 */
function replaceFirst(node: unknown, kind: 'number' | 'boolean' | 'string'): boolean {
  if (node === null || typeof node !== 'object') return false;
  const entries: [string | number, unknown][] = Array.isArray(node)
    ? node.map((v, i) => [i, v])
    : Object.entries(node);
  for (const [key, child] of entries) {
    if (typeof child === kind) {
      const container = node as Record<string | number, unknown>;
      container[key] = kind === 'string' ? 0 : String(child);
      return true;
    }
    if (replaceFirst(child, kind)) return true;
  }
  return false;
}

const htmlError =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server met an unexpected condition.</p></body></html>';

const pendingFault = Symbol('pendingFault');
type WithFault = FastifyRequest & { [pendingFault]?: Fault };

const faultBody = {
  type: 'object',
  required: ['endpoint', 'mode'],
  additionalProperties: false,
  properties: {
    endpoint: { type: 'string', minLength: 1, maxLength: 300, pattern: '^/' },
    mode: { type: 'string', enum: [...faultModes] },
    delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
    times: { type: 'integer', minimum: 1, maximum: 10_000 },
  },
} as const;

type FaultBody = { endpoint: string; mode: FaultMode; delayMs?: number; times?: number };

/** Registers the fault switch and the hooks that apply it. Only called when faults are enabled. */
export function registerFaults(app: FastifyInstance, table: FaultTable): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    // The switch's own path is exempt, so a fault set on it cannot block the request that clears
    // it.
    if (path === '/__faults') return;
    const fault = table.take(path);
    if (!fault) return;
    switch (fault.mode) {
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        return;
      case 'html500':
        return reply.code(500).type('text/html; charset=utf-8').send(htmlError);
      case 'drop':
        // Hijacking tells Fastify to send no reply of its own on the socket destroyed next.
        reply.hijack();
        request.raw.socket.destroy();
        return;
      default:
        (request as WithFault)[pendingFault] = fault;
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    const fault = (request as WithFault)[pendingFault];
    if (!fault) return payload;
    const text =
      typeof payload === 'string'
        ? payload
        : Buffer.isBuffer(payload)
          ? payload.toString()
          : undefined;
    if (text === undefined) return payload;
    // Nine characters are cut to four; a single character is kept, since half of it would round
    // down to none.
    if (fault.mode === 'truncated') return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
    return wrongType(text);
  });

  app.post<{ Body: FaultBody }>('/__faults', { schema: { body: faultBody } }, async (request) => {
    const { endpoint, mode, delayMs, times } = request.body;
    table.set(endpoint, { mode, delayMs: delayMs ?? defaultDelayMs, times });
    return { success: true, data: table.list(), message: `Fault set for ${endpoint}` };
  });

  app.delete<{ Querystring: { endpoint?: string } }>(
    '/__faults',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { endpoint: { type: 'string', maxLength: 300 } },
        },
      },
    },
    async (request) => {
      // With no endpoint in the query this passes undefined, which empties the whole table.
      table.clear(request.query.endpoint);
      return { success: true, data: table.list(), message: 'Faults cleared' };
    },
  );

  app.get('/__faults', async () => ({
    success: true,
    data: table.list(),
    message: 'Active faults',
  }));
}
