import { expect, test } from './fixtures';
import { openLoginScreen } from './signIn';

// Chromium reports each request refused while offline as a console error.
test.use({ allowedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/] });

test('offline on the Professionals tab shows no internet; back online the tab is still selected', async ({
  page,
  context,
}) => {
  await openLoginScreen(page);
  await page.getByRole('button', { name: 'SKIP', exact: true }).tap();
  const professionals = page.getByRole('tab', { name: 'Professionals' });
  await professionals.tap();
  await expect(professionals).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Professional Categories' })).toBeVisible();

  await context.setOffline(true);
  await expect(page.getByText('NO INTERNET')).toBeVisible();
  await expect(page.getByText('Please check your internet connection')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);

  // Back online, the probe answers and the tabs return.
  await context.setOffline(false);
  await expect(professionals).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Professional Categories' })).toBeVisible();
  await expect(page.getByText('NO INTERNET')).toHaveCount(0);

  // The visitor's Profile tab is the embedded login form, without SKIP.
  await page.getByRole('tab', { name: 'Profile' }).tap();
  await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SKIP', exact: true })).toHaveCount(0);
});
