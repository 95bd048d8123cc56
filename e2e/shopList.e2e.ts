/*
 * Checks a category's list of businesses against the server: nearest first, page after page, and
 * started again by a new distance or a pull at the top. watchListRequests is set up before the
 * category opens, and its asked() gives entries such as '2@20', page 2 at radius 20. serverList
 * repeats the app's request to get the expected rows, while allRows scrolls the list to collect
 * the ones drawn. Each step waits for its rows before the next scroll, because paging depends on
 * arriving at the end.
 */
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { distanceKm } from '../server/geo';
import {
  CATEGORY,
  LIST_PATH,
  PER_PAGE,
  openCategory,
  rowCount,
  scrollBody,
  scrollingBody,
  serverTotal,
  theList,
  watchListRequests,
} from './categoryList';
import { expect, test } from './fixtures';
import { signIn, skipLogin } from './signIn';

interface SeededBusiness {
  name: string;
  address: string;
  latitude: string;
  longitude: string;
}

/** The server's own list: the app's request for page 1 repeated from the test, page by page. */
async function serverList(request: APIRequestContext, appRequest: Request, pages: number) {
  const list: SeededBusiness[] = [];
  for (let n = 1; n <= pages; n++) {
    const url = new URL(appRequest.url());
    // Replaces the page number and leaves position and radius as the app sent them. Pages are
    // fetched in turn, so the list keeps the server's order.
    url.searchParams.set('page', String(n));
    const reply = await request.get(url.toString());
    expect(reply.ok()).toBe(true);
    list.push(...((await reply.json()) as { data: { businees: SeededBusiness[] } }).data.businees);
  }
  return list;
}

/**
 * Name and address together tell apart businesses that share a name.
 */
const rowKey = (business: Pick<SeededBusiness, 'name' | 'address'>) =>
  `${business.name} | ${business.address}`;

/** Every row of the list with its place, read while scrolling through it from the top. */
async function allRows(page: Page): Promise<string[]> {
  const scroller = await scrollingBody(page);
  // The whole walk runs inside the page, with the scrolling element passed in as a handle, so
  // reading and scrolling need no round trip for each step.
  return theList(page).evaluate(async (list, body) => {
    const seen = new Map<number, string>();
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    body.scrollTop = 0;
    for (;;) {
      // A frame callback runs before that frame is painted; waiting for a second one gives the
      // list a full frame to draw the rows for the new scroll position.
      await frame();
      await frame();
      for (const row of Array.from(list.querySelectorAll('[role="listitem"]'))) {
        const name = row.querySelector('button')?.textContent ?? '';
        const texts = row.querySelectorAll('p');
        const address = texts[texts.length - 1]?.textContent ?? '';
        // Keyed by position, so a row met in two steps is stored once.
        seen.set(Number(row.getAttribute('aria-posinset')), `${name} | ${address}`);
      }
      // Tested after reading, so the last rows are already stored when the loop ends.
      if (body.scrollTop + body.clientHeight >= body.scrollHeight - 1) break;
      // Half a view at a time makes neighbouring readings overlap: with a height of 600 it moves
      // 300.
      body.scrollTop += body.clientHeight / 2;
    }
    // Rows are ordered by number; a plain text sort would put position 10 before 2.
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, key]) => key);
  }, scroller);
}

/** Picks a distance in the sheet of the Filter symbol and applies it. */
async function applyDistance(page: Page, km: number) {
  await page.getByRole('button', { name: 'Filter' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Search by Distance' });
  await sheet.getByRole('combobox', { name: 'Distance' }).selectOption(String(km));
  // Matches on page 1 and the new radius, so a late answer for the old distance is not mistaken
  // for the reload.
  const reload = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.searchParams.get('page') === '1' && url.searchParams.get('radius') === String(km);
  });
  await sheet.getByRole('button', { name: 'APPLY' }).tap();
  await expect(sheet).toHaveCount(0);
  // The request is handed back so that serverList can repeat it with the new radius.
  return (await reload).request();
}

/** Scrolls to the end and waits for the page asked for to be drawn. */
async function loadNextPage(page: Page, rowsAfter: number) {
  // rowsAfter is the size of the whole list after loading, not the number of rows added.
  await scrollBody(page, 'end');
  await expect.poll(() => rowCount(page)).toBe(rowsAfter);
  await expect(page.getByText('Loading ...')).toHaveCount(0);
}

