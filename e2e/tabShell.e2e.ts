import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openLoginScreen } from './signIn';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

async function enterAsVisitor(page: Page) {
  await openLoginScreen(page);
  await page.getByRole('button', { name: 'SKIP', exact: true }).tap();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
}

test('back selects Home first, then asks before leaving; "No" and a tap outside stay', async ({
  page,
}) => {
  await enterAsVisitor(page);
  for (const [name, title] of [
    ['Shops', 'Shop Categories'],
    ['Professionals', 'Professional Categories'],
    ['Home', 'Home'],
  ] as const) {
    await tab(page, name).tap();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  }

  await tab(page, 'Shops').tap();
  await page.goBack();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const prompt = page.getByRole('dialog', { name: 'Exit' });
  await page.goBack();
  await expect(prompt.getByText('Do you want to exit?')).toBeVisible();
  await prompt.getByRole('button', { name: 'No' }).tap();
  await expect(prompt).toHaveCount(0);

  await page.goBack();
  await expect(prompt).toBeVisible();
  // Outside the card: the barrier at the bottom of the screen.
  await page.mouse.click(180, 700);
  await expect(prompt).toHaveCount(0);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL('/');
});

test.describe('the version check against the store listing', () => {
  // The build's version is the package's; the listing is answered here.
  const listing = (page: Page, version: string) =>
    page.route('**/app-version.json', (route) =>
      route.fulfill({ json: { version, url: 'https://localhost/listing' } }),
    );

  test('a newer minor version forces the update: "Update Now" opens the listing and stays', async ({
    page,
    context,
  }) => {
    await listing(page, '0.10.0');
    await context.route('https://localhost/listing', (route) =>
      route.fulfill({ body: 'listing', contentType: 'text/plain' }),
    );
    await enterAsVisitor(page);
    const dialog = page.getByRole('dialog', { name: 'Update Available' });
    await expect(dialog.getByText('Please update the app from 0.1.0 to 0.10.0')).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['Update Now']);

    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Update Now' }).tap();
    expect((await opened).url()).toBe('https://localhost/listing');
    await page.bringToFront();
    await page.goBack();
    await expect(dialog).toBeVisible();
  });

  test('a newer patch offers the update, and "Maybe Later" closes it', async ({ page }) => {
    await listing(page, '0.1.1');
    await enterAsVisitor(page);
    const dialog = page.getByRole('dialog', { name: 'Update Available' });
    await expect(dialog.getByText('You can now update this app from 0.1.0 to 0.1.1')).toBeVisible();
    await dialog.getByRole('button', { name: 'Maybe Later' }).tap();
    await expect(dialog).toHaveCount(0);
  });

  test('an older listing shows nothing', async ({ page }) => {
    await listing(page, '0.0.9');
    const asked = page.waitForResponse('**/app-version.json', { timeout: 15_000 });
    await enterAsVisitor(page);
    await asked;
    await tab(page, 'Shops').tap();
    await expect(page.getByRole('heading', { name: 'Shop Categories' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
