import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { profileTab, register, unregisteredMobile } from './signIn';

/** The browser's sealed store, as the app keeps it: database "lanewise-secure", stores "keys" and "values". */
function secureEntry(page: Page) {
  return page.evaluate(
    () =>
      new Promise<'present' | 'absent'>((resolve, reject) => {
        const opening = indexedDB.open('lanewise-secure');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const read = db.transaction('values').objectStore('values').get('access_token');
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            db.close();
            resolve(read.result === undefined ? 'absent' : 'present');
          };
        };
      }),
  );
}

/** Puts a damaged value under the token's name, as a crash or a tamperer would leave it. */
function damage(page: Page, how: 'garbage' | 'flipped bit') {
  return page.evaluate(
    (how) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('lanewise-secure');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = async () => {
          const db = opening.result;
          const get = <T>(store: string, key: string) =>
            new Promise<T>((done, fail) => {
              const read = db.transaction(store).objectStore(store).get(key);
              read.onsuccess = () => done(read.result as T);
              read.onerror = () => fail(read.error);
            });
          let value: unknown = 'garbage';
          if (how === 'flipped bit') {
            // A token sealed with the app's key, as a sign-in would leave it, then one bit turned.
            const key = await get<CryptoKey>('keys', 'master');
            const iv = crypto.getRandomValues(new Uint8Array(12));
            const sealed = await crypto.subtle.encrypt(
              { name: 'AES-GCM', iv },
              key,
              new TextEncoder().encode('tok-e2e'),
            );
            const bytes = new Uint8Array(sealed);
            bytes[2] ^= 0b100;
            value = { iv, data: bytes.buffer };
          }
          const tx = db.transaction('values', 'readwrite');
          tx.objectStore('values').put(value, 'access_token');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    how,
  );
}

const firstScreen = (page: Page) => page.getByRole('heading', { name: 'Lanewise' });
// A start signed out: the splash screen, then the login screen after its 5 s.
async function startsSignedOut(page: Page) {
  await expect(firstScreen(page)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toBeVisible({
    timeout: 15_000,
  });
}

test.describe('a damaged secure store starts the app signed out, not blank', () => {
  const cases = [
    ['garbage', 'a garbage value under the token'],
    ['flipped bit', 'a sealed token with one flipped bit'],
  ] as const;
  for (const [how, title] of cases) {
    test(title, async ({ page }) => {
      const debugLines: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'debug') debugLines.push(message.text());
      });
      // The first start makes the database and its key.
      await page.goto('/');
      await expect(firstScreen(page)).toBeVisible();
      await damage(page, how);
      expect(await secureEntry(page)).toBe('present');

      await page.reload();
      await startsSignedOut(page);
      await expect.poll(() => secureEntry(page)).toBe('absent');
      expect(debugLines.filter((line) => /starts signed out/.test(line))).toHaveLength(1);
      expect(debugLines.join('\n')).not.toContain('tok-e2e');

      // The next start finds nothing wrong.
      await page.reload();
      await expect(firstScreen(page)).toBeVisible();
      expect(debugLines.filter((line) => /starts signed out/.test(line))).toHaveLength(1);
    });
  }
});

test('a plain copy of the token left by an older build is deleted', async ({ page }) => {
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.access_token', 'old-plain'));

  await page.reload();
  await startsSignedOut(page);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token')))
    .toBeNull();
});

test('a sign-in the device cannot keep goes ahead for the session, and says so', async ({
  page,
  secrets,
}) => {
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  // A newer build's database, which this build cannot open: the token has nowhere to go.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('lanewise-secure', 2);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          opening.result.close();
          resolve();
        };
      }),
  );

  // A number of its own for each attempt: a retry cannot register the first one again.
  const mobile = unregisteredMobile(9400000090);
  secrets.add(mobile);
  await register(page, 'Session Only', mobile);
  await expect(page.getByRole('alert')).toHaveText(
    'You are signed in for this session only: this device could not keep your sign-in.',
  );
  // Signed in: the profile comes with the token kept in memory.
  await profileTab(page).tap();
  await expect(page.getByText(mobile).first()).toBeVisible();

  // Closing the app ends it.
  await page.reload();
  await startsSignedOut(page);
});
