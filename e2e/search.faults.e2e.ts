import type { Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { isSearch, searchFromHome, SEARCH } from './search';
import { register } from './signIn';

// The fault switch is one for the whole server, so these journeys run on their own, after the rest.

const pageOf = (request: Request) => new URL(request.url()).searchParams.get('page');

test.describe('search pages under the server’s faults', () => {
  test.use({ allowedConsoleErrors: [/status of 500/] });

  test('a failed page leaves no "Loading ..." bar and is asked again; a slow one is asked once', async ({
    page,
  }) => {
    await register(page, 'Meera Das', '9000000072');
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
    await expect(rows.first()).toHaveAttribute('aria-setsize', '20');
    const toEnd = () => body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const awayFromEnd = () =>
      body.evaluate((element) =>
        element.scrollTo(0, element.scrollHeight - 3 * element.clientHeight),
      );

    const fault = (data: object) =>
      page.request.post('/__faults', { data: { endpoint: SEARCH, times: 1, ...data } });
    expect((await fault({ mode: 'html500' })).ok()).toBe(true);
    const failed = page.waitForResponse((response) => isSearch(response.request()));
    await toEnd();
    expect((await failed).status()).toBe(500);
    await expect(loadingBar).toHaveCount(0);
    await expect(rows.first()).toHaveAttribute('aria-setsize', '20');

    await awayFromEnd();
    const again = page.waitForResponse((response) => isSearch(response.request()));
    await toEnd();
    expect((await again).ok()).toBe(true);
    await expect(rows.first()).toHaveAttribute('aria-setsize', '40');

    // While a slow page is under way, coming back to the end asks nothing more.
    expect((await fault({ mode: 'slow', delayMs: 2500 })).ok()).toBe(true);
    const slow = page.waitForResponse((response) => isSearch(response.request()));
    await toEnd();
    await expect(loadingBar).toBeVisible();
    await awayFromEnd();
    await toEnd();
    await slow;
    await expect(loadingBar).toHaveCount(0);
    // Page 3 appended once: the list holds exactly the server's count of professionals.
    const first = new URL(asked[0].url());
    const reply = await page.request.get(first.pathname + first.search);
    const { total } = ((await reply.json()) as { data: { professionals: { total: number } } }).data
      .professionals;
    expect(total).toBeGreaterThan(40);
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(total));
    expect(asked.map(pageOf)).toEqual([null, '2', '2', '3']);
  });
});
