import type { FastifyServerOptions } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Limits } from './settings';
import { rawEnvelopeReply } from './validation';

type ConnectionLimits = Pick<
  Limits,
  'requestTimeoutSeconds' | 'idleTimeoutSeconds' | 'keepAliveSeconds' | 'connectionsPerAddress'
>;

/**
 * The server's timeouts, so that a body sent a byte at a time or a silent socket is closed
 * rather than held for ever. Node looks for overdue requests on an interval (30 s by default,
 * which would double the timeout), so it looks every second.
 */
export function connectionOptions(limits: ConnectionLimits): Pick<
  FastifyServerOptions,
  'requestTimeout' | 'connectionTimeout' | 'keepAliveTimeout'
> & {
  http: {
    requestTimeout: number;
    headersTimeout: number;
    connectionsCheckingInterval: number;
    requireHostHeader: false;
  };
} {
  const requestTimeout = limits.requestTimeoutSeconds * 1000;
  return {
    requestTimeout,
    connectionTimeout: limits.idleTimeoutSeconds * 1000,
    keepAliveTimeout: limits.keepAliveSeconds * 1000,
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
      // Node answers a request without Host with an empty 400 of its own; the server's
      // hook answers it in the envelope instead.
      requireHostHeader: false,
    },
  };
}

const refusalReply = rawEnvelopeReply(
  503,
  'Too many connections from this device. Please try again later.',
  { 'Retry-After': '10' },
);

/**
 * At most `cap` connections open at once from one address: a client that opens thousands would
 * otherwise use up the process's open files and every other client's chance of a reply.
 */
export function capConnectionsPerAddress(server: Server, cap: number): void {
  const open = new Map<string, number>();
  // Node's own listener starts reading requests off the socket; a refused socket must never get
  // one, or a write sent on it would run, so it is called only for the sockets let in.
  const httpListeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      socket.on('error', () => {});
      socket.end(refusalReply, () => socket.destroy());
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
    for (const listener of httpListeners) listener.call(server, socket);
  });
}
