import type { Page } from '@playwright/test';
import {
  LIST_PATH,
  PER_PAGE,
  openCategory,
  openCategoryOfTwoPages,
  rowCount,
  scrollBody,
  theList,
  watchListRequests,
} from './categoryList';
import { expect, test } from './fixtures';
import { signIn, skipLogin } from './signIn';

// The fault switch is one for the whole server, so these journeys run on their own, after the rest.

/** Leaves the end and comes back to it: one more arrival there. */
async function arriveAtEndAgain(page: Page) {
  await scrollBody(page, -400);
  // The list notices the end left the view before it comes back.
  await page.waitForTimeout(150);
  await scrollBody(page, 'end');
}

async function setFault(page: Page, fault: object) {
  const set = await page.request.post('/__faults', { data: { endpoint: LIST_PATH, ...fault } });
  expect(set.ok()).toBe(true);
}

const loadingBar = (page: Page) => page.getByText('Loading ...');
const retry = (page: Page) => page.getByRole('button', { name: 'Retry' });

/** Opens the category and lets its page 2 fail once: "Retry" stands at the end, in view. */
async function failPageTwo(page: Page) {
  const opened = await openCategoryOfTwoPages(page);
  await setFault(page, { mode: 'html500', times: 1 });
  const failed = page.waitForResponse((response) => response.status() === 500);
  await scrollBody(page, 'end');
  await failed;
  await expect(retry(page)).toBeInViewport();
  await expect(loadingBar(page)).toHaveCount(0);
  expect(await rowCount(page)).toBe(PER_PAGE);
  return opened;
}

test.describe('the category list under the server’s faults', () => {
  test.use({ allowedConsoleErrors: [/status of 500/] });
  test.afterEach(async ({ page }) => {
    await page.request.delete('/__faults');
  });

  test('a failed further page leaves "Retry" at the end; a tap there loads it', async ({
    page,
  }) => {
    await signIn(page, '9000000015');
    const { pages, total } = await failPageTwo(page);

    await retry(page).tap();
    await expect.poll(() => rowCount(page)).toBe(total);
    await expect(loadingBar(page)).toHaveCount(0);
    await expect(retry(page)).toHaveCount(0);
    expect(pages()).toEqual(['1', '2', '2']);
  });

  test('a failed further page is asked again when the customer scrolls back down to the end', async ({
    page,
  }) => {
    await skipLogin(page);
    const { pages, total } = await failPageTwo(page);

    // Less than the "Retry" row: the end of the rows never leaves the view.
    await scrollBody(page, -20);
    await page.waitForTimeout(150);
    await scrollBody(page, 'end');
    await expect.poll(() => rowCount(page)).toBe(total);
    expect(pages()).toEqual(['1', '2', '2']);
  });

  test('a failed further page is asked again at the next arrival after leaving the end', async ({
    page,
  }) => {
    await skipLogin(page);
    const { pages, total } = await failPageTwo(page);

    await arriveAtEndAgain(page);
    await expect.poll(() => rowCount(page)).toBe(total);
    await expect(loadingBar(page)).toHaveCount(0);
    expect(pages()).toEqual(['1', '2', '2']);
  });

  test('arrivals at the end while a slow page loads ask for it once', async ({ page }) => {
    await signIn(page, '9000000016');
    const { pages, total } = await openCategoryOfTwoPages(page);

    await setFault(page, { mode: 'slow', delayMs: 3000, times: 1 });
    await scrollBody(page, 'end');
    await expect(loadingBar(page)).toBeVisible();
    for (let again = 0; again < 3; again++) await arriveAtEndAgain(page);
    await expect(loadingBar(page)).toBeVisible();

    await expect.poll(() => rowCount(page)).toBe(total);
    await expect(loadingBar(page)).toHaveCount(0);
    expect(pages()).toEqual(['1', '2']);
  });
});

// Chromium logs every failed request as a console error; these are the ones each fault brings.
const firstPageFaults = [
  { mode: 'html500', console: /status of 500 \(Internal Server Error\)/ },
  { mode: 'truncated', console: null },
  { mode: 'wrongType', console: null },
  { mode: 'drop', console: /net::ERR_EMPTY_RESPONSE/ },
] as const;

for (const { mode, console: expected } of firstPageFaults) {
  test.describe(`the category list's page 1 under the server's ${mode} fault`, () => {
    test.use({ allowedConsoleErrors: expected ? [expected] : [] });
    test.afterEach(async ({ page }) => {
      await page.request.delete('/__faults');
    });

    test('shows "No Data Found" and "Retry", which loads the list', async ({ page }) => {
      await skipLogin(page);
      const requests = watchListRequests(page);
      // Lifted by the test once the failure shows: Chromium sends a dropped request again itself.
      await setFault(page, { mode, times: 100 });
      await openCategory(page);
      await expect(page.getByText('No Data Found')).toBeVisible();
      await expect(retry(page)).toBeVisible();
      await expect(theList(page)).toHaveCount(0);

      await page.request.delete('/__faults');
      const asked = requests.sent.length;
      await retry(page).tap();
      await expect.poll(() => rowCount(page)).toBe(PER_PAGE);
      await expect(page.getByText('No Data Found')).toHaveCount(0);
      expect(requests.pages().slice(asked)).toEqual(['1']);
    });
  });
}
