import { expect, test } from './fixtures';
import { openLoginScreen } from './signIn';

// The chooser the end-to-end build shows in place of the identity providers.
test.describe('the development sign-in chooser', () => {
  for (const [provider, close] of [
    ['Google', 'Cancel'],
    ['Facebook', 'Escape'],
    ['Twitter', 'Cancel'],
  ] as const) {
    test(`${provider}: the chooser offers its samples, and ${close} leaves the login screen`, async ({
      page,
    }) => {
      await openLoginScreen(page);
      await page.getByRole('button', { name: `Sign in with ${provider}` }).tap();
      const chooser = page.getByRole('dialog', { name: `Choose a ${provider} account` });
      await expect(chooser).toBeVisible();
      await expect(chooser.getByText('No account is signed in')).toBeVisible();
      await expect(chooser.getByRole('button')).toHaveCount(3);
      // A sample's photo is a picture the development server really serves.
      const photo = chooser.locator('img').first();
      await expect(photo).toHaveJSProperty('complete', true);
      expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

      if (close === 'Cancel') await chooser.getByRole('button', { name: 'Cancel' }).tap();
      else await page.keyboard.press('Escape');
      await expect(chooser).toBeHidden();
      await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    });
  }
});
