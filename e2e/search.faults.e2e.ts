/*
 * Puts the server's search endpoint under a fault and checks what the tabs show while it lasts and
 * after a retry. Each journey first gets a good search drawn, then sets the fault, so that it
 * strikes the following request and the earlier rows are there to be kept or cleared. The fault
 * lives in the server rather than in the page, so an afterEach in each group removes it even when
 * a journey fails halfway. The table near the end turns each fault mode into a journey of its own.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { isSearch, searchFromHome, SEARCH } from './search';
import { register, skipLogin, unregisteredMobile } from './signIn';

// The fault switch is one for the whole server, so these journeys run on their own, after the rest.

const HINT = 'Search for shops And professionals';
/**
 * Gives null for a first search, which names no page.
 */
const pageOf = (request: Request) => new URL(request.url()).searchParams.get('page');
/**
 * Callers check ok() on the reply themselves, because Playwright does not throw on an error
 * status; a fault that was refused would otherwise go unnoticed.
 */
const setFault = (page: Page, data: object) =>
  page.request.post('/__faults', { data: { endpoint: SEARCH, ...data } });

test.describe('search pages under the server’s faults', () => {
  test.use({ allowedConsoleErrors: [/status of 500/] });
  test.afterEach(async ({ page }) => {
    await page.request.delete('/__faults');
  });

  test('a failed page leaves "Retry" at the end, a tap there loads it; a slow one is asked once', async ({
    page,
  }) => {
    await register(page, 'Meera Das', unregisteredMobile(9000000072));
    const asked: Request[] = [];
    page.on('request', (request) => {
      if (isSearch(request)) asked.push(request);
    });
    await searchFromHome(page, 'clinic');
    await page.getByRole('tab', { name: 'Professionals', exact: true }).tap();
    const body = page.getByRole('tabpanel');
    const rows = body
      .getByRole('list', { name: 'Professionals', exact: true })
      .getByRole('listitem');
    const loadingBar = page.getByRole('status').filter({ hasText: 'Loading ...' });
    const retry = body.getByRole('button', { name: 'Retry' });
    // The first page must be in before the fault is set, or the fault could hit that request
    // instead of page 2.
    await expect(rows.first()).toHaveAttribute('aria-setsize', '20');
    const toEnd = () => body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // With a scrollHeight of 3000 and a clientHeight of 600 the end lies at 2400 and this goes to
    // 1200, two views above it, so that the next toEnd is a fresh arrival.
    const awayFromEnd = () =>
      body.evaluate((element) =>
        element.scrollTo(0, element.scrollHeight - 3 * element.clientHeight),
      );

    expect((await setFault(page, { mode: 'html500', times: 1 })).ok()).toBe(true);
    const failed = page.waitForResponse((response) => isSearch(response.request()));
    await toEnd();
    expect((await failed).status()).toBe(500);
    await expect(loadingBar).toHaveCount(0);
    await expect(retry).toBeInViewport();
    // The failed page neither adds rows nor takes away the 20 already there.
    await expect(rows.first()).toHaveAttribute('aria-setsize', '20');

    // Staying at the end: the tap asks the page again.
    const again = page.waitForResponse((response) => isSearch(response.request()));
    await retry.tap();
    expect((await again).ok()).toBe(true);
    // 20 rows from the first page and 20 from the repeated page 2.
    await expect(rows.first()).toHaveAttribute('aria-setsize', '40');
    await expect(retry).toHaveCount(0);

    // While a slow page is under way, coming back to the end asks nothing more.
    expect((await setFault(page, { mode: 'slow', delayMs: 2500, times: 1 })).ok()).toBe(true);
    // Settles when the delayed answer arrives, which leaves 2.5 seconds to scroll away and back
    // while the request is open.
    const slow = page.waitForResponse((response) => isSearch(response.request()));
    await toEnd();
    await expect(loadingBar).toBeVisible();
    await awayFromEnd();
    await toEnd();
    await slow;
    await expect(loadingBar).toHaveCount(0);
    // Page 3 appended once: the list holds exactly the server's count of professionals.
    const first = new URL(asked[0].url());
    // The first request repeated as it was; its total counts the professionals of all pages, not
    // just this one.
    const reply = await page.request.get(first.pathname + first.search);
    const { total } = ((await reply.json()) as { data: { professionals: { total: number } } }).data
      .professionals;
    // Pages 1 and 2 hold 40 rows, so a third page exists only above that.
    expect(total).toBeGreaterThan(40);
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(total));
    // Page 2 appears twice, once failed and once from the Retry tap; page 3 appears once although
    // the end was reached twice while it loaded.
    expect(asked.map(pageOf)).toEqual([null, '2', '2', '3']);
  });

  test('while a new search runs, the tabs show its progress bar, not the rows before', async ({
    page,
  }) => {
    await skipLogin(page);
    await searchFromHome(page, 'royal');
    const body = page.getByRole('tabpanel');
    await expect(body.getByRole('listitem').first()).toBeVisible();

    // Two seconds of delay keep the search open long enough to observe the progress bar and the
    // emptied list.
    expect((await setFault(page, { mode: 'slow', delayMs: 2000, times: 1 })).ok()).toBe(true);
    await page.getByRole('textbox', { name: HINT }).fill('clinic');
    const answered = page.waitForResponse((response) => isSearch(response.request()));
    await page.getByRole('button', { name: 'Search', exact: true }).tap();
    await expect(body.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // Checked before the answer is awaited: this word finds no shops, so afterwards an empty list
    // would prove nothing about the old rows.
    await expect(body.getByRole('listitem')).toHaveCount(0);
    await answered;
    // The word finds professionals only: the shops tab says so.
    await expect(body.getByText('Sorry, No listings found!')).toBeVisible();
    await page.getByRole('tab', { name: 'Professionals', exact: true }).tap();
    await expect(body.getByRole('listitem').first()).toBeVisible();
  });
});

