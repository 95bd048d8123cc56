import { afterEach, describe, expect, it, vi } from 'vitest';
import { createIosTextSize } from './textSize';

function fakeDevice(preferred: () => Promise<{ value: number }>) {
  const set = vi.fn(async (_options: { value: number }) => {});
  let resume = () => {};
  const textSize = createIosTextSize({ getPreferred: preferred, set }, (run) => (resume = run));
  return { textSize, set, resume: () => resume() };
}

afterEach(() => vi.restoreAllMocks());

describe('the iOS text size', () => {
  it('takes the preferred size at the start and again when the app comes back', async () => {
    let preferred = 1.35;
    const device = fakeDevice(async () => ({ value: preferred }));
    await device.textSize.follow();
    expect(device.set).toHaveBeenLastCalledWith({ value: 1.35 });

    preferred = 2;
    device.resume();
    await vi.waitFor(() => expect(device.set).toHaveBeenLastCalledWith({ value: 2 }));
  });

  it.each([NaN, 0, -1])('leaves the size alone when the device says %s', async (value) => {
    const device = fakeDevice(async () => ({ value }));
    await device.textSize.follow();
    expect(device.set).not.toHaveBeenCalled();
  });

  it('starts at its own size when the device will not say, and logs only the kind of failure', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const device = fakeDevice(() => Promise.reject(new TypeError('plugin said: 1.35')));
    await expect(device.textSize.follow()).resolves.toBeUndefined();
    expect(device.set).not.toHaveBeenCalled();
    expect(debug.mock.calls.flat().join(' ')).not.toContain('1.35');
  });
});
