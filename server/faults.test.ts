/*
 * Switches faults on through the server's /__faults endpoint and checks what a client then sees
 * for each mode. One server is shared by the tests, so each fault is set at the start of a test
 * and cleared after it. Requests go over a real socket with fetch, because a dropped connection
 * has to be seen from the client's side; only the last test injects its request.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dashboardResponseFromJson } from '../src/modelClass/dashboardModel/dashboardResponse';
import { startTestServer } from './testServer';

const dashboard = '/api/app/customer/dashboard';
let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  ({ app } = await startTestServer({ faults: true }));
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await app.close();
});
// A fault set without times would otherwise still be active in the next test.
afterEach(async () => {
  await fetch(`${origin}/__faults`, { method: 'DELETE' });
});

/**
 * Returns the response so that a test can check whether the mode was accepted (200) or refused
 * (422).
 */
const setFault = (body: object) =>
  fetch(`${origin}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('fault mode', () => {
  // Each row holds the mode, the expected status and a check on the body. Two modes keep status
  // 200, so only reading the body reveals the fault.
  it.each([
    ['html500', 500, (text: string) => expect(text).toMatch(/^<!DOCTYPE html>/)],
    ['truncated', 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['wrongType', 200, (text: string) => expect(() => dashboardResponseFromJson(text)).toThrow()],
  ] as const)('%s makes the reply fail to decode', async (mode, status, check) => {
    expect((await setFault({ endpoint: dashboard, mode })).status).toBe(200);
    const reply = await fetch(`${origin}${dashboard}?user_id=`);
    expect(reply.status).toBe(status);
    check(await reply.text());
  });

  it('also spoils the replies that are sent as ready bytes', async () => {
    const list = '/api/app/customer/businesses';
    await setFault({ endpoint: list, mode: 'truncated' });
    const text = await (
      await fetch(`${origin}${list}?category_id=1&page=1&lat=12.97&lng=77.59&radius=5`)
    ).text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('slow delays the reply', async () => {
    await setFault({ endpoint: dashboard, mode: 'slow', delayMs: 300 });
    const started = Date.now();
    const reply = await fetch(`${origin}${dashboard}`);
    expect(reply.status).toBe(200);
    // The limit is 10 ms below the 300 ms delay, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drop closes the connection without a reply', async () => {
    await setFault({ endpoint: dashboard, mode: 'drop' });
    // fetch resolves for an HTTP error status, so a rejection shows that no usable response
    // arrived.
    await expect(fetch(`${origin}${dashboard}`)).rejects.toThrow();
  });

  it('applies a limited fault only so many times, and only to its endpoint', async () => {
    // With times at 1, the version request leaves the fault unspent, the first dashboard request
    // uses it up (500) and the second is normal (200).
    await setFault({ endpoint: dashboard, mode: 'html500', times: 1 });
    expect((await fetch(`${origin}/app-version.json`)).status).toBe(200);
    expect((await fetch(`${origin}${dashboard}`)).status).toBe(500);
    expect((await fetch(`${origin}${dashboard}`)).status).toBe(200);
  });

  it('refuses an unknown mode', async () => {
    expect((await setFault({ endpoint: dashboard, mode: 'explode' })).status).toBe(422);
  });

  it('has no switch unless enabled', async () => {
    // This server is separate from the shared one, so the test closes it itself.
    const { app: plain } = await startTestServer();
    const reply = await plain.inject({
      method: 'POST',
      url: '/__faults',
      payload: { endpoint: dashboard, mode: 'drop' },
    });
    expect(reply.statusCode).toBe(404);
    await plain.close();
  });
});
