import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openLoginScreen } from './signIn';

// The fault switch is one for the whole server, so these journeys run on their own, after the rest.

const DASHBOARD = '/api/app/customer/dashboard';

// Chromium logs every failed request as a console error; these are the ones each fault brings.
const faults = [
  { mode: 'html500', console: /status of 500 \(Internal Server Error\)/ },
  { mode: 'truncated', console: null },
  { mode: 'drop', console: /net::ERR_EMPTY_RESPONSE/ },
] as const;

const homePanel = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });

for (const { mode, console: expected } of faults) {
  test.describe(`under the server's ${mode} fault`, () => {
    test.use({ allowedConsoleErrors: expected ? [expected] : [] });
    test.afterEach(async ({ page }) => {
      await page.request.delete('/__faults');
    });

    test('the home screen shows NoData, and Refresh brings the page once the fault is lifted', async ({
      page,
    }) => {
      await openLoginScreen(page);
      // Every dashboard request fails until the app has shown it, the lift being the test's: the
      // start sends two loads, and Chromium sends a dropped one again by itself several times.
      const fault = await page.request.post('/__faults', {
        data: { endpoint: DASHBOARD, mode, times: 100 },
      });
      expect(fault.ok()).toBe(true);
      // The home screen loads again once it has the device's position: that load, the one with a
      // position, must fail too before the fault is lifted.
      const homeLoad = page.waitForRequest(
        (request) =>
          new URL(request.url()).pathname === DASHBOARD &&
          !!new URL(request.url()).searchParams.get('lat'),
      );
      await page.getByRole('button', { name: 'SKIP', exact: true }).tap();
      await (await homeLoad).response();

      const home = homePanel(page);
      await expect(home.getByText('No Data Available')).toBeVisible();
      await expect(home.getByRole('heading', { name: 'Top Rated Shops' })).toHaveCount(0);

      await page.request.delete('/__faults');
      await home.getByRole('button', { name: 'Refresh' }).tap();
      await expect(home.getByRole('heading', { name: 'Top Rated Shops' })).toBeVisible();
      await expect(home.getByText('No Data Available')).toHaveCount(0);
      expect(await home.getByRole('button', { name: /^Slide \d+$/ }).count()).toBeGreaterThan(0);
    });
  });
}
