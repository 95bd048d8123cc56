import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_IDENTITIES } from '../../src/platform/devIdentitySamples';
import { startTestServer, testStart } from '../testServer';

const tokenUrl = '/__identity-stand-in/token';
const envelope = (message: string) => ({ success: false, data: null, message });

describe('the identity stand-in', () => {
  let app: FastifyInstance;
  let advance: (ms: number) => void;
  beforeAll(async () => {
    ({ app, advance } = await startTestServer({ identityStandIn: true }));
  });
  afterAll(async () => {
    await app.close();
  });

  const ask = (body: unknown) =>
    app.inject({ method: 'POST', url: tokenUrl, payload: body as object });
  const signIn = (login_type: string, social_id: string, id_token: string) =>
    app.inject({
      method: 'POST',
      url: '/api/app/customer/social-login',
      payload: { social_id, login_type, id_token, first_name: 'Meera', last_name: 'Meera' },
    });

  it.each(
    Object.entries(SAMPLE_IDENTITIES).flatMap(([provider, samples]) =>
      samples.map((sample) => [provider, sample.id] as const),
    ),
  )('issues a token that signs %s sample %s in', async (provider, id) => {
    const reply = await ask({ login_type: provider, social_id: id });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    const { success, data, message } = reply.json();
    expect({ success, message }).toEqual({ success: true, message: 'Token issued.' });
    expect(Object.keys(data)).toEqual(['id_token']);
    expect(decodeJwt(data.id_token).sub).toBe(`${provider}:${id}`);
    expect((await signIn(provider, id, data.id_token)).statusCode).toBe(200);
  });

  it('issues tokens that stop proving the sign-in after ten minutes', async () => {
    const id = SAMPLE_IDENTITIES.google[0].id;
    const token = (await ask({ login_type: 'google', social_id: id })).json().data.id_token;
    expect(decodeJwt(token)).toMatchObject({ iat: testStart / 1000, exp: testStart / 1000 + 600 });
    advance(10 * 60_000);
    const late = await signIn('google', id, token);
    expect(late.statusCode).toBe(401);
    expect(late.json()).toEqual(envelope('The sign-in could not be verified. Please try again.'));
  });

  it.each([
    ['an id of no sample', { login_type: 'google', social_id: '10987654329' }],
    ["a sample's id at another provider", { login_type: 'twitter', social_id: '10987654321' }],
    ["a sample's name as its id", { login_type: 'google', social_id: 'Meera' }],
  ])('refuses %s with 403', async (_case, body) => {
    const reply = await ask(body);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual(
      envelope("Only the stand-in's sample identities can sign in here."),
    );
  });

  it.each([
    ['no body', undefined, 'The request is invalid.'],
    [
      'no provider',
      { social_id: '10987654321' },
      'The login type must be google, facebook or twitter.',
    ],
    [
      'an unknown provider',
      { login_type: 'myspace', social_id: '1' },
      'The login type must be google, facebook or twitter.',
    ],
    ['no id', { login_type: 'google' }, 'The social id is missing.'],
    [
      'an id sent as a number',
      { login_type: 'google', social_id: 10987654321 },
      'The social id is missing.',
    ],
    ['an empty id', { login_type: 'google', social_id: '' }, 'The social id is missing.'],
  ])('refuses %s with 422', async (_case, body, message) => {
    const reply = await ask(body);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual(envelope(message));
  });
});

describe('without the identity stand-in', () => {
  it('has no token route', async () => {
    const { app } = await startTestServer();
    for (const accept of ['application/json', 'text/html']) {
      const reply = await app.inject({
        method: 'POST',
        url: tokenUrl,
        headers: { accept },
        payload: { login_type: 'google', social_id: '10987654321' },
      });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual(envelope('Not found.'));
    }
    await app.close();
  });
});
