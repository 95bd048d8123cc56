import { afterEach, describe, expect, it } from 'vitest';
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
