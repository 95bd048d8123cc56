import { expect, test } from './fixtures';

// Chromium reports each request refused while offline as a console error.
test.use({ allowedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/] });

test('a screen whose code cannot be fetched offline shows no internet, then opens once back online', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Lanewise' })).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'FAQs' }).tap();
  await expect(page.getByText('NO INTERNET')).toBeVisible();
  await expect(page.getByText('Please check your internet connection')).toBeVisible();

  // Back online, the probe answers and the screen offers to try again.
  await context.setOffline(false);
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).tap();
  await expect(page.getByRole('heading', { name: 'FAQs' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
});
