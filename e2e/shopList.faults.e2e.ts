import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './signIn';

// The fault switch is one for the whole server, so these journeys run on their own, after the rest.

// Two pages within the 5 km chosen at start: 20 rows, then the rest.
const CATEGORY = 'Hardware';
const LIST_PATH = '/api/app/customer/businesses';
const PER_PAGE = 20;

const theList = (page: Page) => page.getByRole('list', { name: CATEGORY });
const rowCount = (page: Page) =>
  theList(page).getByRole('listitem').first().getAttribute('aria-setsize').then(Number);

/** Moves the screen's body (the list and the bar under it) by `by` pixels, or to its very end. */
async function scrollBody(page: Page, by: number | 'end') {
  await theList(page).evaluate((list, distance) => {
    let body = list.parentElement;
    while (body && getComputedStyle(body).overflowY !== 'auto') body = body.parentElement;
    if (!body) throw new Error('no scrolling body');
    body.scrollTop = distance === 'end' ? body.scrollHeight : body.scrollTop + distance;
  }, by);
}

/** Leaves the end and comes back to it: one more arrival there. */
async function arriveAtEndAgain(page: Page) {
  await scrollBody(page, -400);
  // The list notices the end left the view before it comes back.
  await page.waitForTimeout(150);
  await scrollBody(page, 'end');
}

async function openCategory(page: Page) {
  const pages: string[] = [];
  const sent: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== LIST_PATH || !url.searchParams.has('category_id')) return;
    sent.push(request);
    pages.push(url.searchParams.get('page') ?? '');
  });
  await page
    .getByRole('region', { name: 'Shops Near You' })
    .getByRole('button', { name: CATEGORY, exact: true })
    .tap();
  await expect.poll(() => rowCount(page)).toBe(PER_PAGE);
  // Everything the seed has within the distance, as the server counts it.
  const reply = await page.request.get(sent[0].url());
  const total = ((await reply.json()) as { data: { total: number } }).data.total;
  expect(total).toBeGreaterThan(PER_PAGE);
  return { pages, total: Math.min(total, 2 * PER_PAGE) };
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
    const { pages, total } = await openCategory(page);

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
    expect(pages).toEqual(['1', '2', '2']);
  });

  test('arrivals at the end while a slow page loads ask for it once', async ({ page }) => {
    await signIn(page, '9000000016');
    const { pages, total } = await openCategory(page);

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
    expect(pages).toEqual(['1', '2']);
  });
});
