import { afterEach, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { bearer, signIn, startTestServer } from './testServer';

const DAY = 24 * 60 * 60 * 1000;
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Whether the token still acts for its customer. */
async function live(server: FastifyInstance, token: string): Promise<boolean> {
  const reply = await server.inject({
    method: 'PUT',
    url: '/api/app/customer/edit-profile',
    headers: bearer(token),
    payload: {},
  });
  // A live token gets as far as the body's check; a dead one is refused before it.
  return reply.statusCode !== 401;
}

describe('tokens', () => {
  it.each([
    { lifetimeDays: undefined, after: 29 * DAY, live: true },
    { lifetimeDays: undefined, after: 30 * DAY + 1, live: false },
    { lifetimeDays: 2, after: DAY, live: true },
    { lifetimeDays: 2, after: 2 * DAY + 1, live: false },
  ])('with a lifetime of $lifetimeDays days, a token $after ms old is live: $live', async (c) => {
    const started = await startTestServer(
      c.lifetimeDays ? { limits: { tokenLifetimeDays: c.lifetimeDays } } : {},
    );
    app = started.app;
    const { token } = await signIn(app, '9000000011');
    started.advance(c.after);
    expect(await live(app, token)).toBe(c.live);
  });

  it("a change of the mobile number signs out the customer's other devices, not this one", async () => {
    ({ app } = await startTestServer());
    const here = await signIn(app, '9000000012');
    const there = await signIn(app, '9000000012');
    const edit = (mobile: string) =>
      app!.inject({
        method: 'PUT',
        url: '/api/app/customer/edit-profile',
        headers: bearer(here.token),
        payload: { name: 'Asha', mobile },
      });

    expect((await edit('9000000012')).statusCode).toBe(200);
    expect(await live(app, there.token)).toBe(true);

    expect((await edit('9300000077')).statusCode).toBe(200);
    expect(await live(app, there.token)).toBe(false);
    expect(await live(app, here.token)).toBe(true);
  });
});

/** The status line an edit of the profile gets with its headers and only the first bytes of a 3 MB body. */
async function answerBeforeBody(server: FastifyInstance, token: string): Promise<string> {
  const origin = await server.listen({ port: 0, host: '127.0.0.1' });
  const socket = connect(Number(new URL(origin).port), '127.0.0.1');
  const answered = new Promise<string>((done) => {
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString();
      if (text.includes('\r\n\r\n')) done(text);
    });
  });
  socket.write(
    'PUT /api/app/customer/edit-profile HTTP/1.1\r\nHost: localhost\r\n' +
      `Authorization: Bearer ${token}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${3 * 1024 * 1024}\r\n\r\n{"name":"x","file":"`,
  );
  const reply = await Promise.race([
    answered,
    new Promise<string>((done) => setTimeout(() => done('no answer'), 2000)),
  ]);
  socket.destroy();
  return reply.split('\r\n')[0];
}

describe('an edit of the profile, checked when it arrives', () => {
  const edit = (server: FastifyInstance, token: string, name: string, key?: string) =>
    server.inject({
      method: 'PUT',
      url: '/api/app/customer/edit-profile',
      headers: { ...bearer(token), ...(key ? { 'idempotency-key': key } : {}) },
      payload: { name, mobile: '9000000031' },
    });

  it('refuses a stranger before the body is read', async () => {
    ({ app } = await startTestServer());
    expect(await answerBeforeBody(app, 'not-a-token')).toBe('HTTP/1.1 401 Unauthorized');
  });

  it('refuses a customer at the write limit before the body is read, yet answers a replay', async () => {
    ({ app } = await startTestServer({ limits: { writesPerMinute: 2 } }));
    const { token } = await signIn(app, '9000000031');
    const key = 'edit-profile-key-0001';
    expect((await edit(app, token, 'Asha', key)).statusCode).toBe(200);
    expect((await edit(app, token, 'Asha K')).statusCode).toBe(200);

    const replay = await edit(app, token, 'Asha', key);
    expect([replay.statusCode, replay.headers['idempotent-replayed']]).toEqual([200, 'true']);
    expect((await edit(app, token, 'Asha R')).statusCode).toBe(429);
    expect(await answerBeforeBody(app, token)).toBe('HTTP/1.1 429 Too Many Requests');
  });
});
