/*
 * Checks that deferredService loads its target once, on first use, forwards arguments and results,
 * and loads again after a failure. The load is a mock, so its call count shows when a fetch would
 * have happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredService } from './deferredService';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

describe('deferredService', () => {
  it('loads the code on the first call only, and hands every call through', async () => {
    let calls = 0;
    const load = vi.fn(async (): Promise<Greeter> => ({
      greet: async (name) => `hello ${name}`,
      count: async () => ++calls,
    }));
    const greeter = deferredService(load, ['greet', 'count']);
    expect(load).not.toHaveBeenCalled();

    await expect(greeter.greet('Asha')).resolves.toBe('hello Asha');
    // Both calls start before either has finished; the results 1 and 2 show that each reaches the
    // same target, in order.
    await expect(Promise.all([greeter.count(), greeter.count()])).resolves.toEqual([1, 2]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after it failed, also after a failed prefetch', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ greet: async () => 'hi', count: async () => 0 });
    const greeter = deferredService(load, ['greet', 'count']);

    // A prefetch that fails stays quiet and leaves the next use to fetch again.
    await expect(greeter.prefetch()).resolves.toBeUndefined();
    await expect(greeter.greet('x')).resolves.toBe('hi');
    // The service is already loaded here, so this adds no load: the two counted are the failed
    // prefetch and the greeting.
    await greeter.prefetch();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
