/*
 * Talks to a listening server over raw TCP sockets, because timeouts, connection counts and
 * malformed requests can't be exercised through inject. Each test starts a server with its own
 * limits, opens one or more peers, writes HTTP by hand and then looks at what arrived and when the
 * connection closed. The server and the sockets are kept at module level so that the cleanup after
 * each test can release them even when an assertion fails.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Limits } from './settings';
import { startTestServer } from './testServer';

let app: FastifyInstance | undefined;
const sockets: Socket[] = [];

afterEach(async () => {
  // The splice empties the shared list as it hands the sockets over, so the next test starts with
  // none. They are destroyed before the server closes, since closing can wait on connections that
  // are still open.
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
  app = undefined;
});

async function listening(
  limits: Partial<Limits>,
  log: (line: string) => void = () => {},
): Promise<number> {
  ({ app } = await startTestServer({ limits, log }));
  // Port 0 lets the system pick a free port, which is then read back from the address that listen
  // returns.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return Number(new URL(origin).port);
}

type Peer = {
  socket: Socket;
  /** Everything the server has sent so far. */
  received: () => string;
  /** Resolves with the time from opening when the server closes the connection. */
  closed: Promise<number>;
};

async function open(port: number): Promise<Peer> {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  const opened = Date.now();
  let text = '';
  socket.on('data', (chunk) => (text += chunk.toString()));
  // A reset by the server raises an error event, and without a listener Node would throw it and
  // end the run. The close event still follows and settles the promise below.
  socket.on('error', () => {});
  // The listener is attached before the wait for connect, so a server that refuses at once can't
  // close the socket unnoticed. Connect still fires for a refused peer, because the refusal comes
  // after the TCP handshake.
  const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - opened)));
  await new Promise<void>((done) => socket.once('connect', () => done()));
  return { socket, received: () => text, closed };
}

/**
 * Gives the text "still open" once the time is up, so a connection that never closes fails an
 * assertion and doesn't hang the test.
 */
const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([promise, new Promise<'still open'>((done) => setTimeout(done, ms, 'still open'))]);

const smallRequest = 'GET /app-version.json HTTP/1.1\r\nHost: localhost\r\n\r\n';

// The waits here run up to 6 seconds, longer than Vitest's default limit of 5 seconds for a test.
describe('slow clients', { timeout: 10_000 }, () => {
  it('closes a body sent a byte at a time once the request timeout passes', async () => {
    const port = await listening({ requestTimeoutSeconds: 1, idleTimeoutSeconds: 30 });
    const peer = await open(port);
    // The headers promise 1000 bytes and one is sent. At a byte every 100 ms the rest would take
    // about 100 seconds, so the body can't finish before the timeout.
    peer.socket.write(
      'POST /api/app/customer/login HTTP/1.1\r\nHost: localhost\r\n' +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    // Each byte comes well inside the idle timeout; only the whole request's lateness counts.
    const drip = setInterval(() => peer.socket.write(' '), 100);
    const closedAfter = await within(peer.closed, 6000);
    clearInterval(drip);
    expect(closedAfter).not.toBe('still open');
    // With a timeout of 1 second and a check each second, closing is due after roughly 1 to 2
    // seconds. Four leaves room for a slow machine and stays far below the 30-second idle limit.
    expect(closedAfter).toBeLessThan(4000);
    expect(peer.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a kept-alive connection left idle past its keep-alive time', async () => {
    const port = await listening({ keepAliveSeconds: 1 });
    const peer = await open(port);
    peer.socket.write(smallRequest);
    const closedAfter = await within(peer.closed, 4000);
    // Read only after the wait, this shows that the request was answered before the connection
    // went idle and was closed.
    expect(peer.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(closedAfter).not.toBe('still open');
  });
});

describe('connections per client address', () => {
  it('refuses a connection past the cap in the envelope, and lets one in when another closes', async () => {
    const port = await listening({ connectionsPerAddress: 3 });
    // These three reach the cap, so the fourth finds a count of 3 against a limit of 3 and is
    // turned away.
    const held = [await open(port), await open(port), await open(port)];

    const refused = await open(port);
    expect(await within(refused.closed, 2000)).not.toBe('still open');
    const [head, body] = refused.received().split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 503/);
    expect(JSON.parse(body)).toEqual({
      success: false,
      data: null,
      message: 'Too many connections from this device. Please try again later.',
    });

    // The server lowers its count from 3 to 2 when a counted socket closes, which makes room for
    // one more. The refused socket was never counted and frees nothing.
    held[0].socket.destroy();
    await held[0].closed;
    const next = await open(port);
    next.socket.write(smallRequest);
    await within(new Promise<void>((done) => next.socket.on('data', () => done())), 2000);
    expect(next.received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it('runs no request that arrives on a refused connection', async () => {
    const seen: string[] = [];
    const port = await listening({ connectionsPerAddress: 1 }, (line) => seen.push(line));
    // This peer takes the only place and sends nothing, so any line in the log would have to come
    // from the refused one.
    await open(port);
    const refused = await open(port);
    refused.socket.write(smallRequest);
    await within(refused.closed, 2000);
    expect(seen).toEqual([]);
  });
});

it('answers a request without a Host header in the envelope', async () => {
  const port = await listening({});
  const peer = await open(port);
  // HTTP/1.1 requires a Host header, and Node would reject this request itself with an empty body.
  // With requireHostHeader off it reaches the server, which can answer in its own JSON form.
  peer.socket.write('GET /api/app/customer/smallRequest HTTP/1.1\r\n\r\n');
  await within(new Promise<void>((done) => peer.socket.on('data', () => done())), 2000);
  const [head, body] = peer.received().split('\r\n\r\n');
  expect(head).toMatch(/^HTTP\/1\.1 400/);
  expect(JSON.parse(body)).toEqual({
    success: false,
    data: null,
    message: 'The request is not valid.',
  });
});
