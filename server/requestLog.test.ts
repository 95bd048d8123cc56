/*
 * Sends three requests to a server whose log lines are collected in an array, then checks the form
 * of the lines and that private values stay out of them.
 */
import { describe, expect, it } from 'vitest';
import { bearer, startTestServer, testOtp } from './testServer';

describe('request log', () => {
  it('writes method, path, status and time, never a query, token, number or code', async () => {
    const lines: string[] = [];
    const { app } = await startTestServer({ log: (line) => lines.push(line) });
    await app.inject({
      method: 'POST',
      url: '/api/app/customer/login',
      payload: { mobile: '9876501234' },
    });
    const reply = await app.inject({
      method: 'POST',
      url: '/api/app/customer/otp-login',
      payload: { mobile: '9876501234', otp: testOtp },
    });
    await app.inject({
      method: 'GET',
      url: '/api/app/customer/dashboard?user_id=&lat=12.97&lng=77.59',
      headers: bearer('secret-token'),
    });
    await app.close();
    // Exactly one line per request: issuing a code must not add another.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^POST \/api\/app\/customer\/login 200 \d+\.\dms$/);
    expect(lines[1]).toMatch(/^POST \/api\/app\/customer\/otp-login 404 /);
    expect(lines[2]).toMatch(/^GET \/api\/app\/customer\/dashboard 200 /);
    const all = lines.join('\n');
    // reply.body is the whole answer to the code login, so this also catches a log that copies
    // responses.
    for (const secret of ['9876501234', testOtp, 'secret-token', '12.97', reply.body])
      expect(all).not.toContain(secret);
  });
});
