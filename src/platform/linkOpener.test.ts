/*
 * Drives the browser, device and fake openers through recorded calls, so no link leaves the test.
 * Allowed links must arrive unchanged at the right call; refused ones must reach no call and leave
 * one debug line each. The remaining tests make the underlying calls throw and expect `open` to
 * resolve all the same.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserLinkOpener, createDeviceLinkOpener, FakeLinkOpener } from './linkOpener';

afterEach(() => vi.restoreAllMocks());

function browser() {
  const calls: string[] = [];
  const opener = createBrowserLinkOpener({
    open: (url, target, features) => calls.push(`open ${url} ${target} ${features}`),
    assign: (url) => calls.push(`assign ${url}`),
  });
  return { opener, calls };
}

/**
 * The link is recorded before the throw, so a rejected call still shows that the plugin was asked.
 */
function device(outcome: 'opened' | 'rejected' = 'opened') {
  const calls: string[] = [];
  const opener = createDeviceLinkOpener({
    openUrl: async ({ url }) => {
      calls.push(url);
      if (outcome === 'rejected') throw new Error('No app can open it');
      return { completed: true };
    },
  });
  return { opener, calls };
}

describe('link opener', () => {
  // The scheme is lower-cased only for the check: `TEL:1` passes as `tel:` but is handed over as
  // written. Only https goes to `open`.
  it.each([
    ['tel:9000000001', 'assign tel:9000000001'],
    ['sms:9000000001', 'assign sms:9000000001'],
    ['mailto:a@b.test', 'assign mailto:a@b.test'],
    ['whatsapp://send?phone=+91900', 'assign whatsapp://send?phone=+91900'],
    ['TEL:1', 'assign TEL:1'],
    [
      'https://www.google.com/maps/search/?api=1&query=1,2',
      'open https://www.google.com/maps/search/?api=1&query=1,2 _blank noopener',
    ],
  ])('a browser opens %s', async (url, call) => {
    const { opener, calls } = browser();
    await opener.open(url);
    expect(calls).toEqual([call]);
  });

  // The last row has a well-formed scheme, but its digits could be a phone number, so it is logged
  // as "other". Without a colon after a leading word there is no scheme, hence "none".
  it.each([
    ['javascript:alert(1)', 'javascript:'],
    ['http://example.test/9000000001', 'http:'],
    ['data:text/html,<b>9000000001</b>', 'data:'],
    ['intent://9000000001#Intent;end', 'intent:'],
    ['9000000001', 'none'],
    ['', 'none'],
    ['a9000000001:x', 'other'],
  ])('refuses %s everywhere, naming only the scheme', async (url, scheme) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const web = browser();
    const phone = device();
    const fake = new FakeLinkOpener();
    await web.opener.open(url);
    await phone.opener.open(url);
    await fake.open(url);
    expect([web.calls, phone.calls, fake.opened]).toEqual([[], [], []]);
    // One line from each of the three openers, as all of them refuse through the same function.
    expect(debug).toHaveBeenCalledTimes(3);
    for (const [line] of debug.mock.calls) {
      expect(line).toContain(`"${scheme}"`);
      expect(line).not.toContain('9000000001');
    }
  });

  it('a device hands the link to the system as it is, and a refusal fails nothing', async () => {
    const opened = device();
    // The `%23` must stay encoded; decoding it would put a bare `#` in the number.
    await opened.opener.open('tel:080%231');
    expect(opened.calls).toEqual(['tel:080%231']);
    const refused = device('rejected');
    await expect(refused.opener.open('mailto:a@b.test')).resolves.toBeUndefined();
    expect(refused.calls).toEqual(['mailto:a@b.test']);
  });

  it('a browser that throws on the navigation fails nothing', async () => {
    const opener = createBrowserLinkOpener({
      open: () => {
        throw new Error('blocked');
      },
      assign: () => {
        throw new Error('blocked');
      },
    });
    // The https link takes the `open` branch and the tel link the `assign` branch, so both
    // throwing calls are covered.
    await expect(opener.open('https://a.test')).resolves.toBeUndefined();
    await expect(opener.open('tel:1')).resolves.toBeUndefined();
  });
});
