import { describe, expect, it } from 'vitest';
import { FakeAppInfo } from '../../platform/appInfo';
import { followLinks, PendingLink } from './pendingLink';

describe('the links the app is opened with', () => {
  it('takes the starting address, drops its first repeat, and takes every later one', async () => {
    const pending = new PendingLink();
    const appInfo = new FakeAppInfo('1.0.0', 'https://www.lanewise.app/b/5');
    await followLinks(appInfo, pending);
    expect(pending.take()).toEqual({ id: '5', valid: true });

    appInfo.openLink('https://www.lanewise.app/b/5');
    expect(pending.take()).toBeUndefined();
    appInfo.openLink('https://www.lanewise.app/b/5');
    expect(pending.take()).toEqual({ id: '5', valid: true });
    appInfo.openLink('https://www.lanewise.app/b/x');
    expect(pending.take()).toEqual({ id: 'x', valid: false });
    appInfo.openLink('https://www.lanewise.app/');
    expect(pending.take()).toBeUndefined();
  });

  it('an app started at its root waits for no business', async () => {
    const pending = new PendingLink();
    await followLinks(new FakeAppInfo('1.0.0', 'http://localhost:8787/'), pending);
    expect(pending.take()).toBeUndefined();
  });
});
