/*
 * Checks that deferredIdentity puts off its load until a sign-in or sign-out, shares one load
 * between later calls and forgets a failed one. A fake platform behind the load records which
 * calls reach it.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredIdentity } from './deferredIdentity';
import { FakeIdentityPlatform } from './identity';

describe('an identity platform loaded with its first use', () => {
  it('loads nothing at start-up, then loads once for every later call', async () => {
    const fake = new FakeIdentityPlatform();
    fake.answer = { id: '7', idToken: 'proof-7' };
    const load = vi.fn(async () => fake);
    const identity = deferredIdentity(load);
    await identity.initialize();
    expect(load).not.toHaveBeenCalled();

    await expect(identity.signIn('twitter')).resolves.toEqual({ id: '7', idToken: 'proof-7' });
    await identity.signOut();
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.signIns).toEqual(['twitter']);
    expect(fake.signOuts).toBe(1);
  });

  it('a failed load fails that call and is tried again on the next', async () => {
    const lost = new TypeError('Failed to fetch dynamically imported module');
    // Only the first load rejects; the value set on the next line serves every later one, so the
    // second sign-in finds a platform.
    const load = vi.fn<() => Promise<FakeIdentityPlatform>>().mockRejectedValueOnce(lost);
    load.mockResolvedValue(new FakeIdentityPlatform());
    const identity = deferredIdentity(load);
    // toBe compares identity: the caller gets the load's own error, not a wrapped copy.
    await expect(identity.signIn('google')).rejects.toBe(lost);
    await expect(identity.signIn('google')).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
