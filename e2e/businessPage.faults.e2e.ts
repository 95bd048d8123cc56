import { expect, test } from './fixtures';
import { BUSINESSES, isDashboard, topShopCard } from './homeCards';
import { signIn } from './signIn';

// The fault switch is one for the whole server, so these journeys run on their own, after the rest.

const FEEDBACKS = '/api/app/customer/feedbacks';

interface Case {
  what: string;
  endpoint: string;
  /** The query key that names the business in this request. */
  key: string;
  mode: 'html500' | 'drop';
  /** A seeded customer; each journey signs in with a number of its own. */
  mobile: string;
}

const cases: Case[] = [
  { what: 'details', endpoint: BUSINESSES, key: 'id', mode: 'html500', mobile: '9000000060' },
  { what: 'details', endpoint: BUSINESSES, key: 'id', mode: 'drop', mobile: '9000000053' },
  {
    what: 'feedback list',
    endpoint: FEEDBACKS,
    key: 'business_id',
    mode: 'html500',
    mobile: '9000000054',
  },
];

test.describe('the business page under the server’s faults', () => {
  // Chromium logs the refused and dropped requests themselves as console errors.
  test.use({ allowedConsoleErrors: [/status of 500|net::ERR_EMPTY_RESPONSE|net::ERR_CONNECTION/] });
  test.afterEach(async ({ page }) => {
    await page.request.delete('/__faults');
  });

  for (const { what, endpoint, key, mode, mobile } of cases) {
    test(`a first load whose ${what} fails (${mode}) shows "No Data Found"; "Retry" brings the page`, async ({
      page,
    }) => {
      const dashboard = page.waitForResponse(isDashboard);
      await signIn(page, mobile);
      const { topShops } = (
        (await (await dashboard).json()) as {
          data: { topShops: { id: number; name: string }[] };
        }
      ).data;
      const [first] = topShops;
      await expect(page.getByRole('heading', { name: 'Top Rated Shops' })).toBeVisible();

      // Chromium sends a dropped request again by itself, so a drop outlasts its retries and is
      // cleared once the app has shown the failure.
      const fault = await page.request.post('/__faults', {
        data: { endpoint, mode, times: mode === 'drop' ? 50 : 1 },
      });
      expect(fault.ok()).toBe(true);
      const asked: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === endpoint && url.searchParams.get(key) === String(first.id))
          asked.push(url.search);
      });
      await topShopCard(page, first.name).tap();

      await expect(page.getByRole('heading', { level: 1, name: first.name })).toBeVisible();
      await expect(page.getByText('No Data Found', { exact: true })).toBeVisible();
      const retry = page.getByRole('button', { name: 'Retry', exact: true });
      await expect(retry).toBeVisible();
      await page.request.delete('/__faults');
      // Nothing of the content is drawn, and nothing is asked again by itself.
      await expect(page.getByRole('button', { name: 'Share', exact: true })).toHaveCount(0);
      await page.waitForTimeout(500);
      expect(asked).toHaveLength(1);

      await retry.tap();
      const header = page.getByRole('region', { name: 'Business' });
      await expect(header.getByRole('heading', { level: 2, name: first.name })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Feedback', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
      await expect(page.getByText('No Data Found', { exact: true })).toHaveCount(0);
      await expect(retry).toHaveCount(0);
      expect(asked).toHaveLength(2);
    });
  }
});