test('a category from the home strip lists its businesses nearest first, page by page', async ({
  page,
}) => {
  const requests = watchListRequests(page);
  await signIn(page, '9000000012');
  const first = await openCategory(page);
  expect(requests.asked()).toEqual(['1@5']);

  // Nearest first, exactly as the server lists them.
  const near = await serverList(page.request, first, 1);
  const url = new URL(first.url());
  const [lat, lng] = ['lat', 'lng'].map((key) => Number(url.searchParams.get(key)));
  const distances = near.map((b) => distanceKm(lat, lng, Number(b.latitude), Number(b.longitude)));
  // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
  expect(distances).toEqual([...distances].sort((a, b) => a - b));
  await expect.poll(() => rowCount(page)).toBe(PER_PAGE);
  const firstRows = theList(page).getByRole('listitem');
  await expect(firstRows.first().getByRole('button').first()).toHaveText(near[0].name);
  await expect(firstRows.nth(1).getByRole('button').first()).toHaveText(near[1].name);

  // 20 km: the list starts again with radius 20.
  const wide = await applyDistance(page, 20);
  await expect.poll(() => rowCount(page)).toBe(PER_PAGE);
  const seeded = await serverList(page.request, wide, 4);
  // Four pages were fetched; more than three full ones means the fourth has rows, which the last
  // loadNextPage below waits for.
  expect(seeded.length).toBeGreaterThan(3 * PER_PAGE);

  for (const rows of [2 * PER_PAGE, 3 * PER_PAGE, seeded.length]) await loadNextPage(page, rows);
  expect(requests.asked()).toEqual(['1@5', '1@20', '2@20', '3@20', '4@20']);
  // The answers' last page came: arrivals at the end ask nothing more and show no bar.
  for (let again = 0; again < 2; again++) {
    await scrollBody(page, -400);
    await page.waitForTimeout(150);
    await scrollBody(page, 'end');
    await page.waitForTimeout(300);
    await expect(page.getByText('Loading ...')).toHaveCount(0);
  }
  expect(requests.asked()).toEqual(['1@5', '1@20', '2@20', '3@20', '4@20']);
  // No row twice and none missing, in the server's order.
  expect(await allRows(page)).toEqual(seeded.map(rowKey));
});

test('pulling the list down at its top starts again at page 1', async ({ page }) => {
  const requests = watchListRequests(page);
  await signIn(page, '9000000013');
  await openCategory(page);
  await expect.poll(() => rowCount(page)).toBe(PER_PAGE);
  const total = await serverTotal(page, requests.sent[0]);
  // The second page may be partly filled: if PER_PAGE were 20, a total of 33 would give 33 rows
  // and a total of 50 would give 40.
  await loadNextPage(page, Math.min(total, 2 * PER_PAGE));
  expect(requests.asked()).toEqual(['1@5', '2@5']);

  await scrollBody(page, 'top');
  const box = (await theList(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // The ampersand keeps page=10 from matching. Page 1 was answered long before, so this catches
  // the refresh alone.
  const again = page.waitForResponse((response) =>
    new URL(response.url()).search.includes('page=1&'),
  );
  // The refresh's answer waits until its spinner has been seen: the local server answers
  // quicker than a busy machine reports the release.
  let release!: () => void;
  // The promise runs its callback at once, so release is assigned before anything can call it; the
  // exclamation mark above tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Installed after the first two pages have loaded, so it holds back only list requests made from
  // here on.
  await page.route(
    (url) => url.pathname === LIST_PATH,
    async (route) => {
      await held;
      // A request that can no longer be continued, for instance because the page has closed, does
      // not fail the test.
      await route.continue().catch(() => {});
    },
  );
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Ten moves of 20 pixels drag from 40 to 240 below the list's top, so the page sees a gradual
  // pull and not one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 40 + step * 20);
  await page.mouse.up();
  await expect(page.getByRole('status', { name: 'Refreshing' })).toBeVisible();
  // Released only after the spinner was seen; awaiting the answer before this would never end, as
  // the route holds it.
  release();
  await again;
  await expect(page.getByRole('status', { name: 'Refreshing' })).toHaveCount(0);
  await expect.poll(() => rowCount(page)).toBe(PER_PAGE);
  // The last entry is page 1 again and not page 3, so the pull restarted the paging.
  expect(requests.asked()).toEqual(['1@5', '2@5', '1@5']);
});

test('a visitor’s tap on a row opens the login dialog', async ({ page }) => {
  await skipLogin(page);
  await openCategory(page);
  const row: Locator = theList(page).getByRole('listitem').first();
  // Taps the row's text and not one of its buttons.
  await row.locator('p').first().tap();
  await expect(page.getByRole('dialog', { name: 'Login' })).toBeVisible();
  // The category's heading is still there, so the dialog opened over the list without leaving it.
  await expect(page.getByRole('heading', { level: 1, name: CATEGORY })).toBeVisible();
});
