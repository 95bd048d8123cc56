import { describe, expect, it, vi } from 'vitest';
import { createBrowserShareSheet, createDeviceShareSheet, type ShareOutcome } from './share';

const TEXT = 'Find shops near you: www.lanewise.app';
const abort = () => new DOMException('closed', 'AbortError');

describe('browser share sheet', () => {
  it.each<[string, (() => Promise<void>) | undefined, ShareOutcome, boolean]>([
    // situation, navigator.share, outcome, copied
    ['the sheet shares', async () => {}, 'shared', false],
    ['the customer closes the sheet', () => Promise.reject(abort()), 'cancelled', false],
    [
      'the browser refuses the sheet',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'copied',
      true,
    ],
    ['the browser has no sheet', undefined, 'copied', true],
  ])('%s', async (_, share, outcome, copied) => {
    const shareMock = share && vi.fn(share);
    const writeText = vi.fn(async () => {});
    const sheet = createBrowserShareSheet({ share: shareMock, clipboard: { writeText } });

    await expect(sheet.share({ text: TEXT })).resolves.toBe(outcome);

    if (shareMock) expect(shareMock).toHaveBeenCalledWith({ text: TEXT });
    expect(writeText.mock.calls).toEqual(copied ? [[TEXT]] : []);
  });

  it("hands a business's address to the sheet beside the text, and copies it after the text", async () => {
    const content = { text: TEXT, url: 'https://www.lanewise.app/b/42' };
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    await createBrowserShareSheet({ share, clipboard: { writeText } }).share(content);
    expect(share).toHaveBeenCalledWith(content);
    await createBrowserShareSheet({ clipboard: { writeText } }).share(content);
    expect(writeText).toHaveBeenCalledWith(`${TEXT}\nhttps://www.lanewise.app/b/42`);
  });

  it('fails when the clipboard refuses the copy too', async () => {
    const writeText = vi.fn(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await expect(
      createBrowserShareSheet({ clipboard: { writeText } }).share({ text: TEXT }),
    ).rejects.toThrow();
  });
});

describe('device share sheet', () => {
  it.each<[string, () => Promise<object>, ShareOutcome | 'fails']>([
    ['shares', async () => ({ activityType: 'mail' }), 'shared'],
    ['is closed', () => Promise.reject(new Error('Share canceled')), 'cancelled'],
    ['fails', () => Promise.reject(new Error('Missing text or url')), 'fails'],
  ])('%s', async (_, share, outcome) => {
    const plugin = { share: vi.fn(share) };
    const result = await createDeviceShareSheet(plugin)
      .share({ text: TEXT })
      .catch(() => 'fails');
    expect(result).toBe(outcome);
    expect(plugin.share).toHaveBeenCalledWith({ text: TEXT });
  });

  it('hands over the address with the text', async () => {
    const plugin = { share: vi.fn(async () => ({})) };
    await createDeviceShareSheet(plugin).share({ text: TEXT, url: 'https://x.example/b/7' });
    expect(plugin.share).toHaveBeenCalledWith({ text: TEXT, url: 'https://x.example/b/7' });
  });
});
