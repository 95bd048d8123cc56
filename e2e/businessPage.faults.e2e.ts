import type { Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { BUSINESSES, isDashboard, topShopCard } from './homeCards';
import { signIn } from './signIn';

// The fault switch is one for the whole server, so these journeys run on their own, after the rest.

test.describe('the business page under the server’s faults', () => {
  test.use({ allowedConsoleErrors: [/status of 500/] });
  test.afterEach(async ({ page }) => {
    await page.request.delete('/__faults');
  });

  test('a failed details request shows "No Data Found" under the business name', async ({
    page,
  }) => {
    const dashboard = page.waitForResponse(isDashboard);
    await signIn(page, '9000000060');
    const { topShops } = (
      (await (await dashboard).json()) as {
        data: { topShops: { id: number; name: string }[] };
      }
    ).data;
    const [first] = topShops;
    await expect(page.getByRole('heading', { name: 'Top Rated Shops' })).toBeVisible();

    const fault = await page.request.post('/__faults', {
      data: { endpoint: BUSINESSES, mode: 'html500', times: 1 },
    });
    expect(fault.ok()).toBe(true);
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === BUSINESSES && url.searchParams.has('id')) asked.push(url.search);
    });
    const failed = page.waitForResponse((response: Response) => {
      const url = new URL(response.url());
      return url.pathname === BUSINESSES && url.searchParams.get('id') === String(first.id);
    });
    await topShopCard(page, first.name).tap();
    expect((await failed).status()).toBe(500);

    await expect(page.getByRole('heading', { level: 1, name: first.name })).toBeVisible();
    await expect(page.getByText('No Data Found', { exact: true })).toBeVisible();
    // Nothing of the content is drawn, and nothing is asked again by itself.
    await expect(page.getByRole('button', { name: 'Share', exact: true })).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(asked).toHaveLength(1);
  });
});