// Chromium logs every failed request as a console error; these are the ones each fault brings.
const searchFaults = [
  { mode: 'html500', console: /status of 500 \(Internal Server Error\)/ },
  { mode: 'truncated', console: null },
  { mode: 'wrongType', console: null },
  { mode: 'drop', console: /net::ERR_EMPTY_RESPONSE/ },
] as const;

// Each round registers a describe block of its own, because test.use applies to a whole group and
// the allowed console errors differ by mode.
for (const { mode, console: expected } of searchFaults) {
  test.describe(`a search under the server's ${mode} fault`, () => {
    // Modes with null in the table get an empty list, so no console error is allowed for them
    // here.
    test.use({ allowedConsoleErrors: expected ? [expected] : [] });
    test.afterEach(async ({ page }) => {
      await page.request.delete('/__faults');
    });

    test('shows "No Data Found" and "Retry", not the rows before; Retry finds the words', async ({
      page,
    }) => {
      await skipLogin(page);
      await searchFromHome(page, 'royal');
      const body = page.getByRole('tabpanel');
      await expect(body.getByRole('listitem').first()).toBeVisible();

      // Lifted by the test once the failure shows: Chromium sends a dropped request again itself.
      expect((await setFault(page, { mode, times: 100 })).ok()).toBe(true);
      const box = page.getByRole('textbox', { name: HINT });
      await box.fill('clinic');
      await page.getByRole('button', { name: 'Search', exact: true }).tap();
      await expect(body.getByText('No Data Found')).toBeVisible();
      // A failed search must not be passed off as a search that found nothing.
      await expect(body.getByText('Sorry, No listings found!')).toHaveCount(0);
      await expect(body.getByRole('listitem')).toHaveCount(0);
      await expect(box).toHaveValue('clinic');

      // Lifted before the tap, as the fault was set for 100 requests and would meet the retry too.
      await page.request.delete('/__faults');
      const retried = page.waitForRequest(isSearch);
      await body.getByRole('button', { name: 'Retry' }).tap();
      expect(new URL((await retried).url()).searchParams.get('search')).toBe('clinic');
      // The words match professionals only, so the rows have to be looked for in that tab.
      await page.getByRole('tab', { name: 'Professionals', exact: true }).tap();
      await expect(body.getByRole('listitem').first()).toBeVisible();
      await expect(body.getByText('No Data Found')).toHaveCount(0);
    });
  });
}
