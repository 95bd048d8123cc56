import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer, contextOf } from './app';
import { secretFileOf, serverSecret } from './secret';
import { testOtp } from './testServer';

const dir = mkdtempSync(join(tmpdir(), 'lanewise-secret-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const quiet = { devOtp: testOtp, log: () => {}, announceOtp: () => {} };

describe('the code hashes', () => {
  it('are HMACs keyed by a secret made on first start beside the database, kept for later starts', async () => {
    const dbFile = join(dir, 'codes.sqlite');
    const mobile = '9000000001';
    const first = await buildServer({ dbFile, ...quiet });
    await first.inject({ method: 'POST', url: '/api/app/customer/login', payload: { mobile } });
    const { code_hash: stored } = contextOf(first)
      .db.prepare('SELECT code_hash FROM otps WHERE mobile = ?')
      .get(mobile) as { code_hash: string };
    await first.close();

    const secret = readFileSync(secretFileOf(dbFile));
    expect(secret).toHaveLength(32);
    expect(statSync(secretFileOf(dbFile)).mode & 0o777).toBe(0o600);
    const text = `${mobile}:${testOtp}`;
    expect(stored).toBe(createHmac('sha256', secret).update(text).digest('hex'));
    expect(stored).not.toBe(createHash('sha256').update(text).digest('hex'));

    // A restart reads the same key, so a code asked for before it still signs in.
    const second = await buildServer({ dbFile, ...quiet });
    const reply = await second.inject({
      method: 'POST',
      url: '/api/app/customer/otp-login',
      payload: { mobile, otp: testOtp },
    });
    await second.close();
    expect(reply.statusCode).toBe(200);
    expect(readFileSync(secretFileOf(dbFile)).equals(secret)).toBe(true);
  });

  it('get a key of their own in every in-memory server', () => {
    expect(serverSecret(':memory:').equals(serverSecret(':memory:'))).toBe(false);
  });

  it('refuse to start on a secret file that is not one', () => {
    const dbFile = join(dir, 'broken.sqlite');
    writeFileSync(secretFileOf(dbFile), 'short');
    expect(() => serverSecret(dbFile)).toThrow(/is not a server secret/);
  });
});
