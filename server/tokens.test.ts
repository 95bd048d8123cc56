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

describe('an edit of the profile without a live token', () => {
  it('is refused when the request arrives, before its body is read', async () => {
    ({ app } = await startTestServer());
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(origin);
    const socket = connect(Number(port), '127.0.0.1');
    const answered = new Promise<string>((done) => {
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString();
        if (text.includes('\r\n\r\n')) done(text);
      });
    });
    // Headers of a 3 MB upload, and only the first bytes of its body.
    socket.write(
      'PUT /api/app/customer/edit-profile HTTP/1.1\r\nHost: localhost\r\n' +
        'Authorization: Bearer not-a-token\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${3 * 1024 * 1024}\r\n\r\n{"name":"x","file":"`,
    );
    const reply = await Promise.race([
      answered,
      new Promise<string>((done) => setTimeout(() => done('no answer'), 2000)),
    ]);
    socket.destroy();
    expect(reply).toMatch(/^HTTP\/1\.1 401/);
  });
});
