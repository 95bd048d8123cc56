import type { Page } from '@playwright/test';
import { LIST_PATH, PER_PAGE, openCategoryOfTwoPages, rowCount, scrollBody } from './categoryList';
import { expect, test } from './fixtures';
import { signIn } from './signIn';

// The fault switch is one for the whole server, so these journeys run on their own, after the rest.

/** Leaves the end and comes back to it: one more arrival there. */
async function arriveAtEndAgain(page: Page) {
  await scrollBody(page, -400);
  // The list notices the end left the view before it comes back.
  await page.waitForTimeout(150);
  await scrollBody(page, 'end');
}

test.describe('the category list under the server’s faults', () => {
  test.use({ allowedConsoleErrors: [/status of 500/] });
  test.afterEach(async ({ page }) => {
    await page.request.delete('/__faults');
  });

  test('a failed further page leaves no "Loading ..." bar, and the next arrival loads it', async ({
    page,
  }) => {
    await signIn(page, '9000000015');
    const { pages, total } = await openCategoryOfTwoPages(page);

    const fault = await page.request.post('/__faults', {
      data: { endpoint: LIST_PATH, mode: 'html500', times: 1 },
    });
    expect(fault.ok()).toBe(true);
    const failed = page.waitForResponse((response) => response.status() === 500);
    await scrollBody(page, 'end');
    await failed;
    await expect(page.getByText('Loading ...')).toHaveCount(0);
    expect(await rowCount(page)).toBe(PER_PAGE);

    await arriveAtEndAgain(page);
    await expect.poll(() => rowCount(page)).toBe(total);
    await expect(page.getByText('Loading ...')).toHaveCount(0);
    expect(pages()).toEqual(['1', '2', '2']);
  });

  test('arrivals at the end while a slow page loads ask for it once', async ({ page }) => {
    await signIn(page, '9000000016');
    const { pages, total } = await openCategoryOfTwoPages(page);

    const fault = await page.request.post('/__faults', {
      data: { endpoint: LIST_PATH, mode: 'slow', delayMs: 3000, times: 1 },
    });
    expect(fault.ok()).toBe(true);
    await scrollBody(page, 'end');
    await expect(page.getByText('Loading ...')).toBeVisible();
    for (let again = 0; again < 3; again++) await arriveAtEndAgain(page);
    await expect(page.getByText('Loading ...')).toBeVisible();

    await expect.poll(() => rowCount(page)).toBe(total);
    await expect(page.getByText('Loading ...')).toHaveCount(0);
    expect(pages()).toEqual(['1', '2']);
  });
});
