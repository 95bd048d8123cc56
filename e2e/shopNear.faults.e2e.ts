import { expect, test } from './fixtures';
import { profileTab, signIn } from './signIn';

// The fault switch is one for the whole server, so these journeys run on their own, after the rest.

const DASHBOARD = '/api/app/customer/dashboard';

test.describe('the near-me tabs under the server’s faults', () => {
  // Chromium logs the refused and dropped requests themselves as console errors.
  test.use({ allowedConsoleErrors: [/status of 500|net::ERR_EMPTY_RESPONSE|net::ERR_CONNECTION/] });

  test('an HTML 500, a truncated body and a dropped connection show NoData; Refresh recovers', async ({
    page,
  }) => {
    await signIn(page, '9000000022');
    for (const mode of ['html500', 'truncated', 'drop']) {
      // Every dashboard load of the start (the shell's and the home screen's, and Chromium's own
      // retries of a dropped one) fails until the fault is lifted.
      const set = await page.request.post('/__faults', {
        data: { endpoint: DASHBOARD, mode, times: 100 },
      });
      expect(set.ok()).toBe(true);
      await page.reload();
      await expect(profileTab(page)).toBeVisible({ timeout: 15_000 });
      await page.getByRole('tab', { name: 'Shops' }).tap();
      const panel = page.getByRole('tabpanel', { name: 'Shops' });
      await expect(panel.getByText('No Data Available')).toBeVisible();
      // No categories are drawn (the screen's title stays, for screen readers only).
      await expect(panel.getByRole('list')).toHaveCount(0);

      await page.request.delete('/__faults');
      const reloaded = page.waitForResponse(
        (response) => new URL(response.url()).pathname === DASHBOARD && response.ok(),
      );
      await panel.getByRole('button', { name: 'Refresh' }).tap();
      await reloaded;
      await expect(panel.getByRole('heading', { name: 'Shop Categories' })).toBeVisible();
      await expect(panel.getByRole('list').getByRole('button')).toHaveCount(20);
      await expect(panel.getByText('No Data Available')).toHaveCount(0);
    }
  });
});
